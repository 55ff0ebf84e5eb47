/*
 * Drives `useConfirm` through a small asking component and checks what its promise yields for each
 * way of closing the dialog. A press on the opener awaits `confirm`, the test then answers the
 * rendered alertdialog, and the answer appears as text in the `output` element. The dialog shim is
 * installed before any test runs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useConfirm } from './ConfirmDialog';
import { installDialogShimForEachTest } from './dialogShim.testing';

installDialogShimForEachTest();

function Asker({ question = 'Wirklich löschen?' }: { question?: string }) {
  const { confirm, confirmDialog } = useConfirm();
  const [answers, setAnswers] = useState<string[]>([]);
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          // Suspends the click handler until the dialog is answered; dismissing it resolves to
          // false, so that also appends "nein" rather than nothing.
          const yes = await confirm(question);
          setAnswers((previous) => [...previous, yes ? 'ja' : 'nein']);
        }}
      >
        Fragen
      </button>
      <output>{answers.join(',')}</output>
      {confirmDialog}
    </>
  );
}

describe('useConfirm', () => {
  it.each([
    ['Ja', 'ja'],
    ['Nein', 'nein'],
  ])('answers with the pressed button (%s) and closes the question', async (button, answer) => {
    const user = userEvent.setup();
    render(<Asker />);
    await user.click(screen.getByRole('button', { name: 'Fragen' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Wirklich löschen?' });
    expect(screen.getByRole('button', { name: 'Nein' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: button }));
    expect(dialog).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(answer);
    expect(screen.getByRole('button', { name: 'Fragen' })).toHaveFocus();
  });

  it('answers no when the platform cancels the dialog (Escape, back gesture)', async () => {
    const user = userEvent.setup();
    render(<Asker />);
    await user.click(screen.getByRole('button', { name: 'Fragen' }));
    const dialog = screen.getByRole('alertdialog');
    // Dispatched by hand and not through user-event, so React may not have updated yet. The status
    // element exists from the start; it is the awaiting of the next query that leaves time for the
    // answer to appear.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(await screen.findByRole('status')).toHaveTextContent('nein');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
