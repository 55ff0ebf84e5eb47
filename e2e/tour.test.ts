// A tour proposal from the chosen area's details in the explorer, handed to the platform's
// share facility (a stand-in that records what it was given).
import { expect, test } from '@playwright/test';
import { expectNoViolations } from './axe-steps';
import { openFirstAreaNearRostock, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

test('a tour proposal for the chosen area is shared with its date, time and invitation', async ({
  page,
}) => {
  // Has to be registered before startExplorer loads the page, so that the app finds this share
  // function from its first script on. Defining the property works whether or not the browser has
  // a share function of its own.
  await page.addInitScript(() => {
    const scope = window as unknown as { sharedData: unknown[] };
    scope.sharedData = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        scope.sharedData.push(data);
        return Promise.resolve();
      },
    });
  });
  await startExplorer(page);
  const sheet = await openFirstAreaNearRostock(page);
  const areaName = ((await sheet.locator('#area-detail-title').textContent()) ?? '').trim();
  // An empty title would also give an empty name in the expected text, and the comparison could
  // then pass without naming an area.
  expect(areaName).not.toBe('');

  const tour = sheet.locator('details', { hasText: 'Gemeinsame Tour vorschlagen' });
  // The click below toggles the section, so it must start closed or the click would hide the
  // fields.
  await expect(tour).not.toHaveAttribute('open');
  await tour.getByText('Gemeinsame Tour vorschlagen').click();
  await tour.getByLabel('Datum, optional').fill('2026-09-12');
  await tour.getByLabel('Uhrzeit, optional').fill('09:30');
  // The spaces at both ends must be gone from the shared text.
  await tour.getByLabel('Einladung, optional').fill('  Treffen am Waldrand?  ');
  const text = [
    'Gemeinsam Pilze entdecken',
    `Suchgebiet: ${areaName}`,
    'Datum: 2026-09-12',
    'Uhrzeit: 09:30',
    'Treffen am Waldrand?',
    'Das Suchgebiet ist kein geprüfter Treffpunkt oder Zugang. Den Treffpunkt bitte gemeinsam abstimmen.',
  ].join('\n');
  await expect(tour.locator('.share-text')).toHaveText(text);

  await expectNoViolations(page, '.tour-proposal');

  await tour.getByRole('button', { name: 'Teilen öffnen' }).click();
  await expect(tour.getByText('An die gewählte App übergeben.')).toBeVisible();
  // This exact comparison proves the trimming and the line breaks, which toHaveText above evens
  // out. It also allows just one share call.
  expect(
    await page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData),
  ).toEqual([{ title: 'Hainblick', text }]);
});
