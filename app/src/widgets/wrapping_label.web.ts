import type { TextStyle } from 'react-native';

/**
 * Added to a Paper button's label so that a long one wraps instead of ending in "…" (a narrow
 * window, zoomed in). React Native for Web hands these to the page's CSS after Paper's
 * one-line style.
 */
export const wrappingLabel = {
  whiteSpace: 'normal',
  overflow: 'visible',
  textOverflow: 'clip',
  overflowWrap: 'anywhere',
} as TextStyle;
