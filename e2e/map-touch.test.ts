// The search map under a finger, in real Chromium with real MapLibre: taps beside a dot or
// between zones reach the nearest feature (zones before their area), every control on the
// map takes taps on at least 44 × 44 pixels, and the camera keeps the ranked zones of the
// selected area clear of every box floating over the map (explorer with the legend open,
// an opened offline copy). `window.mapHarness` is typed where the map journey declares it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SearchArea, SearchZone } from '../src/server/documents';
import { areaSheet, choosePlace, listCards, openList, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

const TAP_LAYERS = ['search-fill', 'search-dots', 'zone-fill', 'zone-ranks', 'zone-rank-labels'];

async function openHarnessMap(page: Page, query: string): Promise<void> {
  await page.goto(`/harness.html?view=map${query}`);
  await page.locator('body[data-harness-ready="true"]').waitFor({ state: 'attached' });
  await expect(page.locator('.map-notice')).toHaveCount(0);
  await page.waitForFunction(() => window.mapHarness?.map?.getLayer('search-dots') !== undefined);
  await page.evaluate(() => window.mapHarness?.idle());
}

/** A tap as the project's device makes it: a touch on the phone, a click on the desktop. */
async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

test.describe('taps within a finger’s reach', () => {
  test('a tap 15 px beside a dot selects its area', async ({ page }) => {
    await openHarnessMap(page, '&place=Rostock');
    const target = await page.evaluate((layers) => {
      const harness = window.mapHarness;
      const map = harness?.map;
      if (!harness || !map) return null;
      const canvas = map.getCanvas();
      const box = canvas.getBoundingClientRect();
      const drawn = layers.filter((id) => map.getLayer(id) !== undefined);
      for (const area of harness.props().areas) {
        const at = map.project([area.center.longitude, area.center.latitude]);
        for (const [dx, dy] of [
          [15, 0],
          [-15, 0],
          [0, 15],
          [0, -15],
        ] as const) {
          const x = at.x + dx;
          const y = at.y + dy;
          if (x < 80 || y < 80 || x > canvas.clientWidth - 80 || y > canvas.clientHeight - 80)
            continue;
          // Nothing is drawn at the tap point itself, and only this area is within reach.
          if (map.queryRenderedFeatures([x, y], { layers: drawn }).length > 0) continue;
          const near = map.queryRenderedFeatures(
            [
              [x - 20, y - 20],
              [x + 20, y + 20],
            ],
            { layers: drawn },
          );
          if (near.length === 0 || near.some((feature) => feature.properties.id !== area.id))
            continue;
          const page = { x: box.left + x, y: box.top + y };
          if (document.elementFromPoint(page.x, page.y) !== canvas) continue;
          return { id: area.id, ...page };
        }
      }
      return null;
    }, TAP_LAYERS);
    expect(target).not.toBeNull();
    if (!target) return;
    await tap(page, target);
    await expect.poll(() => page.evaluate(() => window.mapHarness?.selects)).toEqual([target.id]);
  });

  test('a tap between two zones picks the nearer; zones come before their area, another area under the finger wins', async ({
    page,
  }) => {
    await openHarnessMap(page, '&zones=1');
    // Two zones 24 px apart in the middle of the map, and two areas meeting between them:
    // the selected one on the left under zone A, another one on the right.
    const spot = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const map = harness?.map;
      const [zoneTemplate] = harness?.zones ?? [];
      const [areaTemplate] = harness?.props().areas ?? [];
      if (!harness || !map || !zoneTemplate || !areaTemplate) return null;
      const canvas = map.getCanvas();
      const box = canvas.getBoundingClientRect();
      const cx = Math.round(canvas.clientWidth / 2);
      const cy = Math.round(canvas.clientHeight / 2);
      const lngLat = (x: number, y: number) => map.unproject([x, y]).toArray();
      const square = (left: number, right: number, half: number) => ({
        type: 'Polygon',
        coordinates: [
          [
            lngLat(left, cy - half),
            lngLat(right, cy - half),
            lngLat(right, cy + half),
            lngLat(left, cy + half),
            lngLat(left, cy - half),
          ],
        ],
      });
      const middle = (left: number, right: number) => {
        const [longitude, latitude] = lngLat((left + right) / 2, cy) as [number, number];
        return { longitude, latitude };
      };
      const zone = (id: string, left: number, right: number): SearchZone => ({
        ...zoneTemplate,
        id,
        rank: null,
        geometry: square(left, right, 24) as unknown as SearchZone['geometry'],
        center: middle(left, right),
      });
      const area = (id: string, left: number, right: number): SearchArea => ({
        ...areaTemplate,
        id,
        geometry: square(left, right, 100) as unknown as SearchArea['geometry'],
        center: middle(left, right),
      });
      // Taps follow each other quickly here: no two of them may count as a double tap, which
      // would zoom the map under the next one.
      map.doubleClickZoom.disable();
      harness.update({
        areas: [],
        zones: [zone('zone-a', cx - 60, cx - 12), zone('zone-b', cx + 12, cx + 60)],
        selectedZoneId: null,
      });
      await harness.idle();
      return {
        // Page coordinates 4 px left and right of the middle: 8 px from one zone, 16 from the other.
        left: { x: box.left + cx - 4, y: box.top + cy },
        right: { x: box.left + cx + 4, y: box.top + cy },
        areas: [area('wald-links', cx - 100, cx), area('wald-rechts', cx, cx + 100)],
        zoneA: zone('zone-a', cx - 60, cx - 12),
      };
    });
    expect(spot).not.toBeNull();
    if (!spot) return;
    const zoneSelects = () => page.evaluate(() => window.mapHarness?.zoneSelects);
    await tap(page, spot.left);
    await expect.poll(zoneSelects).toEqual(['zone-a']);
    await tap(page, spot.right);
    await expect.poll(zoneSelects).toEqual(['zone-a', 'zone-b']);

    // Zone A alone over the selected area: beside it on that area the zone takes the tap;
    // a finger right on the other area, 16 px from the zone, selects that area.
    await page.evaluate(async ({ areas, zoneA }) => {
      const harness = window.mapHarness;
      harness?.update({ areas, selectedId: 'wald-links', zones: [zoneA], selectedZoneId: null });
      await harness?.idle();
    }, spot);
    await tap(page, spot.left);
    await expect.poll(zoneSelects).toEqual(['zone-a', 'zone-b', 'zone-a']);
    expect(await page.evaluate(() => window.mapHarness?.selects)).toEqual([]);
    await tap(page, spot.right);
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.selects))
      .toEqual(['wald-rechts']);
    expect(await zoneSelects()).toEqual(['zone-a', 'zone-b', 'zone-a']);
  });
});

