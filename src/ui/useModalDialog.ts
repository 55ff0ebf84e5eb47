// The life of a modal dialog element shared by the dialog frame and the yes/no question: it
// opens modally when mounted (the page behind turns inert), puts the focus on the given
// control, reports Escape, the back gesture and a close by the platform as a dismissal, and on
// unmount closes and returns the focus to where it was, without scrolling. The app decides when
// a dialog goes away: it unmounts it.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface ModalDialogOptions {
  /** Escape, the back gesture, the platform closing the dialog, or (if asked) a backdrop tap. */
  onDismiss(): void;
  /** The control that takes the focus when the dialog opens. */
  initialFocus: RefObject<HTMLElement | null>;
  /** Whether a tap on the backdrop dismisses the dialog. */
  dismissOnBackdrop?: boolean;
}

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

export function useModalDialog({
  onDismiss,
  initialFocus,
  dismissOnBackdrop = false,
}: ModalDialogOptions): RefObject<HTMLDialogElement | null> {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const onDismissRef = useRef(onDismiss);

  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closingOurselves = false;

    const onCancel = (event: Event) => {
      event.preventDefault();
      onDismissRef.current();
    };
    const onClick = (event: MouseEvent) => {
      if (dismissOnBackdrop && isBackdropClick(dialog, event)) onDismissRef.current();
    };
    const onNativeClose = () => {
      // The platform may close a modal dialog by itself (a repeated back gesture).
      if (!closingOurselves) onDismissRef.current();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('click', onClick);
    dialog.addEventListener('close', onNativeClose);
    if (!dialog.open) dialog.showModal();
    initialFocus.current?.focus({ preventScroll: true });

    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('click', onClick);
      dialog.removeEventListener('close', onNativeClose);
      closingOurselves = true;
      if (dialog.open) dialog.close();
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
    // Both stay the same for a mounted dialog; the newest dismissal is read through its ref.
  }, [initialFocus, dismissOnBackdrop]);

  return dialogRef;
}
