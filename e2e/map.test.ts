// The search map in real Chromium with the embedded basemap of the sample server: drawing,
// taps, camera fits, the offline setting, "Karte neu laden" and the satellite layer through
// the harness view, and one journey through the real explorer.
import { expect, test, type Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { SearchArea, SearchZone } from '../src/server/documents';
import { BAND_COLOURS, findDot } from './explorer-steps';

// What the harness view (harness/views/map.tsx) puts on `window`.
interface MapHarnessHandle {
  /**
   * Null is allowed for here, so the tests reach the map through optional chaining. Where a
   * missing map would make a check pass by accident, they throw or return null and assert on that
   * instead.
   */
  map: MapLibreMap | null;
  /**
   * How many maps have been built so far. New callbacks must leave it at 1, while "Karte neu
   * laden" must raise it to 2.
   */
  builds: number;
  zones: SearchZone[];
  selects: string[];
  zoneSelects: string[];
  /**
   * Entries have the form "tag id", for example "third" followed by an area id, so a test can tell
   * which set of callbacks a tap reached. Zone taps are logged here as well as area taps.
   */
  reports: string[];
  startCameras: { center: [number, number]; zoom: number }[];
  /**
   * Fits in the order they were requested. The tests read this list by position and with slice
   * from a remembered length, so entries must only be appended, and a refused fit must leave no
   * entry.
   */
  fits: { box: unknown; padding: unknown; maxZoom: number | null; duration: number | null }[];
  /**
   * The tile flag separates the failure of one tile from the failure of a whole source. The
   * satellite tests need the difference, because only the second may end satellite view before the
   * first tile.
   */
  errors: { sourceId: string | null; tile: boolean }[];
  props(): {
    areas: SearchArea[];
    selectedId: string | null;
    zones: SearchZone[];
    satelliteTilesUrl?: string | null;
  };
  update(change: Record<string, unknown>): void;
  retag(tag: string): void;
  /**
   * Returns the remover. Calling it must take out layer and source, stop the time limit and
   * silence both callbacks, and calling it again must do no harm; the remover test near the end
   * checks each of these.
   */
  installSatelliteLayer(
    map: MapLibreMap,
    tilesUrl: string,
    onFirstTile: () => void,
    onFailure: () => void,
    timeLimitMs?: number,
  ): () => void;
  focus(id: string): void;
  idle(): Promise<void>;
  pagePoint(longitude: number, latitude: number): { x: number; y: number };
  pixelAt(longitude: number, latitude: number): Promise<number[]>;
}

/**
 * Makes the handle known to TypeScript inside the evaluate callbacks, which run in the browser. It
 * is optional because a page has no handle until the harness view has set it, and the real
 * explorer has none.
 */
declare global {
  interface Window {
    mapHarness?: MapHarnessHandle;
  }
}

/** Opens the harness view and waits until the map is ready and has drawn. */
async function openMap(page: Page, query = ''): Promise<void> {
  // The query is appended behind an existing parameter, so it has to start with "&", as in
  // "&place=Rostock&explorer=1".
  await page.goto(`/harness.html?view=map${query}`);
  await page.locator('body[data-harness-ready="true"]').waitFor({ state: 'attached' });
  await expect(page.locator('.map-notice')).toHaveCount(0);
  // With no map yet the chain gives undefined and the comparison is false, so the wait goes on.
  // The dots are the topmost of the app's layers in both layer lists asserted below, which makes
  // them a good sign that the layers are in.
  await page.waitForFunction(() => window.mapHarness?.map?.getLayer('search-dots') !== undefined);
  // evaluate waits for the promise that idle returns, so the caller gets control only after it has
  // resolved. Without this a test could read pixels or query features from a half-drawn map.
  await page.evaluate(() => window.mapHarness?.idle());
}

/**
 * Turns a geographic position into page coordinates that page.mouse accepts. The point holds only
 * for the current camera and layout, so it has to be fetched again after a fit, a jump or a
 * resize.
 */
function projected(
  page: Page,
  longitude: number,
  latitude: number,
): Promise<{ x: number; y: number }> {
  // The callback runs in the browser and cannot see the test's variables, so the coordinates
  // travel as an argument. A missing harness throws, which fails the test here and not later at a
  // click on a wrong point.
  return page.evaluate(
    ([lng, lat]) => {
      const harness = window.mapHarness;
      if (!harness) throw new Error('No harness');
      return harness.pagePoint(lng, lat);
    },
    [longitude, latitude] as const,
  );
}

/**
 * Reads the drawn colour at a geographic position as a list of channels. The band colour check
 * uses the first three entries, so anything drawn on top of that position changes the result.
 */
function pixelAt(page: Page, longitude: number, latitude: number): Promise<number[]> {
  return page.evaluate(
    ([lng, lat]) => {
      const harness = window.mapHarness;
      if (!harness) throw new Error('No harness');
      return harness.pixelAt(lng, lat);
    },
    [longitude, latitude] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // Registered outside the describe blocks, so it applies to every test here. Fits then jump with
  // duration 0 and camera checks need not wait for an animation; tests about animation set the
  // preference back themselves.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Both limits belong to the upper band: 65 gives high, 64.9 and 45 give middle, 44.9 gives low.
 * The result is also the key into BAND_COLOURS, so the names must match its keys.
 */
function band(score: number): keyof typeof BAND_COLOURS {
  return score >= 65 ? 'high' : score >= 45 ? 'middle' : 'low';
}

/** Areas whose centre dot lies in view and no other dot (radius 5, edge 1.5) covers its centre. */
async function isolatedAreas(
  page: Page,
): Promise<{ id: string; score: number; longitude: number; latitude: number }[]> {
  return page.evaluate(() => {
    const harness = window.mapHarness;
    const map = harness?.map;
    // An empty list stands for a missing map. The callers notice it, because they either expect a
    // first area to be defined or expect all three bands to have been checked.
    if (!harness || !map) return [];
    const canvas = map.getCanvas();
    // project gives pixels relative to the canvas, the same unit as clientWidth and clientHeight
    // below. All points are computed before filtering, since each one is compared with all the
    // others.
    const points = harness.props().areas.map((area) => ({
      id: area.id,
      score: area.score,
      longitude: area.center.longitude,
      latitude: area.center.latitude,
      at: map.project([area.center.longitude, area.center.latitude]),
    }));
    // A dot reaches 5 + 1.5 = 6.5 pixels from its centre, so a neighbour 9 pixels away leaves 2.5
    // pixels free around this centre. The point itself is skipped, as its distance of 0 would rule
    // out every area. The 60-pixel margin keeps the points away from the canvas edges.
    return points
      .filter(
        (point) =>
          point.at.x > 60 &&
          point.at.y > 60 &&
          point.at.x < canvas.clientWidth - 60 &&
          point.at.y < canvas.clientHeight - 60 &&
          points.every(
            (other) =>
              other === point || Math.hypot(other.at.x - point.at.x, other.at.y - point.at.y) >= 9,
          ),
      )
      .map(({ id, score, longitude, latitude }) => ({ id, score, longitude, latitude }));
  });
}

test.describe('search map', () => {
  test('loads the embedded basemap and draws every area in its band colour', async ({ page }) => {
    await openMap(page);
    await expect(
      page.getByRole('region', { name: 'Karte der geschätzten Pilzsuchgebiete und Suchzonen' }),
    ).toBeVisible();
    // Everything is collected in one call, so the values describe one state of the map. Only plain
    // data can leave the browser, which is why ids and counts are returned and not layers or
    // features.
    const state = await page.evaluate(() => {
      const map = window.mapHarness?.map;
      const areaCount = window.mapHarness?.props().areas.length ?? 0;
      return {
        areaCount,
        layers: map
          ?.getStyle()
          .layers.map((layer) => layer.id)
          .slice(-9),
        dotZoom: map?.getZoom(),
        drawn: map?.queryRenderedFeatures({ layers: ['search-dots'] }).length ?? 0,
        sources: Object.keys(map?.getStyle().sources ?? {}),
        startCamera: window.mapHarness?.startCameras[0],
      };
    });
    // Order from bottom to top: later layers cover earlier ones, so the dots stay visible above
    // fills and zones. The slice of nine cuts off the basemap's own layers beneath; adding an app
    // layer means changing the slice and this list together.
    expect(state.layers).toEqual([
      'search-fill',
      'search-outline',
      'search-selected',
      'zone-fill',
      'zone-access',
      'zone-selected',
      'zone-ranks',
      'zone-rank-labels',
      'search-dots',
    ]);
    expect(state.areaCount).toBeGreaterThan(10);
    expect(state.dotZoom).toBeLessThan(11);
    // Only features inside the current view are counted, so this can be smaller than the number of
    // areas. The check asks for some dots, not for all of them.
    expect(state.drawn).toBeGreaterThan(0);
    expect(state.sources).toEqual(
      expect.arrayContaining(['search-areas', 'search-zones', 'zone-labels', 'search-points']),
    );
    // The map starts over the north-east before the first fit.
    expect(state.startCamera).toEqual({ center: [12.5, 53.7], zoom: 7 });
    // Compact attribution bottom right, with the forests' source; zoom buttons, no compass.
    const attribution = page.locator('.maplibregl-ctrl-bottom-right .maplibregl-ctrl-attrib');
    await expect(attribution).toHaveClass(/maplibregl-compact/);
    await expect(attribution).toContainText('Waldflächen: © OpenStreetMap contributors, ODbL 1.0');
    // Counted over the whole map, so a second attribution control in another corner would fail
    // here even though the one at the bottom right is correct.
    await expect(page.locator('.maplibregl-ctrl-attrib')).toHaveCount(1);
    const topRight = page.locator('.maplibregl-ctrl-top-right');
    await expect(topRight.getByRole('button', { name: 'Hineinzoomen' })).toBeVisible();
    await expect(topRight.getByRole('button', { name: 'Herauszoomen' })).toBeVisible();
    await expect(page.locator('.maplibregl-ctrl-compass')).toHaveCount(0);

    const candidates = await isolatedAreas(page);
    const checked = new Set<string>();
    // Takes the first isolated area of each band and skips later ones of the same band, so at most
    // three pixels are read however many areas there are.
    for (const candidate of candidates) {
      const wanted = band(candidate.score);
      if (checked.has(wanted)) continue;
      const pixel = await pixelAt(page, candidate.longitude, candidate.latitude);
      const expected = BAND_COLOURS[wanted];
      // Compares red, green and blue and leaves out any further channel. A difference of up to 4
      // per channel is accepted, so an expected 100 passes from 96 to 104; the message names the
      // area and its score if it fails.
      for (let channel = 0; channel < 3; channel += 1) {
        expect(
          Math.abs((pixel[channel] ?? 0) - (expected[channel] ?? 0)),
          `${candidate.id} (${candidate.score})`,
        ).toBeLessThanOrEqual(4);
      }
      checked.add(wanted);
    }
    // Without this the loop could pass after checking nothing. The names are in alphabetical order
    // because the set is sorted first, so the order in which the bands were found does not matter.
    expect([...checked].sort()).toEqual(['high', 'low', 'middle']);
  });

  test('a tap on an area selects it and outlines it; a non-text id is ignored', async ({
    page,
  }) => {
    await openMap(page, '&place=Rostock');
    const [target] = await isolatedAreas(page);
    expect(target).toBeDefined();
    // The assertion above has already failed the test if there is no area. This line only tells
    // TypeScript that target is defined from here on.
    if (!target) return;
    const at = await projected(page, target.longitude, target.latitude);
    await page.mouse.click(at.x, at.y);
    // Polled because the report may arrive a little after the click has returned. Comparing the
    // whole list also catches an area that is reported twice.
    await expect.poll(() => page.evaluate(() => window.mapHarness?.selects)).toEqual([target.id]);
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.map?.getFilter('search-selected')))
      .toEqual(['==', ['get', 'id'], target.id]);
    // The style expression itself is compared: radius 8 where the id matches the selection, 5
    // elsewhere. That 5 is the radius isolatedAreas counts with, so a change to it has to be
    // carried over to the distance of 9 there.
    expect(
      await page.evaluate(() =>
        window.mapHarness?.map?.getPaintProperty('search-dots', 'circle-radius'),
      ),
    ).toEqual(['case', ['==', ['get', 'id'], target.id], 8, 5]);
    // The selection chip outside the explorer leads to the details.
    const chip = page.locator('.map-selection');
    await expect(chip).toHaveAttribute('href', '#area-detail-title');
    await expect(chip).toContainText('Bewertung und Wetter ansehen');

    // The same area with a number as its id draws, but its tap reports nothing.
    await page.evaluate((id) => {
      const harness = window.mapHarness;
      if (!harness) return;
      const areas = harness
        .props()
        .areas.map((area) => (area.id === id ? { ...area, id: 42 as unknown as string } : area));
      // The area keeps its place and shape, so the click point computed earlier still hits it.
      // Clearing the selection means a report from the second tap could not be mistaken for the
      // old state.
      harness.update({ areas, selectedId: null });
    }, target.id);
    await page.evaluate(() => window.mapHarness?.idle());
    await page.mouse.click(at.x, at.y);
    await page.evaluate(() => window.mapHarness?.idle());
    // A tap that does nothing cannot be polled for, so the test waits for idle first and then
    // expects the list to hold just the first tap.
    expect(await page.evaluate(() => window.mapHarness?.selects)).toEqual([target.id]);
  });

  test('a tap reaches the newest callbacks once, on the same map', async ({ page }) => {
    await openMap(page, '&place=Rostock');
    const [target] = await isolatedAreas(page);
    expect(target).toBeDefined();
    if (!target) return;
    // Swaps the callbacks twice before the only tap. If handlers were added and the old ones kept,
    // the single tap would leave several reports; if the first were kept for good, its tag would
    // show.
    for (const tag of ['second', 'third']) {
      await page.evaluate((next) => window.mapHarness?.retag(next), tag);
    }
    const at = await projected(page, target.longitude, target.latitude);
    await page.mouse.click(at.x, at.y);
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.reports))
      .toEqual([`third ${target.id}`]);
    // A map rebuilt for every new callback would pass the check on the reports too, so the count
    // of builds is needed to show that the same map is still in use.
    expect(await page.evaluate(() => window.mapHarness?.builds)).toBe(1);
  });

  test('a tap on a zone inside the selected area reports only the zone', async ({ page }) => {
    await openMap(page, '&zones=1');
    const zone = await page.evaluate(async () => {
      const harness = window.mapHarness;
      // Zones may have a null rank, and the layers tapped here include rank circles and labels, so
      // a ranked zone is taken. Without one the callback returns null and the assertion below
      // fails.
      const first = harness?.zones.find((entry) => entry.rank !== null);
      if (!harness || !first) return null;
      // Brings the selected area into view before anything is projected. The wait for idle matters
      // because the page point fetched afterwards is valid only for the final camera.
      harness.focus(harness.props().selectedId ?? '');
      await harness.idle();
      return {
        id: first.id,
        longitude: first.center.longitude,
        latitude: first.center.latitude,
        count: harness.zones.length,
      };
    });
    expect(zone).not.toBeNull();
    if (!zone) return;
    await expect(page.locator('.map-selection')).toContainText(
      `${zone.count} kleinere Suchzonen · Details ansehen`,
    );
    await expect(page.locator('.map-legend')).toContainText('Rand = Zugang');
    await expect(page.locator('.map-legend')).toContainText(
      'Nummern: Hier zuerst suchen · Farbe: Eignung · Rand: Zugang',
    );
    const at = await projected(page, zone.longitude, zone.latitude);
    await page.mouse.move(at.x, at.y);
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.map?.getCanvas().style.cursor))
      .toBe('pointer');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.evaluate(() => window.mapHarness?.zoneSelects)).toEqual([zone.id]);
    // The zone lies on top of the area's own fill, so one click hits both layers. The empty list
    // shows that the zone tap was not passed on to the area.
    expect(await page.evaluate(() => window.mapHarness?.selects)).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.map?.getFilter('zone-selected')))
      .toEqual(['==', ['get', 'id'], zone.id]);
    // With zones present the area fill steps back.
    expect(
      await page.evaluate(() =>
        window.mapHarness?.map?.getPaintProperty('search-fill', 'fill-opacity'),
      ),
    ).toBe(0.16);

    // Leaving the tappable layers gives the default cursor back.
    const empty = await page.evaluate(() => {
      const map = window.mapHarness?.map;
      if (!map) return null;
      const layers = ['search-fill', 'search-dots', 'zone-fill', 'zone-ranks', 'zone-rank-labels'];
      const canvas = map.getCanvas();
      const box = canvas.getBoundingClientRect();
      // Searches the canvas in steps of 8 pixels for the first point where none of the tappable
      // layers is drawn. The margins keep the search off the canvas edges. Queries use canvas
      // coordinates, so the canvas offset is added before the point goes to page.mouse.
      for (let y = 120; y < canvas.clientHeight - 160; y += 8) {
        for (let x = 120; x < canvas.clientWidth - 120; x += 8) {
          if (map.queryRenderedFeatures([x, y], { layers }).length === 0)
            return { x: box.left + x, y: box.top + y };
        }
      }
      return null;
    });
    expect(empty).not.toBeNull();
    if (!empty) return;
    // The steps send several mouse moves on the way to the empty point, so the map sees the
    // pointer leave the zone and not just one jump.
    await page.mouse.move(empty.x, empty.y, { steps: 4 });
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.map?.getCanvas().style.cursor))
      .toBe('');

    // The same zone with a number as its id still covers the area, and its tap reports nothing.
    await page.evaluate((id) => {
      const harness = window.mapHarness;
      if (!harness) return;
      const zones = harness.zones.map((entry) =>
        entry.id === id ? { ...entry, id: 5 as unknown as string } : entry,
      );
      harness.update({ zones, selectedZoneId: null });
    }, zone.id);
    // The tap waits until the changed zone is drawn everywhere: its rank label is placed (and
    // the old one faded out) a few frames after its outline.
    await expect
      .poll(() =>
        page.evaluate(({ longitude, latitude, id }) => {
          const map = window.mapHarness?.map;
          if (!map) return null;
          const point = map.project([longitude, latitude]);
          const layers = ['zone-fill', 'zone-ranks', 'zone-rank-labels'];
          const drawn = map.queryRenderedFeatures(point, { layers });
          // The length check is needed because every is true for an empty list: at a moment with
          // nothing drawn the poll would end too early. Both together mean that something covers
          // the point and none of it carries the old id.
          return drawn.length > 0 && drawn.every((feature) => feature.properties?.id !== id);
        }, zone),
      )
      .toBe(true);
    await page.mouse.click(at.x, at.y);
    await page.evaluate(() => window.mapHarness?.idle());
    // The one entry comes from the first tap, made with the zone's text id. The second tap must
    // add neither a zone report nor a report for the area underneath.
    expect(await page.evaluate(() => window.mapHarness?.reports)).toEqual([`start ${zone.id}`]);
  });

  test('the zone layers are drawn only while there are zones', async ({ page }) => {
    // Holds four of the five zone layers; the rank labels are added separately for the visibility
    // check, which explains the arrays of five below.
    const zoneLayers = ['zone-fill', 'zone-access', 'zone-selected', 'zone-ranks'];
    const visibility = () =>
      page.evaluate(
        (ids) => ids.map((id) => window.mapHarness?.map?.getLayoutProperty(id, 'visibility')),
        [...zoneLayers, 'zone-rank-labels'],
      );
    await openMap(page);
    expect(await visibility()).toEqual(Array(5).fill('none'));

    // Leaves the first page, so the second openMap starts from a window without the earlier
    // harness and cannot mistake the old map for the new one.
    await page.goto('about:blank');
    await openMap(page, '&zones=1');
    expect(await visibility()).toEqual(Array(5).fill('visible'));
    // Emptied again: hidden, and nothing of the old zones is left to tap.
    await page.evaluate(() => window.mapHarness?.update({ zones: [], selectedZoneId: null }));
    await page.evaluate(() => window.mapHarness?.idle());
    expect(await visibility()).toEqual(Array(5).fill('none'));
    expect(
      await page.evaluate(
        (ids) => window.mapHarness?.map?.queryRenderedFeatures({ layers: ids }).length,
        zoneLayers,
      ),
    ).toBe(0);
  });

  test('a focus request fits the area; an unknown id leaves the camera alone', async ({ page }) => {
    await openMap(page, '&explorer=1');
    // Both focus requests run in one call, so nothing else from the test can move the camera
    // between the two centre readings that are compared afterwards.
    const result = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const map = harness?.map;
      const area = harness?.props().areas[0];
      if (!harness || !map || !area) return null;
      harness.focus(area.id);
      // Reduced motion: the fit jumps, so the camera is there at once.
      const movingRightAway = map.isMoving();
      await harness.idle();
      const view = map.getBounds();
      const centreAfterFocus = map.getCenter();
      harness.focus('kein-gebiet');
      await harness.idle();
      const centreAfterUnknown = map.getCenter();
      return {
        movingRightAway,
        zoom: map.getZoom(),
        contains:
          view.getWest() <= area.bounds.west &&
          view.getEast() >= area.bounds.east &&
          view.getSouth() <= area.bounds.south &&
          view.getNorth() >= area.bounds.north,
        areaCentre: {
          lng: (area.bounds.west + area.bounds.east) / 2,
          lat: (area.bounds.south + area.bounds.north) / 2,
        },
        centreAfterFocus: centreAfterFocus.toArray(),
        centreAfterUnknown: centreAfterUnknown.toArray(),
      };
    });
    expect(result).not.toBeNull();
    if (!result) return;
    expect(result.movingRightAway).toBe(false);
    expect(result.contains).toBe(true);
    expect(result.zoom).toBeLessThanOrEqual(14);
    // The upper limit alone would also hold for a camera that never moved; being above 9 shows
    // that the fit really zoomed in on the area.
    expect(result.zoom).toBeGreaterThan(9);
    expect(result.centreAfterUnknown).toEqual(result.centreAfterFocus);
    // The explorer keeps the selection chip off the map and starts with the legend closed.
    await expect(page.locator('.map-selection')).toHaveCount(0);
    await expect(page.locator('details.map-legend-disclosure')).not.toHaveAttribute('open');
    await page.locator('.map-legend-disclosure > summary').click();
    await expect(page.getByRole('group', { name: 'Farblegende' })).toBeVisible();
  });

  test('the search extent follows the starting place and the radius', async ({ page }) => {
    await openMap(page, '&place=Rostock');
    const view = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const map = harness?.map;
      if (!harness || !map) return null;
      // Taken before the radius changes, so it shows the extent for the starting radius of 25 km.
      // Bounds come as two corners, south-west then north-east, each with longitude first.
      const at25 = map.getBounds().toArray();
      harness.update({ radius: 5 });
      await harness.idle();
      return { at25, at5: map.getBounds().toArray(), centre: map.getCenter().toArray() };
    });
    expect(view).not.toBeNull();
    if (!view) return;
    const [[west25, south25], [east25, north25]] = view.at25 as [
      [number, number],
      [number, number],
    ];
    // The 25-km box (±0.3829° × ±0.2246° around Rostock) lies inside the view.
    expect(west25).toBeLessThanOrEqual(12.14 - 0.3829);
    expect(east25).toBeGreaterThanOrEqual(12.14 + 0.3829);
    expect(south25).toBeLessThanOrEqual(54.09 - 0.2246);
    expect(north25).toBeGreaterThanOrEqual(54.09 + 0.2246);
    const [[west5], [east5]] = view.at5 as [[number, number], [number, number]];
    expect(east5 - west5).toBeLessThan(east25 - west25);
    // One decimal place means a tolerance of 0.05 degrees, so the view may sit slightly off the
    // starting place while still being centred on it.
    expect(view.centre[0]).toBeCloseTo(12.14, 1);
    expect(view.centre[1]).toBeCloseTo(54.09, 1);
  });

  test('fits use their margins, zoom limits and times; the focus fit comes after the extent fit', async ({
    page,
  }) => {
    // A wide, tall display in every project: the sheet floats over the map there.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openMap(page, '&place=Rostock&explorer=1');
    // Gives the recorded fits from an index to the end. Each step below knows how many fits came
    // before it, so it sees its own fits and any unexpected extra one.
    const fitsFrom = (start: number) =>
      page.evaluate((from) => window.mapHarness?.fits.slice(from) ?? [], start);
    const [first, ...more] = await fitsFrom(0);
    expect(more).toEqual([]);
    expect(first).toMatchObject({ padding: 38, maxZoom: 12, duration: 0 });
    const [[west, south], [east, north]] = first?.box as [[number, number], [number, number]];
    // 25 km around Rostock (54.09° N, 12.14° E): 0.2246° up and down, 0.3829° to the sides.
    expect((north - south) / 2).toBeCloseTo(0.2246, 4);
    expect((east - west) / 2).toBeCloseTo(0.3829, 4);
    expect((south + north) / 2).toBeCloseTo(54.09, 6);
    expect((west + east) / 2).toBeCloseTo(12.14, 6);

    // One update with a new radius and a focus request: extent first, then focus.
    const area = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const target = harness?.props().areas[0];
      if (!harness || !target) return null;
      // Both changes go in together, so the order of the two fits is decided by the map component.
      // If the extent came last, it would move the camera away from the area that was asked for.
      harness.update({ radius: 10, focus: { id: target.id, revision: 1 } });
      await harness.idle();
      return target;
    });
    expect(area).not.toBeNull();
    if (!area) return;
    const [extent, focus, ...none] = await fitsFrom(1);
    expect(none).toEqual([]);
    expect(extent).toMatchObject({ padding: 38, maxZoom: 12, duration: 0 });
    const [[, extentSouth], [, extentNorth]] = extent?.box as [[number, number], [number, number]];
    // Again half the box height: 10 / 111.32 = 0.0898 degrees, which shows that the new radius was
    // used and not the earlier 25 km.
    expect((extentNorth - extentSouth) / 2).toBeCloseTo(10 / 111.32, 6);
    // In the explorer on a wide, tall display the fit keeps clear of the floating sheet.
    expect(focus).toEqual({
      box: [
        [area.bounds.west, area.bounds.south],
        [area.bounds.east, area.bounds.north],
      ],
      padding: { top: 50, right: 80, bottom: 100, left: 420 },
      maxZoom: 14,
      duration: 0,
    });
    const view = await page.evaluate(() => window.mapHarness?.map?.getBounds().toArray());
    const [[viewWest, viewSouth], [viewEast, viewNorth]] = view as [
      [number, number],
      [number, number],
    ];
    expect(viewWest).toBeLessThanOrEqual(area.bounds.west);
    expect(viewEast).toBeGreaterThanOrEqual(area.bounds.east);
    expect(viewSouth).toBeLessThanOrEqual(area.bounds.south);
    expect(viewNorth).toBeGreaterThanOrEqual(area.bounds.north);

    // While a request is set, a new area list fits again (the focus fit alone).
    await page.evaluate(() => {
      const harness = window.mapHarness;
      // The spread makes a new array with the same areas, so only the identity of the list
      // changes. Index 0 to 2 were used by the fits so far, and the refit is expected alone at
      // index 3.
      if (harness) harness.update({ areas: [...harness.props().areas] });
    });
    expect(await fitsFrom(3)).toEqual([expect.objectContaining({ maxZoom: 14, duration: 0 })]);

    // On a lower display the explorer's margins leave room below for the sheet, widened to
    // keep clear of the basemap switch above and the legend below. (The smaller map may
    // first have fitted the kept focus again.)
    await page.setViewportSize({ width: 1280, height: 700 });
    await page.evaluate((id) => window.mapHarness?.focus(id), area.id);
    const lowFits = await fitsFrom(4);
    // The last entry is the one to judge, because the resize itself may have put another focus fit
    // in front of it. An exact count would depend on that.
    const lowFocus = lowFits.at(-1);
    const floating = await page.evaluate(() => {
      const map = document.querySelector('.search-map')?.getBoundingClientRect();
      const basemap = document.querySelector('.basemap-switch')?.getBoundingClientRect();
      const legend = document.querySelector('.map-legend-disclosure')?.getBoundingClientRect();
      if (!map || !basemap || !legend) return null;
      // Distances from the map's own edges, since fit padding is measured from there: how far the
      // switch reaches down from the top and the legend up from the bottom.
      return { switchBottom: basemap.bottom - map.top, legendTop: map.bottom - legend.top };
    });
    expect(floating).not.toBeNull();
    // Top and bottom are the measured distance plus 8 pixels, rounded up: a switch ending at 52.4
    // gives 60.4 and so 61. Measuring in the page keeps the expectation right when fonts or
    // controls change their height.
    expect(lowFocus).toMatchObject({
      padding: {
        top: Math.ceil((floating?.switchBottom ?? 0) + 8),
        right: 65,
        bottom: Math.ceil((floating?.legendTop ?? 0) + 8),
        left: 35,
      },
    });

    // Without reduced motion the fits are animated: 500 ms for the extent, 550 ms for a focus.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The number of fits up to here is not fixed, because the resize may have added one, so the
    // start index is read at this point.
    const fitCount = await page.evaluate(() => window.mapHarness?.fits.length ?? 0);
    await page.evaluate((id) => {
      const harness = window.mapHarness;
      harness?.update({ radius: 50 });
      harness?.focus(id);
    }, area.id);
    expect(await fitsFrom(fitCount)).toEqual([
      expect.objectContaining({ padding: 38, maxZoom: 12, duration: 500 }),
      expect.objectContaining({ maxZoom: 14, duration: 550 }),
    ]);
  });

  test('offline and outside the explorer: zoom limit 16 for the extent, margins of 65 for a focus', async ({
    page,
  }) => {
    await openMap(page, '&offline=1');
    const result = await page.evaluate(() => {
      const harness = window.mapHarness;
      const target = harness?.props().areas[0];
      if (!harness || !target) return null;
      harness.focus(target.id);
      // Read without waiting for idle, as a fit is recorded when it is requested. With reduced
      // motion on, both entries show a duration of 0.
      return harness.fits;
    });
    // No starting place is given here, so the extent is this fixed box and not a radius around a
    // point. Its zoom limit of 16 is the offline value; with the basemap the tests above expect
    // 12.
    expect(result).toEqual([
      {
        box: [
          [10.584, 53.011],
          [14.613, 54.954],
        ],
        padding: expect.any(Object),
        maxZoom: 16,
        duration: 0,
      },
      expect.objectContaining({ padding: expect.any(Object), maxZoom: 14, duration: 0 }),
    ]);
    // Both fits keep at least their own margins (38 and 65), and more on the side of the
    // legend, which is shown outside the explorer (below, or on narrow maps above).
    const [extent, focus] = (result ?? []).map(
      (fit) => fit.padding as { top: number; right: number; bottom: number; left: number },
    );
    for (const [padding, least] of [
      [extent, 38],
      [focus, 65],
    ] as const) {
      const sides = [
        padding?.top ?? 0,
        padding?.right ?? 0,
        padding?.bottom ?? 0,
        padding?.left ?? 0,
      ];
      // The smallest side must be exactly the fit's own margin and the largest must exceed it.
      // Sides of 38, 38, 120 and 38 would pass for the extent, while 38 all round would fail
      // because no room was made for the legend.
      expect(Math.min(...sides)).toBe(least);
      expect(Math.max(...sides)).toBeGreaterThan(least);
    }
  });

  test('animates fits without reduced motion', async ({ page }) => {
    // Overrides the setting from beforeEach, and does so before the page is opened so that the map
    // starts with this preference.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openMap(page);
    const moving = await page.evaluate(() => {
      const harness = window.mapHarness;
      const area = harness?.props().areas[0];
      if (!harness || !area) return null;
      harness.focus(area.id);
      // Asked in the same browser call as the focus request, because a separate call could arrive
      // after the animation has already ended.
      return harness.map?.isMoving() ?? null;
    });
    expect(moving).toBe(true);
  });

  test('a fit on its way as the map is hidden ends where it was going; the return leaves the camera there', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openMap(page);
    const camera = () =>
      page.evaluate(() => {
        const map = window.mapHarness?.map;
        return map
          ? { moving: map.isMoving(), zoom: map.getZoom(), center: map.getCenter().toArray() }
          : null;
      });
    // Focus, hiding and the expected target are handled in one synchronous call. Split over
    // several calls, the 550 ms animation could finish before the map is hidden, and the test
    // would no longer cover a fit on its way.
    const hidden = await page.evaluate(() => {
      const harness = window.mapHarness;
      const map = harness?.map;
      const area = harness?.props().areas[0];
      if (!harness || !map || !area) return null;
      harness.focus(area.id);
      const moving = map.isMoving();
      harness.update({ active: false });
      const fit = harness.fits.at(-1);
      // Works out the camera the fit was heading for from the recorded box, padding and zoom
      // limit. This gives an expected value that does not depend on where the map actually
      // stopped.
      const target = fit
        ? map.cameraForBounds(fit.box as [number, number, number, number], {
            padding: fit.padding as number,
            maxZoom: fit.maxZoom ?? undefined,
          })
        : undefined;
      return {
        moving,
        fits: harness.fits.length,
        target: target ? { zoom: target.zoom, center: target.center } : null,
      };
    });
    expect(hidden?.moving).toBe(true);
    const still = await camera();
    expect(still?.moving).toBe(false);
    // If no target could be computed the expected value is NaN, which is close to no number, so a
    // missing target fails the check and does not slip through.
    expect(still?.zoom).toBeCloseTo(hidden?.target?.zoom ?? Number.NaN, 5);

    await page.evaluate(() => window.mapHarness?.update({ active: true }));
    await page.evaluate(() => window.mapHarness?.idle());
    const back = await camera();
    expect(back?.moving).toBe(false);
    // Much tighter than the comparison above: showing the map again must leave the camera where it
    // was, not merely bring it back to nearly the same place.
    expect(back?.zoom).toBeCloseTo(still?.zoom ?? Number.NaN, 9);
    for (const [index, value] of (still?.center ?? []).entries())
      expect(back?.center[index]).toBeCloseTo(value, 9);
    // Catches a fit that is repeated on return. Such a fit could end at the same camera and so go
    // unnoticed by the position checks alone.
    expect(await page.evaluate(() => window.mapHarness?.fits.length)).toBe(hidden?.fits);
  });

  test('shows the device position as a pin', async ({ page }) => {
    await openMap(page);
    await page.evaluate(() =>
      window.mapHarness?.update({ location: { latitude: 53.63, longitude: 11.41 } }),
    );
    const pin = page.getByRole('img', { name: 'Dein Standort' });
    await expect(pin).toHaveCount(1);
    await expect(pin.locator('[fill="#2866a1"]')).not.toHaveCount(0);
    // Remembered so that the next position can be shown to move the pin. A count of one would also
    // hold if the old pin simply stayed where it was.
    const before = await pin.boundingBox();
    // A new position replaces the pin.
    await page.evaluate(() =>
      window.mapHarness?.update({ location: { latitude: 54.09, longitude: 12.14 } }),
    );
    await expect(pin).toHaveCount(1);
    expect(await pin.boundingBox()).not.toEqual(before);
    await page.evaluate(() => window.mapHarness?.update({ location: null }));
    await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
  });

  test('follows the size of its container', async ({ page }) => {
    await openMap(page);
    await page.evaluate(() => {
      const root = document.getElementById('harness-root');
      // Changes only the container while the window keeps its size, so no resize event of the
      // window can help. The canvas has to follow the element itself, which may take a moment and
      // is therefore polled.
      if (root) root.style.width = '480px';
    });
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.map?.getCanvas().clientWidth))
      .toBe(480);
  });

  test('offline: plain background, rank marker buttons and no rank text layer', async ({
    page,
  }) => {
    const basemapRequests: string[] = [];
    // Registered before the page is opened, since requests made during loading would otherwise be
    // missed and the empty list would prove nothing.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/basemap/'))
        basemapRequests.push(request.url());
    });
    await openMap(page, '&offline=1&zones=1');
    // The plain background needs nothing from the network.
    expect(basemapRequests).toEqual([]);
    await expect(page.getByRole('group', { name: 'Kartenansicht' })).toHaveCount(0);
    await expect(page.locator('.search-map-frame')).not.toHaveClass(/has-basemap-control/);
    const state = await page.evaluate(() => {
      const map = window.mapHarness?.map;
      return {
        style: map?.getStyle().layers.map((layer) => layer.id),
        ranked: window.mapHarness?.zones.filter((zone) => zone.rank !== null) ?? [],
      };
    });
    // The complete list, without a slice, so a leftover basemap layer would show up. Compared with
    // the online list it has no zone-rank-labels; the buttons checked next carry the rank numbers.
    expect(state.style).toEqual([
      'offline-background',
      'search-fill',
      'search-outline',
      'search-selected',
      'zone-fill',
      'zone-access',
      'zone-selected',
      'zone-ranks',
      'search-dots',
    ]);
    expect(state.ranked.length).toBeGreaterThan(0);
    const markers = page.locator('button.offline-map-rank');
    await expect(markers).toHaveCount(state.ranked.length);
    const first = state.ranked[0];
    if (!first) return;
    // The accessible name writes the score with a decimal comma, so 71.5 is looked up as "71,5
    // Punkte". A whole number has no point and stays as it is.
    const button = page.getByRole('button', {
      name: `Suchzone Rang ${String(first.rank)}, ${String(first.score).replace('.', ',')} Punkte`,
    });
    await expect(button).toHaveText(String(first.rank));
    await button.click();
    await expect
      .poll(() => page.evaluate(() => window.mapHarness?.zoneSelects))
      .toEqual([first.id]);
    // Outside the explorer the legend is simply shown.
    await expect(page.getByRole('group', { name: 'Farblegende' })).toBeVisible();
    await expect(page.getByText('Kartenlegende')).toBeHidden();
    // New zones make new markers.
    await page.evaluate(() => window.mapHarness?.update({ zones: [] }));
    await expect(markers).toHaveCount(0);
  });

  test('odd server fields: what cannot be drawn is skipped, the rest draws and nothing fails', async ({
    page,
  }) => {
    await openMap(page, '&zones=1');
    const result = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const map = harness?.map;
      const base = harness?.props().areas[0];
      const baseZone = harness?.zones[0];
      if (!harness || !map || !base || !baseZone) return null;
      // The source query can return the same feature more than once when it lies in several tiles,
      // so ids are counted through a set. Features without an id count together as one entry.
      const drawn = () =>
        new Set(map.querySourceFeatures('search-points').map((f) => f.properties.id)).size;
      const before = drawn();
      const odd = [
        null,
        { ...base, id: 'kein-geojson', geometry: { type: 'Polygon', coordinates: 'x' } },
        { ...base, id: 'text-mitte', center: { latitude: '54.1', longitude: '12.2' } },
        { ...base, id: 'text-wert', score: '71' },
        { ...base, id: 7 },
        { ...base, id: 'ohne-rahmen', bounds: undefined },
      ] as unknown as typeof harness.zones & ReturnType<typeof harness.props>['areas'];
      // The odd areas are put in front of the real ones, which must still be drawn. The zones are
      // replaced altogether, so the rank circles counted later come from an entry of this short
      // list.
      harness.update({
        areas: [...odd, ...harness.props().areas],
        zones: [
          null,
          { ...baseZone, id: 'zone-ohne-form', geometry: { type: 'MultiPolygon' } },
          { ...baseZone, id: 'zone-text-mitte', center: { latitude: 'x', longitude: 1 } },
          { ...baseZone, accessibility: null, protection: null },
        ] as unknown as typeof harness.zones,
      });
      await harness.idle();
      const centre = map.getCenter().toArray();
      // Asks for an area that exists but has no bounds to fit. The camera must stay put, just as
      // it does for an unknown id.
      harness.focus('ohne-rahmen');
      await harness.idle();
      return {
        before,
        after: drawn(),
        centreBefore: centre,
        centreAfter: map.getCenter().toArray(),
        rankCircles: map.querySourceFeatures('zone-labels').length,
      };
    });
    expect(result).not.toBeNull();
    if (!result) return;
    await expect(page.locator('.map-notice')).toHaveCount(0);
    // The odd areas with a usable centre add their dots (the number id draws without an id).
    expect(result.after).toBeGreaterThanOrEqual(result.before + 2);
    expect(result.centreAfter).toEqual(result.centreBefore);
    expect(result.rankCircles).toBeGreaterThan(0);
    // The frame is still there: nothing threw.
    await expect(page.getByRole('group', { name: 'Farblegende' })).toBeVisible();
  });

  test('"Karte neu laden" after a basemap error builds a new map', async ({ page }) => {
    await page.route('**/basemap/land.geojson', (route) =>
      route.fulfill({ status: 503, body: 'nicht verfügbar' }),
    );
    // openMap cannot be used here, because it waits for the notice to disappear and this test
    // needs the notice to stay.
    await page.goto('/harness.html?view=map');
    await page.locator('body[data-harness-ready="true"]').waitFor({ state: 'attached' });
    const notice = page.locator('.map-notice');
    await expect(notice).toContainText(
      'Ein Teil der Karte konnte nicht geladen werden. Die Gebietsliste bleibt nutzbar.',
    );
    // The map stays as it is: still ready, with its layers.
    await expect(page.getByRole('button', { name: 'Satellit' })).toBeEnabled();
    expect(
      await page.evaluate(() => window.mapHarness?.map?.getLayer('search-dots') !== undefined),
    ).toBe(true);
    // The fault is lifted before the reload, so the new map can load the land data. Left in place,
    // the notice would come back and the final check for no notice would fail.
    await page.unroute('**/basemap/land.geojson');
    // The new map's style is held back a moment, so its loading state can be seen.
    let releaseStyle: () => void = () => {};
    // Hands the promise's resolve function out of its executor. The executor runs at once, so
    // releaseStyle is already the real function when the route below starts to wait on the
    // promise.
    const styleHeld = new Promise<void>((resolve) => (releaseStyle = resolve));
    await page.route('**/basemap/style.json', async (route) => {
      await styleHeld;
      await route.continue();
    });
    await notice.getByRole('button', { name: 'Karte neu laden' }).click();
    // The whole text is compared here, so the earlier error text and its button label must both be
    // gone while the new map is loading.
    await expect(notice).toHaveText('Karte wird geladen …');
    await expect(page.getByRole('button', { name: 'Satellit' })).toBeDisabled();
    releaseStyle();
    await expect(page.getByRole('button', { name: 'Satellit' })).toBeEnabled();
    await expect(notice).toHaveCount(0);
    // One build for the first page load and one for the click. A higher number would mean that the
    // error or the reload had started more maps than needed.
    expect(await page.evaluate(() => window.mapHarness?.builds)).toBe(2);
    expect(
      await page.evaluate(() => window.mapHarness?.map?.getLayer('search-fill') !== undefined),
    ).toBe(true);
  });

  test('the loading notice has no reload button', async ({ page }) => {
    await page.route('**/basemap/style.json', async (route) => {
      // Keeps the loading notice on screen for at least 1.5 seconds, long enough for the checks
      // below. A plain page.goto is used because openMap would wait until the notice has gone.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/harness.html?view=map');
    const notice = page.locator('.map-notice');
    await expect(notice).toHaveText('Karte wird geladen …');
    await expect(notice.getByRole('button')).toHaveCount(0);
    // Without exact the name would also match longer labels that contain it, such as "Karte neu
    // laden".
    await expect(page.getByRole('button', { name: 'Karte', exact: true })).toBeDisabled();
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
  });
});

