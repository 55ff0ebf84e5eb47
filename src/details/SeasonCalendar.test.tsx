/*
 * Renders the season calendar against a replaceable clock and an in-memory key-value store, and
 * checks what a reader or a screen reader gets from it. The tests set time and stored choice
 * through shared variables that are renewed before each test and uninstalled afterwards. Both have
 * to be set before rendering when the first display depends on them, since the calendar reads the
 * stored choice only on mounting. A later change of time shows up only after a timer tick or a
 * window or document event.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../platform/device';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { SeasonCalendar } from './SeasonCalendar';
import { SEASON_EXPANDED_KEY } from './seasonCalendar';

/**
 * The installed clock is a closure over this variable, so assigning to it moves the time without
 * installing another clock. The assignment alone does not re-render anything.
 */
let now = Date.parse('2026-09-14T10:00:00Z');
let store: MemoryKeyValueStore;
/**
 * Collects the undo functions returned by the two installers, for `afterEach` to run.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  now = Date.parse('2026-09-14T10:00:00Z');
  store = createMemoryKeyValueStore();
  restore.push(installClock({ now: () => now }), installKeyValueStore(store));
});
// Popping undoes the installations in reverse order and leaves the array empty for the next test.
// Real timers are restored here too, so that the test using fake ones cannot affect later tests
// even if it fails midway.
afterEach(() => {
  while (restore.length) restore.pop()?.();
  vi.useRealTimers();
});

/**
 * Finds the box by its class because month and season class sit in separate child elements, so no
 * single element's own text holds both. `getByText` throws unless exactly one element matches,
 * which limits this helper to tests with one calendar.
 */
const currentBox = () =>
  screen.getByText((_, element) => element?.classList.contains('season-now') ?? false);

