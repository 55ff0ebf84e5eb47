// "Mein Pilzalbum": the species filter, the grid of tiles and the detail of the chosen
// observation. Its state (filter, selection) belongs to the personal screen; deleting runs
// through the screen's action runner.
import { useId, useMemo, type ReactNode } from 'react';
import type { Observation, PersonalData } from '../personalData';
import { AlbumTile } from './AlbumTile';
import { shownObservations, speciesFilterOptions } from './albumRules';
import { ObservationDetail } from './ObservationDetail';
import { WrappingSelect } from '../../ui/WrappingSelect';

export interface AlbumSectionProps {
  data: PersonalData;
  busy: boolean;
  /** The screen's load error; empty when none. */
  error: string;
  editorOpen: boolean;
  filter: string;
  onFilter(filter: string): void;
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
  const shown = useMemo(
    () => shownObservations(data.observations, filter),
    [data.observations, filter],
  );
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
            value={filter}
            onChange={(event) => onFilter(event.currentTarget.value)}
          >
            {options.map((option) => (
              <option key={`${option.value}\u0000${option.label}`} value={option.value}>
                {option.label}
              </option>
            ))}
          </WrappingSelect>
        </div>
      </div>
      {shown.length === 0 ? (
        <p>Noch keine passenden Beobachtungen. Auch unbestimmte Pilze haben hier ihren Platz.</p>
      ) : (
        <ul className="album-grid" aria-label="Beobachtungen">
          {shown.map((observation) => (
            <AlbumTile
              key={observation.id}
              observation={observation}
              pressed={observation.id === selectedId}
              onPress={onSelect}
            />
          ))}
        </ul>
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
