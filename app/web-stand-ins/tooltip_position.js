// Stands in on the web for the part of Paper's Tooltip that places it. Paper places a tooltip
// by its distance from the window's left edge, as an offset from where the tooltip would stand
// in its layer: the left edge, left to right. Right to left it would stand at the right edge,
// and a left offset reads as one from the right (preprocess.js), so the tooltip would show at
// the mirror image of its button or beyond the window. There it is placed outright instead,
// from the end that a right-to-left layout reads as the left.
import I18nManager from 'react-native-web/dist/exports/I18nManager';
import * as paper from 'react-native-paper/lib/module/components/Tooltip/utils';

export function getTooltipPosition(...args) {
  const position = paper.getTooltipPosition(...args);
  if (!I18nManager.getConstants().isRTL || !('left' in position)) return position;
  const { left, ...rest } = position;
  return { ...rest, position: 'absolute', right: left };
}
