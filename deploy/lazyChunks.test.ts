// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  lazyChunkProblems,
  planLazyChunks,
  SMALL_SHARED_BYTES,
  type BuildManifest,
  type ModuleNode,
} from './lazyChunks';

/** A module graph from `id: [static imports], [dynamic imports], code size`. */
function graphOf(modules: Record<string, [string[], string[], number?]>) {
  // Stands in for the bundler's module lookup. An id missing from the table gives null, which the
  // closure walks skip; the code is filler whose length is the size the planner adds up.
  return (id: string): ModuleNode | null => {
    const found = modules[id];
    if (found === undefined) return null;
    const [importedIds, dynamicallyImportedIds, size = 100] = found;
    return { importedIds, dynamicallyImportedIds, code: 'x'.repeat(size) };
  };
}

const CAPACITOR = '/app/node_modules/@capacitor/app/dist/esm/index.js';

describe('planLazyChunks', () => {
  // The page script loads the boot code dynamically, and the boot code loads Map, Later and a
  // shell plugin. Map and Later share colours.ts, which brings palette.ts: 100 + 100 = 200
  // characters, well under the limit of 4096.
  const graph = graphOf({
    '/app/src/main.tsx': [['/app/src/device.ts'], ['/app/src/boot.tsx']],
    '/app/src/device.ts': [[], []],
    '/app/src/boot.tsx': [
      ['/app/src/device.ts', '/app/src/shell.tsx'],
      ['/app/src/Map.tsx', '/app/src/Later.tsx', CAPACITOR],
    ],
    '/app/src/shell.tsx': [[], []],
    '/app/src/Map.tsx': [
      ['/app/src/colours.ts', '/app/src/shell.tsx', '/app/node_modules/lib.js'],
      [],
    ],
    '/app/node_modules/lib.js': [[], [], 50_000],
    '/app/src/Later.tsx': [['/app/src/colours.ts', '/app/src/Details.tsx', '/app/src/big.ts'], []],
    '/app/src/Details.tsx': [['/app/src/big.ts'], []],
    '/app/src/colours.ts': [['/app/src/palette.ts'], []],
    '/app/src/palette.ts': [[], []],
    '/app/src/big.ts': [[], [], SMALL_SHARED_BYTES + 1],
    [CAPACITOR]: [['/app/node_modules/@capacitor/core/index.js'], []],
    '/app/node_modules/@capacitor/core/index.js': [[], []],
  });
  // The order counts: the first entry is the page's script, the second the boot code, whose module
  // name gives the file name `boot`.
  const plan = planLazyChunks(graph, ['/app/src/main.tsx', '/app/src/boot.tsx']);

  // Size matters only for code that two or more parts reach. lib.js with 50,000 and big.ts with
  // 4097 each have one part as owner (Details.tsx is itself Later's), so they stay in that part's
  // file.
  it.each([
    ['the boot code', '/app/src/shell.tsx', 'boot'],
    ['the boot module', '/app/src/boot.tsx', 'boot'],
    ['a small piece two parts share, with what it imports', '/app/src/colours.ts', 'boot'],
    ['what the small piece imports', '/app/src/palette.ts', 'boot'],
    ["a part's own library", '/app/node_modules/lib.js', 'Map'],
    ['a part', '/app/src/Later.tsx', 'Later'],
    ['what only that part needs, however large', '/app/src/big.ts', 'Later'],
    ['a module of the part', '/app/src/Details.tsx', 'Later'],
  ])('puts %s into its file', (_case, id, file) => {
    expect(plan.get(id)).toBe(file);
  });

  // device.ts is imported by the boot code too, but the page script's own closure is taken out of
  // the boot file. The plugin is a dynamic import of the boot code, yet it is not counted as a
  // part, and its core matches the same path pattern.
  it.each([
    ["the page's first script", '/app/src/device.ts'],
    ['a shell plugin', CAPACITOR],
    ["a shell plugin's core", '/app/node_modules/@capacitor/core/index.js'],
  ])('leaves %s to the bundler', (_case, id) => {
    // Being left to the bundler means having no entry in the plan at all.
    expect(plan.has(id)).toBe(false);
  });

  // store.ts is weighed together with what it imports: 4086 + 20 = 4106, just over 4096. rules.ts
  // is then weighed alone, and its 20 fit.
  it('leaves more than a small piece that two parts share to the bundler', () => {
    const shared = planLazyChunks(
      graphOf({
        '/s/main.tsx': [[], ['/s/boot.tsx']],
        '/s/boot.tsx': [[], ['/s/A.tsx', '/s/B.tsx']],
        '/s/A.tsx': [['/s/store.ts'], []],
        '/s/B.tsx': [['/s/store.ts'], []],
        '/s/store.ts': [['/s/rules.ts'], [], SMALL_SHARED_BYTES - 10],
        '/s/rules.ts': [[], [], 20],
      }),
      ['/s/main.tsx', '/s/boot.tsx'],
    );
    // Both A and B still reach store.ts, and a module with two owners gets no entry.
    expect(shared.has('/s/store.ts')).toBe(false);
    // A small piece of it, shared as well, goes to the boot code on its own.
    expect(shared.get('/s/rules.ts')).toBe('boot');
    // Sharing a module does not cost a part its own file.
    expect(shared.get('/s/A.tsx')).toBe('A');
  });
});

