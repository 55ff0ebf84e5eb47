// What the eye and the keyboard meet in real Chromium: a visible focus ring of enough contrast
// on every control, German texts that are never cut off at phone and desktop widths and at
// twice the text size, very long names that break, and the boxes floating over the map on a
// phone, which cover neither each other's messages and buttons nor most of the map.
import { expect, test, type Page } from '@playwright/test';
import {
  areaSheet,
  choosePlace,
  expandFirstArea,
  findDot,
  listCards,
  listDialog,
  listTrigger,
  mainNavigation,
  openList,
  rankedCount,
  sheetToggle,
  startExplorer,
} from './explorer-steps';
import { deviceWithOneTrip, editor } from './personal-steps';
import { coverRatio, coveredTargets, installProbes, type FocusRing } from './layout-probes';

// Applies to every test below: the browser context reports a reduced-motion preference, so
// measurements of boxes and outlines are not taken in the middle of a long animation.
test.use({ reducedMotion: 'reduce' });

// Runs before the tests' own navigation. The helpers below reach the browser side through
// `window.layoutProbes`, so a test that measures with them depends on this hook.
test.beforeEach(async ({ page }) => {
  await installProbes(page);
});

/**
 * Binds the browser-side probes to one page. Nothing is cached: each call measures the layout as
 * it stands at that moment, so call again after any step that moves or opens something. Results
 * cross from the browser to the test process and therefore have to be plain serialisable data.
 */
