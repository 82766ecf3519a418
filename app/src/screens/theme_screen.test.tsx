import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/shell/render';
import { prefs } from '../platform/prefs';
import type { FakePreferenceStore } from '../../test/fakes/prefs';
import { ThemeController } from '../services/theme_controller';
import { ThemeScreen, themeDescription } from './theme_screen';

const store = prefs as unknown as FakePreferenceStore;

function checked(name: string): boolean | undefined {
  const state = screen.getByRole('radio', { name }).props.accessibilityState as {
    checked?: boolean;
  };
  return state.checked;
}

describe('ThemeScreen', () => {
  it('lists the four palettes with their descriptions, the current one ticked', async () => {
    await ThemeController.instance.select('day');
    renderScreen(() => <ThemeScreen />);
    expect(screen.getByText('Appearance')).toBeTruthy();
    for (const [name, text] of [
      ['Daytime', 'Bright, warm, larger text'],
      ['Evening', 'Softer and darker, for the evening'],
      ['High contrast', 'Black on white, strong edges'],
      ['High contrast (dark)', 'White on black, strong edges'],
    ]) {
      expect(screen.getByText(name as string)).toBeTruthy();
      expect(screen.getByText(text as string)).toBeTruthy();
    }
    expect(checked('Daytime')).toBe(true);
    expect(checked('Evening')).toBe(false);
  });

  it('moves the tick and remembers the palette when a tile is tapped', async () => {
    await ThemeController.instance.select('day');
    renderScreen(() => <ThemeScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'High contrast' }));
    await waitFor(() => expect(checked('High contrast')).toBe(true));
    expect(checked('Daytime')).toBe(false);
    expect(ThemeController.instance.palette.id).toBe('high_contrast');
    expect(store.stored()['qel_theme_id']).toBe('high_contrast');
  });

  it('describes an unknown palette with an empty text', () => {
    expect(themeDescription('night')).toBe('');
  });
});
