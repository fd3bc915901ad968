/**
 * The first screen's size budget, run after `vite build`: the gzip size of the JavaScript and CSS
 * the login screen loads (the entry with its static imports and style sheets, the lazily loaded
 * login page with its own, and whatever else the page hints to load beside them), beside the
 * 300 KiB budget. Fails when the budget is exceeded.
 *
 *   vite build && tsx scripts/check-budget.ts [dist]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenModules } from './first-screen';

const budgetKiB = 300;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

function readManifest(dist: string): Record<string, ManifestChunk> {
  const json: unknown = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  if (json === null || typeof json !== 'object') throw new Error('the build manifest is not an object');
  return json as Record<string, ManifestChunk>;
}

/** The files a chunk loads before it runs: itself, its static imports, and their style sheets. */
function closure(manifest: Record<string, ManifestChunk>, roots: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest has no chunk for ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const root of roots) visit(root);
  return files;
}

/** Scripts and style sheets the built page asks for up front: they share the first screen's link. */
function hintedFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*\bhref="[^"]*?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
}

const dist = process.argv[2] ?? 'dist';
const manifest = readManifest(dist);
const entries = Object.entries(manifest).filter(
  ([, chunk]) => chunk.isEntry === true && chunk.file.endsWith('.js'),
);
const roots = [
  ...entries.filter(([key]) => key.endsWith('index.html')).map(([key]) => key),
  ...firstScreenModules,
];
let js = 0;
let css = 0;
for (const file of new Set([...closure(manifest, roots), ...hintedFiles(dist)])) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  if (file.endsWith('.css')) css += size;
  else js += size;
}
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const total = (js + css) / 1024;
console.log(
  `first screen (gzip): JavaScript ${kib(js)} KiB + CSS ${kib(css)} KiB = ${total.toFixed(1)} KiB, budget ${budgetKiB} KiB`,
);
if (total > budgetKiB) {
  console.error(`over the first-screen budget by ${(total - budgetKiB).toFixed(1)} KiB`);
  process.exit(1);
}
