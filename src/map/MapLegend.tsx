// The colour legend of the map: priority bands, the zone edge and a short reading aid.
// In the explorer's map stage it is a disclosure that starts closed; elsewhere it is shown.
import { useState } from 'react';
import { Disclosure } from '../ui/Disclosure';
import { ACCESS_COLOURS } from '../ui/accessColours';

interface MapLegendProps {
  explorer: boolean;
  zonesPresent: boolean;
}

export function MapLegend({ explorer, zonesPresent }: MapLegendProps) {
  const [open, setOpen] = useState(!explorer);
  return (
    <Disclosure
      className={explorer ? 'map-legend-disclosure' : 'map-legend-disclosure is-static'}
      open={explorer ? open : true}
      onToggle={setOpen}
      summary="Kartenlegende"
    >
      <div className="map-legend" role="group" aria-label="Farblegende">
        <ul>
          <li>
            <span className="legend-swatch legend-high" aria-hidden="true" />
            ab 65
          </li>
          <li>
            <span className="legend-swatch legend-medium" aria-hidden="true" />
            45–64
          </li>
          <li>
            <span className="legend-swatch legend-low" aria-hidden="true" />
            unter 45
          </li>
          {zonesPresent && (
            <li>
              <span
                className="legend-swatch legend-access"
                style={{ borderColor: ACCESS_COLOURS.leicht }}
                aria-hidden="true"
              />
              Rand = Zugang
            </li>
          )}
        </ul>
        <p className="map-legend-note">
          {zonesPresent
            ? 'Nummern: Hier zuerst suchen · Farbe: Eignung · Rand: Zugang'
            : 'Suchpriorität · keine Fundpunkte'}
        </p>
      </div>
    </Disclosure>
  );
}
