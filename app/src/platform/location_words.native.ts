import type { LocationWords } from './location_words.types';

export const locationWords = {
  denied:
    'Location is still off. If your phone does not ask again, turn it on in Android settings.',
  canOpenSettings: true,
  notice: 'a notification says "Location sharing is on" the whole time.',
  stopping: "you can turn location off for Wickery in your phone's settings at any time.",
} satisfies LocationWords;
