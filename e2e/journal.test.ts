// Goals, the weekly review and sharing an observation in real Chromium with the real store.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './axe-steps';
import type { JournalHarness } from './harness/journalHarness';

test.use({ reducedMotion: 'reduce' });

/**
 * The ready mark alone is not enough: the view shows a loading paragraph until the store has been
 * read, and the goal heading appears only after that. Harness calls made after this return find
 * both the store functions and the rendered cards.
 */
async function openJournal(page: Page): Promise<void> {
  await page.goto('/harness.html?view=journal');
  await expect(page.locator('body[data-harness-ready="true"]')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Mein Entdeckerziel' })).toBeVisible();
}

test('a trips goal reaches "Erreicht" after three recorded trips', async ({ page }) => {
  await openJournal(page);
  await page.getByRole('button', { name: 'Drei Suchgänge dokumentieren' }).click();
  await expect(page.getByText('Ziel gespeichert.')).toBeVisible();
  // Each test runs in its own browser context with empty storage, which is why the count starts at
  // 0.
  await expect(page.getByText('0 von 3 Suchgänge · In deinem Tempo')).toBeVisible();
  await expectNoViolations(page, '.goal-card');
  // The trips are recorded one after another, under three different ids. The page is not reloaded
  // afterwards, so the card can reach 3 only by following the store's changes.
  for (const id of ['trip-a', 'trip-b', 'trip-c']) {
    // The callback runs inside the page and cannot see the loop variable, so the id is handed over
    // as an argument.
    await page.evaluate((tripId) => {
      return (
        window as unknown as { hainblickJournal: JournalHarness }
      ).hainblickJournal.recordTrip(tripId);
    }, id);
  }
  await expect(page.getByText('3 von 3 Suchgänge · Erreicht')).toBeVisible();
  await expect(page.getByText('Geschafft! Dein nächstes Ziel wählst du selbst.')).toBeVisible();
  await expect(
    page.getByRole('progressbar', { name: 'Drei Suchgänge dokumentieren' }),
  ).toHaveAttribute('value', '3');
  await expectNoViolations(page, '.goal-card');
  await expectNoViolations(page, '.weekly-review');
});

test.describe('sharing an observation without a share facility', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own scripts on the next navigation, so this has to be
    // registered before `openJournal` loads the page. The methods live on the prototype, and
    // deleting them there removes them from `navigator` as well.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
  });

  test('copies the text and downloads both photos byte for byte', async ({ page }) => {
    await openJournal(page);
    const photoIds = await page.evaluate(() =>
      (
        window as unknown as { hainblickJournal: JournalHarness }
      ).hainblickJournal.addObservationWithPhotos(),
    );
    // The ticks are deliberately against the display order; ticking photo 1 first would break the
    // file numbers expected at the end of this test.
    await page.getByRole('checkbox', { name: 'Foto 2 teilen' }).check();
    await page.getByRole('checkbox', { name: 'Foto 1 teilen' }).check();
    await page.getByRole('checkbox', { name: 'Lebensraum' }).check();
    const share = page.getByRole('button', { name: 'Teilen öffnen' });
    await expect(share).toBeEnabled();
    await expectNoViolations(page, '.observation-share');
    await share.click();
    await expect(
      page.getByText('Hier kannst du den Text kopieren und die ausgewählten Fotos speichern.'),
    ).toBeVisible();

    // The habitat line is expected because its box was ticked. The observation's note, "Unter
    // Buchen", is not in the list, so a text that included it would fail the exact comparison.
    const text = [
      'Meine Pilzbeobachtung',
      'Steinpilz',
      await page.evaluate(() => {
        // The date is built in the page, so it uses the same clock and time zone as the recorded
        // observation. Months count from 0: month 2 and day 5 become "03-05".
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      }),
      'Laubwald',
      'Eigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.',
    ].join('\n');
    const field = page.getByLabel('Text zum Kopieren');
    await expect(field).toHaveValue(text);
    await page.getByRole('button', { name: 'Text kopieren' }).click();
    await expect(page.getByText('Text kopiert.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await expectNoViolations(page, '.observation-share');

    // Photo 2 was ticked first, so it is file 1.
    for (const [position, photoId] of [
      [1, photoIds[1]],
      [2, photoIds[0]],
    ] as const) {
      const name = `hainblick-beobachtung-${position}.jpg`;
      // Waiting for the download starts before the click; the other way round, a quick download
      // could be over before anyone listens.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: `${name} speichern` }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(name);
      const stored = await page.evaluate(
        (id) =>
          (window as unknown as { hainblickJournal: JournalHarness }).hainblickJournal.photoBytes(
            id,
          ),
        photoId ?? '',
      );
      // `photoBytes` answers with an empty array for an unknown id, and an empty download would
      // then pass the comparison below.
      expect(stored.length).toBeGreaterThan(0);
      expect([...(await readFile(await download.path()))]).toEqual(stored);
    }
  });
});

test('the goal card, review and share block fit a 320 px phone at 200 % text', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openJournal(page);
  await page.evaluate(() =>
    (
      window as unknown as { hainblickJournal: JournalHarness }
    ).hainblickJournal.addObservationWithPhotos(),
  );
  // Through the style object: the page's content policy refuses inline style sheets.
  await page.evaluate(() =>
    document.documentElement.style.setProperty('font-size', '200%', 'important'),
  );
  await page.getByRole('checkbox', { name: 'Foto 1 teilen' }).check();
  // Opens the folded weeks so that their content is laid out and measured too.
  await page.getByText('Wochen mit Entdeckungen').click();
  await expect(page.getByRole('button', { name: 'Teilen öffnen' })).toBeEnabled();
  // Nothing reaches past the right edge of the screen (visually hidden texts aside).
  const beyond = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#harness-root *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .map((element) => `${element.tagName.toLowerCase()} ${element.textContent}`),
  );
  // The filter allows one pixel for rounding: at 320 px a right edge of 321 passes and 321.5 is
  // reported. Comparing with an empty list makes a failure print the tag and text of each element
  // that sticks out.
  expect(beyond).toEqual([]);
  // A scroll width above the viewport's 320 px would mean that the page itself can be scrolled
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
});
