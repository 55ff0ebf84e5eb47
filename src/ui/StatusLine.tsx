// The status line of a card or screen: the last action's message, announced politely, and
// the place the focus lands when the pressed control is disabled or removed. Without a
// message the line stays in place, empty and without room, so that it is a live region before
// its first message and a landing for the first press.
export interface StatusLineProps {
  message: string;
  /** Styled as a failure (still announced politely). */
  failure?: boolean;
}

export function StatusLine({ message, failure = false }: StatusLineProps) {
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
