// "Mein Standort" inside the phone shell: the position plugin asked with the app's options,
// the permission states and the failures, each with its notice.
import type { NativeAnswer } from '../src/platform/phoneShell.testing';
import { startExplorer } from './explorer-steps';
import { expect, test } from './shell-steps';

/**
 * Times are in milliseconds: give up after 12 seconds, and accept a known position up to one
 * minute old. The calls are compared with the whole object, so an added option fails the journeys
 * as well.
 */
const OPTIONS = { enableHighAccuracy: false, timeout: 12000, maximumAge: 60000 };
const DENIED =
  'Standortzugriff wurde nicht erlaubt. Du kannst stattdessen einen Ort aus der Liste wählen.';
const FAILED = 'Standort konnte nicht ermittelt werden. Bitte wähle einen Ort aus der Liste.';
const OUTSIDE =
  'Dein Standort liegt außerhalb unserer Suchregionen. Bitte wähle einen Ort in Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen.';

/**
 * Precise and coarse location get the same state, so none of these journeys covers a device that
 * grants only one of them.
 */
const permission = (location: string): NativeAnswer => ({
  data: { location, coarseLocation: location },
});
const at = (latitude: number, longitude: number): NativeAnswer => ({
  data: { timestamp: 1_789_000_000_000, coords: { latitude, longitude, accuracy: 25 } },
});

const cases: {
  name: string;
  answers: Record<string, NativeAnswer>;
  asked: string[];
  notice: string;
  place: string;
}[] = [
  {
    name: 'permission asked and refused',
    answers: {
      'Geolocation.checkPermissions': permission('prompt'),
      'Geolocation.requestPermissions': permission('denied'),
    },
    asked: ['checkPermissions', 'requestPermissions'],
    notice: DENIED,
    place: 'mv-pilot|',
  },
  {
    name: 'permission refused earlier',
    answers: { 'Geolocation.checkPermissions': permission('denied') },
    asked: ['checkPermissions'],
    notice: DENIED,
    place: 'mv-pilot|',
  },
  {
    name: 'a position outside the regions',
    answers: { 'Geolocation.getCurrentPosition': at(48.14, 11.58) },
    asked: ['checkPermissions', 'getCurrentPosition'],
    notice: OUTSIDE,
    place: 'mv-pilot|',
  },
  {
    name: 'a failing position service',
    answers: {
      'Geolocation.getCurrentPosition': {
        error: { message: 'location unavailable', code: 'OS-PLUG-GLOC-0002' },
      },
    },
    asked: ['checkPermissions', 'getCurrentPosition'],
    notice: FAILED,
    place: 'mv-pilot|',
  },
];

test('a granted permission locates the device with the app options', async ({ page, shell }) => {
  // The held answer keeps the position call pending, so the disabled button and the progress text
  // can be checked without racing a quick reply. "prompt-with-rationale" must lead to a request
  // just as "prompt" does.
  await shell.install({
    answers: {
      'Geolocation.checkPermissions': permission('prompt-with-rationale'),
      'Geolocation.requestPermissions': permission('granted'),
      'Geolocation.getCurrentPosition': { hold: true },
    },
  });
  await startExplorer(page);
  await page.getByRole('button', { name: 'Mein Standort' }).click();
  const locating = page.getByRole('button', { name: 'Standort wird ermittelt' });
  await expect(locating).toBeDisabled();
  await expect(page.getByText('Standort wird ermittelt …')).toBeVisible();
  // The call has to have reached the shell before it is released; an earlier release would find
  // nothing waiting and not return 1.
  await expect.poll(() => shell.calls('Geolocation.getCurrentPosition')).toHaveLength(1);

  expect(await shell.release('Geolocation.getCurrentPosition', at(51.05, 13.74))).toBe(1);
  await expect(
    page.getByText('Standort wird nur in dieser Sitzung auf deinem Gerät verwendet.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mein Standort' })).toBeEnabled();
  const picker = page.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' });
  // The coordinates 51.05, 13.74 lie in Dresden, so the region part becomes "sn-pilot", and
  // "__location" stands where a place name would otherwise be.
  await expect(picker).toHaveValue('sn-pilot|__location');
  await expect(picker.locator('option:checked')).toHaveText('Mein Standort');
  // Calls to other plugins are filtered out, as the app may make some while starting. What remains
  // must match in order: check, request, then locate.
  expect((await shell.calls()).filter((call) => call.plugin === 'Geolocation')).toEqual([
    { plugin: 'Geolocation', method: 'checkPermissions', options: {} },
    { plugin: 'Geolocation', method: 'requestPermissions', options: { permissions: ['location'] } },
    { plugin: 'Geolocation', method: 'getCurrentPosition', options: OPTIONS },
  ]);
});

for (const { name, answers, asked, notice, place } of cases) {
  test(`locating with ${name}`, async ({ page, shell }) => {
    await shell.install({ answers });
    await startExplorer(page);
    await page.getByRole('button', { name: 'Mein Standort' }).click();
    // Waiting for the notice lets the request finish, so the list of calls read below is complete.
    await expect(page.getByText(notice)).toBeVisible();
    // The button must be usable again after a refusal or failure, so that the user can try once
    // more.
    await expect(page.getByRole('button', { name: 'Mein Standort' })).toBeEnabled();
    await expect(page.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' })).toHaveValue(
      place,
    );
    const calls = (await shell.calls()).filter((call) => call.plugin === 'Geolocation');
    expect(calls.map((call) => call.method)).toEqual(asked);
    // In the two refused cases this loop has nothing to go through; the list of methods above
    // already proves that no position was asked for.
    for (const call of calls.filter((c) => c.method === 'getCurrentPosition')) {
      expect(call.options).toEqual(OPTIONS);
    }
  });
}
