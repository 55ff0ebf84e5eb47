/*
 * Tests the dialog frame as rendered and the geometry check behind closing on an outside tap. The
 * first tests go through `Page`, which mounts the frame only while open, so closing means
 * unmounting. The later ones render the frame directly, with a mock as `onClose` that leaves it
 * mounted. The last block calls `isBackdropClick` with plain objects and needs no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DialogFrame, isBackdropClick } from './DialogFrame';
import { installDialogShimForEachTest } from './dialogShim.testing';

installDialogShimForEachTest();

function Page({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  // Reports to the test's callback first and then unmounts the frame, so a test can count the
  // closings and still see the dialog go.
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Öffnen
      </button>
      {open && (
        <DialogFrame title="Suchgebiete" onClose={close}>
          <p>Inhalt</p>
        </DialogFrame>
      )}
    </>
  );
}

describe('DialogFrame', () => {
  it('is named by its title, focuses the close button and gives the focus back on close', async () => {
    const user = userEvent.setup();
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Suchgebiete' });
    expect(dialog).toHaveAttribute('open');
    expect(screen.getByRole('heading', { name: 'Suchgebiete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Schließen' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('closes on the cancel gesture and keeps the platform from closing it by itself', () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    // It must be cancelable: `preventDefault` has no effect on other events, and
    // `defaultPrevented` would stay false whatever the frame did.
    const cancel = new Event('cancel', { cancelable: true });
    screen.getByRole('dialog').dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape from a filled search field, which keeps its text, and leaves a handled Escape alone', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // Stands for a part that handles Escape itself. React calls the button's handler before the
    // dialog's as the event bubbles, so the frame already sees the default prevented.
    const onFieldEscape = vi.fn((event: React.KeyboardEvent) => event.preventDefault());
    render(
      <DialogFrame title="Filter" onClose={onClose}>
        <label>
          Waldname
          <input type="search" defaultValue="" />
        </label>
        <button type="button" onKeyDown={onFieldEscape}>
          Eigene Taste
        </button>
      </DialogFrame>,
    );
    const field = screen.getByRole('searchbox', { name: 'Waldname' });
    await user.type(field, 'Heide');
    // Built by hand instead of using `user.keyboard`, so that the test keeps the event and can
    // read `defaultPrevented` afterwards. It has to bubble to reach the frame's handler on the
    // dialog element.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    field.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('Heide');

    screen.getByRole('button', { name: 'Eigene Taste' }).focus();
    await user.keyboard('{Escape}');
    expect(onFieldEscape).toHaveBeenCalledTimes(1);
    // Still one call, from the first Escape; the mock did not unmount the frame, so the same
    // dialog received both keys.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not give the focus to an element that left the page', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <>
        <button type="button">Weg</button>
      </>,
    );
    const gone = screen.getByRole('button', { name: 'Weg' });
    gone.focus();
    // Replaces the fragment with the frame, so the focused button leaves the page in the same
    // update that mounts the dialog.
    rerender(
      <DialogFrame title="Über Hainblick" onClose={onClose}>
        x
      </DialogFrame>,
    );
    expect(gone.isConnected).toBe(false);
    rerender(<p>leer</p>);
    expect(document.body).toHaveFocus();
  });
});

describe('isBackdropClick', () => {
  const dialog = document.createElement('dialog');
  // The test DOM does no layout and would report an all-zero box, so the dialog gets a fixed one:
  // 100 to 300 across and 100 to 400 down.
  dialog.getBoundingClientRect = () =>
    ({ left: 100, top: 100, right: 300, bottom: 400 }) as DOMRect;
  const inner = document.createElement('p');
  // Both conditions must hold: the target is the dialog element itself and the point lies outside
  // its box. At (50, 200) x is left of 100, so it closes; at (150, 150) the point is inside. The
  // point (50, 50) is outside too, but its target is the paragraph, so it does not close.
  it.each([
    ['on the backdrop left of the box', dialog, 50, 200, true],
    ['on the backdrop below the box', dialog, 200, 450, true],
    ['on the dialog element inside its box (its padding)', dialog, 150, 150, false],
    ['on content inside the box', inner, 150, 150, false],
    ['on content whose point lies outside (a dragged selection)', inner, 50, 50, false],
  ])('a click %s closes: %s', (_case, target, clientX, clientY, closes) => {
    expect(isBackdropClick(dialog, { target, clientX, clientY })).toBe(closes);
  });
});