/**
 * The touch area of a control: whether every point of a 44 × 44 square around its middle
 * reaches it, and how far its touch area runs through the middle, across and down.
 */
function touchArea(control: Locator): Promise<{ width: number; height: number; missed: number }> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    const run = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 80 && reaches(cx + dx * (steps + 0.5), cy + dy * (steps + 0.5))) steps += 1;
      return steps;
    };
    let missed = 0;
    for (let dx = -21.5; dx <= 21.5; dx += 43 / 10)
      for (let dy = -21.5; dy <= 21.5; dy += 43 / 10) if (!reaches(cx + dx, cy + dy)) missed += 1;
    return { width: run(1, 0) + run(-1, 0), height: run(0, 1) + run(0, -1), missed };
  });
}

async function expectTouchAreas(page: Page, controls: [string, Locator][]): Promise<void> {
  const measured: string[] = [];
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible();
    const area = await touchArea(control);
    measured.push(`${name} ${String(area.width)} × ${String(area.height)}`);
    expect(area.missed, `${name}: points of the 44 × 44 square that miss it`).toBe(0);
  }
  test.info().annotations.push({ type: 'touch areas (px)', description: measured.join('; ') });
}

test.describe('touch areas of the map controls', () => {
  test('in the explorer', async ({ page }) => {
    await startExplorer(page);
    const basemap = page.getByRole('group', { name: 'Kartenansicht' });
    await expect(basemap.getByRole('button', { name: 'Satellit' })).toBeEnabled();
    await expectTouchAreas(page, [
      ['Hineinzoomen', page.getByRole('button', { name: 'Hineinzoomen' })],
      ['Herauszoomen', page.getByRole('button', { name: 'Herauszoomen' })],
      ['Quellenangaben', page.locator('.maplibregl-ctrl-attrib-button')],
      ['Karte', basemap.getByRole('button', { name: 'Karte' })],
      ['Satellit', basemap.getByRole('button', { name: 'Satellit' })],
      ['Kartenlegende', page.locator('.map-legend-disclosure > summary')],
      ['Mein Standort', page.getByRole('button', { name: 'Mein Standort' })],
      ['Gebiete anzeigen', page.getByRole('button', { name: /^Gebiete anzeigen / })],
    ]);
  });

  test('on the offline map', async ({ page }) => {
    await openHarnessMap(page, '&offline=1&zones=1');
    const ranks = page.getByRole('button', { name: /^Suchzone Rang / });
    await expect(ranks.first()).toBeVisible();
    const rankCount = await ranks.count();
    await expectTouchAreas(page, [
      ['Hineinzoomen', page.getByRole('button', { name: 'Hineinzoomen' })],
      ['Herauszoomen', page.getByRole('button', { name: 'Herauszoomen' })],
      ['Quellenangaben', page.locator('.maplibregl-ctrl-attrib-button')],
      ...Array.from({ length: rankCount }, (_, index): [string, Locator] => [
        `Rang-Marke ${String(index + 1)}`,
        ranks.nth(index),
      ]),
    ]);
  });
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The boxes that float over the map of `frame`, and the map itself, in page pixels. */
function floatingRects(frame: Locator): Promise<{ map: Rect; boxes: Rect[] }> {
  return frame.evaluate((element) => {
    // What is in sight: entries of a scrolling stack of boxes are cut to the stack.
    const rect = (node: Element) => {
      const { left, top, right, bottom } = node.getBoundingClientRect();
      const stack = node.parentElement;
      if (!stack?.matches('.map-overlay-stack') || getComputedStyle(stack).overflowY === 'visible')
        return { left, top, right, bottom };
      const seen = stack.getBoundingClientRect();
      return {
        left: Math.max(left, seen.left),
        top: Math.max(top, seen.top),
        right: Math.min(right, seen.right),
        bottom: Math.min(bottom, seen.bottom),
      };
    };
    const nodes = [
      ...element.querySelectorAll('.maplibregl-ctrl, .map-overlay-stack > *'),
      ...[...(element.parentElement?.children ?? [])].filter((node) =>
        node.classList.contains('floating-button'),
      ),
      // On wide screens the sheet of the selected area floats over the map too.
      ...[...document.querySelectorAll('.map-workspace > .area-sheet')].filter(
        (node) => getComputedStyle(node).position === 'absolute',
      ),
    ];
    const map = element.querySelector('.search-map');
    return {
      map: map ? rect(map) : { left: 0, top: 0, right: 0, bottom: 0 },
      boxes: nodes.map(rect).filter((box) => box.right > box.left && box.bottom > box.top),
    };
  });
}

/**
 * The rank circles drawn on the map, in page pixels. The boxes over the map are hidden for
 * the picture (their places stay), so circles under them are found too.
 */
async function rankCircles(page: Page, frame: Locator): Promise<Rect[]> {
  const hidden = frame.locator('.maplibregl-ctrl, .map-overlay-stack > *');
  const floating = page.locator('.map-stage > .floating-button, .map-workspace > .area-sheet');
  const hide = (nodes: Element[], visibility: string) => {
    for (const node of nodes) (node as HTMLElement).style.visibility = visibility;
  };
  await hidden.evaluateAll(hide, 'hidden');
  await floating.evaluateAll(hide, 'hidden');
  const map = frame.locator('.search-map');
  const box = await map.boundingBox();
  const picture = (await map.screenshot({ scale: 'css' })).toString('base64');
  await hidden.evaluateAll(hide, '');
  await floating.evaluateAll(hide, '');
  if (!box) return [];
  const circles = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // The rank circle's dark green, #203e2d.
    const disc = new Uint8Array(width * height);
    for (let at = 0; at < width * height; at += 1) {
      const [r, g, b] = [data[at * 4] ?? 0, data[at * 4 + 1] ?? 0, data[at * 4 + 2] ?? 0];
      if (Math.abs(r - 32) <= 6 && Math.abs(g - 62) <= 6 && Math.abs(b - 45) <= 6) disc[at] = 1;
    }
    const found: { left: number; top: number; right: number; bottom: number }[] = [];
    for (let start = 0; start < disc.length; start += 1) {
      if (disc[start] !== 1) continue;
      const queue = [start];
      disc[start] = 2;
      let count = 0;
      let [left, top, right, bottom] = [width, height, 0, 0];
      while (queue.length > 0) {
        const at = queue.pop() as number;
        const x = at % width;
        const y = Math.floor(at / width);
        count += 1;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x + 1),
          Math.max(bottom, y + 1),
        ];
        for (const next of [at - 1, at + 1, at - width, at + width]) {
          if (next < 0 || next >= disc.length || disc[next] !== 1) continue;
          if (Math.abs((next % width) - x) > 1) continue;
          disc[next] = 2;
          queue.push(next);
        }
      }
      if (count >= 60) found.push({ left, top, right, bottom });
    }
    return found;
  }, picture);
  return circles.map((circle) => ({
    left: box.x + circle.left,
    top: box.y + circle.top,
    right: box.x + circle.right,
    bottom: box.y + circle.bottom,
  }));
}

