// A stand-in for the phone shell's side of the bridge, for tests. It puts into the page what
// the Android shell injects before the page's code runs — the `androidBridge` message port and
// the `Capacitor` global with the plugin headers and the native call entry points — and plays
// the native side: it records every call with its options, answers it from the test's set-up
// (with a small cache directory for the file plugin) and fires plugin events such as app-state
// changes. The app's real @capacitor/* packages run on top of it unchanged.
//
// `installPhoneShell` must stay self-contained (it uses no name from outside its body): browser
// tests hand its source text to the page, to run before the page's own scripts.

/** How the native side answers one call. */
export type NativeAnswer =
  | { data?: unknown }
  | { error: { message: string; code?: string } }
  /** The call stays unanswered until the test releases it. */
  | { hold: true };

export interface ShellFile {
  /** Text or Base64 data, as the page wrote it. */
  data: string;
  /** Modification time in milliseconds since the epoch. */
  mtime: number;
}

export interface PhoneShellSetup {
  /**
   * Answers by "Plugin.method". A list answers successive calls, its last entry every later
   * one. Calls without an answer here get the shell's usual one (see `usualAnswer` below).
   */
  answers?: Record<string, NativeAnswer | NativeAnswer[]>;
  /** Files already in the cache directory, by path. */
  cacheFiles?: Record<string, ShellFile>;
  /** Plugins the shell leaves out of its headers (as a shell built without them). */
  missingPlugins?: string[];
}

export interface NativeCall {
  plugin: string;
  method: string;
  /** The options as they crossed the bridge (through JSON, as on the phone). */
  options: Record<string, unknown>;
}

/** What a test reaches as `window.__phoneShell`. */
export interface PhoneShellControl {
  calls: NativeCall[];
  /** Replaces the answers of "Plugin.method" from now on; an empty list restores the usual one. */
  answer(key: string, answer: NativeAnswer | NativeAnswer[]): void;
  /** Answers every held call of "Plugin.method"; gives their number. */
  release(key: string, answer: NativeAnswer): number;
  /** Sends an event to the plugin's listeners for it; gives how many were told. */
  emit(plugin: string, eventName: string, data: unknown): number;
  /** Listeners registered and not removed, for one plugin event. */
  listenerCount(plugin: string, eventName: string): number;
  /** The cache directory's files, by path. */
  cacheFiles(): Record<string, ShellFile>;
}

export const PHONE_SHELL_CONTROL = '__phoneShell';

/** The calls of one "Plugin.method" in a control's record. */
export function callsOf(calls: readonly NativeCall[], key: string): NativeCall[] {
  return calls.filter((call) => `${call.plugin}.${call.method}` === key);
}

