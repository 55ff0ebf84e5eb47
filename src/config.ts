// Build settings, fixed when the app is built. Each comes from a VITE_* variable (see the
// README) and falls back to the production default here. The MapTiler key is only ever
// placed into tile addresses: it is never shown in the app or written anywhere else.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The server API's HTTPS origin; empty means the origin that served the app. */
export const API_BASE_URL: string = env.VITE_API_BASE_URL ?? '';
export const APP_VERSION = '0.6.2';
export const MAPTILER_API_KEY: string = env.VITE_MAPTILER_API_KEY ?? '';

/** The online vector style of the basemap; `npm start` points it at the embedded style. */
export const BASEMAP_STYLE_URL = setting(
  env.VITE_BASEMAP_STYLE_URL,
  'https://tiles.openfreemap.org/styles/liberty',
);

export const MAPTILER_API_ORIGIN = setting(
  env.VITE_MAPTILER_API_ORIGIN,
  'https://api.maptiler.com',
);
export const MAPTILER_HOME_URL = setting(env.VITE_MAPTILER_HOME_URL, 'https://www.maptiler.com/');
export const MAPTILER_ATTRIBUTION_URL = setting(
  env.VITE_MAPTILER_ATTRIBUTION_URL,
  'https://www.maptiler.com/copyright/',
);

export const GOOGLE_MAPS_ORIGIN = setting(env.VITE_GOOGLE_MAPS_ORIGIN, 'https://www.google.com');

export const OSM_ORIGIN = setting(env.VITE_OSM_ORIGIN, 'https://www.openstreetmap.org');
export const OSM_COPYRIGHT_URL = setting(
  env.VITE_OSM_COPYRIGHT_URL,
  'https://www.openstreetmap.org/copyright',
);

/** The app's web site: the support, privacy and imprint pages live under it. */
export const WEBSITE_URL = setting(env.VITE_WEBSITE_URL, 'https://hainblick.de');

export const SEASON_SOURCE_ORIGINS = {
  vienna: setting(env.VITE_SEASON_SOURCE_VIENNA, 'https://www.wien.gv.at'),
  bzfe: setting(env.VITE_SEASON_SOURCE_BZFE, 'https://www.bzfe.de'),
  naturInNrw: setting(env.VITE_SEASON_SOURCE_NATUR_IN_NRW, 'https://www.natur-in-nrw.de'),
} as const;
