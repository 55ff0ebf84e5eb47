// "Suchgebiete": the ranked areas as cards, 24 at a time, with the forest-name field, the
// sort order and a reload. A card selects its area and closes the dialog.
import { startTransition, useDeferredValue, useEffect, useId, useState } from 'react';
import { DialogFrame } from '../ui/DialogFrame';
import { WrappingSelect } from '../ui/WrappingSelect';
import { AreaCard } from './AreaCard';
import { SORT_ORDERS, sortLabels, type SortOrder } from './filters';
import { ForestNameField } from './ForestNameField';
import { listIntroHeading, moreButtonLabel, moreCount, searchIdeaNumber } from './paging';
import type { RankedArea } from './rankAreas';
import { focusLanding } from '../ui/focusKeeper';

export interface ListDialogProps {
  ranked: readonly RankedArea[];
  visibleCount: number;
  sortOrder: SortOrder;
  /** Whether a starting point exists (distances and the distance sort). */
  hasStart: boolean;
  loading: boolean;
  /** The load error text, empty when there is none. */
  error: string;
  /** The species name of the current response, or null without one. */
  speciesName: string | null;
  /** "25 km um Rostock" with a starting point, else the region's name. */
  placeLine: string;
  selectedAreaId: string | null;
  forestQuery: string;
  onForestQueryChange(query: string): void;
  onSortOrderChange(sortOrder: SortOrder): void;
  onReload(): void;
  onShowMore(): void;
  onReset(): void;
  /** A card was tapped: select the area with map focus and close the dialog. */
  onOpenArea(areaId: string): void;
  onClose(): void;
}

/**
 * Cards drawn with the opening dialog, more than a screen holds; the rest follow once it has
 * been drawn. The stylesheet lays out this many cards at once (`.area-cards > li`).
 */
export const FIRST_DRAWN_CARDS = 6;

export function ListDialog(props: ListDialogProps) {
  const { visibleCount, sortOrder, hasStart, loading, error } = props;
  // The dialog opens with the first few cards, and the rest of the page of cards (with the
  // more button after them) comes once the opened dialog has been drawn: opening waits for
  // the cards in sight, not for all of them. Only the opening is split so; later pages come
  // whole.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    let task = 0;
    const frame = requestAnimationFrame(() => {
      // The task after the frame's callbacks runs once the frame is drawn.
      task = window.setTimeout(() => startTransition(() => setOpened(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(task);
    };
  }, []);
  const drawnCount = opened ? visibleCount : Math.min(visibleCount, FIRST_DRAWN_CARDS);
  // A keystroke in "Waldname" draws the field at once; the cards it changes follow in a
  // render React may interrupt, so typing never waits for a list of cards to be built.
  const ranked = useDeferredValue(props.ranked);
  const sortId = useId();
  const settled = !loading && error === '';
  const more = moreCount(ranked.length, visibleCount);

  return (
    <DialogFrame title="Suchgebiete" onClose={props.onClose} className="list-dialog">
      {settled && ranked.length > 0 && (
        <section className="list-intro" aria-label="Gebiete vergleichen">
          <h3>{listIntroHeading(sortOrder, ranked.length)}</h3>
          <p>
            {hasStart
              ? 'Entfernungen sind Luftlinie. '
              : 'Wähle auf der Karte einen Ort, um Entfernungen zu vergleichen. '}
            Die Reihenfolge hilft bei der Planung und ist keine Fundgarantie. Tippe auf einen Wald
            für Merkliste, Anfahrt und Suchgang.
          </p>
        </section>
      )}
      <div className="list-context">
        <p>
          <span>{`${props.speciesName ?? 'Pilzsuche'} · ${ranked.length} Gebiete`}</span>
          <br />
          <span className="muted">{props.placeLine}</span>
        </p>
        <button type="button" className="text-button" disabled={loading} onClick={props.onReload}>
          Neu laden
        </button>
      </div>
      <div className="list-tools">
        <ForestNameField value={props.forestQuery} onChange={props.onForestQueryChange} />
        <div className="field">
          <label htmlFor={sortId}>Sortieren</label>
          <WrappingSelect
            id={sortId}
            value={sortOrder}
            onChange={(event) => props.onSortOrderChange(event.target.value as SortOrder)}
          >
            {SORT_ORDERS.map((order) => (
              <option key={order} value={order} disabled={order === 'distance' && !hasStart}>
                {sortLabels[order]}
              </option>
            ))}
          </WrappingSelect>
        </div>
      </div>
      {loading && (
        <p className="list-status" role="status" {...focusLanding}>
          Suchgebiete werden geladen …
        </p>
      )}
      {!loading && error !== '' && (
        <p className="list-status" role="alert" {...focusLanding}>
          {error}
        </p>
      )}
      {settled && ranked.length === 0 && (
        <div className="list-empty">
          <h3>Kein Gebiet passt zur Auswahl.</h3>
          <p>Entferne einzelne Filter oder setze alle Filter zurück.</p>
          <button type="button" className="secondary-button" onClick={props.onReset}>
            Alle Filter zurücksetzen
          </button>
        </div>
      )}
      {ranked.length > 0 && (
        <ol className="area-cards">
          {ranked.slice(0, drawnCount).map((entry, index) => (
            <li key={entry.area.id}>
              <AreaCard
                area={entry.area}
                distance={entry.distance}
                ideaNumber={searchIdeaNumber(index, sortOrder)}
                selected={entry.area.id === props.selectedAreaId}
                onOpen={props.onOpenArea}
              />
            </li>
          ))}
        </ol>
      )}
      {opened && more > 0 && (
        <button type="button" className="secondary-button list-more" onClick={props.onShowMore}>
          {moreButtonLabel(more)}
        </button>
      )}
    </DialogFrame>
  );
}
