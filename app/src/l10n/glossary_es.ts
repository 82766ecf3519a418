import type { Glossary } from './glossary';

// Spanish: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Tú throughout, as the sign-in screen. Cuidador is used for everyone, whatever their
// sex.
export const glossaryEs: Glossary = {
  circle: ['círculo'],
  reminder: ['recordatorio'],
  carer: ['cuidador'],
  supportedPerson: ['persona acompañada'],
  avoid: ['familia', 'tarea', 'grupo', 'cuidadora'],
};
