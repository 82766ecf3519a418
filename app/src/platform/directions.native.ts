import * as Linking from 'expo-linking';

import type { Directions } from './directions.types';
import { directionsPageUrl, geoUrl, walkingIntentUrl } from './directions_links';

// The navigation intent starts walking directions from where the phone is; without an app that
// takes it, the directions page (which a maps app or the browser opens), then a plain geo point.
export const directions = {
  async walkHome(from, home): Promise<void> {
    const tries = [walkingIntentUrl(home), directionsPageUrl(from, home), geoUrl(home)];
    let failure: unknown;
    for (const url of tries) {
      try {
        await Linking.openURL(url);
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  },
} satisfies Directions;