/**
 * The keys are "layer property", just as satelliteView builds them, so the two can be compared
 * directly. The opacity of 0.55 is for a map without zones; with zones the area fill is expected
 * at 0.16, so tests using these tables open the map without zones.
 */
const NORMAL_PAINT = {
  'search-fill fill-opacity': 0.55,
  'zone-fill fill-opacity': 0.72,
  'search-outline line-color': '#315943',
  'search-selected line-color': '#102e21',
  'zone-selected line-color': '#111b14',
};
/**
 * Must have the same keys as the normal table, since some checks compare with toEqual. The fills
 * are more transparent so the imagery shows through, and the lines are light to stand out against
 * it.
 */
const SATELLITE_PAINT = {
  'search-fill fill-opacity': 0.22,
  'zone-fill fill-opacity': 0.35,
  'search-outline line-color': '#d7edb7',
  'search-selected line-color': '#ffffff',
  'zone-selected line-color': '#ffffff',
};

interface SatelliteView {
  paint: Record<string, unknown>;
  source: boolean;
  /**
   * The layer directly below the area fill, followed by the fill itself. This shows in one value
   * that the imagery sits under the app's layers and above the basemap.
   */
  layersAroundFill: string[];
}

/**
 * Reads paint, source and layer order in one browser call, so the three belong to the same moment.
 * It does not wait for anything; callers poll it or first wait for a visible sign of the change.
 */
