import type { Links } from '../../src/platform/links.types';
import { assertWebLink } from '../../src/platform/web_link';

/** Records the addresses opened; refuses what the real service refuses. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(assertWebLink(url));
  }
}

export function fakeLinksModule(): { links: FakeLinks } {
  return { links: new FakeLinks() };
}
