// Backup packing and document validation of the personal journal, measured under Node.
// Photo processing needs a browser canvas and is not measured here (see e2e/photo.test.ts).
// Reports figures and ratios against a baseline of the same run; never fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { buildBackupParts, type BackupPhoto } from '../src/personal/backupParts';
import type { Observation, PersonalData, Trip } from '../src/personal/personalData';
import { validatePersonalData } from '../src/personal/validatePersonalData';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect && !process.env.PERSONAL_BENCH_CHILD) {
  // Heap figures need a collection before each measurement: run again with --expose-gc.
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)],
    { stdio: 'inherit', env: { ...process.env, PERSONAL_BENCH_CHILD: '1' } },
  );
  process.exit(result.status ?? 0);
}

const MB = 1024 * 1024;
const heap = () => process.memoryUsage().heapUsed;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Median time over `runs`, and the heap still held by the last result after a collection. */
function measure<T>(runs: number, work: () => T): { ms: number; heldMb: number; peakMb: number } {
  const times: number[] = [];
  let held = 0;
  let peak = 0;
  for (let run = 0; run < runs; run += 1) {
    collect?.();
    const before = heap();
    const start = performance.now();
    let result: T | undefined = work();
    times.push(performance.now() - start);
    // Sampled right after the call, before anything is collected: garbage of the call
    // still counts, so this is close to the call's peak (no sampling inside a synchronous call).
    peak = Math.max(peak, heap() - before);
    collect?.();
    held = heap() - before;
    result = undefined;
    void result;
  }
  return { ms: median(times), heldMb: held / MB, peakMb: peak / MB };
}

function photoText(seed: number): string {
  const bytes = new Uint8Array(1_000_000);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = (index * 31 + seed) & 0xff;
  bytes.set([0xff, 0xd8]);
  return Buffer.from(bytes).toString('base64');
}

function trip(n: number): Trip {
  return {
    id: `trip-${n}`,
    createdAt: new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString(),
    searchedOn: new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString().slice(0, 10),
    outcome: 'some',
    note: 'Unter Buchen am Hang, viel Moos und etwas Totholz.',
    area: {
      id: `mv-${n % 300}`,
      name: 'Rostocker Heide',
      regionId: 'mv-pilot',
      regionName: 'Mecklenburg-Vorpommern',
    },
    species: { id: 'boletus-edulis', name: 'Steinpilz' },
    assessment: {
      score: 68.4,
      suitability: 'vielversprechend',
      confidence: 'mittel',
      modelVersion: '0.1.0',
      generatedAt: '2026-09-05T06:00:00Z',
      components: { habitat: 34, history: 18, season: 11, conditions: 5.4 },
      weatherStatus: 'ok',
      weatherReferenceDate: '2026-09-04',
    },
  };
}

function observation(n: number): Observation {
  return {
    id: `obs-${n}`,
    createdAt: new Date(Date.UTC(2021, 0, 1) + n * 3_600_000).toISOString(),
    observedOn: '2026-09-05',
    species: '  Maronenröhrling ',
    note: 'Drei Fruchtkörper am Wegrand.',
    habitat: 'Nadelwald',
    tripId: `trip-${n * 2}`,
    photoIds: [`photo-${n}`],
    photoRecordedAt: '2026-09-05T13:00:00.000Z',
  };
}

console.log('Backup parts of 30 photos × 1 MB (each 1333336 Base64 characters)');
const base = photoText(1);
// Distinct texts, as on a device: no sharing of one string between the items.
const photos: BackupPhoto[] = Array.from({ length: 30 }, (_, n) => ({
  id: `photo-${n}`,
  base64: `${base.slice(0, -8)}${String(n).padStart(4, 'A')}AAAA`,
}));
const data: PersonalData = validatePersonalData({
  schemaVersion: 2,
  trips: [],
  observations: photos.map((photo, n) => ({
    ...observation(n),
    tripId: null,
    photoIds: [photo.id],
  })),
  goals: [],
  dismissedWeeks: [],
});
const items = [
  ...data.observations.map((value) => ({ kind: 'observation', value })),
  ...photos.map((value) => ({ kind: 'photo', value })),
];
const baseline = measure(5, () => JSON.stringify({ items }));
const parts = measure(5, () =>
  buildBackupParts(data, photos, '0b5f3c2e-1d4a-4c8e-9f00-123456789abc'),
);
const partCount = buildBackupParts(data, photos, 'x').length;
console.log(`  JSON.stringify of the items: ${baseline.ms.toFixed(1)} ms`);
console.log(`  buildBackupParts (${partCount} parts): ${parts.ms.toFixed(1)} ms`);
console.log(`  time ratio: ${(parts.ms / baseline.ms).toFixed(2)}× (goal ≤ 1.5×)`);
console.log(
  `  heap right after the call: stringify ${baseline.peakMb.toFixed(1)} MB, parts ${parts.peakMb.toFixed(1)} MB; ` +
    `held by the result: ${baseline.heldMb.toFixed(1)} MB vs ${parts.heldMb.toFixed(1)} MB` +
    (collect ? '' : ' (no --expose-gc: figures include uncollected garbage)'),
);

console.log('Validation and normalisation of 5000 trips and 2000 observations');
const document = {
  schemaVersion: 2,
  trips: Array.from({ length: 5000 }, (_, n) => trip(n)),
  observations: Array.from({ length: 2000 }, (_, n) => observation(n)),
  goals: [],
  dismissedWeeks: [],
};
const copy = measure(7, () => structuredClone(document));
const validation = measure(7, () => validatePersonalData(document));
console.log(`  structuredClone of the document (baseline): ${copy.ms.toFixed(1)} ms`);
console.log(
  `  validatePersonalData: ${validation.ms.toFixed(1)} ms (${(validation.ms / copy.ms).toFixed(2)}× the copy)`,
);
