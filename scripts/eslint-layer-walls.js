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
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/** One rule under two names, so that a pure folder's wall adds to its layer's instead of replacing it. */
export default { rules: { layer: importWall, pure: importWall } };
