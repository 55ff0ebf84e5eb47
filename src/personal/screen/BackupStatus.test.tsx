// What the personal screen tells about backups and lasting storage, against the real store on
// fake-indexeddb: the line of the last complete backup, the block on lasting storage with its
// button, the reminder above the sections, and the reason shown at a first save's question.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../platform/device';
import { installRecordingWebSaver } from '../../platform/fileSave.testing';
import { installSessionKeyValueStore } from '../../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../../platform/keyValueStore.testing';
import type { StorageDurability } from '../../platform/storagePersistence';
import { installFakeStoragePersistence } from '../../platform/storagePersistence.testing';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';
import * as backups from '../personalBackup';
import type { PersonalData } from '../personalData';
import { installFreshStorage, makeData, makeTrip } from '../personalFixtures.testing';
import { updatePersonalData } from '../personalStore';
import { LAST_BACKUP_KEY } from './backupRecord';
import { lastBackupText } from './backupReminder';
import {
  FIRST_SAVE_GRANTED,
  FIRST_SAVE_REASON,
  NO_FULL_BACKUP,
  REMINDER_FIRST_BACKUP,
  STORAGE_ASK,
  STORAGE_ASKING,
  STORAGE_BEST_EFFORT,
  STORAGE_GRANTED,
  STORAGE_LASTING,
  STORAGE_REFUSED,
  reminderRenewBackup,
} from './backupTexts';
import { PersonalScreen } from './PersonalScreen';

// Wraps the real export in a mock function, and the screen gets the same wrapper. A test can queue
// a result for one call with `mockResolvedValueOnce`. Once the queue is used up, calls reach the
// real export again. The rest of the module, import included, stays real.
vi.mock('../personalBackup', async (importOriginal) => {
  const actual = await importOriginal<typeof backups>();
  return { ...actual, exportPersonalBackup: vi.fn(actual.exportPersonalBackup) };
});

installDialogShimForEachTest();

/**
 * The clock stands still at this moment, so a backup prepared and handed over within a test
 * carries the same time twice and the date shown is known in advance.
 */
const NOW = Date.parse('2026-09-20T08:00:00.000Z');
/**
 * Undo functions of whatever a test installed. They run from the last to the first, because one
 * test may install several file savers on top of each other. Popping also empties the list for the
 * next test.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

interface Device {
  kv: MemoryKeyValueStore;
  session: MemoryKeyValueStore;
  persistence: ReturnType<typeof installFakeStoragePersistence>['persistence'];
}

/**
 * Call this before storing data or rendering, so that both meet the fakes. Without options the
 * durability is `unknown`, and the fake decides by its own default whether a question is granted.
 */
function device(
  options: {
    stored?: Record<string, string>;
    durability?: StorageDurability;
    grant?: boolean;
  } = {},
): Device {
  const storage = installFreshStorage(options.stored);
  const session = createMemoryKeyValueStore();
  const persistence = installFakeStoragePersistence(options.durability ?? 'unknown', options.grant);
  restores.push(
    storage.restore,
    installSessionKeyValueStore(session),
    persistence.restore,
    installClock({ now: () => NOW }),
  );
  return { kv: storage.kv, session, persistence: persistence.persistence };
}

/** The web file saver, recording what it is handed, or failing with `failure`. */
function fileSaver(failure?: Error) {
  // Takes the place of the saver installed before it, even while a screen is up, since
  // `saveTextFile` calls the saver only at the click. One rendered screen can so meet a success, a
  // cancel and a failure in turn.
  const saver = installRecordingWebSaver(failure);
  restores.push(saver.restore);
  return saver.saved;
}

/**
 * The ids differ (`trip-0` to `trip-4` for a count of 5), so the trips stand as separate entries
 * when the reminder weighs how many there are.
 */
const tripsData = (count: number): PersonalData =>
  makeData({
    trips: Array.from({ length: count }, (_, index) => makeTrip({ id: `trip-${index}` })),
  });

/**
 * Returns only when the sections below the album exist too. Tests can therefore call
 * `backupSection()` right afterwards without waiting.
 */
async function renderScreen() {
  const user = userEvent.setup();
  const view = render(<PersonalScreen />);
  await screen.findByRole('button', { name: 'Beobachtung hinzufügen' });
  // The sections below the album are built just after the first screen.
  await screen.findByText('Sichern und wiederherstellen');
  return { user, view };
}

/**
 * Looked up anew at each call, so it still fits after an unmount and a second render. `getByText`
 * ignores visibility, which lets tests read lines in the section without opening it.
 */
const backupSection = () =>
  screen.getByText('Sichern und wiederherstellen').closest('details') as HTMLDetailsElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Must equal the success text that `savePart` gives to the runner. Its appearance tells that the
 * hand-over has finished.
 */
