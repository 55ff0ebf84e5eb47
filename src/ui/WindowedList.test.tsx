/*
 * Checks which rows the list renders for a given scroll position, using a scripted viewport in
 * place of real layout. Each test renders rows of a fixed estimated height, moves the viewport
 * inside `act`, and reads the rows back from the DOM. Row n therefore starts at (n - 1) × 100 px,
 * and the expected names follow from that.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedNearViewport } from '../platform/nearViewport.testing';
import { WHOLE_LIST_ITEMS, WINDOW_OVERSCAN_PX, WindowedList } from './WindowedList';

const ROW_PX = 100;
const VISIBLE_PX = 800;
const items = Array.from({ length: 5000 }, (_, n) => `Eintrag ${n + 1}`);

let viewport: ReturnType<typeof installScriptedNearViewport>;
beforeEach(() => {
  viewport = installScriptedNearViewport(true);
  // Starts at the top with a visible height of 800 px. Later calls pass only a position, and their
  // expected rows count on this height.
  viewport.scrollTo(0, VISIBLE_PX);
});
// Each test installs its own viewport, so it is removed again before the next one.
afterEach(() => viewport.uninstall());

function renderList(list: readonly string[] = items) {
  return render(
    <WindowedList
      aria-label="Einträge"
      items={list}
      itemKey={(item) => item}
      rowEstimatePx={ROW_PX}
      renderItem={(item, { itemProps }) => (
        <li {...itemProps}>
          <button type="button">{item}</button>
        </li>
      )}
    />,
  );
}

const shownNames = () => screen.queryAllByRole('button').map((button) => button.textContent);
/**
 * The most rows a window may hold: the visible height plus the overscan above and below it,
 * divided by the row height.
 */
const rowsPerWindow = (VISIBLE_PX + 2 * WINDOW_OVERSCAN_PX) / ROW_PX;

describe('WindowedList', () => {
  it('renders a bounded number of rows, each with its place in the whole list', () => {
    renderList();
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeLessThanOrEqual(rowsPerWindow);
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
    expect(shownNames()[0]).toBe('Eintrag 1');
  });

  // At 5000 px the visible area ends at 5800. Row 45 starts at 4400 and row 64 ends at 6400, so
  // 600 px are drawn beyond either edge. At 499,200 px the window starts at 498,600, which is row
  // 4987, and is cut off by the end of the list.
  it.each([
    [5000, 'Eintrag 45', 'Eintrag 64'],
    [499_200, 'Eintrag 4987', 'Eintrag 5000'],
  ])('after a scroll to %i px renders the rows around it', async (scrolled, first, last) => {
    renderList();
    await act(async () => viewport.scrollTo(scrolled));
    const names = shownNames();
    expect(names[0]).toBe(first);
    expect(names.at(-1)).toBe(last);
    expect(names.length).toBeLessThanOrEqual(rowsPerWindow);
    // The rows above stand in as one spacer of their height.
    const spacer = document.querySelector<HTMLElement>('.window-spacer');
    // For "Eintrag 45" the 44 rows before it give 4400px.
    expect(spacer?.style.height).toBe(`${(Number(first.split(' ')[1]) - 1) * ROW_PX}px`);
  });

  it('keeps the focused row rendered and focused while it is scrolled far away', async () => {
    const user = userEvent.setup();
    renderList();
    await user.click(screen.getByRole('button', { name: 'Eintrag 3' }));
    // Row 2501 starts at this position, so row 2500 lies just above the visible area, within the
    // overscan, while row 3 ends at 300 px.
    await act(async () => viewport.scrollTo(250_000));
    expect(screen.getByRole('button', { name: 'Eintrag 3' })).toHaveFocus();
    expect(shownNames()).toContain('Eintrag 2500');
    expect(screen.getByRole('button', { name: 'Eintrag 3' }).closest('li')).toHaveAttribute(
      'aria-posinset',
      '3',
    );
    // Once the focus leaves the list, the far row goes as well.
    await user.tab();
    // Tab may only move to another button in the list; clicking the body takes the focus out of
    // it.
    await user.click(document.body);
    await act(async () => viewport.scrollTo(250_100));
    expect(screen.queryByRole('button', { name: 'Eintrag 3' })).toBeNull();
  });

  it('renders a short list whole, even while it lies far outside the visible area', async () => {
    // Exactly the limit, so the boundary value itself still counts as a short list.
    renderList(items.slice(0, WHOLE_LIST_ITEMS));
    await act(async () => viewport.scrollTo(400_000));
    expect(shownNames()).toHaveLength(WHOLE_LIST_ITEMS);
  });

  it('follows a list that shrinks below the rendered rows', async () => {
    const { rerender } = renderList();
    await act(async () => viewport.scrollTo(400_000));
    // The same component at the same place keeps its state, so the list still has a window near
    // row 4001 when it receives only ten items.
    rerender(
      <WindowedList
        items={items.slice(0, 10)}
        itemKey={(item) => item}
        rowEstimatePx={ROW_PX}
        renderItem={(item, { itemProps }) => (
          <li {...itemProps}>
            <button type="button">{item}</button>
          </li>
        )}
      />,
    );
    await act(async () => viewport.scrollTo(0));
    expect(shownNames()).toHaveLength(10);
  });

  it('tells each item whether its row lay near the visible area when the list measured itself', () => {
    const near = new Map<string, boolean[]>();
    render(
      <WindowedList
        items={items}
        itemKey={(item) => item}
        rowEstimatePx={ROW_PX}
        renderItem={(item, place) => {
          // Overwritten at each render of the item, so the map ends up with the latest answers.
          near.set(item, [place.near(0), place.near(ROW_PX)]);
          return <li {...place.itemProps}>{item}</li>;
        }}
      />,
    );
    // The visible area holds rows 1 to 8; row 9 lies within one row of it.
    expect(near.get('Eintrag 8')).toEqual([true, true]);
    expect(near.get('Eintrag 9')).toEqual([false, true]);
    // Row 10 starts at 900 px, exactly the 800 px edge plus the 100 px margin; merely touching the
    // limit is not near.
    expect(near.get('Eintrag 10')).toEqual([false, false]);
  });
});
