/*
 * Checks the import cycle finder on small module trees written to a temporary folder, and then on
 * the app's real source. A test writes its tree, turns it into a graph by folder, top folder or
 * file, and compares the cycles found in that graph. The tree's path is kept in a shared variable
 * so that the clean-up after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileImports, folderCycles, folderImports, topFolderImports } from './check-folder-cycles';

/**
 * Holds only the latest tree, so a test that called app() twice would leave the first one on disk.
 */
let root = '';
// With force, a path that is already gone is no error, as after a test that wrote no tree.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A src/app/ of the given modules (path: source) in a folder of its own. */
function app(modules: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'folders-'));
  for (const [path, source] of Object.entries(modules)) {
    // Recursive also accepts a folder that exists, as when a/two.ts follows a/one.ts.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  return root;
}

describe('the folder cycle check', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'layers that only import downwards, and imports within a folder',
      {
        'top/a.ts': "import { b } from '../low/b';\nimport { c } from './c';",
        'top/c.ts': 'export const c = 1;',
        'low/b.ts': "import type { d } from '../base';\nexport const b = 1;",
        'base/index.ts': 'export type d = 1;',
      },
      [],
    ],
    [
      'two folders importing each other, one of them by a type and across lines',
      {
        'a/one.ts': "import {\n  two,\n} from '../b/two';",
        'b/two.ts': "import type { One } from '../a/one';",
      },
      [['a', 'b']],
    ],
    [
      'a circle through three folders, closed by a test and an import()',
      {
        'a/x.ts': "export * from '../b/y';",
        'b/y.ts': "import '../c/z';",
        'c/z.ts': 'export const z = 1;',
        'c/z.test.ts': "const a = import('../a/x');",
      },
      [['a', 'b', 'c']],
    ],
    [
      'a folder and its own subfolder importing each other',
      { 'a/x.ts': "import './inner/y';", 'a/inner/y.ts': "import '../x';" },
      [['a', 'a/inner']],
    ],
  ])('%s', (_case, modules, expected) => {
    const cycles = folderCycles(folderImports(app(modules)));
    // A step such as "a -> b  (a/one.ts imports ../b/two)" gives "a". Sorting is needed because
    // the folder a cycle starts from depends on the order of the walk.
    const folders = cycles.map((steps) => steps.map((step) => step.split(' -> ')[0] as string).sort());
    expect(folders).toEqual(expected);
  });

  it('names the import behind each arrow of a cycle', () => {
    const [cycle] = folderCycles(
      folderImports(app({ 'a/one.ts': "import '../b/two';", 'b/two.ts': "import '../a/one';" })),
    );
    expect(cycle).toEqual(
      expect.arrayContaining(['a -> b  (a/one.ts imports ../b/two)', 'b -> a  (b/two.ts imports ../a/one)']),
    );
  });

  // Each row brings its own graph function. In the second, a/build -> b -> a is no circle until
  // a/build counts as part of a.
  it.each<[string, (root: string) => ReturnType<typeof folderImports>, Record<string, string>, string[][]]>([
    [
      'two files of one folder importing each other, one by import()',
      fileImports,
      {
        'a/one.ts': "import './two';",
        'a/two.ts': "const one = import('./one');",
        'a/three.ts': "import './one';",
      },
      [['a/one.ts', 'a/two.ts']],
    ],
    [
      'a circle between top folders through a subfolder, which no two folders close alone',
      topFolderImports,
      {
        'a/build/x.ts': "import '../../b/y';",
        'b/y.ts': "import '../a/z';",
        'a/z.ts': 'export const z = 1;',
      },
      [['a', 'b']],
    ],
  ])('finds %s', (_case, graphOf, modules, expected) => {
    const root = app(modules);
    const cycles = folderCycles(graphOf(root));
    expect(cycles.map((steps) => steps.map((step) => step.split(' -> ')[0] as string).sort())).toEqual(
      expected,
    );
    // Folder by folder, neither is a circle.
    expect(folderCycles(folderImports(root))).toEqual([]);
  });

  it('finds no cycle in the app as it stands, between folders, top folders or files', () => {
    // A separate constant on purpose: assigned to the outer variable, this path would be deleted
    // by the clean-up.
    const root = new URL('../src/app', import.meta.url).pathname;
    for (const graphOf of [folderImports, topFolderImports, fileImports])
      expect(folderCycles(graphOf(root))).toEqual([]);
  });
});
