// The explorer's one map: built once, kept (hidden, drawing nothing) while another view is
// shown, and on the return to "Karte" showing what changed meanwhile, without a new build.
// Probes installed before the app's code count the WebGL canvases the page creates and
// record the data the map hands to its worker, so the test sees what the real map draws.
import { expect, test, type Page } from '@playwright/test';
import {
  areaSheet,
  choosePlace,
  listCards,
  listTrigger,
  mainNavigation,
  openList,
  rankedCount,
  startExplorer,
} from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

interface Probes {
  glCanvases: HTMLCanvasElement[];
  /** Every message to a worker that names area features, as text, in order. */
  areaMessages: string[];
  frames: number;
}

declare global {
  interface Window {
    mapProbes?: Probes;
  }
}

function installProbes(): void {
  const probes: Probes = { glCanvases: [], areaMessages: [], frames: 0 };
  window.mapProbes = probes;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    if (kind.startsWith('webgl') && !probes.glCanvases.includes(this)) probes.glCanvases.push(this);
    return (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof getContext;
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    try {
      const text = JSON.stringify(message);
      // The area outlines: features with a name, unlike the zones (with an access level).
      if (
        text.includes('"FeatureCollection"') &&
        text.includes('"name":') &&
        !text.includes('"access":')
      )
        probes.areaMessages.push(text);
    } catch {
      // Messages with transferable parts are not recorded.
    }
    return (postMessage as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof postMessage;
}

const glCanvasCount = (page: Page) =>
  page.evaluate(() => window.mapProbes?.glCanvases.length ?? -1);

/** Whether the one map canvas on the page is the first WebGL canvas the page made. */
const sameCanvas = (page: Page) =>
  page.evaluate(() => {
    const canvases = document.querySelectorAll('.maplibregl-canvas');
    return canvases.length === 1 && canvases[0] === window.mapProbes?.glCanvases[0];
  });

/** The area ids of the newest area data handed to the map's worker. */
const drawnAreaIds = (page: Page) =>
  page.evaluate(() => {
    const last = window.mapProbes?.areaMessages.at(-1) ?? '';
    return [
      ...new Set([...last.matchAll(/"properties":\{"id":"([^"]+)"/g)].map((match) => match[1])),
    ];
  });

async function mapReady(page: Page): Promise<void> {
  await expect(
    page.getByRole('group', { name: 'Kartenansicht' }).getByRole('button', { name: 'Satellit' }),
  ).toBeEnabled();
  await expect(page.locator('.search-map-frame .map-notice')).toHaveCount(0);
}

test('the return to "Karte" finds the same map and shows what changed meanwhile', async ({
  page,
}) => {
  await page.addInitScript(installProbes);
  await startExplorer(page);
  await mapReady(page);
  expect(await glCanvasCount(page)).toBe(1);

  // Bookmark the first area near Dresden, then change species and place.
  await choosePlace(page, 'sn-pilot|Dresden');
  await openList(page);
  await listCards(page).first().click();
  const name = (await areaSheet(page).locator('.sheet-name').textContent()) ?? '';
  await areaSheet(page).getByRole('button', { name: 'Gebiet merken' }).click();
  const bookmarkedId = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('hainblick:bookmarks:v1') ?? '{}') as {
      items?: { areaId: string }[];
    };
    return stored.items?.[0]?.areaId ?? '';
  });
  expect(bookmarkedId).not.toBe('');
  await areaSheet(page).getByRole('button', { name: 'Waldauswahl schließen' }).click();
  await choosePlace(page, 'mv-pilot|Rostock');

  // Away in the personal screen and back: no new map.
  await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeVisible();
  await expect(page.locator('.map-workspace')).toBeHidden();
  await mainNavigation(page).getByRole('button', { name: 'Karte' }).click();
  await mapReady(page);
  expect(await rankedCount(page)).toBeGreaterThan(1);
  expect(await sameCanvas(page)).toBe(true);

  // A bookmark opened in the saved view narrows the same map to its area and selects it.
  await mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByText('Aus deiner Merkliste.')).toBeVisible();
  await expect(listTrigger(page)).toHaveText('Gebiete anzeigen 1');
  await expect(areaSheet(page).locator('.sheet-name')).toHaveText(name);
  await expect.poll(() => drawnAreaIds(page)).toEqual([bookmarkedId]);
  expect(await sameCanvas(page)).toBe(true);
  expect(await glCanvasCount(page)).toBe(1);
});

