/*
 * Drives the parking panel through a real toggle, with a parking service whose answers and clock
 * the test controls. Opening the panel sends the question, closing it cancels one still under way,
 * and reopening asks the service again, which may answer from its cache. The tests therefore look
 * at two things together: what is on screen and how many requests went out. Time moves only
 * through the service's advance, so the order of closing, advancing, changing the answer and
 * reopening decides which case is met.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge } from '../platform/phoneBridge.testing';
import { createFakeHttp, deferred, type FakeAnswer } from '../platform/http.testing';
import { makeArea } from '../server/documents.testing';
import { NO_POINT_TEXT } from './DirectionsAction';
import {
  PARKING_EMPTY_TEXT,
  PARKING_FAILED_TEXT,
  PARKING_OFFLINE_TEXT,
  ParkingPanel,
} from './ParkingPanel';
import { createParkingService } from './parkingService';
import { createTestParkingService, type ParkingAnswer } from './parkingService.testing';

/**
 * The starting time of the service's clock, and so the retrieval time that the source line and the
 * stale notice are expected to show.
 */
const NOW = Date.parse('2026-09-05T12:03:09.000Z');
const area = makeArea({ id: 'mv-forest-7', name: 'Rostocker Heide' });
/**
 * Latitude of a point the given metres due north of the area: metres over the earth's radius give
 * radians, then degrees. 850 m adds about 0.0076 degrees. With the longitude unchanged, the
 * distance back to the area is the given number.
 */
const north = (meters: number) => area.center.latitude + ((meters / 6_371_000) * 180) / Math.PI;

/**
 * Listed out of order, so that sorting by distance shows: 2400 m, 850 m, 4200 m. The last lies
 * between the two search radii. The way carries its position in a centre and the nodes carry it
 * directly, so both shapes are read. The way has neither name, fee nor access, for the texts about
 * unknown values.
 */
const elements = [
  {
    type: 'way',
    id: 77,
    center: { lat: north(2400), lon: area.center.longitude },
    tags: { amenity: 'parking' },
  },
  {
    type: 'node',
    id: 5,
    lat: north(850),
    lon: area.center.longitude,
    tags: {
      amenity: 'parking',
      name: 'Waldparkplatz Hütelmoor',
      fee: 'no',
      access: 'yes',
      opening_hours: 'Mo-Su 06:00-22:00',
    },
  },
  {
    type: 'node',
    id: 9,
    lat: north(4200),
    lon: area.center.longitude,
    tags: { amenity: 'parking', name: 'Weit weg' },
  },
];

/**
 * Renders the panel with a service of its own, so no cached result carries over between tests. The
 * default handler gives the same three elements whatever radius is asked for.
 */
function setUp(
  handler: ParkingAnswer = () => ({
    body: { elements },
  }),
) {
  const parking = createTestParkingService(handler, NOW);
  const user = userEvent.setup();
  render(
    <ParkingPanel
      area={area}
      regionId="mv-pilot"
      speciesId="boletus-edulis"
      service={parking.service}
    />,
  );
  return {
    ...parking,
    user,
    // The pattern accepts both labels of the button, so the same call opens a closed panel and
    // closes an open one.
    toggle: () =>
      user.click(
        screen.getByRole('button', { name: /^Parkplätze (für die Anfahrt suchen|einklappen)$/ }),
      ),
  };
}

/**
 * Limited to the list of car parks, so items of other lists would not be counted.
 */
const entries = () =>
  within(screen.getByRole('list', { name: 'Parkplätze' })).getAllByRole('listitem');

// A bridge that is not native makes the directions controls links, which is why the tests look for
// links and not buttons.
beforeEach(() => {
  onTestFinished(installPhoneBridge(createFakePhoneBridge(false)));
});