const handedOver =
  'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.';

describe('the last complete backup', () => {
  it('counts once every part of one preparation is handed over, not on a cancel or a failure', async () => {
    const { kv } = device();
    await updatePersonalData(() => tripsData(1));
    // Two parts are set by hand, so that a state with one part saved and one still missing exists.
    vi.mocked(backups.exportPersonalBackup).mockResolvedValueOnce(['{"teil":1}', '{"teil":2}']);
    const { user } = await renderScreen();
    await user.click(screen.getByText('Sichern und wiederherstellen'));
    expect(within(backupSection()).getByText(NO_FULL_BACKUP)).toBeInTheDocument();

    await user.click(button('Vollständige Sicherung vorbereiten'));
    await screen.findByRole('button', { name: 'Teil 2 von 2 speichern' });
    fileSaver();
    await user.click(button('Teil 1 von 2 speichern'));
    await screen.findByText(handedOver);
    // The same part again completes nothing either.
    await user.click(button('Teil 1 von 2 speichern'));
    await screen.findByText(handedOver);
    expect(screen.getByText(NO_FULL_BACKUP)).toBeInTheDocument();

    // An `AbortError` stands for the user closing the dialog. `savePart` rethrows before it
    // reaches `noteHandOver`, so part 2 stays uncounted.
    fileSaver(new DOMException('The user aborted a request.', 'AbortError'));
    await user.click(button('Teil 2 von 2 speichern'));
    await screen.findByText('Speichern abgebrochen. Die Datei wurde nicht übergeben.');
    // Any other error gives the general German text; "disk full" survives only as the cause of the
    // `FileSaveError`.
    fileSaver(new Error('disk full'));
    await user.click(button('Teil 2 von 2 speichern'));
    await screen.findByText('Die Datei konnte nicht übergeben werden. Bitte erneut versuchen.');
    expect(screen.getByText(NO_FULL_BACKUP)).toBeInTheDocument();
    // The record is written on completion only. A half-saved backup must not pass for a full one
    // when the app is opened again.
    expect(kv.values.has(LAST_BACKUP_KEY)).toBe(false);

    // Neither the cancel nor the failure cleared the count: part 1 is still noted, so this success
    // makes 2 of 2 and completes the backup.
    fileSaver();
    await user.click(button('Teil 2 von 2 speichern'));
    expect(await screen.findByText('Letzte vollständige Sicherung: 20.9.2026')).toBeInTheDocument();
    expect(JSON.parse(kv.values.get(LAST_BACKUP_KEY) ?? '')).toEqual({
      preparedAt: '2026-09-20T08:00:00.000Z',
      handedOverAt: '2026-09-20T08:00:00.000Z',
    });
  });

  // Saves part 1 of the first preparation and part 2 of the second. If the count carried over,
  // this would look like 2 of 2, although the two files come from different exports and make no
  // whole backup.
  it('starts counting anew with each preparation', async () => {
    device();
    await updatePersonalData(() => tripsData(1));
    vi.mocked(backups.exportPersonalBackup)
      .mockResolvedValueOnce(['{"teil":1}', '{"teil":2}'])
      .mockResolvedValueOnce(['{"neu":1}', '{"neu":2}']);
    fileSaver();
    const { user } = await renderScreen();
    await user.click(screen.getByText('Sichern und wiederherstellen'));
    await user.click(button('Vollständige Sicherung vorbereiten'));
    await user.click(await screen.findByRole('button', { name: 'Teil 1 von 2 speichern' }));
    await screen.findByText(handedOver);
    await user.click(button('Vollständige Sicherung vorbereiten'));
    // Waits for the text and not for a button: both preparations have two parts, so the buttons
    // read the same before and after.
    await screen.findByText('Sicherung vorbereitet. Bitte jeden Teil speichern.');
    await user.click(button('Teil 2 von 2 speichern'));
    await screen.findByText(handedOver);
    expect(screen.getByText(NO_FULL_BACKUP)).toBeInTheDocument();
  });

  // The second record is valid JSON without a usable date, the third does not parse at all. Both
  // must end as "no backup" and not as an error on the screen.
  it.each<[string, string, string]>([
    [
      'a stored record',
      lastBackupText({
        preparedAt: '2026-09-05T09:59:00.000Z',
        handedOverAt: '2026-09-05T10:00:00.000Z',
      }),
      'Letzte vollständige Sicherung: 5.9.2026',
    ],
    ['an unreadable record', '{"handedOverAt":"bald"}', NO_FULL_BACKUP],
    ['a record that is no JSON', 'gestern', NO_FULL_BACKUP],
  ])('shows %s as such', async (_, text, shown) => {
    device({ stored: { [LAST_BACKUP_KEY]: text } });
    const { user } = await renderScreen();
    await user.click(screen.getByText('Sichern und wiederherstellen'));
    expect(within(backupSection()).getByText(shown)).toBeInTheDocument();
  });

  it('counts as none where the device storage cannot be read', async () => {
    const { kv } = device();
    // Stored first: with no journal stored yet, an unreadable device fails the load itself.
    await updatePersonalData(() => tripsData(1));
    kv.values.set(
      LAST_BACKUP_KEY,
      lastBackupText({ preparedAt: '2026-09-01T00:00:00Z', handedOverAt: '2026-09-01T00:00:00Z' }),
    );
    // Switched on only after the record is in place, so the missing line comes from the failed
    // read and not from an empty store.
    kv.failReads = true;
    await renderScreen();
    expect(within(backupSection()).getByText(NO_FULL_BACKUP)).toBeInTheDocument();
  });
  it('counts a backup another window completed while the screen opened, before it watched', async () => {
    const { kv } = device();
    // `renderScreen` would wait until the screen has loaded, too late to slip the record in while
    // it opens. Hence the separate setup here.
    const user = userEvent.setup();
    render(<PersonalScreen />);
    // Stored before the watch on other windows started: no change reaches the screen.
    kv.values.set(
      LAST_BACKUP_KEY,
      lastBackupText({ preparedAt: '2026-09-19T10:00:00Z', handedOverAt: '2026-09-19T10:00:00Z' }),
    );
    await user.click(await screen.findByText('Sichern und wiederherstellen'));
    expect(
      await within(backupSection()).findByText('Letzte vollständige Sicherung: 19.9.2026'),
    ).toBeInTheDocument();
  });

  it('follows a backup completed in another window of the app', async () => {
    const { kv } = device();
    await renderScreen();
    // Unlike a write straight into `values`, this also notifies those watching the key. `act` lets
    // the screen take in the change, so the line can be read at once.
    act(() =>
      kv.simulateExternalChange(
        LAST_BACKUP_KEY,
        lastBackupText({
          preparedAt: '2026-09-19T10:00:00Z',
          handedOverAt: '2026-09-19T10:00:00Z',
        }),
      ),
    );
    expect(
      within(backupSection()).getByText('Letzte vollständige Sicherung: 19.9.2026'),
    ).toBeInTheDocument();
  });
});

