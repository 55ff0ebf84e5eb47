// The app's one top-level screen. It owns the explorer state (useExplorer) and hands it to
// a single screen component. Until the finished screen exists, PlainExplorerView shows the
// state as it is: the views, loading and error lines and the ranked areas as text.
import type { ReactNode } from 'react';
import { formatDecimal } from '../server/format';
import { placePickerGroups, encodePlaceValue, decodePlaceValue } from '../places/places';
import { priorityLabels, PRIORITY_FILTERS, type PriorityFilter } from '../list/filters';
import { useExplorer, type ExplorerScreenProps } from './state/useExplorer';
import { ExplorerScreen } from './screen/ExplorerScreen';

export function ExplorerShell() {
  const screen = useExplorer();
  return <ExplorerScreen {...screen} />;
}

export function PlainExplorerView({ state, derived, actions, contentRef }: ExplorerScreenProps) {
  const navButton = (label: string, current: boolean, onClick: () => void) => (
    <button type="button" aria-current={current ? 'page' : undefined} onClick={onClick}>
      {label}
    </button>
  );
  return (
    <div className="plain-explorer">
      <header>
        <button type="button" aria-label="Hainblick – zur Karte" onClick={actions.goToMap}>
          Hainblick
        </button>
        <button
          type="button"
          aria-label="Über Hainblick, Daten und App"
          onClick={() => actions.openDialog('about')}
        >
          Info
        </button>
        <p>Vorläufige Ansicht des Zustands – die gestaltete Oberfläche folgt.</p>
      </header>
      <main ref={contentRef} tabIndex={-1} id="inhalt">
        {state.view === 'search' ? (
          <SearchView state={state} derived={derived} actions={actions} contentRef={contentRef} />
        ) : state.view === 'personal' ? (
          <section aria-label="Mein Hainblick">
            <h1>Mein Hainblick</h1>
            {state.initialTripId !== null && (
              <p>Neue Beobachtung zum Suchgang {state.initialTripId}</p>
            )}
          </section>
        ) : (
          <SavedView state={state} actions={actions} />
        )}
      </main>
      {state.openDialog !== null && (
        <section aria-label="Geöffneter Dialog">
          <p>Dialog: {state.openDialog}</p>
          <button type="button" onClick={actions.closeDialog}>
            Schließen
          </button>
        </section>
      )}
      <nav aria-label="Hauptnavigation">
        {navButton('Karte', state.view === 'search', actions.goToMap)}
        {navButton(
          'Gespeichert',
          state.view === 'bookmarks' || state.view === 'offline',
          actions.showSaved,
        )}
        {navButton('Mein Hainblick', state.view === 'personal', actions.showPersonal)}
      </nav>
    </div>
  );
}

function SavedView({ state, actions }: Pick<ExplorerScreenProps, 'state' | 'actions'>) {
  const offlineLabel =
    state.offlineCount === null ? 'Offline-Gebiete' : `Offline-Gebiete (${state.offlineCount})`;
  return (
    <>
      <nav aria-label="Gespeicherte Gebiete">
        <button
          type="button"
          aria-pressed={state.view === 'bookmarks'}
          onClick={actions.showBookmarks}
        >
          Merkliste
        </button>
        <button
          type="button"
          aria-pressed={state.view === 'offline'}
          onClick={actions.showOfflineAreas}
        >
          {offlineLabel}
        </button>
      </nav>
      <h1>{state.view === 'offline' ? 'Deine Offline-Gebiete' : 'Merkliste'}</h1>
      <button type="button" onClick={actions.goToMap}>
        Gebiete suchen
      </button>
    </>
  );
}

function StatusLine({ alert = false, children }: { alert?: boolean; children: ReactNode }) {
  return <p role={alert ? 'alert' : 'status'}>{children}</p>;
}

