// An area as it may arrive inside an accepted search document, for property tests of the
// readers: the document is only checked as a whole, so any field may be missing or hold any
// JSON value. Known values are mixed in so that the usual paths are taken too.
import fc from 'fast-check';
import type { SearchArea } from './documents';

export const oddArea: fc.Arbitrary<SearchArea> = (() => {
  const anything = fc.jsonValue();
  return fc
    .record(
      {
        id: fc.oneof(fc.string(), anything),
        name: fc.oneof(fc.string(), anything),
        score: fc.oneof(fc.double(), fc.string(), anything),
        suitability: fc.oneof(fc.constantFrom('vielversprechend', 'eingeschränkt'), anything),
        leafType: fc.oneof(fc.constantFrom('broadleaved', 'unknown', 'toString'), anything),
        areaHectares: fc.oneof(fc.double(), anything),
        weather: fc.oneof(
          anything,
          fc.record(
            {
              status: fc.oneof(fc.constantFrom('current', 'stale'), anything),
              referenceDate: fc.oneof(fc.constantFrom('2026-09-05', '2026-02-30'), anything),
            },
            { requiredKeys: [] },
          ),
        ),
        reasons: fc.oneof(fc.array(fc.oneof(fc.string(), anything)), anything),
      },
      { requiredKeys: [] },
    )
    .map((fields) => fields as unknown as SearchArea);
})();
