// The app's one-line reason, shown while the browser is asked to keep the entries for good at
// a first save, then its answer. While this line is on screen a first save may ask at all.
import { useEffect, useState } from 'react';
import { explainFirstSaveQuestion } from '../lastingStorage';
import { FIRST_SAVE_GRANTED, FIRST_SAVE_REASON, STORAGE_REFUSED } from './backupTexts';

export function FirstSaveStorageNote() {
  const [text, setText] = useState('');
  useEffect(
    () =>
      explainFirstSaveQuestion((question) => {
        if (question.asking) setText(FIRST_SAVE_REASON);
        else if (question.answer === 'persistent') setText(FIRST_SAVE_GRANTED);
        else setText(question.answer === 'best-effort' ? STORAGE_REFUSED : '');
      }),
    [],
  );
  return (
    <p className="status-line first-save-note" role="status">
      {text}
    </p>
  );
}
