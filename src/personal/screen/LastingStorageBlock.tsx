// Inside the backup section: whether the browser keeps the entries for good or may clear them
// when space runs short, and the button that asks it to keep them, with its answer. Where the
// browser has no such notion (or in the phone shell, where storage is the app's own) the block
// says nothing rather than something untrue.
import { useEffect, useState } from 'react';
import { StatusLine } from '../../ui/StatusLine';
import {
  askForLastingStorage,
  storageDurability,
  subscribeStorageDurability,
  type StorageDurability,
} from '../lastingStorage';
import {
  STORAGE_ASK,
  STORAGE_ASKING,
  STORAGE_BEST_EFFORT,
  STORAGE_GRANTED,
  STORAGE_LASTING,
  STORAGE_REFUSED,
} from './backupTexts';

function answerText(answer: StorageDurability): string {
  if (answer === 'persistent') return STORAGE_GRANTED;
  return answer === 'best-effort' ? STORAGE_REFUSED : '';
}

export function LastingStorageBlock() {
  const [durability, setDurability] = useState<StorageDurability | null>(null);
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState('');

  useEffect(() => {
    let live = true;
    const stop = subscribeStorageDurability((next) => {
      if (live) setDurability(next);
    });
    void storageDurability().then((next) => {
      if (live) setDurability((known) => known ?? next);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const ask = async () => {
    setAsking(true);
    setMessage(STORAGE_ASKING);
    try {
      const answer = await askForLastingStorage();
      setDurability(answer);
      setMessage(answerText(answer));
    } finally {
      setAsking(false);
    }
  };

  if (durability === null || durability === 'unknown') return null;
  return (
    <div className="lasting-storage">
      <p>{durability === 'persistent' ? STORAGE_LASTING : STORAGE_BEST_EFFORT}</p>
      {durability === 'best-effort' ? (
        <button
          type="button"
          className="secondary-button"
          disabled={asking}
          onClick={() => void ask()}
        >
          {STORAGE_ASK}
        </button>
      ) : null}
      <StatusLine message={message} />
    </div>
  );
}
