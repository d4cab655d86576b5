import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/**
 * The floors of the app, lowest first: a module may import from its own floor or below, never
 * from above. The three areas share a floor and may read one another.
 */
const FLOORS: Readonly<Record<string, number>> = {
  platform: 0,
  api: 1,
  // The tests' record builders read only the service's record type; every area's tests use them.
  testing: 1,
  shell: 2,
  grades: 3,
  timetable: 3,
  absences: 3,
  accounts: 3,
  homework: 3,
  notes: 3,
  ownEntries: 3,
  profile: 3,
  tests: 3,
  overview: 3,
  news: 3,
  pages: 4,
};

/** Folders of files that import nothing (pictures): any floor may use them. */
const ASSET_FOLDERS: readonly string[] = ['img'];

// `from '…'`, a bare `import '…'` and a dynamic `import('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The folder directly under `src` that `path` (absolute) lies in, or null outside `src`. */
function folderOf(path: string): string | null {
  const inside = relative(SRC, path);
  if (inside.startsWith('..') || !inside.includes(sep)) return null;
  return inside.split(sep)[0] ?? null;
}

/**
 * The modules under `src`: the app's and the tests' shared helpers. Tests themselves are left out:
 * a test may drive a lower floor through the real screens above it (navigation with a screen's
 * loader, say).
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

  it('are read from static and dynamic imports alike', () => {
    const pageImports = importsOf(join(SRC, 'pages', 'dashboard.ts')).map((target) => relative(SRC, target));
    expect(pageImports).toEqual(expect.arrayContaining([join('shell', 'frame.ts'), join('grades', 'gradesScreen.ts')]));
  });

  it('have no import that runs upwards', () => {
    const upward = moduleFiles().flatMap((file) => {
      const from = FLOORS[folderOf(file) ?? ''];
      return importsOf(file)
        .filter((target) => {
          const to = FLOORS[folderOf(target) ?? ''];
          return from !== undefined && to !== undefined && to > from;
        })
        .map((target) => `${relative(SRC, file)} → ${relative(SRC, target)}`);
    });
    expect(upward).toEqual([]);
  });
});
