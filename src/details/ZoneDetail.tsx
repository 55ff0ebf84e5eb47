// The facts, warnings and reasons of one search zone, below the zone cards.
import type { SearchZone } from '../server/documents';
import { BulletList } from './BulletList';
import { shownText } from '../server/shownText';
import { approximate, protectionWarning, treeSpeciesText, zoneTitle } from './zoneRules';
import { Disclosure } from '../ui/Disclosure';
import { accessColour, isAccessLevel } from '../ui/accessColours';

export function ZoneDetail({ zone }: { zone: SearchZone }) {
  // The document may lack the accessibility entry or hold something other than text in it, so the
  // level goes through `shownText` before it is displayed or compared.
  const level = shownText(zone.accessibility?.level);
  // Only a recognised level becomes part of a class name; other text still appears in the badge
  // but adds no class. The leading space is needed because the result is appended directly to
  // `access-badge`.
  const levelClass = isAccessLevel(level) ? ` access-${level}` : '';
  const warning = protectionWarning(zone);
  // `signals` is optional at each access, so a zone without it still gets all four rows.
  // `approximate` tells zero from no value: 0 reads "ca. 0 %", while null reads "offen". The
  // warning paragraph is left out altogether when there is no text for it.
  return (
    <div className="zone-detail">
      <p className="zone-detail-title">
        <strong>{zoneTitle(zone)}</strong>
        <span className={`access-badge${levelClass}`} style={{ borderColor: accessColour(level) }}>
          Zugang {level}
        </span>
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
      <BulletList items={zone.reasons} className="zone-reasons" />
      <Disclosure className="zone-limitations" summary="Wie diese Zone berechnet wird">
        <BulletList items={zone.limitations} />
      </Disclosure>
    </div>
  );
}
