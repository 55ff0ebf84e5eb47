// "Mein Pilzalbum": the species filter, the grid of tiles and the detail of the chosen
// observation. Its state (filter, selection) belongs to the personal screen; deleting runs
// through the screen's action runner.
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { Observation, PersonalData } from '../personalData';
import { AlbumTile, TILE_PHOTO_MARGIN_PX } from './AlbumTile';
import {
  activeSpeciesFilter,
  shownObservations,
  speciesFilterOf,
  speciesFilterOptions,
  speciesFilterValue,
  type SpeciesFilter,
} from './albumRules';
import { ObservationDetail } from './ObservationDetail';
import { albumPhotoReadAhead, READ_AHEAD_PHOTOS } from './photoReadAhead';
import { WindowedList } from '../../ui/WindowedList';
import { WrappingSelect } from '../../ui/WrappingSelect';

/** A row of tiles on a phone: a 4:3 photo of half the width, two text lines and the gap. */
const ALBUM_ROW_ESTIMATE_PX = 200;
const observationKey = (observation: Observation) => observation.id;

function firstPhotoIds(observations: readonly Observation[], count: number): string[] {
  const ids: string[] = [];
  for (const observation of observations.slice(0, count)) {
    const id = observation.photoIds[0];
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

export interface AlbumSectionProps {
  data: PersonalData;
  busy: boolean;
  /** The screen's load error; empty when none. */
  error: string;
  editorOpen: boolean;
  filter: SpeciesFilter;
  onFilter(filter: SpeciesFilter): void;
  selectedId: string | null;
  onSelect(id: string | null): void;
  onEdit(observation: Observation): void;
  onDelete(observation: Observation): void;
  /** What stands below the detail for the chosen observation (the share block). */
  renderBelowDetail?(observation: Observation, tripAreaName: string | null): ReactNode;
}

export function AlbumSection({
  data,
  busy,
  error,
  editorOpen,
  filter,
  onFilter,
  selectedId,
  onSelect,
  onEdit,
  onDelete,
  renderBelowDetail,
}: AlbumSectionProps) {
  const headingId = useId();
  const filterId = useId();
  const options = useMemo(() => speciesFilterOptions(data.observations), [data.observations]);
  const active = activeSpeciesFilter(data.observations, filter);
  const shown = useMemo(
    () => shownObservations(data.observations, active),
    [data.observations, active],
  );
  // The first tiles' photos are asked for once, as the album first shows, before its grid
  // has been laid out and has found out which tiles are near the screen.
  useState(() => albumPhotoReadAhead.start(firstPhotoIds(shown, READ_AHEAD_PHOTOS)));
  // A filtered species that is gone stays gone: the filter is all from now on.
  useEffect(() => {
    if (active !== filter) onFilter(active);
  }, [active, filter, onFilter]);
  const selected =
    selectedId === null ? undefined : data.observations.find((entry) => entry.id === selectedId);
  const tripAreaName = selected?.tripId
    ? (data.trips.find((trip) => trip.id === selected.tripId)?.area.name ?? null)
    : null;

  const close = () => {
    onSelect(null);
    // Back to the tile the detail was opened from, when it is still listed.
    const tile =
      selected &&
      document.querySelector<HTMLElement>(
        `[data-observation-id="${CSS.escape(selected.id)}"] button`,
      );
    tile?.focus({ preventScroll: false });
  };

  return (
    <section className="personal-card album-section" aria-labelledby={headingId}>
      <div className="album-header">
        <h2 id={headingId}>Mein Pilzalbum</h2>
        <div className="field album-filter">
          <label htmlFor={filterId}>Art filtern</label>
          <WrappingSelect
            id={filterId}
            value={speciesFilterValue(active)}
            onChange={(event) => onFilter(speciesFilterOf(event.currentTarget.value))}
          >
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </WrappingSelect>
        </div>
      </div>
      {shown.length === 0 ? (
        <p>Noch keine passenden Beobachtungen. Auch unbestimmte Pilze haben hier ihren Platz.</p>
      ) : (
        <WindowedList
          className="album-grid"
          aria-label="Beobachtungen"
          grid
          items={shown}
          itemKey={observationKey}
          rowEstimatePx={ALBUM_ROW_ESTIMATE_PX}
          keepKey={selected?.id ?? null}
          renderItem={(observation, { region, itemProps, near }) => (
            <AlbumTile
              observation={observation}
              pressed={observation.id === selectedId}
              onPress={onSelect}
              region={region}
              itemProps={itemProps}
              initiallyNear={near(TILE_PHOTO_MARGIN_PX)}
              onScreen={near(0)}
            />
          )}
        />
      )}
      {selected ? (
        <>
          <ObservationDetail
            observation={selected}
            tripAreaName={tripAreaName}
            editDisabled={busy || !!error || editorOpen}
            deleteDisabled={busy || !!error}
            onEdit={() => onEdit(selected)}
            onDelete={() => onDelete(selected)}
            onClose={close}
          />
          {renderBelowDetail?.(selected, tripAreaName)}
        </>
      ) : null}
    </section>
  );
}
