import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/**
 * The things the student sees, one folder each. They share a floor: one may read another, but only
 * through its public entry module, and never in a loop.
 */
const FEATURES: readonly string[] = [
  'overview',
  'grades',
  'timetable',
  'homework',
  'absences',
  'notes',
  'tests',
  'news',
  'ownEntries',
  'profile',
  'accounts',
];

/** A feature's public entry module: the only module of it that another feature may import. */
const ENTRY_MODULE = 'index.ts';

/** The floors of the app, lowest first: a module may import from its own floor or below, never from above. */
const FLOORS: Readonly<Record<string, number>> = {
  platform: 0,
  api: 1,
  // The tests' record builders read only the service's record type; every feature's tests use them.
  testing: 1,
  shell: 2,
  ...Object.fromEntries(FEATURES.map((feature) => [feature, 3])),
  // The composition root: the only modules above the features, free to import any module of theirs.
  pages: 4,
};

/** Folders of files that import nothing (pictures): any floor may use them. */
const ASSET_FOLDERS: readonly string[] = ['img'];

// `from '…'`, a bare `import '…'` and a dynamic `import('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The folder directly under `src` that `path` (absolute) lies in, or null outside one. */
function folderOf(path: string): string | null {
  const inside = relative(SRC, path);
  if (inside.startsWith('..') || !inside.includes(sep)) return null;
  return inside.split(sep)[0] ?? null;
}

function featureOf(path: string): string | null {
  const folder = folderOf(path);
  return folder !== null && FEATURES.includes(folder) ? folder : null;
}

const isEntryModule = (path: string): boolean => relative(SRC, path) === join(featureOf(path) ?? '', ENTRY_MODULE);

/**
 * The modules under `src`: the app's and the tests' shared helpers. Tests themselves are left out:
 * a test may drive a lower floor through the real screens above it (navigation with a screen's
 * loader, say), or a feature's inner module directly.
 */
function moduleFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
    .map((path) => join(SRC, path));
}

/** The files under `src` that `file` imports by a relative path, as absolute paths without a query. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(SPECIFIER)]
    .map((match) => match[1] ?? '')
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolve(dirname(file), specifier.replace(/\?.*$/, '')))
    .filter((target) => folderOf(target) !== null);
}

/** Every import of the modules as "importer → imported", relative to `src`, that `breaks` picks out. */
function breaches(breaks: (file: string, target: string) => boolean): string[] {
  return moduleFiles().flatMap((file) =>
    importsOf(file)
      .filter((target) => breaks(file, target))
      .map((target) => `${relative(SRC, file)} → ${relative(SRC, target)}`),
  );
}

/** Which features each feature's modules import. */
function featureGraph(): Map<string, Set<string>> {
  const graph = new Map(FEATURES.map((feature) => [feature, new Set<string>()]));
  for (const file of moduleFiles()) {
    const from = featureOf(file);
    if (from === null) continue;
    for (const target of importsOf(file)) {
      const to = featureOf(target);
      if (to !== null && to !== from) graph.get(from)?.add(to);
    }
  }
  return graph;
}

/** One loop of `graph` as the path that walks it ("a → b → a"), or null when it has none. */
function cycleOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string | null {
  const done = new Set<string>();
  const walk = (node: string, path: readonly string[]): string | null => {
    const start = path.indexOf(node);
    if (start >= 0) return [...path.slice(start), node].join(' → ');
    if (done.has(node)) return null;
    for (const next of graph.get(node) ?? []) {
      const cycle = walk(next, [...path, node]);
      if (cycle !== null) return cycle;
    }
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = walk(node, []);
    if (cycle !== null) return cycle;
  }
  return null;
}

describe('the layers', () => {
  it('give every folder under src a floor', () => {
    const folders = new Set(
      moduleFiles()
        .map(folderOf)
        .filter((folder) => folder !== null),
    );
    const unplaced = [...folders].filter((folder) => !(folder in FLOORS) && !ASSET_FOLDERS.includes(folder));
    expect(unplaced).toEqual([]);
  });

  it('give every feature its public entry module', () => {
    expect(FEATURES.filter((feature) => !existsSync(join(SRC, feature, ENTRY_MODULE)))).toEqual([]);
  });

  it('are read from static and dynamic imports alike', () => {
    const pageImports = importsOf(join(SRC, 'pages', 'dashboard.ts')).map((target) => relative(SRC, target));
    expect(pageImports).toEqual(expect.arrayContaining([join('shell', 'frame.ts'), join('grades', 'gradesScreen.ts')]));
  });

  it('have no import that runs upwards', () => {
    const upward = breaches((file, target) => {
      const from = FLOORS[folderOf(file) ?? ''];
      const to = FLOORS[folderOf(target) ?? ''];
      return from !== undefined && to !== undefined && to > from;
    });
    expect(upward).toEqual([]);
  });

  it('let no module outside the features and the pages import a feature', () => {
    const intoFeatures = breaches((file, target) => featureOf(file) === null && folderOf(file) !== 'pages' && featureOf(target) !== null);
    expect(intoFeatures).toEqual([]);
  });

  it("let a feature read another only through that one's entry module", () => {
    const intoInnards = breaches((file, target) => {
      const from = featureOf(file);
      const to = featureOf(target);
      return from !== null && to !== null && to !== from && !isEntryModule(target);
    });
    expect(intoInnards).toEqual([]);
  });

  it('have no loop between the features', () => {
    expect(cycleOf(featureGraph())).toBeNull();
  });
});

describe('the loop finder', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([node, to]) => [node, new Set(to)]));

  it.each<{ edges: Record<string, string[]>; cycle: string | null }>([
    { edges: {}, cycle: null },
    { edges: { a: ['b', 'c'], b: ['c'], c: [] }, cycle: null },
    { edges: { a: ['b'], b: ['a'] }, cycle: 'a → b → a' },
    { edges: { a: ['b'], b: ['c'], c: ['b'] }, cycle: 'b → c → b' },
    { edges: { a: ['a'] }, cycle: 'a → a' },
  ])('finds $cycle in $edges', ({ edges, cycle }) => {
    expect(cycleOf(graph(edges))).toBe(cycle);
  });
});