export function installPhoneShell(setup: PhoneShellSetup = {}): void {
  type Answer = NativeAnswer;
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Stored = {
    resolve?: (data: unknown) => void;
    reject?: (error: unknown) => void;
    callback?: (data: unknown, error?: unknown) => void;
  };
  type Result = {
    callbackId: string;
    success: boolean;
    data?: unknown;
    error?: { message: string; code?: string };
    save?: boolean;
  };
  const win = globalThis as unknown as Record<string, unknown>;
  // Answers come back in a later task, as from the native side; taken now, before a test may
  // replace the page's timers.
  const later = globalThis.setTimeout.bind(globalThis);

  const promiseMethods: Record<string, string[]> = {
    App: ['getInfo', 'getState', 'getLaunchUrl', 'exitApp', 'minimizeApp', 'removeAllListeners'],
    Geolocation: [
      'getCurrentPosition',
      'checkPermissions',
      'requestPermissions',
      'clearWatch',
      'removeAllListeners',
    ],
    Browser: ['open', 'close', 'removeAllListeners'],
    Share: ['share', 'canShare', 'removeAllListeners'],
    Filesystem: [
      'readFile',
      'writeFile',
      'appendFile',
      'deleteFile',
      'mkdir',
      'rmdir',
      'readdir',
      'getUri',
      'stat',
      'rename',
      'copy',
      'checkPermissions',
      'requestPermissions',
      'removeAllListeners',
    ],
    Directions: ['open', 'removeAllListeners'],
  };
  const missing = new Set(setup.missingPlugins ?? []);
  const headers = Object.entries(promiseMethods)
    .filter(([name]) => !missing.has(name))
    .map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    }));

  // ---- The native side ----
  const answers = new Map<string, Answer[]>(
    Object.entries(setup.answers ?? {}).map(([key, answer]) => [
      key,
      Array.isArray(answer) ? [...answer] : [answer],
    ]),
  );
  const files = new Map<string, { data: string; mtime: number }>(
    Object.entries(setup.cacheFiles ?? {}),
  );
  const held = new Map<string, string[]>();
  const listeners = new Map<string, { plugin: string; eventName: string }>();
  const calls: NativeCall[] = [];

  const fail = (message: string, code?: string): Answer => ({
    error: code === undefined ? { message } : { message, code },
  });
  const cachePath = (options: Record<string, unknown>): string | undefined =>
    options.directory === 'CACHE' && typeof options.path === 'string'
      ? options.path.replace(/^\/+/, '')
      : undefined;

  const usualAnswer = (plugin: string, method: string, options: Record<string, unknown>) => {
    const key = `${plugin}.${method}`;
    switch (key) {
      case 'App.getInfo':
        return {
          data: { name: 'Hainblick', id: 'de.hainblick.app', version: '0.6.2', build: '62' },
        };
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { data: { location: 'granted', coarseLocation: 'granted' } };
      case 'Geolocation.getCurrentPosition':
        return {
          data: {
            timestamp: Date.now(),
            coords: { latitude: 54.09, longitude: 12.14, accuracy: 30 },
          },
        };
      case 'Browser.open':
      case 'Directions.open':
        return { data: {} };
      case 'Share.share':
        return { data: { activityType: 'com.example.messenger' } };
    }
    if (plugin === 'Filesystem') {
      const path = cachePath(options);
      if (path === undefined) return fail('Only the cache directory is kept here.');
      const data = typeof options.data === 'string' ? options.data : '';
      switch (method) {
        case 'writeFile':
          files.set(path, { data, mtime: Date.now() });
          return { data: { uri: `file:///data/user/0/de.hainblick.app/cache/${path}` } };
        case 'appendFile': {
          const file = files.get(path);
          files.set(path, { data: (file?.data ?? '') + data, mtime: Date.now() });
          return { data: {} };
        }
        case 'deleteFile':
          if (!files.delete(path)) return fail('File does not exist');
          return { data: {} };
        case 'readdir': {
          const prefix = path === '' ? '' : `${path}/`;
          const found = [...files].filter(([name]) => name.startsWith(prefix));
          if (!found.length) return fail('Folder does not exist.');
          return {
            data: {
              files: found.map(([name, file]) => ({
                name: name.slice(prefix.length),
                type: 'file',
                size: file.data.length,
                ctime: file.mtime,
                mtime: file.mtime,
                uri: `file:///data/user/0/de.hainblick.app/cache/${name}`,
              })),
            },
          };
        }
      }
    }
    return fail(`${key} has no answer in this shell.`);
  };

  const reply = (result: Result) => {
    later(() => (win.Capacitor as { fromNative(result: Result): void }).fromNative(result), 0);
  };
  const settle = (callbackId: string, answer: Answer) => {
    if ('hold' in answer) return;
    if ('error' in answer) reply({ callbackId, success: false, error: answer.error });
    else reply({ callbackId, success: true, data: answer.data ?? {} });
  };

  const receive = (message: Message) => {
    const { callbackId, pluginId: plugin, methodName: method, options } = message;
    calls.push({ plugin, method, options });
    if (method === 'addListener') {
      listeners.set(callbackId, { plugin, eventName: String(options.eventName) });
      return;
    }
    if (method === 'removeListener') {
      listeners.delete(String(options.callbackId));
      return;
    }
    const key = `${plugin}.${method}`;
    const planned = answers.get(key);
    const answer =
      planned && planned.length
        ? planned.length > 1
          ? (planned.shift() as Answer)
          : (planned[0] as Answer)
        : usualAnswer(plugin, method, options);
    if ('hold' in answer) held.set(key, [...(held.get(key) ?? []), callbackId]);
    settle(callbackId, answer);
  };

  const control: PhoneShellControl = {
    calls,
    answer(key, answer) {
      answers.set(key, Array.isArray(answer) ? [...answer] : [answer]);
    },
    release(key, answer) {
      const waiting = held.get(key) ?? [];
      held.delete(key);
      for (const callbackId of waiting) settle(callbackId, answer);
      return waiting.length;
    },
    emit(plugin, eventName, data) {
      let told = 0;
      for (const [callbackId, listener] of listeners) {
        if (listener.plugin !== plugin || listener.eventName !== eventName) continue;
        reply({ callbackId, success: true, data, save: true });
        told += 1;
      }
      return told;
    },
    listenerCount(plugin, eventName) {
      return [...listeners.values()].filter(
        (listener) => listener.plugin === plugin && listener.eventName === eventName,
      ).length;
    },
    cacheFiles: () => Object.fromEntries(files),
  };
  win.__phoneShell = control;

  // ---- What the shell puts into the page ----
  win.androidBridge = {
    postMessage(json: string) {
      receive(JSON.parse(json) as Message);
    },
  };
  const stored = new Map<string, Stored>();
  let lastId = 0;
  const toNative = (
    plugin: string,
    method: string,
    options: unknown,
    keep: Stored | undefined,
  ): string => {
    let callbackId = '-1';
    if (keep && (keep.callback || keep.resolve)) {
      lastId += 1;
      callbackId = String(lastId);
      stored.set(callbackId, keep);
    }
    (win.androidBridge as { postMessage(json: string): void }).postMessage(
      JSON.stringify({ callbackId, pluginId: plugin, methodName: method, options: options ?? {} }),
    );
    return callbackId;
  };
  const cap = (win.Capacitor ?? {}) as Record<string, unknown>;
  Object.assign(cap, {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise: (plugin: string, method: string, options: unknown) =>
      new Promise((resolve, reject) => {
        toNative(plugin, method, options, { resolve, reject });
      }),
    nativeCallback: (
      plugin: string,
      method: string,
      options: unknown,
      callback?: (data: unknown, error?: unknown) => void,
    ) => toNative(plugin, method, options, callback ? { callback } : undefined),
    fromNative(result: Result) {
      const call = stored.get(result.callbackId);
      if (!call) return;
      const Failure = (cap.Exception ?? Error) as new (message: string, code?: string) => Error;
      const error = result.error && new Failure(result.error.message, result.error.code);
      if (error && result.error?.code) Object.assign(error, { code: result.error.code });
      if (call.callback) {
        if (result.success) call.callback(result.data);
        else call.callback(null, error);
        if (result.save === false) stored.delete(result.callbackId);
        return;
      }
      stored.delete(result.callbackId);
      if (result.success) call.resolve?.(result.data);
      else call.reject?.(error);
    },
  });
  win.Capacitor = cap;
}
