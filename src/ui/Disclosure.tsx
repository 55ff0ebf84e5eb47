// The app's one disclosure: a native details element whose title always shows an open/closed
// marker, also where the title is laid out as a row. The title takes the room beside the
// marker and wraps there, so the marker never stands alone on a line. Open state is the
// caller's when `open` is given, otherwise the element's own.
import type { ReactNode, Ref } from 'react';
import './ui.css';

export interface DisclosureProps {
  summary: ReactNode;
  children: ReactNode;
  /** Extra style class of the details element. */
  className?: string;
  /** Extra style class of the title row. */
  summaryClassName?: string;
  id?: string;
  /** Controlled open state; leave it out for a disclosure that keeps its own. */
  open?: boolean;
  /** Open state at the first render of an uncontrolled disclosure. */
  defaultOpen?: boolean;
  /** Called with the new state after the user (or the caller) opened or closed it. */
  onToggle?(open: boolean): void;
  ref?: Ref<HTMLDetailsElement>;
}

export function Disclosure({
  summary,
  children,
  className,
  summaryClassName,
  id,
  open,
  defaultOpen,
  onToggle,
  ref,
}: DisclosureProps) {
  return (
    <details
      ref={ref}
      id={id}
      className={className ? `${className} disclosure` : 'disclosure'}
      open={open ?? defaultOpen}
      onToggle={(event) => onToggle?.(event.currentTarget.open)}
    >
      <summary
        className={
          summaryClassName ? `${summaryClassName} disclosure-summary` : 'disclosure-summary'
        }
      >
        <span className="disclosure-title">{summary}</span>
      </summary>
      {children}
    </details>
  );
}
