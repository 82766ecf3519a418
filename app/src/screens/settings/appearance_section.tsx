/*
 * Shows the current palette's name on a row that opens the theme screen, and places the browser
 * notifications row beneath it.
 */
import React, { useReducer } from 'react';

import { openScreen } from '../../navigation/navigator';
import { ThemeController } from '../../services/theme_controller';
import { BrowserNotificationsRow } from './browser_notifications_row';
import { SettingsRow } from './settings_rows';
import { SectionHead } from './settings_widgets';

/** "Appearance": the palette, named on its row, and the browser's notifications. */
export function AppearanceSection({ ink, isMounted }: { ink: string; isMounted: () => boolean }) {
  // The palette name is read from the controller during render and is not React state, so a
  // changed palette needs this counter to force a new render once openScreen's promise resolves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  async function openTheme() {
    await openScreen('Theme');
    if (isMounted()) redraw();
  }

  return (
    <>
      <SectionHead label="Appearance" ink={ink} />
      <SettingsRow
        icon="palette"
        title="Theme"
        description={ThemeController.instance.palette.name}
        onPress={() => void openTheme()}
        testID="settings.theme"
      />
      <BrowserNotificationsRow />
    </>
  );
}
