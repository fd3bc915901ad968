/**
 * Fails when product code under src/ or devserver/ imports itself round in a new circle, type-only
 * imports included (tests and fixtures may join anything). Modules are resolved as the compiler does.
 *
 *   npx tsx scripts/check-import-cycles.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const isTest = (file: string) => /\.(test|fixture)\.tsx?$/.test(file) || file.endsWith('test-setup.ts');

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return productFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(path) ? [path] : [];
  });
}

const config = ts.getParsedCommandLineOfConfigFile(
  join(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (config === undefined) throw new Error('tsconfig.json could not be read');

const files = ['src', 'devserver'].flatMap((folder) => productFiles(join(root, folder)));
const known = new Set(files);
const edges = new Map<string, string[]>();
for (const file of files) {
  const imports = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  const targets = imports.flatMap(({ fileName }) => {
    const found = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule;
    const target = found?.resolvedFileName;
    return target !== undefined && known.has(target) ? [target] : [];
  });
  edges.set(file, [...new Set(targets)]);
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];

function visit(file: string): void {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of edges.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file)!, low.get(next)!));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component: string[] = [];
  let member: string;
  do {
    member = stack.pop()!;
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  const selfImport = component.length === 1 && (edges.get(file) ?? []).includes(file);
  if (component.length > 1 || selfImport) circles.push(component.map((f) => relative(root, f)).sort());
}

for (const file of files) if (!index.has(file)) visit(file);

/**
 * Circles known and accepted, each with its members exactly: a module that joins one, or a new
 * circle, fails the check. Only recursive data types and pairs that import each other's types only
 * may stay.
 */
const accepted: { why: string; members: string[] }[] = [
  {
    why: 'recursive data types: a merged message element holds messages',
    members: ['src/platform/im-sdk/models/message-elems.ts', 'src/platform/im-sdk/models/message.ts'],
  },
  {
    why: 'type-only pair: the upload manager is handed the session that owns it',
    members: ['src/platform/im-sdk/managers/media-upload.ts', 'src/platform/im-sdk/session.ts'],
  },
];

const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().every((member, i) => member === [...b].sort()[i]);
const fresh = circles.filter((circle) => !accepted.some(({ members }) => same(members, circle)));
for (const { members } of accepted) {
  if (!circles.some((circle) => same(members, circle)))
    console.warn(`an accepted import circle is gone, drop it from the list: ${members.join(' ↔ ')}`);
}
if (fresh.length > 0) {
  for (const circle of fresh) console.error(`import circle: ${circle.join(' ↔ ')}`);
  process.exit(1);
}
console.log(`no new import circles among ${files.length} modules (${circles.length} accepted)`);
