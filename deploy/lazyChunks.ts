// How the build cuts the app's code into files, and the check that keeps the cut safe.
//
// A part of the app loaded on first use (the map, a screen, the area details) is one file that
// imports nothing by a static import but the start code (the page's first script and the boot
// code, which are always there). The reason: a browser keeps a failed module download under its
// address for the page's life. A part retried under a fresh address (src/ui/retryableModule.ts)
// is downloaded afresh, but a file it imports statically is asked for under its old address
// and fails again, so the retry could never succeed; an installed app has no reload.
//
// So code that two parts share and the start code does not load is never a file of its own:
// a small shared piece (with what it imports) goes into the boot code, and parts that share
// more are joined into one file, which each of them reaches through its own retrying loader.
// The map is never joined with another part (that part would come with all of MapLibre): more
// than a small piece shared with the map is left to the bundler, and the check below names it.
import path from 'node:path';

/** What the chunking step knows of a module (Rolldown's `ModuleInfo`, the parts read here). */
export interface ModuleNode {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  /** The module's code after its transforms, where known. */
  code?: string | null;
}

export type ModuleGraph = (id: string) => ModuleNode | null;

/**
 * The Capacitor plugins the phone shell's bridge loads on first use. They come from the
 * installed app's own files, never over a connection, and only inside the shell; the plugin
 * files share the core among them.
 */
export function isShellPlugin(id: string): boolean {
  return /(?:^|[\\/])node_modules[\\/]@capacitor[\\/]/.test(id);
}

function staticClosure(starts: Iterable<string>, graph: ModuleGraph, stop: (id: string) => boolean) {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop();
    if (id === undefined || seen.has(id) || stop(id)) continue;
    const node = graph(id);
    if (node === null) continue;
    seen.add(id);
    queue.push(...node.importedIds);
  }
  return seen;
}

/** A file name for a joined part: the name of its first part, in a fixed order. */
function partName(root: string): string {
  return path.basename(root).replace(/\.[^.]+$/, '');
}

/** Shared code up to this size (after its transforms, with what it imports) goes to the boot code. */
export const SMALL_SHARED_BYTES = 4096;

/**
 * For each module of the boot code and each module that a lazily loaded part needs, the name
 * of the file it belongs to; modules of the page's first script, the shell plugins and
 * modules no part reaches are left to the bundler. `startModules` are the page's first
 * script and then the boot code; `isolated` are parts never joined with another (the map).
 */
