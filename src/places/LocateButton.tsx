// The floating button that asks for the device position; busy and disabled while asking.
import { Icon } from '../ui/Icon';
import { focusLandsOn } from '../ui/focusKeeper';
import { LOCATE_BUTTON_BUSY_LABEL, LOCATE_BUTTON_LABEL } from './places';

export function LocateButton({
  locating,
  onLocate,
  statusId,
}: {
  locating: boolean;
  onLocate(): void;
  /** The id of the status line that tells of the search; the focus waits there meanwhile. */
  statusId?: string;
}) {
  return (
    <button
      type="button"
      className="floating-button locate-button"
      aria-label={locating ? LOCATE_BUTTON_BUSY_LABEL : LOCATE_BUTTON_LABEL}
      aria-busy={locating}
      disabled={locating}
      onClick={onLocate}
      {...(statusId === undefined ? {} : focusLandsOn(statusId))}
    >
      <Icon name="locate" />
    </button>
  );
}
