import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApi } from './data/api_context';
import { useAppLocalizations } from './l10n/app_localizations';
import { openPendingPath } from './navigation/linking';
import { popToRoot } from './navigation/navigator';
import { usePageTitle } from './navigation/page_title';
import { afterFirstScreen } from './platform/after_first_screen';
import { firstScreen } from './platform/first_screen';
import type { CopiedScreen } from './platform/first_screen.types';
import { lifecycle } from './platform/lifecycle';
import { RootGateContext, registerRootGate, type RootGateHandle } from './root_gate_handle';
import { AdultHomeScreen } from './screens/adult_home_screen';
import { LocationGate } from './screens/location_gate';
import { LoginScreen } from './screens/login_screen';
import { NoFamilyScreen } from './screens/no_family_screen';
import { TodayScreen } from './screens/today_screen';
import { BackgroundLocation } from './services/background_location';
import { BackgroundNotifications } from './services/background_notifications';
import { DeviceConsent } from './services/device_consent';
import { LiveChannel } from './services/live_channel';
import { LocaleController } from './services/locale_controller';
import { HomeWidgetService } from './services/home_widget_service';
import { LocationService } from './services/location_service';
import { NotificationService } from './services/notification_service';
import { BrowserNotifications } from './services/browser_notifications';
import { PushService } from './services/push_service';
import { useIsMounted } from './widgets/hooks';

/** Whether the supported person's location sharing is in order. */
export type LocationReady = 'unknown' | 'yes' | 'no';

/** The location questions the gate asks before showing a supported person their day. */
export interface GateLocation {
  /** Whether the person tapped "Agree and turn on" on this device (for the gate's words now). */
  agreedHere(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  hasAlwaysPermission(): Promise<boolean>;
  /** Tells the server that sharing is off. */
  reportDisabled(): Promise<void>;
  startBackground(): Promise<void>;
  /** Schedules the periodic background report. */
  enableBackgroundReport(): Promise<void>;
  /**
   * Ends sharing for good: the stream and timer, a stream kept from an earlier process, and
   * the periodic background report.
   */
  stop(): Promise<void>;
}

/** The real location service and background report. */
export const deviceLocation: GateLocation = {
  agreedHere: async () => {
    const agreed = await DeviceConsent.agreedHere();
    if (agreed) fireAndForget(() => DeviceConsent.sendPending());
    return agreed;
  },
  hasPermission: () => LocationService.instance.hasPermission(),
  hasAlwaysPermission: () => LocationService.instance.hasAlwaysPermission(),
  reportDisabled: () => LocationService.instance.reportDisabled(),
  startBackground: () => LocationService.instance.startBackground(),
  enableBackgroundReport: () => BackgroundLocation.enable(),
  stop: async () => {
    await Promise.all([LocationService.instance.stopAll(), BackgroundLocation.disable()]);
  },
};

function fireAndForget(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => {});
  } catch {
    // The service reports its own failures; none of them may keep the gate from choosing.
  }
}

// Per-user services. Each service that runs while someone is signed in starts and stops here,
// in this order, without being waited for.
function startSignedInServices(): void {
  fireAndForget(() => LocaleController.instance.followCircle());
  fireAndForget(() => NotificationService.instance.start());
  fireAndForget(() => LiveChannel.instance.start());
  fireAndForget(() => BackgroundNotifications.enable());
  fireAndForget(() => PushService.instance.onLogin());
  fireAndForget(() => BrowserNotifications.instance.onLogin());
}

function stopSignedOutServices(location: GateLocation): void {
  fireAndForget(() => LocaleController.instance.followCircle());
  fireAndForget(() => NotificationService.instance.stop());
  fireAndForget(() => LiveChannel.instance.stop());
  fireAndForget(() => BackgroundNotifications.disable());
  fireAndForget(() => PushService.instance.onLogout());
  fireAndForget(() => BrowserNotifications.instance.onLogout());
  fireAndForget(() => location.stop());
  fireAndForget(() => HomeWidgetService.clear());
}

function refreshHomeWidget(): void {
  fireAndForget(() => HomeWidgetService.refresh());
}

export interface RootGateProps {
  location?: GateLocation;
}

