import type { ChoreSymbol } from '@wickery/contract';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

/** How each symbol is drawn (a MaterialCommunityIcons glyph) and named, to eyes and ears. */
interface SymbolLook {
  icon: string;
  name: string;
}

// In the order of the editor's grid: the body, food, getting out, the home, the rest of the day.
export const CHORE_SYMBOLS = {
  pill: { icon: 'pill', name: 'Medicine' },
  toothbrush: { icon: 'toothbrush', name: 'Brush teeth' },
  shower: { icon: 'shower', name: 'Shower' },
  wash_hands: { icon: 'hand-wash', name: 'Wash hands' },
  meal: { icon: 'silverware-fork-knife', name: 'Meal' },
  cooking: { icon: 'pot-steam', name: 'Cooking' },
  fruit: { icon: 'food-apple', name: 'Fruit' },
  drink: { icon: 'cup-water', name: 'Drink' },
  shoes: { icon: 'shoe-sneaker', name: 'Shoes' },
  clothes: { icon: 'tshirt-crew', name: 'Clothes' },
  bag: { icon: 'bag-personal', name: 'Bag' },
  bed: { icon: 'bed', name: 'Bed' },
  sleep: { icon: 'sleep', name: 'Sleep' },
  phone: { icon: 'phone', name: 'Phone' },
  walk: { icon: 'walk', name: 'Walk' },
  bike: { icon: 'bike', name: 'Bike' },
  car: { icon: 'car', name: 'Car' },
  bus: { icon: 'bus', name: 'Bus' },
  shop: { icon: 'cart', name: 'Shopping' },
  clean: { icon: 'broom', name: 'Cleaning' },
  vacuum: { icon: 'vacuum', name: 'Vacuum' },
  laundry: { icon: 'washing-machine', name: 'Laundry' },
  dishes: { icon: 'dishwasher', name: 'Dishes' },
  rubbish: { icon: 'trash-can-outline', name: 'Rubbish' },
  plant: { icon: 'flower', name: 'Plants' },
  pet: { icon: 'paw', name: 'Pet' },
  dog: { icon: 'dog', name: 'Dog' },
  cat: { icon: 'cat', name: 'Cat' },
  book: { icon: 'book-open-variant', name: 'Reading' },
  school: { icon: 'school', name: 'School' },
  work: { icon: 'briefcase', name: 'Work' },
  doctor: { icon: 'doctor', name: 'Doctor' },
  medical: { icon: 'medical-bag', name: 'Health' },
  glasses: { icon: 'glasses', name: 'Glasses' },
  music: { icon: 'music', name: 'Music' },
  tv: { icon: 'television', name: 'TV' },
  game: { icon: 'gamepad-variant', name: 'Games' },
  friends: { icon: 'account-group', name: 'Friends' },
  home: { icon: 'home-outline', name: 'Home' },
  keys: { icon: 'key', name: 'Keys' },
} as const satisfies Record<ChoreSymbol, SymbolLook>;

/** The look of a symbol this app knows; undefined for none, or one only a newer app knows. */
export function symbolLook(symbol: string | undefined): SymbolLook | undefined {
  if (symbol === undefined || !Object.hasOwn(CHORE_SYMBOLS, symbol)) return undefined;
  return CHORE_SYMBOLS[symbol as ChoreSymbol];
}

/** A reminder's picture, named for screen readers; drawn beside its title, never instead. */
export function ChoreSymbolIcon({
  symbol,
  size,
  hidden = false,
  testID,
}: {
  symbol: string | undefined;
  size: number;
  /** Inside a control that already says the title, the picture adds nothing to hear. */
  hidden?: boolean;
  testID?: string;
}) {
  const theme = useTheme<QelTheme>();
  const look = symbolLook(symbol);
  if (look === undefined) return null;
  const icon = <Icon source={look.icon} size={size} color={theme.qel.palette.sky} />;
  if (hidden) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" testID={testID}>
        {icon}
      </View>
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={look.name} testID={testID}>
      {icon}
    </View>
  );
}

/** The editor's choice of picture: "No picture" and every symbol, one of them chosen. */
export function SymbolGrid({
  value,
  onChange,
  testID,
}: {
  value: string | null;
  onChange: (symbol: string | null) => void;
  testID: string;
}) {
  const theme = useTheme<QelTheme>();
  const { sky } = theme.qel.palette;
  const ink = theme.qel.ink;
  const known = symbolLook(value ?? undefined) !== undefined;
  const cell = (key: string, label: string, chosen: boolean, pick: () => void, icon?: string) => (
    <Pressable
      key={key}
      onPress={pick}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      style={[
        styles.cell,
        { borderColor: chosen ? sky : withOpacity(ink, 0.2) },
        chosen ? { backgroundColor: withOpacity(sky, 0.14), borderWidth: 3 } : null,
      ]}
      testID={`${testID}.${key}`}
    >
      {icon === undefined ? (
        <QelText style={[styles.none, { color: ink }]}>{label}</QelText>
      ) : (
        <Icon source={icon} size={30} color={ink} />
      )}
    </Pressable>
  );
  return (
    <View style={styles.block}>
      <QelText style={[styles.label, { color: theme.qel.muted }]}>Picture (optional)</QelText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Picture (optional)"
        style={styles.grid}
        testID={testID}
      >
        {cell('none', 'No picture', value === null, () => onChange(null))}
        {Object.entries(CHORE_SYMBOLS).map(([key, look]) =>
          cell(key, look.name, known && value === key, () => onChange(key), look.icon),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: {
    minWidth: 52,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  none: { fontSize: 14 },
});
