// @vitest-environment node
/**
 * The import graph of the client (`src/`), the service (`server/`) and what both share
 * (`contract/`, `config/`): no module comes back to itself through its imports, every module sits
 * in one layer of the table below and imports only from its own layer or those beneath, neither
 * side imports the other, and a screen module takes nothing but screens from another one. Every
 * relative import counts: static, dynamic, re-exports, the bundler's globs and `import type`.
 * Style sheets, texts and data files (the translation table among them) import nothing, so they
 * are not layered. A module that fits no row fails as well, so that a new folder is placed
 * before it is used.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

type Side = 'shared' | 'client' | 'service';

interface Layer {
  side: Side;
  /** Higher layers may import lower ones of their side, and the shared layer. */
  rank: number;
  name: string;
  /** Folders as `dir/**`, single files by name. */
  paths: string[];
}

/** One line each: why the layer holds what it holds. */
const layers: Layer[] = [
  // Read by the client's build and the service alike, so it may lean on neither.
  { side: 'shared', rank: 0, name: 'shared', paths: ['contract/**', 'config/**'] },

  // The build's settings and what every module uses: the log and the bus.
  { side: 'client', rank: 1, name: 'foundation', paths: ['src/settings.ts', 'src/debug.ts', 'src/events.ts', 'src/env.d.ts'] },
  // The page's and the phone's own services: the bridge or its desktop stand-ins, task slicing,
  // the fragment history over the window's location (it touches the window and nothing of the
  // app), and the platform name and end points that `init` fixes once from the settings and the
  // page's origin before anything runs.
  { side: 'client', rank: 2, name: 'platform', paths: ['src/platform/**', 'src/navigation.ts', 'src/init.ts'] },
  // Services built on the platform that hold no account state: the language, files, push, and
  // `device`, which turns the bridge's signals into bus events for the storages to hear.
  { side: 'client', rank: 3, name: 'helpers', paths: ['src/helpers/**', 'src/device.ts'] },
  // The service's data as the client keeps it; they know no screen.
  { side: 'client', rank: 4, name: 'storages', paths: ['src/storages/**'] },
  // Control and DOM plumbing every screen part uses (bindings, history, queues, lazy scripts).
  { side: 'client', rank: 5, name: 'controllers', paths: ['src/controllers/**'] },
  // The screen kit (screens, dialogs, the view manager and the screen context over the
  // storages), the templates and the screens themselves.
  { side: 'client', rank: 6, name: 'screens', paths: ['src/controllers/helpers/view/**', 'src/screenKit/**', 'src/templates/**', 'src/views/**'] },
  // Start-up and the app's composition: it alone knows every layer.
  {
    side: 'client',
    rank: 7,
    name: 'app',
    paths: [
      'src/main.ts',
      'src/wiring.ts',
      'src/shell.ts',
      'src/app.ts',
      'src/router.ts',
      'src/routersTable.ts',
      'src/aheadOfUse.ts',
      'src/startExtras.ts',
      'src/globalInput.ts',
    ],
  },

  // Settings, errors, the database and the helpers that know nothing of members; the local map
  // is a world of its own (streets, places, the library it serves) that reads nothing else here.
  {
    side: 'service',
    rank: 1,
    name: 'foundation',
    paths: [
      'server/config.ts',
      'server/errors.ts',
      'server/db/**',
      'server/lib/**',
      'server/map/**',
    ],
  },
  // One module per table family, over the database.
  { side: 'service', rank: 2, name: 'data', paths: ['server/data/**'] },
  // What is made of the data's records: the member views, partner lists and the pool of threads
  // that builds them, and the outbox sender.
  {
    side: 'service',
    rank: 3,
    name: 'over the data',
    paths: ['server/lib/views.ts', 'server/lib/partners.ts', 'server/workers/**', 'server/mail.ts'],
  },
  // The record of the service's parts that the road, the rules and the demo are handed.
  { side: 'service', rank: 4, name: 'service record', paths: ['server/services.ts'] },
  // What acts through the service record without the HTTP road: the rules of a date, the seed,
  // the simulated members, who obey the same rules as the routes, and the housekeeping.
  {
    side: 'service',
    rank: 5,
    name: 'through the record',
    paths: ['server/lib/dates.ts', 'server/seed/**', 'server/sim/**', 'server/housekeeping.ts'],
  },
  // The HTTP road and its operations.
  { side: 'service', rank: 6, name: 'road', paths: ['server/api.ts', 'server/routes/**'] },
  // The assembly of it all and what only the assembly uses.
  { side: 'service', rank: 7, name: 'assembly', paths: ['server/app.ts', 'server/main.ts', 'server/testClock.ts'] },
];

const ROOTS = ['src', 'server', 'contract', 'config'];

