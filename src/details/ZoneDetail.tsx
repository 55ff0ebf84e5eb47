// The facts, warnings and reasons of one search zone, below the zone cards.
import type { SearchZone } from '../server/documents';
import { approximate, protectionWarning, treeSpeciesText, zoneTitle } from './zoneRules';

const ACCESS_LEVELS = new Set(['leicht', 'mittel', 'schwierig']);

export function ZoneDetail({ zone }: { zone: SearchZone }) {
  const level = zone.accessibility?.level;
  const levelClass =
    typeof level === 'string' && ACCESS_LEVELS.has(level) ? ` access-${level}` : '';
  const warning = protectionWarning(zone);
  const reasons = Array.isArray(zone.reasons) ? zone.reasons : [];
  const limitations = Array.isArray(zone.limitations) ? zone.limitations : [];
  return (
    <div className="zone-detail">
      <p className="zone-detail-title">
        <strong>{zoneTitle(zone)}</strong>
        <span className={`access-badge${levelClass}`}>Zugang {level}</span>
      </p>
      <dl className="zone-facts">
        <div>
          <dt>Baumarten-Hinweis</dt>
          <dd>{treeSpeciesText(zone.signals?.dominantTreeSpecies)}</dd>
        </div>
        <div>
          <dt>Kronendichte</dt>
          <dd>{approximate(zone.signals?.canopyDensityPercent, '%')}</dd>
        </div>
        <div>
          <dt>Geländeneigung</dt>
          <dd>{approximate(zone.signals?.meanSlopePercent, '%')}</dd>
        </div>
        <div>
          <dt>Nächster Weg</dt>
          <dd>{approximate(zone.signals?.nearestPathMeters, 'm')}</dd>
        </div>
      </dl>
      {warning && <p className="zone-warning">{warning}</p>}
      {reasons.length > 0 && (
        <ul className="zone-reasons">
          {reasons.map((reason, index) => (
            <li key={index}>{reason}</li>
          ))}
        </ul>
      )}
      <details className="zone-limitations">
        <summary>Wie diese Zone berechnet wird</summary>
        <ul>
          {limitations.map((limitation, index) => (
            <li key={index}>{limitation}</li>
          ))}
        </ul>
      </details>
    </div>
  );
}
