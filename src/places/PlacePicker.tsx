// The starting-place picker: every region as a group with the whole region, "Mein Standort"
// while the device position lies in the current region, and its towns.
import { memo, useId } from 'react';
import { Icon } from '../ui/Icon';
import { WrappingSelect } from '../ui/WrappingSelect';
import type { GeoPoint } from '../server/documents';
import {
  PLACE_PICKER_LABEL,
  decodePlaceValue,
  encodePlaceValue,
  placePickerGroups,
} from './places';

export interface PlacePickerProps {
  regionId: string;
  placeChoice: string;
  devicePosition: GeoPoint | null;
  onChoose(regionId: string, placeValue: string): void;
}

// Every town of every region is an option: drawn again only when its own inputs change, not
// with the toolbar's other controls (the filter count changes as a forest name is typed).
export const PlacePicker = memo(function PlacePicker({
  regionId,
  placeChoice,
  devicePosition,
  onChoose,
}: PlacePickerProps) {
  const id = useId();
  const groups = placePickerGroups(regionId, devicePosition);
  return (
    <div className="picker place-picker">
      <Icon name="search" />
      <label htmlFor={id} className="visually-hidden">
        {PLACE_PICKER_LABEL}
      </label>
      <WrappingSelect
        id={id}
        value={encodePlaceValue(regionId, placeChoice)}
        onChange={(event) => {
          const { regionId: chosenRegion, placeValue } = decodePlaceValue(event.target.value);
          onChoose(chosenRegion, placeValue);
        }}
      >
        {groups.map((group) => (
          <optgroup key={group.regionId} label={group.label}>
            {group.options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </optgroup>
        ))}
      </WrappingSelect>
    </div>
  );
});
