// Release and installation in a normal browser: no release check and no update card outside
// the native shell; the install card in the about dialog, and the browser's install offer
// taken through it.
import { expect, test, type Page } from '@playwright/test';
import { startExplorer } from './explorer-steps';

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
  return page.getByRole('dialog', { name: 'Über Hainblick' });
}

/** Makes the browser's install offer, as Chromium does for an installable page. */
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  await page.evaluate((answer) => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => {
        (window as unknown as { __prompted: number }).__prompted =
          ((window as unknown as { __prompted?: number }).__prompted ?? 0) + 1;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    });
    window.dispatchEvent(offer);
    (window as unknown as { __defaultStopped: boolean }).__defaultStopped = offer.defaultPrevented;
  }, outcome);
}

test('a normal browser start asks for no release and shows no update card', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await startExplorer(page);
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  expect(asked).not.toContain('/api/app-release');
  await expect(page.getByRole('region', { name: /ist verfügbar$/ })).toHaveCount(0);
  await expect(page.locator('.release-slot')).toBeHidden();
});

test('the about dialog shows the manual install card, then takes an install offer', async ({
  page,
}) => {
  await startExplorer(page);
  let about = await openAbout(page);
  const card = about.getByRole('region', { name: 'Hainblick als App nutzen' });
  await expect(card).toContainText('Falls kein Installationsfenster erscheint');
  // After the explanation of the map, before the legal links.
  const order = await about.evaluate((dialog) =>
    [...dialog.querySelectorAll('p, section, nav')].map((node) => node.className || node.tagName),
  );
  expect(order.indexOf('release-card install-card')).toBeLessThan(order.indexOf('legal-links'));
  await card.getByRole('button', { name: 'App installieren' }).click();
  await expect(card.getByRole('status')).toHaveText(/^Öffne die Seite in Chrome\./);
  await about.getByRole('button', { name: 'Schließen' }).click();

  // The offer comes while the dialog is closed; the card takes it when it opens again.
  await offerInstall(page, 'accepted');
  expect(
    await page.evaluate(
      () => (window as unknown as { __defaultStopped: boolean }).__defaultStopped,
    ),
  ).toBe(true);
  about = await openAbout(page);
  await expect(card).toContainText('Einmal installieren und danach direkt');
  await card.getByRole('button', { name: 'App installieren' }).click();
  await expect(card.getByRole('status')).toHaveText('Installation wird vorbereitet …');
  expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(
    1,
  );

  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(card).toHaveCount(0);

  // Installed: the card stays gone for the life of the page, also after a new offer.
  await about.getByRole('button', { name: 'Schließen' }).click();
  await offerInstall(page, 'accepted');
  about = await openAbout(page);
  await expect(
    about.getByRole('navigation', { name: 'Hilfe und rechtliche Informationen' }),
  ).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('a declined install offer leads to the manual instructions', async ({ page }) => {
  await startExplorer(page);
  await offerInstall(page, 'dismissed');
  const about = await openAbout(page);
  const card = about.getByRole('region', { name: 'Hainblick als App nutzen' });
  await card.getByRole('button', { name: 'App installieren' }).click();
  await expect(card.getByRole('status')).toHaveText(
    'Installation abgebrochen. Du kannst es jederzeit erneut versuchen.',
  );
  await expect(card).toContainText('Falls kein Installationsfenster erscheint');
});
