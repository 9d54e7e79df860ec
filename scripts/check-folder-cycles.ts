/**
 * Fails when the imports between the folders of src/app/ go round in a circle, or those between its
 * files. Each folder is a layer that may use only the folders below it, so a newcomer can read them
 * bottom-up; a cycle means two folders hold halves of one idea, or one of them holds two. Folders
 * are looked at one by one and as the top folders with all beneath them, since a circle may pass
 * through a subfolder. Within a folder, files that import each other are one module cut in two.
 * A test counts as part of its folder: a test that needs a higher folder belongs there (or in
 * tests/unit/ when it checks several layers together). Run by `npm run lint`.
 *
 * `tsx scripts/check-folder-cycles.ts [root]` checks src/app/ of the project, or `root` in its place.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Static imports and re-exports (type-only ones too: they tie the folders as much), and import().
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;
const ENDINGS = ['', '.ts', '/index.ts'];

function modules(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return modules(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return ENDINGS.map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile());
}

type Graph = Map<string, Map<string, string>>;

/** Each part (what `partOf` makes of a module's path under the root) with the parts it imports from, and one import that shows it. */
function imports(root: string, partOf: (path: string) => string): Graph {
  const graph: Graph = new Map();
  for (const module of modules(root)) {
    const from = partOf(relative(root, module));
    const arrows = graph.get(from) ?? new Map<string, string>();
    graph.set(from, arrows);
    for (const [, , specifier] of readFileSync(module, 'utf8').matchAll(SPECIFIER)) {
      const target = specifier && resolved(module, specifier);
      if (!target || relative(root, target).startsWith('..')) continue;
      const to = partOf(relative(root, target));
      if (to !== from && !arrows.has(to)) arrows.set(to, `${relative(root, module)} imports ${specifier}`);
    }
  }
  return graph;
}

/** Each folder (relative to the root) with the folders its modules import from. */
export function folderImports(root: string): Graph {
  return imports(root, (path) => dirname(path));
}

/** Each top folder, all beneath it taken as one, with the top folders it imports from. */
export function topFolderImports(root: string): Graph {
  return imports(root, (path) => (path.includes('/') ? (path.split('/')[0] as string) : '.'));
}

/** Each module (relative to the root) with the modules it imports. */
export function fileImports(root: string): Graph {
  return imports(root, (path) => path);
}

/** The folders' cycles, each as the folders in order with the import behind each arrow. */
export function folderCycles(graph: Graph): string[][] {
  // Tarjan's strongly connected components: every component of more than one folder is a cycle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const components: string[][] = [];
  const visit = (folder: string): void => {
    index.set(folder, counter);
    low.set(folder, counter);
    counter += 1;
    stack.push(folder);
    for (const next of graph.get(folder)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(folder, Math.min(low.get(folder) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) {
        low.set(folder, Math.min(low.get(folder) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member !== undefined) component.push(member);
    } while (member !== undefined && member !== folder);
    if (component.length > 1) components.push(component);
  };
  for (const folder of graph.keys()) if (!index.has(folder)) visit(folder);
  return components.map((component) => closedPath(graph, component));
}

/** One way round the component, from its first folder back to it, as "a -> b (because)" steps. */
function closedPath(graph: Graph, component: string[]): string[] {
  const inside = new Set(component);
  const start = component[0] as string;
  // Breadth-first from the start back to it, within the component.
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift() as string;
    for (const next of graph.get(folder)?.keys() ?? []) {
      if (!inside.has(next) || cameFrom.has(next)) continue;
      cameFrom.set(next, folder);
      if (next === start) queue.length = 0;
      else queue.push(next);
    }
  }
  const steps: string[] = [];
  let to = start;
  do {
    const from = cameFrom.get(to) as string;
    steps.unshift(`${from} -> ${to}  (${graph.get(from)?.get(to)})`);
    to = from;
  } while (to !== start);
  return steps;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../src/app', import.meta.url)));
  const kinds: [string, Graph][] = [
    ['Folders', folderImports(root)],
    ['Top folders', topFolderImports(root)],
    ['Files', fileImports(root)],
  ];
  let found = false;
  for (const [kind, graph] of kinds)
    for (const cycle of folderCycles(graph)) {
      found = true;
      console.error(`${kind} that import each other, one way round:\n  ${cycle.join('\n  ')}`);
    }
  if (found) process.exit(1);
  console.log(
    `No import cycle between the folders or the files of ${relative(process.cwd(), root) || root}.`,
  );
}
