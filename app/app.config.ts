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
  },
  plugins: [],
};

export default config;
