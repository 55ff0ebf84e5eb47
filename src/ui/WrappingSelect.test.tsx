/*
 * Checks that the text drawn over the select follows the value the select really holds, whether
 * the user or the caller changes it or the caller refuses the change. The drawn text is read from
 * the box's `data-shown` attribute, so the tests need no layout.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { WrappingSelect } from './WrappingSelect';

/**
 * The button sets the value without a change event on the select, so only the effect after the
 * render can redraw the text.
 */
function Picker({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <label htmlFor="place">Ort</label>
      <WrappingSelect id="place" value={value} onChange={(event) => setValue(event.target.value)}>
        <option value="mv">Mecklenburg-Vorpommern</option>
        <option value="hro">Rostock</option>
      </WrappingSelect>
      <button type="button" onClick={() => setValue('mv')}>
        zurück
      </button>
    </>
  );
}

const shown = () => screen.getByRole('combobox', { name: 'Ort' }).parentElement?.dataset.shown;

describe('WrappingSelect', () => {
  it('draws the chosen option, after a choice and after the caller changes the value', async () => {
    const user = userEvent.setup();
    render(<Picker initial="mv" />);
    expect(shown()).toBe('Mecklenburg-Vorpommern');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ort' }), 'hro');
    expect(shown()).toBe('Rostock');
    await user.click(screen.getByRole('button', { name: 'zurück' }));
    expect(shown()).toBe('Mecklenburg-Vorpommern');
  });

  it('draws the kept value when the caller refuses a choice', async () => {
    const user = userEvent.setup();
    render(
      <>
        <label htmlFor="fixed">Ort</label>
        <WrappingSelect id="fixed" value="mv" onChange={() => {}}>
          <option value="mv">Mecklenburg-Vorpommern</option>
          <option value="hro">Rostock</option>
        </WrappingSelect>
      </>,
    );
    // The handler changes no state, so no render follows: the text drawn at once would stay
    // "Rostock" without the second reading, queued for after React has set the select back.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Ort' }), 'hro');
    expect(shown()).toBe('Mecklenburg-Vorpommern');
  });

  it('keeps the drawn text out of the page text, so the select alone is read', () => {
    render(<Picker initial="hro" />);
    // The one match is the option itself; a drawn copy held as element text would make two.
    expect(screen.getAllByText('Rostock')).toHaveLength(1);
  });
});
