// The bridge over the real plugin packages, on the stand-in for the phone shell: every
// operation reaches the native side and settles, with the shell's answer or its error. A
// plugin proxy that met a promise would leave the operation hanging instead.
import { beforeAll, describe, expect, it } from 'vitest';
import { appModule, directionsModule, geolocationModule } from './nativePlugins';
import type { PhoneBridge } from './phoneBridge';
import {
  callsOf,
  installPhoneShell,
  PHONE_SHELL_CONTROL,
  type PhoneShellControl,
} from './phoneShell.testing';

/**
 * An operation still open after this time counts as hanging, and the failed comparison then shows
 * `pending` instead of a bare test timeout.
 */
const SETTLE_LIMIT_MS = 1000;

/**
 * One bridge and one shell serve all tests here, so recorded calls pile up and scripted answers
 * last until replaced.
 */
let bridge: PhoneBridge;
let shell: PhoneShellControl;

beforeAll(async () => {
  // The `cacheFiles.list` case expects exactly this file, with `mtime` 1000 coming back as
  // `modifiedAt`.
  installPhoneShell({
    cacheFiles: { 'sharing/alt.jpg': { data: 'AAAA', mtime: 1_000 } },
  });
  shell = (globalThis as unknown as Record<string, PhoneShellControl>)[PHONE_SHELL_CONTROL]!;
  // The shell is in place before the core is first loaded, as on the phone.
  bridge = (await import('./phoneBridge')).phoneBridge();
});

/**
 * Wrapping the value keeps an operation that resolves with `undefined` apart from one that rejects
 * or does not settle.
 */
type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

/**
 * Turns a rejection or a timeout into an ordinary value, so a test can compare any ending with
 * `toEqual`.
 */
async function settleWithin(operation: Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'pending'>((resolve) => {
    timer = setTimeout(() => resolve('pending'), SETTLE_LIMIT_MS);
  });
  try {
    // Both handlers sit on the operation itself, so a rejection arriving after the limit has won
    // the race is still handled.
    return await Promise.race([
      operation.then(
        (resolved) => ({ resolved }),
        (rejected: unknown) => ({ rejected }),
      ),
      limit,
    ]);
  } finally {
    // Without this, each quick operation would leave a one-second timer running.
    clearTimeout(timer);
  }
}

interface Case {
  /** The native method the operation calls. */
  key: string;
  /**
   * Takes the bridge as an argument because the table is built while the module loads, before
   * `beforeAll` has assigned the shared one.
   */
  run: (bridge: PhoneBridge) => Promise<unknown>;
  /** The options that cross the bridge. */
  options: Record<string, unknown>;
  /**
   * What the bridge hands its caller, which can be narrower or shaped differently than the native
   * answer.
   */
  result: unknown;
}

/**
 * The name comes first because it fills `%s` in the test titles. Both `it.each` blocks below run
 * the whole table.
 */
const cases: [string, Case][] = [
  [
    'position.checkPermission',
    {
      key: 'Geolocation.checkPermissions',
      run: (b) => b.position.checkPermission(),
      options: {},
      result: 'granted',
    },
  ],
  [
    'position.requestPermission',
    {
      key: 'Geolocation.requestPermissions',
      // The caller passes nothing; the list naming `location` is added on the way to the native
      // side.
      run: (b) => b.position.requestPermission(),
      options: { permissions: ['location'] },
      result: 'granted',
    },
  ],
  [
    'position.getCurrentPosition',
    {
      key: 'Geolocation.getCurrentPosition',
      run: (b) =>
        b.position.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 12000,
          maximumAge: 60000,
        }),
      options: { enableHighAccuracy: false, timeout: 12000, maximumAge: 60000 },
      result: { latitude: 54.09, longitude: 12.14 },
    },
  ],
  [
    'app.getInfo',
    {
      key: 'App.getInfo',
      run: (b) => b.app.getInfo(),
      options: {},
      result: { version: '0.6.2', build: '62' },
    },
  ],
  [
    'openInAppBrowser',
    {
      key: 'Browser.open',
      run: (b) => b.openInAppBrowser('https://hainblick.example/app/'),
      options: { url: 'https://hainblick.example/app/' },
      result: undefined,
    },
  ],
  [
    'cacheFiles.writeText',
    {
      key: 'Filesystem.writeFile',
      // The caller gives a path and a text; directory, encoding and `recursive` are added
      // underneath. The `ä` checks that the text crosses unescaped.
      run: (b) => b.cacheFiles.writeText('dateien/a.json', '{"ä":1}'),
      options: {
        path: 'dateien/a.json',
        data: '{"ä":1}',
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      },
      result: 'file:///data/user/0/de.hainblick.app/cache/dateien/a.json',
    },
  ],
  [
    'cacheFiles.appendText',
    {
      key: 'Filesystem.appendFile',
      run: (b) => b.cacheFiles.appendText('dateien/a.json', '\n'),
      options: { path: 'dateien/a.json', data: '\n', directory: 'CACHE', encoding: 'utf8' },
      result: undefined,
    },
  ],
  [
    'cacheFiles.writeBase64',
    {
      key: 'Filesystem.writeFile',
      // No `encoding` crosses here, unlike for text: the Filesystem plugin takes data without one
      // as base64 and writes the decoded bytes.
      run: (b) => b.cacheFiles.writeBase64('fotos/b.jpg', '/9j/'),
      options: { path: 'fotos/b.jpg', data: '/9j/', directory: 'CACHE', recursive: true },
      result: 'file:///data/user/0/de.hainblick.app/cache/fotos/b.jpg',
    },
  ],
  [
    'cacheFiles.list',
    {
      key: 'Filesystem.readdir',
      run: (b) => b.cacheFiles.list('sharing'),
      options: { path: 'sharing', directory: 'CACHE' },
      result: [{ name: 'alt.jpg', kind: 'file', modifiedAt: 1_000 }],
    },
  ],
  [
    'cacheFiles.delete',
    {
      key: 'Filesystem.deleteFile',
      // Names the same seeded file as the list case, which stands earlier in the table and so runs
      // before it.
      run: (b) => b.cacheFiles.delete('sharing/alt.jpg'),
      options: { path: 'sharing/alt.jpg', directory: 'CACHE' },
      result: undefined,
    },
  ],
  [
    'share',
    {
      key: 'Share.share',
      run: (b) => b.share({ title: 'Hainblick', text: 'Hallo', dialogTitle: 'Teilen' }),
      options: { title: 'Hainblick', text: 'Hallo', dialogTitle: 'Teilen' },
      result: undefined,
    },
  ],
  [
    'openDirections',
    {
      key: 'Directions.open',
      run: (b) => b.openDirections({ name: 'Rostocker Heide', latitude: 54.2, longitude: 12.2 }),
      options: { name: 'Rostocker Heide', latitude: 54.2, longitude: 12.2 },
      result: undefined,
    },
  ],
];

