// The personal screen's one way of running an action: one at a time, the busy flag set
// while it runs, and its success or failure text as the screen's message.
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../errorText';

export const ACTION_FAILED = 'Die Aktion konnte nicht abgeschlossen werden.';

export interface ActionRunner {
  busy: boolean;
  message: string;
  /** Runs `action` unless another one runs; shows `successText` or the failure's text. */
  run(action: () => Promise<unknown>, successText: string): Promise<void>;
}

export function useActionRunner(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const running = useRef(false);

  const run = useCallback(async (action: () => Promise<unknown>, successText: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage('');
    try {
      await action();
      setMessage(successText);
    } catch (error) {
      setMessage(failureText(error, ACTION_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, message, run };
}
