// The card above the personal screen that offers the latest finished week's review until
// the user opens or dismisses it. Both buttons store the dismissal first; the review opens
// only once the store has taken it.
import { useState } from 'react';
import { formatGermanDate } from '../../server/format';
import { useClockValue } from '../../ui/useClockValue';
import { StatusLine } from '../../ui/StatusLine';
import { localDateText } from '../dates';
import { usePersonalDataWatcher } from '../personalDataWatcher';
import { updatePersonalData } from '../personalStore';
import { pendingReviewWeek } from './weekRules';
import './review.css';

export const NOTICE_NOT_SAVED =
  'Der Hinweis konnte nicht gespeichert werden. Bitte erneut versuchen.';

export interface WeeklyNoticeProps {
  /** Opens the review of the week (its Monday). */
  onOpen(week: string): void;
}

export function WeeklyNotice({ onOpen }: WeeklyNoticeProps) {
  const { data, error, loading } = usePersonalDataWatcher();
  const today = useClockValue(localDateText);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  if (loading || error) return null;
  const week = pendingReviewWeek(data, today);
  if (week === null) return null;

  const dismiss = async (open: boolean) => {
    setSaving(true);
    setFailed(false);
    try {
      await updatePersonalData((current) => ({
        ...current,
        dismissedWeeks: [...current.dismissedWeeks, week],
      }));
    } catch {
      setFailed(true);
      return;
    } finally {
      setSaving(false);
    }
    if (open) onOpen(week);
  };

  return (
    <section className="weekly-notice" aria-label="Hinweis zum Wochenrückblick">
      <p>Dein Wochenrückblick ab {formatGermanDate(week)} ist bereit.</p>
      <div className="weekly-notice-actions">
        <button
          type="button"
          className="primary-button"
          disabled={saving}
          onClick={() => void dismiss(true)}
        >
          Rückblick ansehen
        </button>
        <button
          type="button"
          className="secondary-button"
          disabled={saving}
          onClick={() => void dismiss(false)}
        >
          Hinweis schließen
        </button>
      </div>
      <StatusLine message={failed ? NOTICE_NOT_SAVED : ''} failure />
    </section>
  );
}
