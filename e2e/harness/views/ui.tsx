// The shared UI parts in real Chromium: a yes/no question asked from a button, beside a
// disclosure, so that modality, focus and the disclosure marker can be checked.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useConfirm } from '../../../src/ui/ConfirmDialog';
import { Disclosure } from '../../../src/ui/Disclosure';
import '../../../src/app/styles/app.css';

function UiParts() {
  const { confirm, confirmDialog } = useConfirm();
  const [answer, setAnswer] = useState('');
  return (
    <main>
      <button
        type="button"
        onClick={async () =>
          setAnswer((await confirm('Eintrag wirklich löschen?')) ? 'Ja' : 'Nein')
        }
      >
        Löschen
      </button>
      <p role="status">{answer}</p>
      <Disclosure summary="Mehr erfahren">
        <p>Inhalt der Disclosure</p>
      </Disclosure>
      <button type="button">Danach</button>
      {confirmDialog}
    </main>
  );
}

export function mount(root: HTMLElement): void {
  createRoot(root).render(<UiParts />);
}
