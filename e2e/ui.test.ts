// Shared UI parts in real Chromium: the yes/no question is modal (focus stays inside, the page
// behind is inert), Escape answers no, the focus returns; the disclosure shows its marker.
import { expect, test } from '@playwright/test';

// Each test starts on a newly loaded harness page, and goes on only once the page has marked
// itself ready.
test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?view=ui');
  await expect(page.locator('body[data-harness-ready="true"]')).toBeAttached();
});

test('the yes/no question keeps the focus inside and returns it', async ({ page }) => {
  const ask = page.getByRole('button', { name: 'Löschen' });
  await ask.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Eintrag wirklich löschen?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Nein' })).toBeFocused();
  // Four presses go past both answers and round again. Between rounds the focus may rest on the
  // body, which is accepted; a control behind the dialog is not.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
    const onPage = await page.evaluate(() => document.activeElement === document.body);
    expect(inside || onPage).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Nein');
  await expect(ask).toBeFocused();

  // The second run answers yes by keyboard. The status still reads "Nein" from the first run, so
  // "Ja" can come only from this answer.
  await ask.press('Enter');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }).press('Enter');
  await expect(page.getByRole('status')).toHaveText('Ja');
  await expect(ask).toBeFocused();
});

test('the disclosure shows an open/closed marker before its title', async ({ page }) => {
  const summary = page.locator('summary', { hasText: 'Mehr erfahren' });
  // The marker is a pseudo-element and not in the DOM, so it is read from the computed style. That
  // value includes quotation marks, hence toContain.
  const marker = () => summary.evaluate((element) => getComputedStyle(element, '::before').content);
  expect(await marker()).toContain('▸');
  await summary.click();
  await expect(page.getByText('Inhalt der Disclosure')).toBeVisible();
  expect(await marker()).toContain('▾');
});