function satelliteView(page: Page): Promise<SatelliteView> {
  return page.evaluate(() => {
    const map = window.mapHarness?.map;
    if (!map) throw new Error('No map');
    const entries: [string, 'fill-opacity' | 'line-color'][] = [
      ['search-fill', 'fill-opacity'],
      ['zone-fill', 'fill-opacity'],
      ['search-outline', 'line-color'],
      ['search-selected', 'line-color'],
      ['zone-selected', 'line-color'],
    ];
    const ids = map.getStyle().layers.map((layer) => layer.id);
    // With the fill at index 5 the slice runs from 4 to 6 and gives the layer below and the fill.
    // At index 0 the lower end stays at 0 and only the fill is returned; a missing fill gives an
    // empty list.
    const fill = ids.indexOf('search-fill');
    return {
      paint: Object.fromEntries(
        entries.map(([layer, property]) => [
          `${layer} ${property}`,
          map.getPaintProperty(layer, property),
        ]),
      ),
      source: map.getSource('hainblick-satellite') !== undefined,
      layersAroundFill: ids.slice(Math.max(0, fill - 1), fill + 1),
    };
  });
}

/** A key of this test alone, so that the sample server's fault rules touch only its requests. */
function ownKey(name: string): string {
  // The time plus up to six random base-36 characters keeps parallel and repeated runs apart. Only
  // letters, digits and hyphens occur, so the key can go into a URL and into a pattern without
  // escaping.
  return `${name}-${String(Date.now())}-${Math.random().toString(36).slice(2, 8)}`;
}

