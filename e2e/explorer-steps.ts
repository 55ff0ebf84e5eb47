// Steps shared by the explorer's browser journeys: start the app, pick a place, wait for the
// ranked areas and read the list dialog's cards.
import { expect, type Locator, type Page } from '@playwright/test';

export const listTrigger = (page: Page): Locator =>
  page.getByRole('button', { name: /^Gebiete anzeigen / });
export const listDialog = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Suchgebiete' });
export const listCards = (page: Page): Locator =>
  listDialog(page).getByRole('list').getByRole('button');
export const mapRegion = (page: Page): Locator =>
  page.getByRole('region', { name: 'Karte der geschätzten Pilzsuchgebiete und Suchzonen' });
export const mainNavigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Hauptnavigation' });
export const areaSheet = (page: Page): Locator =>
  page.getByRole('region', { name: 'Ausgewählter Wald' });
export const sheetToggle = (page: Page): Locator =>
  areaSheet(page).getByRole('button', { name: /Details (öffnen|einklappen)$/ });

/** Waits until the search areas are loaded and gives the number on the list trigger. */
export async function rankedCount(page: Page): Promise<number> {
  await expect(listTrigger(page)).toHaveText(/^Gebiete anzeigen \d+$/);
  const text = (await listTrigger(page).textContent()) ?? '';
  return Number(/\d+$/.exec(text)?.[0]);
}

export async function startExplorer(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
  await rankedCount(page);
}

export async function choosePlace(page: Page, value: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' }).selectOption(value);
  await rankedCount(page);
}

export async function openList(page: Page): Promise<void> {
  await listTrigger(page).click();
  await expect(listDialog(page)).toBeVisible();
}

/** Selects the first area of the list and expands its details in the sheet. */
export async function expandFirstArea(page: Page): Promise<void> {
  await openList(page);
  await listCards(page).first().click();
  await sheetToggle(page).click();
  await expect(sheetToggle(page)).toHaveAttribute('aria-expanded', 'true');
}

export interface CardFacts {
  idea: string | null;
  name: string;
  score: number;
  distanceKm: number | null;
  forest: string;
}

/** The facts every card shows, read from its text lines. */
export async function readCards(page: Page): Promise<CardFacts[]> {
  return listCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const text = (selector: string) => card.querySelector(selector)?.textContent ?? '';
      const facts = card.querySelector('.area-card-line')?.textContent ?? '';
      const distance = / · ([\d.,]+)\skm$/.exec(facts)?.[1];
      const germanNumber = (value: string) => Number(value.replace(/\./g, '').replace(',', '.'));
      return {
        idea: card.querySelector('.idea-number')?.textContent ?? null,
        name: text('.area-name'),
        score: germanNumber(text('.score-badge strong')),
        distanceKm: distance === undefined ? null : germanNumber(distance),
        forest: facts.split(' · ')[0] ?? '',
      };
    }),
  );
}

/** From Rostock's ranked list, opens the first area in the sheet and expands its details. */
export async function openFirstAreaNearRostock(page: Page): Promise<Locator> {
  await choosePlace(page, 'mv-pilot|Rostock');
  await expandFirstArea(page);
  return areaSheet(page);
}

/** The fill colours of the three priority bands of the area dots. */
export const BAND_COLOURS = {
  low: [0xb4, 0x9b, 0x77],
  middle: [0x7c, 0xaa, 0x72],
  high: [0x27, 0x68, 0x42],
} as const;

/** Page coordinates of the middle of a dot drawn in one of the band colours, if any. */
export async function findDot(
  page: Page,
): Promise<{ x: number; y: number; band: keyof typeof BAND_COLOURS } | null> {
  const map = page.locator('.search-map');
  // The picture is taken of the map in view: on a page that scrolls, first bring it there.
  await map.scrollIntoViewIfNeeded();
  const box = await map.boundingBox();
  if (!box) return null;
  const picture = (await map.screenshot({ scale: 'css' })).toString('base64');
  const found = await page.evaluate(
    async ({ picture, colours }) => {
      const bytes = Uint8Array.from(atob(picture), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const near = (x: number, y: number, colour: readonly number[]) => {
        const at = (y * width + x) * 4;
        return colour.every((value, channel) => Math.abs((data[at + channel] ?? 0) - value) <= 6);
      };
      // The middle of a dot: a 5 × 5 block of one band colour, clear of the map's edges.
      for (const [band, colour] of Object.entries(colours)) {
        for (let y = 80; y < height - 80; y += 1) {
          for (let x = 80; x < width - 80; x += 1) {
            let whole = true;
            for (let dy = -2; dy <= 2 && whole; dy += 1)
              for (let dx = -2; dx <= 2 && whole; dx += 1) whole = near(x + dx, y + dy, colour);
            if (whole) return { x, y, band };
          }
        }
      }
      return null;
    },
    { picture, colours: BAND_COLOURS },
  );
  if (!found) return null;
  return {
    x: box.x + found.x,
    y: box.y + found.y,
    band: found.band as keyof typeof BAND_COLOURS,
  };
}
