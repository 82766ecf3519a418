// Stands in on the web for react-native-web's style preprocessing. On the phone a
// right-to-left layout swaps left and right styles (margins, padding, positions, borders and
// corners); react-native-web flips only start and end. Reading each left as start and each
// right as end gives the phone's layout, and changes nothing in a left-to-right one.
import * as rnw from 'react-native-web/dist/exports/StyleSheet/preprocess';

const asStartAndEnd = {
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  left: 'start',
  right: 'end',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
};

/** `style` with its left and right styles as start and end; a start or end given wins. */
export function startAndEnd(style) {
  if (style == null) return style;
  let next;
  for (const prop in asStartAndEnd) {
    if (!Object.prototype.hasOwnProperty.call(style, prop)) continue;
    next ??= { ...style };
    const logical = asStartAndEnd[prop];
    if (next[logical] == null) next[logical] = style[prop];
    delete next[prop];
  }
  return next ?? style;
}

export function preprocess(style, options) {
  return rnw.preprocess(startAndEnd(style), options);
}

export const createBoxShadowValue = rnw.createBoxShadowValue;
export const createBoxShadowArrayValue = rnw.createBoxShadowArrayValue;
export const createTextShadowValue = rnw.createTextShadowValue;
export const createTransformValue = rnw.createTransformValue;
export const createTransformOriginValue = rnw.createTransformOriginValue;
export default preprocess;