export function planLazyChunks(
  graph: ModuleGraph,
  startModules: readonly string[],
  isolated: (id: string) => boolean,
): Map<string, string> {
  const start = staticClosure(startModules, graph, isShellPlugin);
  const everything = staticClosureAll(startModules, graph);
  const roots = new Set<string>();
  for (const id of everything) {
    for (const target of graph(id)?.dynamicallyImportedIds ?? []) {
      if (!start.has(target) && !isShellPlugin(target)) roots.add(target);
    }
  }
  const orderedRoots = [...roots].sort();
  const partsReaching = (outside: (id: string) => boolean) => {
    const reaching = new Map<string, string[]>();
    for (const root of orderedRoots) {
      for (const id of staticClosure([root], graph, (id) => outside(id) || isShellPlugin(id))) {
        const list = reaching.get(id) ?? [];
        list.push(root);
        reaching.set(id, list);
      }
    }
    return reaching;
  };

  const size = (id: string) => graph(id)?.code?.length ?? SMALL_SHARED_BYTES + 1;
  const outsideStart = (id: string) => start.has(id) || isShellPlugin(id);

  // Parts that share more than a small piece become one (named by the first in a fixed order).
  const leader = new Map(orderedRoots.map((root) => [root, root]));
  const find = (root: string): string => {
    let current = root;
    while (leader.get(current) !== current) current = leader.get(current) ?? current;
    return current;
  };
  let reaching = partsReaching(outsideStart);
  for (let joined = true; joined; ) {
    joined = false;
    const shared = new Map<string, number>();
    for (const [id, list] of reaching) {
      const groups = [...new Set(list.map(find))].sort();
      if (groups.some(isolated)) continue;
      for (const [index, first] of groups.entries()) {
        for (const second of groups.slice(index + 1)) {
          const pair = `${first}\n${second}`;
          shared.set(pair, (shared.get(pair) ?? 0) + size(id));
        }
      }
    }
    for (const [pair, bytes] of shared) {
      const [first = '', second = ''] = pair.split('\n');
      if (bytes <= SMALL_SHARED_BYTES || find(first) === find(second)) continue;
      leader.set(find(second), find(first));
      joined = true;
    }
  }

  // What parts still share, each piece with the code it imports, joins the boot code if small.
  const toBoot = new Set<string>();
  for (const [id, list] of reaching) {
    if (new Set(list.map(find)).size < 2 || toBoot.has(id)) continue;
    const piece = staticClosure([id], graph, outsideStart);
    let bytes = 0;
    for (const member of piece) bytes += size(member);
    if (bytes <= SMALL_SHARED_BYTES) for (const member of piece) toBoot.add(member);
  }
  reaching = partsReaching((id) => start.has(id) || toBoot.has(id));

  const plan = new Map<string, string>();
  // The boot code is one file too: left to itself the bundler would cut what it shares with
  // the parts into small files of their own, one more download each at the start.
  const [pageScript, ...bootModules] = startModules;
  const page = staticClosure(pageScript === undefined ? [] : [pageScript], graph, isShellPlugin);
  const boot = staticClosure(bootModules, graph, (id) => page.has(id) || isShellPlugin(id));
  const bootName = partName(bootModules[0] ?? 'boot');
  for (const id of [...boot, ...toBoot]) plan.set(id, bootName);
  for (const [id, list] of reaching) {
    const groups = new Set(list.map(find));
    // Shared with the map beyond a small piece: left to the bundler, which gives it a file of
    // its own; the check then reports it.
    if (groups.size !== 1) continue;
    const [group] = groups;
    if (group !== undefined) plan.set(id, partName(group));
  }
  return plan;
}

/** Every module the start modules reach, through static and dynamic imports. */
function staticClosureAll(startModules: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const queue = [...startModules];
  while (queue.length > 0) {
    const id = queue.pop();
    if (id === undefined || seen.has(id)) continue;
    const node = graph(id);
    if (node === null) continue;
    seen.add(id);
    queue.push(...node.importedIds, ...node.dynamicallyImportedIds);
  }
  return seen;
}

/** The build manifest's entry for one file (`build.manifest`), the parts read here. */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/**
 * The static imports of lazily loaded files that are no start code, as `part → imported`
 * file names; empty when every part imports only the start code. The start code is the
 * page's first script (`pageEntry`, the manifest key of the page, e.g. `index.html`) and the
 * boot code it loads, the file named `bootName`, with everything they import statically.
 */
export function lazyChunkProblems(
  manifest: BuildManifest,
  pageEntry: string,
  bootName: string,
): string[] {
  const closure = (keys: readonly string[]) => {
    const seen = new Set<string>();
    const queue = [...keys];
    while (queue.length > 0) {
      const key = queue.pop();
      if (key === undefined || seen.has(key)) continue;
      seen.add(key);
      queue.push(...(manifest[key]?.imports ?? []));
    }
    return seen;
  };
  const boot = (manifest[pageEntry]?.dynamicImports ?? []).filter(
    (key) => manifest[key]?.name === bootName,
  );
  const start = closure([pageEntry, ...boot]);
  const lazy = new Set(Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []));
  const problems: string[] = [];
  for (const key of lazy) {
    if (start.has(key) || isShellPlugin(key)) continue;
    for (const imported of manifest[key]?.imports ?? []) {
      if (!start.has(imported)) {
        problems.push(`${manifest[key]?.file ?? key} → ${manifest[imported]?.file ?? imported}`);
      }
    }
  }
  return problems.sort();
}
