// The app inside the phone shell for browser journeys: the stand-in for the shell's side of
// the bridge goes into the page before the page's own scripts, so the app's real Capacitor
// packages find what the Android shell would have injected. Every shell journey runs on the
// phone and fails on any page error or unhandled rejection.
import { expect, test as base, type Page } from '@playwright/test';
import {
  callsOf,
  installPhoneShell,
  type NativeAnswer,
  type NativeCall,
  type PhoneShellControl,
  type PhoneShellSetup,
  type ShellFile,
} from '../src/platform/phoneShell.testing';

type ShellWindow = Window & { __phoneShell: PhoneShellControl; __rejections: string[] };

export interface Shell {
  /** Installs the shell with this set-up; call before the first navigation. */
  install(setup?: PhoneShellSetup): Promise<void>;
  /** Every native call so far, or those of one "Plugin.method". */
  calls(key?: string): Promise<NativeCall[]>;
  answer(key: string, answer: NativeAnswer | NativeAnswer[]): Promise<void>;
  release(key: string, answer: NativeAnswer): Promise<number>;
  emit(plugin: string, eventName: string, data: unknown): Promise<number>;
  listenerCount(plugin: string, eventName: string): Promise<number>;
  cacheFiles(): Promise<Record<string, ShellFile>>;
}

function shellOf(page: Page): Shell {
  return {
    async install(setup = {}) {
      await page.addInitScript(() => {
        const scope = window as unknown as ShellWindow;
        scope.__rejections = [];
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          scope.__rejections.push(reason instanceof Error ? reason.message : String(reason));
        });
      });
      await page.addInitScript(installPhoneShell, setup);
    },
    async calls(key) {
      const all = await page.evaluate(() => (window as unknown as ShellWindow).__phoneShell.calls);
      return key === undefined ? all : callsOf(all, key);
    },
    answer: (key, answer) =>
      page.evaluate(([k, a]) => (window as unknown as ShellWindow).__phoneShell.answer(k, a), [
        key,
        answer,
      ] as const),
    release: (key, answer) =>
      page.evaluate(([k, a]) => (window as unknown as ShellWindow).__phoneShell.release(k, a), [
        key,
        answer,
      ] as const),
    emit: (plugin, eventName, data) =>
      page.evaluate(([p, e, d]) => (window as unknown as ShellWindow).__phoneShell.emit(p, e, d), [
        plugin,
        eventName,
        data,
      ] as const),
    listenerCount: (plugin, eventName) =>
      page.evaluate(
        ([p, e]) => (window as unknown as ShellWindow).__phoneShell.listenerCount(p, e),
        [plugin, eventName] as const,
      ),
    cacheFiles: () =>
      page.evaluate(() => (window as unknown as ShellWindow).__phoneShell.cacheFiles()),
  };
}

export const test = base.extend<{ shell: Shell }>({
  shell: async ({ page }, use, testInfo) => {
    testInfo.skip(testInfo.project.name !== 'phone', 'the shell runs on phones');
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await use(shellOf(page));
    const rejections = page.isClosed()
      ? []
      : await page.evaluate(() => (window as unknown as ShellWindow).__rejections ?? []);
    expect({ pageErrors, rejections }, 'no page error, no unhandled rejection').toEqual({
      pageErrors: [],
      rejections: [],
    });
  },
});

export { expect };
