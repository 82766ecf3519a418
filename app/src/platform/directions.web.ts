import type { Directions } from './directions.types';
import { directionsPageUrl } from './directions_links';

export const directions = {
  async walkHome(from, home): Promise<void> {
    // noopener: the opened page gets no handle on this one.
    window.open(directionsPageUrl(from, home), '_blank', 'noopener,noreferrer');
  },
} satisfies Directions;