test('a species switch leaves the map canvas at its size', async ({ page }) => {
  await startExplorer(page);
  await mapReady(page);
  await page.evaluate(() => {
    const canvas = document.querySelector('.maplibregl-canvas');
    const target = window as unknown as { canvasResizes: number };
    target.canvasResizes = 0;
    if (!canvas) return;
    let first = true;
    // The first report is the size at the start of watching, not a change.
    new ResizeObserver(() => {
      if (!first) target.canvasResizes += 1;
      first = false;
    }).observe(canvas);
    new MutationObserver(() => {
      target.canvasResizes += 1;
    }).observe(canvas, { attributes: true, attributeFilter: ['width', 'height'] });
  });
  const species = page.getByRole('combobox', { name: 'Pilzart' });
  const before = await species.inputValue();
  await species.selectOption({ index: 1 });
  await expect(species).not.toHaveValue(before);
  await expect(page.getByText('Suchgebiete werden geladen …')).toHaveCount(0);
  await rankedCount(page);
  // Two frames later every layout change of the switch has reached the observers.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(
    await page.evaluate(() => (window as unknown as { canvasResizes: number }).canvasResizes),
  ).toBe(0);
});

/** The names of the nodes in Chromium's own accessibility tree (not Playwright's reading). */
async function accessibleNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => (typeof node.name?.value === 'string' ? node.name.value : ''))
      .filter((name) => name !== '');
  } finally {
    await session.detach();
  }
}

/** Whether the focused element lies in the kept map view, and its accessible label. */
const focusedInMapView = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      inMapView: Boolean(active?.closest('.search-view')),
      label: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });

// Controls that only the map view has, by their accessible names.
const MAP_VIEW_NAMES = [
  'Hineinzoomen',
  'Interaktive Karte',
  'Karte der geschätzten Pilzsuchgebiete und Suchzonen',
  'Karte und ausgewähltes Gebiet',
  'Pilzsuchgebiete auf der Karte',
];

test('the kept map view is out of reach while another view shows, and reachable again on its return', async ({
  page,
}) => {
  await startExplorer(page);
  await mapReady(page);

  await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeVisible();
  const away = await accessibleNames(page);
  expect(away).toContain('Beobachtung hinzufügen');
  for (const name of MAP_VIEW_NAMES) expect(away).not.toContain(name);
  expect(away.filter((name) => name.startsWith('Gebiete anzeigen'))).toEqual([]);
  // Neither the keyboard nor a script reaches its controls.
  await page.locator('.maplibregl-ctrl-zoom-in').evaluate((button: HTMLElement) => button.focus());
  expect((await focusedInMapView(page)).inMapView).toBe(false);
  const seen: string[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedInMapView(page);
    expect(focused.inMapView, `Tab ${String(press + 1)} reached "${focused.label}"`).toBe(false);
    seen.push(focused.label);
  }
  expect(seen).toContain('Beobachtung hinzufügen');

  await mainNavigation(page).getByRole('button', { name: 'Karte' }).click();
  await mapReady(page);
  const back = await accessibleNames(page);
  for (const name of MAP_VIEW_NAMES) expect(back).toContain(name);
  // From the content region the keyboard reaches the map's zoom control, and it works.
  const canvas = page.locator('.maplibregl-canvas');
  const before = await canvas.screenshot();
  const zoomIn = page.getByRole('button', { name: 'Hineinzoomen' });
  for (let press = 0; press < 40; press += 1) {
    if (await zoomIn.evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(zoomIn).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(false);
});
