import type { LocationWords } from './location_words.types';

// A page cannot open the browser's settings, and shares only while it is open.
export const locationWords = {
  canOpenSettings: false,
  of: (gate) => gate.web,
} satisfies LocationWords;
