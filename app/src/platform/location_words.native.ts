/*
 * Picks the gate's Android texts and allows a settings button.
 */
import type { LocationWords } from './location_words.types';

export const locationWords = {
  canOpenSettings: true,
  of: (gate) => gate.android,
} satisfies LocationWords;
