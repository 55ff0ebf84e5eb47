/*
 * Renders AboutDialog and checks the visible text and links, first without a response, then with a
 * complete one, and finally with source data of the wrong shape. The response factory supplies the
 * complete document, and tests replace single sources or the whole sources member. Its default
 * weather address is not http(s), so the link test needs no override.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SearchResponse } from '../../server/documents';
import { AboutDialog } from './AboutDialog';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';

// Called at file level, outside the describe block, so hooks registered here cover each test
// below.
installDialogShimForEachTest();

/**
 * The merge is shallow: an override replaces a whole source. A test that passes forest must give
 * url, dataAsOf and coverageNote together, while history and weather keep their defaults.
 */
function response(sources: Partial<SearchResponse['sources']> = {}): SearchResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    generatedAt: '2026-09-14T04:30:00.000Z',
    methodology: { modelVersion: '1', speciesSource: 'x' },
    sources: {
      forest: { url: 'https://www.openstreetmap.org/', dataAsOf: '2026-09-01', coverageNote: null },
      history: { url: 'https://www.gbif.org/', retrievedAt: '2026-09-05' },
      weather: { url: 'javascript:alert(1)', retrievedAt: null },
      ...sources,
    },
    areas: [],
  };
}

describe('AboutDialog', () => {
  it('shows version, regions, steps, legal links and the attribution', () => {
    render(
      <AboutDialog response={null} onClose={() => {}} installCard={<p>Installationskarte</p>} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Über Hainblick' });
    expect(dialog).toHaveTextContent(
      /Version \d+\.\d+\.\d+ · Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen/,
    );
    // The four items are the trip steps. With a null response SourceList is not rendered; it would
    // add three more.
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(4);
    expect(screen.getByText('Installationskarte')).toBeInTheDocument();
    const legal = screen.getByRole('navigation', { name: 'Hilfe und rechtliche Informationen' });
    const links = within(legal).getAllByRole('link');
    // new URL without a base throws on a relative or missing href, so this also requires absolute
    // addresses. Comparing only the pathname keeps the test independent of the configured host.
    expect(
      links.map((link) => [link.textContent, new URL(link.getAttribute('href') ?? '').pathname]),
    ).toEqual([
      ['Hilfe & Kontakt', '/support/'],
      ['Datenschutz', '/datenschutz/'],
      ['Impressum', '/impressum/'],
    ]);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      expect(link.getAttribute('rel')).toContain('noreferrer');
    }
    expect(
      screen.getByText('Quellen und Datenstände erscheinen nach dem Laden.'),
    ).toBeInTheDocument();
    // A string argument matches as a substring, so the expected text may stop in the middle of
    // GBIF_CITATION.
    expect(dialog).toHaveTextContent(
      'Waldflächen: © OpenStreetMap contributors · ODbL 1.0. Wetter: © DWD. Fundhistorie: GBIF.org',
    );
  });

  it('lists the sources of the current response; only http(s) addresses become links', () => {
    render(<AboutDialog response={response()} onClose={() => {}} />);
    const forest = screen.getByRole('link', { name: 'OpenStreetMap · Waldflächen ↗' });
    expect(forest).toHaveAttribute('href', 'https://www.openstreetmap.org/');
    expect(
      screen.getByText('Stand 1.9.2026 · Die Waldabdeckung ist unvollständig.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Abruf 5.9.2026 · im 5-km-Raster zusammengefasst.'),
    ).toBeInTheDocument();
    // The pair belongs together: the label must lose its link role yet stay readable as text.
    expect(screen.queryByRole('link', { name: 'DWD · beobachtetes Wetter ↗' })).toBeNull();
    expect(screen.getByText('DWD · beobachtetes Wetter ↗')).toBeInTheDocument();
    expect(
      screen.getByText('Abruf nicht verfügbar · Messdatum je Gebiet, lokale Abweichungen möglich.'),
    ).toBeInTheDocument();
  });

  it('shows the coverage note when the server sends one', () => {
    render(
      <AboutDialog
        response={response({
          forest: {
            url: 'https://osm.example/',
            dataAsOf: null,
            coverageNote: 'Teilweise erfasst.',
          },
        })}
        onClose={() => {}}
      />,
    );
    // The server's note replaces the default coverage sentence, and the null date falls back
    // independently of it.
    expect(screen.getByText('Stand nicht verfügbar · Teilweise erfasst.')).toBeInTheDocument();
  });

  it.each<[string, unknown]>([
    ['no sources at all', undefined],
    ['sources that are a list', []],
    [
      'sources whose fields are odd',
      {
        forest: 'https://osm.example/',
        history: { url: { href: 'https://gbif.example/' }, retrievedAt: 20260905 },
        weather: { url: null, retrievedAt: { day: 5 } },
      },
    ],
  ])('shows every source line with its fallbacks for %s', (_case, sources) => {
    // Sources is set after the spread because response(undefined) would keep the valid defaults
    // and never reach the fallbacks.
    const odd = { ...response(), sources } as unknown as SearchResponse;
    render(<AboutDialog response={odd} onClose={() => {}} />);
    // The arrow limits the query to source labels, since the legal links remain links here. In the
    // third case the number 20260905 is no string, so sourceDate passes null instead of reading it
    // as a date.
    expect(screen.queryAllByRole('link', { name: /↗$/ })).toEqual([]);
    for (const text of [
      'OpenStreetMap · Waldflächen ↗',
      'Stand nicht verfügbar · Die Waldabdeckung ist unvollständig.',
      'GBIF · historische Nachweise ↗',
      'Abruf nicht verfügbar · im 5-km-Raster zusammengefasst.',
      'DWD · beobachtetes Wetter ↗',
      'Abruf nicht verfügbar · Messdatum je Gebiet, lokale Abweichungen möglich.',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // React throws when given a plain object as a child, so the note must be dropped before
  // rendering. The valid date beside it still shows as 1.9.2026.
  it('takes a coverage note that is no text for none', () => {
    render(
      <AboutDialog
        response={response({
          forest: {
            url: 'https://osm.example/',
            dataAsOf: '2026-09-01',
            coverageNote: { de: 'Teilweise' } as unknown as string,
          },
        })}
        onClose={() => {}}
      />,
    );
    expect(
      screen.getByText('Stand 1.9.2026 · Die Waldabdeckung ist unvollständig.'),
    ).toBeInTheDocument();
  });
});
