import React, { useContext, useId, useRef } from 'react';
import {
  TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Card, HelperText, Icon, TextInput, useTheme } from 'react-native-paper';

import { TextScaleContext } from '../theme/text_scale';
import type { QelTheme } from '../theme/theme';
import { Button } from './button';
import { fieldAria, labelAboveField } from './field_label';
import { QelText } from './qel_text';

/** A card in the palette's look: flat with a strong border on high-contrast palettes. */
export function QelCard({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme<QelTheme>();
  const { elevation, ...look } = theme.qel.card;
  if (elevation === 0) {
    return (
      <Card mode="contained" style={[look, style]} testID={testID}>
        {children}
      </Card>
    );
  }
  const level = Math.min(5, Math.max(1, Math.round(elevation))) as 1 | 2 | 3 | 4 | 5;
  return (
    <Card mode="elevated" elevation={level} style={[look, style]} testID={testID}>
      {children}
    </Card>
  );
}

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  /** Disables the button and shows a small white progress ring instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: string;
  /** Shown instead of the label while busy, when a text is wanted rather than a ring. */
  busyLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width main action of a screen, at least 54 high. */
export function FilledButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  busyLabel,
  testID,
  style,
}: FilledButtonProps) {
  const theme = useTheme<QelTheme>();
  const { filledButton } = theme.qel;
  const showRing = busy && busyLabel === undefined;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      icon={showRing ? undefined : icon}
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      style={[filledButton.style, style]}
      contentStyle={filledButton.contentStyle}
      labelStyle={filledButton.labelStyle}
      testID={testID}
    >
      {showRing ? (
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size={18} color="#FFFFFF" />
        </View>
      ) : busy && busyLabel !== undefined ? (
        busyLabel
      ) : (
        label
      )}
    </Button>
  );
}

export interface QelTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Name of a leading icon. */
  icon?: string;
  helperText?: string;
  placeholder?: string;
  disabled?: boolean;
  secure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The field shows this many lines, and longer text scrolls inside it; one line without it. */
  lines?: number;
  testID?: string;
}

/** A text field (one line unless `lines` says otherwise) in the palette's look, named by its label for screen readers. */
export function QelTextField({
  label,
  value,
  onChangeText,
  icon,
  helperText,
  placeholder,
  disabled = false,
  secure = false,
  keyboardType,
  autoCapitalize,
  autoCorrect,
  autoComplete,
  onSubmitEditing,
  returnKeyType,
  lines,
  testID,
}: QelTextFieldProps) {
  const theme = useTheme<QelTheme>();
  const { styleFactor } = useContext(TextScaleContext);
  const field = theme.qel.textField;
  const labelId = useId();
  const input = useRef<NativeTextInput>(null);
  return (
    <View style={{ marginVertical: 6 }}>
      {labelAboveField ? (
        // Pressing it focuses the field, as a web form's label does.
        <QelText
          nativeID={labelId}
          onPress={() => input.current?.focus()}
          style={[fieldStyles.label, { color: disabled ? theme.qel.muted : theme.qel.ink }]}
        >
          {label}
        </QelText>
      ) : null}
      <TextInput
        ref={input}
        mode="outlined"
        label={labelAboveField ? undefined : label}
        accessibilityLabel={label}
        {...fieldAria(labelId, disabled)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        disabled={disabled}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        autoComplete={autoComplete}
        spellCheck={autoCorrect === false ? false : undefined}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        // The icon only decorates: no tab stop and nothing for a screen reader to name.
        left={
          icon !== undefined ? (
            <TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} />
          ) : undefined
        }
        outlineColor={field.enabledBorder.color}
        activeOutlineColor={theme.colors.primary}
        outlineStyle={{ borderRadius: field.borderRadius, borderWidth: field.enabledBorder.width }}
        multiline={lines !== undefined}
        numberOfLines={lines}
        style={{
          backgroundColor: field.backgroundColor,
          fontSize: 16 * styleFactor,
          ...(lines !== undefined ? { lineHeight: 24 * styleFactor } : {}),
        }}
        render={
          lines !== undefined ? (props) => <LinesInput {...props} lines={lines} /> : undefined
        }
        testID={testID}
      />
      {helperText !== undefined ? (
        <HelperText type="info" visible>
          {helperText}
        </HelperText>
      ) : null}
    </View>
  );
}

// A browser's text area scrolls its text through its padding, where Android clips it: with the
// label above the field (the browser) the padding is kept thin, so that no more lines show.
const browserPadding = { paddingTop: 4, paddingBottom: 4 };

/**
 * The text input of a field of several lines, as tall as its lines and the padding the field
 * gives it: it neither grows with its text nor shows more lines than asked, and longer text
 * scrolls inside it.
 */
function LinesInput({ lines, style, ...props }: TextInputProps & { lines: number }) {
  const flat = { ...StyleSheet.flatten(style), ...(labelAboveField ? browserPadding : {}) };
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : 24;
  const padding = (edge: unknown) => (typeof edge === 'number' ? edge : 0);
  const vertical = padding(flat.paddingVertical ?? flat.padding);
  const height =
    lines * lineHeight +
    padding(flat.paddingTop ?? vertical) +
    padding(flat.paddingBottom ?? vertical);
  return (
    <NativeTextInput
      {...props}
      style={[
        style,
        labelAboveField ? browserPadding : null,
        { height, minHeight: height, maxHeight: height },
      ]}
    />
  );
}

const fieldStyles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '500', lineHeight: 22, marginBottom: 6 },
});

export interface ToggleChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A small dot of this colour before the label (a person's colour). */
  dot?: string;
  testID?: string;
}

/** A rounded chip that is on or off: a tick and a fill show it, and it says so. */
export function ToggleChip({ label, selected, onPress, dot, testID }: ToggleChipProps) {
  const theme = useTheme<QelTheme>();
  const { colors } = theme;
  const textColour = selected ? colors.onSecondaryContainer : theme.qel.ink;
  return (
    <Pressable
      role="button"
      aria-pressed={selected}
      // The web reads aria-pressed; the phone reads this.
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        chipStyles.chip,
        {
          borderRadius: theme.qel.chip.borderRadius,
          borderColor: selected ? colors.secondaryContainer : colors.outline,
          backgroundColor: selected ? colors.secondaryContainer : 'transparent',
        },
      ]}
      testID={testID}
    >
      {selected ? (
        <View aria-hidden>
          <Icon source="check" size={18} color={textColour} />
        </View>
      ) : null}
      {dot !== undefined ? (
        <View aria-hidden style={[chipStyles.dot, { backgroundColor: dot }]} />
      ) : null}
      <QelText style={[chipStyles.label, { color: textColour }]}>{label}</QelText>
    </Pressable>
  );
}

const chipStyles = StyleSheet.create({
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '500' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
