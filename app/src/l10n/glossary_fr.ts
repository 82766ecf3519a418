import type { Glossary } from './glossary';

// French: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Vous throughout. Aidant, not soignant: the carers are family and friends, not nurses.
export const glossaryFr: Glossary = {
  circle: ['cercle'],
  reminder: ['rappel'],
  carer: ['aidant'],
  supportedPerson: ['personne accompagnée'],
  avoid: ['famille', 'tâche', 'groupe', 'soignant'],
};
