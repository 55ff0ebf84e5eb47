// What the eye and the keyboard meet in real Chromium: a visible focus ring of enough contrast
// on every control, German texts that are never cut off at phone and desktop widths and at
// twice the text size, very long names that break, and the boxes floating over the map on a
// phone, which cover neither each other's messages and buttons nor most of the map.
import { expect, test, type Page } from '@playwright/test';
import {
  choosePlace,
  expandFirstArea,
  listCards,
  listDialog,
  listTrigger,
  openList,
  sheetToggle,
  startExplorer,
} from './explorer-steps';
import {
  coverRatio,
  coveredTargets,
  installProbes,
  type Clipped,
  type FocusRing,
} from './layout-probes';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await installProbes(page);
});

const probes = (page: Page) => ({
  // Two frames first: the reduced-motion rule turns every change into a very short transition.
  focusRing: () =>
    page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return window.layoutProbes?.focusRing() ?? null;
    }),
  clipped: (selector: string) =>
    page.evaluate(
      (root) =>
        [...document.querySelectorAll(root)].flatMap(
          (element) => window.layoutProbes?.clippedTexts(element) ?? [],
        ),
      selector,
    ),
  overlays: () => page.evaluate(() => window.layoutProbes?.mapOverlays() ?? []),
  targets: () => page.evaluate(() => window.layoutProbes?.mapTargets() ?? []),
  stage: () => page.evaluate(() => window.layoutProbes?.mapStage() ?? null),
});

/** The faults of a ring: none when it is shown by keyboard, solid, whole and of 3:1 contrast. */
function ringFaults(ring: FocusRing | null): string[] {
  if (ring === null) return ['nothing focused'];
  const faults: string[] = [];
  if (!ring.focusVisible) faults.push('not :focus-visible');
  if (ring.style !== 'solid' || ring.width < 2) faults.push(`ring ${ring.style} ${ring.width}px`);
  if (ring.contrast < 3) faults.push(`contrast ${ring.contrast.toFixed(2)}`);
  if (ring.clippedBy !== '') faults.push(`cut off by ${ring.clippedBy}`);
  return faults.map((fault) => `${ring.element}: ${fault}`);
}

async function expectRingOn(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // A key press first, so that the browser treats the following focus as keyboard focus.
  await page.keyboard.press('Shift');
  await locator.focus();
  expect(ringFaults(await probes(page).focusRing())).toEqual([]);
}

async function selectFirstArea(page: Page): Promise<void> {
  await openList(page);
  await listCards(page).first().click();
  await expect(sheetToggle(page)).toBeFocused();
}

async function zonesLoaded(page: Page): Promise<void> {
  await expect(
    page.getByText('Lokale Baumarten, Gelände und Wege werden ausgewertet …'),
  ).toHaveCount(0);
}

async function mapReady(page: Page): Promise<void> {
  await expect(
    page.getByRole('group', { name: 'Kartenansicht' }).getByRole('button', { name: 'Satellit' }),
  ).toBeEnabled();
  await expect(page.locator('.search-map-frame .map-notice')).toHaveCount(0);
}

test.describe('keyboard focus ring', () => {
  test('the floating map buttons, the zoom buttons, the current page and the selected card', async ({
    page,
  }) => {
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
    await mapReady(page);
    await expectRingOn(page, page.getByRole('button', { name: 'Mein Standort' }));
    await expectRingOn(page, listTrigger(page));
    await expectRingOn(page, page.getByRole('button', { name: 'Hineinzoomen' }));
    await expectRingOn(page, page.getByRole('button', { name: 'Herauszoomen' }));
    await expectRingOn(page, page.getByRole('button', { name: 'Karte', exact: true }).last());
    await expectRingOn(page, page.getByRole('button', { name: 'Hainblick – zur Karte' }));

    await selectFirstArea(page);
    await openList(page);
    const selected = listDialog(page).locator('.area-card[aria-pressed="true"]');
    await expect(selected).toHaveCount(1);
    await expectRingOn(page, selected);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Gespeichert' }).click();
    await expectRingOn(
      page,
      page.getByRole('navigation', { name: 'Gespeicherte Gebiete' }).getByRole('button').first(),
    );
  });

  test('every control reached by Tab in the map view with an expanded sheet', async ({ page }) => {
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
    await mapReady(page);
    await expandFirstArea(page);
    await zonesLoaded(page);
    await page.locator('body').focus();

    const faults: string[] = [];
    const seen = new Set<string>();
    for (let step = 0; step < 150; step += 1) {
      await page.keyboard.press('Tab');
      const ring = await probes(page).focusRing();
      if (ring === null) continue;
      const key = `${ring.element}#${step}`;
      if (seen.has(ring.element) && step > 40) break;
      seen.add(ring.element);
      faults.push(...ringFaults(ring).map((fault) => `${fault} (${key})`));
    }
    expect(seen.size).toBeGreaterThan(20);
    expect(faults).toEqual([]);
  });
});

