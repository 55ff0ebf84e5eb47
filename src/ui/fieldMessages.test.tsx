/*
 * Runs the browser's check on a real form that carries the hook's ref. `checkValidity` fires
 * `invalid` on each failing field, the captured listener puts the German message there, and the
 * tests read it back from `validationMessage`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGermanFieldMessages } from './fieldMessages';

/**
 * Three required fields start empty, so the form is invalid from the start; the number field
 * starts valid at 3 and fails only through a row's value, as 12 does above the maximum of 9.
 */
function Form() {
  const ref = useGermanFieldMessages();
  return (
    <form ref={ref}>
      <label>
        Datum
        <input type="date" required max="2026-09-20" defaultValue="" />
      </label>
      <label>
        Ergebnis
        <select required defaultValue="">
          <option value="">Bitte auswählen</option>
          <option value="found">Gefunden</option>
        </select>
      </label>
      <label>
        Name
        <input type="text" required defaultValue="" />
      </label>
      <label>
        Anzahl
        <input type="number" min="1" max="9" defaultValue="3" />
      </label>
    </form>
  );
}

const form = () => screen.getByLabelText('Datum').closest('form')!;

describe('useGermanFieldMessages', () => {
  it.each([
    ['Datum', '', 'Bitte ein Datum eingeben.'],
    ['Datum', '2026-09-21', 'Bitte ein Datum bis zum 20.9.2026 wählen.'],
    ['Ergebnis', '', 'Bitte einen Eintrag auswählen.'],
    ['Name', '', 'Bitte dieses Feld ausfüllen.'],
    ['Anzahl', '12', 'Bitte höchstens 9 eingeben.'],
    ['Anzahl', '0', 'Bitte mindestens 1 eingeben.'],
  ])('answers %s = "%s" with "%s"', (label, value, message) => {
    render(<Form />);
    const field = screen.getByLabelText(label) as HTMLInputElement;
    field.value = value;
    // This must run before the message is read, since it triggers the listener. Other empty fields
    // also make it false, so only the next line proves the field's own answer.
    expect(form().checkValidity()).toBe(false);
    expect(field.validationMessage).toBe(message);
  });

  it('lets a message go once the field is edited or left, so a valid form submits', () => {
    render(<Form />);
    const date = screen.getByLabelText('Datum') as HTMLInputElement;
    const outcome = screen.getByLabelText('Ergebnis') as HTMLSelectElement;
    const name = screen.getByLabelText('Name') as HTMLInputElement;
    // Leaves custom messages behind, which alone would keep a field invalid even with a good
    // value.
    form().checkValidity();
    expect(date.validationMessage).not.toBe('');

    fireEvent.change(date, { target: { value: '2026-09-01' } });
    fireEvent.change(outcome, { target: { value: 'found' } });
    // Assigned without an input or change event, so leaving the field is what clears its message.
    name.value = 'Steinpilz';
    fireEvent.focusOut(name);

    expect(form().checkValidity()).toBe(true);
    expect([date, outcome, name].map((field) => field.validationMessage)).toEqual(['', '', '']);
  });
});
