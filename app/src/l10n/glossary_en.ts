import type { Glossary } from './glossary';

// English: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Plain British English. A supported person is called by name wherever a text can say
// it.
export const glossaryEn: Glossary = {
  circle: ['circle'],
  reminder: ['reminder'],
  carer: ['carer'],
  supportedPerson: ['supported person'],
  avoid: ['family', 'chore', 'caregiver', 'group'],
};
