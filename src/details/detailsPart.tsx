// The area details with the journal and the tour proposal of the area, the parking search and
// the season calendar: one part of the app, loaded on first use (src/app/screen/lazyParts.tsx).
import { TripJournal } from '../personal/journal/TripJournal';
import { TourProposal } from '../personal/sharing/TourProposal';
import { shownText } from '../server/shownText';
import { AreaDetails, type AreaDetailsProps } from './AreaDetails';

export { ParkingPanel } from './ParkingPanel';
export { SeasonCalendar } from './SeasonCalendar';

export type AreaDetailsWithJournalProps = Omit<AreaDetailsProps, 'tourProposal' | 'journal'>;

/** The area details with the area's tour proposal and trip journal in their places. */
export function AreaDetailsWithJournal(props: AreaDetailsWithJournalProps) {
  return (
    <AreaDetails
      {...props}
      tourProposal={<TourProposal areaName={shownText(props.area.name)} />}
      journal={<TripJournal area={props.area} data={props.data} />}
    />
  );
}
