// Sharing an observation from its opened album entry in the running app, in a browser
// without a share facility: the fallback copies the text and downloads the chosen photos.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { expectNoViolations } from './axe-steps';
import { openObservationWithPhotos, readRawStore } from './personal-steps';

test.use({ reducedMotion: 'reduce' });

test('an observation with two photos shared through the copy and download fallback', async ({
  page,
  context,
}) => {
  // Reading the clipboard back needs a permission, and no one is there to answer a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Both methods live on the prototype; deleting them from navigator itself would leave them in
    // place. It happens before the app loads, so the app finds no way to share.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await openObservationWithPhotos(page);

  const share = page.getByRole('region', { name: 'Beobachtung teilen' });
  await expect(share).toBeVisible();
  // No habitat and no note: only the boxes that apply.
  await expect(share.getByRole('checkbox')).toHaveCount(4);
  // Photo 2 is ticked before photo 1 on purpose: the files are numbered in the order of ticking,
  // and the downloads below check this.
  await share.getByRole('checkbox', { name: 'Foto 2 teilen' }).check();
  await share.getByRole('checkbox', { name: 'Foto 1 teilen' }).check();
  await share.getByRole('checkbox', { name: 'Gebietsname' }).check();
  const text = [
    'Meine Pilzbeobachtung',
    'Steinpilz',
    '2026-09-05',
    'Suchgebiet: Rostocker Heide',
    'Eigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.',
  ].join('\n');
  // This comparison treats line breaks like spaces. The breaks themselves are proved further down,
  // where the clipboard must equal the text exactly.
  await expect(share.locator('.share-text')).toHaveText(text);
  await share.getByRole('button', { name: 'Teilen öffnen' }).click();
  await expect(
    share.getByText('Hier kannst du den Text kopieren und die ausgewählten Fotos speichern.'),
  ).toBeVisible();
  await expectNoViolations(page, '.observation-share');

  await expect(share.getByLabel('Text zum Kopieren')).toHaveValue(text);
  await share.getByRole('button', { name: 'Text kopieren' }).click();
  await expect(share.getByText('Text kopiert.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // The stored photos, kept by their ids, are the reference for the bytes of the downloads.
  const stored = await readRawStore(page);
  const observation = (stored.document as { observations: { photoIds: string[] }[] })
    .observations[0];
  // The ids stand in the order of the photos in the entry, not in the order of ticking.
  const [first = '', second = ''] = observation?.photoIds ?? [];
  // Photo 2 was ticked first, so it is file 1.
  for (const [name, photoId] of [
    ['hainblick-beobachtung-1.jpg', second],
    ['hainblick-beobachtung-2.jpg', first],
  ] as const) {
    // Each file has its own button and its own download, so the wait is set up anew in each round,
    // before the click.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      share.getByRole('button', { name: `${name} speichern` }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    // Makes sure that the store really holds bytes for this photo, so the comparison below cannot
    // succeed on two empty lists.
    expect(stored.photos[photoId]?.length ?? 0).toBeGreaterThan(0);
    // The file is spread into a list of numbers, the form in which the stored bytes are given.
    // Equal lists mean that the photo was written out unchanged.
    expect([...(await readFile(await download.path()))]).toEqual(stored.photos[photoId]);
  }
});
