/*
 * Feeds the stack hand-built status lines and checks three things: the text and action of the
 * lines, the roles that decide how they are announced, and the space held during a load. That last
 * part depends on state kept between renders, so its test rerenders one mounted stack instead of
 * rendering anew.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StatusStack, type StatusStackProps } from './StatusStack';
import type { StatusLine } from './statusLines';

/**
 * Returns the props along with rerender so that a test can swap the lines and keep the same mocks.
 * Rerendering also keeps the component's state, which a second setup() would not.
 */
function setup(lines: StatusLine[]) {
  const props: StatusStackProps = {
    lines,
    onCompareForests: vi.fn(),
    onReload: vi.fn(),
    onDismissLocationNotice: vi.fn(),
    onShowAllAreas: vi.fn(),
    onWidenRadius: vi.fn(),
    onResetFilters: vi.fn(),
  };
  const view = render(<StatusStack {...props} />);
  return { props, container: view.container, rerender: view.rerender };
}

describe('StatusStack', () => {
  it('draws nothing without lines', () => {
    const { container } = setup([]);
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps the space of the line a load replaces, unseen, until neither shows', () => {
    const planning: StatusLine = { kind: 'planning', withStart: true };
    const { props, container, rerender } = setup([planning]);
    rerender(<StatusStack {...props} lines={[{ kind: 'loading' }]} />);
    expect(screen.getByRole('status')).toHaveTextContent('Suchgebiete werden geladen …');
    // The planning line is gone from the lines passed in; this copy comes from the stack's own
    // state.
    const held = container.querySelector('.status-slot .status-held');
    expect(held).toHaveAttribute('aria-hidden', 'true');
    expect(held).toHaveTextContent('Pilzart wählen und passende Wälder vergleichen.');
    // The held copy still contains its button, but role queries skip an aria-hidden subtree, so
    // none is found.
    expect(screen.queryByRole('button', { name: 'Wälder vergleichen' })).toBeNull();

    // Without lines the stack draws nothing yet stays mounted, and it forgets the held line
    // because neither an outcome nor a load shows. The load that follows has nothing to hold.
    rerender(<StatusStack {...props} lines={[]} />);
    rerender(<StatusStack {...props} lines={[{ kind: 'loading' }]} />);
    expect(container.querySelector('.status-held')).toBeNull();
  });

  // Each row holds a line, a part of its text, the name of the callback prop and the button that
  // must call it. The callback has to name one of the mocks, though the type would also admit
  // `lines`.
  it.each<[StatusLine, string, keyof StatusStackProps, string]>([
    [
      { kind: 'planning', withStart: true },
      'Pilzart wählen und passende Wälder vergleichen.',
      'onCompareForests',
      'Wälder vergleichen',
    ],
    [
      { kind: 'planning', withStart: false },
      'Wähle oben einen Ort oder nutze deinen Standort. Danach wählst du deine Pilzart.',
      'onCompareForests',
      'Wälder vergleichen',
    ],
    [
      { kind: 'speciesFailed' },
      'Pilzarten konnten nicht geladen werden.',
      'onReload',
      'Erneut versuchen',
    ],
    [
      { kind: 'locationNotice', notice: 'Standort wird ermittelt …' },
      'Standort wird ermittelt …',
      'onDismissLocationNotice',
      'Standorthinweis schließen',
    ],
    [{ kind: 'bookmarkNarrowing' }, 'Aus deiner Merkliste.', 'onShowAllAreas', 'Alle Gebiete'],
    [
      { kind: 'loadError', message: 'Die Suchgebiete sind gerade nicht erreichbar.' },
      'Die Suchgebiete sind gerade nicht erreichbar.',
      'onReload',
      'Erneut versuchen',
    ],
    [
      { kind: 'empty', offerWiderRadius: true },
      'Kein Gebiet passt zur Auswahl. Die Waldabdeckung ist noch unvollständig.',
      'onWidenRadius',
      'Umkreis erweitern',
    ],
    [
      { kind: 'empty', offerWiderRadius: false },
      'Kein Gebiet passt zur Auswahl.',
      'onResetFilters',
      'Filter zurücksetzen',
    ],
  ])(
    '%o reads its text and its button runs its action',
    async (line, text, callback, buttonName) => {
      const user = userEvent.setup();
      // One line per render keeps the button query unique, as two kinds share the label "Erneut
      // versuchen".
      const { props } = setup([line]);
      // With exact off a substring is enough, so the last row can leave out the second sentence of
      // the empty text.
      expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: buttonName }));
      expect(props[callback]).toHaveBeenCalledTimes(1);
    },
  );

  it('announces failures at once and the rest politely; the planning hint is no live region', () => {
    setup([
      { kind: 'planning', withStart: false },
      { kind: 'speciesFailed' },
      { kind: 'locationNotice', notice: 'Hinweis' },
      { kind: 'loadError', message: 'Fehler' },
      { kind: 'loading' },
    ]);
    // The species text ends in a space inside its span; the load error's message is followed
    // directly by the button, hence "FehlerErneut".
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([
      'Pilzarten konnten nicht geladen werden. Erneut versuchen',
      'FehlerErneut versuchen',
    ]);
    // The notice's close button has an aria-label but no text, so it adds nothing to "Hinweis".
    // The planning line has no role and shows up in neither list.
    expect(screen.getAllByRole('status').map((line) => line.textContent)).toEqual([
      'Hinweis',
      'Suchgebiete werden geladen …',
    ]);
  });

  it('offers no wider radius when the rule says so', () => {
    setup([{ kind: 'empty', offerWiderRadius: false }]);
    expect(screen.queryByRole('button', { name: 'Umkreis erweitern' })).toBeNull();
  });
});
