// The native phone shell, seen through one interface. Outside the shell `isNativePlatform`
// is false and callers use their web forms instead; nothing here is called then. The
// browser implementation loads the plugins lazily so the web build pays nothing for them,
// always through src/platform/nativePlugins.ts (see there why a plugin never meets a promise).

import { NO_MAP_APP, type DirectionsTarget } from './directionsPlugin';
import {
  appModule,
  browserModule,
  directionsModule,
  filesystemModule,
  geolocationModule,
  shareModule,
} from './nativePlugins';

export { NO_MAP_APP, type DirectionsTarget };

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface BridgeFileEntry {
  name: string;
  kind: 'file' | 'directory';
  /** Modification time in milliseconds since the epoch. */
  modifiedAt: number;
}

export interface PhoneBridge {
  isNativePlatform(): boolean;
  position: {
    checkPermission(): Promise<LocationPermissionState>;
    requestPermission(): Promise<LocationPermissionState>;
    getCurrentPosition(options: PositionOptions): Promise<{ latitude: number; longitude: number }>;
  };
  app: {
    /** The installed app's version name and build number (a text holding an integer). */
    getInfo(): Promise<{ version: string; build: string }>;
    /** Registers for app-state changes; completes later with a function that removes it. */
    onStateChange(listener: (isActive: boolean) => void): Promise<() => Promise<void>>;
  };
  /** Shows an address inside the app; rejects when it cannot be opened. */
  openInAppBrowser(url: string): Promise<void>;
  cacheFiles: {
    /** Lists a folder of the cache directory. */
    list(folder: string): Promise<BridgeFileEntry[]>;
    delete(path: string): Promise<void>;
    /** Writes Base64 data, creating folders as needed; gives the file's URI. */
    writeBase64(path: string, data: string): Promise<string>;
    /** Writes UTF-8 text, creating folders as needed; gives the file's URI. */
    writeText(path: string, text: string): Promise<string>;
    /** Adds UTF-8 text at the end of a file. */
    appendText(path: string, text: string): Promise<void>;
  };
  /** Opens the share sheet; completes when shared, rejects when dismissed or on error. */
  share(options: {
    title?: string;
    text?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<void>;
  /** The app's own plugin: hands a destination to a map app; rejects with `code` NO_MAP_APP. */
  openDirections(target: DirectionsTarget): Promise<void>;
}

/** The `code` of a plugin error, if it carries one. */
export function bridgeErrorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function capacitorBridge(): PhoneBridge {
  let native: boolean | undefined;
  return {
    isNativePlatform() {
      if (native === undefined) {
        // Read the global the shell installs, so the web build need not load the core first.
        const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
        native = typeof cap?.isNativePlatform === 'function' ? cap.isNativePlatform() : false;
      }
      return native;
    },
    position: {
      checkPermission: async () =>
        (await (await geolocationModule()).Geolocation.checkPermissions()).location,
      requestPermission: async () =>
        (
          await (
            await geolocationModule()
          ).Geolocation.requestPermissions({ permissions: ['location'] })
        ).location,
      getCurrentPosition: async (options) => {
        const { Geolocation } = await geolocationModule();
        const position = await Geolocation.getCurrentPosition(options);
        return { latitude: position.coords.latitude, longitude: position.coords.longitude };
      },
    },
    app: {
      getInfo: async () => {
        const info = await (await appModule()).App.getInfo();
        return { version: info.version, build: info.build };
      },
      onStateChange: async (listener) => {
        const { App } = await appModule();
        const handle = await App.addListener('appStateChange', (state) => listener(state.isActive));
        return () => handle.remove();
      },
    },
    openInAppBrowser: async (url) => {
      await (await browserModule()).Browser.open({ url });
    },
    cacheFiles: {
      list: async (folder) => {
        const { Filesystem, Directory } = await filesystemModule();
        const result = await Filesystem.readdir({ path: folder, directory: Directory.Cache });
        return result.files.map((file) => ({
          name: file.name,
          kind: file.type,
          modifiedAt: file.mtime,
        }));
      },
      delete: async (path) => {
        const { Filesystem, Directory } = await filesystemModule();
        await Filesystem.deleteFile({ path, directory: Directory.Cache });
      },
      writeBase64: async (path, data) => {
        const { Filesystem, Directory } = await filesystemModule();
        return (
          await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })
        ).uri;
      },
      writeText: async (path, text) => {
        const { Filesystem, Directory, Encoding } = await filesystemModule();
        return (
          await Filesystem.writeFile({
            path,
            data: text,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
            recursive: true,
          })
        ).uri;
      },
      appendText: async (path, text) => {
        const { Filesystem, Directory, Encoding } = await filesystemModule();
        await Filesystem.appendFile({
          path,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
      },
    },
    share: async (options) => {
      await (await shareModule()).Share.share(options);
    },
    openDirections: async (target) => {
      await (await directionsModule()).Directions.open(target);
    },
  };
}

let current: PhoneBridge = capacitorBridge();

/** The bridge in use: the Capacitor shell's, or the fake a test installed. */
export function phoneBridge(): PhoneBridge {
  return current;
}

export function installPhoneBridge(replacement: PhoneBridge): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
