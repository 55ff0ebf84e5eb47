// The release check inside the phone shell: the installed version read from the shell, the
// server asked at most once a day, a due return to the foreground checking again, the update
// card opening its page in the in-app browser; and no web install card or update notice.
import type { Page } from '@playwright/test';
import { startExplorer } from './explorer-steps';
import { expect, test } from './shell-steps';

const DAY_MS = 86_400_000;
const START = new Date('2026-09-14T08:00:00+02:00').getTime();

function release(versionCode: number, minimumVersionCode: number) {
  return {
    versionName: '0.7.0',
    versionCode,
    minimumVersionCode,
    downloadPageUrl: 'https://hainblick.example/app/',
    apkSha256: '3b7e1c0f9a5d4e2b8c6f0a1d3e5b7c9f2a4d6e8b0c1f3a5d7e9b2c4f6a8d0e1b',
    releasedAt: '2026-09-10T09:00:00Z',
  };
}

/** Serves this release document and counts the questions for it. */
async function serveRelease(page: Page, document: unknown): Promise<() => number> {
  let asked = 0;
  await page.route('**/api/app-release', async (route) => {
    asked += 1;
    await route.fulfill({ json: document, headers: { 'cache-control': 'no-store' } });
  });
  return () => asked;
}

const card = (page: Page) => page.getByRole('region', { name: 'Hainblick 0.7.0 ist verfügbar' });

for (const { kind, minimum, text } of [
  {
    kind: 'optional',
    minimum: 60,
    text: 'Installiert ist Version 0.6.9. Dein Fundtagebuch bleibt beim Update erhalten.',
  },
  { kind: 'required', minimum: 70, text: 'Dieses Update wird für die weitere Nutzung benötigt.' },
]) {
  test(`${kind} release: the card, and its page opened in the app`, async ({ page, shell }) => {
    await page.clock.setFixedTime(START);
    // The installed build as the shell reports it, not the version the web build carries.
    await shell.install({
      answers: { 'App.getInfo': { data: { name: 'Hainblick', version: '0.6.9', build: '69' } } },
    });
    const asked = await serveRelease(page, release(70, minimum));
    await startExplorer(page);
    await expect(card(page)).toContainText(text);
    expect(await shell.calls('App.getInfo')).toHaveLength(1);
    expect(asked()).toBe(1);
    expect(
      await page.evaluate(() => localStorage.getItem('hainblick.nativeReleaseLastCheck.v1')),
    ).toBe(String(START));

    await card(page).getByRole('button', { name: 'Update öffnen' }).click();
    await expect
      .poll(() => shell.calls('Browser.open'))
      .toEqual([
        { plugin: 'Browser', method: 'open', options: { url: 'https://hainblick.example/app/' } },
      ]);
  });
}

test('the check runs once a day and again on a due return to the foreground', async ({
  page,
  shell,
}) => {
  await page.clock.setFixedTime(START);
  await shell.install();
  const asked = await serveRelease(page, release(70, 60));
  await startExplorer(page);
  await expect(card(page)).toBeVisible();
  await expect.poll(() => shell.listenerCount('App', 'appStateChange')).toBe(1);

  // Back in the foreground within the day: nothing asked, and the card goes.
  await page.clock.setFixedTime(START + DAY_MS - 1);
  expect(await shell.emit('App', 'appStateChange', { isActive: true })).toBe(1);
  await expect(card(page)).toHaveCount(0);

  // A second start on the same day asks nothing either.
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
  await expect.poll(() => shell.listenerCount('App', 'appStateChange')).toBe(1);
  expect(asked()).toBe(1);
  expect(await shell.calls('App.getInfo')).toEqual([]);
  await expect(card(page)).toHaveCount(0);

  // Going to the background checks nothing; the first return a day later does.
  await page.clock.setFixedTime(START + DAY_MS);
  await shell.emit('App', 'appStateChange', { isActive: false });
  expect(asked()).toBe(1);
  await shell.emit('App', 'appStateChange', { isActive: true });
  await expect(card(page)).toBeVisible();
  expect(asked()).toBe(2);
  expect(await shell.calls('App.getInfo')).toHaveLength(1);
});

test('inside the shell there is no install card and no web update notice', async ({
  page,
  shell,
}) => {
  await shell.install();
  await serveRelease(page, release(62, 60));
  await startExplorer(page);
  await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => Promise.resolve(),
      userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
    });
    window.dispatchEvent(offer);
    // What the web build takes as the sign of a newer build on the server.
    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
  });
  const cardCode = page.waitForResponse(/\/assets\/InstallCard-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
  const about = page.getByRole('dialog', { name: 'Über Hainblick' });
  await expect(
    about.getByRole('navigation', { name: 'Hilfe und rechtliche Informationen' }),
  ).toBeVisible();
  // The card's code is there, and still no card.
  await (await cardCode).finished();
  await expect(about.getByRole('region', { name: 'Hainblick als App nutzen' })).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'App installieren' })).toHaveCount(0);
  await about.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByRole('region', { name: 'Neue Version von Hainblick' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: /ist verfügbar$/ })).toHaveCount(0);
  expect(await shell.calls('App.getInfo')).toHaveLength(1);
});

test('a card taken away before the listener registration completed removes it once it has', async ({
  page,
  shell,
}) => {
  await page.clock.setFixedTime(START);
  await shell.install();
  const asked = await serveRelease(page, release(70, 60));
  // The App plugin's code comes only when the test lets it, so the registration is still
  // under way when the card goes.
  let letThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  let holding = false;
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/\(\s*[`"']App[`"']\s*,\s*\{\s*web:/.test(body)) {
      holding = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/harness.html?view=release');
  await expect(page.locator('body[data-harness-ready="true"]')).toBeAttached();
  await expect.poll(() => holding).toBe(true);
  await page.evaluate(() => (window as { removeUpdateNotice?: () => void }).removeUpdateNotice?.());
  expect(await shell.calls('App.addListener')).toEqual([]);
  letThrough();

  await expect
    .poll(async () => (await shell.calls()).map((call) => call.method))
    .toEqual(expect.arrayContaining(['getInfo', 'addListener', 'removeListener']));
  const [added] = await shell.calls('App.addListener');
  const [removed] = await shell.calls('App.removeListener');
  expect(added!.options).toEqual({ eventName: 'appStateChange' });
  expect(removed!.options).toMatchObject({ eventName: 'appStateChange' });
  expect(await shell.listenerCount('App', 'appStateChange')).toBe(0);

  await page.clock.setFixedTime(START + 2 * DAY_MS);
  expect(await shell.emit('App', 'appStateChange', { isActive: true })).toBe(0);
  expect(asked()).toBe(1);
});
