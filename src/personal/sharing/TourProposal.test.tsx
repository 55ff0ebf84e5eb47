/*
 * Renders the tour proposal for one area, checks that it starts closed, then opens it, types an
 * invitation and compares the whole preview text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TourProposal } from './TourProposal';

describe('TourProposal', () => {
  it('starts closed and previews the invitation to the area exactly as it will be shared', async () => {
    const user = userEvent.setup();
    render(<TourProposal areaName="Rostocker Heide" />);
    const disclosure = screen.getByText('Gemeinsame Tour vorschlagen').closest('details');
    expect(disclosure).not.toHaveAttribute('open');
    await user.click(screen.getByText('Gemeinsame Tour vorschlagen'));
    // A function, so that the text is read after the typing.
    const preview = () => screen.getByText(/^Gemeinsam Pilze entdecken/).textContent;
    await user.type(screen.getByLabelText('Einladung, optional'), '  Wer kommt mit?  ');
    // The spaces around the invitation are trimmed, and the empty date and time add no lines.
    expect(preview()).toBe(
      'Gemeinsam Pilze entdecken\nSuchgebiet: Rostocker Heide\nWer kommt mit?\nDas Suchgebiet ist kein geprüfter Treffpunkt oder Zugang. Den Treffpunkt bitte gemeinsam abstimmen.',
    );
    expect(screen.getByLabelText('Einladung, optional')).toHaveAttribute('maxlength', '500');
  });
});
