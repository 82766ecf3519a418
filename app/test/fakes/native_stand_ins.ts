// Stand-ins for native modules that cannot load in Jest, so that the platform files importing
// them load. Screens and services are tested with the platform fakes beside this file.

export const intentLauncher = {
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  },
  startActivityAsync: async (): Promise<never> => {
    throw new Error('No activities in tests');
  },
};

export const webView = {
  WebView: () => null,
};