describe('lasting storage in the backup section', () => {
  // The columns are the durability reported, the line expected (`null` for neither line) and
  // whether the button to ask is offered. Only `best-effort` leaves something to ask for.
  it.each<[StorageDurability, string | null, boolean]>([
    ['persistent', STORAGE_LASTING, false],
    ['best-effort', STORAGE_BEST_EFFORT, true],
    ['unknown', null, false],
  ])('%s: tells %s', async (durability, text, offersButton) => {
    device({ durability });
    await renderScreen();
    const section = within(backupSection());
    if (text) expect(await section.findByText(text)).toBeInTheDocument();
    else {
      for (const line of [STORAGE_LASTING, STORAGE_BEST_EFFORT]) {
        expect(section.queryByText(line)).not.toBeInTheDocument();
      }
    }
    expect(section.queryByRole('button', { name: STORAGE_ASK }) !== null).toBe(offersButton);
  });

  it('asks the browser from its button and shows the answer: granted', async () => {
    const { persistence } = device({ durability: 'best-effort' });
    // Holds the browser's answer back until `answer()` is called. Otherwise the state in between,
    // with its text and the disabled button, could pass unseen.
    persistence.holdAnswers = true;
    const { user } = await renderScreen();
    await user.click(screen.getByText('Sichern und wiederherstellen'));
    await user.click(await screen.findByRole('button', { name: STORAGE_ASK }));
    expect(await screen.findByText(STORAGE_ASKING)).toBeInTheDocument();
    expect(button(STORAGE_ASK)).toBeDisabled();

    await act(async () => persistence.answer());
    expect(await screen.findByText(STORAGE_GRANTED)).toBeInTheDocument();
    expect(screen.getByText(STORAGE_LASTING)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: STORAGE_ASK })).not.toBeInTheDocument();
    // Nothing is saved in this test, so the single question is the one from the button; opening
    // the screen or the section asks nothing.
    expect(persistence.questions).toBe(1);
  });

  it('shows a refusal and keeps the button for a later try', async () => {
    device({ durability: 'best-effort', grant: false });
    const { user } = await renderScreen();
    await user.click(screen.getByText('Sichern und wiederherstellen'));
    await user.click(await screen.findByRole('button', { name: STORAGE_ASK }));
    expect(await screen.findByText(STORAGE_REFUSED)).toBeInTheDocument();
    expect(screen.getByText(STORAGE_BEST_EFFORT)).toBeInTheDocument();
    expect(button(STORAGE_ASK)).toBeEnabled();
  });
});

