import React from 'react';
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

import { wrappingLabel } from './wrapping_label';

/** Paper's button, whose label wraps where the page is narrow or zoomed rather than ending in "…". */
export function Button({ labelStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} labelStyle={[labelStyle, wrappingLabel]} />;
}
