import type { ExpoConfig } from 'expo/config';

// One version for the app, its web build and the server's release manifest.
import appPackage from './package.json';

// The Daytime palette's background. Expo loads this file on its own and cannot import the
// app's sources; a test keeps the two the same.
export const splashBackground = '#FBF3E3';

const androidPackage = 'com.morvessa.wickery';

// The channel of push messages that name none.
const pushChannel = 'qel_points';

const config: ExpoConfig = {
  name: 'Wickery',
  slug: 'wickery',
  version: appPackage.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'wickery',
  icon: './assets/images/app-icon.png',
  android: {
    package: androidPackage,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    permissions: [
      // Asking to be exempt from battery optimisation keeps the location report running.
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      // The notice that location sharing is on is hidden without it (Android 13 and later).
      'android.permission.POST_NOTIFICATIONS',
      // The self-update hands its downloaded package to the system installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // Waiting presses go out when the network comes back (expo-network); its library asks
      // for it too, but only here does the check of the build see it.
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Expo and its modules ask for these by default; the app uses none of them. VIBRATE stays:
    // notifications vibrate, which needs it before Android 8.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Reminders may come a little late while the phone idles; exact alarms are not needed.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      // expo-image-picker's camera; pictures come only from the gallery.
      'android.permission.CAMERA',
      // expo-network's, for the Wi-Fi address, which the app never asks for.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Wickery',
    shortName: 'Wickery',
    favicon: './assets/images/wickery-logo.png',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Wickery shares your location with the carers in your circle.',
        locationAlwaysAndWhenInUsePermission:
          'Wickery shares your location with the carers in your circle, also when the app is closed.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        // Status bar icons are drawn in one colour: the launcher icon would be a white square.
        androidForegroundServiceIcon: './assets/images/notification-icon.png',
      },
    ],
    [
      'expo-notifications',
      {
        // Status bar icons are drawn in one colour, as for the sharing notice.
        icon: './assets/images/notification-icon.png',
        defaultChannel: pushChannel,
      },
    ],
    'expo-task-manager',
    'expo-background-task',
    [
      'expo-splash-screen',
      {
        image: './assets/images/app-icon.png',
        // Android 12 and later show the splash icon in a circle of 192 of its 288 units.
        imageWidth: 150,
        backgroundColor: splashBackground,
      },
    ],
    [
      'react-native-android-widget',
      {
        // The widget draws its text in the app's reading type.
        fonts: [
          './assets/fonts/AtkinsonHyperlegible_400Regular.ttf',
          './assets/fonts/AtkinsonHyperlegible_700Bold.ttf',
        ],
        widgets: [
          {
            // The app asks for its redraw by this name (platform/home_widget_entries.ts).
            name: 'QelWidgetProvider',
            // Its receiver is a class of the app's own package, not of a ".widget" one under it.
            packageName: androidPackage,
            label: 'Wickery',
            description: 'What is left to do today, or what waits to be checked.',
            // Four cells by two, the smallest the items fit in; it grows both ways.
            minWidth: '250dp',
            minHeight: '110dp',
            targetCellWidth: 4,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
          },
        ],
      },
    ],
    ['./plugins/with_push_channel.js', { channel: pushChannel }],
    './plugins/with_widget_pictures.js',
    './plugins/with_leaflet_assets.js',
    './plugins/with_backup_rules.js',
    './plugins/with_update_provider.js',
    './plugins/with_release_signing.js',
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Display',
              fontDefinitions: [
                { path: './assets/fonts/Nunito_500Medium.ttf', weight: 500 },
                { path: './assets/fonts/Nunito_600SemiBold.ttf', weight: 600 },
                { path: './assets/fonts/Nunito_700Bold.ttf', weight: 700 },
                { path: './assets/fonts/Nunito_800ExtraBold.ttf', weight: 800 },
              ],
            },
            {
              fontFamily: 'Body',
              fontDefinitions: [
                { path: './assets/fonts/AtkinsonHyperlegible_400Regular.ttf', weight: 400 },
                { path: './assets/fonts/AtkinsonHyperlegible_700Bold.ttf', weight: 700 },
              ],
            },
          ],
        },
      },
    ],
  ],
};

