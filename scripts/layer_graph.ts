// Prints the app's import graph against its layers: how many imports run across layers, how many of
// them the wrong way, which layer-to-layer arrows point up, and the circles among files and layers.
// Run: npx tsx scripts/layer_graph.ts [--list] [checkout folder, by default this one]
// An import is counted once even where it names a file per platform; the circles follow every file.
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

import { LAYERS, importAllowed, layerOf, type LayerName } from './layers';

const ROOT = path.resolve(
  process.argv.slice(2).find((a) => !a.startsWith('--')) ?? path.join(__dirname, '..'),
);
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ios.ts'];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(rel));
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !/\.d\.ts$/.test(entry.name)
    ) {
      out.push(rel);
    }
  }
  return out;
}

/** Every file an import names: the plain file, and each platform's file beside it. */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  // Pictures, fonts and animation files are no code; the test helpers are outside the app.
  if (!/^(src|server)\//.test(base) || /\.(png|jpe?g|ttf|lottie|json|wasm)$/.test(base)) return [];
  if (fs.existsSync(path.join(ROOT, base)) && fs.statSync(path.join(ROOT, base)).isFile())
    return [base];
  const found = EXTENSIONS.map((ext) => base + ext).filter((f) =>
    fs.existsSync(path.join(ROOT, f)),
  );
  if (found.length > 0) return found;
  const index = path.posix.join(base, 'index.ts');
  return fs.existsSync(path.join(ROOT, index)) ? [index] : [];
}

interface Edge {
  readonly from: string;
  readonly to: string;
  /** The import as written, so that one naming several platform files counts once. */
  readonly specifier: string;
  /** Only types come through it: nothing of it is left at run time. */
  readonly typeOnly: boolean;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether every import of `specifier` in `text` is `import type` or `export type`. */
function typeOnly(text: string, specifier: string): boolean {
  const quoted = `['"]${escape(specifier)}['"]`;
  const anyFrom = new RegExp(`(import|export)\\s[^;]*?from\\s*${quoted}`, 'g');
  const typeFrom = new RegExp(`^(import|export)\\s+type\\s`);
  const statements = [...text.matchAll(anyFrom)].map((m) => m[0]);
  const loaded = new RegExp(`(import|require)\\(\\s*${quoted}|^import\\s*${quoted}`, 'm');
  return statements.length > 0 && statements.every((st) => typeFrom.test(st)) && !loaded.test(text);
}

export function importGraph(): Edge[] {
  const edges: Edge[] = [];
  for (const file of [...sourceFiles('src'), ...sourceFiles('server')]) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    const info = ts.preProcessFile(text, true, true);
    for (const ref of info.importedFiles) {
      for (const to of resolve(file, ref.fileName)) {
        edges.push({
          from: file,
          to,
          specifier: ref.fileName,
          typeOnly: typeOnly(text, ref.fileName),
        });
      }
    }
  }
  return edges;
}

/** Strongly connected parts with more than one member (Tarjan). */
function circles(nodes: string[], next: (node: string) => string[]): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w);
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
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

function main(): void {
  const list = process.argv.includes('--list');
  const edges = importGraph();
  const seen = new Set<string>();
  const imports = edges.filter((e) => {
    const key = `${e.from}\0${e.specifier}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const known = imports.filter((e) => layerOf(e.from) !== null && layerOf(e.to) !== null);
  const across = known.filter((e) => layerOf(e.from) !== layerOf(e.to));
  const wrong = across.filter((e) => !importAllowed(e.from, e.to));
  const rank0 = (file: string) => LAYERS.findIndex((l) => l.name === layerOf(file));
  const excepted = across.filter(
    (e) =>
      importAllowed(e.from, e.to) && rank0(e.to) > rank0(e.from) && layerOf(e.from) !== 'Server',
  );
  const rank = (layer: LayerName) => LAYERS.findIndex((l) => l.name === layer);
  const arrowsUp = new Map<string, number>();
  for (const e of across) {
    const from = layerOf(e.from)!;
    const to = layerOf(e.to)!;
    if (rank(to) > rank(from)) {
      const key = `${from} -> ${to}`;
      arrowsUp.set(key, (arrowsUp.get(key) ?? 0) + 1);
    }
  }
  const files = [...new Set(edges.flatMap((e) => [e.from, e.to]))];
  const byFile = new Map<string, string[]>();
  for (const e of edges) byFile.set(e.from, [...(byFile.get(e.from) ?? []), e.to]);
  const fileCircles = circles(files, (f) => byFile.get(f) ?? []);
  const byFileAtRunTime = new Map<string, string[]>();
  for (const e of edges.filter((edge) => !edge.typeOnly)) {
    byFileAtRunTime.set(e.from, [...(byFileAtRunTime.get(e.from) ?? []), e.to]);
  }
  const runTimeCircles = circles(files, (f) => byFileAtRunTime.get(f) ?? []);
  const layerNames = LAYERS.map((l) => l.name);
  const layerCircles = circles(layerNames, (l) => [
    ...new Set(across.filter((e) => layerOf(e.from) === l).map((e) => layerOf(e.to)!)),
  ]);
  const outside = imports.filter((e) => layerOf(e.from) === null || layerOf(e.to) === null);

  console.log(`files with imports: ${byFile.size}, imports between app files: ${imports.length}`);
  console.log(`imports across layers: ${across.length}`);
  console.log(`imports across layers the wrong way: ${wrong.length}`);
  console.log(`imports up that the named exceptions allow: ${excepted.length}`);
  console.log(`arrows up (layer to a layer above it): ${arrowsUp.size}`);
  for (const [arrow, count] of arrowsUp) console.log(`  ${arrow}: ${count}`);
  console.log(
    `circles among files: ${fileCircles.length}, of them at run time: ${runTimeCircles.length}`,
  );
  for (const part of fileCircles) console.log(`  ${part.join(' <-> ')}`);
  console.log(`circles among layers: ${layerCircles.length}`);
  for (const part of layerCircles) console.log(`  ${part.join(' <-> ')}`);
  if (outside.length > 0) console.log(`imports to or from files in no layer: ${outside.length}`);
  if (list) for (const e of outside) console.log(`  no layer: ${e.from} -> ${e.to}`);
  if (list) for (const e of wrong) console.log(`  wrong: ${e.from} -> ${e.to}`);
}

if (require.main === module) main();
