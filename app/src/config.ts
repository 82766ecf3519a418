// Build settings. Only EXPO_PUBLIC_* values reach the bundle; nothing secret belongs here.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The circle's server origin, without a trailing slash. Empty means "the page's own origin" on the web. */
export const apiBaseUrl: string = setting(process.env.EXPO_PUBLIC_API_BASE_URL, '').replace(
  /\/+$/,
  '',
);

/** The host of the version manifest ("wickery/version.json"), without a trailing slash. Empty means the page's own origin on the web. */
export const updateHost: string = setting(process.env.EXPO_PUBLIC_UPDATE_HOST, '').replace(
  /\/+$/,
  '',
);
