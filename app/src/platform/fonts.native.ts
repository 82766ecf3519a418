import type { AppFonts } from './fonts.types';

// On Android the families are compiled into the package, one file per weight, by the
// expo-font config plugin (app.config.ts), so text picks the right weight with nothing to load.
export const appFonts = {
  async load(): Promise<void> {},
} satisfies AppFonts;
