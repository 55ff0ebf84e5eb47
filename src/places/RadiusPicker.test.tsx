/*
 * Renders the radius picker with and without a starting point and finds it by its accessible name,
 * so the label, the hint and the options are checked as assistive technology reports them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RadiusPicker } from './RadiusPicker';

describe('RadiusPicker', () => {
  const radius = () =>
    screen.getByRole('combobox', { name: 'Umkreis (erst Ausgangspunkt wählen)' });

  it('offers 5 to 100 km and sets a number', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<RadiusPicker radiusKm={25} enabled onChoose={onChoose} />);
    // The labels join number and unit with a no-break space, which a plain space here would not
    // match.
    expect(
      within(radius())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['5\u00a0km', '10\u00a0km', '25\u00a0km', '50\u00a0km', '100\u00a0km']);
    expect(radius()).toHaveAccessibleDescription('Umkreis');
    await user.selectOptions(radius(), '50');
    // A select reports its value as the string '50'; the picker converts it, so the callback must
    // receive a number.
    expect(onChoose).toHaveBeenCalledWith(50);
  });

  it('without a starting point is disabled, keeps the last radius and says why', () => {
    render(<RadiusPicker radiusKm={50} enabled={false} onChoose={() => {}} />);
    expect(radius()).toBeDisabled();
    expect(radius()).toHaveValue('50');
    expect(radius()).toHaveAccessibleDescription('Zuerst einen Ausgangspunkt wählen');
  });
});
