import type { ChoreSymbol } from '@wickery/contract';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { QelText } from './qel_text';

/** How each symbol is drawn (a MaterialCommunityIcons glyph) and named, to eyes and ears. */
interface SymbolLook {
  icon: string;
  name: string;
}

type SymbolNames = Readonly<Record<ChoreSymbol, string>>;

// In the order of the editor's grid: the body, food, getting out, the home, the rest of the day.
const SYMBOL_ICONS = {
  pill: 'pill',
  toothbrush: 'toothbrush',
  shower: 'shower',
  wash_hands: 'hand-wash',
  meal: 'silverware-fork-knife',
  cooking: 'pot-steam',
  fruit: 'food-apple',
  drink: 'cup-water',
  shoes: 'shoe-sneaker',
  clothes: 'tshirt-crew',
  bag: 'bag-personal',
  bed: 'bed',
  sleep: 'sleep',
  phone: 'phone',
  walk: 'walk',
  bike: 'bike',
  car: 'car',
  bus: 'bus',
  shop: 'cart',
  clean: 'broom',
  vacuum: 'vacuum',
  laundry: 'washing-machine',
  dishes: 'dishwasher',
  rubbish: 'trash-can-outline',
  plant: 'flower',
  pet: 'paw',
  dog: 'dog',
  cat: 'cat',
  book: 'book-open-variant',
  school: 'school',
  work: 'briefcase',
  doctor: 'doctor',
  medical: 'medical-bag',
  glasses: 'glasses',
  music: 'music',
  tv: 'television',
  game: 'gamepad-variant',
  friends: 'account-group',
  home: 'home-outline',
  keys: 'key',
} as const satisfies Record<ChoreSymbol, string>;

/** Whether this app knows the symbol (one from a newer server may be new to it). */
export function isKnownSymbol(symbol: string): symbol is ChoreSymbol {
  return Object.hasOwn(SYMBOL_ICONS, symbol);
}

/**
 * The look of a symbol this app knows, named in `names` (English unless the screen is the
 * person's own); undefined for none, or one only a newer app knows.
 */
export function symbolLook(
  symbol: string | undefined,
  names: SymbolNames = AppLocalizationsEn.today.symbols,
): SymbolLook | undefined {
  if (symbol === undefined || !isKnownSymbol(symbol)) return undefined;
  return { icon: SYMBOL_ICONS[symbol], name: names[symbol] };
}

/** A reminder's picture, named for screen readers; drawn beside its title, never instead. */
export function ChoreSymbolIcon({
  symbol,
  size,
  names,
  hidden = false,
  testID,
}: {
  symbol: string | undefined;
  size: number;
  names?: SymbolNames;
  /** Inside a control that already says the title, the picture adds nothing to hear. */
  hidden?: boolean;
  testID?: string;
}) {
  const theme = useTheme<QelTheme>();
  const look = symbolLook(symbol, names);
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
        {(Object.keys(SYMBOL_ICONS) as ChoreSymbol[]).map((key) => {
          const look = symbolLook(key)!;
          return cell(key, look.name, known && value === key, () => onChange(key), look.icon);
        })}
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
