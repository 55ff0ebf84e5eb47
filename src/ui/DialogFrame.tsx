// The one frame of every explorer dialog, on the platform's modal dialog element: the page
// behind it is inert under the backdrop, Escape or the back gesture and a tap outside the
// box close it, and the focus goes back to where it was, without scrolling.
import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from './Icon';

export interface DialogFrameProps {
  title: string;
  onClose(): void;
  /** Extra style class of the dialog element. */
  className?: string;
  children: ReactNode;
}

export const CLOSE_DIALOG_LABEL = 'Schließen';

/** Whether a click on the dialog element itself landed outside its box (on the backdrop). */
export function isBackdropClick(
  dialog: HTMLElement,
  event: Pick<MouseEvent, 'target' | 'clientX' | 'clientY'>,
) {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

export function DialogFrame({ title, onClose, className, children }: DialogFrameProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const closeButtonRef = useRef<HTMLButtonElement>(null);
  const onCloseRef = useRef(onClose);
  const titleId = useId();

  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closingOurselves = false;

    const onCancel = (event: Event) => {
      // The app decides when the dialog goes away: it unmounts the frame.
      event.preventDefault();
      onCloseRef.current();
    };
    const onClick = (event: MouseEvent) => {
      if (isBackdropClick(dialog, event)) onCloseRef.current();
    };
    const onNativeClose = () => {
      // The platform may close a modal dialog by itself (a repeated back gesture).
      if (!closingOurselves) onCloseRef.current();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('click', onClick);
    dialog.addEventListener('close', onNativeClose);
    if (!dialog.open) dialog.showModal();
    closeButtonRef.current?.focus({ preventScroll: true });

    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('click', onClick);
      dialog.removeEventListener('close', onNativeClose);
      closingOurselves = true;
      if (dialog.open) dialog.close();
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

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
