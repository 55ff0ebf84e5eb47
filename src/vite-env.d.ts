/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MAPTILER_API_KEY?: string;
  readonly VITE_BASEMAP_STYLE_URL?: string;
  readonly VITE_MAPTILER_API_ORIGIN?: string;
  readonly VITE_MAPTILER_HOME_URL?: string;
  readonly VITE_MAPTILER_ATTRIBUTION_URL?: string;
  readonly VITE_GOOGLE_MAPS_ORIGIN?: string;
  readonly VITE_OSM_ORIGIN?: string;
  readonly VITE_OSM_COPYRIGHT_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SEASON_SOURCE_VIENNA?: string;
  readonly VITE_SEASON_SOURCE_BZFE?: string;
  readonly VITE_SEASON_SOURCE_NATUR_IN_NRW?: string;
}

/**
 * Merges with the global `ImportMeta`, which works because this file has no top-level import or
 * export; adding one would make it a module and these interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