test.describe('texts that are cut off', () => {
  const cases: [number, number][] = [
    [320, 1],
    [390, 1],
    [320, 2],
    [390, 2],
    [1280, 1],
    [1280, 2],
  ];
  for (const [width, scale] of cases) {
    test(`none at ${width} px with ${scale * 100} % text`, async ({ page }, testInfo) => {
      test.skip(
        (testInfo.project.name === 'phone') !== width < 900,
        'phone widths in the phone project, the desktop width in the desktop project',
      );
      await page.setViewportSize({ width, height: 800 });
      // The reader's text size setting, as the browser's own default font size.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
      await startExplorer(page);
      await choosePlace(page, 'mv-pilot|Rostock');
      const clipped = probes(page).clipped;
      const found: Clipped[] = [];
      found.push(...(await clipped('.map-toolbar')), ...(await clipped('.status-stack')));
      found.push(...(await clipped('.bottom-nav')));
      // The whole region's option is the longest text of the place picker.
      await page
        .getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' })
        .selectOption({ label: 'Mecklenburg-Vorpommern' });
      found.push(...(await clipped('.map-toolbar')));

      await openList(page);
      found.push(...(await clipped('.dialog-frame')));
      await listCards(page).first().click();
      await sheetToggle(page).click();
      await expect(sheetToggle(page)).toHaveAttribute('aria-expanded', 'true');
      await zonesLoaded(page);
      found.push(...(await clipped('.area-sheet')));
      await page.getByRole('button', { name: 'Filter', exact: false }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await clipped('.dialog-frame')));

      expect(found).toEqual([]);
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(pageWidth).toBeLessThanOrEqual(width);
    });
  }

  test('the zone card row shows that it scrolls, and its last card comes out of the fade', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
    await expandFirstArea(page);
    await zonesLoaded(page);
    const row = page.getByRole('list', { name: 'Beste Suchzonen' });
    const { mask, lastRight, rowRight } = await row.evaluate((element) => {
      element.scrollLeft = element.scrollWidth;
      const last = element.querySelector('li:last-child button');
      return {
        mask: getComputedStyle(element).maskImage,
        lastRight: last?.getBoundingClientRect().right ?? Infinity,
        rowRight: element.getBoundingClientRect().right,
      };
    });
    expect(mask).toContain('linear-gradient');
    // The fade covers the row's last 2.5rem; scrolled to the end, the last card lies before it.
    expect(lastRight).toBeLessThanOrEqual(rowRight - 36);
  });

  test('no upper-case styling on the kicker lines and the search ideas', async ({ page }) => {
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
    await expandFirstArea(page);
    await zonesLoaded(page);
    const kicker = page.getByText('250-m-Suchzonen', { exact: true });
    await expect(kicker).toBeVisible();
    const transforms = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) => getComputedStyle(element).textTransform === 'uppercase')
        .map((element) => element.textContent?.slice(0, 40)),
    );
    expect(transforms).toEqual([]);
  });
});

test('a name of 5000 letters breaks inside the card, the sheet, the dialog title and the details', async ({
  page,
}) => {
  const longName = 'Waldgebietamsee'.repeat(334).slice(0, 5000);
  // Every area of the answer gets the long name, so the first card shows it.
  await page.route(/\/search-areas(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { areas: { name: string }[] };
    for (const area of body.areas) area.name = longName;
    await route.fulfill({ response, json: body });
  });
  await startExplorer(page);
  await openList(page);
  const card = listCards(page).first();
  await expect(card).toContainText(longName.slice(0, 60));
  const viewport = page.viewportSize()?.width ?? 0;
  const fits = (selector: string) =>
    page.evaluate((root) => {
      const element = document.querySelector(root);
      if (!element) return `${root} missing`;
      const box = element.getBoundingClientRect();
      return element.scrollWidth <= element.clientWidth + 1 && box.right <= window.innerWidth + 1
        ? ''
        : `${root}: ${element.scrollWidth} in ${element.clientWidth}, right edge ${box.right}`;
    }, selector);
  await card.scrollIntoViewIfNeeded();
  expect(await fits('.area-card .area-card-body')).toBe('');
  await card.click();

  const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
  expect(await fits('.sheet-toggle')).toBe('');
  // The score stays beside the band word, inside the sheet, clear of the close button.
  const score = await sheet.locator('.sheet-score').boundingBox();
  const close = await sheet.getByRole('button', { name: 'Waldauswahl schließen' }).boundingBox();
  const name = await sheet.locator('.sheet-name').boundingBox();
  expect((score?.x ?? 0) + (score?.width ?? 0)).toBeLessThanOrEqual(viewport);
  expect((name?.x ?? 0) + (name?.width ?? 0)).toBeLessThanOrEqual(close?.x ?? 0);

  await sheet.getByRole('button', { name: 'Anfahrt', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: /^Anfahrt: / });
  await expect(dialog).toBeVisible();
  expect(await fits('.dialog-header h2')).toBe('');
  const dialogClose = await dialog.getByRole('button', { name: 'Schließen' }).boundingBox();
  expect((dialogClose?.x ?? 0) + (dialogClose?.width ?? 0)).toBeLessThanOrEqual(viewport);
  await page.keyboard.press('Escape');

  await sheetToggle(page).click();
  await expect(sheetToggle(page)).toHaveAttribute('aria-expanded', 'true');
  await zonesLoaded(page);
  expect(await fits('.sheet-details')).toBe('');
});

