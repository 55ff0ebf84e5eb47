// The floating button that asks for the device position; busy and disabled while asking.
import { Icon } from '../ui/Icon';
import { LOCATE_BUTTON_BUSY_LABEL, LOCATE_BUTTON_LABEL } from './places';

export function LocateButton({ locating, onLocate }: { locating: boolean; onLocate(): void }) {
  return (
    <button
      type="button"
      className="floating-button locate-button"
      aria-label={locating ? LOCATE_BUTTON_BUSY_LABEL : LOCATE_BUTTON_LABEL}
      aria-busy={locating}
      disabled={locating}
      onClick={onLocate}
    >
      <Icon name="locate" />
    </button>
  );
}