const probes = (page: Page) => ({
  // Two frames first: the reduced-motion rule turns every change into a very short transition.
  focusRing: () =>
    page.evaluate(async () => {
      // A frame callback runs before its frame is painted, so the second one proves that at least
      // one frame with the new focus has gone through style and layout.
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      // A missing result becomes null, which `ringFaults` turns into a fault of its own instead of
      // letting the check pass.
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
  // The checks below read fields of the ring, so the case without one has to leave first. It still
  // returns a fault, because a control that did not take the focus must fail the test.
  if (ring === null) return ['nothing focused'];
  const faults: string[] = [];
  if (!ring.focusVisible) faults.push('not :focus-visible');
  // Both conditions share one message. A solid ring of 3 px passes, a solid one of 1 px gives
  // "ring solid 1px", and a dashed one fails at any width.
  if (ring.style !== 'solid' || ring.width < 2) faults.push(`ring ${ring.style} ${ring.width}px`);
  // Exactly 3 passes. The message is rounded, the comparison is not: 2.996 fails although it
  // prints as "contrast 3.00".
  if (ring.contrast < 3) faults.push(`contrast ${ring.contrast.toFixed(2)}`);
  if (ring.clippedBy !== '') faults.push(`cut off by ${ring.clippedBy}`);
  // Faults are collected rather than returned at the first one, so a single failure names
  // everything wrong with the ring, each entry led by its element.
  return faults.map((fault) => `${ring.element}: ${fault}`);
}

/**
 * Moves the focus as a side effect and leaves it on `locator`; tests that go on with the keyboard
 * start from there. The probe takes no element: it reports on whatever holds the focus at that
 * moment.
 */
async function expectRingOn(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // A key press first, so that the browser treats the following focus as keyboard focus.
  await page.keyboard.press('Shift');
  // Focusing by script does not activate the control, so buttons can be checked one after another
  // without triggering what they do.
  await locator.focus();
  expect(ringFaults(await probes(page).focusRing())).toEqual([]);
}

/**
 * Selects by way of the list and ends with the focus on the sheet's toggle. Waiting for that focus
 * matters: a later `focus()` call could otherwise be overtaken by the page still moving the focus
 * itself.
 */
async function selectFirstArea(page: Page): Promise<void> {
  await openList(page);
  await listCards(page).first().click();
  await expect(sheetToggle(page)).toBeFocused();
}

/**
 * Waits until the loading text has gone. An absent text satisfies this at once, so call it after
 * the step that starts the loading, as the tests here do after expanding the sheet.
 */
async function zonesLoaded(page: Page): Promise<void> {
  await expect(
    page.getByText('Lokale Baumarten, Gelände und Wege werden ausgewertet …'),
  ).toHaveCount(0);
}

/**
 * Two signs together count as ready: the satellite button can be used, and no notice lies in the
 * map frame. Both expectations retry until they hold or time out.
 */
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
    // More than one button can carry exactly this name, and a locator that matches several
    // elements is refused by `focus()`; `last()` settles on one of them.
    await expectRingOn(page, page.getByRole('button', { name: 'Karte', exact: true }).last());
    await expectRingOn(page, page.getByRole('button', { name: 'Hainblick – zur Karte' }));

    await selectFirstArea(page);
    // Choosing an area moved the focus to the sheet, so the list is opened a second time to find
    // the card in its pressed state.
    await openList(page);
    const selected = listDialog(page).locator('.area-card[aria-pressed="true"]');
    // Exactly one card may be marked as pressed. The check also waits for the mark before the
    // focus is put on that card.
    await expect(selected).toHaveCount(1);
    await expectRingOn(page, selected);
    // The open dialog would keep the click on "Gespeichert" from reaching its button.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Gespeichert' }).click();
    await expectRingOn(
      page,
      page.getByRole('navigation', { name: 'Gespeicherte Gebiete' }).getByRole('button').first(),
    );
  });

  test('the file choices drawn as buttons and every stop inside a date field', async ({ page }) => {
    await deviceWithOneTrip(page);
    await startExplorer(page);
    await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
    await page.getByText('Sichern und wiederherstellen').click();
    await expectRingOn(page, page.getByLabel('Sicherung importieren'));
    await page.getByRole('button', { name: 'Beobachtung hinzufügen' }).click();
    await expect(editor(page)).toBeVisible();
    await expectRingOn(page, editor(page).getByLabel(/^Fotos auswählen/));
    await expectRingOn(page, editor(page).getByLabel('Foto aufnehmen'));

    // Tab walks through the date's parts and its calendar button: the field shows the ring at
    // each of them.
    const date = editor(page).getByLabel('Datum');
    await expectRingOn(page, date);
    const stops: string[] = [];
    // Starts with the field already focused and checked. The parts of a date input live inside the
    // input, so `document.activeElement` stays the same field while Tab moves between them. The
    // walk ends at the first Tab that leaves the field, and after eight steps at the latest.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      const ring = await date.evaluate((field) =>
        field === document.activeElement
          ? `${getComputedStyle(field).outlineStyle} ${getComputedStyle(field).outlineWidth}`
          : null,
      );
      if (ring === null) break;
      stops.push(ring);
    }
    // If the first Tab already left the field, the list would be empty and the next expectation
    // would hold without having looked at a single stop.
    expect(stops.length).toBeGreaterThan(0);
    // Compared as text with the computed outline, so a change of the ring's width or style in the
    // stylesheet has to be carried over here.
    expect(stops.filter((ring) => ring !== 'solid 3px')).toEqual([]);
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
    // The limit keeps a page whose focus order never repeats from running forever; normally the
    // repeat check below ends the walk.
    for (let step = 0; step < 150; step += 1) {
      await page.keyboard.press('Tab');
      const ring = await probes(page).focusRing();
      // No ring means nothing to judge at this stop. The walk goes on, since the next Tab can land
      // on a control again.
      if (ring === null) continue;
      const key = `${ring.element}#${step}`;
      // A known element is taken as the sign that the focus order has started over, but only from
      // step 41 on. Before that, two different controls may share one description: a repeat at
      // step 12 is still checked, the same repeat at step 41 ends the loop.
      if (seen.has(ring.element) && step > 40) break;
      seen.add(ring.element);
      faults.push(...ringFaults(ring).map((fault) => `${fault} (${key})`));
    }
    // An empty list of faults says little if the walk got stuck early, so more than 20 different
    // descriptions must have been met.
    expect(seen.size).toBeGreaterThan(20);
    expect(faults).toEqual([]);
  });
});

