// German messages for the browser's own check of a form's fields. Without them a field left
// empty or a date after its latest day is answered in the browser's language ("Please fill
// out this field."), whatever language the app speaks.
import { useCallback, type RefCallback } from 'react';
import { formatGermanDate } from '../server/format';

type CheckedField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isCheckedField(target: EventTarget | null): target is CheckedField {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  );
}

function limitText(field: CheckedField, limit: string): string {
  return field.type === 'date' ? formatGermanDate(limit) : limit;
}

/** The message for a field the browser's check found wanting; empty when nothing is wrong. */
export function fieldMessage(field: CheckedField): string {
  const { validity } = field;
  const isDate = field.type === 'date';
  if (validity.valueMissing) {
    if (field instanceof HTMLSelectElement) return 'Bitte einen Eintrag auswählen.';
    return isDate ? 'Bitte ein Datum eingeben.' : 'Bitte dieses Feld ausfüllen.';
  }
  if (validity.badInput) {
    return isDate
      ? 'Bitte ein vollständiges Datum eingeben.'
      : 'Bitte eine gültige Angabe eingeben.';
  }
  if (validity.rangeOverflow && field instanceof HTMLInputElement) {
    return isDate
      ? `Bitte ein Datum bis zum ${limitText(field, field.max)} wählen.`
      : `Bitte höchstens ${field.max} eingeben.`;
  }
  if (validity.rangeUnderflow && field instanceof HTMLInputElement) {
    return isDate
      ? `Bitte ein Datum ab dem ${limitText(field, field.min)} wählen.`
      : `Bitte mindestens ${field.min} eingeben.`;
  }
  if (validity.tooLong && !(field instanceof HTMLSelectElement)) {
    return `Bitte höchstens ${field.maxLength} Zeichen eingeben.`;
  }
  if (validity.customError || validity.valid) return '';
  return 'Bitte diese Angabe prüfen.';
}

/**
 * A ref for a form whose fields answer the browser's check in German. A message lasts until
 * the field is edited or left, so it never holds back a later, valid submission.
 */
export function useGermanFieldMessages(): RefCallback<HTMLFormElement> {
  return useCallback((form: HTMLFormElement | null) => {
    if (!form) return;
    const explain = (event: Event) => {
      const field = event.target;
      if (!isCheckedField(field)) return;
      field.setCustomValidity('');
      if (!field.validity.valid) field.setCustomValidity(fieldMessage(field));
    };
    const release = (event: Event) => {
      const field = event.target;
      if (isCheckedField(field)) field.setCustomValidity('');
    };
    // `invalid` does not bubble, but every ancestor sees it while it is captured.
    form.addEventListener('invalid', explain, true);
    for (const type of ['input', 'change', 'focusout']) form.addEventListener(type, release, true);
    return () => {
      form.removeEventListener('invalid', explain, true);
      for (const type of ['input', 'change', 'focusout'])
        form.removeEventListener(type, release, true);
    };
  }, []);
}
