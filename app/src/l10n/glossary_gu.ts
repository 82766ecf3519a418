import type { Glossary } from './glossary';

// Gujarati: the one word for each idea, so every text, here and in the server's table, names it
// the same way. તમે throughout; રિમાઇન્ડર as phones say it.
export const glossaryGu: Glossary = {
  circle: ['વર્તુળ'],
  reminder: ['રિમાઇન્ડર'],
  carer: ['સંભાળ રાખનાર'],
  supportedPerson: ['સહાય મેળવનાર વ્યક્તિ'],
  avoid: ['પરિવાર', 'ગ્રુપ', 'જૂથ'],
};
