// Harness view for the area details: mounts AreaDetails (with its zones panel and parking
// block) for an area of the sample server, with the explorer's zones state and offline
// button kept here, and an "Anfahrt" button that opens the directions dialog with its own
// ParkingPanel. Params: area=<area id>, or candidate=<n> for the n-th best area (from 0) with
// at least two top zones (default 0), so that parallel browser runs can use separate areas.
// No StrictMode here: each question must reach the sample server exactly once, because the
// browser tests count on one-shot fault rules.
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogFrame } from '../../../src/ui/DialogFrame';
import { AreaDetails } from '../../../src/details/AreaDetails';
import { ParkingPanel } from '../../../src/details/ParkingPanel';
import { defaultZone } from '../../../src/details/zoneRules';
import { httpGet } from '../../../src/platform/http';
import type { SearchArea, SearchResponse, ZonesResponse } from '../../../src/server/documents';
import {
  isSearchResponseFor,
  isZonesResponseFor,
  searchAreasPath,
  searchZonesPath,
} from '../../../src/server/validateDocuments';
import { readOfflineZones } from '../../../src/saved/offlineAreaStore';
import { toggleOfflineCopy } from '../../../src/saved/saveOfflineCopyAction';

/**
 * The search, the zones and the lookup of the offline copy all use this one pair of region and
 * species.
 */
const REGION_ID = 'mv-pilot';
const SPECIES_ID = 'boletus-edulis';
const ZONES_ERROR =
  'Die kleineren Suchzonen sind gerade nicht erreichbar. Der Wald und seine Gesamtbewertung bleiben verfügbar.';

/**
 * Bypasses the HTTP cache, so each call reaches the server. The body is returned as unknown, which
 * makes the callers check its shape before using it.
 */
async function getJson(path: string): Promise<unknown> {
  const response = await httpGet(path, { cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

async function loadSearch(): Promise<SearchResponse> {
  const path = searchAreasPath(REGION_ID, SPECIES_ID);
  const body = await getJson(path);
  // The document is checked against the path it was asked for, so an answer for another region or
  // species is refused as well.
  if (!isSearchResponseFor(body, path)) throw new Error('Unexpected search-areas document');
  return body;
}

async function loadZones(areaId: string): Promise<ZonesResponse> {
  const path = searchZonesPath(REGION_ID, SPECIES_ID, areaId);
  const body = await getJson(path);
  if (!isZonesResponseFor(body, path)) throw new Error('Unexpected zones document');
  return body;
}

/**
 * A given area id wins, and an unknown one throws. Otherwise areas are tried from the best score
 * down, one zones request each. With candidate=1 and areas having 2, 1 and 3 top zones, the first
 * lowers skip to 0, the second is passed over and the third is returned.
 */
async function chooseArea(search: SearchResponse, params: URLSearchParams): Promise<SearchArea> {
  const wanted = params.get('area');
  if (wanted) {
    const area = search.areas.find((candidate) => candidate.id === wanted);
    if (!area) throw new Error(`No area ${wanted}`);
    return area;
  }
  let skip = Number(params.get('candidate') ?? '0');
  // The copy leaves the order of the search document untouched, since the same document is handed
  // to the view later.
  const byScore = [...search.areas].sort((a, b) => b.score - a.score);
  for (const area of byScore.slice(0, 30)) {
    const zones = await loadZones(area.id);
    if (zones.zones.filter((zone) => zone.rank !== null).length < 2) continue;
    // Only an exact zero matches, so a negative, fractional or non-numeric candidate ends in the
    // error below after the 30 best areas.
    if (skip === 0) return area;
    skip -= 1;
  }
  throw new Error('No area with two top zones');
}

function DetailsHarness({ area, data }: { area: SearchArea; data: SearchResponse }) {
  const [zones, setZones] = useState<ZonesResponse | null>(null);
  const [zonesLoading, setZonesLoading] = useState(true);
  const [zonesError, setZonesError] = useState('');
  const [selectedZoneId, setSelectedZoneId] = useState<string | null>(null);
  const [offlineSaved, setOfflineSaved] = useState(false);
  const [offlineBusy, setOfflineBusy] = useState(false);
  const [offlineMessage, setOfflineMessage] = useState('');
  const [directionsOpen, setDirectionsOpen] = useState(false);

  useEffect(() => {
    // Set by the cleanup, so answers that arrive after unmounting or for an earlier area change no
    // state.
    let cancelled = false;
    // Looking up the stored copy and loading the zones run side by side; either may finish first.
    void readOfflineZones(REGION_ID, SPECIES_ID, area.id).then((copy) => {
      if (!cancelled) setOfflineSaved(copy !== null);
    });
    loadZones(area.id).then(
      (document) => {
        if (cancelled) return;
        setZones(document);
        setZonesLoading(false);
      },
      () => {
        if (cancelled) return;
        // Zones stay null on failure, so the zone list is empty and the details show this message
        // instead.
        setZonesError(ZONES_ERROR);
        setZonesLoading(false);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [area.id]);

  const zoneList = zones?.zones ?? [];
  // Falls back to the default zone while nothing is picked, and also when the picked id is not in
  // the current list.
  const selectedZone = zoneList.find((zone) => zone.id === selectedZoneId) ?? defaultZone(zoneList);

  const onOfflineToggle = useCallback(async () => {
    if (offlineBusy) return;
    setOfflineBusy(true);
    // The guard above has already turned away a busy call, so busy is passed as false here.
    const outcome = await toggleOfflineCopy({
      zones,
      search: data,
      saved: offlineSaved,
      busy: false,
    });
    // Without an outcome the saved state and the message stay as they were, and only the busy mark
    // is cleared.
    if (outcome) {
      setOfflineSaved(outcome.saved);
      setOfflineMessage(outcome.message);
      // Puts the count where a browser test can read it; a missing count becomes an empty text,
      // while zero stays "0".
      document.body.dataset.offlineCount = String(outcome.count ?? '');
    }
    setOfflineBusy(false);
  }, [data, offlineBusy, offlineSaved, zones]);

  return (
    <>
      <button type="button" onClick={() => setDirectionsOpen(true)}>
        Anfahrt
      </button>
      <AreaDetails
        area={area}
        data={data}
        zones={zones}
        selectedZone={selectedZone}
        onZoneSelect={setSelectedZoneId}
        zonesLoading={zonesLoading}
        zonesError={zonesError}
        offlineSaved={offlineSaved}
        onOfflineToggle={() => void onOfflineToggle()}
        offlineMessage={offlineMessage}
        offlineBusy={offlineBusy}
        embedded={false}
      />
      {directionsOpen && (
        <DialogFrame title={`Anfahrt: ${area.name}`} onClose={() => setDirectionsOpen(false)}>
          <ParkingPanel
            key={area.id}
            area={area}
            regionId={data.region.id}
            speciesId={data.species.id}
          />
        </DialogFrame>
      )}
    </>
  );
}

/**
 * The search and the choice of area finish before anything is drawn. If either fails, mount
 * rejects and the page is never marked ready. The area id on the body tells a test which area was
 * picked. Being ready does not mean the zones are loaded, as the view asks for them after its
 * first render.
 */
export async function mount(root: HTMLElement, params: URLSearchParams): Promise<void> {
  const data = await loadSearch();
  const area = await chooseArea(data, params);
  document.body.dataset.areaId = area.id;
  createRoot(root).render(<DetailsHarness area={area} data={data} />);
}
