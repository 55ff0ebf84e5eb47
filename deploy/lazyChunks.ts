// How the build cuts the app's code into files, and the check that keeps the cut safe.
//
// A part of the app loaded on first use (the map, a screen, the area details) is one file that
// imports nothing by a static import but the start code (the page's first script and the boot
// code, which are always there). The reason: a browser keeps a failed module download under its
// address for the page's life. A part retried under a fresh address (src/ui/retryableModule.ts)
// is downloaded afresh, but a file it imports statically is asked for under its old address
// and fails again, so the retry could never succeed; an installed app has no reload. And the
// file is that one part's own: a file holding several parts hands each part to its importer
// through names only the bundler knows, which a retry under a fresh address cannot read.
//
// So the boot code is one file, and each part with the code only it needs is one file. A small
// piece that parts share (with what it imports) goes into the boot code. Parts that share more
// come from one module (src/app/screen/laterParts.tsx); anything else shared is left to the
// bundler, which gives it a file of its own, and the check below names it.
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

function staticClosure(
  starts: Iterable<string>,
  graph: ModuleGraph,
  stop: (id: string) => boolean,
) {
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

/** The file name of a part: its module's name. */
function partName(root: string): string {
  return path.basename(root).replace(/\.[^.]+$/, '');
}

/** Shared code up to this size (after its transforms, with what it imports) goes to the boot code. */
export const SMALL_SHARED_BYTES = 4096;

/**
 * For each module of the boot code and each module that a lazily loaded part needs, the name
 * of the file it belongs to; modules of the page's first script, the shell plugins, modules
 * no part reaches and modules parts share beyond a small piece are left to the bundler.
 * `startModules` are the page's first script and then the boot code.
 */
export function planLazyChunks(
  graph: ModuleGraph,
  startModules: readonly string[],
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
  const reaching = partsReaching(outsideStart);

  // What parts share, each piece with the code it imports, joins the boot code if small.
  const toBoot = new Set<string>();
  for (const [id, list] of reaching) {
    if (list.length < 2 || toBoot.has(id)) continue;
    const piece = staticClosure([id], graph, outsideStart);
    let bytes = 0;
    for (const member of piece) bytes += size(member);
    if (bytes <= SMALL_SHARED_BYTES) for (const member of piece) toBoot.add(member);
  }
  const owners = partsReaching((id) => start.has(id) || toBoot.has(id));

  const plan = new Map<string, string>();
  // The boot code is one file too: left to itself the bundler would cut what it shares with
  // the parts into small files of their own, one more download each at the start.
  const [pageScript, ...bootModules] = startModules;
  const page = staticClosure(pageScript === undefined ? [] : [pageScript], graph, isShellPlugin);
  const boot = staticClosure(bootModules, graph, (id) => page.has(id) || isShellPlugin(id));
  const bootName = partName(bootModules[0] ?? 'boot');
  for (const id of [...boot, ...toBoot]) plan.set(id, bootName);
  for (const [id, list] of owners) {
    const [owner, ...others] = list;
    if (owner !== undefined && others.length === 0) plan.set(id, partName(owner));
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
 * What is wrong with the files of the parts loaded on first use, one line each: a part's file
 * that imports another file by a static import which is no start code (`part → imported`), or
 * a lazily loaded file that is not one module's own (`part: several parts`). Empty when all is
 * well. The start code is the page's first script (`pageEntry`, the manifest key of the page,
 * e.g. `index.html`) and the boot code it loads, the file named `bootName`, with everything
 * they import statically. Only files the page reaches count (a test page may share others).
 */
export function lazyChunkProblems(
  manifest: BuildManifest,
  pageEntry: string,
  bootName: string,
): string[] {
  const closure = (keys: readonly string[], dynamic: boolean) => {
    const seen = new Set<string>();
    const queue = [...keys];
    while (queue.length > 0) {
      const key = queue.pop();
      if (key === undefined || seen.has(key)) continue;
      seen.add(key);
      const chunk = manifest[key];
      queue.push(...(chunk?.imports ?? []), ...(dynamic ? (chunk?.dynamicImports ?? []) : []));
    }
    return seen;
  };
  const boot = (manifest[pageEntry]?.dynamicImports ?? []).filter(
    (key) => manifest[key]?.name === bootName,
  );
  const start = closure([pageEntry, ...boot], false);
  const reached = closure([pageEntry], true);
  const lazy = new Set([...reached].flatMap((key) => manifest[key]?.dynamicImports ?? []));
  const fileOf = (key: string) => manifest[key]?.file ?? key;
  const problems: string[] = [];
  for (const key of lazy) {
    if (start.has(key) || isShellPlugin(key)) continue;
    // A module's own file is listed under the module's source path, a bundler's file as `_name`.
    if (key.startsWith('_')) problems.push(`${fileOf(key)}: several parts`);
    for (const imported of manifest[key]?.imports ?? []) {
      if (!start.has(imported)) problems.push(`${fileOf(key)} → ${fileOf(imported)}`);
    }
  }
  return problems.sort();
}
