// Stands in on the web for react-native-web's Text, to lay text out as the phone does in a
// right-to-left layout: a text aligned left or right is aligned to the start or end of the line
// (Paper aligns every text left, which the phone reads that way and the browser would take
// literally), and a text starts at the reading side. Paper also gives every text the layout's
// writing direction, which would put an English sentence's full stop at its start; instead a
// text with a letter of a right-to-left script runs right to left and any other left to right.
// (The phone goes by a text's first letter, which turns round a sentence in Urdu that opens
// with "Wickery".) Left to right, a text is drawn as react-native-web draws it.
import * as React from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

const startOrEnd = { left: 'start', right: 'end' };
// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const letter = /\p{L}/u;

/** 'rtl' for text with a right-to-left letter, 'ltr' for other letters, else undefined. */
export function directionOfText(children) {
  let found;
  const visit = (node) => {
    if (found === 'rtl' || node == null || typeof node === 'boolean') return;
    if (typeof node === 'string') {
      if (rightToLeftLetter.test(node)) found = 'rtl';
      else if (letter.test(node)) found = 'ltr';
    } else if (Array.isArray(node)) {
      node.forEach(visit);
    } else if (React.isValidElement(node)) {
      visit(node.props.children);
    }
  };
  visit(children);
  return found;
}

/** A text's style in a right-to-left layout, as the phone reads it. */
export function rightToLeftTextStyle(style, children, nested) {
  const { writingDirection: _layouts, ...rest } = StyleSheet.flatten(style) ?? {};
  const aligned = startOrEnd[rest.textAlign];
  if (aligned !== undefined) rest.textAlign = aligned;
  // A text inside another runs in that one's direction.
  const direction = nested ? undefined : directionOfText(children);
  if (direction !== undefined) rest.writingDirection = direction;
  return rest;
}

const TextAsOnThePhone = React.forwardRef(function TextAsOnThePhone(props, ref) {
  const rightToLeft = useLocaleContext().direction === 'rtl';
  const nested = React.useContext(TextAncestorContext);
  const style = rightToLeft
    ? rightToLeftTextStyle(props.style, props.children, nested)
    : props.style;
  return React.createElement(Text, { ...props, style, ref });
});
TextAsOnThePhone.displayName = 'Text';

export default TextAsOnThePhone;
