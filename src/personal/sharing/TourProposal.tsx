// "Gemeinsame Tour vorschlagen" in an area's details: an invitation to a joint search in the
// area, shown in the preview before it is shared. Made anew per area, so its fields start
// empty.
import { useId, useState } from 'react';
import { Disclosure } from '../../ui/Disclosure';
import { tourProposalText } from './shareTexts';
import { SharePreview } from './SharePreview';
import './sharing.css';

export const INVITATION_MAX_LENGTH = 500;

export interface TourProposalProps {
  areaName: string;
}

export function TourProposal({ areaName }: TourProposalProps) {
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [invitation, setInvitation] = useState('');
  const id = useId();
  return (
    <Disclosure summary="Gemeinsame Tour vorschlagen" className="tour-proposal">
      <div className="tour-fields">
        <label htmlFor={`${id}-date`}>Datum, optional</label>
        <input
          id={`${id}-date`}
          type="date"
          value={date}
          onChange={(event) => setDate(event.currentTarget.value)}
        />
        <label htmlFor={`${id}-time`}>Uhrzeit, optional</label>
        <input
          id={`${id}-time`}
          type="time"
          value={time}
          onChange={(event) => setTime(event.currentTarget.value)}
        />
        <label htmlFor={`${id}-invitation`}>Einladung, optional</label>
        <textarea
          id={`${id}-invitation`}
          maxLength={INVITATION_MAX_LENGTH}
          rows={3}
          placeholder="Wer hat Lust auf eine gemeinsame Pilztour?"
          value={invitation}
          onChange={(event) => setInvitation(event.currentTarget.value)}
        />
      </div>
      <SharePreview text={tourProposalText({ areaName, date, time, invitation })} />
    </Disclosure>
  );
}
