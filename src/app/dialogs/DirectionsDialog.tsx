// "Anfahrt: {name}": the frame around the parking and directions panel of the selected
// area. The panel is built anew for every area, so none of its state leaks across areas.
import type { ReactNode } from 'react';
import { DialogFrame } from '../../ui/DialogFrame';

export interface DirectionsDialogProps {
  areaName: string;
  onClose(): void;
  /** The parking panel of the selected area; the caller keys it by the area id. */
  children?: ReactNode;
}

export function DirectionsDialog({ areaName, onClose, children }: DirectionsDialogProps) {
  return (
    <DialogFrame title={`Anfahrt: ${areaName}`} onClose={onClose} className="directions-dialog">
      {children}
    </DialogFrame>
  );
}
