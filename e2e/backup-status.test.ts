// What the personal screen tells about backups, in real Chromium with the real IndexedDB and
// localStorage: a full backup handed over as downloads shows today's date and keeps it on the
// device; with five entries and no backup the reminder offers the backup section once.
import { expect, test, type Page } from '@playwright/test';
import { makeTrip } from '../src/personal/personalFixtures.testing';
import { deviceWithOneTrip, openPersonalScreen } from './personal-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * Locators are looked up afresh at each use, so this one and the reminder below stay valid after a
 * reload or a change of screen.
 */
const backupSection = (page: Page) =>
  page.locator('details').filter({ hasText: 'Sichern und wiederherstellen' });
const reminder = (page: Page) => page.getByRole('region', { name: 'Hinweis zur Sicherung' });

/** Downloads instead of the save picker, so every hand-over is a download event. */
async function downloadsOnly(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so the picker is gone
  // again after a reload. It has to be registered before the page is opened.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

test('a full backup handed over shows today’s date, also after a reload', async ({ page }) => {
  await downloadsOnly(page);
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await page.getByText('Sichern und wiederherstellen').click();
  const section = backupSection(page);
  await expect(section.getByText('Noch keine vollständige Sicherung.')).toBeVisible();

  await section.getByRole('button', { name: 'Vollständige Sicherung vorbereiten' }).click();
  // The pattern leaves the number of parts open: the loop below saves as many as the backup was
  // split into.
  const parts = section.getByRole('button', { name: /^Teil \d+ von \d+ speichern$/ });
  await expect(parts.first()).toBeVisible();
  // count() does not wait, so the first button must be visible before the parts are counted.
  const count = await parts.count();
  for (let index = 0; index < count; index += 1) {
    // The wait for the download is set up before the click; the other way round, a quick download
    // could be missed.
    await Promise.all([page.waitForEvent('download'), parts.nth(index).click()]);
    // Status regions without text are filtered out, so the first one left is one that carries a
    // message.
    await expect(page.getByRole('status').filter({ hasText: /\S/ }).first()).toHaveText(
      'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.',
    );
  }
  // Looked for only after the loop, when every part has been handed over.
  await expect(section.getByText('Letzte vollständige Sicherung: 20.9.2026')).toBeVisible();

  // The reload clears what the page held in memory, so the date shown afterwards must come from
  // storage on the device.
  await page.reload();
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Mein Hainblick' })
    .click();
  await page.getByText('Sichern und wiederherstellen').click();
  await expect(
    backupSection(page).getByText('Letzte vollständige Sicherung: 20.9.2026'),
  ).toBeVisible();
});

test('the lasting-storage button asks the browser and shows its answer', async ({ page }) => {
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await page.getByText('Sichern und wiederherstellen').click();
  const section = backupSection(page);
  // Either sentence passes, because the starting state is the browser's decision.
  const state = section.getByText(
    /^Dein Browser (behält deine Einträge dauerhaft|darf deine Einträge löschen, wenn der Speicherplatz knapp wird)\.$/,
  );
  await expect(state).toBeVisible();
  // The button is optional: isVisible() further down answers at once, which is sound only because
  // the state line has been awaited.
  const ask = section.getByRole('button', { name: 'Dauerhaft speichern lassen' });
  // Chromium decides without a prompt; whatever it answers is shown.
  if (await ask.isVisible()) {
    await ask.click();
    await expect(section.getByRole('status')).toHaveText(
      /^Dein Browser hat (zugestimmt\.|nicht zugestimmt\. Sichere deine Einträge deshalb regelmäßig\.)$/,
    );
  }
});

test('with five entries and no backup the reminder opens the backup section, once', async ({
  page,
}) => {
  // Set before the page opens, so that the app reads this time from its first script on.
  await page.clock.setFixedTime(new Date('2026-09-20T10:00:00+02:00'));
  // The index gives each trip its own id, from trip-e2e-0 to trip-e2e-4.
  const trips = Array.from({ length: 5 }, (_, index) => makeTrip({ id: `trip-e2e-${index}` }));
  // The trips are passed as an argument because the script runs in the page and cannot see the
  // test's variables. It runs again on the reload below; the check for an existing entry keeps it
  // from overwriting what the app has stored since.
  await page.addInitScript((entries) => {
    if (!localStorage.getItem('hainblick:search-trips:v1')) {
      localStorage.setItem(
        'hainblick:search-trips:v1',
        JSON.stringify({ schemaVersion: 1, entries }),
      );
    }
  }, trips);
  await openPersonalScreen(page);
  await expect(page.getByText('Meine Suchgänge (5)')).toBeVisible();
  await expect(reminder(page)).toHaveText(
    /Deine Einträge liegen bisher nur auf diesem Gerät\. Eine Sicherung bewahrt sie, falls es verloren geht\./,
  );

  await reminder(page).getByRole('button', { name: 'Zur Sicherung' }).click();
  const section = backupSection(page);
  // An open details element carries the attribute with an empty value.
  await expect(section).toHaveAttribute('open', '');
  await expect(
    section.locator('summary', { hasText: 'Sichern und wiederherstellen' }),
  ).toBeFocused();
  // Being visible would not be enough here: the section must also have been scrolled into view.
  await expect(
    section.getByRole('button', { name: 'Vollständige Sicherung vorbereiten' }),
  ).toBeInViewport();
  // The reminder must have left the document, not merely be hidden.
  await expect(reminder(page)).toHaveCount(0);

  // Not again in this page session: neither on the rebuilt screen nor after a reload.
  const navigation = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await navigation.getByRole('button', { name: 'Karte' }).click();
  await navigation.getByRole('button', { name: 'Mein Hainblick' }).click();
  // Waits for the drawn screen first; a count of zero would also hold on a screen that has not
  // been built yet.
  await expect(page.getByText('Meine Suchgänge (5)')).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  await page.reload();
  await navigation.getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page.getByText('Meine Suchgänge (5)')).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
});