function tilePattern(key: string): string {
  // Matches the tile addresses of one key at every zoom level. The anchors at both ends keep it
  // from matching other requests, such as the one for tiles.json, so a delay set with it holds
  // back the images but not the source description.
  return `^/sample-satellite/tiles/satellite-v2/\\d+/\\d+/\\d+\\.jpg\\?key=${key}$`;
}

test.describe('satellite layer', () => {
  const switchButton = (page: Page, name: 'Karte' | 'Satellit') =>
    page.getByRole('group', { name: 'Kartenansicht' }).getByRole('button', { name, exact: true });
  const message = (page: Page) => page.locator('.basemap-message');

  test('without a key: the message, and the normal map stays', async ({ page }) => {
    await openMap(page, '&key=none');
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toContainText(
      'Die Satellitenansicht ist für diese App noch nicht eingerichtet. Die normale Karte bleibt verfügbar.',
    );
    // The click on "Satellit" was refused, so the pressed state must stay with "Karte". Both
    // buttons are checked to make sure that exactly one counts as pressed.
    await expect(switchButton(page, 'Karte')).toHaveAttribute('aria-pressed', 'true');
    await expect(switchButton(page, 'Satellit')).toHaveAttribute('aria-pressed', 'false');
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(page.locator('.maptiler-credit')).toHaveCount(0);
    // "Karte" while off only clears the message; so does "Hinweis schließen".
    await switchButton(page, 'Karte').click();
    await expect(message(page)).toHaveCount(0);
    await switchButton(page, 'Satellit').click();
    await message(page).getByRole('button', { name: 'Hinweis schließen' }).click();
    await expect(message(page)).toHaveCount(0);
  });

  test('while the device is offline: the message, nothing installed', async ({ page, context }) => {
    await openMap(page);
    // Cut off only after the map has opened, because the harness page and its basemap need the
    // network to load.
    await context.setOffline(true);
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toContainText(
      'Satellitenbilder benötigen Internet. Bitte versuche es wieder, sobald du verbunden bist.',
    );
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await context.setOffline(false);
  });

  test('on the first tile: imagery under the app layers, satellite paint, credit; "Karte" takes it out', async ({
    page,
    request,
  }) => {
    const key = ownKey('first-tile');
    // Slow tiles, so that the loading text can be seen.
    await request.post('/__sample/faults', { data: { path: tilePattern(key), delayMs: 1500 } });
    await openMap(page, `&key=${key}`);
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toHaveText('Satellitenbilder werden geladen …');
    await expect(message(page).getByRole('button')).toHaveCount(0);
    // The paint switches as soon as "Satellit" is accepted, before the first tile.
    expect((await satelliteView(page)).paint).toEqual(SATELLITE_PAINT);
    // The loading message goes away with the first tile, so this wait separates the checks made
    // while loading from those made with the imagery in place.
    await expect(message(page)).toHaveCount(0);
    await expect(switchButton(page, 'Satellit')).toHaveAttribute('aria-pressed', 'true');
    expect(await satelliteView(page)).toEqual({
      paint: SATELLITE_PAINT,
      source: true,
      layersAroundFill: ['hainblick-satellite-image', 'search-fill'],
    });

    const credit = page.locator('.maptiler-credit');
    const logo = credit.getByRole('img', { name: 'MapTiler' });
    await expect(logo).toHaveAttribute('src', /\/sample-satellite\/resources\/logo\.svg$/);
    await expect(logo).toHaveAttribute('width', '90');
    await expect(logo).toHaveAttribute('height', '23');
    for (const link of [
      credit.getByRole('link', { name: 'MapTiler', exact: true }),
      credit.getByRole('link', { name: '© MapTiler' }),
    ]) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noreferrer/);
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }

    // A rebuild with satellite view still on installs it again, without the loading text.
    await page.evaluate(() => window.mapHarness?.update({ offline: true }));
    // Waits until the switch is gone, which shows that the offline map has taken over. Going back
    // online straight away might otherwise never cause the rebuild this step is about.
    await expect(page.getByRole('group', { name: 'Kartenansicht' })).toHaveCount(0);
    await page.evaluate(() => window.mapHarness?.update({ offline: false }));
    await expect(switchButton(page, 'Satellit')).toBeEnabled();
    await expect.poll(async () => (await satelliteView(page)).source).toBe(true);
    await expect(message(page)).toHaveCount(0);
    expect((await satelliteView(page)).paint).toEqual(SATELLITE_PAINT);

    await switchButton(page, 'Karte').click();
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(credit).toHaveCount(0);
    await expect(message(page)).toHaveCount(0);
  });

  test('on the time limit: layer removed, normal map back, failure message', async ({
    page,
    request,
  }) => {
    const key = ownKey('time-limit');
    await request.post('/__sample/faults', { data: { path: tilePattern(key), delayMs: 60_000 } });
    // The limit of 1.5 seconds runs out long before the tiles, which are held back for 60 seconds,
    // so the failure can only come from the time limit.
    await openMap(page, `&key=${key}&timeLimit=1500`);

    // Turning off while still loading removes the layer at once and shows no message.
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toHaveText('Satellitenbilder werden geladen …');
    expect((await satelliteView(page)).source).toBe(true);
    await switchButton(page, 'Karte').click();
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(message(page)).toHaveCount(0);

    // The second attempt uses the same key and therefore the same delay, but this time it is left
    // alone until the limit is reached. It also shows that switching off early does not block a
    // new try.
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toContainText(
      'Satellitenbilder konnten nicht geladen werden. Die normale Karte ist wieder aktiv. Du kannst es erneut versuchen.',
    );
    await expect(switchButton(page, 'Karte')).toHaveAttribute('aria-pressed', 'true');
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(page.locator('.maptiler-credit')).toHaveCount(0);
    await expect(page.locator('.map-notice')).toHaveCount(0);
  });

  test('on a source error before the first tile: failure message, never the map notice', async ({
    page,
    request,
  }) => {
    const key = ownKey('source-error');
    // Fails the description of the source, not single tiles. No tile can be requested without it,
    // so the error must end the attempt instead of being passed over like a tile error.
    await request.post('/__sample/faults', {
      data: { path: `/sample-satellite/tiles/satellite-v2/tiles.json?key=${key}`, status: 503 },
    });
    await openMap(page, `&key=${key}`);
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toContainText(
      'Satellitenbilder konnten nicht geladen werden. Die normale Karte ist wieder aktiv. Du kannst es erneut versuchen.',
    );
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(page.locator('.map-notice')).toHaveCount(0);
  });
});

