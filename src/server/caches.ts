// The explorer's two response caches, one each for the life of the app. The zones cache is
// keyed by assessment time as well (the search document's `generatedAt` as key suffix).
import { isSearchResponseFor, isZonesResponseFor } from './validateDocuments';
import { createRequestCache } from './requestCache';

export const searchAreasCache = createRequestCache({
  maximumEntries: 2,
  validate: isSearchResponseFor,
});
export const searchZonesCache = createRequestCache({
  maximumEntries: 12,
  validate: isZonesResponseFor,
});