test.describe('the map on a phone', () => {
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the phone layout');
  });

  async function expectUncoveredAndSmall(page: Page, maxShare: number): Promise<number> {
    const overlays = await probes(page).overlays();
    const targets = await probes(page).targets();
    expect(coveredTargets(overlays, targets)).toEqual([]);
    const stage = await probes(page).stage();
    if (stage === null) throw new Error('no map stage');
    const share = coverRatio(stage, overlays);
    expect(share).toBeLessThan(maxShare);
    return share;
  }

  for (const width of [320, 412]) {
    test(`at ${width} px: the attribution is its "i", and no box covers a message or a button`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: 839 });
      await startExplorer(page);
      await choosePlace(page, 'mv-pilot|Rostock');
      await mapReady(page);
      const attribution = page.locator('.maplibregl-ctrl-attrib');
      await expect(attribution).toHaveClass(/maplibregl-compact/);
      await expect(attribution).not.toHaveClass(/maplibregl-compact-show/);
      expect((await attribution.boundingBox())?.width ?? 99).toBeLessThanOrEqual(30);
      await expectUncoveredAndSmall(page, 0.35);

      // With the sheet expanded the map is at its smallest.
      await expandFirstArea(page);
      await zonesLoaded(page);
      const share = await expectUncoveredAndSmall(page, 0.35);
      test.info().annotations.push({
        type: 'cover',
        description: `${(share * 100).toFixed(1)} % of the map at ${width} px`,
      });

      // The legend opened, then the satellite message of a device without network.
      await page.getByText('Kartenlegende').click();
      await expect(page.getByRole('group', { name: 'Farblegende' })).toBeVisible();
      await context.setOffline(true);
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await page.getByRole('button', { name: 'Satellit' }).click();
      const message = page.locator('.basemap-message');
      await expect(message).toBeVisible();
      const overlays = await probes(page).overlays();
      const targets = await probes(page).targets();
      expect(coveredTargets(overlays, targets)).toEqual([]);
      await context.setOffline(false);
    });
  }

  test('the focus fit keeps the chosen area clear of the floating boxes', async ({ page }) => {
    await page.goto('/harness.html?view=map&place=Rostock&explorer=1');
    await page.locator('body[data-harness-ready="true"]').waitFor({ state: 'attached' });
    const result = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const target = harness?.props().areas[0];
      if (!harness || !target) return null;
      harness.focus(target.id);
      await harness.idle();
      const fit = harness.fits.at(-1);
      const map = document.querySelector('.search-map')?.getBoundingClientRect();
      const overlays = [
        ...document.querySelectorAll('.map-overlay-stack > *, .maplibregl-ctrl'),
      ].map((element) => element.getBoundingClientRect());
      return {
        padding: fit?.padding,
        map: map?.toJSON(),
        overlays: overlays.map((o) => o.toJSON()),
      };
    });
    expect(result).not.toBeNull();
    const padding = result?.padding as { top: number; right: number; bottom: number; left: number };
    const map = result?.map as DOMRect;
    // The area is fitted into the box the margins leave: no floating box may reach into it.
    const free = {
      left: map.left + padding.left,
      right: map.right - padding.right,
      top: map.top + padding.top,
      bottom: map.bottom - padding.bottom,
    };
    for (const box of (result?.overlays ?? []) as DOMRect[]) {
      const overlapsX = Math.min(box.right, free.right) - Math.max(box.left, free.left);
      const overlapsY = Math.min(box.bottom, free.bottom) - Math.max(box.top, free.top);
      expect(overlapsX <= 0 || overlapsY <= 0, JSON.stringify({ box, free })).toBe(true);
    }
  });
});
