import type { ViewStyle } from 'react-native';

import type { QelGradient } from '../theme/palettes';
import { cssLinearGradient } from './gradient_css';

/** A view's background drawn as the palette's gradient. */
export function gradientStyle(gradient: QelGradient): ViewStyle {
  // React Native for Web hands the property to the page's CSS as it is.
  return { backgroundImage: cssLinearGradient(gradient) } as ViewStyle;
}