describe('lazyChunkProblems', () => {
  // A sound build that the later cases alter by spreading it. The start code is index.html, the
  // chunk named `boot` and the runtime it imports. A key that begins with an underscore is a file
  // the bundler made; other keys are source paths.
  const start: BuildManifest = {
    'index.html': {
      file: 'assets/index-1.js',
      isEntry: true,
      dynamicImports: ['_boot-2.js', 'node_modules/@capacitor/app/dist/esm/index.js'],
    },
    '_boot-2.js': {
      file: 'assets/boot-2.js',
      name: 'boot',
      imports: ['index.html', '_runtime-3.js'],
      dynamicImports: ['src/map/SearchMap.tsx', 'src/app/screen/laterParts.tsx'],
    },
    '_runtime-3.js': { file: 'assets/runtime-3.js', name: 'runtime' },
    'src/map/SearchMap.tsx': {
      file: 'assets/SearchMap-4.js',
      src: 'src/map/SearchMap.tsx',
      imports: ['_boot-2.js', 'index.html', '_runtime-3.js'],
    },
    'src/app/screen/laterParts.tsx': {
      file: 'assets/laterParts-5.js',
      src: 'src/app/screen/laterParts.tsx',
      imports: ['_boot-2.js'],
    },
    'node_modules/@capacitor/app/dist/esm/index.js': {
      file: 'assets/esm-6.js',
      imports: ['node_modules/@capacitor/core/dist/index.js'],
    },
    'node_modules/@capacitor/core/dist/index.js': { file: 'assets/dist-7.js' },
    'harness.html': {
      file: 'assets/harness-8.js',
      isEntry: true,
      dynamicImports: ['src/harness/details.tsx'],
    },
    'src/harness/details.tsx': {
      file: 'assets/details-9.js',
      imports: ['src/app/screen/laterParts.tsx'],
    },
  };

  // Two entries would be reported if they counted. The harness's details.tsx imports
  // laterParts.tsx, but index.html does not reach it; the plugin imports its core, but shell
  // plugins are skipped.
  it('finds nothing when every part imports only the start code (a test page may do more)', () => {
    expect(lazyChunkProblems(start, 'index.html', 'boot')).toEqual([]);
  });

  it('names a file that two parts share, as it was built before the grouping', () => {
    // Keys after the spread replace those of the sound build. The boot entry is spread as well, to
    // keep its `name`, by which the check finds the boot code.
    const shared: BuildManifest = {
      ...start,
      'src/app/screen/laterParts.tsx': {
        file: 'assets/laterParts-5.js',
        src: 'src/app/screen/laterParts.tsx',
        imports: ['_boot-2.js', '_review-10.js'],
      },
      'src/personal/review/WeeklyNotice.tsx': {
        file: 'assets/WeeklyNotice-11.js',
        src: 'src/personal/review/WeeklyNotice.tsx',
        imports: ['_boot-2.js', '_review-10.js'],
      },
      '_review-10.js': { file: 'assets/review-10.js', imports: ['_boot-2.js'] },
      '_boot-2.js': {
        ...start['_boot-2.js']!,
        dynamicImports: [
          'src/map/SearchMap.tsx',
          'src/app/screen/laterParts.tsx',
          'src/personal/review/WeeklyNotice.tsx',
        ],
      },
    };
    // One line for each importing part. The shared file gets no line of its own, since nothing
    // loads it dynamically. WeeklyNotice comes first because the plain sort puts capitals before
    // small letters.
    expect(lazyChunkProblems(shared, 'index.html', 'boot')).toEqual([
      'assets/WeeklyNotice-11.js → assets/review-10.js',
      'assets/laterParts-5.js → assets/review-10.js',
    ]);
  });

  // The underscore key marks the dynamic target as a file that is not one module's own. Its only
  // static import is the boot code, so no second line about imports follows.
  it('names a lazily loaded file that holds several parts', () => {
    const joined: BuildManifest = {
      ...start,
      '_boot-2.js': {
        ...start['_boot-2.js']!,
        dynamicImports: ['src/map/SearchMap.tsx', '_parts-12.js'],
      },
      '_parts-12.js': { file: 'assets/parts-12.js', imports: ['_boot-2.js'] },
    };
    expect(lazyChunkProblems(joined, 'index.html', 'boot')).toEqual([
      'assets/parts-12.js: several parts',
    ]);
  });
});