// The Expo commands that bundle the app for a phone: `expo export` (every platform unless told
// otherwise), `expo export:embed` (what a Gradle release build runs) and `expo run:android`.
const bundlingCommands = ['export', 'export:embed', 'run:android'];

function platformsAsked(argv: readonly string[]): string[] {
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/**
 * Whether this process makes a release bundle for Android. Expo sets NODE_ENV to "production"
 * for every bundle that is not a development one (it leaves "development" for prebuild and the
 * development server), so a release is a production bundle whose platforms include Android.
 */
export function isAndroidRelease(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  if (env.NODE_ENV !== 'production') return false;
  const command = argv.find((arg) => bundlingCommands.includes(arg));
  if (command === undefined) return false;
  if (command === 'run:android') return true;
  const platforms = platformsAsked(argv);
  return platforms.length === 0 || platforms.includes('android') || platforms.includes('all');
}

/** Why this build must not go ahead, or undefined when it may. */
export function releaseProblem(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
): string | undefined {
  if (!isAndroidRelease(env, argv)) return undefined;
  const address = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (address === '') {
    return (
      'An Android release needs EXPO_PUBLIC_API_BASE_URL, the https address of the circle’s ' +
      'server (for example https://wickery.example.org). Without it the app has no server to talk to.'
    );
  }
  if (!isPlainHttps(address)) {
    return (
      `EXPO_PUBLIC_API_BASE_URL must be an https address without query or fragment for an ` +
      `Android release (Android refuses plain http), not "${address}".`
    );
  }
  // Unset, the manifest comes from the circle's server, checked above.
  const updateHost = (env.EXPO_PUBLIC_UPDATE_HOST ?? '').trim();
  if (updateHost !== '' && !isPlainHttps(updateHost)) {
    return (
      `EXPO_PUBLIC_UPDATE_HOST must be an https address without query or fragment for an ` +
      `Android release: the app installs what its manifest names, not "${updateHost}".`
    );
  }
  return undefined;
}

/**
 * Push messages need the Firebase project's google-services file, which belongs to whoever runs
 * the service: the build setting WICKERY_GOOGLE_SERVICES_FILE names it. Without it the Firebase
 * plugins (which refuse to run without the file) stay out, and the app runs without push.
 */
export function withPush(base: ExpoConfig, env: NodeJS.ProcessEnv): ExpoConfig {
  const file = (env.WICKERY_GOOGLE_SERVICES_FILE ?? '').trim();
  if (file === '') return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: file },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ],
  };
}

function isPlainHttps(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.search === '' && url.hash === '';
}

/** Where the app is installed from: Google Play, or its own download (the default). */
export type Distribution = 'play' | 'direct';

const installerPermission = 'android.permission.REQUEST_INSTALL_PACKAGES';
const updateProvider = './plugins/with_update_provider.js';

/** The build setting WICKERY_DISTRIBUTION; anything but "play", "direct" or nothing is refused. */
export function distributionOf(env: NodeJS.ProcessEnv): Distribution {
  const value = (env.WICKERY_DISTRIBUTION ?? '').trim();
  if (value === '' || value === 'direct') return 'direct';
  if (value === 'play') return 'play';
  throw new Error(`WICKERY_DISTRIBUTION must be "play" or "direct", not "${value}".`);
}

/**
 * Google Play updates the app itself and refuses REQUEST_INSTALL_PACKAGES for an app that
 * updates itself: the Play build leaves out the permission (also where a library asks for it),
 * the installer's file provider, and the installer; its update check opens the store's page.
 */
export function withDistribution(base: ExpoConfig, distribution: Distribution): ExpoConfig {
  const withSetting: ExpoConfig = { ...base, extra: { ...base.extra, distribution } };
  if (distribution === 'direct') return withSetting;
  const android = base.android ?? {};
  return {
    ...withSetting,
    android: {
      ...android,
      permissions: (android.permissions ?? []).filter((p) => p !== installerPermission),
      blockedPermissions: [...(android.blockedPermissions ?? []), installerPermission],
    },
    plugins: (base.plugins ?? []).filter((plugin) => plugin !== updateProvider),
  };
}

export default function appConfig(): ExpoConfig {
  const problem = releaseProblem(process.env, process.argv);
  if (problem !== undefined) throw new Error(problem);
  return withPush(withDistribution(config, distributionOf(process.env)), process.env);
}
