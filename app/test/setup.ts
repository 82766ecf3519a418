import { configure } from '@testing-library/react-native';

import type { PreferenceStore } from '../src/platform/prefs.types';
import { shownNotificationsKey } from '../src/services/shown_notifications';

// Shared set-up for every app test file.

// AsyncStorage refuses to load without its native module; its own Jest stand-in keeps
// modules that import the preference store loadable. Tests replace platform services
// with the fakes in test/fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Two more native modules refuse to load in Jest; their stand-ins only keep the platform
// files that import them loadable (tests fake the platform service itself).
jest.mock(
  'expo-intent-launcher',
  () => jest.requireActual('./fakes/native_stand_ins').intentLauncher,
);
jest.mock('react-native-webview', () => jest.requireActual('./fakes/native_stand_ins').webView);

// Platform services every screen test needs: the shared fakes stand in for the stores, the
// lifecycle, the text size and location; the app root's safe-area measuring has no screen in Jest.
jest.mock('../src/platform/prefs', () => jest.requireActual('./fakes/prefs').fakePrefsModule());
jest.mock('../src/platform/lifecycle', () =>
  jest.requireActual('./fakes/lifecycle').fakeLifecycleModule(),
);
// Today sends waiting presses when the connection comes back.
jest.mock('../src/platform/connectivity', () =>
  jest.requireActual('./fakes/connectivity').fakeConnectivityModule(),
);
jest.mock('../src/platform/text_scale', () =>
  jest.requireActual('./fakes/text_scale').fakeTextScaleModule(),
);
// The root gate ends any location sharing when it starts signed out, so every test of the app
// root touches location and the background scheduler.
jest.mock('../src/platform/geolocation', () =>
  jest.requireActual('./fakes/geolocation').fakeGeolocationModule(),
);
// Sharing watches the person's places; sign-out stops watching them.
jest.mock('../src/platform/geofences', () =>
  jest.requireActual('./fakes/geofences').fakeGeofencesModule(),
);
// Each position report carries the battery.
jest.mock('../src/platform/battery', () =>
  jest.requireActual('./fakes/battery').fakeBatteryModule(),
);
// Today's "Take me home".
jest.mock('../src/platform/directions', () =>
  jest.requireActual('./fakes/directions').fakeDirectionsModule(),
);
jest.mock('../src/platform/background_scheduler', () =>
  jest.requireActual('./fakes/background_scheduler').fakeBackgroundSchedulerModule(),
);
// Start-up prepares local notifications.
jest.mock('../src/platform/notifications', () =>
  jest.requireActual('./fakes/notifications').fakeLocalNotificationsModule(),
);
// Start-up registers the home-screen widget's handler and refreshes it; sign-out clears it.
jest.mock('../src/platform/home_widget', () =>
  jest.requireActual('./fakes/home_widget').fakeHomeWidgetModule(),
);
// The live channel reaches no server unless a test gives it one.
jest.mock('../src/platform/live_socket', () =>
  jest.requireActual('./fakes/live_socket').fakeLiveSocketsModule(),
);
// And push messaging, whose client cannot load in Jest.
jest.mock('../src/platform/push', () => jest.requireActual('./fakes/push').fakePushModule());
// A signed-in root gate starts the 45-second poll; no test leaves it running.
afterEach(() => {
  jest.requireActual('../src/services/notification_service').NotificationService.instance.stop();
  jest.requireActual('../src/services/live_channel').LiveChannel.replaceInstanceForTesting();
});
// Each test is a device of its own: what an earlier one showed was not shown on it.
afterEach(async () => {
  const { prefs } = jest.requireMock<{ prefs: PreferenceStore }>('../src/platform/prefs');
  try {
    await prefs.remove(shownNotificationsKey);
  } catch {
    // A test that made the store fail has nothing stored.
  }
});
// Today reads aloud through the platform's speech.
jest.mock('../src/platform/speech', () => jest.requireActual('./fakes/speech').fakeSpeechModule());
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A busy machine (a cold cache, other suites alongside) can take several seconds, not the
// library's one, to draw an answer; findBy and waitFor still fail on what never comes.
configure({ asyncUtilTimeout: 10_000 });
