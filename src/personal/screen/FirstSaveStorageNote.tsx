// The app's one-line reason, shown while the browser is asked to keep the entries for good at
// a first save, then a granted answer (a refusal is told by the backup section, not here).
// While this line is on screen a first save may ask at all. It is announced politely but is
// not the screen's status line, which stays the place of the last action's message.
import { useEffect, useState } from 'react';
import { explainFirstSaveQuestion } from '../lastingStorage';
import { FIRST_SAVE_GRANTED, FIRST_SAVE_REASON } from './backupTexts';

export function FirstSaveStorageNote() {
  const [text, setText] = useState('');
  useEffect(
    () =>
      explainFirstSaveQuestion((question) => {
        if (question.asking) setText(FIRST_SAVE_REASON);
        else setText(question.answer === 'persistent' ? FIRST_SAVE_GRANTED : '');
      }),
    [],
  );
  return (
    <p className="status-line first-save-note" aria-live="polite">
      {text}
    </p>
  );
}
