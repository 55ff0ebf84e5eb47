// The form of the trip journal: day, outcome and an optional note. The caller keeps the
// entries, so that they outlast a change of area and a failed save.
import { useId, type FormEvent } from 'react';
import type { TripOutcome } from '../personalData';
import { NOTE_MAX_LENGTH } from './tripBuilder';
import { TRIP_OUTCOME_CHOICES } from './tripOutcomes';
import { useGermanFieldMessages } from '../../ui/fieldMessages';
import { WrappingSelect } from '../../ui/WrappingSelect';

/**
 * Text as the fields hold it, so a half-filled form is a valid state here; the union with '' in
 * the outcome must be narrowed before a trip is built from it.
 */
export interface TripFormValues {
  /**
   * YYYY-MM-DD as the date input reports it, or '' while no complete date is entered.
   */
  searchedOn: string;
  /**
   * '' stands for the "Bitte auswählen" option, whose empty value does not satisfy a required
   * select.
   */
  outcome: TripOutcome | '';
  /**
   * Kept as typed; tripNote trims it when the trip is built, so spaces survive while typing.
   */
  note: string;
}

export interface TripFormProps {
  values: TripFormValues;
  /**
   * Receives a complete new object per edit: the current values with one field replaced.
   */
  onChange(values: TripFormValues): void;
  /** Today's local date: the latest day that can be chosen. */
  today: string;
  /**
   * Disables the button only, so the fields stay editable; browsers then also ignore Enter as a
   * way to submit.
   */
  saveDisabled: boolean;
  /**
   * Carries no values: the caller submits those it last passed in.
   */
  onSubmit(): void;
}

export function TripForm({ values, onChange, today, saveDisabled, onSubmit }: TripFormProps) {
  // Prefix for the field ids, so that labels still find their own fields if the form is rendered
  // twice.
  const id = useId();
  const formRef = useGermanFieldMessages();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={formRef} className="trip-form" onSubmit={submit}>
      <div className="field">
        <label htmlFor={`${id}-date`}>Datum</label>
        <input
          id={`${id}-date`}
          type="date"
          required
          max={today}
          value={values.searchedOn}
          onChange={(event) => onChange({ ...values, searchedOn: event.target.value })}
        />
      </div>
      <div className="field">
        <label htmlFor={`${id}-outcome`}>Ergebnis</label>
        <WrappingSelect
          id={`${id}-outcome`}
          required
          value={values.outcome}
          onChange={(event) =>
            onChange({ ...values, outcome: event.target.value as TripOutcome | '' })
          }
        >
          <option value="">Bitte auswählen</option>
          {TRIP_OUTCOME_CHOICES.map((choice) => (
            <option key={choice.code} value={choice.code}>
              {choice.label}
            </option>
          ))}
        </WrappingSelect>
      </div>
      <div className="field">
        <label htmlFor={`${id}-note`}>Notiz, optional</label>
        <textarea
          id={`${id}-note`}
          rows={3}
          maxLength={NOTE_MAX_LENGTH}
          placeholder="Zum Beispiel Waldzustand oder Besonderheiten"
          value={values.note}
          onChange={(event) => onChange({ ...values, note: event.target.value })}
        />
      </div>
      <button type="submit" className="primary-button" disabled={saveDisabled}>
        Suchgang speichern
      </button>
    </form>
  );
}
