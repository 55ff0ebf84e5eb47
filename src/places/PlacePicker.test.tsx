/*
 * Renders the picker with different regions, choices and device positions and reads the outcome
 * from its combobox. An option's value joins region id and place with a bar, as in
 * `mv-pilot|Rostock`; an empty place means the whole region and `__location` the device position.
 * The tests cover the grouping, when "Mein Standort" is offered, and how a chosen value reaches
 * `onChoose`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlacePicker } from './PlacePicker';

const inMv = { latitude: 54.0, longitude: 12.5 };
/**
 * A function, so that each use searches what is rendered at that moment.
 */
const picker = () => screen.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' });

describe('PlacePicker', () => {
  it('groups the regions in table order, each led by the whole region, then its towns', () => {
    render(
      <PlacePicker regionId="mv-pilot" placeChoice="" devicePosition={null} onChoose={() => {}} />,
    );
    const groups = within(picker()).getAllByRole('group');
    expect(groups.map((group) => group.getAttribute('label'))).toEqual([
      'Mecklenburg-Vorpommern',
      'Nordrhein-Westfalen',
      'Sachsen',
    ]);
    const mv = within(groups[0]!).getAllByRole('option');
    // The whole region and 14 towns; without a device position no further option is added.
    expect(mv).toHaveLength(15);
    expect(
      mv.slice(0, 3).map((option) => [option.textContent, option.getAttribute('value')]),
    ).toEqual([
      ['Mecklenburg-Vorpommern', 'mv-pilot|'],
      ['Rostock', 'mv-pilot|Rostock'],
      ['Schwerin', 'mv-pilot|Schwerin'],
    ]);
    expect(within(groups[1]!).getAllByRole('option')).toHaveLength(17);
    expect(within(groups[2]!).getAllByRole('option')).toHaveLength(16);
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('option', { name: 'Mein Standort' })).toBeNull();
    expect(picker()).toHaveValue('mv-pilot|');
  });

  // The second row puts the position right on the region's edge, which still counts as inside.
  it.each([
    ['in the current region', 'mv-pilot', inMv, 'Mecklenburg-Vorpommern'],
    [
      'on the current region’s west edge',
      'mv-pilot',
      { latitude: 54, longitude: 10.584 },
      'Mecklenburg-Vorpommern',
    ],
  ])(
    'offers "Mein Standort" second in its group for a position %s',
    (_case, regionId, position, groupLabel) => {
      render(
        <PlacePicker
          regionId={regionId}
          placeChoice="__location"
          devicePosition={position}
          onChoose={() => {}}
        />,
      );
      const group = within(picker())
        .getAllByRole('group')
        .find((candidate) => candidate.getAttribute('label') === groupLabel)!;
      // Index 0 is the whole region, so the device position comes before the towns.
      expect(within(group).getAllByRole('option')[1]).toHaveTextContent('Mein Standort');
      expect(picker()).toHaveValue(`${regionId}|__location`);
    },
  );

  it('does not offer "Mein Standort" while another region is chosen', () => {
    render(
      <PlacePicker
        regionId="sn-pilot"
        placeChoice="Dresden"
        devicePosition={inMv}
        onChoose={() => {}}
      />,
    );
    // The position is known here but lies in a region other than the chosen one, so it is not
    // offered there or in its own group.
    expect(screen.queryByRole('option', { name: 'Mein Standort' })).toBeNull();
    expect(picker()).toHaveValue('sn-pilot|Dresden');
  });

  it('splits the chosen value into region and place', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(
      <PlacePicker regionId="mv-pilot" placeChoice="" devicePosition={null} onChoose={onChoose} />,
    );
    // The place name contains a space and has to arrive in one piece.
    await user.selectOptions(picker(), 'sn-pilot|Bad Schandau');
    expect(onChoose).toHaveBeenLastCalledWith('sn-pilot', 'Bad Schandau');
    await user.selectOptions(picker(), 'nrw-pilot|');
    // With nothing after the bar the place arrives as an empty string, the same value that
    // `placeChoice` uses for the whole region.
    expect(onChoose).toHaveBeenLastCalledWith('nrw-pilot', '');
  });
});
