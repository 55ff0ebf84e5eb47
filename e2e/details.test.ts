// The area details in real Chromium against the sample server: inside the explorer's sheet,
// and mounted alone for score parts, weather, zone choice, the offline button, the car park
// search in the directions dialog with its widening and the stale notice, and the failing
// search in the action row. Each browser project uses its own area, because fault rules of
// the sample server apply to every test that asks the same address.
import { expect, test, type Page } from '@playwright/test';
import { openFirstAreaNearRostock, startExplorer } from './explorer-steps';

/**
 * The tests append the area id and "/parking" to this path.
 */
const PARKING_BASE = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';

/**
 * Opens the details on their own through the harness, with the candidate number deciding which
 * area is shown. The harness writes the id of that area on the body; it is returned because the
 * parking tests build their addresses from it.
 */
async function openDetails(page: Page, candidate: number): Promise<string> {
  await page.goto(`/harness.html?view=details&candidate=${candidate}`);
  await expect(page.locator('body[data-harness-ready="true"]')).toBeAttached();
  const areaId = await page.locator('body').getAttribute('data-area-id');
  if (!areaId) throw new Error('The harness chose no area');
  // This notice stands while the area is being evaluated; callers go on to check zones, so they
  // start only when it has gone.
  await expect(
    page.getByText('Lokale Baumarten, Gelände und Wege werden ausgewertet …'),
  ).toHaveCount(0);
  return areaId;
}

/**
 * Gives the phone project odd numbers and any other project even ones. The parking tests add 2 and
 * 4, so phone uses 1, 3 and 5 and desktop 0, 2 and 4: a fault set for one area never meets another
 * project's requests. The tests that use the bare number set no faults.
 */
const candidateOf = (projectName: string) => (projectName === 'phone' ? 1 : 0);

test('score parts, weather and the zone choice by card and by select', async ({
  page,
}, testInfo) => {
  await openDetails(page, candidateOf(testInfo.project.name));
  // The region is named after the area, which the test does not know; any name is accepted and the
  // title inside picks the right one.
  const details = page
    .getByRole('region', { name: /./ })
    .filter({ has: page.locator('#area-detail-title') });
  await expect(details.getByText('Dein Suchgebiet')).toBeVisible();

  await page.getByText('Warum dieses Gebiet?').click();
  const parts = page
    .getByRole('list', { name: 'Zusammensetzung der Suchpriorität' })
    .getByRole('listitem');
  await expect(parts).toHaveCount(4);
  // Label and value follow each other without a space in the text. Each part shows its points out
  // of its own maximum, or "offen" when it has none; the maxima 40, 25, 15 and 20 add up to 100.
  const expected = [
    /^Wald(\d+ \/ 40|offen)$/,
    /^Fundhistorie(\d+ \/ 25|offen)$/,
    /^Saison(\d+ \/ 15|offen)$/,
    /^Wetter(\d+ \/ 20|offen)$/,
  ];
  // Checked by position, so the order of the parts is tested as well.
  for (const [index, pattern] of expected.entries())
    await expect(parts.nth(index)).toHaveText(pattern);

  const weather = page.getByRole('region', { name: 'Wetter im Umfeld' });
  // Which state applies depends on the weather data, so any of the four labels passes.
  await expect(
    weather.getByText(/^(Beobachtet|Veraltet|Unvollständig|Nicht verfügbar)$/),
  ).toBeVisible();
  await expect(weather.getByText('Regen · 15 Tage')).toBeVisible();
  // Either a station with its distance or the sentence for none within reach. The \s also matches
  // a no-break space before the unit.
  await expect(
    weather.getByText(/^(DWD .+\skm entfernt|Keine nutzbare DWD-Station innerhalb von 75 km\.)/),
  ).toBeVisible();
  await expect(page.getByText('Fundhistorie:', { exact: true })).toBeVisible();

  const zones = page.getByRole('region', { name: 'Hier zuerst suchen' });
  const cards = zones.getByRole('list', { name: 'Beste Suchzonen' }).getByRole('button');
  // The first zone must be chosen from the start, before any click.
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(zones.locator('.zone-detail-title strong')).toHaveText(/^Zone 1 · /);

  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // Only one card may be pressed: choosing the second has to release the first.
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'false');
  await expect(zones.locator('.zone-detail-title strong')).toHaveText(/^Zone 2 · /);
  // Every word of the title row is shown capitalised.
  await expect(zones.locator('.zone-detail-title')).toHaveCSS('text-transform', 'capitalize');

  // The option is found by its rank text and its value is read from it, so the test needs no
  // knowledge of zone ids or of the order in the list.
  const select = zones.getByLabel('Alle Suchzonen');
  const rankOne = select.locator('option', { hasText: ' · Top 1 · ' });
  const rankOneValue = await rankOne.getAttribute('value');
  // The click on the second card must already have moved the list away from the first zone.
  await expect(select).not.toHaveValue(rankOneValue ?? '');
  // Now the other direction: a choice in the list has to move the pressed card and the title.
  // Cards and list show one shared choice.
  await select.selectOption(rankOneValue ?? '');
  await expect(select).toHaveValue(rankOneValue ?? '');
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(zones.locator('.zone-detail-title strong')).toHaveText(/^Zone 1 · /);
});

