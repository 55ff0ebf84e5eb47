// A trips goal in the running app, with the real IndexedDB: started on "Mein Hainblick", then
// three trips recorded through the trip journal in an area's details, then back on the personal
// screen the goal reads "Erreicht". Only entries made after the start count, so the clock moves
// on between the start and the trips.
import { expect, test, type Page } from '@playwright/test';
import { mainNavigation, openFirstAreaNearRostock, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

const GOAL_TITLE = 'Drei Suchgänge dokumentieren';

const goalCard = (page: Page) => page.getByRole('region', { name: 'Mein Entdeckerziel' });
const startButtons = (page: Page) =>
  goalCard(page).getByRole('button', {
    name: /^(Drei Suchgänge dokumentieren|Fünf Beobachtungen mit Foto sammeln|Drei verschiedene Lebensräume dokumentieren)$/,
  });

async function openPersonal(page: Page): Promise<void> {
  await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(goalCard(page)).toBeVisible();
}

test('start a trips goal, record three trips in an area, and see the goal reached', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-09-14T10:00:00+02:00'));
  await startExplorer(page);

  await openPersonal(page);
  await expect(startButtons(page)).toHaveCount(3);
  await goalCard(page).getByRole('button', { name: GOAL_TITLE }).click();
  await expect(goalCard(page).getByRole('status')).toHaveText('Ziel gespeichert.');
  await expect(goalCard(page).getByText('0 von 3 Suchgänge · In deinem Tempo')).toBeVisible();
  // An open goal that is not reached leaves no start buttons.
  await expect(startButtons(page)).toHaveCount(0);

  await page.clock.setFixedTime(new Date('2026-09-14T10:05:00+02:00'));
  await mainNavigation(page).getByRole('button', { name: 'Karte' }).click();
  const sheet = await openFirstAreaNearRostock(page);
  await sheet.getByRole('button', { name: 'Suchgang festhalten' }).click();
  const journal = page.getByRole('region', { name: 'Suchgang festhalten' });
  const save = journal.getByRole('button', { name: 'Suchgang speichern' });
  await expect(save).toBeEnabled();
  await expect(journal.getByText('0 Einträge', { exact: true })).toBeVisible();

  // A trip without a find counts as well.
  const outcomes = ['Nichts gefunden', 'Wenig gefunden', 'Viel gefunden'];
  for (const [index, outcome] of outcomes.entries()) {
    await journal.getByRole('combobox', { name: 'Ergebnis' }).selectOption({ label: outcome });
    await save.click();
    const count = index + 1;
    await expect(
      journal.getByText(`${count} ${count === 1 ? 'Eintrag' : 'Einträge'}`, { exact: true }),
    ).toBeVisible();
    await expect(journal.getByRole('combobox', { name: 'Ergebnis' })).toHaveValue('');
  }
  await expect(journal.getByRole('status')).toHaveText(
    'Suchgang gespeichert – ausschließlich auf diesem Gerät.',
  );

  await openPersonal(page);
  await expect(goalCard(page).getByRole('heading', { name: GOAL_TITLE })).toBeVisible();
  await expect(goalCard(page).getByText('3 von 3 Suchgänge · Erreicht')).toBeVisible();
  await expect(
    goalCard(page).getByText('Geschafft! Dein nächstes Ziel wählst du selbst.'),
  ).toBeVisible();
  await expect(goalCard(page).getByRole('progressbar', { name: GOAL_TITLE })).toHaveAttribute(
    'value',
    '3',
  );
  // A reached goal lets the next one begin and offers no "Ziel beenden".
  await expect(startButtons(page)).toHaveCount(3);
  await expect(goalCard(page).getByRole('button', { name: 'Ziel beenden' })).toHaveCount(0);
});
