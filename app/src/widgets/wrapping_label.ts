import type { TextStyle } from 'react-native';

/**
 * Added to a Paper button's label so that a long one wraps instead of ending in "…". Paper
 * draws labels on one line; only the web lets a style undo that, so here it is nothing.
 */
export const wrappingLabel: TextStyle = {};
