import type { TextScale } from './text_scale.types';

const normalSizePx = 16;

// The browser's default font size (a user setting) shows as the root element's computed
// size; 16 px is every browser's normal.
export const textScale = {
  current(): number {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / normalSizePx : 1;
  },

  // Browsers raise no event when the default font size changes.
  onChange(_listener: (factor: number) => void): () => void {
    return () => {};
  },
} satisfies TextScale;