/** What the eye meets in one view: the faults of every kind, each named with the view. */
async function viewFaults(page: Page, view: string, roots: string[]): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of this process, so the
  // selectors are handed over as an argument and the faults come back as finished strings.
  const found = await page.evaluate((selectors) => {
    const probes = window.layoutProbes;
    // Without the probes nothing would be measured. Reporting that as a fault keeps the view from
    // passing unseen.
    if (!probes) return ['no probes'];
    // Sideways scrolling is asked for once, outside the loop, because the probe takes no root. The
    // spread makes a new array, so the pushes below do not alter the probe's own result.
    const faults: string[] = [...probes.sidewaysScroll()];
    // A selector may match several elements, and each match is measured. A selector without a
    // match adds nothing, so the view has to be on screen before this is called.
    for (const root of selectors.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      for (const clipped of probes.clippedTexts(root))
        faults.push(
          `cut off: ${clipped.element} "${clipped.text}" (${clipped.needed} in ${clipped.available})`,
        );
      for (const broken of probes.brokenWords(root))
        faults.push(
          `broken word: ${broken.element} "${broken.word}" (${broken.width} in ${broken.available})`,
        );
      for (const summary of probes.loneMarkers(root)) faults.push(`marker alone: ${summary}`);
      for (const text of probes.textOutsideCorners(root))
        faults.push(`text past the rounded corners: ${text}`);
    }
    // A modal dialog covers the navigation on purpose.
    if (!document.querySelector('dialog[open]')) faults.push(...probes.unreachableNavigation());
    return faults;
  }, roots);
  return found.map((fault) => `${view}: ${fault}`);
}

const PAGE_PARTS = ['.top-bar', '.content-region', '.bottom-nav'];
const DIALOG = ['dialog[open]'];

/** Opens every closed disclosure inside `scope`, the ones that appear on opening included. */
async function openDisclosures(scope: ReturnType<Page['locator']>): Promise<void> {
  // Each round opens one further level of nesting, so four levels are reached. A scope without
  // closed disclosures returns on the first count.
  for (let round = 0; round < 4; round += 1) {
    // Visible ones only: the map view stays built, hidden, while another view is shown.
    const closed = scope.locator('details:not([open]) > summary:visible');
    const count = await closed.count();
    if (count === 0) return;
    // The locator is resolved anew at every use, and an opened entry drops out of it. With three
    // closed entries, the first is clicked three times. If one of them reveals a nested entry,
    // that one may take a turn, and whatever is left over falls to the next round.
    for (let index = 0; index < count; index += 1) {
      // Each opening changes the list of closed ones: always the first one left.
      const summary = closed.first();
      // `isVisible` answers at once instead of waiting. When fewer entries are left than were
      // counted, the round ends here, where a click would wait until it timed out.
      if (!(await summary.isVisible())) break;
      await summary.click();
    }
  }
}

