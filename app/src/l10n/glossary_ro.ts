import type { Glossary } from './glossary';

// Romanian: the one word for each idea, so every text, here and in the server's table, names it
// the same way. Tu throughout, as the sign-in screen; mementouri in the plural.
export const glossaryRo: Glossary = {
  circle: ['cerc'],
  reminder: ['memento'],
  carer: ['îngrijitor'],
  supportedPerson: ['persoana sprijinită', 'persoană sprijinită', 'persoanei sprijinite'],
  avoid: ['famili', 'sarcin', 'grup'],
};
