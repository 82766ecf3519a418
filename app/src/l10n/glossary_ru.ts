import type { Glossary } from './glossary';

// Russian: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Вы throughout. Помощник for a carer, as the sign-in screen; names are never declined.
export const glossaryRu: Glossary = {
  circle: ['круг'],
  reminder: ['напоминани'],
  carer: ['помощник'],
  supportedPerson: ['подопечн'],
  avoid: ['семь', 'задач', 'групп', 'опекун'],
};
