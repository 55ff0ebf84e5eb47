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
      const distance = / · ([\d.,]+) km$/.exec(facts)?.[1];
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
