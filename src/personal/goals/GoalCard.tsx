// "Mein Entdeckerziel": the active goal with its progress, the start buttons when a new goal
// may begin, and the goals that have ended. Every change goes through the store's updater on
// the document as stored, never on this card's copy.
import { useId, useState } from 'react';
import { randomUuid } from '../../platform/device';
import { Disclosure } from '../../ui/Disclosure';
import { useConfirm } from '../../ui/ConfirmDialog';
import { StatusLine } from '../../ui/StatusLine';
import { timestampText } from '../dates';
import { failureText } from '../errorText';
import type { Goal, GoalKind, PersonalData } from '../personalData';
import { updatePersonalData, type PersonalDataUpdater } from '../personalStore';
import {
  activeGoal,
  endGoal,
  goalKindInfo,
  goalKinds,
  goalProgress,
  goalState,
  startGoal,
} from './goalRules';
import './goals.css';

export const GOAL_SAVED = 'Ziel gespeichert.';
export const GOAL_NOT_SAVED = 'Ziel konnte nicht gespeichert werden.';
export const END_GOAL_QUESTION = 'Dieses Ziel beenden? Deine Beobachtungen bleiben erhalten.';

/**
 * Keyed by the result of goalState; the achieved and open keys also decide which extras GoalEntry
 * shows.
 */
const stateLabels = { achieved: 'Erreicht', ended: 'Beendet', open: 'In deinem Tempo' } as const;

export interface GoalCardProps {
  data: PersonalData;
}

/**
 * Holds only the saving flag and the message itself. The goals shown come from the data prop, so a
 * saved change appears once the parent passes new data.
 */
export function GoalCard({ data }: GoalCardProps) {
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const { confirm, confirmDialog } = useConfirm();
  const headingId = useId();

  const active = activeGoal(data);
  // An achieved goal can still be the active one, for example at 3 of 3. It then stays on display
  // while the start buttons appear beside it; an open goal at 2 of 3 hides them.
  const canStart = !active || goalProgress(active, data).achievedAt !== null;
  // filter returns a new array, so reversing it leaves the order of data.goals alone.
  const ended = data.goals.filter((goal) => goal.endedAt !== null).reverse();

  // Shared path of starting and ending a goal. A failed update ends as a message instead of a
  // rejection, which is why the callers can drop the promise with void.
  const save = async (updater: PersonalDataUpdater) => {
    setSaving(true);
    // Clears the previous result, so an old success text does not stand there during a new
    // attempt.
    setMessage('');
    try {
      await updatePersonalData(updater);
      setMessage(GOAL_SAVED);
    } catch (error) {
      setMessage(failureText(error, GOAL_NOT_SAVED));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after an
      // error.
      setSaving(false);
    }
  };

  // Id and start time are fixed at the press, outside the updater, so they do not depend on when
  // or how often the updater runs.
  const start = (kind: GoalKind) => {
    const id = randomUuid();
    const startedAt = timestampText();
    void save((current) => startGoal(current, kind, id, startedAt));
  };

  // Answering no returns before anything is written. The goal is passed on by id because the
  // stored document may have changed while the question was open, and the end time is taken when
  // the updater runs.
  const end = async (goal: Goal) => {
    if (!(await confirm(END_GOAL_QUESTION))) return;
    void save((current) => endGoal(current, goal.id, timestampText()));
  };

  return (
    <section className="personal-card goal-card" aria-labelledby={headingId}>
      <h2 id={headingId}>Mein Entdeckerziel</h2>
      <p>
        Freiwillig und ohne Zeitlimit. Es zählen passende Einträge, die du ab dem Zielbeginn neu
        dokumentierst. Suchgänge ohne Fund zählen mit.
      </p>
      {active ? (
        <GoalEntry goal={active} data={data} saving={saving} onEnd={() => void end(active)} />
      ) : null}
      {canStart ? (
        <div className="goal-start-buttons">
          {goalKinds.map((info) => (
            <button
              key={info.kind}
              type="button"
              className="secondary-button"
              disabled={saving}
              onClick={() => start(info.kind)}
            >
              {info.title}
            </button>
          ))}
        </div>
      ) : null}
      {ended.length ? (
        <Disclosure summary="Bisherige Ziele" className="goal-history">
          <ul className="goal-list">
            {ended.map((goal) => (
              <li key={goal.id}>
                <GoalEntry goal={goal} data={data} saving={saving} onEnd={() => undefined} />
              </li>
            ))}
          </ul>
        </Disclosure>
      ) : null}
      <StatusLine message={message} />
      {confirmDialog}
    </section>
  );
}

interface GoalEntryProps {
  goal: Goal;
  data: PersonalData;
  saving: boolean;
  /**
   * Reached only from the button of an open goal, so the history list passes an empty function.
   */
  onEnd(): void;
}

/**
 * Progress is worked out from data on each render and not kept in the goal.
 */
function GoalEntry({ goal, data, saving, onEnd }: GoalEntryProps) {
  const info = goalKindInfo(goal.kind);
  const progress = goalProgress(goal, data);
  // The state needs the progress as well as the goal, since an ended goal may have been achieved
  // or merely stopped. Only the open state offers the end button.
  const state = goalState(goal, progress);
  return (
    <article className="goal-entry">
      <h3>{info.title}</h3>
      <p>
        {progress.count} von {progress.target} {info.unit} · {stateLabels[state]}
      </p>
      <progress max={progress.target} value={progress.count} aria-label={info.title} />
      {state === 'achieved' ? <p>Geschafft! Dein nächstes Ziel wählst du selbst.</p> : null}
      {state === 'open' ? (
        <button type="button" className="secondary-button" disabled={saving} onClick={onEnd}>
          Ziel beenden
        </button>
      ) : null}
    </article>
  );
}
