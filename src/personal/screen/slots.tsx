// Places of the personal screen that the goals, weekly review and sharing parts fill. Each
// takes exactly what its part needs; the screen decides when a place is shown at all.
import type { Observation, PersonalData } from '../personalData';

export interface GoalSlotProps {
  data: PersonalData;
}

/** The explorer goal, below the album. */
export function GoalSlot(_props: GoalSlotProps) {
  return null;
}

export interface ReviewSlotProps {
  data: PersonalData;
  /** The Monday whose review is shown first; none for the default week. */
  initialWeek?: string;
}

/** The weekly review: above the album when opened at a week, else below the goal. */
export function ReviewSlot(_props: ReviewSlotProps) {
  return null;
}

export interface ShareSlotProps {
  observation: Observation;
  tripAreaName?: string;
}

/** Sharing of the observation whose detail is open, right below that detail. */
export function ShareSlot(_props: ShareSlotProps) {
  return null;
}
