import type { CopiedScreen, FirstScreen } from './first_screen.types';

// The phone shows its splash screen until the app draws; there is no copy to take away.
export const firstScreen = {
  drawn(_home?: CopiedScreen): void {},
} satisfies FirstScreen;
