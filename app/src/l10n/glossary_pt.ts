import type { Glossary } from './glossary';

// Portuguese: the one word for each idea, so every text, here and in the server's table, names it
// the same way. European Portuguese (telemóvel, palavra-passe), the formal você form without the
// pronoun.
export const glossaryPt: Glossary = {
  circle: ['círculo'],
  reminder: ['lembrete'],
  carer: ['cuidador'],
  supportedPerson: ['pessoa acompanhada'],
  avoid: ['família', 'tarefa', 'grupo'],
};