/** The screens the screen-module map loads by name: every view but the bars, the parts and the status layer. */
const isScreenModule = (file: string): boolean =>
  /^src\/views\/.+\.ts$/.test(file) && !/^src\/views\/(header|footer|status\/status)\.ts$|^src\/views\/subViews\//.test(file);

// ---------------------------------------------------------------------------------------------
// Reading the graph

/** The files the check sees: their paths from the repository's root, and their text. */
interface Tree {
  paths: ReadonlySet<string>;
  read(file: string): string;
}

interface Import {
  from: string;
  /** The file it resolves to, or undefined when it resolves to none. */
  to: string | undefined;
  specifier: string;
  line: number;
  /** Erased from the built code: `import type` and `export type`. */
  typeOnly: boolean;
  /** The names it takes: `default`, `*` for everything, or the exported names. */
  names: string[];
}

const isModule = (file: string): boolean => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.split('/').includes('test');

function globToRegExp(pattern: string): RegExp {
  let out = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i]!;
    if (c === '*' && pattern[i + 1] === '*') {
      out += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += pattern[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

function resolveSpecifier(tree: Tree, from: string, specifier: string): string | undefined {
  const bare = specifier.replace(/[?#].*$/, '');
  const joined = bare.startsWith('/') ? bare.slice(1) : path.posix.join(path.posix.dirname(from), bare);
  return [joined, `${joined}.ts`, `${joined}/index.ts`].find((candidate) => tree.paths.has(candidate));
}

/** The bundler's `import.meta.glob(patterns)`: every file its patterns take and its `!` patterns leave. */
function globbed(tree: Tree, from: string, patterns: string[]): string[] {
  const base = path.posix.dirname(from);
  const toRegExp = (p: string) => globToRegExp(p.startsWith('/') ? p.slice(1) : path.posix.join(base, p));
  const take = patterns.filter((p) => !p.startsWith('!')).map(toRegExp);
  const leave = patterns.filter((p) => p.startsWith('!')).map((p) => toRegExp(p.slice(1)));
  return [...tree.paths].filter((file) => take.some((r) => r.test(file)) && !leave.some((r) => r.test(file))).sort();
}

const isGlobCall = (node: ts.CallExpression): boolean =>
  ts.isPropertyAccessExpression(node.expression) &&
  node.expression.name.text === 'glob' &&
  ts.isMetaProperty(node.expression.expression) &&
  node.expression.expression.name.text === 'meta';

function importsOf(tree: Tree, file: string): { imports: Import[]; unfollowed: string[] } {
  const source = ts.createSourceFile(file, tree.read(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const imports: Import[] = [];
  const unfollowed: string[] = [];
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const add = (specifier: string, node: ts.Node, typeOnly: boolean, names: string[]) => {
    if (specifier.startsWith('.') || specifier.startsWith('/')) {
      imports.push({ from: file, to: resolveSpecifier(tree, file, specifier), specifier, line: lineOf(node), typeOnly, names });
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names: string[] = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      }
      // With verbatimModuleSyntax only a whole `import type` is erased; `import { type A }` stays
      // in the built code as an import of the module.
      add(node.moduleSpecifier.text, node, clause?.isTypeOnly ?? false, names);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const names = clause && ts.isNamedExports(clause) ? clause.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      add(node.moduleSpecifier.text, node, node.isTypeOnly, names);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) add(argument.literal.text, node, true, ['*']);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) add(argument.text, node, false, ['*']);
      else unfollowed.push(`${file}:${lineOf(node)}: import() of a computed name`);
    } else if (ts.isCallExpression(node) && isGlobCall(node)) {
      const [argument] = node.arguments;
      const literals = argument && ts.isArrayLiteralExpression(argument) ? [...argument.elements] : argument ? [argument] : [];
      if (literals.length === 0 || !literals.every(ts.isStringLiteralLike)) {
        unfollowed.push(`${file}:${lineOf(node)}: import.meta.glob of computed patterns`);
      } else {
        const patterns = literals.map((l) => l.text);
        for (const to of globbed(tree, file, patterns)) {
          imports.push({ from: file, to, specifier: patterns.join(', '), line: lineOf(node), typeOnly: false, names: ['*'] });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, unfollowed };
}

interface Graph {
  modules: string[];
  /** Imports of one module by another module of the layered code. */
  edges: Import[];
  /** Imports the check cannot place: unresolved, computed, or of code outside the layered folders. */
  problems: string[];
}

function readGraph(tree: Tree): Graph {
  const modules = [...tree.paths].filter(isModule).sort();
  const known = new Set(modules);
  const edges: Import[] = [];
  const problems: string[] = [];
  for (const file of modules) {
    const { imports, unfollowed } = importsOf(tree, file);
    problems.push(...unfollowed);
    for (const found of imports) {
      if (found.to === undefined) problems.push(`${file}:${found.line}: '${found.specifier}' resolves to no file`);
      else if (known.has(found.to)) edges.push(found);
      else if (found.to.endsWith('.ts')) problems.push(`${file}:${found.line}: ${found.to} is not layered code`);
      // Anything else is a style sheet, text or data file, which imports nothing.
    }
  }
  return { modules, edges, problems };
}

// ---------------------------------------------------------------------------------------------
// The checks

/** Each shortest cycle through each module of each strongly connected part, once, as a chain. */
function cyclesOf(modules: string[], edges: Import[]): string[][] {
  const next = new Map<string, string[]>(modules.map((m) => [m, []]));
  for (const e of edges) if (!next.get(e.from)!.includes(e.to!)) next.get(e.from)!.push(e.to!);
  for (const targets of next.values()) targets.sort();

  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || next.get(v)!.includes(v)) parts.push(part.sort());
    }
  };
  for (const m of modules) if (!index.has(m)) connect(m);

  const chains = new Map<string, string[]>();
  for (const part of parts) {
    const inPart = new Set(part);
    for (const start of part) {
      // Breadth first from `start` back to it, inside the part: the shortest way round.
      const cameFrom = new Map<string, string>();
      const queue = [start];
      let last: string | undefined;
      while (queue.length > 0 && last === undefined) {
        const v = queue.shift()!;
        for (const w of next.get(v)!) {
          if (!inPart.has(w)) continue;
          if (w === start) {
            last = v;
            break;
          }
          if (!cameFrom.has(w)) {
            cameFrom.set(w, v);
            queue.push(w);
          }
        }
      }
      const ring = [last!];
      while (ring[0] !== start) ring.unshift(cameFrom.get(ring[0]!)!);
      // The same ring found from another of its modules is listed once, from its first module.
      const first = ring.indexOf([...ring].sort()[0]!);
      const rotated = [...ring.slice(first), ...ring.slice(0, first)];
      chains.set(rotated.join(' '), [...rotated, rotated[0]!]);
    }
  }
  return [...chains.values()].sort((a, b) => a.join(' ').localeCompare(b.join(' ')));
}

const chainText = (chain: string[]) => chain.join(' -> ');

/** Cycles that exist only because of `import type`: each with its type-only steps named. */
function typeOnlyCycles(graph: Graph): string[] {
  const runtime = new Set(cyclesOf(graph.modules, graph.edges.filter((e) => !e.typeOnly)).map(chainText));
  const valueStep = new Set(graph.edges.filter((e) => !e.typeOnly).map((e) => `${e.from} ${e.to}`));
  return cyclesOf(graph.modules, graph.edges).flatMap((chain) => {
    const typeSteps = chain.slice(1).flatMap((to, i) => (valueStep.has(`${chain[i]} ${to}`) ? [] : [`${chain[i]} -> ${to}`]));
    // A ring of value imports alone is a runtime cycle, reported as such.
    return typeSteps.length === 0 || runtime.has(chainText(chain)) ? [] : [`${chainText(chain)} (type only: ${typeSteps.join(', ')})`];
  });
}

const globMatchers = layers.flatMap((layer) => layer.paths.map((p) => ({ layer, pattern: p, test: globToRegExp(p) })));

/** The layer of the most specific row that names the file. */
function layerOf(file: string): Layer | undefined {
  const rows = globMatchers.filter((m) => m.test.test(file));
  rows.sort((a, b) => b.pattern.length - a.pattern.length);
  return rows[0]?.layer;
}

const describeLayer = (layer: Layer) => `${layer.side === 'shared' ? '' : `${layer.side} `}${layer.name} (${layer.rank})`;

function layerViolations(graph: Graph): string[] {
  const found: string[] = [];
  for (const m of graph.modules) if (!layerOf(m)) found.push(`${m} fits no layer`);
  for (const e of graph.edges) {
    const from = layerOf(e.from);
    const to = layerOf(e.to!);
    if (!from || !to) continue;
    const step = `${e.from}:${e.line} -> ${e.to}${e.typeOnly ? ' (type)' : ''}`;
    if (from.side === 'shared' && to.side !== 'shared') found.push(`${step}: shared code imports from the ${to.side}`);
    else if (from.side !== 'shared' && to.side !== 'shared' && from.side !== to.side) {
      found.push(`${step}: the ${from.side} imports from the ${to.side}`);
    } else if (to.side === from.side && to.rank > from.rank) {
      found.push(`${step}: ${describeLayer(from)} imports from ${describeLayer(to)}, above it`);
    }
  }
  return found;
}

function screenBorrowings(graph: Graph): string[] {
  return graph.edges
    .filter((e) => e.from !== e.to && isScreenModule(e.from) && isScreenModule(e.to!))
    .flatMap((e) => {
      const borrowed = e.names.filter((name) => name !== 'default' && !name.endsWith('Screen'));
      return borrowed.length > 0 ? [`${e.from}:${e.line} takes ${borrowed.join(', ')} from the screen module ${e.to}`] : [];
    });
}

// ---------------------------------------------------------------------------------------------

const root = path.resolve(import.meta.dirname, '..');

function diskTree(): Tree {
  const paths = new Set<string>();
  const walk = (dir: string): void => {
    let names: string[];
    try {
      names = readdirSync(path.join(root, dir));
    } catch {
      return; // a root not there yet
    }
    for (const name of names) {
      const rel = `${dir}/${name}`;
      if (statSync(path.join(root, rel)).isDirectory()) walk(rel);
      else paths.add(rel);
    }
  };
  for (const dir of ROOTS) walk(dir);
  return { paths, read: (file) => readFileSync(path.join(root, file), 'utf8') };
}

function memoryTree(files: Record<string, string>): Tree {
  return { paths: new Set(Object.keys(files)), read: (file) => files[file]! };
}

describe('the import graph', () => {
  const graph = readGraph(diskTree());

  it('is read whole: every relative import resolves to a file of the layered code or to an asset', () => {
    expect(graph.modules).toContain('src/main.ts');
    expect(graph.modules).toContain('server/main.ts');
    expect(graph.problems).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cyclesOf(graph.modules, graph.edges.filter((e) => !e.typeOnly)).map(chainText)).toEqual([]);
  });

  it('has no cycle through type-only imports either', () => {
    expect(typeOnlyCycles(graph)).toEqual([]);
  });

  it('has each module in a layer, importing from its own layer or below and never from the other side', () => {
    expect(layerViolations(graph)).toEqual([]);
  });

  it('lets a screen module take only screens from another screen module', () => {
    expect(screenBorrowings(graph)).toEqual([]);
  });
});

describe('the import graph check', () => {
  const made = readGraph(
    memoryTree({
      'src/platform/a.ts': "import { b } from './b.ts';\nexport const a = () => b;",
      'src/platform/b.ts': "export const b = 1;\nexport const later = () => import('./a.ts');",
      'src/platform/c.ts': "import type { D } from '../views/d.ts';\nexport type C = D;",
      'src/views/d.ts': "import type { C } from '../platform/c.ts';\nexport type D = C;",
      'src/views/header.ts': "export const pages = import.meta.glob(['./pages/*.ts', '!./pages/x.ts']);",
      'src/views/pages/x.ts': 'export default 1;',
      'src/views/pages/e.ts': "import { helper } from '../f.ts';\nexport const eScreen = () => helper;",
      'src/views/f.ts': "import { eScreen } from './pages/e.ts';\nexport const helper = eScreen;",
      'src/views/styles.css': '',
      'src/views/g.ts': "import './styles.css';\nimport { missing } from './nowhere.ts';\nimport { run } from '../../server/main.ts';\nexport const g = [missing, run];",
      'server/main.ts': 'export const run = 1;',
    }),
  );

  it('catches a cycle through a dynamic import, and tells a type-only one apart', () => {
    expect(cyclesOf(made.modules, made.edges.filter((e) => !e.typeOnly)).map(chainText)).toEqual([
      'src/platform/a.ts -> src/platform/b.ts -> src/platform/a.ts',
      'src/views/f.ts -> src/views/pages/e.ts -> src/views/f.ts',
    ]);
    expect(typeOnlyCycles(made)).toEqual([
      'src/platform/c.ts -> src/views/d.ts -> src/platform/c.ts (type only: src/platform/c.ts -> src/views/d.ts, src/views/d.ts -> src/platform/c.ts)',
    ]);
  });

  it('catches an upward import, an import across the sides, a glob, and an import that resolves to nothing', () => {
    expect(layerViolations(made)).toEqual([
      'src/platform/c.ts:1 -> src/views/d.ts (type): client platform (2) imports from client screens (6), above it',
      'src/views/g.ts:3 -> server/main.ts: the client imports from the service',
    ]);
    expect(made.edges.filter((e) => e.from === 'src/views/header.ts').map((e) => e.to)).toEqual(['src/views/pages/e.ts']);
    expect(made.problems).toEqual(["src/views/g.ts:2: './nowhere.ts' resolves to no file"]);
  });

  it('catches a screen module taking a helper from another', () => {
    expect(screenBorrowings(made)).toEqual([
      'src/views/pages/e.ts:1 takes helper from the screen module src/views/f.ts',
    ]);
  });
});
