import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';

import type { QelTheme } from '../theme/theme';

// Rows that are themselves a radio button or a tick box. The mark is drawn, not a second
// control: one focusable element per choice, which states whether it is chosen.

interface ChoiceRowProps {
  label: string;
  description?: string;
  checked: boolean;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  /** Lines of the label before it is cut short; all of it by default. */
  labelLines?: number;
  testID?: string;
}

function ChoiceRow({
  role,
  marks,
  label,
  description,
  checked,
  onPress,
  labelStyle,
  labelLines,
  testID,
}: ChoiceRowProps & { role: 'radio' | 'checkbox'; marks: readonly [string, string] }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  // A radio mark is drawn in the main colour chosen or not (it reads on every surface of every
  // palette, theme/contrast.test.ts): its shape tells the two apart. An empty tick box is muted.
  const markColour = checked || role === 'radio' ? palette.sky : muted;
  return (
    <List.Item
      // A space keeps title and subtitle two words for tools that read text without layout.
      title={description !== undefined ? `${label} ` : label}
      description={description}
      titleNumberOfLines={labelLines ?? 0}
      onPress={onPress}
      role={role}
      aria-checked={checked}
      accessibilityLabel={description !== undefined ? `${label}, ${description}` : label}
      titleStyle={[{ color: ink }, labelStyle]}
      descriptionStyle={{ color: muted }}
      style={styles.row}
      testID={testID}
      left={(props) => (
        <View style={[props.style, styles.mark]} aria-hidden>
          <Icon source={checked ? marks[0] : marks[1]} size={24} color={markColour} />
        </View>
      )}
    />
  );
}

/** One choice of several; the group around it says what is being chosen. */
export function RadioRow(props: ChoiceRowProps) {
  return <ChoiceRow {...props} role="radio" marks={['radiobox-marked', 'radiobox-blank']} />;
}

/** A tick box placed before its (possibly long) text; the whole line toggles it. */
export function CheckRow(props: ChoiceRowProps) {
  return (
    <ChoiceRow {...props} role="checkbox" marks={['checkbox-marked', 'checkbox-blank-outline']} />
  );
}

/** Holds the radio rows of one choice, named by what is chosen. */
export function RadioGroup({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingLeft: 8 },
  mark: { width: 24, alignItems: 'center', justifyContent: 'center' },
});