test.describe('satellite layer: single tiles and removal', () => {
  const switchButton = (page: Page, name: 'Karte' | 'Satellit') =>
    page.getByRole('group', { name: 'Kartenansicht' }).getByRole('button', { name, exact: true });
  const message = (page: Page) => page.locator('.basemap-message');
  // Counts failures of single satellite tiles and leaves out errors of the source itself or of the
  // basemap. The list is cumulative, so later checks compare with an earlier count.
  const tileErrors = (page: Page) =>
    page.evaluate(
      () =>
        window.mapHarness?.errors.filter(
          (error) => error.sourceId === 'hainblick-satellite' && error.tile,
        ).length ?? 0,
    );

  test('errors of single tiles, before and after the first tile, leave satellite view on', async ({
    page,
    request,
  }) => {
    const key = ownKey('single-tiles');
    // The first pattern asks for two digits, so a tile at zoom 13 matches it while one at zoom 7
    // does not and falls to the other two rules. The map therefore starts with a few failures and
    // gets its first tile after the delay.
    await request.post('/__sample/faults', {
      data: [
        // Close-up tiles (zoom 10 and more) always fail; the region view needs none of them.
        {
          path: `^/sample-satellite/tiles/satellite-v2/\\d{2}/\\d+/\\d+\\.jpg\\?key=${key}$`,
          status: 503,
        },
        // Of the region view, the first two tiles fail at once and the others come later.
        { path: tilePattern(key), status: 503, times: 2 },
        { path: tilePattern(key), delayMs: 1500 },
      ],
    });
    await openMap(page, `&key=${key}`);
    await switchButton(page, 'Satellit').click();
    // Waiting for an error first makes sure that the loading text seen next has survived a failed
    // tile. In the other order it might have been read before anything went wrong.
    await expect.poll(() => tileErrors(page)).toBeGreaterThan(0);
    await expect(message(page)).toHaveText('Satellitenbilder werden geladen …');
    await expect(message(page)).toHaveCount(0);
    await expect(switchButton(page, 'Satellit')).toHaveAttribute('aria-pressed', 'true');

    // The count so far, so that the jump below has to produce new errors. Comparing with 0 would
    // already be satisfied by the two early failures.
    const before = await tileErrors(page);
    // Zoom 13 needs close-up tiles, which fail for this key. This gives errors after the first
    // tile, when satellite view is already established.
    await page.evaluate(() => window.mapHarness?.map?.jumpTo({ center: [12.14, 54.09], zoom: 13 }));
    await expect.poll(() => tileErrors(page)).toBeGreaterThan(before);
    await page.evaluate(() => window.mapHarness?.idle());
    await expect(switchButton(page, 'Satellit')).toHaveAttribute('aria-pressed', 'true');
    expect(await satelliteView(page)).toMatchObject({ paint: SATELLITE_PAINT, source: true });
    await expect(message(page)).toHaveCount(0);
    await expect(page.locator('.map-notice')).toHaveCount(0);
  });

  test('a throw while adding the source fails at once; the user may try again', async ({
    page,
    request,
  }) => {
    const key = ownKey('adding-throws');
    await request.post('/__sample/faults', { data: { path: tilePattern(key), delayMs: 1000 } });
    await openMap(page, `&key=${key}`);
    // A source under the satellite id makes adding the satellite source throw.
    await page.evaluate(() =>
      window.mapHarness?.map?.addSource('hainblick-satellite', {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
      }),
    );
    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toContainText(
      'Satellitenbilder konnten nicht geladen werden. Die normale Karte ist wieder aktiv. Du kannst es erneut versuchen.',
    );
    await expect(switchButton(page, 'Karte')).toHaveAttribute('aria-pressed', 'true');
    // The source is gone although the test itself put it there, so the cleanup goes by the id.
    // That is also what makes the second attempt below possible, as the id is free again.
    expect(await satelliteView(page)).toMatchObject({ paint: NORMAL_PAINT, source: false });
    await expect(page.locator('.map-notice')).toHaveCount(0);

    await switchButton(page, 'Satellit').click();
    await expect(message(page)).toHaveText('Satellitenbilder werden geladen …');
    await expect(message(page)).toHaveCount(0);
    expect(await satelliteView(page)).toMatchObject({ paint: SATELLITE_PAINT, source: true });
  });

  test('the remover may run twice, and after it the installation reports nothing', async ({
    page,
    request,
  }) => {
    const key = ownKey('remover');
    await request.post('/__sample/faults', { data: { path: tilePattern(key), delayMs: 60_000 } });
    await openMap(page, `&key=${key}`);
    // The whole sequence runs in the browser, because the remover and the callbacks are functions
    // and cannot be handed over to the test. Events are written to a list in order and only the
    // text comes back.
    const log = await page.evaluate(async () => {
      const harness = window.mapHarness;
      const map = harness?.map;
      const tilesUrl = harness?.props().satelliteTilesUrl;
      if (!harness || !map || !tilesUrl) return null;
      const entries: string[] = [];
      const has = () =>
        `${map.getLayer('hainblick-satellite-image') ? 'layer' : 'no layer'}, ${
          map.getSource('hainblick-satellite') ? 'source' : 'no source'
        }`;
      const removeFirst = harness.installSatelliteLayer(
        map,
        tilesUrl,
        () => entries.push('first: tile'),
        () => entries.push('first: failure'),
        200,
      );
      entries.push(`installed: ${has()}`);
      removeFirst();
      // The second call finds neither layer nor source. An error thrown here would reject the
      // evaluate call and fail the test.
      removeFirst();
      entries.push(`removed: ${has()}`);
      // A second installation with a longer limit: had the first timer survived, it would
      // have reported before this one.
      await new Promise<void>((resolve) => {
        // Started after the first installation was removed, with 600 ms against the first one's
        // 200 ms. Waiting for its failure thus covers the moment at which the first limit would
        // have run out.
        harness.installSatelliteLayer(
          map,
          tilesUrl,
          () => entries.push('second: tile'),
          () => {
            // The state is read inside the callback, so the log shows that layer and source are
            // already removed when the failure is reported and not just some time later.
            entries.push(`second: failure, ${has()}`);
            resolve();
          },
          600,
        );
      });
      return entries;
    });
    // The exact list also covers what must be absent: no line from the first installation, and no
    // tile from the second, whose images are held back for 60 seconds.
    expect(log).toEqual([
      'installed: layer, source',
      'removed: no layer, no source',
      'second: failure, no layer, no source',
    ]);
  });
});

