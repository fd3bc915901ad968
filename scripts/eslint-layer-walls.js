/**
 * An ESLint rule that judges an import by the file it names, not by how the path is spelt: "@/…",
 * "@devserver/…" and relative paths are resolved to a path from the repository's root first, so
 * `../../pages/x` is caught as surely as `@/pages/x`.
 *
 * Options: `{ deny?: string[], only?: string[], packages?: string[], message: string }`. `deny` lists
 * folders (from the root) a file may not import from; `only` lists the folders it may import from;
 * `packages`, when given, lists the package name prefixes it may import (other packages fail).
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** The import's target as a path from the root, or null for a package. */
function targetOf(specifier, importer) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('@devserver/')) return `devserver/${specifier.slice('@devserver/'.length)}`;
  if (specifier.startsWith('.')) return relative(root, resolve(dirname(importer), specifier));
  return null;
}

const within = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** The visitors that hand every import, re-export and dynamic import to `check`. */
const onEveryImport = (check) => ({
  ImportDeclaration: check,
  ExportNamedDeclaration: check,
  ExportAllDeclaration: check,
  ImportExpression: check,
});

const importWall = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          deny: { type: 'array', items: { type: 'string' } },
          only: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { deny = [], only, packages, message } = context.options[0];
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = targetOf(source.value, context.filename);
      const refused =
        target === null
          ? packages !== undefined && !packages.some((name) => within(source.value, name))
          : deny.some((folder) => within(target, folder)) ||
            (only !== undefined && !only.some((folder) => within(target, folder)));
      if (refused) context.report({ node: source, message: `${message} (${source.value})` });
    };
    return onEveryImport(check);
  },
};

/** The page folder a path from the root lies in (`src/pages/<folder>/…`), or null. */
function pageFolderOf(path, pages) {
  if (!path.startsWith(`${pages}/`)) return null;
  const folder = path.slice(pages.length + 1).split('/')[0];
  return folder === undefined || folder === '' ? null : folder;
}

/**
 * Options: `{ pages: string, entry: string, accepted?: string[], message: string }`. A file in one
 * folder under `pages` may import a module of another folder there only when the module's name ends
 * in `entry` (the folder's route entry), or when `accepted` lists the crossing as
 * `"<folder> -> <module path from the root, without extension>"`.
 */
const pageWall = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          pages: { type: 'string' },
          entry: { type: 'string' },
          accepted: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['pages', 'entry', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { pages, entry, accepted = [], message } = context.options[0];
    const own = pageFolderOf(relative(root, context.filename), pages);
    const check = (node) => {
      const source = node.source;
      if (own === null || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = targetOf(source.value, context.filename);
      const folder = target === null ? null : pageFolderOf(target, pages);
      if (folder === null || folder === own) return;
      const module = target.replace(/\.(tsx?|jsx?)$/, '');
      if (module.split('/').at(-1).endsWith(entry) || accepted.includes(`${own} -> ${module}`)) return;
      context.report({ node: source, message: `${message} (${source.value})` });
    };
    return onEveryImport(check);
  },
};

/** Whether an import or export brings in types only (`import type`, or every name marked `type`). */
function typesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const names = node.specifiers ?? [];
  return names.length > 0 && names.every((name) => name.importKind === 'type' || name.exportKind === 'type');
}

/**
 * Options: `{ areas: string[], composition: string[], message: string }`. A file in one of the
 * `areas` folders may import a module of another area only for its types (the interface of a
 * service the composition hands in); nothing in an area imports the `composition` modules.
 */
const areaWall = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          areas: { type: 'array', items: { type: 'string' } },
          composition: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['areas', 'composition', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { areas, composition, message } = context.options[0];
    const areaOf = (path) => areas.find((folder) => within(path, folder)) ?? null;
    const own = areaOf(relative(root, context.filename));
    const check = (node) => {
      const source = node.source;
      if (own === null || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = targetOf(source.value, context.filename);
      if (target === null) return;
      const module = target.replace(/\.(tsx?|jsx?)$/, '');
      const area = areaOf(module);
      const refused =
        composition.some((entry) => within(module, entry)) ||
        (area !== null && area !== own && !typesOnly(node));
      if (refused) context.report({ node: source, message: `${message} (${source.value})` });
    };
    return onEveryImport(check);
  },
};

/** One rule under two names, so that a pure folder's wall adds to its layer's instead of replacing it. */
export default { rules: { layer: importWall, pure: importWall, page: pageWall, area: areaWall } };