test.describe('every view and dialog', () => {
  const cases: [number, number, number][] = [
    [320, 640, 1],
    [390, 844, 1],
    [320, 640, 2],
    [390, 844, 2],
    [1280, 800, 1],
    [1280, 800, 2],
  ];
  for (const [width, height, scale] of cases) {
    test(`at ${width} × ${height} px with ${scale * 100} % text: no sideways scrolling, no word broken inside itself, nothing cut off or past a rounded corner, the navigation takes its taps`, async ({
      page,
    }, testInfo) => {
      // Skips when exactly one side is true. The phone project at 1280 px gives true against false
      // and is skipped, as is the desktop project at 390 px; phone at 390 px and desktop at 1280
      // px run.
      test.skip(
        (testInfo.project.name === 'phone') !== width < 900,
        'phone widths in the phone project, the desktop width in the desktop project',
      );
      // One test walks through all views in a row, which needs more than Playwright's default time
      // for a single test.
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height });
      // The reader's text size setting, as the browser's own default font size.
      const cdp = await page.context().newCDPSession(page);
      // A scale of 2 sets the default to 32 px. Text sized relative to that default grows with it,
      // while sizes in fixed pixels stay. It is sent before the app is opened, so the first layout
      // already uses it.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
      await deviceWithOneTrip(page);
      // Each view's faults are reported, and the walk goes on to the next view.
      const look = async (view: string, roots: string[]) => {
        // A soft expectation marks the test as failed without stopping it, so one run lists the
        // faults of all views. The ordinary expectations between the views still stop the walk,
        // since the later steps build on them.
        expect.soft(await viewFaults(page, view, roots)).toEqual([]);
      };

      await startExplorer(page);
      await choosePlace(page, 'mv-pilot|Rostock');
      await look('map', PAGE_PARTS);
      // The whole region's option is the longest text of the place picker.
      await page
        .getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' })
        .selectOption({ label: 'Mecklenburg-Vorpommern' });
      await rankedCount(page);
      await look('whole region', PAGE_PARTS);

      await openList(page);
      await look('list', DIALOG);
      await listCards(page).first().click();
      await sheetToggle(page).click();
      await expect(sheetToggle(page)).toHaveAttribute('aria-expanded', 'true');
      await zonesLoaded(page);
      // Text inside a closed disclosure takes no space and could not be measured.
      await openDisclosures(areaSheet(page));
      await look('expanded sheet', PAGE_PARTS);
      // These two clicks also prepare later views: the bookmark list expects exactly one entry,
      // and the tab of offline areas is looked up by its count of 1.
      await areaSheet(page).getByRole('button', { name: 'Gebiet merken' }).click();
      await areaSheet(page).getByRole('button', { name: 'Gebiet offline speichern' }).click();
      // The button for removing the copy appears in place of an assumption that saving is done;
      // the offline view further down depends on that copy.
      await expect(
        areaSheet(page).getByRole('button', { name: 'Offline-Kopie entfernen' }),
      ).toBeVisible();
      await look('expanded sheet, bookmarked and saved', PAGE_PARTS);

      await page.getByRole('button', { name: 'Filter', exact: false }).first().click();
      await expect(page.getByRole('dialog', { name: 'Suche verfeinern' })).toBeVisible();
      await openDisclosures(page.getByRole('dialog'));
      await look('filters', DIALOG);
      // The dialog has to be closed before the next step, which clicks a button in the sheet
      // behind it.
      await page.keyboard.press('Escape');

      await areaSheet(page).getByRole('button', { name: 'Anfahrt', exact: true }).click();
      await expect(page.getByRole('dialog', { name: /^Anfahrt: / })).toBeVisible();
      await look('directions', DIALOG);
      await page.keyboard.press('Escape');

      await mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click();
      await expect(page.getByRole('heading', { name: 'Gemerkte Gebiete', level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: /Gebiet öffnen \(Internet\)$/ })).toHaveCount(
        1,
      );
      await look('bookmarks', PAGE_PARTS);

      await page
        .getByRole('navigation', { name: 'Gespeicherte Gebiete' })
        .getByRole('button', { name: 'Offline-Gebiete (1)' })
        .click();
      await page.getByRole('button', { name: /Gebiet öffnen →$/ }).click();
      const opened = page.locator('.opened-copy');
      await expect(opened.locator('canvas')).toBeVisible();
      await expect(opened.getByRole('button', { name: /^Suchzone Rang 1/ })).toBeVisible();
      await look('opened offline copy', PAGE_PARTS);

      await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
      await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeEnabled();
      await openDisclosures(page.locator('.content-region'));
      await look('personal screen', PAGE_PARTS);
      await page.getByRole('button', { name: 'Drei Suchgänge dokumentieren' }).click();
      await expect(page.getByText('Ziel gespeichert.')).toBeVisible();
      await look('started goal', PAGE_PARTS);
      await page.getByRole('button', { name: 'Beobachtung ergänzen' }).click();
      await expect(editor(page)).toBeVisible();
      await look('observation editor', PAGE_PARTS);
      // The name is optional for the form but needed here: the album entry is found by it a few
      // steps later.
      await editor(page).getByLabel('Pilzname, optional').fill('Steinpilz');
      await editor(page).getByRole('button', { name: 'Beobachtung speichern' }).click();
      // The hidden editor is the signal that saving went through, so the album is not searched too
      // early.
      await expect(editor(page)).toBeHidden();
      await page
        .getByRole('region', { name: 'Mein Pilzalbum' })
        .getByRole('button', { name: /Steinpilz/ })
        .click();
      const share = page.getByRole('region', { name: 'Beobachtung teilen' });
      // By keyboard: at 320 px with doubled text the box moves while a pointer aims at it.
      const areaName = share.getByRole('checkbox', { name: 'Gebietsname' });
      await areaName.focus();
      await page.keyboard.press('Space');
      await expect(areaName).toBeChecked();
      await expect(share.getByRole('region', { name: /^Vorschau/ })).toBeVisible();
      await look('share preview', PAGE_PARTS);

      await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
      const about = page.getByRole('dialog', { name: 'Über Hainblick' });
      await expect(about).toBeVisible();
      await openDisclosures(about);
      await look('about', DIALOG);
    });
  }
});

