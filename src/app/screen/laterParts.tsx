// The parts of the app that share the area details or the personal data: the details with the
// area's journal and tour proposal, the parking search, the season calendar, the personal
// screen with its weekly notice and the saved areas' screens. They are one module, loaded on
// first use (lazyParts.tsx): a retry after a failed download gets this module again under a
// new address, which only works for a file that is one module's own (deploy/lazyChunks.ts).
import { TripJournal } from '../../personal/journal/TripJournal';
import { TourProposal } from '../../personal/sharing/TourProposal';
import { shownText } from '../../server/shownText';
import { AreaDetails, type AreaDetailsProps } from '../../details/AreaDetails';

export { ParkingPanel } from '../../details/ParkingPanel';
export { SeasonCalendar } from '../../details/SeasonCalendar';
export { PersonalScreen } from '../../personal/screen/PersonalScreen';
export { WeeklyNotice } from '../../personal/review/WeeklyNotice';
export { warmPersonalData } from '../../personal/personalStore';
export { BookmarksScreen } from '../../saved/BookmarksScreen';
export { OfflineAreasScreen } from '../../saved/OfflineAreasScreen';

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
