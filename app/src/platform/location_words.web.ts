import type { LocationWords } from './location_words.types';

// A page cannot open the browser's settings, and shares only while it is open.
export const locationWords = {
  denied:
    'Location is still off. To turn it on, select the icon at the left of the address bar, allow Location for this site, then reload the page.',
  canOpenSettings: false,
  notice: 'your location is shared only while Wickery is open in this browser.',
  stopping: "you can turn location off for this site in your browser's settings at any time.",
} satisfies LocationWords;
