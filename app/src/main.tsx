import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { Api } from './api';
import { DataProvider, refreshOnResume } from './data/query_client';
import {
  AppLocalizationsContext,
  loadAppLocalizations,
  loadedAppLocalizations,
  matchPreferredLanguage,
  type AppLocalizations,
} from './l10n/app_localizations';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import { AppScreens } from './navigation/app_screens';
import { afterFirstScreen } from './platform/after_first_screen';
import { appFonts } from './platform/fonts';
import { platformLocales } from './platform/locales';
import { serviceWorkerShell } from './platform/service_worker';
import { QelStatusBar } from './platform/status_bar';
import { ownTextScaling } from './platform/own_text_scaling';
import { textScale } from './platform/text_scale';
import { HomeWidgetService, registerHomeWidget } from './services/home_widget_service';
import { OfflineToday, registerOfflineToday } from './services/offline_today';
import { LocaleController } from './services/locale_controller';
import { useNotifier } from './services/notifier';
import { guarded } from './services/guarded';
import { ThemeController } from './services/theme_controller';
import * as services from './start_services';
import { withOpacity } from './theme/colors';
import { maxColumnWidth } from './theme/column';
import { TextScaleContext, clampTextScale } from './theme/text_scale';
import { PaletteFade } from './theme/palette_fade';
import { buildQelTheme, scaleThemeText } from './theme/theme';
import { DialogHost } from './widgets/dialogs';
import { MessagesHost } from './widgets/messages';
import { Waiting } from './widgets/waiting';

async function startUp(): Promise<void> {
  // The type families are in place before the first frame draws text.
  await guarded(() => appFonts.load());

  await services.beforeSession();
  // What screens show is read again each time the app comes back to the front.
  refreshOnResume();

  const api = Api.instance;
  try {
    await api.restore();
  } catch (error) {
    // The app only ever stores what it wrote itself; an unreadable session counts as none.
    console.warn('[startup] stored session could not be read', String(error));
  }
  if (api.accessToken !== undefined) {
    afterFirstScreen.run(() => void api.refreshMe().catch(() => {}));
  }

  // The circle's language is known only after the session is back.
  try {
    await LocaleController.instance.load();
  } catch (error) {
    console.warn('[startup] stored language could not be read', String(error));
  }

  // The first screen is drawn in its language from the start, never first in English.
  await guarded(() => loadAppLocalizations(shownLanguage()));
  // The platform learns of a language before the screens draw in it: Paper reads the layout's
  // direction as it draws.
  const showLanguage = () => platformLocales.showLanguage(shownLanguage());
  showLanguage();
  LocaleController.instance.addListener(showLanguage);

  // What Today kept goes with the session, also one that ended in another context.
  registerOfflineToday();
  if (api.accessToken === undefined) void OfflineToday.instance.discard().catch(() => {});

  // Taps on the home-screen widget are handled even when the app is not open.
  await guarded(registerHomeWidget);
  afterFirstScreen.run(() => void HomeWidgetService.refresh());
  // The browser keeps this build's files, so that the next visit opens without a connection.
  afterFirstScreen.run(() => serviceWorkerShell.register());
}

/** The language shown: the one chosen, else the first the platform prefers that the app offers. */
function shownLanguage(): string {
  return (
    LocaleController.instance.locale ?? matchPreferredLanguage(platformLocales.preferredLanguages())
  );
}

/**
 * The texts of `code`, loading them when they are not at hand. Until they come, the texts shown
 * before stay, and `waiting` says so; texts that cannot be loaded leave those in place.
 */
function useLanguageTexts(code: string): { texts: AppLocalizations; waiting: boolean } {
  const ready = loadedAppLocalizations(code);
  const [shown, setShown] = useState<AppLocalizations>(ready ?? AppLocalizationsEn);
  const [missing, setMissing] = useState<string>();
  useEffect(() => {
    if (ready !== undefined) return;
    let current = true;
    loadAppLocalizations(code).then(
      (texts) => {
        if (current) setShown(texts);
      },
      (error: unknown) => {
        console.warn('[l10n] texts could not be loaded', String(error));
        if (current) setMissing(code);
      },
    );
    return () => {
      current = false;
    };
  }, [code, ready]);
  if (ready !== undefined && ready !== shown) setShown(ready);
  return { texts: ready ?? shown, waiting: ready === undefined && missing !== code };
}

let started: Promise<void> | undefined;

/** Runs the start-up steps once per process. */
export function runStartUp(): Promise<void> {
  started ??= startUp();
  return started;
}

function SafeColumn({
  direction,
  children,
}: {
  direction: { dir?: 'ltr' | 'rtl' };
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const palette = ThemeController.instance.palette;
  const framed = width > maxColumnWidth;
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} {...direction}>
      <View
        testID="app.column"
        style={[
          styles.column,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
            backgroundColor: palette.background,
          },
          framed
            ? {
                borderLeftWidth: StyleSheet.hairlineWidth,
                borderRightWidth: StyleSheet.hairlineWidth,
                borderColor: withOpacity(palette.isDark ? '#FFFFFF' : palette.navy, 0.12),
              }
            : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const paperSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} />
  ),
};

/** The app root: palette, language and text scale around the root navigator. */
export function QelApp() {
  const themeController = ThemeController.instance;
  const localeController = LocaleController.instance;
  useNotifier(themeController);
  useNotifier(localeController);

  useEffect(() => {
    void themeController.load();
  }, [themeController]);

  const [platformFactor, setPlatformFactor] = useState(() => textScale.current());
  useEffect(() => textScale.onChange(setPlatformFactor), []);

  const palette = themeController.palette;
  const factor = clampTextScale(platformFactor, palette.textScale);
  const styleFactor =
    ownTextScaling.appliesPlatformFactor && platformFactor > 0 ? factor / platformFactor : factor;
  const theme = useMemo(
    () => scaleThemeText(buildQelTheme(palette), styleFactor),
    [palette, styleFactor],
  );
  const scale = useMemo(() => ({ factor, styleFactor }), [factor, styleFactor]);

  const code = shownLanguage();
  const { texts, waiting } = useLanguageTexts(code);

  return (
    <DataProvider api={Api.instance}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SafeColumn direction={platformLocales.rootDirectionProps(code)}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <TextScaleContext.Provider value={scale}>
              <AppLocalizationsContext.Provider value={texts}>
                <QelStatusBar dark={palette.isDark} />
                <AppScreens theme={theme} />
                <DialogHost />
                <MessagesHost />
                {waiting ? <Waiting over testID="language.loading" /> : null}
                <PaletteFade palette={palette} chosen={themeController.chosen} />
              </AppLocalizationsContext.Provider>
            </TextScaleContext.Provider>
          </PaperProvider>
        </SafeColumn>
      </SafeAreaProvider>
    </DataProvider>
  );
}

function Starting() {
  return (
    <View style={[styles.page, { backgroundColor: ThemeController.instance.palette.background }]} />
  );
}

function QelRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void runStartUp().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <QelApp /> : <Starting />;
}

/** Starts the app: runs the start-up steps, then shows the root. */
export function main(): React.ComponentType {
  void runStartUp();
  return QelRoot;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: maxColumnWidth },
});
