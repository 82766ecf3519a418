import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useEscapeKey } from '../platform/escape_key';
import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface DropDownProps<T> {
  label: string;
  value: T;
  choices: Choice<T>[];
  onChange: (value: T) => void;
  testID: string;
}

/**
 * A labelled field that opens its choices right below it; its name tells the label and the
 * choice. The choices open in place rather than in a floating menu, so a dialog never
 * stacks a second overlay on itself.
 */
export function DropDown<T extends string | number>({
  label,
  value,
  choices,
  onChange,
  testID,
}: DropDownProps<T>) {
  const theme = useTheme<QelTheme>();
  const [open, setOpen] = useState(false);
  // Escape closes the open list alone, never the dialog it sits in.
  useEscapeKey(open, () => setOpen(false));
  const ink = theme.qel.ink;
  const sky = theme.qel.palette.sky;
  // A stored value the dialog does not offer is shown as it is.
  const shown = choices.find((c) => c.value === value)?.label ?? String(value);
  // Short choices (the dates) sit in a grid instead of one long column.
  const grid = choices.every((c) => c.label.length <= 2);
  return (
    <View style={styles.dropDown}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-expanded={open}
        style={[
          styles.dropDownField,
          {
            borderColor: open ? sky : withOpacity(ink, 0.4),
            backgroundColor: theme.qel.palette.card,
          },
        ]}
        testID={testID}
      >
        <View style={styles.dropDownText}>
          {/* The space keeps label and choice two words for tools that read text as a run. */}
          <QelText
            style={[styles.dropDownLabel, { color: theme.qel.muted }]}
          >{`${label} `}</QelText>
          <QelText style={[styles.dropDownValue, { color: ink }]}>{shown}</QelText>
        </View>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={ink} />
      </Pressable>
      {open ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
          style={[
            grid ? styles.choiceGrid : styles.choiceList,
            { borderColor: withOpacity(ink, 0.2) },
          ]}
          testID={`${testID}.choices`}
        >
          {choices.map((choice) => {
            const chosen = choice.value === value;
            return (
              <Pressable
                key={String(choice.value)}
                onPress={() => {
                  setOpen(false);
                  onChange(choice.value);
                }}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                aria-checked={chosen}
                style={[
                  grid ? styles.gridChoice : styles.listChoice,
                  chosen ? { backgroundColor: withOpacity(sky, 0.14) } : null,
                ]}
                testID={`${testID}.${String(choice.value)}`}
              >
                {grid ? null : (
                  <Icon
                    source={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                    size={20}
                    color={chosen ? sky : theme.qel.muted}
                  />
                )}
                <QelText
                  style={[
                    styles.choiceText,
                    { color: ink },
                    chosen ? styles.chosenText : null,
                    grid && chosen ? { textDecorationLine: 'underline' } : null,
                  ]}
                >
                  {choice.label}
                </QelText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dropDown: { alignSelf: 'stretch' },
  dropDownField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 56,
  },
  dropDownText: { flex: 1 },
  dropDownLabel: { fontSize: 12 },
  dropDownValue: { fontSize: 16 },
  choiceList: { borderWidth: 1, borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  listChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  choiceGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderRadius: 8,
    marginTop: 4,
    padding: 4,
  },
  gridChoice: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  choiceText: { fontSize: 16 },
  chosenText: { fontWeight: '800' },
});
