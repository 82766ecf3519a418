import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Wickery',
  slug: 'wickery',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'wickery',
  android: {
    package: 'com.morvessa.wickery',
    versionCode: 1,
    // Asking to be exempt from battery optimisation keeps the location report running.
    permissions: ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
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
      },
    ],
    'expo-task-manager',
    'expo-background-task',
    './plugins/with_leaflet_assets.js',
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

export default config;
