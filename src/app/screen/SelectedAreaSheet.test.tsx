/*
 * Drives the sheet through a small stateful parent and reads the outcome from the toggle's
 * aria-expanded, text and focus. The gesture tests send raw pointer events followed by a click,
 * since the sheet has to tell a tap from a swipe and must not count one gesture twice. The Escape
 * tests also watch whether the key gets past the sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { makeArea } from '../../server/documents.testing';
import type { SearchArea } from '../../server/documents';
import { SelectedAreaSheet } from './SelectedAreaSheet';

/**
 * The sheet reports changes but does not store whether it is open, so this parent holds that
 * state. Without it a click would never alter aria-expanded.
 */
function Sheet({
  area = makeArea({ id: 'a1', name: 'Barnstorfer Wald' }),
  distance = null as number | null,
  onKeyBeyond = vi.fn(),
}) {
  const [expanded, setExpanded] = useState(false);
  // The sheet stops Escape in a native listener on its section, before the event gets to React's
  // root, so this handler sees just the keys the sheet lets through.
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- records keys that escape the sheet
    <div onKeyDown={onKeyBeyond}>
      <SelectedAreaSheet
        area={area}
        distance={distance}
        expanded={expanded}
        onExpandedChange={setExpanded}
        onDismiss={() => {}}
        onDirections={() => {}}
        details={<p>Details des Waldes</p>}
      />
    </div>
  );
}

/**
 * The button's name is its whole text, which ends in the visually hidden label; the pattern
 * therefore anchors at the end and accepts both states.
 */
const toggle = () => screen.getByRole('button', { name: /Details (öffnen|einklappen)$/ });

/** A pointer travel from y=300 by `travel` px (negative: upwards), then the click that follows. */
function swipe(element: HTMLElement, travel: number) {
  fireEvent.pointerDown(element, { clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(element, { clientY: 300 + travel, pointerId: 1 });
  // A browser sends a click after the release as well. The sheet has to swallow it after a swipe,
  // or the click would undo what the swipe did.
  fireEvent.click(element);
}

describe('SelectedAreaSheet', () => {
  it('summarises the area and keeps the details built while collapsed', () => {
    render(<Sheet />);
    expect(screen.getByRole('region', { name: 'Ausgewählter Wald' })).toBeInTheDocument();
    const button = toggle();
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(button).toHaveTextContent('Barnstorfer Wald');
    expect(button).toHaveTextContent('Mischwald · 120 ha');
    // Band and score sit in neighbouring spans with no space between them, so their texts run
    // together.
    expect(button).toHaveTextContent('Interessant50 / 100');
    expect(button).toHaveTextContent('Suchpriorität · keine Fundgarantie');
    expect(button).not.toHaveTextContent('Wetter offen');
    expect(button).toHaveTextContent('Passender Waldtyp');
    expect(button).toHaveTextContent('Details öffnen');
    const details = screen.getByText('Details des Waldes');
    // Collapsed details are hidden but still in the DOM; a text query finds them, where a role
    // query would skip them.
    expect(details.parentElement).toHaveAttribute('hidden');
    expect(button).toHaveAttribute('aria-controls', details.parentElement?.id);
    expect(screen.getByRole('button', { name: 'Anfahrt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Waldauswahl schließen' })).toBeInTheDocument();
  });

  // Each row gives overrides for the made area, a distance and the fragments to find. A distance
  // of 4.25 reads as "4,3 km": one decimal, with a German comma.
  it.each<[string, Partial<SearchArea>, number | null, string[]]>([
    ['with a distance', {}, 4.25, ['Mischwald · 4,3 km entfernt']],
    [
      'with open weather and no reasons',
      {
        weather: { ...makeArea({ id: 'w' }).weather, status: 'stale' },
        reasons: [],
        suitability: 'eingeschränkt',
      },
      null,
      [
        'Suchpriorität · keine Fundgarantie · Wetter offen',
        'Details zeigen die Grundlagen der Bewertung.',
        'Eingeschränkt',
      ],
    ],
  ])('reads right %s', (_case, overrides, distance, texts) => {
    render(<Sheet area={makeArea({ id: 'a', ...overrides })} distance={distance} />);
    for (const text of texts) expect(toggle()).toHaveTextContent(text);
  });

  // The threshold is strict: a travel of 35 px is not above 35, so the click toggles the sheet
  // open. At -36 the release opens it and the click is swallowed; at +36 the release asks for
  // collapsed, which it already is, and the swallowed click leaves it so.
  it.each([
    ['a tap toggles open', 0, 'true'],
    ['35 px counts as a tap and toggles', -35, 'true'],
    ['35 px downwards counts as a tap and toggles', 35, 'true'],
    ['36 px upwards is a swipe that opens', -36, 'true'],
    ['36 px downwards on a collapsed sheet keeps it collapsed, even after the click', 36, 'false'],
  ])('%s', (_case, travel, expanded) => {
    render(<Sheet />);
    swipe(toggle(), travel);
    expect(toggle()).toHaveAttribute('aria-expanded', expanded);
  });

  it('swipes an open sheet closed, and the next plain click toggles again', () => {
    render(<Sheet />);
    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(toggle()).toHaveTextContent('Details einklappen');
    expect(screen.getByText('Details des Waldes').parentElement).not.toHaveAttribute('hidden');
    // The release closes the sheet, and the click inside swipe() is swallowed and clears the flag,
    // so the plain click below counts again.
    swipe(toggle(), 80);
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
  });

  it('forgets the start on pointer cancel, so the click is a tap', () => {
    render(<Sheet />);
    fireEvent.pointerDown(toggle(), { clientY: 300 });
    fireEvent.pointerCancel(toggle());
    // From 300 to 100 would be a travel of -200, but the cancel cleared the start, so the release
    // returns before measuring and the click does the toggling.
    fireEvent.pointerUp(toggle(), { clientY: 100 });
    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
  });

  it('Escape collapses an expanded sheet, focuses the toggle and goes no further', () => {
    const onKeyBeyond = vi.fn();
    render(<Sheet onKeyBeyond={onKeyBeyond} />);
    fireEvent.click(toggle());
    const directions = screen.getByRole('button', { name: 'Anfahrt' });
    // Focus starts on another button of the sheet, so the later focus check proves that it moved.
    directions.focus();
    fireEvent.keyDown(directions, { key: 'Escape' });
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(toggle()).toHaveFocus();
    expect(onKeyBeyond).not.toHaveBeenCalled();
  });

  it('leaves Escape alone while collapsed', () => {
    const onKeyBeyond = vi.fn();
    render(<Sheet onKeyBeyond={onKeyBeyond} />);
    // While collapsed the sheet's listener returns before it stops the event, so the surrounding
    // div receives it once.
    fireEvent.keyDown(toggle(), { key: 'Escape' });
    expect(onKeyBeyond).toHaveBeenCalledTimes(1);
  });
});