test('the offline button saves and removes the area copy', async ({ page }, testInfo) => {
  await openDetails(page, candidateOf(testInfo.project.name));
  const zones = page.getByRole('region', { name: 'Hier zuerst suchen' });
  await zones.getByRole('button', { name: 'Gebiet offline speichern' }).click();
  await expect(zones.getByRole('status')).toHaveText(
    /^Gespeichert\. Du findest den Wald oben unter „Offline-Gebiete“\./,
  );
  // The harness shows the number of offline copies on the body, so the test can check the count as
  // well as the message.
  await expect(page.locator('body')).toHaveAttribute('data-offline-count', '1');
  await zones.getByRole('button', { name: 'Offline-Kopie entfernen' }).click();
  await expect(zones.getByRole('status')).toHaveText('Offline-Kopie entfernt.');
  // The button is back in its first state, ready to save again.
  await expect(zones.getByRole('button', { name: 'Gebiet offline speichern' })).toBeEnabled();
  await expect(page.locator('body')).toHaveAttribute('data-offline-count', '0');
});

test('car park search in the directions dialog: 3 km, widened to 5 km, then stale', async ({
  page,
  request,
}, testInfo) => {
  // Installed before the page loads, so the retrieval time shown later comes from this clock. It
  // keeps running, and the test can push it forward.
  await page.clock.install({ time: new Date('2026-09-05T10:00:00+02:00') });
  const areaId = await openDetails(page, candidateOf(testInfo.project.name) + 2);
  // The id is encoded so that it stays a single path segment: "a/b" would become "a%2Fb". The
  // fault rule and the waits must use exactly this form.
  const parkingPath = `${PARKING_BASE}/${encodeURIComponent(areaId)}/parking`;

  await page.getByRole('button', { name: 'Anfahrt', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: /^Anfahrt: / });
  await expect(dialog).toBeVisible();

  // The pattern covers the label of both states, so the same locator still finds the button after
  // it has been opened or closed.
  const toggle = dialog.getByRole('button', {
    name: /^Parkplätze (für die Anfahrt suchen|einklappen)$/,
  });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The wait starts before the click and is awaited after it, so the request cannot slip by.
  // Comparing the end of the address also fixes the first radius at 3000 metres.
  const asked = page.waitForRequest((r) => r.url().endsWith(`${parkingPath}?radius=3000`));
  await toggle.click();
  await asked;
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(dialog.getByText(/im Umkreis von 3 km um den Waldpunkt/)).toBeVisible();

  const places = dialog.getByRole('list', { name: 'Parkplätze' }).getByRole('listitem');
  await expect(places.first()).toBeVisible();
  // Kept for comparison with the wider search below; the visible first entry makes sure that the
  // list has been filled before it is counted.
  const within3 = await places.count();
  expect(within3).toBeGreaterThan(0);
  // Private, conditional, disused, closed and unplaced car parks never appear.
  for (const hidden of [
    'Privatparkplatz Gut Waldhof',
    'Parkplatz Badestelle',
    'Alter Holzplatz',
    'Parkplatz Sportplatz',
    'Parkplatz Freibad',
    'Parkplatz ohne Lageangabe',
    'Fahrradständer Waldeingang',
  ]) {
    await expect(dialog.getByText(hidden)).toHaveCount(0);
  }
  await expect(dialog.getByText('Parkplatz Waldschänke')).toBeVisible();
  await expect(
    places.first().getByRole('link', { name: 'Diesen Parkplatz anfahren' }),
  ).toHaveAttribute('rel', 'noopener noreferrer');
  // The last digit of the minute and the seconds are open because the clock ticks on while the
  // test runs.
  await expect(
    dialog.getByText(/^© OpenStreetMap-Mitwirkende · Abgerufen: 5\.9\.2026, 10:0\d:\d\d\./),
  ).toBeVisible();

  await dialog.getByRole('button', { name: 'Suche auf 5 km erweitern' }).click();
  await expect(dialog.getByText(/im Umkreis von 5 km um den Waldpunkt/)).toBeVisible();
  await expect(dialog.getByText('Parkplatz Waldbad')).toBeVisible();
  // The wider circle must add car parks to those found within 3 km.
  expect(await places.count()).toBeGreaterThan(within3);
  // There is no further step after 5 km, so the button disappears.
  await expect(dialog.getByRole('button', { name: 'Suche auf 5 km erweitern' })).toHaveCount(0);
  await expect(dialog.getByText('P+R Bahnhof')).toHaveCount(0);

  // Closed here so that opening it again, once the data has aged, makes the app ask the server
  // anew.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The sample server is told to refuse this exact address once. The rule must be in place before
  // the section is reopened.
  const fault = await request.post('/__sample/faults', {
    data: { path: `${parkingPath}?radius=5000`, status: 503, retryAfter: '120', times: 1 },
  });
  expect(fault.ok()).toBe(true);
  // Twenty minutes forward, which makes the loaded list old enough for a new request; the wait on
  // the next line depends on that.
  await page.clock.fastForward('20:00');
  const failed = page.waitForResponse((r) => r.url().endsWith(`${parkingPath}?radius=5000`));
  await toggle.click();
  expect((await failed).status()).toBe(503);
  // The clock now stands past 10:20, so a time of 10:0x proves that the notice names the
  // successful load and not the failed attempt.
  await expect(
    dialog.getByText(
      /^Aktualisierung derzeit nicht möglich\. Angezeigt werden die zuletzt geladenen Parkplatzdaten vom 5\.9\.2026, 10:0\d:\d\d\.$/,
    ),
  ).toBeVisible();
  // The failed refresh must leave the earlier list in place.
  await expect(dialog.getByText('Parkplatz Waldbad')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('car park search in the action row when the server refuses: back-off, offline, then the list', async ({
  page,
  context,
  request,
}, testInfo) => {
  // The waiting times below are reached by moving this clock, so it has to be installed before the
  // page starts its own timekeeping.
  await page.clock.install({ time: new Date('2026-09-05T10:00:00+02:00') });
  const areaId = await openDetails(page, candidateOf(testInfo.project.name) + 4);
  const parkingPath = `${PARKING_BASE}/${encodeURIComponent(areaId)}/parking`;
  // Collects each request for this area's car parks, whatever the radius. A retry that the app
  // holds back itself sends nothing and so leaves no entry.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === parkingPath) asked.push(r.url());
  });
  const fault = await request.post('/__sample/faults', {
    data: { path: `${parkingPath}?radius=3000`, status: 503, retryAfter: '120', times: 1 },
  });
  expect(fault.ok()).toBe(true);

  const details = page
    .getByRole('region', { name: /./ })
    .filter({ has: page.locator('#area-detail-title') });
  // Set up before the click, so that the refusal is certain to be seen.
  const failed = page.waitForResponse((r) => r.url().endsWith(`${parkingPath}?radius=3000`));
  await details.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }).click();
  expect((await failed).status()).toBe(503);
  const online = details.getByText(
    'Parkplätze konnten gerade nicht geladen werden. Bitte erneut versuchen.',
  );
  await expect(online).toBeVisible();
  const retry = details.getByRole('button', { name: 'Erneut versuchen' });

  // retry-after 120: within two minutes the address is not asked again.
  await page.clock.fastForward('01:30');
  // Only 90 of the 120 seconds have passed. The same message must stay, and the single entry in
  // the list proves that the click sent no second request.
  await retry.click();
  await expect(online).toBeVisible();
  expect(asked).toHaveLength(1);

  await context.setOffline(true);
  // 1:30 and 0:31 make 2:01, just past the server's two minutes, so this retry is let through to
  // the network and fails there because the browser is offline.
  await page.clock.fastForward('00:31');
  await retry.click();
  await expect(
    details.getByText(
      'Die Parkplatzsuche benötigt Internet. Du kannst weiterhin den gespeicherten Gebietspunkt öffnen.',
    ),
  ).toBeVisible();

  // A network failure blocks the address for a minute more.
  await context.setOffline(false);
  // 61 seconds take the clock past that minute. The fault applied to one answer only, so this
  // retry receives the list.
  await page.clock.fastForward('01:01');
  await retry.click();
  await expect(
    details.getByRole('list', { name: 'Parkplätze' }).getByRole('listitem').first(),
  ).toBeVisible();
  // The retry button belongs to the failure and must go once the list is there.
  await expect(retry).toHaveCount(0);
  // The refused first request and the successful last one make two. The lower bound leaves open
  // whether the offline attempt is reported as a request too.
  expect(asked.filter((url) => url.endsWith('?radius=3000')).length).toBeGreaterThanOrEqual(2);
});

