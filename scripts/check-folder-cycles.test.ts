/*
 * Checks the cycle finder on small module trees written to a temporary folder, and then on the
 * project's own src/app. `app` writes the sources and returns their root, `folderImports` turns
 * that into a graph, and `folderCycles` reads the circles from it. `root` is shared with the
 * clean-up hook and holds one path, so a test that built two trees would leave the first behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { folderCycles, folderImports } from './check-folder-cycles';

let root = '';
// After a test that builds no tree, `root` may name a folder already removed; `force` keeps the
// missing path from throwing.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A src/app/ of the given modules (path: source) in a folder of its own. */
function app(modules: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'folders-'));
  for (const [path, source] of Object.entries(modules)) {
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
    // A step reads "a -> b  (why)", so the text before the arrow is the folder it leaves. Sorting
    // hides where the circle starts: "b -> a" then "a -> b" gives ['a', 'b'].
    const folders = cycles.map((steps) => steps.map((step) => step.split(' -> ')[0] as string).sort());
    expect(folders).toEqual(expected);
  });

  it('names the import behind each arrow of a cycle', () => {
    const [cycle] = folderCycles(
      folderImports(app({ 'a/one.ts': "import '../b/two';", 'b/two.ts': "import '../a/one';" })),
    );
    // The steps may come in either order, since the circle can start at either folder.
    expect(cycle).toEqual(
      expect.arrayContaining(['a -> b  (a/one.ts imports ../b/two)', 'b -> a  (b/two.ts imports ../a/one)']),
    );
  });

  it('finds no cycle in the app as it stands', () => {
    expect(folderCycles(folderImports(new URL('../src/app', import.meta.url).pathname))).toEqual([]);
  });
});