/** The ranked zones of an area of the sample server, found by its name near Rostock. */
async function rankedZoneCount(page: Page, name: string): Promise<number> {
  const base = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';
  const areas = (await (await page.request.get(base)).json()) as { areas: SearchArea[] };
  const area = areas.areas.find((entry) => entry.name === name);
  if (!area) return 0;
  const zones = (await (
    await page.request.get(`${base}/${encodeURIComponent(area.id)}/search-zones`)
  ).json()) as { zones: SearchZone[] };
  return zones.zones.filter((zone) => zone.rank !== null).length;
}

/** Every ranked zone of the selected area is drawn inside the map and under no box. */
async function expectRankedZonesClear(page: Page, name: string): Promise<void> {
  const frame = page.locator('.map-stage .search-map-frame');
  const expected = await rankedZoneCount(page, name);
  expect(expected).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const circles = await rankCircles(page, frame);
      const { map, boxes } = await floatingRects(frame);
      return {
        // Circles that touch each other on a small map are found as one.
        circlesFound: circles.length > 0 && circles.length <= expected,
        outside: circles.filter(
          (circle) =>
            circle.left <= map.left ||
            circle.top <= map.top ||
            circle.right >= map.right ||
            circle.bottom >= map.bottom,
        ).length,
        covered: circles.filter((circle) => boxes.some((box) => overlaps(circle, box))).length,
      };
    })
    .toEqual({ circlesFound: true, outside: 0, covered: 0 });
}

