// The status line of a card or screen: the last action's message, announced politely, and
// the place the focus lands when the pressed control is disabled or removed. Nothing is
// drawn while there is no message.
export interface StatusLineProps {
  message: string;
  /** Styled as a failure (still announced politely). */
  failure?: boolean;
}

export function StatusLine({ message, failure = false }: StatusLineProps) {
  if (!message) return null;
  return (
    <p
      className={failure ? 'status-line is-alert' : 'status-line'}
      role="status"
      data-focus-landing
    >
      {message}
    </p>
  );
}
