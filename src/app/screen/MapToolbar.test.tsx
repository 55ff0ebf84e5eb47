/*
 * Renders the species picker and the filter trigger on their own, with literal props and stub
 * callbacks, and checks what a user meets: enabled state, option texts, accessible names and the
 * reported choice. Both components take their values from props, so a choice is checked through
 * the callback's argument, not through a changed selection. The picker cases run from an empty
 * list, through a list with the current species, to one that lacks it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FilterTrigger, SPECIES_PLACEHOLDER, SpeciesPicker } from './MapToolbar';

/**
 * Looks the select up afresh on each call; the name comes from the visually hidden label, so a
 * label cut off from its select fails here.
 */
const speciesPicker = () => screen.getByRole('combobox', { name: 'Pilzart' });

describe('SpeciesPicker', () => {
  it.each([
    [false, 'Arten laden …'],
    [true, 'Arten nicht geladen'],
  ])('with an empty list (failed %s) is disabled and reads %j', (failed, text) => {
    render(
      <SpeciesPicker
        speciesId="boletus-edulis"
        speciesList={[]}
        speciesFailed={failed}
        onChoose={() => {}}
      />,
    );
    expect(speciesPicker()).toBeDisabled();
    const options = within(speciesPicker()).getAllByRole('option');
    // The one option keeps the current id as its value, so the selection holds while there is no
    // list.
    expect(options.map((option) => [option.textContent, option.getAttribute('value')])).toEqual([
      [text, 'boletus-edulis'],
    ]);
  });

  it('lists the species in document order and runs choose species', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(
      <SpeciesPicker
        speciesId="boletus-edulis"
        speciesList={[
          { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
          { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true },
        ]}
        speciesFailed={true}
        onChoose={onChoose}
      />,
    );
    // speciesFailed is true here, yet a filled list wins: the flag matters just for an empty one.
    expect(speciesPicker()).toBeEnabled();
    expect(
      within(speciesPicker())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Steinpilz', 'Pfifferling']);
    await user.selectOptions(speciesPicker(), 'Pfifferling');
    expect(onChoose).toHaveBeenCalledWith('cantharellus-cibarius');
  });

  it('names a current species the list does not offer with a placeholder, so the first one can be chosen', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(
      <SpeciesPicker
        speciesId="suillus-luteus"
        speciesList={[
          { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true },
          { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
        ]}
        speciesFailed={false}
        onChoose={onChoose}
      />,
    );
    const select = speciesPicker() as HTMLSelectElement;
    expect(select.value).toBe('suillus-luteus');
    expect(select.selectedOptions[0]).toHaveTextContent(SPECIES_PLACEHOLDER);
    expect(select.selectedOptions[0]).toBeDisabled();
    // Pfifferling comes first in the list. Without the placeholder a browser would already show it
    // as selected, and picking it would fire no change event.
    await user.selectOptions(select, 'Pfifferling');
    expect(onChoose).toHaveBeenCalledWith('cantharellus-cibarius');
  });
});

describe('FilterTrigger', () => {
  it.each([
    [0, 'Filter', null],
    [2, 'Filter, 2 aktiv', '2'],
  ])('with %i active filters is named %j', (count, name, badge) => {
    render(<FilterTrigger count={count} onOpen={() => {}} />);
    const button = screen.getByRole('button', { name });
    // The badge is hidden from the accessibility tree, hence the class lookup; `?? null` turns the
    // undefined of a missing badge into the null that the table expects.
    expect(button.querySelector('.badge')?.textContent ?? null).toBe(badge);
  });
});
