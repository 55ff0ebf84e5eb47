// A fast fake of the phone bridge for unit tests of its callers: every operation is recorded and
// can be scripted. Below the real plugin packages the shell is stood in for by phoneShell.testing.ts.
import type {
  BridgeFileEntry,
  DirectionsTarget,
  LocationPermissionState,
  PhoneBridge,
} from './phoneBridge';

/**
 * For the three operations that write or append, `args` holds just the path; a test reads the
 * content from `files`.
 */
export interface FakeBridgeCall {
  operation: string;
  args: unknown[];
}

/**
 * The scripted fields are read when an operation runs, so a test can change them between calls.
 */
export interface FakePhoneBridge extends PhoneBridge {
  calls: FakeBridgeCall[];
  /**
   * The answer of `checkPermission`. A permission request overwrites it with
   * `permissionAfterRequest`.
   */
  permission: LocationPermissionState;
  /** The state a permission request ends in. */
  permissionAfterRequest: LocationPermissionState;
  /**
   * An `Error` here makes the operation reject with it; any other value is the answer.
   */
  positionResult: { latitude: number; longitude: number } | Error;
  appInfo: { version: string; build: string } | Error;
  /**
   * Keyed by the whole path, such as `sharing/alt.jpg`. `data` keeps the base64 or plain text
   * exactly as it was passed in.
   */
  files: Map<string, { data: string; modifiedAt: number }>;
  /** Makes the next cache-file operations of these names fail. */
  fileFailures: Partial<
    Record<'list' | 'delete' | 'writeBase64' | 'writeText' | 'appendText', Error>
  >;
  /**
   * `undefined` means success. An error stays in force until the test clears it.
   */
  directionsResult: Error | undefined;
  browserResult: Error | undefined;
  shareResult: Error | undefined;
  /** When true, app-state registrations complete only on `completeStateRegistrations`. */
  holdStateRegistrations: boolean;
  /** Completes the app-state registrations held back so far. */
  completeStateRegistrations(): void;
  /** How many app-state listeners are registered and not removed. */
  stateListenerCount(): number;
  /** Tells every registered app-state listener that the app became active or inactive. */
  emitAppState(isActive: boolean): void;
}

/** An error as the native plugins raise them: a message and a `code`. */
export function pluginError(code: string, message = code): Error & { code: string } {
  // Extending a real `Error` matters: `settle` below rejects on `instanceof Error` and would
  // resolve with a plain object that merely has a `code`.
  return Object.assign(new Error(message), { code });
}

/**
 * `native` changes just the answer of `isNativePlatform`; the other operations work the same
 * either way.
 */