function SearchView({ state, derived, actions }: ExplorerScreenProps) {
  const { rankedAreas, selectedArea, currentZones, startingPoint } = derived;
  const noLoadTrouble = !state.areasLoading && state.areasError === '';
  return (
    <>
      <h1>Pilzsuchgebiete auf der Karte</h1>
      <section aria-label="Gebietssuche">
        <select
          aria-label="Ausgangspunkt und Bundesland"
          value={encodePlaceValue(state.regionId, state.placeChoice)}
          onChange={(event) => {
            const { regionId, placeValue } = decodePlaceValue(event.target.value);
            actions.choosePlace(regionId, placeValue);
          }}
        >
          {placePickerGroups(state.regionId, state.devicePosition).map((group) => (
            <optgroup key={group.regionId} label={group.label}>
              {group.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
        <select
          aria-label="Pilzart"
          value={state.speciesId}
          disabled={state.speciesList.length === 0}
          onChange={(event) => actions.chooseSpecies(event.target.value)}
        >
          {state.speciesList.length === 0 ? (
            <option value={state.speciesId}>
              {state.speciesFailed ? 'Arten nicht geladen' : 'Arten laden …'}
            </option>
          ) : (
            state.speciesList.map((species) => (
              <option key={species.id} value={species.id}>
                {species.germanName}
              </option>
            ))
          )}
        </select>
        <select
          aria-label="Suchpriorität"
          value={state.filters.priority}
          onChange={(event) =>
            actions.changeFilters({
              ...state.filters,
              priority: event.target.value as PriorityFilter,
            })
          }
        >
          {PRIORITY_FILTERS.map((value) => (
            <option key={value} value={value}>
              {priorityLabels[value]}
            </option>
          ))}
        </select>
        <button type="button" disabled={state.areasLoading} onClick={actions.reload}>
          Neu laden
        </button>
      </section>

      {state.speciesFailed && (
        <StatusLine alert>
          Pilzarten konnten nicht geladen werden.{' '}
          <button type="button" onClick={actions.reload}>
            Erneut versuchen
          </button>
        </StatusLine>
      )}
      {state.locationNotice !== '' && <StatusLine>{state.locationNotice}</StatusLine>}
      {state.bookmarkAreaId !== null && (
        <StatusLine>
          Aus deiner Merkliste.{' '}
          <button type="button" onClick={actions.showAllAreas}>
            Alle Gebiete
          </button>
        </StatusLine>
      )}
      {state.areasError !== '' && (
        <StatusLine alert>
          {state.areasError}{' '}
          <button type="button" onClick={actions.reload}>
            Erneut versuchen
          </button>
        </StatusLine>
      )}
      {state.areasLoading && <StatusLine>Suchgebiete werden geladen …</StatusLine>}
      {noLoadTrouble && rankedAreas.length === 0 && (
        <StatusLine>
          Kein Gebiet passt zur Auswahl. Die Waldabdeckung ist noch unvollständig.{' '}
          {startingPoint !== null && state.radiusKm < 100 && (
            <button type="button" onClick={actions.widenRadius}>
              Umkreis erweitern
            </button>
          )}
          <button type="button" onClick={actions.resetFilters}>
            Filter zurücksetzen
          </button>
        </StatusLine>
      )}

      <ol aria-label="Suchgebiete">
        {rankedAreas.map(({ area, distance }) => (
          <li key={area.id}>
            <button
              type="button"
              aria-pressed={area.id === state.selectedAreaId}
              onClick={() => actions.selectArea(area.id, true)}
            >
              {area.name} · {area.score} / 100 · {area.suitability}
              {distance !== null && ` · ${formatDecimal(distance)} km`}
            </button>
          </li>
        ))}
      </ol>

      {selectedArea !== null && derived.currentResponse !== null && (
        <section aria-label="Ausgewählter Wald">
          <h2>{selectedArea.name}</h2>
          <button type="button" onClick={actions.dismissSelection}>
            Waldauswahl schließen
          </button>
          {state.zonesLoading && <StatusLine>Suchzonen werden geladen …</StatusLine>}
          {state.zonesError !== '' && <StatusLine>{state.zonesError}</StatusLine>}
          {state.offlineMessage !== '' && <StatusLine>{state.offlineMessage}</StatusLine>}
          {currentZones !== null && (
            <ul aria-label="Suchzonen">
              {currentZones.zones.map((zone) => (
                <li
                  key={zone.id}
                  aria-current={zone.id === derived.selectedZone?.id ? 'true' : undefined}
                >
                  {zone.rank === null ? 'Zone' : `Top ${zone.rank}`} · {zone.id} · {zone.score} /
                  100
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </>
  );
}