test.describe('texts that are cut off', () => {
  test('at 390 px with doubled text the date fields of the personal screen show the whole date', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone width');
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await deviceWithOneTrip(page);
    await startExplorer(page);
    await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
    await page.getByRole('button', { name: 'Beobachtung hinzufügen' }).click();
    await expect(editor(page)).toBeVisible();
    // A date field does not wrap: the width its date needs, against the width it has.
    const cut = await page.locator('.content-region input[type="date"]').evaluateAll((fields) =>
      (fields as HTMLInputElement[]).flatMap((field) => {
        // Order matters: the present width is read first, then the field is stretched to its
        // content and read again. Reading the box forces the layout to be brought up to date, so
        // no frame has to pass in between.
        const has = field.getBoundingClientRect().width;
        field.style.minWidth = 'max-content';
        const needs = field.getBoundingClientRect().width;
        // Takes the inline style away again, so that one field's stretching does not change the
        // measurement of the next.
        field.style.minWidth = '';
        const name = field.labels?.[0]?.textContent ?? field.id;
        // One pixel of tolerance absorbs fractions. A field of 150 px that needs 150.6 passes; one
        // that needs 181 is reported as "181 in 150" behind its label.
        return needs > has + 1 ? [`${name}: ${Math.round(needs)} in ${Math.round(has)}`] : [];
      }),
    );
    // Guards the next expectation, which an empty page would also satisfy: at least two date
    // fields must have been there to measure.
    expect(await page.locator('.content-region input[type="date"]').count()).toBeGreaterThan(1);
    expect(cut).toEqual([]);
  });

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
      // The value lies beyond the furthest scroll position, and the browser limits it to the end
      // of the row.
      element.scrollLeft = element.scrollWidth;
      const last = element.querySelector('li:last-child button');
      return {
        mask: getComputedStyle(element).maskImage,
        lastRight: last?.getBoundingClientRect().right ?? Infinity,
        rowRight: element.getBoundingClientRect().right,
      };
    });
    // The fade is drawn as a mask, so a gradient in the computed style is the evidence that the
    // row hints at more cards.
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
    // Scans the whole body. The property is inherited, so one styled parent shows up together with
    // its descendants; the texts are shortened to 40 characters to keep that list readable.
    const transforms = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) => getComputedStyle(element).textTransform === 'uppercase')
        .map((element) => element.textContent?.slice(0, 40)),
    );
    expect(transforms).toEqual([]);
  });
});

/** Every area of the search answers gets `name`, so the first card shows it. */
async function everyAreaNamed(page: Page, name: string): Promise<void> {
  // Has to be registered before the app sends its search, which is why the tests call it ahead of
  // `startExplorer`. The pattern accepts the path with or without a query, but nothing further
  // behind it.
  await page.route(/\/search-areas(\?.*)?$/, async (route) => {
    // The real answer is fetched and only its names are replaced, so scores, positions and order
    // stay as the server gave them. Status and headers are carried over from the same response.
    const response = await route.fetch();
    const body = (await response.json()) as { areas: { name: string }[] };
    for (const area of body.areas) area.name = name;
    await route.fulfill({ response, json: body });
  });
}

/** '' when the element's text stays inside its box and the screen, else what runs past. */
function fitsInside(page: Page, selector: string): Promise<string> {
  // Measures the first match only. A missing element comes back as a message, so a caller
  // expecting an empty string fails instead of passing on nothing.
  return page.evaluate((root) => {
    const element = document.querySelector(root);
    if (!element) return `${root} missing`;
    const box = element.getBoundingClientRect();
    // Content wider than its box raises `scrollWidth` above `clientWidth`. The second condition
    // catches a box that grew along with its text and so runs past the screen. One pixel is
    // allowed in each for rounding.
    return element.scrollWidth <= element.clientWidth + 1 && box.right <= window.innerWidth + 1
      ? ''
      : `${root}: ${element.scrollWidth} in ${element.clientWidth}, right edge ${box.right}`;
  }, selector);
}

