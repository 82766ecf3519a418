import type { Glossary } from './glossary';

// Polish: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Ty with a capital in Twój/Twoja, as the sign-in screen. Names are never declined: a
// text puts a name where no case ending is needed.
export const glossaryPl: Glossary = {
  circle: ['krąg', 'kręg'],
  reminder: ['przypomnie'],
  carer: ['opiekun'],
  supportedPerson: ['osoba wspierana', 'osoby wspieranej', 'osobie wspieranej', 'osobę wspieraną'],
  avoid: ['rodzin', 'zadani', 'grup'],
};
