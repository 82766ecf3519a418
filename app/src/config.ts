// Build settings. Only EXPO_PUBLIC_* values reach the bundle; nothing secret belongs here.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The circle's server origin, without a trailing slash. Empty means "the page's own origin" on the web. */
export const apiBaseUrl: string = setting(process.env.EXPO_PUBLIC_API_BASE_URL, '').replace(
  /\/+$/,
  '',
);

/** The host of the version manifest ("wickery/version.json"), without a trailing slash; the circle's server unless set. */
export const updateHost: string = setting(process.env.EXPO_PUBLIC_UPDATE_HOST, apiBaseUrl).replace(
  /\/+$/,
  '',
);

/** The maker's web site, a full address; the About screen links to it. */
export const makerSiteUrl: string = setting(
  process.env.EXPO_PUBLIC_MAKER_SITE_URL,
  'https://morvessa.com/',
);

/** The maker's web domain, as the label of that link. */
export const makerSiteLabel: string = setting(
  process.env.EXPO_PUBLIC_MAKER_SITE_LABEL,
  'morvessa.com',
);

/** The map's raster tiles: an OpenStreetMap-scheme address with {z}, {x} and {y}, needing no key. */
export const mapTileUrl: string = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** The Android application id, named in the map's tile requests as their tile servers ask. */
export const androidApplicationId: string = setting(
  process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID,
  'com.morvessa.wickery',
);