describe('SeasonCalendar', () => {
  // The pattern is anchored at both ends, so a heading, a toggle or the region name next to the
  // sentence would fail the test.
  it('shows only the no-calendar text for an unknown species', () => {
    const { container } = render(
      <SeasonCalendar speciesId="amanita-muscaria" regionName="Sachsen" />,
    );
    expect(container).toHaveTextContent(
      /^Für diese Pilzart ist noch kein Saisonkalender hinterlegt\.$/,
    );
  });

  // Covers all three season classes in text and CSS class. The text check accepts a substring:
  // "August Hauptsaison" would also match with "(geschätzt)" behind it, so only the September row
  // settles the matter of that suffix.
  it.each([
    ['cantharellus-cibarius', '2026-08-10T10:00:00Z', 'August Hauptsaison', 'season-main'],
    ['boletus-edulis', '2026-09-10T10:00:00Z', 'September Hauptsaison (geschätzt)', 'season-main'],
    ['boletus-edulis', '2026-07-10T10:00:00Z', 'Juli Randsaison', 'season-shoulder'],
    ['suillus-luteus', '2026-11-10T10:00:00Z', 'November Außersaison', 'season-outside'],
    ['leccinum-scabrum', '2026-11-10T10:00:00Z', 'November Randsaison', 'season-shoulder'],
  ])('%s at %s reads "%s"', (speciesId, iso, text, className) => {
    now = Date.parse(iso);
    render(<SeasonCalendar speciesId={speciesId} regionName="Sachsen" />);
    expect(screen.getByRole('heading', { name: /^Saison für / })).toBeInTheDocument();
    expect(currentBox()).toHaveTextContent(text);
    expect(currentBox()).toHaveClass(className);
  });

  // Germany is on summer time then, two hours ahead of UTC, so 23:30 UTC is 01:30 on 1 September.
  // Taking the month from UTC would mark August.
  it('takes the month in Germany: 23:30 UTC on 31 August is September', () => {
    now = Date.parse('2026-08-31T23:30:00Z');
    store.values.set(SEASON_EXPANDED_KEY, 'true');
    render(<SeasonCalendar speciesId="boletus-edulis" regionName="Mecklenburg-Vorpommern" />);
    expect(currentBox()).toHaveTextContent('September');
    const months = within(
      screen.getByRole('list', { name: 'Jahresübersicht für Steinpilz' }),
    ).getAllByRole('listitem');
    expect(months).toHaveLength(12);
    // The list is zero-based, so index 8 is September and index 7 is August, the month that must
    // not carry the mark.
    expect(months[8]).toHaveAttribute('aria-current', 'date');
    expect(months[8]).toHaveAccessibleName('September: Hauptsaison, aktueller Monat');
    // Abbreviation, symbol and mark are adjacent elements without spaces between them, hence the
    // joined text. The accessible name checked above comes from the item's label instead.
    expect(months[8]).toHaveTextContent('Sep●Jetzt');
    expect(months[7]).toHaveAccessibleName('August: Hauptsaison');
    expect(months[7]).not.toHaveAttribute('aria-current');
    expect(months[0]).toHaveAccessibleName('Januar: Außersaison');
    expect(months[5]).toHaveAccessibleName('Juni: Randsaison');
  });

  // Fake timers have to be active before rendering, or the calendar's interval would be a real one
  // that `advanceTimersByTime` cannot reach.
  it('moves the mark on the minute tick, on focus and on visibility change', () => {
    vi.useFakeTimers();
    now = Date.parse('2026-08-31T21:59:30Z');
    render(<SeasonCalendar speciesId="boletus-edulis" regionName="Sachsen" />);
    expect(currentBox()).toHaveTextContent('August');
    // In German time the clock goes from 23:59:30 on 31 August to 00:00:30 on 1 September. The box
    // still says August until a full 60,000 ms have passed: nothing at 59,999, the change with one
    // more.
    now = Date.parse('2026-08-31T22:00:30Z');
    act(() => vi.advanceTimersByTime(59_999));
    expect(currentBox()).toHaveTextContent('August');
    act(() => vi.advanceTimersByTime(1));
    expect(currentBox()).toHaveTextContent('September');
    // From here on no timer is advanced, so the new month can only come from the dispatched event.
    now = Date.parse('2026-10-02T08:00:00Z');
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(currentBox()).toHaveTextContent('Oktober');
    now = Date.parse('2026-11-02T08:00:00Z');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(currentBox()).toHaveTextContent('November');
  });

  it('starts collapsed, opens with region line, legend, note and sources, and remembers the choice', async () => {
    const user = userEvent.setup();
    render(<SeasonCalendar speciesId="cantharellus-cibarius" regionName="Nordrhein-Westfalen" />);
    const toggle = screen.getByRole('button', { name: 'Monatsübersicht anzeigen ▾' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(
      screen.getByText('Grobe Saisonorientierung · keine aktuelle Fundwahrscheinlichkeit'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: /Jahresübersicht/ })).toBeNull();

    // The toggle's accessible name changes with each click, but React keeps the same DOM element,
    // so the reference taken earlier stays usable.
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(toggle).toHaveTextContent('Monatsübersicht einklappen ▴');
    expect(store.values.get(SEASON_EXPANDED_KEY)).toBe('true');
    expect(
      screen.queryByText('Grobe Saisonorientierung · keine aktuelle Fundwahrscheinlichkeit'),
    ).toBeNull();
    expect(
      screen.getByText('Nordrhein-Westfalen · allgemeine Orientierung für Mitteleuropa'),
    ).toBeInTheDocument();
    expect(screen.getByText('● Hauptsaison')).toBeInTheDocument();
    expect(screen.getByText('◐ Randsaison')).toBeInTheDocument();
    expect(screen.getByText('– Außersaison')).toBeInTheDocument();
    expect(
      screen.getByText(/^Die Monatsgrenzen sind eine grobe Orientierung\. Keine aktuelle/),
    ).toBeInTheDocument();
    expect(screen.getByText('Quellen & Einordnung · geprüft am 5.9.2026')).toBeInTheDocument();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual([
      'Stadt Wien · Pilzberatung',
      'BZfE · Pfifferling-Saison (08.07.2026)',
    ]);
    expect(links[1]).toHaveAttribute('rel', expect.stringContaining('noreferrer'));

    await user.click(toggle);
    expect(store.values.get(SEASON_EXPANDED_KEY)).toBe('false');
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  it('says the main season is estimated for the estimated species', () => {
    store.values.set(SEASON_EXPANDED_KEY, 'true');
    render(<SeasonCalendar speciesId="imleria-badia" regionName="Sachsen" />);
    expect(
      screen.getByText(/^Haupt- und Randzeit sind grob geschätzt\. Keine aktuelle/),
    ).toBeInTheDocument();
  });

  // Together with the tests that store "true" and start open, this pins an exact, case-sensitive
  // match: "TRUE", "1" and "yes" do not count as open.
  it.each(['TRUE', '1', 'yes', 'false'])('a stored %j starts collapsed', (value) => {
    store.values.set(SEASON_EXPANDED_KEY, value);
    render(<SeasonCalendar speciesId="boletus-edulis" regionName="Sachsen" />);
    expect(screen.getByRole('button', { name: 'Monatsübersicht anzeigen ▾' })).toBeInTheDocument();
  });

  // Both calendars mount open from the same stored value. Closing the first overwrites that value
  // with "false", yet the second stays open because its state was taken at mounting and is not
  // linked to the store.
  it('reads the stored choice only at creation; two calendars keep their own state', () => {
    store.values.set(SEASON_EXPANDED_KEY, 'true');
    render(
      <>
        <SeasonCalendar speciesId="boletus-edulis" regionName="Sachsen" />
        <SeasonCalendar speciesId="suillus-luteus" regionName="Sachsen" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: 'Monatsübersicht einklappen ▴' });
    fireEvent.click(first!);
    expect(store.values.get(SEASON_EXPANDED_KEY)).toBe('false');
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
  });

  // With reading and writing both set to fail, the calendar must fall back to collapsed and the
  // toggle must still work in both directions, relying on component state alone.
  it('starts collapsed without a readable store and still toggles when writes fail', () => {
    store.failReads = true;
    store.failWrites = true;
    render(<SeasonCalendar speciesId="boletus-edulis" regionName="Sachsen" />);
    const toggle = screen.getByRole('button', { name: 'Monatsübersicht anzeigen ▾' });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});
