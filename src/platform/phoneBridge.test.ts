// The phone bridge's native-shell test and its plugin error codes. The plugins themselves
// only answer inside the native shell: callers install the fake bridge, and
// phoneBridge.native.test.ts runs the real plugins over the stand-in for the shell.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_MAP_APP, bridgeErrorCode } from './phoneBridge';
import { pluginError } from './phoneBridge.testing';

type WithShell = { Capacitor?: { isNativePlatform?: () => boolean } };

afterEach(() => {
  delete (globalThis as WithShell).Capacitor;
});

/** A fresh copy of the module, as the app loads it at start. */
async function freshBridge() {
  vi.resetModules();
  return (await import('./phoneBridge')).phoneBridge();
}

describe('isNativePlatform', () => {
  it('is false in a plain browser', async () => {
    expect((await freshBridge()).isNativePlatform()).toBe(false);
  });

  it.each([
    ['reports a native platform', () => true, true],
    ['runs in its own web build', () => false, false],
  ])('follows the shell when it %s', async (_case, isNativePlatform, expected) => {
    (globalThis as WithShell).Capacitor = { isNativePlatform };
    expect((await freshBridge()).isNativePlatform()).toBe(expected);
  });

  it('asks the shell once for the life of the app', async () => {
    const isNativePlatform = vi.fn(() => true);
    (globalThis as WithShell).Capacitor = { isNativePlatform };
    const bridge = await freshBridge();
    expect([bridge.isNativePlatform(), bridge.isNativePlatform()]).toEqual([true, true]);
    expect(isNativePlatform).toHaveBeenCalledTimes(1);
  });
});

describe('bridgeErrorCode', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a plugin error', pluginError(NO_MAP_APP), NO_MAP_APP],
    ['an error without a code', new Error('weg'), undefined],
    ['a numeric code', { code: 1 }, undefined],
    ['a text', 'NO_MAP_APP', undefined],
    ['null', null, undefined],
  ])('of %s', (_case, error, code) => {
    expect(bridgeErrorCode(error)).toBe(code);
  });
});
