// The area details' way into the trip journal: the shortcut "Suchgang festhalten" for the
// action row, and the closing disclosure that holds the journal the caller hands in. The
// shortcut opens the disclosure, scrolls its top to the top of the visible area and puts the
// focus on its title line. The journal is built on first opening and then kept, also while
// closed, so that its entries outlast closing the disclosure and changing the area.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Disclosure } from '../ui/Disclosure';

export const JOURNAL_DISCLOSURE_TITLE = 'Fundtagebuch & Suchgang festhalten';

function scrollsVertically(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (
    (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight
  );
}

/**
 * Aligns the element's top with the top of its scrolling container (the sheet, or the page).
 * Not `scrollIntoView`: that also scrolls clipped ancestors that are not meant to scroll, and
 * pushes the whole screen out of sight at large text sizes.
 */
export function scrollTopIntoView(element: HTMLElement): void {
  let container = element.parentElement;
  while (container && !scrollsVertically(container)) container = container.parentElement;
  const top = element.getBoundingClientRect().top;
  if (container) container.scrollTop += top - container.getBoundingClientRect().top;
  else window.scrollBy({ top });
}

export function useJournalDisclosure(journal: ReactNode): {
  shortcut: ReactNode;
  disclosure: ReactNode;
} {
  const disclosureId = useId();
  const detailsRef = useRef<HTMLDetailsElement>(null);
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const [jumpRequest, setJumpRequest] = useState(0);

  useEffect(() => {
    if (jumpRequest === 0) return;
    const details = detailsRef.current;
    if (!details) return;
    scrollTopIntoView(details);
    details.querySelector('summary')?.focus({ preventScroll: true });
  }, [jumpRequest]);

  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (next) setBuilt(true);
  };

  const shortcut = (
    <button
      type="button"
      className="secondary-button"
      aria-controls={disclosureId}
      onClick={() => {
        changeOpen(true);
        setJumpRequest((count) => count + 1);
      }}
    >
      Suchgang festhalten
    </button>
  );

  const disclosure = (
    <Disclosure
      ref={detailsRef}
      id={disclosureId}
      className="area-details-disclosure trip-journal-disclosure"
      summary={JOURNAL_DISCLOSURE_TITLE}
      open={open}
      onToggle={changeOpen}
    >
      {built && journal}
    </Disclosure>
  );

  return { shortcut, disclosure };
}