test('in the explorer: the chosen area in the expanded sheet, a zone choice, car parks', async ({
  page,
}) => {
  await startExplorer(page);
  // Returns the sheet, and the searches below start from it so that they do not match the same
  // texts elsewhere on the page.
  const sheet = await openFirstAreaNearRostock(page);

  // Embedded: the heading is hidden from sight but still names the details for screen readers.
  const title = sheet.locator('#area-detail-title');
  // Waits until the title has text, because its content is read right afterwards to find the
  // region by name.
  await expect(title).toHaveText(/\S/);
  const details = sheet.getByRole('region', { name: (await title.textContent()) ?? '' });
  const headingBox = await details.locator('header').boundingBox();
  // At most one pixel wide counts as hidden from sight; a header without any box is taken as 0.
  expect(headingBox?.width ?? 0).toBeLessThanOrEqual(1);

  await details.getByText('Warum dieses Gebiet?').click();
  // A list of patterns checks the number and the order of the entries in one step.
  await expect(
    details.getByRole('list', { name: 'Zusammensetzung der Suchpriorität' }).getByRole('listitem'),
  ).toHaveText([/^Wald/, /^Fundhistorie/, /^Saison/, /^Wetter/]);
  const weather = details.getByRole('region', { name: 'Wetter im Umfeld' });
  await expect(weather.getByText('Mittel · 8 Tage')).toBeVisible();

  const zones = details.getByRole('region', { name: 'Hier zuerst suchen' });
  const select = zones.getByLabel('Alle Suchzonen');
  await expect(select).toBeVisible();
  // The last option is taken whatever the number of zones, which is why the title is then matched
  // without a rank.
  const lastZone = await select.locator('option').last().getAttribute('value');
  await select.selectOption(lastZone ?? '');
  await expect(select).toHaveValue(lastZone ?? '');
  await expect(zones.locator('.zone-detail-title strong')).toHaveText(/^Zone /);
  const cards = zones.getByRole('list', { name: 'Beste Suchzonen' }).getByRole('button');
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(zones.locator('.zone-detail-title strong')).toHaveText(/^Zone 1 · /);
  // The card must have moved the list away from the last zone, so the area needs at least two
  // zones for this check.
  await expect(select).not.toHaveValue(lastZone ?? '');

  await sheet.getByRole('button', { name: 'Anfahrt', exact: true }).click();
  // Searched from the page and not from the sheet, so it does not matter where the dialog is
  // placed in the document.
  const dialog = page.getByRole('dialog', { name: /^Anfahrt: / });
  // This label is the one of the closed state, so the car park section must start folded here as
  // well.
  await dialog.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }).click();
  await expect(
    dialog.getByRole('list', { name: 'Parkplätze' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(dialog.getByText(/^© OpenStreetMap-Mitwirkende · Abgerufen: /)).toBeVisible();
});
