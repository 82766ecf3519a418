import { Dimensions, PixelRatio } from 'react-native';

import type { TextScale } from './text_scale.types';

export const textScale = {
  current(): number {
    return PixelRatio.getFontScale();
  },

  onChange(listener: (factor: number) => void): () => void {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      listener(window.fontScale);
    });
    return () => subscription.remove();
  },
} satisfies TextScale;
