// The lines above the map: planning hint, failures with their retry, the location notice,
// the bookmark narrowing, loading and the empty result. Alerts are announced at once,
// status lines politely.
// A load keeps the space of the line it replaces: while the search areas load, the line they
// had led to (the planning hint, an empty result or a load error) stays laid out, unseen,
// under the loading line, so that the stack and the map below it keep their size across a
// species switch (each new map size reallocates its canvas).
import { memo, useState } from 'react';
import { Icon } from '../../ui/Icon';
import { CLOSE_LOCATION_NOTICE_LABEL } from '../../places/places';
import { focusLanding } from '../../ui/focusKeeper';
import type { StatusLine } from './statusLines';

/** The id of the status lines, where the locate button's focus lands while it works. */
export const STATUS_STACK_ID = 'statuszeilen';

export interface StatusStackProps {
  lines: readonly StatusLine[];
  onCompareForests(): void;
  onReload(): void;
  onDismissLocationNotice(): void;
  onShowAllAreas(): void;
  onWidenRadius(): void;
  onResetFilters(): void;
}

/** The lines a load of the search areas ends in; one of them, or loading, is always shown. */
const OUTCOME_KINDS: ReadonlySet<StatusLine['kind']> = new Set(['planning', 'empty', 'loadError']);

export const StatusStack = memo(function StatusStack(props: StatusStackProps) {
  const { lines } = props;
  const outcome = lines.find((line) => OUTCOME_KINDS.has(line.kind)) ?? null;
  const loading = lines.some((line) => line.kind === 'loading');
  // The outcome line last shown, held while a load runs; forgotten when neither shows.
  const [held, setHeld] = useState<StatusLine | null>(outcome);
  const nextHeld = outcome ?? (loading ? held : null);
  if (nextHeld !== held) setHeld(nextHeld);
  if (lines.length === 0) return null;
  return (
    <div id={STATUS_STACK_ID} className="status-stack" {...focusLanding}>
      {lines.map((line) =>
        line.kind === 'loading' && held !== null ? (
          <div key="loading" className="status-slot">
            {renderLine(line, props)}
            <div className="status-held" aria-hidden="true">
              {renderLine(held, props)}
            </div>
          </div>
        ) : (
          renderLine(line, props)
        ),
      )}
    </div>
  );
});

function renderLine(line: StatusLine, props: StatusStackProps) {
  switch (line.kind) {
    case 'planning':
      return (
        <p key={line.kind} className="status-line planning-line">
          <span>
            {line.withStart
              ? 'Pilzart wählen und passende Wälder vergleichen.'
              : 'Wähle oben einen Ort oder nutze deinen Standort. Danach wählst du deine Pilzart.'}
          </span>
          <button type="button" className="primary-button" onClick={props.onCompareForests}>
            Wälder vergleichen
          </button>
        </p>
      );
    case 'speciesFailed':
      return (
        <p key={line.kind} className="status-line is-alert" role="alert">
          <span>Pilzarten konnten nicht geladen werden. </span>
          <button type="button" className="text-button" onClick={props.onReload}>
            Erneut versuchen
          </button>
        </p>
      );
    case 'locationNotice':
      return (
        <p key={line.kind} className="status-line" role="status">
          <span>{line.notice}</span>
          <button
            type="button"
            className="icon-button"
            aria-label={CLOSE_LOCATION_NOTICE_LABEL}
            onClick={props.onDismissLocationNotice}
          >
            <Icon name="close" />
          </button>
        </p>
      );
    case 'bookmarkNarrowing':
      return (
        <p key={line.kind} className="status-line">
          <span>Aus deiner Merkliste. </span>
          <button type="button" className="text-button" onClick={props.onShowAllAreas}>
            Alle Gebiete
          </button>
        </p>
      );
    case 'loadError':
      return (
        <p key={line.kind} className="status-line is-alert" role="alert">
          <span>{line.message}</span>
          <button type="button" className="text-button" onClick={props.onReload}>
            Erneut versuchen
          </button>
        </p>
      );
    case 'loading':
      return (
        <p key={line.kind} className="status-line" role="status">
          <span className="spinner" aria-hidden="true" />
          <span>Suchgebiete werden geladen …</span>
        </p>
      );
    case 'empty':
      return (
        <p key={line.kind} className="status-line" role="status">
          <span>Kein Gebiet passt zur Auswahl. Die Waldabdeckung ist noch unvollständig.</span>
          {line.offerWiderRadius && (
            <button type="button" className="text-button" onClick={props.onWidenRadius}>
              Umkreis erweitern
            </button>
          )}
          <button type="button" className="text-button" onClick={props.onResetFilters}>
            Filter zurücksetzen
          </button>
        </p>
      );
  }
}