// The real explorer has no harness: the map is found on the screen as a person finds it, by
// the colour of an area's dot in a picture of the map.
test.describe('search map in the explorer', () => {
  test('a tap on an area drawn on the map opens its sheet', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /^Gebiete anzeigen \d+$/ })).toBeVisible();
    // The switch is enabled once the map is ready; the notice goes once it has loaded.
    await expect(
      page.getByRole('group', { name: 'Kartenansicht' }).getByRole('button', { name: 'Satellit' }),
    ).toBeEnabled();
    await expect(page.locator('.search-map-frame .map-notice')).toHaveCount(0);
    let dot: Awaited<ReturnType<typeof findDot>> = null;
    // The dot is looked for again and again until one is found, since the areas may be drawn a
    // little after the controls are ready. The last result is kept outside the callback for the
    // click.
    await expect
      .poll(async () => {
        dot = await findDot(page);
        return dot !== null;
      })
      .toBe(true);
    if (!dot) return;
    // The dot's band is renamed on the way out, because a local called band would hide the
    // function of that name, which is needed at the end of the test.
    const { x, y, band: clicked } = dot;
    await page.mouse.click(x, y);

    const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
    await expect(sheet).toBeVisible();
    // The summary's score comes first; the details below it list the zones' scores.
    const scoreText =
      (await sheet
        .getByText(/^[\d.,]+\s\/\s100$/)
        .first()
        .textContent()) ?? '';
    // Turns the shown text into a number: "71,5 / 100" loses its ending, the comma becomes a
    // point, and 71.5 falls into the high band. The whitespace class also accepts a no-break space
    // around the slash.
    const score = Number(scoreText.replace(/\s\/\s100$/, '').replace(',', '.'));
    // The sheet shows the area whose dot was tapped: its score lies in the dot's band.
    expect(band(score)).toBe(clicked);
  });
});
