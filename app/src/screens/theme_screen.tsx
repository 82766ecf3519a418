import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';

import { ThemeController } from '../services/theme_controller';
import { useNotifier } from '../services/notifier';
import { allThemes, type QelPalette } from '../theme/palettes';
import type { QelTheme } from '../theme/theme';
import { useIsMounted } from '../widgets/hooks';
import { TopBar } from '../widgets/top_bar';

const descriptions: Record<string, string> = {
  day: 'Bright, warm, larger text',
  dusk: 'Softer and darker, for the evening',
  high_contrast: 'Black on white, strong edges',
  high_contrast_dark: 'White on black, strong edges',
};

/** The fixed description of a palette, or an empty text for an unknown one. */
export function themeDescription(id: string): string {
  return descriptions[id] ?? '';
}

function Swatches({ palette }: { palette: QelPalette }) {
  return (
    <View style={styles.swatches} accessibilityElementsHidden importantForAccessibility="no">
      {[palette.sky, palette.sun, palette.leaf, palette.berry].map((colour, i) => (
        <View key={i} style={[styles.swatch, { backgroundColor: colour }]} />
      ))}
    </View>
  );
}

function ThemeTile({
  palette,
  current,
  onPick,
}: {
  palette: QelPalette;
  current: boolean;
  onPick: () => void;
}) {
  const theme = useTheme<QelTheme>();
  return (
    <List.Item
      title={palette.name}
      description={themeDescription(palette.id)}
      titleStyle={{ fontWeight: current ? '800' : '600', color: theme.qel.ink }}
      descriptionStyle={{ color: theme.qel.ink, opacity: 0.75 }}
      onPress={onPick}
      accessibilityRole="radio"
      accessibilityState={{ selected: current, checked: current }}
      aria-checked={current}
      accessibilityLabel={palette.name}
      testID={`theme.tile.${palette.id}`}
      style={styles.tile}
      left={() => <Swatches palette={palette} />}
      right={() =>
        current ? (
          <View style={styles.tick}>
            <Icon source="check-circle" size={26} color={theme.qel.palette.leaf} />
          </View>
        ) : null
      }
    />
  );
}

/** The Appearance screen: one tile per palette; tapping one re-themes the whole app. */
export function ThemeScreen() {
  const controller = ThemeController.instance;
  useNotifier(controller);
  const isMounted = useIsMounted();

  async function _pick(id: string) {
    await controller.select(id);
    if (!isMounted()) return;
  }

  return (
    <View style={styles.page}>
      <TopBar title="Appearance" />
      <ScrollView contentContainerStyle={styles.list}>
        {allThemes.map((palette) => (
          <ThemeTile
            key={palette.id}
            palette={palette}
            current={palette.id === controller.palette.id}
            onPick={() => void _pick(palette.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12 },
  tile: { minHeight: 64, paddingHorizontal: 8 },
  swatches: {
    width: 46,
    height: 46,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 3,
    alignSelf: 'center',
    marginLeft: 8,
  },
  swatch: { width: 20, height: 20, borderRadius: 6 },
  tick: { justifyContent: 'center' },
});
