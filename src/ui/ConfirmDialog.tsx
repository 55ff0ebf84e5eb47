// The app's one yes/no question, on the platform's modal dialog element: the page behind is
// inert, the focus starts on the safe answer ("Nein"), Escape or the back gesture answer no,
// and the focus returns to where it was. Callers use `useConfirm` and await the answer.
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { useModalDialog } from './useModalDialog';
import './ui.css';

export const CONFIRM_YES = 'Ja';
export const CONFIRM_NO = 'Nein';

export interface ConfirmDialogProps {
  question: string;
  /** Text of the yes button ("Ja" when left out). */
  confirmLabel?: string;
  /** Text of the no button ("Nein" when left out). */
  cancelLabel?: string;
  onAnswer(yes: boolean): void;
}

export function ConfirmDialog({
  question,
  confirmLabel = CONFIRM_YES,
  cancelLabel = CONFIRM_NO,
  onAnswer,
}: ConfirmDialogProps) {
  const noRef = useRef<HTMLButtonElement>(null);
  const questionId = useId();
  const dialogRef = useModalDialog({ onDismiss: () => onAnswer(false), initialFocus: noRef });

  return (
    <dialog
      ref={dialogRef}
      className="confirm-dialog"
      role="alertdialog"
      aria-labelledby={questionId}
    >
      <div className="confirm-dialog-box">
        <p id={questionId} className="confirm-dialog-question">
          {question}
        </p>
        <div className="confirm-dialog-actions">
          <button
            ref={noRef}
            type="button"
            className="secondary-button"
            onClick={() => onAnswer(false)}
          >
            {cancelLabel}
          </button>
          <button type="button" className="primary-button" onClick={() => onAnswer(true)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}

interface PendingQuestion {
  question: string;
  confirmLabel?: string;
  cancelLabel?: string;
  resolve(yes: boolean): void;
}

export interface ConfirmOptions {
  confirmLabel?: string;
  cancelLabel?: string;
}

/**
 * A question asked from an event handler: `if (!(await confirm('…'))) return;`. Render
 * `confirmDialog` somewhere in the component. A second question while one is open answers the
 * first with no. An unmounted asker leaves its question unanswered (the promise never settles).
 */
export function useConfirm(): {
  confirm(question: string, options?: ConfirmOptions): Promise<boolean>;
  confirmDialog: ReactNode;
} {
  const [pending, setPending] = useState<PendingQuestion | null>(null);

  const confirm = useCallback((question: string, options?: ConfirmOptions) => {
    return new Promise<boolean>((resolve) => {
      setPending((previous) => {
        previous?.resolve(false);
        return { question, ...options, resolve };
      });
    });
  }, []);

  const answer = useCallback(
    (yes: boolean) => {
      setPending(null);
      pending?.resolve(yes);
    },
    [pending],
  );

  const confirmDialog = pending ? (
    <ConfirmDialog
      key={pending.question}
      question={pending.question}
      confirmLabel={pending.confirmLabel}
      cancelLabel={pending.cancelLabel}
      onAnswer={answer}
    />
  ) : null;

  return { confirm, confirmDialog };
}
