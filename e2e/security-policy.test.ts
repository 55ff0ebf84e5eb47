// The whole explorer journey under the content policy the server sends and the page carries:
// any report of a blocked script, style, image, connection or worker fails the journey.
import { expect, test, type Page } from '@playwright/test';
import { openFirstAreaNearRostock, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * A plain copy of the fields that matter, because the browser's event object cannot be carried
 * from the page into the test with its values.
 */
interface Violation {
  directive: string;
  /**
   * Either an address or a keyword such as "inline", when what was blocked has no address.
   */
  blocked: string;
  source: string;
}

/** Collects every violation report of the page, and the console's lines about the policy. */
async function watchPolicy(
  page: Page,
): Promise<{ reports(): Promise<Violation[]>; console: string[] }> {
  // The listener is in place before the page's first script, so violations during loading are
  // caught as well. The list belongs to one document: a reload starts an empty one, and earlier
  // reports are lost.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
      });
    });
  });
  // This list is kept in the test and not in the page, so it would outlast a reload. Inside this
  // function the name hides the global console.
  const console: string[] = [];
  page.on('console', (message) => {
    // Browsers word these lines differently, so either phrase counts.
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  return {
    reports: () =>
      page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    console,
  };
}

test('the explorer journey runs without a single policy violation', async ({ page }) => {
  // The watch has to be set up before the explorer starts, otherwise the first load would go
  // unobserved.
  const policy = await watchPolicy(page);
  const answer = await page.request.get('/');
  // Without a policy nothing could be violated, and the journey would pass for the wrong reason.
  // This request makes sure that the header is really sent.
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

  await startExplorer(page);
  // The visible canvas shows that the map has started, which brings its worker and styles under
  // the policy.
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  const sheet = await openFirstAreaNearRostock(page);
  await expect(
    sheet
      .getByRole('region', { name: 'Hier zuerst suchen' })
      .getByRole('list', { name: 'Beste Suchzonen' }),
  ).toBeVisible();

  await sheet.getByRole('button', { name: 'Anfahrt', exact: true }).click();
  const directions = page.getByRole('dialog', { name: /^Anfahrt: / });
  // The search for parking places makes the page load further data; waiting for the first entry
  // lets the request finish before the dialog closes.
  await directions.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }).click();
  await expect(
    directions.getByRole('list', { name: 'Parkplätze' }).getByRole('listitem').first(),
  ).toBeVisible();
  await directions.getByRole('button', { name: 'Schließen' }).click();

  // Satellite tiles, their description and the credit logo.
  const satellite = page.getByRole('button', { name: 'Satellit', exact: true });
  await satellite.click();
  await expect(satellite).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('img[src*="logo"]').first()).toBeVisible();
  // The main navigation has a button "Karte" too, so the first match in the document is taken.
  await page.getByRole('button', { name: 'Karte', exact: true }).first().click();

  await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
  const about = page.getByRole('dialog', { name: 'Über Hainblick' });
  await expect(about.getByRole('region', { name: 'Hainblick als App nutzen' })).toBeVisible();
  await about.getByRole('button', { name: 'Schließen' }).click();

  const navigation = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await navigation.getByRole('button', { name: 'Gespeichert' }).click();
  await expect(page.getByRole('heading', { name: 'Merkliste' })).toBeVisible();
  await navigation.getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page.getByRole('heading', { name: 'Mein Hainblick', level: 1 })).toBeVisible();
  await navigation.getByRole('button', { name: 'Karte' }).click();
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();

  // Both lists are read only after the last view, and the steps above switch views without a page
  // load, so the reports cover the whole journey.
  expect(await policy.reports()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('the watch sees a blocked request, so a silent journey means a clean one', async ({
  page,
}) => {
  const policy = await watchPolicy(page);
  await startExplorer(page);
  // The address lies outside the app's own origin and its picture is not among the permitted ones,
  // so the browser must refuse it and report img-src.
  await page.evaluate(() => {
    const image = document.createElement('img');
    image.src = 'https://example.org/blocked.png';
    image.alt = '';
    document.body.append(image);
  });
  // The report arrives as an event some time after the image is added, hence the polling instead
  // of a single look.
  await expect
    .poll(async () => (await policy.reports()).map((report) => report.directive))
    .toContain('img-src');
});
