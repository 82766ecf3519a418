import type { SharedScripts } from './shared_scripts.types';

// The phone's bundle holds all of the app's code from the start.
export const sharedScripts = {
  install(): void {},
} satisfies SharedScripts;