test('a name of 5000 letters breaks inside the card, the sheet, the dialog title and the details', async ({
  page,
}) => {
  // The word has 15 letters, so 334 repeats make 5010, cut to 5000. Without a space or hyphen the
  // text can only wrap where the styles allow a break inside a word.
  const longName = 'Waldgebietamsee'.repeat(334).slice(0, 5000);
  await everyAreaNamed(page, longName);
  await startExplorer(page);
  await openList(page);
  const card = listCards(page).first();
  // Four repeats are enough to show that the replaced name has reached the card before anything is
  // measured.
  await expect(card).toContainText(longName.slice(0, 60));
  const viewport = page.viewportSize()?.width ?? 0;
  const fits = (selector: string) => fitsInside(page, selector);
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
  // The right edge of the name may touch the left edge of the close button but not pass it. A
  // missing button counts as 0 and fails the comparison.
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

test('a bookmarked name of 300 letters breaks inside its entry and the removal message', async ({
  page,
}) => {
  // The longest name a bookmark keeps.
  const longName = 'Waldgebietamsee'.repeat(20);
  await everyAreaNamed(page, longName);
  await startExplorer(page);
  await openList(page);
  await listCards(page).first().click();
  await areaSheet(page).getByRole('button', { name: 'Gebiet merken' }).click();
  await mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click();
  await expect(page.locator('.saved-entry-open')).toContainText(longName);
  expect(await fitsInside(page, '.saved-entry-open')).toBe('');
  await page.getByRole('button', { name: /^Aus Merkliste entfernen: / }).click();
  await expect(page.getByText(`„${longName}“ aus der Merkliste entfernt.`)).toBeVisible();
  expect(await fitsInside(page, '.saved-message')).toBe('');
});

test.describe('a chosen area on a short screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** The sheet's name, score, "Anfahrt" and "Merken" lie on the screen, above the navigation. */
  async function expectSummaryInView(page: Page): Promise<void> {
    const sheet = areaSheet(page);
    const navigation = await mainNavigation(page).boundingBox();
    // The lower limit is the top edge of the navigation where that lies on the screen, otherwise
    // the screen's height. With the navigation starting at 576, a part ending at 580 fails
    // although it is within the 640 px.
    const lowest = Math.min(640, navigation?.y ?? 640);
    const parts = {
      name: sheet.locator('.sheet-name'),
      score: sheet.locator('.sheet-score'),
      Anfahrt: sheet.getByRole('button', { name: 'Anfahrt', exact: true }),
      Merken: sheet.getByRole('button', { name: 'Gebiet merken' }),
    };
    for (const [part, locator] of Object.entries(parts)) {
      const box = await locator.boundingBox();
      // A part that is not visible has no box. The part's name is passed along as the message,
      // since all four run through the same expectations.
      expect(box, part).not.toBeNull();
      expect(box?.y ?? -1, part).toBeGreaterThanOrEqual(0);
      expect((box?.y ?? 0) + (box?.height ?? 0), part).toBeLessThanOrEqual(lowest);
    }
  }

  test('chosen from the list and from the map, its summary is in view', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the phone layout');
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
    await mapReady(page);
    // First a dot on the map, then a card of the list.
    let dot: Awaited<ReturnType<typeof findDot>> = null;
    // The dots may not be drawn yet at the first look, so the search repeats until it finds one;
    // the last result stays in `dot`.
    await expect
      .poll(async () => {
        dot = await findDot(page);
        return dot !== null;
      })
      .toBe(true);
    if (!dot) return;
    const { x, y } = dot;
    // A raw click at screen coordinates: unlike a locator's click it scrolls nothing, so any
    // scrolling seen afterwards comes from the page itself.
    await page.mouse.click(x, y);
    await expect(areaSheet(page)).toBeVisible();
    await expectSummaryInView(page);

    await areaSheet(page).getByRole('button', { name: 'Waldauswahl schließen' }).click();
    await expect(areaSheet(page)).toHaveCount(0);
    // Puts the page back to its top, so the second choice cannot profit from where the first one
    // left the view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await openList(page);
    // Counting starts at 0, so this is the second card.
    await listCards(page).nth(1).click();
    await expect(areaSheet(page)).toBeVisible();
    await expectSummaryInView(page);
  });

  test('another view opens at its top, not where the map view was scrolled to', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the phone layout');
    // Doubled text: the browser's own default font size.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await startExplorer(page);
    await openList(page);
    await listCards(page).first().click();
    await expect(areaSheet(page)).toBeVisible();
    // The map view must really have been scrolled, otherwise a position of 0 in the next view
    // would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
    await expect(page.getByRole('heading', { name: 'Mein Hainblick', level: 1 })).toBeInViewport();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test('every wrapping picker shows its arrow', async ({ page }) => {
  await startExplorer(page);
  await openList(page);
  const faults = await page.evaluate(() => {
    // Computed colours come back as text. A fully transparent one reads "rgba(0, 0, 0, 0)" and
    // matches, while "rgba(0, 0, 0, 0.5)" does not, because the bracket has to follow the zero
    // directly.
    const transparent = (colour: string) =>
      colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
    return [...document.querySelectorAll('.wrapping-select')].flatMap((wrapper) => {
      const select = wrapper.querySelector('select');
      if (!select) return [];
      const name = select.getAttribute('aria-label') ?? select.labels?.[0]?.textContent ?? '';
      const style = getComputedStyle(select);
      // A select that draws its own arrow paints it, in some browsers, in its text fill.
      if (style.appearance !== 'none')
        return transparent(style.webkitTextFillColor)
          ? [`${name}: its own arrow is painted in a transparent text fill`]
          : [];
      // Where the select's own look is switched off, the arrow is expected from the wrapper's
      // pseudo-element. It needs both the glyph and a colour that can be seen.
      const arrow = getComputedStyle(wrapper, '::before');
      return arrow.content.includes('▾') && !transparent(arrow.color)
        ? []
        : [`${name}: no arrow drawn`];
    });
  });
  expect(faults).toEqual([]);
  // The place picker, the species picker and the sort order at least.
  expect(await page.locator('.wrapping-select').count()).toBeGreaterThanOrEqual(3);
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
    // Without the stage there is no area to relate the boxes to, so the test stops with a clear
    // reason instead of computing a share.
    if (stage === null) throw new Error('no map stage');
    const share = coverRatio(stage, overlays);
    // The share must stay strictly below the limit: with 0.35, boxes over 34.9 % of the map pass
    // and 35 % fails.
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
      // A missing box counts as 99 px and fails, so an attribution that has vanished is not
      // mistaken for a small one.
      expect((await attribution.boundingBox())?.width ?? 99).toBeLessThanOrEqual(30);
      await expectUncoveredAndSmall(page, 0.35);

      // With the sheet expanded the map is at its smallest.
      await expandFirstArea(page);
      await zonesLoaded(page);
      const share = await expectUncoveredAndSmall(page, 0.35);
      // Keeps the measured share in the test report even when the test passes: 0.284 is written as
      // "28.4 %".
      test.info().annotations.push({
        type: 'cover',
        description: `${(share * 100).toFixed(1)} % of the map at ${width} px`,
      });

      // The legend opened, then the satellite message of a device without network.
      await page.locator('.map-legend-disclosure > summary').click();
      await expect(page.getByRole('group', { name: 'Farblegende' })).toBeVisible();
      await context.setOffline(true);
      // The event is sent by hand, so the page's offline listeners are called at this point
      // whatever the browser reports by itself.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await page.getByRole('button', { name: 'Satellit' }).click();
      const message = page.locator('.basemap-message');
      await expect(message).toBeVisible();
      // Measured afresh, because the open legend and the message have changed the boxes. The limit
      // on the covered share is not applied to this state.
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
      // The fit is read only after the map has come to rest, and the last recorded entry is the
      // one belonging to this focus call.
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
      // Positive means a shared stretch. With the free box from 20 to 260, a button from 250 to
      // 310 gives 260 - 250 = 10, while one from 270 to 310 gives 260 - 270 = -10 and is clear.
      const overlapsX = Math.min(box.right, free.right) - Math.max(box.left, free.left);
      const overlapsY = Math.min(box.bottom, free.bottom) - Math.max(box.top, free.top);
      // Two boxes overlap only if they do so on both axes, so being clear on one is enough. Edges
      // that just touch give 0 and are allowed.
      expect(overlapsX <= 0 || overlapsY <= 0, JSON.stringify({ box, free })).toBe(true);
    }
  });
});