export function createFakePhoneBridge(native = true): FakePhoneBridge {
  // Being a set, it counts a function registered twice as one listener, and the first removal
  // drops it.
  const stateListeners = new Set<(isActive: boolean) => void>();
  const heldRegistrations: (() => void)[] = [];
  // Reads `bridge.calls` at call time, so a test may put a new array there. `bridge` is declared
  // further down, which works because nothing records before it exists.
  const record = (operation: string, ...args: unknown[]) => bridge.calls.push({ operation, args });
  const settle = <T>(result: T | Error): Promise<T> =>
    result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  const bridge: FakePhoneBridge = {
    calls: [],
    permission: 'granted',
    permissionAfterRequest: 'granted',
    positionResult: { latitude: 54.09, longitude: 12.14 },
    appInfo: { version: '0.6.2', build: '62' },
    files: new Map(),
    fileFailures: {},
    directionsResult: undefined,
    browserResult: undefined,
    shareResult: undefined,
    isNativePlatform: () => native,
    position: {
      checkPermission: () => {
        record('position.checkPermission');
        return Promise.resolve(bridge.permission);
      },
      requestPermission: () => {
        record('position.requestPermission');
        // The new state is stored, so later checks agree with the request: with the default
        // `permissionAfterRequest`, both then answer `granted`.
        bridge.permission = bridge.permissionAfterRequest;
        return Promise.resolve(bridge.permission);
      },
      getCurrentPosition: (options) => {
        record('position.getCurrentPosition', options);
        return settle(bridge.positionResult);
      },
    },
    app: {
      getInfo: () => {
        record('app.getInfo');
        return settle(bridge.appInfo);
      },
      onStateChange: (listener) => {
        record('app.onStateChange');
        // The listener is active at once, even while its registration is held back, so an event
        // can reach a caller that does not have its `remove` function yet.
        stateListeners.add(listener);
        const remove = () => {
          record('app.removeStateListener');
          stateListeners.delete(listener);
          return Promise.resolve();
        };
        // The flag counts at the moment of registering. Turning it off later does not complete
        // registrations already held.
        if (!bridge.holdStateRegistrations) return Promise.resolve(remove);
        return new Promise((resolve) => heldRegistrations.push(() => resolve(remove)));
      },
    },
    openInAppBrowser: (url) => {
      record('openInAppBrowser', url);
      return settle(bridge.browserResult ?? undefined);
    },
    cacheFiles: {
      list: (folder) => {
        record('cacheFiles.list', folder);
        // The call is recorded before the failure, so a test still sees the attempt. The scripted
        // error is not used up by it.
        if (bridge.fileFailures.list) return Promise.reject(bridge.fileFailures.list);
        // The slash keeps the folder `foto` from matching `fotos/b.jpg`.
        const prefix = `${folder}/`;
        const entries: BridgeFileEntry[] = [];
        for (const [path, file] of bridge.files) {
          if (path.startsWith(prefix)) {
            // For the folder `sharing`, `sharing/alt.jpg` becomes `alt.jpg`. A deeper path keeps
            // its remaining folders in the name and is still listed as a file.
            entries.push({
              name: path.slice(prefix.length),
              kind: 'file',
              modifiedAt: file.modifiedAt,
            });
          }
        }
        // A folder without files gives an empty list, not an error.
        return Promise.resolve(entries);
      },
      delete: (path) => {
        record('cacheFiles.delete', path);
        if (bridge.fileFailures.delete) return Promise.reject(bridge.fileFailures.delete);
        // Deleting an unknown path succeeds too.
        bridge.files.delete(path);
        return Promise.resolve();
      },
      writeBase64: (path, data) => {
        record('cacheFiles.writeBase64', path);
        if (bridge.fileFailures.writeBase64) return Promise.reject(bridge.fileFailures.writeBase64);
        // Replaces any earlier file at this path. The time comes from `Date.now()`, so a mocked
        // clock controls `modifiedAt`.
        bridge.files.set(path, { data, modifiedAt: Date.now() });
        return Promise.resolve(`file:///cache/${path}`);
      },
      writeText: (path, text) => {
        record('cacheFiles.writeText', path);
        if (bridge.fileFailures.writeText) return Promise.reject(bridge.fileFailures.writeText);
        bridge.files.set(path, { data: text, modifiedAt: Date.now() });
        return Promise.resolve(`file:///cache/${path}`);
      },
      appendText: (path, text) => {
        record('cacheFiles.appendText', path);
        if (bridge.fileFailures.appendText) return Promise.reject(bridge.fileFailures.appendText);
        const file = bridge.files.get(path);
        // Appending does not create a file: `writeText` or `writeBase64` has to come first, or the
        // test must fill `files`.
        if (!file) return Promise.reject(new Error('File does not exist.'));
        bridge.files.set(path, { data: file.data + text, modifiedAt: Date.now() });
        return Promise.resolve();
      },
    },
    share: (options) => {
      record('share', options);
      return settle(bridge.shareResult ?? undefined);
    },
    openDirections: (target: DirectionsTarget) => {
      record('openDirections', target);
      return settle(bridge.directionsResult ?? undefined);
    },
    holdStateRegistrations: false,
    completeStateRegistrations() {
      // `splice(0)` empties the list before completing anything, so a registration held in the
      // meantime waits for the next call.
      for (const complete of heldRegistrations.splice(0)) complete();
    },
    stateListenerCount: () => stateListeners.size,
    emitAppState(isActive) {
      // Loops over a copy, so listeners may register or remove others while being told. One added
      // during the loop misses this event.
      for (const listener of [...stateListeners]) listener(isActive);
    },
  };
  return bridge;
}
