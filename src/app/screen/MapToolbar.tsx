// The search choice above the map: place, species, radius and the filters dialog.
import { memo, useId } from 'react';
import { Icon } from '../../ui/Icon';
import { WrappingSelect } from '../../ui/WrappingSelect';
import { PlacePicker } from '../../places/PlacePicker';
import { RadiusPicker } from '../../places/RadiusPicker';
import type { GeoPoint, Species } from '../../server/documents';

/**
 * The toolbar keeps no state of its own: current values come in through these props, and each
 * choice leaves through a callback, to return as a new value.
 */
export interface MapToolbarProps {
  regionId: string;
  placeChoice: string;
  devicePosition: GeoPoint | null;
  onChoosePlace(regionId: string, placeValue: string): void;
  speciesId: string;
  /**
   * Options appear in this order; an empty list disables the picker.
   */
  speciesList: readonly Species[];
  /**
   * Read while speciesList is empty, where it picks between the failed and the loading text. With
   * species to offer it has no effect.
   */
  speciesFailed: boolean;
  onChooseSpecies(speciesId: string): void;
  radiusKm: number;
  /**
   * Passed to RadiusPicker as `enabled`.
   */
  hasStart: boolean;
  onChooseRadius(radiusKm: number): void;
  activeFilterCount: number;
  onOpenFilters(): void;
}

/**
 * memo compares the props shallowly, so a parent that passes a fresh inline callback or a rebuilt
 * species array on every render loses the skipped renders.
 */
export const MapToolbar = memo(function MapToolbar(props: MapToolbarProps) {
  return (
    <section className="map-toolbar" aria-label="Gebietssuche">
      <PlacePicker
        regionId={props.regionId}
        placeChoice={props.placeChoice}
        devicePosition={props.devicePosition}
        onChoose={props.onChoosePlace}
      />
      <SpeciesPicker
        speciesId={props.speciesId}
        speciesList={props.speciesList}
        speciesFailed={props.speciesFailed}
        onChoose={props.onChooseSpecies}
      />
      <RadiusPicker
        radiusKm={props.radiusKm}
        enabled={props.hasStart}
        onChoose={props.onChooseRadius}
      />
      <FilterTrigger count={props.activeFilterCount} onOpen={props.onOpenFilters} />
    </section>
  );
});

/**
 * Label of a disabled option: it can be shown as the current value but not picked.
 */
export const SPECIES_PLACEHOLDER = 'Pilzart wählen';

/**
 * The select is controlled: onChoose reports the picked id, and the shown species changes once the
 * parent passes it back as speciesId.
 */
export function SpeciesPicker({
  speciesId,
  speciesList,
  speciesFailed,
  onChoose,
}: {
  speciesId: string;
  speciesList: readonly Species[];
  speciesFailed: boolean;
  onChoose(speciesId: string): void;
}) {
  // A generated id ties the label to its own select even if several pickers are on the page.
  const id = useId();
  const empty = speciesList.length === 0;
  // A current species the list does not offer (an older choice, a bookmark of a species the
  // server dropped) is named by a placeholder: the select never pretends that the first
  // species is chosen, and every offered species stays a real change.
  const offered = speciesList.some((species) => species.id === speciesId);
  // Each branch renders an option whose value is speciesId: the lone option of an empty list, the
  // placeholder, or the species itself. With 'suillus-luteus' and a list of two other species, the
  // placeholder is added above them as a third option. Without a matching option the select would
  // fall back to the first species it can select.
  return (
    <div className="picker species-picker">
      <Icon name="mushroom" />
      <label htmlFor={id} className="visually-hidden">
        Pilzart
      </label>
      <WrappingSelect
        id={id}
        value={speciesId}
        disabled={empty}
        onChange={(event) => onChoose(event.target.value)}
      >
        {empty ? (
          <option value={speciesId}>
            {speciesFailed ? 'Arten nicht geladen' : 'Arten laden …'}
          </option>
        ) : (
          <>
            {!offered && (
              <option value={speciesId} disabled>
                {SPECIES_PLACEHOLDER}
              </option>
            )}
            {speciesList.map((species) => (
              <option key={species.id} value={species.id}>
                {species.germanName}
              </option>
            ))}
          </>
        )}
      </WrappingSelect>
    </div>
  );
}

/**
 * A count of 2 gives the name "Filter, 2 aktiv" and a badge; 0 gives plain "Filter" and no badge.
 * The aria-label replaces the inner text as the button's name, so the count has to be in it and
 * the badge can stay hidden.
 */
export function FilterTrigger({ count, onOpen }: { count: number; onOpen(): void }) {
  return (
    <button
      type="button"
      className="toolbar-button filter-trigger"
      aria-label={count > 0 ? `Filter, ${count} aktiv` : 'Filter'}
      onClick={onOpen}
    >
      <Icon name="filters" />
      <span>Filter</span>
      {count > 0 && (
        <span className="badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}
