import type { Links } from './links.types';
import { assertWebLink } from './web_link';

export const links = {
  async openUrl(url: string): Promise<void> {
    // noopener: the opened page gets no handle on this one.
    window.open(assertWebLink(url), '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
