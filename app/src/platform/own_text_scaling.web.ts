import type { OwnTextScaling } from './own_text_scaling.types';

// The web build writes font sizes in pixels, which the browser's font-size setting does not touch.
export const ownTextScaling = {
  appliesPlatformFactor: false,
} satisfies OwnTextScaling;