describe('the first save’s question', () => {
  it.each<[string, boolean, StorageDurability]>([
    ['a granted answer', true, 'persistent'],
    ['nothing after a refusal', false, 'best-effort'],
  ])('shows the app’s reason while the browser asks, then %s', async (_, grant, after) => {
    const { persistence } = device({ durability: 'best-effort', grant });
    persistence.holdAnswers = true;
    await renderScreen();
    // Saves through the store while the screen is up, because the reason is shown only as long as
    // the question is open.
    await act(() => updatePersonalData(() => tripsData(1)));
    const note = await screen.findByText(FIRST_SAVE_REASON);
    await act(async () => persistence.answer());
    // Checks the element found before: it stays in place and changes its text. After a refusal it
    // must be empty, which the pattern `/^$/` demands.
    await waitFor(() => expect(note).toHaveTextContent(grant ? FIRST_SAVE_GRANTED : /^$/));
    // The backup section follows the answer.
    expect(
      within(backupSection()).getByText(
        after === 'persistent' ? STORAGE_LASTING : STORAGE_BEST_EFFORT,
      ),
    ).toBeInTheDocument();
    expect(persistence.questions).toBe(1);
  });
});

describe('the backup reminder', () => {
  // A `section` has the role `region` only through its accessible name. The query gives `null`
  // when the reminder is absent, so it serves both outcomes.
  const reminder = () => screen.queryByRole('region', { name: 'Hinweis zur Sicherung' });

  // The two sides of the limit for a journal without a backup: four entries are too few, the fifth
  // brings the reminder.
  it.each([
    [4, false],
    [5, true],
  ])('with no backup and %i entries: shown %s', async (count, shown) => {
    device();
    await updatePersonalData(() => tripsData(count));
    await renderScreen();
    expect(reminder() !== null).toBe(shown);
    if (shown) expect(reminder()).toHaveTextContent(REMINDER_FIRST_BACKUP);
  });

  // The trip of 2 September is newer than the backup of 1 August, which is about fifty days old at
  // the fixed clock. One entry is enough here, while a journal without a backup needs five.
  it('names the last backup when newer entries wait for a new one', async () => {
    device({
      stored: {
        [LAST_BACKUP_KEY]: lastBackupText({
          preparedAt: '2026-08-01T10:00:00.000Z',
          handedOverAt: '2026-08-01T10:00:00.000Z',
        }),
      },
    });
    await updatePersonalData(() =>
      makeData({ trips: [makeTrip({ createdAt: '2026-09-02T10:00:00.000Z' })] }),
    );
    await renderScreen();
    expect(reminder()).toHaveTextContent(reminderRenewBackup('1.8.2026'));
  });

  it('once put aside stays away for the page session, also on a rebuilt screen', async () => {
    const { session } = device();
    await updatePersonalData(() => tripsData(5));
    const { user, view } = await renderScreen();
    await user.click(within(reminder()!).getByRole('button', { name: 'Nicht jetzt' }));
    expect(reminder()).not.toBeInTheDocument();

    // Unmounting discards the component's own state, so the next screen can know of the dismissal
    // only from the session store.
    view.unmount();
    const rebuilt = await renderScreen();
    expect(reminder()).not.toBeInTheDocument();

    // A new page session offers it again.
    rebuilt.view.unmount();
    // Cleared between unmount and render, since the component reads the flag once, when it mounts.
    // The trips stay stored, so a backup is still due.
    session.values.clear();
    await renderScreen();
    expect(reminder()).toBeInTheDocument();
  });

  it('opens the backup section, moves the focus to it, and stays away afterwards', async () => {
    device();
    await updatePersonalData(() => tripsData(5));
    const { user, view } = await renderScreen();
    expect(backupSection().open).toBe(false);
    await user.click(within(reminder()!).getByRole('button', { name: 'Zur Sicherung' }));
    expect(backupSection().open).toBe(true);
    // The focus belongs on the `summary`, not on the `details` around it. The clicked button
    // disappears with the reminder and cannot keep the focus.
    expect(
      within(backupSection()).getByText('Sichern und wiederherstellen').closest('summary'),
    ).toHaveFocus();
    expect(reminder()).not.toBeInTheDocument();

    // Following the reminder counts as putting it aside, even though no backup was made.
    view.unmount();
    await renderScreen();
    expect(reminder()).not.toBeInTheDocument();
  });
});
