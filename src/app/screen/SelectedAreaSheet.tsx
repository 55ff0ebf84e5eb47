// The sheet of the selected area: a summary that opens and closes the details by tap or
// vertical swipe, the action row, and the details, kept built while collapsed so that
// their own state survives.
import { useEffect, useId, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { Icon } from '../../ui/Icon';
import type { SearchArea } from '../../server/documents';
import { sheetTexts } from './sheetText';

/** A vertical pointer travel above this many pixels is a swipe; up to it, a tap. */
export const SWIPE_THRESHOLD_PX = 35;

export interface SelectedAreaSheetProps {
  area: SearchArea;
  distance: number | null;
  expanded: boolean;
  onExpandedChange(expanded: boolean): void;
  onDismiss(): void;
  onDirections(): void;
  /** The compact bookmark button of the area. */
  bookmarkButton?: ReactNode;
  /** The area details, embedded. */
  details?: ReactNode;
  toggleRef?: RefObject<HTMLButtonElement | null>;
}

export function SelectedAreaSheet({
  area,
  distance,
  expanded,
  onExpandedChange,
  onDismiss,
  onDirections,
  bookmarkButton,
  details,
  toggleRef: givenToggleRef,
}: SelectedAreaSheetProps) {
  const ownToggleRef = useRef<HTMLButtonElement>(null);
  const toggleRef = givenToggleRef ?? ownToggleRef;
  const sectionRef = useRef<HTMLElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const swiped = useRef(false);
  const detailsId = useId();
  const texts = sheetTexts(area, distance);

  const expandedRef = useRef(expanded);
  const onExpandedChangeRef = useRef(onExpandedChange);
  useEffect(() => {
    expandedRef.current = expanded;
    onExpandedChangeRef.current = onExpandedChange;
  });

  useEffect(() => {
    const section = sectionRef.current;
    if (!section) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !expandedRef.current) return;
      event.preventDefault();
      event.stopPropagation();
      onExpandedChangeRef.current(false);
      toggleRef.current?.focus({ preventScroll: true });
    };
    section.addEventListener('keydown', onKeyDown);
    return () => section.removeEventListener('keydown', onKeyDown);
  }, [toggleRef]);

  // A newly chosen area answers where the eye is: on a page that scrolls (a short screen, a
  // large text size) its summary and actions are brought into view above the navigation.
  useEffect(() => {
    const section = sectionRef.current;
    const actions = actionsRef.current;
    if (section && actions) revealSummary(section, actions);
  }, [area.id]);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    startY.current = event.clientY;
    swiped.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const start = startY.current;
    startY.current = null;
    if (start === null) return;
    const travel = event.clientY - start;
    if (Math.abs(travel) > SWIPE_THRESHOLD_PX) {
      swiped.current = true;
      onExpandedChange(travel < 0);
    }
  };
  const onPointerCancel = () => {
    startY.current = null;
  };
  const onClick = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    onExpandedChange(!expanded);
  };

  return (
    <section
      ref={sectionRef}
      className={`area-sheet${expanded ? ' is-expanded' : ''}`}
      aria-label="Ausgewählter Wald"
    >
      <div className="sheet-summary">
        <button
          type="button"
          className="icon-button sheet-dismiss"
          aria-label="Waldauswahl schließen"
          onClick={onDismiss}
        >
          <Icon name="close" />
        </button>
        <button
          ref={toggleRef}
          type="button"
          className="sheet-toggle"
          aria-expanded={expanded}
          aria-controls={detailsId}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onClick={onClick}
        >
          <span className="sheet-handle" aria-hidden="true" />
          <span className="sheet-title">
            <span className="sheet-name">{texts.name}</span>
            <Icon name="chevron" style={expanded ? { transform: 'rotate(180deg)' } : undefined} />
          </span>
          <span className="sheet-meta">{texts.meta}</span>
          <span className={texts.bandClass}>
            <Icon name="leaf" />
            <span>{texts.band}</span>
            <span className="sheet-score">{texts.score}</span>
          </span>
          <span className="sheet-priority">{texts.priority}</span>
          <span className="sheet-reason">{texts.reason}</span>
          <span className="visually-hidden">
            {expanded ? 'Details einklappen' : 'Details öffnen'}
          </span>
        </button>
      </div>
      <div ref={actionsRef} className="sheet-actions">
        <button type="button" className="primary-button" onClick={onDirections}>
          <Icon name="arrow" />
          Anfahrt
        </button>
        {bookmarkButton}
      </div>
      <div id={detailsId} className="sheet-details" hidden={!expanded}>
        {details}
      </div>
    </section>
  );
}

/** Scrolls the page so that the sheet's top down to its action row lies above the navigation. */
function revealSummary(section: HTMLElement, actions: HTMLElement): void {
  const top = section.getBoundingClientRect().top;
  const bottom = actions.getBoundingClientRect().bottom;
  const navigation = section.closest('.app-shell')?.querySelector('.bottom-nav');
  const free = Math.min(navigation?.getBoundingClientRect().top ?? Infinity, window.innerHeight);
  const overshoot = bottom - free;
  // Never past the sheet's top: on a screen too low for the whole summary, its top shows.
  const distance = Math.min(overshoot, top);
  if (overshoot > 0 && distance > 0) window.scrollBy({ top: distance, behavior: 'instant' });
}