describe('every bridge operation on the real plugin packages', () => {
  it.each(cases)(
    '%s settles with the native answer',
    async (_name, { key, run, options, result }) => {
      // Earlier tests may have called the same method: `writeText` and `writeBase64` both use
      // `Filesystem.writeFile`. Only calls past this count belong to the current run.
      const before = callsOf(shell.calls, key).length;
      expect(await settleWithin(run(bridge))).toEqual({ resolved: result });
      // The one-element array also fails when an operation calls the native method twice or not at
      // all.
      expect(callsOf(shell.calls, key).slice(before)).toEqual([
        expect.objectContaining({ options }),
      ]);
    },
  );

  it.each(cases)('%s settles with the native error', async (_name, { key, run }) => {
    // The code must survive the way back through the plugin and the bridge, because the check
    // below looks at `code` and not at the message.
    shell.answer(key, { error: { message: 'Kaputt', code: 'BROKEN' } });
    try {
      const outcome = await settleWithin(run(bridge));
      expect(outcome).toEqual({ rejected: expect.objectContaining({ code: 'BROKEN' }) });
    } finally {
      // Placed in `finally` so a failed check cannot skip it and leave the error scripted for the
      // next case with the same key.
      shell.answer(key, []);
    }
  });

  it('app.onStateChange registers, hears the shell and removes its listener', async () => {
    const heard: boolean[] = [];
    // The operation resolves with the function that removes the listener, so registration has to
    // finish before the count is read.
    const outcome = await settleWithin(bridge.app.onStateChange((active) => heard.push(active)));
    expect(outcome).toEqual({ resolved: expect.any(Function) });
    expect(shell.listenerCount('App', 'appStateChange')).toBe(1);
    shell.emit('App', 'appStateChange', { isActive: false });
    shell.emit('App', 'appStateChange', { isActive: true });
    // Polled because the events may arrive later than `emit` returns. The list also fixes their
    // order.
    await expect.poll(() => heard).toEqual([false, true]);

    const remove = (outcome as { resolved: () => Promise<void> }).resolved;
    // Removal gets the same time limit, since it is an operation that could hang too.
    expect(await settleWithin(remove())).toEqual({ resolved: undefined });
    expect(shell.listenerCount('App', 'appStateChange')).toBe(0);
  });
});

// The compiler refuses to hand a plugin to a promise: each marked line must stay a type error
// (the type check reads the marks; these functions are never called).
/* eslint-disable @typescript-eslint/no-unused-vars */
// @ts-expect-error A plugin returned from an async function would hang its promise.
async function returnedFromAsync() {
  // Awaiting the module is allowed because the plugin is just one of its properties. Returning the
  // plugin makes it the value the promise resolves with, and a promise looks for `then` on that
  // value.
  return (await appModule()).App;
}
// @ts-expect-error The same from an async arrow function.
const returnedFromArrow = async () => (await geolocationModule()).Geolocation;
/**
 * Destructuring after the await keeps the plugin out of any promise, so that line carries no mark,
 * and the function returns nothing that would need one.
 */
async function awaitedPlugin() {
  const { Directions } = await directionsModule();
  // @ts-expect-error An awaited plugin is taken for a thenable.
  await Directions;
}
/* eslint-enable @typescript-eslint/no-unused-vars */