describe('ParkingPanel', () => {
  it('searches 3 km on opening and lists car parks by distance', async () => {
    const t = setUp();
    const toggle = screen.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Merely showing the panel costs no request; the search waits for the first opening.
    expect(t.requests).toHaveLength(0);

    await t.toggle();
    expect(screen.getByRole('button', { name: 'Parkplätze einklappen' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(
      screen.getByText(/^Bis zu 10 Parkplätze im Umkreis von 3 km um den Waldpunkt/),
    ).toBeInTheDocument();
    expect(t.requests[0]?.url).toBe(
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas/mv-forest-7/parking?radius=3000',
    );

    const [first, second] = await screen.findAllByRole('listitem');
    // The answer held three elements. The one at 4200 m is outside the 3 km asked for and is left
    // out.
    expect(entries()).toHaveLength(2);
    expect(first).toHaveTextContent('Waldparkplatz Hütelmoor');
    // 850 m is 0.85 km and appears rounded to one decimal, with a German comma.
    expect(first).toHaveTextContent('0,9 km Luftlinie zum Waldpunkt · Gebührenfrei laut OSM');
    expect(first).toHaveTextContent(
      'Zugang laut OSM erlaubt · Öffnungszeiten laut OSM: Mo-Su 06:00-22:00',
    );
    expect(
      within(first as HTMLElement).getByRole('link', { name: 'Diesen Parkplatz anfahren' }),
    ).toBeInTheDocument();
    expect(
      within(first as HTMLElement).getByText(/^Kartierter Parkplatzpunkt/),
    ).toBeInTheDocument();
    expect(
      within(first as HTMLElement).getByRole('link', { name: 'Parkplatzdaten auf OpenStreetMap' }),
    ).toHaveAttribute('href', expect.stringMatching(/\/node\/5$/));
    // The nameless way came first in the answer but is second here, at 2400 m. Missing tags are
    // stated as unknown, while missing opening hours add no text.
    expect(second).toHaveTextContent('Parkplatz ohne Namen');
    expect(second).toHaveTextContent('2,4 km Luftlinie zum Waldpunkt · Gebühren unbekannt');
    expect(second).toHaveTextContent('Zugang nicht erfasst – vor Ort prüfen');
    expect(second).not.toHaveTextContent('Öffnungszeiten');

    const source = screen.getByText(/^©/);
    // The hour is left open because it depends on the time zone of the machine; minutes and
    // seconds stay the same in zones that are whole hours apart.
    expect(source).toHaveTextContent(
      /^© OpenStreetMap-Mitwirkende · Abgerufen: 5\.9\.2026, \d\d:03:09\. Beschilderung/,
    );
    expect(within(source).getByRole('link', { name: 'OpenStreetMap-Mitwirkende' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    expect(screen.queryByText('Parkplätze werden gesucht …')).not.toBeInTheDocument();
  });

  // Widening asks a second time with the larger radius, which lets in the car park at 4200 m. The
  // button then goes, as 5 km is the last step.
  it('widens to 5 km once, with no way back', async () => {
    const t = setUp();
    await t.toggle();
    await t.user.click(await screen.findByRole('button', { name: 'Suche auf 5 km erweitern' }));
    expect(await screen.findByText('Weit weg')).toBeInTheDocument();
    expect(t.requests.map((request) => request.url.split('?')[1])).toEqual([
      'radius=3000',
      'radius=5000',
    ]);
    expect(screen.getByText(/im Umkreis von 5 km/)).toBeInTheDocument();
    expect(entries()).toHaveLength(3);
    expect(
      screen.queryByRole('button', { name: 'Suche auf 5 km erweitern' }),
    ).not.toBeInTheDocument();
  });

  // The answer is held back so that the searching state can be seen. The widen button returns with
  // the answer, even an empty one, where a wider search is most useful.
  it('shows the searching line and hides the widen button while asking', async () => {
    const answer = deferred<FakeAnswer>();
    const t = setUp(() => answer.promise);
    await t.toggle();
    expect(screen.getByRole('status')).toHaveTextContent('Parkplätze werden gesucht …');
    expect(
      screen.queryByRole('button', { name: 'Suche auf 5 km erweitern' }),
    ).not.toBeInTheDocument();
    answer.resolve({ body: { elements: [] } });
    expect(await screen.findByText(PARKING_EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Suche auf 5 km erweitern' })).toBeInTheDocument();
  });

  // The server fails in the same way in both rows; only the browser's online state differs, and it
  // alone picks the text.
  it.each([
    [true, PARKING_FAILED_TEXT],
    [false, PARKING_OFFLINE_TEXT],
  ])('on failure (online %s) says why and retries', async (online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const t = setUp(() => ({ status: 503, body: {} }));
    await t.toggle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The address is now blocked for a minute: the retry is answered without asking.
    t.advance(60_000);
    // The new answer has to be in place before the retry is pressed, as the handler is asked at
    // that moment.
    t.answerWith(() => ({ body: { elements } }));
    await t.user.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Waldparkplatz Hütelmoor')).toBeInTheDocument();
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    // One failed request and one retry; the failure did not set off further requests by itself.
    expect(t.requests).toHaveLength(2);
  });

  it('shows an old result with the stale notice when the server fails', async () => {
    const t = setUp();
    await t.toggle();
    await screen.findByText('Waldparkplatz Hütelmoor');
    await t.toggle();
    // Twenty minutes are enough for the stored result to count as old, so reopening asks the
    // server instead of settling for the cache.
    t.advance(20 * 60_000);
    t.answerWith(() => ({ status: 500, body: {} }));
    await t.toggle();
    // The notice gives the time of the first, successful retrieval. The failed attempt came at 23
    // minutes past the hour, so minute 03 shows that it did not replace that time.
    expect(await screen.findByText(/^Aktualisierung derzeit nicht möglich\./)).toHaveTextContent(
      /vom 5\.9\.2026, \d\d:03:09\.$/,
    );
    expect(entries()).toHaveLength(2);
    // The second request proves that an update was tried before the old result was shown.
    expect(t.requests).toHaveLength(2);
  });

  // The clock does not move here, unlike in the stale case, so the stored result still serves and
  // the count stays at one. Closing takes the entries off the page.
  it('keeps the result while closed and asks the cache again on reopening', async () => {
    const t = setUp();
    await t.toggle();
    await screen.findByText('Waldparkplatz Hütelmoor');
    await t.toggle();
    expect(screen.queryByText('Waldparkplatz Hütelmoor')).not.toBeInTheDocument();
    await t.toggle();
    expect(await screen.findByText('Waldparkplatz Hütelmoor')).toBeInTheDocument();
    expect(t.requests).toHaveLength(1);
  });

  it('cancels the question when closed, and ignores its late answer', async () => {
    const answer = deferred<FakeAnswer>();
    const t = setUp(() => answer.promise);
    await t.toggle();
    await t.toggle();
    // Closing the panel aborts the signal handed to the request, not just the display of its
    // result.
    expect(t.requests[0]?.signal?.aborted).toBe(true);
    answer.resolve({ body: { elements } });
    await t.toggle();
    // The cancelled question left nothing to reuse, so reopening sends a new one although the
    // first answer has arrived by then.
    expect(t.requests).toHaveLength(2);
  });

  // Before any car park is known, the area point is the only destination and stands in the open.
  // Once car parks are listed it moves into a closed disclosure, and the link inside is then
  // checked for presence, not visibility.
  it('offers the area point directly until car parks are listed, then behind a closed disclosure', async () => {
    const t = setUp();
    expect(
      screen.queryByText('Stattdessen den ungefähren Waldpunkt öffnen'),
    ).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Anfahrt starten' })).toBeVisible();
    await t.toggle();
    await screen.findByText('Waldparkplatz Hütelmoor');
    const disclosure = screen
      .getByText('Stattdessen den ungefähren Waldpunkt öffnen')
      .closest('details');
    expect(disclosure).not.toHaveAttribute('open');
    expect(
      within(disclosure as HTMLElement).getByRole('link', { name: 'Anfahrt starten' }),
    ).toBeInTheDocument();
  });

  // Latitude 95 is out of range. Without a point there is nothing to search around, so the toggle
  // is missing as well and only the directions text remains.
  it('shows only the no-point directions text for an area without a valid point', () => {
    render(
      <ParkingPanel
        area={makeArea({ center: { latitude: 95, longitude: 12 } })}
        regionId="mv-pilot"
        speciesId="boletus-edulis"
        service={createParkingService({ get: createFakeHttp(() => ({ body: {} })).get })}
      />,
    );
    expect(screen.getByText(NO_POINT_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
