// The one frame of every explorer dialog, on the platform's modal dialog element: the page
// behind it is inert under the backdrop, Escape or the back gesture and a tap outside the
// box close it, and the focus goes back to where it was, without scrolling.
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from './Icon';
import { useModalDialog } from './useModalDialog';

export interface DialogFrameProps {
  title: string;
  onClose(): void;
  /** Extra style class of the dialog element. */
  className?: string;
  children: ReactNode;
}

export const CLOSE_DIALOG_LABEL = 'Schließen';

export { isBackdropClick } from './useModalDialog';

export function DialogFrame({ title, onClose, className, children }: DialogFrameProps) {
  const closeButtonRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const dialogRef = useModalDialog({
    onDismiss: onClose,
    initialFocus: closeButtonRef,
    dismissOnBackdrop: true,
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    // Escape closes the dialog and changes nothing else: a search field would otherwise take
    // the first Escape to empty itself (and drop its filter). A part inside that handles
    // Escape itself prevents the default; a dialog opened inside this one has its own rule.
    if (event.key !== 'Escape' || event.nativeEvent.isComposing || event.defaultPrevented) return;
    const target = event.target;
    if (!(target instanceof Element) || target.closest('dialog') !== event.currentTarget) return;
    event.preventDefault();
    onClose();
  };

  return (
    <dialog
      ref={dialogRef}
      onKeyDown={onKeyDown}
      className={className ? `dialog-frame ${className}` : 'dialog-frame'}
      aria-labelledby={titleId}
    >
      <div className="dialog-box">
        <header className="dialog-header">
          <h2 id={titleId}>{title}</h2>
          <button
            ref={closeButtonRef}
            type="button"
            className="icon-button"
            aria-label={CLOSE_DIALOG_LABEL}
            onClick={onClose}
          >
            <Icon name="close" />
          </button>
        </header>
        <div className="dialog-content">{children}</div>
      </div>
    </dialog>
  );
}