/** Chooses the bottom screen from the session and starts or stops the per-user services. */
export function RootGate({ location = deviceLocation }: RootGateProps) {
  const api = useApi();
  const [locationReady, setLocationReady] = useState<LocationReady>('unknown');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const checkGeneration = useRef(0);
  const locationRef = useRef(location);
  locationRef.current = location;

  const _checkChildLocation = useCallback(async () => {
    if (api.accessToken === undefined || api.isAdult) return;
    const generation = ++checkGeneration.current;
    const loc = locationRef.current;
    const current = () => isMounted() && generation === checkGeneration.current;
    // The person's own agreement on this device comes first, whatever the platform allows.
    const agreed = await loc.agreedHere();
    if (!current()) return;
    if (!agreed) {
      setLocationReady('no');
      return;
    }
    const granted = await loc.hasPermission();
    if (!current()) return;
    if (!granted) {
      setLocationReady('no');
      await loc.reportDisabled();
      return;
    }
    const always = await loc.hasAlwaysPermission();
    if (!current()) return;
    if (always) {
      setLocationReady('yes');
      await loc.startBackground();
      await loc.enableBackgroundReport();
    } else {
      setLocationReady('no');
    }
  }, [api, isMounted]);

  const reload = useCallback(() => {
    setLocationReady('unknown');
    rebuild();
    refreshHomeWidget();
    if (api.accessToken === undefined) {
      stopSignedOutServices(locationRef.current);
    } else {
      startSignedInServices();
      fireAndForget(_checkChildLocation);
    }
  }, [api, _checkChildLocation]);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  // The session change (a count of authChanged) the gate last reloaded for. A screen that
  // signs in or out asks for a reload too, right after the signal did: that second reload
  // would only flash the waiting page again, so it is left out.
  const handledSession = useRef<number | undefined>(undefined);
  const requestReload = useCallback(() => {
    if (handledSession.current === api.authChanged.value) return;
    reload();
  }, [api, reload]);

  const handle = useRef<RootGateHandle>({ reload: requestReload });
  handle.current.reload = requestReload;

  useEffect(() => {
    const unregister = registerRootGate({ reload: () => handle.current.reload() });

    const _onAuthChanged = () => {
      if (!isMounted()) return;
      // A visitor who asked for an address before signing in is taken there now.
      if (!openPendingPath()) popToRoot();
      handledSession.current = api.authChanged.value;
      reloadRef.current();
    };
    const stopAuth = api.authChanged.addListener(_onAuthChanged);
    const stopResume = lifecycle.onResume(() => {
      if (api.accessToken !== undefined) refreshHomeWidget();
    });

    if (api.accessToken !== undefined) {
      // A session signed out meanwhile has had its services stopped: they stay so.
      afterFirstScreen.run(() => {
        if (api.accessToken !== undefined) startSignedInServices();
      });
      fireAndForget(_checkChildLocation);
    } else {
      // A session that ended while the app was not running (in a background run, or with the
      // process ended mid sign-out) may have left sharing and the background poll on.
      fireAndForget(() => locationRef.current.stop());
      fireAndForget(() => BackgroundNotifications.disable());
    }

    return () => {
      stopAuth();
      stopResume();
      unregister();
    };
    // Subscriptions are made once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const texts = useAppLocalizations();
  const contextValue = useRef<RootGateHandle>({ reload: () => handle.current.reload() }).current;

  // A supported person's screens are titled in their language; carers' stay English.
  let screen: React.ReactNode;
  let title: string | undefined;
  // The screen, if the web page holds a copy of it to show first next time.
  let copied: CopiedScreen | undefined;
  if (api.accessToken === undefined) {
    // The sign-in screen names each of its views itself.
    screen = <LoginScreen />;
  } else if (api.isAdult && api.family === undefined) {
    screen = <NoFamilyScreen onCreated={rebuild} />;
  } else if (api.isAdult) {
    screen = <AdultHomeScreen />;
  } else if (locationReady === 'unknown') {
    screen = waitingScreen;
  } else if (locationReady === 'yes') {
    screen = <TodayScreen />;
    title = texts.today.today;
    copied = 'today';
  } else {
    screen = <LocationGate onDone={() => setLocationReady('yes')} />;
    title = texts.gate.title;
  }

  usePageTitle(title, api.accessToken !== undefined);
  const decided = screen !== waitingScreen;
  // Once decided, the page's copy of the first screen (if any) gives way before this frame is
  // painted, so the two are never seen (or found) at once. Until then it covers the waiting.
  useLayoutEffect(() => {
    if (decided) firstScreen.drawn(copied);
  }, [decided, copied]);
  useEffect(() => {
    if (decided) afterFirstScreen.shown();
  }, [decided]);

  return <RootGateContext.Provider value={contextValue}>{screen}</RootGateContext.Provider>;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const waitingScreen = (
  <View style={styles.waiting} testID="rootGate.waiting">
    <ActivityIndicator size="large" accessibilityLabel="Loading" />
  </View>
);
