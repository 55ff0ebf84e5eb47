// The details of one scored forest area: score and its parts, reasons, station weather,
// find history, limitations, outside links, the parking block and the zones panel. It only
// shows and forwards; every value comes from the server's documents.
//
// Props:
// - `area`, `data`: the area shown and the search document it belongs to;
// - `zones`, `selectedZone`, `onZoneSelect`, `zonesLoading`, `zonesError`: the caller's zones
//   state, handed to the zones panel (`zonesError` empty = none);
// - `offlineSaved`, `onOfflineToggle`, `offlineMessage`, `offlineBusy` (default false): the
//   offline copy of the area and the caller's save or remove action, also for the zones panel;
// - `embedded` (default false): inside the explorer's sheet, whose summary already shows the
//   heading; the heading is then visually hidden but stays for screen readers;
// - `bookmarkButton`, `tourProposal`, `journal`: the blocks of other parts of the app that the
//   caller hands in and the details place in their order: the bookmark button first in the
//   action row (left out inside the explorer's sheet, whose action row carries the compact
//   one), the tour proposal below the action row, the trip journal in the closing disclosure.
import { Fragment, type ReactNode } from 'react';
import type { SearchArea, SearchResponse, SearchZone, ZonesResponse } from '../server/documents';
import { ExternalLink } from '../ui/ExternalLink';
import { safeExternalUrl } from '../server/externalUrl';
import { leafTypeLabel } from '../server/format';
import { scoreBandClass, shownText } from '../server/shownText';
import {
  capitalised,
  estimateNote,
  forestLine,
  historyText,
  scorePartText,
  scoreParts,
} from './areaDetailsText';
import { BulletList } from './BulletList';
import { useJournalDisclosure } from './JournalDisclosure';
import { ParkingPanel } from './ParkingPanel';
import { WeatherBox } from './WeatherBox';
import { ZonePanel } from './ZonePanel';
import './details.css';
import { Disclosure } from '../ui/Disclosure';

export interface AreaDetailsProps {
  area: SearchArea;
  data: SearchResponse;
  zones: ZonesResponse | null;
  selectedZone: SearchZone | null;
  onZoneSelect(zoneId: string): void;
  zonesLoading: boolean;
  zonesError: string;
  offlineSaved: boolean;
  onOfflineToggle(): void;
  offlineMessage: string;
  offlineBusy?: boolean;
  embedded?: boolean;
  /** The full bookmark button; none inside the explorer's sheet. */
  bookmarkButton?: ReactNode;
  /** "Gemeinsame Tour vorschlagen" for this area; made afresh for another area. */
  tourProposal?: ReactNode;
  /** The trip journal for this area; without it neither shortcut nor disclosure is shown. */
  journal?: ReactNode;
}

export const ACCESS_NOTE =
  'Die Waldfläche und ihr Kartenpunkt sind keine bestätigten Zugänge. Wege und örtliche Hinweise beachten.';

export function AreaDetails({
  area,
  data,
  zones,
  selectedZone,
  onZoneSelect,
  zonesLoading,
  zonesError,
  offlineSaved,
  onOfflineToggle,
  offlineMessage,
  offlineBusy = false,
  embedded = false,
  bookmarkButton,
  tourProposal,
  journal,
}: AreaDetailsProps) {
  const discClass = scoreBandClass('score-disc', area.suitability);
  const parts = scoreParts(area);
  const speciesSource = data.methodology?.speciesSource;
  const journalBlock = useJournalDisclosure(journal);

  return (
    <section
      className={embedded ? 'area-details embedded' : 'area-details'}
      aria-labelledby="area-detail-title"
    >
      <header
        className={
          embedded ? 'area-details-heading visually-hidden-heading' : 'area-details-heading'
        }
      >
        <div>
          <p className="area-details-kicker">Dein Suchgebiet</p>
          <h2 id="area-detail-title">{shownText(area.name)}</h2>
          <p className="area-details-forest">
            {forestLine(leafTypeLabel(area.leafType), area.areaHectares)}
          </p>
        </div>
        <div className={discClass}>
          <span className="score-value">{shownText(area.score)}</span>
          <span className="score-max">/ 100</span>
        </div>
      </header>

      <div className="area-details-actions">
        {bookmarkButton}
        {journal !== undefined && journalBlock.shortcut}
        <ParkingPanel
          key={area.id}
          area={area}
          regionId={data.region.id}
          speciesId={data.species.id}
        />
      </div>

      {/* Made afresh per area like the parking block, so no invitation carries over. */}
      <Fragment key={area.id}>{tourProposal}</Fragment>

      <p className="area-details-assessment">
        <strong>{capitalised(area.suitability)}</strong> · Datensicherheit:{' '}
        {shownText(area.confidence)}
      </p>
      <p className="area-details-note">{estimateNote(area)}</p>

      <ZonePanel
        data={zones}
        selectedZone={selectedZone}
        onSelect={onZoneSelect}
        loading={zonesLoading}
        error={zonesError}
        saved={offlineSaved}
        onOfflineToggle={onOfflineToggle}
        offlineMessage={offlineMessage}
        offlineBusy={offlineBusy}
      />

      <Disclosure className="area-details-disclosure" summary="Warum dieses Gebiet?">
        <ul className="score-parts" aria-label="Zusammensetzung der Suchpriorität">
          {parts.map((part) => (
            <li key={part.label} className="score-part">
              <span className="score-part-label">{part.label}</span>
              <span className="score-part-value">{scorePartText(part)}</span>
              <span className="score-bar" aria-hidden="true">
                <span className="score-bar-fill" style={{ width: `${part.percent}%` }} />
              </span>
            </li>
          ))}
        </ul>
        <BulletList items={area.reasons} className="area-details-reasons" />
      </Disclosure>

      <WeatherBox area={area} />

      <p className="area-details-history">
        <strong>Fundhistorie:</strong> {historyText(area)}
      </p>

      <Disclosure className="area-details-disclosure" summary="Unsicherheiten & Zugang">
        <BulletList items={area.limitations} />
        <p>{ACCESS_NOTE}</p>
      </Disclosure>

      <div className="area-details-links">
        {safeExternalUrl(area.osmUrl) && (
          <ExternalLink href={area.osmUrl}>Waldfläche auf OpenStreetMap ansehen ↗</ExternalLink>
        )}
        {safeExternalUrl(speciesSource) && (
          <ExternalLink href={speciesSource}>Lebensraum der Pilzart ↗</ExternalLink>
        )}
      </div>

      {journal !== undefined && journalBlock.disclosure}
    </section>
  );
}
