import type { OwnTextScaling } from './own_text_scaling.types';

// Android text views multiply every font size by the system's font scale themselves.
export const ownTextScaling = {
  appliesPlatformFactor: true,
} satisfies OwnTextScaling;
