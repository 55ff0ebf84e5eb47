/*
 * Renders the locate button idle and locating, and checks that its accessible name and its
 * disabled state both follow the `locating` flag.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocateButton } from './LocateButton';

describe('LocateButton', () => {
  it.each([
    [false, 'Mein Standort', false],
    [true, 'Standort wird ermittelt', true],
  ])('locating %s: named %j, disabled %s', (locating, name, disabled) => {
    render(<LocateButton locating={locating} onLocate={() => {}} />);
    // This lookup is also the check of the name, as it throws when no button bears it.
    const button = screen.getByRole('button', { name });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});
