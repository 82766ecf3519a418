import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { AppLocalizationsContext } from '../../src/l10n/app_localizations';
import { lookupAppLocalizations } from '../support/languages';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dayPalette } from '../../src/theme/palettes';
import { buildQelTheme } from '../../src/theme/theme';
import { DialogHost } from '../../src/widgets/dialogs';
import { MessagesHost } from '../../src/widgets/messages';

export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

/** Renders one screen the way the app shows it: theme, safe area, a navigator, dialogs. */
export function renderScreen(
  screen: () => React.ReactElement,
  options: { language?: string } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={buildQelTheme(dayPalette)}>
        <AppLocalizationsContext.Provider value={lookupAppLocalizations(options.language ?? 'en')}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Screen">{screen}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <MessagesHost />
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A promise with its resolve handle, for answers a test releases when it wants. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
