/*
 * Reads the page's origin afresh from the browser on each call.
 */
import type { PageOrigin } from './page_origin.types';

export const pageOrigin = {
  current(): string | undefined {
    return window.location.origin;
  },
} satisfies PageOrigin;
