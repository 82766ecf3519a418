import React, { useContext } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { TextScaleContext, scaleTextStyle } from '../theme/text_scale';

/**
 * Paper's Text, with a font size written in `style` following the whole-app text scale.
 * Use it wherever a style sets `fontSize`; the theme's variants are scaled already.
 */
export function QelText(props: TextProps<never>) {
  const { styleFactor } = useContext(TextScaleContext);
  const flat = StyleSheet.flatten(props.style) as TextStyle | undefined;
  const style = flat !== undefined ? scaleTextStyle(flat, styleFactor) : undefined;
  return <Text {...props} style={style} />;
}
