// Stand-in for the offline area store while it is being written: no copies at all.
import type { SearchResponse, ZonesResponse } from '../../server/documents';

export async function readOfflineZones(
  _regionId: string,
  _speciesId: string,
  _areaId: string,
): Promise<ZonesResponse | null> {
  return null;
}

export async function listOfflineCopies(): Promise<unknown[]> {
  return [];
}

export async function saveOfflineCopy(_zones: ZonesResponse, _search: SearchResponse): Promise<void> {}

export async function deleteOfflineCopy(_regionId: string, _speciesId: string, _areaId: string): Promise<void> {}
