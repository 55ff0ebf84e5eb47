// The search radius around the starting point; without a starting point it keeps showing
// the last radius but cannot be changed.
import { useId } from 'react';
import {
  RADIUS_CHOICES,
  RADIUS_HINT_DISABLED,
  RADIUS_HINT_ENABLED,
  RADIUS_PICKER_LABEL,
  radiusLabel,
} from './places';

export interface RadiusPickerProps {
  radiusKm: number;
  /** Whether a starting point exists. */
  enabled: boolean;
  onChoose(radiusKm: number): void;
}

export function RadiusPicker({ radiusKm, enabled, onChoose }: RadiusPickerProps) {
  const id = useId();
  const hintId = useId();
  return (
    <div className="picker radius-picker">
      <label htmlFor={id} className="visually-hidden">
        {RADIUS_PICKER_LABEL}
      </label>
      <select
        id={id}
        value={radiusKm}
        disabled={!enabled}
        aria-describedby={hintId}
        onChange={(event) => onChoose(Number(event.target.value))}
      >
        {RADIUS_CHOICES.map((choice) => (
          <option key={choice} value={choice}>
            {radiusLabel(choice)}
          </option>
        ))}
      </select>
      <span id={hintId} className="picker-hint">
        {enabled ? RADIUS_HINT_ENABLED : RADIUS_HINT_DISABLED}
      </span>
    </div>
  );
}
