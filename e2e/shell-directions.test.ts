// "Anfahrt starten" inside the phone shell: the destination goes to the app's own Directions
// plugin; its failures are told apart, and the browser link opens in the in-app browser.
import type { Page } from '@playwright/test';
import type { NativeAnswer } from '../src/platform/phoneShell.testing';
import { areaSheet, openFirstAreaNearRostock, startExplorer } from './explorer-steps';
import { expect, test, type Shell } from './shell-steps';

const NO_MAP_APP_TEXT = 'Keine passende Karten-App gefunden. Du kannst das Ziel im Browser öffnen.';
const MAP_APP_FAILED_TEXT =
  'Die Karten-App konnte nicht geöffnet werden. Bitte erneut versuchen oder das Ziel im Browser öffnen.';
const BROWSER_FAILED_TEXT = 'Der Browser konnte nicht geöffnet werden. Bitte erneut versuchen.';

/**
 * The shell must be installed before this is called, because the page is loaded in here.
 */
async function openDirectionsDialog(page: Page) {
  await startExplorer(page);
  await openFirstAreaNearRostock(page);
  await areaSheet(page).getByRole('button', { name: 'Anfahrt', exact: true }).click();
  return page.getByRole('dialog', { name: /^Anfahrt: / });
}

/** The destination handed to the plugin: the dialog's area with its point. */
async function handedOver(shell: Shell) {
  // Reads the calls once and does not wait for them. A test must first see the dialog react to the
  // click, or the list may still be empty.
  const calls = await shell.calls('Directions.open');
  expect(calls).toHaveLength(1);
  const options = calls[0]!.options as { name: string; latitude: number; longitude: number };
  // The sorted keys must match exactly, so a further field handed to the plugin fails the test as
  // well.
  expect(Object.keys(options).sort()).toEqual(['latitude', 'longitude', 'name']);
  // Number.isFinite also refuses a coordinate given as text, which a looser check would convert.
  expect(Number.isFinite(options.latitude) && Number.isFinite(options.longitude)).toBe(true);
  return options;
}

test('a map app takes the destination', async ({ page, shell }) => {
  // The held answer keeps the call open, so the disabled button with its waiting text can be
  // observed until the release below.
  await shell.install({ answers: { 'Directions.open': { hold: true } } });
  const dialog = await openDirectionsDialog(page);
  // The heading reads "Anfahrt: " followed by the area name; without that start it must equal the
  // name given to the plugin.
  const areaName = ((await dialog.getByRole('heading').first().textContent()) ?? '').replace(
    /^Anfahrt: /,
    '',
  );
  await dialog.getByRole('button', { name: 'Anfahrt starten' }).click();
  await expect(dialog.getByRole('button', { name: 'Karten-App wird geöffnet …' })).toBeDisabled();
  expect((await handedOver(shell)).name).toBe(areaName);

  // The result is the number of held calls that were answered: exactly the one from the click.
  expect(await shell.release('Directions.open', { data: {} })).toBe(1);
  await expect(dialog.getByRole('button', { name: 'Anfahrt starten' })).toBeEnabled();
  await expect(dialog.getByRole('link', { name: 'In Google Maps im Browser öffnen' })).toHaveCount(
    0,
  );
  // With a map app at hand the in-app browser must not be used at all.
  expect(await shell.calls('Browser.open')).toEqual([]);
});

/**
 * Each case gives the plugin's answer and the text that must follow. Only the code NO_MAP_APP
 * leads to the text about a missing app; LAUNCH_FAILED stands for the other errors. The browser's
 * answer is set only where the browser is to fail.
 */
const failures: { name: string; directions: NativeAnswer; browser?: NativeAnswer; text: string }[] =
  [
    {
      name: 'no map app, then the browser link in the in-app browser',
      directions: { error: { message: 'No map app', code: 'NO_MAP_APP' } },
      text: NO_MAP_APP_TEXT,
    },
    {
      name: 'any other plugin error',
      directions: { error: { message: 'Activity failed', code: 'LAUNCH_FAILED' } },
      text: MAP_APP_FAILED_TEXT,
    },
    {
      name: 'no map app and a failing in-app browser',
      directions: { error: { message: 'No map app', code: 'NO_MAP_APP' } },
      browser: { error: { message: 'Browser unavailable' } },
      text: NO_MAP_APP_TEXT,
    },
  ];

for (const { name, directions, browser, text } of failures) {
  test(`directions with ${name}`, async ({ page, context, shell }) => {
    // The browser's answer is added only when the case has one, so the key is absent otherwise and
    // not set to undefined.
    await shell.install({
      answers: { 'Directions.open': directions, ...(browser ? { 'Browser.open': browser } : {}) },
    });
    const dialog = await openDirectionsDialog(page);
    await dialog.getByRole('button', { name: 'Anfahrt starten' }).click();
    // Bound to the text of the first failure, so this locator finds nothing once the message is
    // replaced.
    const status = dialog.getByRole('status').filter({ hasText: text });
    await expect(status).toBeVisible();
    const { latitude, longitude } = await handedOver(shell);

    const pages: Page[] = [];
    // Listening starts before the click, so a window opened by the link would be recorded.
    context.on('page', (opened) => pages.push(opened));
    const address = page.url();
    await status.getByRole('link', { name: 'In Google Maps im Browser öffnen' }).click();
    // The call to the plugin follows the click with a delay, so it is polled for.
    await expect.poll(() => shell.calls('Browser.open')).toHaveLength(1);
    const [open] = await shell.calls('Browser.open');
    const url = new URL(String(open!.options.url));
    // The address is compared in parts, so the order of its parameters does not matter. The query
    // comes back decoded: latitude 54.2 and longitude 12.3 must read "54.2,12.3".
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe(`${latitude},${longitude}`);
    if (browser) {
      // The message about the browser has taken the place of the first one, so the status is
      // looked up again without its text. The link must still be there for another try.
      await expect(dialog.getByRole('status')).toContainText(BROWSER_FAILED_TEXT);
      await expect(dialog.getByRole('status').getByRole('link')).toBeVisible();
    } else {
      await expect(status).toBeVisible();
    }
    // The app stays where it was: no new window, no navigation.
    expect(pages).toEqual([]);
    expect(page.url()).toBe(address);
  });
}
