import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useEscapeKey } from '../platform/escape_key';
import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  /** Shown above the choice when `showLabel`; always part of the accessible name. */
  label: string;
  showLabel?: boolean;
  options: readonly DropdownOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A drop-down list in an outlined box. Its entries open just below it, inside whatever holds
 * it (a dialog included), as menu items; choosing one closes the list.
 */
export function DropdownField({
  label,
  showLabel = true,
  options,
  value,
  onChange,
  testID,
  style,
}: DropdownFieldProps) {
  const theme = useTheme<QelTheme>();
  const [open, setOpen] = useState(false);
  // Escape closes the open list alone, never the dialog it sits in.
  useEscapeKey(open, () => setOpen(false));
  const chosen = options.find((o) => o.value === value);
  const ink = theme.qel.ink;
  const field = theme.qel.textField;
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen !== undefined ? `${label}: ${chosen.label}` : label}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={[
          styles.dropdown,
          {
            borderColor: field.enabledBorder.color,
            borderRadius: field.borderRadius,
            backgroundColor: field.backgroundColor,
          },
        ]}
        testID={testID}
      >
        <View style={styles.dropdownText}>
          {chosen === undefined ? (
            <QelText style={[styles.dropdownValue, { color: theme.qel.muted }]}>
              {showLabel ? label : ''}
            </QelText>
          ) : (
            <>
              {showLabel ? (
                <QelText style={[styles.dropdownLabel, { color: theme.qel.muted }]}>
                  {`${label} `}
                </QelText>
              ) : null}
              <QelText numberOfLines={2} style={[styles.dropdownValue, { color: ink }]}>
                {chosen.label}
              </QelText>
            </>
          )}
        </View>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={ink} />
      </Pressable>
      {open ? (
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            {
              borderColor: field.enabledBorder.color,
              backgroundColor: theme.colors.elevation.level2,
            },
          ]}
        >
          {options.map((o) => (
            <Pressable
              key={o.value}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === value }}
              onPress={() => {
                setOpen(false);
                onChange(o.value);
              }}
              style={({ pressed }) => [
                styles.menuItem,
                pressed || o.value === value
                  ? { backgroundColor: withOpacity(theme.qel.palette.sky, 0.12) }
                  : null,
              ]}
            >
              <QelText style={[styles.dropdownValue, { color: ink }]}>{o.label}</QelText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginVertical: 6,
  },
  dropdownText: { flex: 1 },
  dropdownLabel: { fontSize: 12 },
  dropdownValue: { fontSize: 16 },
  menu: { borderWidth: 1, borderRadius: 8, marginTop: -2, marginBottom: 6, paddingVertical: 4 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
});
