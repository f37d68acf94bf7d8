// The app's modules import one way: platform ← frame ← the four subsystems ← the entry scripts. A
// subsystem reaches another only through the frame's slots and hooks, and no module comes back to
// itself through its imports.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const srcDir = join(root, 'src');

const subsystems = new Set(['account', 'content', 'calendar', 'discounts']);

/** The build's settings sit beside the platform: every layer reads them, and they read nothing else. */
const settingsModules = new Set(['src/settings.ts', 'src/settingsSource.ts']);

interface Layer {
  name: string;
  rank: number;
}

/** `file` is relative to the repository, with forward slashes. */
function layerOf(file: string): Layer {
  if (settingsModules.has(file)) return { name: 'platform', rank: 0 };
  const parts = file.split('/');
  if (parts.length === 2) return { name: 'entry', rank: 3 };
  const dir = parts[1]!;
  if (dir === 'platform') return { name: 'platform', rank: 0 };
  if (dir === 'frame') return { name: 'frame', rank: 1 };
  if (subsystems.has(dir)) return { name: dir, rank: 2 };
  return { name: dir, rank: -1 };
}

/** Same layer, or one below; the subsystems share a rank but never import each other. */
function mayImport(from: string, to: string): boolean {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a.rank < 0 || b.rank < 0) return false;
  if (a.name === b.name) return true;
  return b.rank < a.rank;
}

const specifierPatterns = [
  // import x from '…', import { a, b } from '…' over several lines, import type, export … from '…'
  /\b(?:import|export)\s+(?:type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  // import '…' for its effect alone
  /\bimport\s*['"]([^'"]+)['"]/g,
  // import('…')
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The relative specifiers a module's text imports, in no particular order. */
function relativeSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set<string>();
  for (const pattern of specifierPatterns) {
    for (const match of code.matchAll(pattern)) {
      const specifier = match[1]!;
      if (specifier.startsWith('./') || specifier.startsWith('../')) found.add(specifier);
    }
  }
  return [...found];
}

function sourceFiles(): string[] {
  return readdirSync(srcDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => relative(root, join(srcDir, f)).split('\\').join('/'))
    .sort();
}

/** Module → the modules inside src it imports (stylesheets and other files outside src are left out). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets = relativeSpecifiers(text)
      .map((specifier) =>
        normalize(join(dirname(file), specifier))
          .split('\\')
          .join('/'),
      )
      .filter((target) => target.startsWith('src/') && target.endsWith('.ts'))
      .sort();
    graph.set(file, targets);
  }
  return graph;
}

/** Each circle once, as the chain of modules from its first module back to it. */
function circles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push([...onPath.slice(at), file].join(' → '));
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

describe('import specifiers', () => {
  it.each([
    ["import { a } from './a.ts';", ['./a.ts']],
    ["import {\n  a,\n  b,\n} from '../frame/b.ts';", ['../frame/b.ts']],
    ["import type { T } from '../account/types.ts';", ['../account/types.ts']],
    ["import x, { type Y } from './x.ts';", ['./x.ts']],
    ["export type { T } from './t.ts';", ['./t.ts']],
    ["export { f } from '../content/f.ts';", ['../content/f.ts']],
    ["import '../assets/a.css';", ['../assets/a.css']],
    ["const m = await import('./later.ts');", ['./later.ts']],
    ["import Mustache from 'mustache';\nimport b from 'vrn:packaged-bundle';", []],
    ["// import { a } from './commented.ts';\n/* import { b } from './too.ts'; */", []],
  ])('%j gives %j', (text, expected) => {
    expect(relativeSpecifiers(text).sort()).toEqual(expected);
  });
});

describe('the layer rule', () => {
  it.each([
    ['src/frame/init.ts', 'src/platform/store.ts', true],
    ['src/frame/init.ts', 'src/settings.ts', true],
    ['src/frame/init.ts', 'src/frame/tiles.ts', true],
    ['src/account/signIn.ts', 'src/frame/http.ts', true],
    ['src/account/signIn.ts', 'src/account/profile.ts', true],
    ['src/start.ts', 'src/account/plug.ts', true],
    ['src/platform/listFeed.ts', 'src/settings.ts', true],
    ['src/platform/store.ts', 'src/frame/state.ts', false],
    ['src/settings.ts', 'src/frame/state.ts', false],
    ['src/frame/events.ts', 'src/account/signIn.ts', false],
    ['src/frame/init.ts', 'src/start.ts', false],
    ['src/account/picture.ts', 'src/discounts/serial.ts', false],
    ['src/calendar/plug.ts', 'src/content/videos.ts', false],
    ['src/discounts/plug.ts', 'src/start.ts', false],
  ])('%s may import %s: %s', (from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed);
  });

  it('finds a circle of two and one through three modules', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['a', 'c']],
      ['c', ['d']],
      ['d', ['e']],
      ['e', ['c']],
      ['f', ['a']],
    ]);
    expect(circles(graph)).toEqual(['a → b → a', 'c → d → e → c']);
    expect(
      circles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([]);
  });
});

describe('the app modules', () => {
  const graph = importGraph();

  it('are all read, with their imports', () => {
    expect(graph.get('src/start.ts')).toContain('src/frame/pageLoad.ts');
    expect(graph.get('src/frame/events.ts')?.length).toBeGreaterThan(0);
    for (const dir of ['platform', 'frame', ...subsystems]) {
      expect([...graph.keys()].some((f) => f.startsWith(`src/${dir}/`))).toBe(true);
    }
  });

  it('import only their own layer or those below, and no other subsystem', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (!mayImport(file, target)) wrong.push(`${file} imports ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('never come back to themselves through their imports', () => {
    expect(circles(graph)).toEqual([]);
  });
});
