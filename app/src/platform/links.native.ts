/*
 * Opens an address with the system's handler once `assertWebLink` has passed it.
 */
import * as Linking from 'expo-linking';

import type { Links } from './links.types';
import { assertWebLink } from './web_link';

export const links = {
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(assertWebLink(url));
  },
} satisfies Links;
