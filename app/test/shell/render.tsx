import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient } from '@tanstack/react-query';
import { render, renderHook } from '@testing-library/react-native';
import { Api } from '../../src/api';
import type { LiveNews } from '../../src/data/live_cache';
import { notifyInMicrotasks } from '../../src/data/notify_batches';
import { DataProvider } from '../../src/data/query_client';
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

/**
 * A cache for one test: nothing kept from another test, no read tried twice (a test sees the
 * first failure), and nothing dropped while the test runs.
 */
export function makeTestQueryClient(): QueryClient {
  notifyInMicrotasks();
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, networkMode: 'always' },
      // A finished action's timer would hold the test's process open for minutes.
      mutations: { retry: false, gcTime: Infinity, networkMode: 'always' },
    },
  });
}

export interface DataOptions {
  /** The test's client; `Api.instance` (as the test set it) by default. */
  api?: Api;
  /** A cache of the test's own; a fresh one by default. */
  queryClient?: QueryClient;
  /** What tells the cache of changes; the app's live channel (as the test set it) by default. */
  live?: LiveNews;
}

/**
 * Renders one screen the way the app shows it: theme, safe area, a navigator, dialogs, and the
 * data layer with a fresh cache. The result also gives that cache (`queryClient`).
 */
export function renderScreen(
  screen: () => React.ReactElement,
  options: { language?: string } & DataOptions = {},
) {
  const queryClient = options.queryClient ?? makeTestQueryClient();
  const rendered = render(
    <DataProvider api={options.api ?? Api.instance} queryClient={queryClient} live={options.live}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={buildQelTheme(dayPalette)}>
          <AppLocalizationsContext.Provider
            value={lookupAppLocalizations(options.language ?? 'en')}
          >
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Screen">{screen}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <MessagesHost />
          </AppLocalizationsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </DataProvider>,
  );
  return Object.assign(rendered, { queryClient });
}

/** Runs `hook` under the data layer (the test's client, a fresh cache unless given one). */
export function renderHookWithData<Result, Props = undefined>(
  hook: (props: Props) => Result,
  options: DataOptions & { initialProps?: Props } = {},
) {
  const queryClient = options.queryClient ?? makeTestQueryClient();
  const api = options.api ?? Api.instance;
  const rendered = renderHook(hook, {
    initialProps: options.initialProps,
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <DataProvider api={api} queryClient={queryClient} live={options.live}>
        {children}
      </DataProvider>
    ),
  });
  return Object.assign(rendered, { queryClient });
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
