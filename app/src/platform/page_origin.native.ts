import type { PageOrigin } from './page_origin.types';

// An installed app has no page: the service's address is always a build setting there.
export const pageOrigin = {
  current(): string | undefined {
    return undefined;
  },
} satisfies PageOrigin;