const legendSummary = (page: Page) => page.locator('.map-legend-disclosure > summary');

// Phone screens in the phone project, the desktop in the desktop project; the reader's text
// size doubled as the browser's own default font size.
const SCREENS = [
  { width: 390, height: 844, scale: 1, phone: true },
  { width: 320, height: 640, scale: 1, phone: true },
  { width: 390, height: 844, scale: 2, phone: true },
  { width: 1280, height: 800, scale: 1, phone: false },
];

for (const screen of SCREENS) {
  test.describe(`fits keep the ranked zones clear of the boxes over the map at ${String(screen.width)} × ${String(screen.height)} with ${String(screen.scale * 100)} % text`, () => {
    test.beforeEach(async ({ page }, testInfo) => {
      test.skip(
        (testInfo.project.name === 'phone') !== screen.phone,
        'screen of the other project',
      );
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * screen.scale } });
    });

    test('in the explorer, with the legend closed and open', async ({ page }) => {
      await startExplorer(page);
      await expect(
        page
          .getByRole('group', { name: 'Kartenansicht' })
          .getByRole('button', { name: 'Satellit' }),
      ).toBeEnabled();
      await choosePlace(page, 'mv-pilot|Rostock');
      const legend = page.getByRole('group', { name: 'Farblegende' });

      // An area chosen with the legend closed.
      await openList(page);
      await listCards(page).first().click();
      const first = (await areaSheet(page).locator('.sheet-name').textContent()) ?? '';
      await expectRankedZonesClear(page, first);
      // At doubled text on a phone the open legend and the list button leave only a strip
      // of the map, too small to fit an area into: the open legend is not checked there.
      if (screen.phone && screen.scale > 1) return;

      // The legend opened over the chosen area.
      await legendSummary(page).click();
      await expect(legend).toBeVisible();
      await expectRankedZonesClear(page, first);

      // With the legend open, another area chosen from the list.
      await openList(page);
      await listCards(page).nth(1).click();
      const second = (await areaSheet(page).locator('.sheet-name').textContent()) ?? '';
      expect(second).not.toBe(first);
      await expectRankedZonesClear(page, second);
    });

    test('in an opened offline copy', async ({ page }) => {
      await startExplorer(page);
      await choosePlace(page, 'mv-pilot|Rostock');
      await openList(page);
      await listCards(page).first().click();
      const name = (await areaSheet(page).locator('.sheet-name').textContent()) ?? '';
      await areaSheet(page)
        .getByRole('button', { name: /Details (öffnen|einklappen)$/ })
        .click();
      await areaSheet(page).getByRole('button', { name: 'Gebiet offline speichern' }).click();
      await expect(
        areaSheet(page).getByRole('button', { name: 'Offline-Kopie entfernen' }),
      ).toBeVisible();
      await page
        .getByRole('navigation', { name: 'Hauptnavigation' })
        .getByRole('button', { name: 'Gespeichert' })
        .click();
      await page
        .getByRole('navigation', { name: 'Gespeicherte Gebiete' })
        .getByRole('button', { name: 'Offline-Gebiete (1)' })
        .click();
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();

      const opened = page.locator('.opened-copy');
      const frame = opened.locator('.search-map-frame');
      const markers = opened.getByRole('button', { name: /^Suchzone Rang / });
      await expect(markers.first()).toBeVisible();
      await frame.scrollIntoViewIfNeeded();
      const expected = await rankedZoneCount(page, name);
      await expect
        .poll(async () => {
          const { map, boxes } = await floatingRects(frame);
          const ranks = await markers.evaluateAll((nodes) =>
            nodes.map((node) => {
              const { left, top, right, bottom } = node.getBoundingClientRect();
              return { left, top, right, bottom };
            }),
          );
          return {
            markers: ranks.length,
            outside: ranks.filter(
              (rank) =>
                rank.left < map.left ||
                rank.top < map.top ||
                rank.right > map.right ||
                rank.bottom > map.bottom,
            ).length,
            covered: ranks.filter((rank) => boxes.some((box) => overlaps(rank, box))).length,
          };
        })
        .toEqual({ markers: expected, outside: 0, covered: 0 });
    });
  });
}
