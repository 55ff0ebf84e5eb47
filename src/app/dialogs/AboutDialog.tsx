// "Über Hainblick": version, the first trip in four steps, the install card, the legal
// pages of the web site and the data sources of the current search response.
import type { ReactNode } from 'react';
import { APP_VERSION, WEBSITE_URL } from '../../config';
import { regionNames } from '../../places/places';
import type { SearchResponse } from '../../server/documents';
import { formatGermanDate } from '../../server/format';
import { memberOf, shownText } from '../../server/shownText';
import { DialogFrame } from '../../ui/DialogFrame';
import { ExternalLink } from '../../ui/ExternalLink';
import { Disclosure } from '../../ui/Disclosure';
import { ABOUT_TITLE } from './aboutTitle';

export { ABOUT_TITLE };
/** The citation name of the occurrence data in the attribution line. */
export const GBIF_CITATION = 'GBIF.org (Global Biodiversity Information Facility)';

export function websitePage(path: string, site: string = WEBSITE_URL): string {
  return `${site.replace(/\/+$/, '')}${path}`;
}

export interface AboutDialogProps {
  /** The current search response, or null before one matches the choice. */
  response: SearchResponse | null;
  onClose(): void;
  /** The install card of the web app (empty inside the native shell). */
  installCard?: ReactNode;
}

export function AboutDialog({ response, onClose, installCard }: AboutDialogProps) {
  return (
    <DialogFrame title={ABOUT_TITLE} onClose={onClose} className="about-dialog">
      <p className="about-version">
        Version {APP_VERSION} · {regionNames}
      </p>
      <section className="about-steps" aria-labelledby="about-first-trip">
        <h3 id="about-first-trip">Dein erster Pilzausflug</h3>
        <ol>
          <li>Ort und Pilzart wählen, dann „Wälder vergleichen“ öffnen.</li>
          <li>Gebiet ansehen, merken und bei Bedarf die Anfahrt öffnen.</li>
          <li>
            Gebietsdetails vor dem Ausflug offline speichern. Straßen und Hintergrundkarte benötigen
            weiterhin Internet.
          </li>
          <li>
            Im Fundtagebuch auch Suchgänge ohne Fund festhalten. Fotos und Rückblicke findest du
            unter „Mein Hainblick“.
          </li>
        </ol>
        <p>
          Private Einträge liegen auf diesem Gerät. Sichere sie in „Mein Hainblick“ vor
          Gerätewechsel oder dem Löschen von App-Daten.
        </p>
      </section>
      <p>
        Wähle einen Wald auf der Karte oder in der Gebietsliste. Beim Hineinzoomen erscheinen
        berechnete 250-m-Suchzonen. Sie markieren keine bekannten Fundstellen.
      </p>
      {installCard}
      <nav className="legal-links" aria-label="Hilfe und rechtliche Informationen">
        <ExternalLink href={websitePage('/support/')}>Hilfe &amp; Kontakt</ExternalLink>
        <ExternalLink href={websitePage('/datenschutz/')}>Datenschutz</ExternalLink>
        <ExternalLink href={websitePage('/impressum/')}>Impressum</ExternalLink>
      </nav>
      <Disclosure className="about-data" summary="Daten, Quellen & Berechnung">
        <section aria-label="Daten und Einordnung">
          <h3>Eine Orientierung für deine nächste Runde.</h3>
          <p>
            Die Bewertung verbindet Waldtyp (bis 40 Punkte), historische Nachweise (25), Saison (15)
            und Stationswetter (20). Fehlende Nachweise bedeuten keine Pilzfreiheit. Fehlendes
            Wetter bringt keine Wetterpunkte. Außerhalb der Saison sowie bei sehr trockenen, kalten
            oder heißen Bedingungen wird die Gesamtpriorität begrenzt.
          </p>
          <p>
            Die Regeln sind eine erste, fachlich noch nicht validierte Schätzung. Punkte sind keine
            Prozentangabe. Boden und örtliche Feuchte sind noch nicht erfasst.
          </p>
          <h3>Datenstand &amp; Quellen</h3>
          {response ? (
            <SourceList response={response} />
          ) : (
            <p>Quellen und Datenstände erscheinen nach dem Laden.</p>
          )}
        </section>
      </Disclosure>
      <footer className="about-footer">
        <p>
          Die Karte bestimmt keine Pilze und bestätigt keine Essbarkeit. Zugang und Sammelregeln vor
          Ort prüfen.
        </p>
        <p className="attribution">
          {`Waldflächen: © OpenStreetMap contributors · ODbL 1.0. Wetter: © DWD. Fundhistorie: ${GBIF_CITATION}; Lizenzen der jeweiligen Datensätze.`}
        </p>
      </footer>
    </DialogFrame>
  );
}

/**
 * The three sources of the current response. The document is only checked as a whole, so a
 * source or one of its fields may be missing or odd: each line then shows its fallback.
 */
function SourceList({ response }: { response: SearchResponse }) {
  const sources: unknown = response.sources;
  const forest = memberOf(sources, 'forest');
  const history = memberOf(sources, 'history');
  const weather = memberOf(sources, 'weather');
  const coverageNote = shownText(memberOf(forest, 'coverageNote'));
  return (
    <ul className="source-list">
      <li>
        <ExternalLink href={memberOf(forest, 'url')}>OpenStreetMap · Waldflächen ↗</ExternalLink>
        <span className="source-line">
          {`Stand ${sourceDate(memberOf(forest, 'dataAsOf'))} · ${coverageNote || 'Die Waldabdeckung ist unvollständig.'}`}
        </span>
      </li>
      <li>
        <ExternalLink href={memberOf(history, 'url')}>GBIF · historische Nachweise ↗</ExternalLink>
        <span className="source-line">
          {`Abruf ${sourceDate(memberOf(history, 'retrievedAt'))} · im 5-km-Raster zusammengefasst.`}
        </span>
      </li>
      <li>
        <ExternalLink href={memberOf(weather, 'url')}>DWD · beobachtetes Wetter ↗</ExternalLink>
        <span className="source-line">
          {`Abruf ${sourceDate(memberOf(weather, 'retrievedAt'))} · Messdatum je Gebiet, lokale Abweichungen möglich.`}
        </span>
      </li>
    </ul>
  );
}

/** A source's date as a German date; anything that is no date text is "nicht verfügbar". */
function sourceDate(value: unknown): string {
  return formatGermanDate(typeof value === 'string' ? value : null);
}
