// Stands in on the web for react-native-web's Text, to lay text out as the phone does in a
// right-to-left layout: each text runs in the direction of its own script (an English sentence
// keeps its full stop at its end), and a text aligned left or right is aligned to the start or
// end of the line. Paper sets both a writing direction and a left alignment on every text,
// which the phone reads that way; the browser would take them literally. Left to right, a
// text is drawn as react-native-web draws it.
import * as React from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

const startOrEnd = { left: 'start', right: 'end' };

/** A text's style in a right-to-left layout, as the phone reads it. */
export function rightToLeftTextStyle(style) {
  const flat = StyleSheet.flatten(style);
  if (flat == null) return style;
  const { writingDirection: _ignored, ...rest } = flat;
  const aligned = startOrEnd[flat.textAlign];
  if (aligned !== undefined) rest.textAlign = aligned;
  return rest;
}

const TextAsOnThePhone = React.forwardRef(function TextAsOnThePhone(props, ref) {
  const rightToLeft = useLocaleContext().direction === 'rtl';
  const style = rightToLeft ? rightToLeftTextStyle(props.style) : props.style;
  return React.createElement(Text, { ...props, style, ref });
});
TextAsOnThePhone.displayName = 'Text';

export default TextAsOnThePhone;
