/*
 * Runs the import rules over one-line code samples. Each case joins a sample with a file name and
 * the rule's options; the file name decides both where relative paths lead and which folder the
 * importing file belongs to, so it is built from the repository's real root, the one the rules
 * measure from. The folder and page walls are tested with the default parser, the area wall with
 * the TypeScript one. An invalid case must give exactly one report.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import layerWalls from './eslint-layer-walls.js';

// RuleTester runs its cases through the test runner's global describe and it.
const root = `${resolve(import.meta.dirname, '..')}/`;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Two folders below src, so '../models/y' stays in the wallet while '../../app' leads to src/app.
 */
const walletFile = `${root}src/wallet/api/x.ts`;
/**
 * No packages list is given, so package imports such as mobx pass and only the folders are judged.
 */
const wallet = { only: ['src/wallet', 'src/common'], message: 'wallet wall' };
const appWall = { deny: ['src/app'], message: 'root wall' };
const pure = { only: ['src/wallet/chain', 'src/foundation'], packages: ['@noble'], message: 'pure' };

// The refused paths spell their targets in several ways to show that the spelling does not matter:
// from src/core/x.ts, '../app/main' and '../../src/app/app' both resolve into src/app, as the
// alias does. Re-exports and dynamic imports are judged like plain imports.
tester.run('layer', layerWalls.rules.layer, {
  valid: [
    { code: "import a from '@/common/x';", filename: walletFile, options: [wallet] },
    { code: "import a from '../models/y';", filename: walletFile, options: [wallet] },
    { code: "import a from 'mobx';", filename: walletFile, options: [wallet] },
    {
      code: "import a from '@noble/hashes/sha2.js';",
      filename: `${root}src/wallet/chain/a.ts`,
      options: [pure],
    },
    {
      code: "import a from '../../src/wallet/chain/a';",
      filename: `${root}devserver/x.ts`,
      options: [{ deny: ['src/pages'], message: 'm' }],
    },
    // A folder whose name only starts like the root's is no part of it.
    { code: "import a from '@/apps/x';", filename: `${root}src/core/x.ts`, options: [appWall] },
  ],
  invalid: [
    ...["'@/app/wallet-wiring'", "'../app/main'", "'../../src/app/app'"].map((path) => ({
      code: `import a from ${path};`,
      filename: `${root}src/core/x.ts`,
      options: [appWall],
      errors: 1,
    })),
    ...[
      "'@/pages/home/home-logic'",
      "'../../pages/home/home-logic'",
      "'../../../src/core/x'",
      "'../../app'",
    ].map((path) => ({
      code: `import a from ${path};`,
      filename: walletFile,
      options: [wallet],
      errors: 1,
    })),
    { code: "export { a } from '../../routes/r';", filename: walletFile, options: [wallet], errors: 1 },
    { code: "const m = import('../../widgets/w');", filename: walletFile, options: [wallet], errors: 1 },
    { code: "import a from 'mobx';", filename: `${root}src/wallet/chain/a.ts`, options: [pure], errors: 1 },
    { code: "import a from '../x';", filename: `${root}src/wallet/chain/a.ts`, options: [pure], errors: 1 },
    {
      code: "import a from '../src/pages/p';",
      filename: `${root}devserver/x.ts`,
      options: [{ deny: ['src/pages'], message: 'm' }],
      errors: 1,
    },
  ],
});

const chatFile = `${root}src/pages/chat/chat-page.tsx`;
/**
 * The entry is matched against the end of the module's last path part, so live-room-route is open
 * to other folders. An accepted crossing names the importing folder and one module, so it opens
 * neither the rest of live nor the way back.
 */
const pageWall = {
  pages: 'src/pages',
  entry: '-route',
  accepted: ['chat -> src/pages/live/open-live-entry'],
  message: 'page wall',
};

// Only the first folder under src/pages counts. './group-setup/group-setup-logic' therefore stays
// within chat, while a file in friend-setup/sub that reaches '../../chat/chat-logic' crosses from
// friend-setup to chat. A file outside src/pages has no page folder and is not judged.
tester.run('page', layerWalls.rules.page, {
  valid: [
    ...[
      "'./chat-logic'",
      "'./group-setup/group-setup-logic'",
      "'@/pages/live/live-room-route'",
      "'../live/live-room-route'",
      "'@/pages/live/open-live-entry'",
      "'@/core/x'",
      "'../../widgets/w'",
    ].map((path) => ({ code: `import a from ${path};`, filename: chatFile, options: [pageWall] })),
    {
      code: "import a from '@/pages/mine/mine-logic';",
      filename: `${root}src/core/x.ts`,
      options: [pageWall],
    },
  ],
  invalid: [
    ...[
      "'@/pages/mine/mine-logic'",
      "'../mine/mine-logic'",
      "'../../pages/home/home-tabs'",
      "'./../workbench/cs/cs-chat-sheets'",
    ].map((path) => ({ code: `import a from ${path};`, filename: chatFile, options: [pageWall], errors: 1 })),
    { code: "export { a } from '../mine/mine-page';", filename: chatFile, options: [pageWall], errors: 1 },
    { code: "const m = import('../mine/mine-page');", filename: chatFile, options: [pageWall], errors: 1 },
    {
      code: "import a from '../../chat/chat-logic';",
      filename: `${root}src/pages/friend-setup/sub/x.ts`,
      options: [pageWall],
      errors: 1,
    },
  ],
});

// Type-only imports need the TypeScript parser.
const tsTester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});
const csFile = `${root}devserver/cs/cs-routes.ts`;
/**
 * Composition entries match a module by its path without extension or a whole folder: '../server'
 * from the cs folder resolves to devserver/server, and '../wiring/business-app' lies inside
 * devserver/wiring.
 */
const areaWall = {
  areas: ['devserver/cs', 'devserver/wallet'],
  composition: ['devserver/server', 'devserver/wiring'],
  message: 'area wall',
};

// An import from another area passes only if all it brings in is types. One value among the names,
// as in the mixed walletError import, is enough to refuse it, and 'export *' names nothing that
// could be marked as a type, so it is refused too. Modules in neither an area nor the composition,
// such as '../business-context', are open to any area.
tsTester.run('area', layerWalls.rules.area, {
  valid: [
    ...[
      "import a from './cs-store';",
      "import a from '../http/business-error';",
      "import a from '@devserver/store/record-tables';",
      "import a from '../business-context';",
      "import type { WalletStore } from '../wallet/wallet-store';",
      "import { type WalletStore } from '../wallet/wallet-store';",
      "export type { WalletStore } from '../wallet/wallet-store';",
      "import a from 'hono';",
    ].map((code) => ({ code, filename: csFile, options: [areaWall] })),
    // The composition and files outside the areas import any area.
    ...[
      `${root}devserver/server.ts`,
      `${root}devserver/wiring/business-app.ts`,
      `${root}devserver/rtc/x.ts`,
    ].map((filename) => ({ code: "import a from './wallet/wallet-routes';", filename, options: [areaWall] })),
    // A folder whose name only starts like an area's is no part of it.
    { code: "import a from '../wallets/x';", filename: csFile, options: [areaWall] },
  ],
  invalid: [
    ...[
      "import { walletError } from '../wallet/wallet-error';",
      "import { walletError, type WalletStore } from '../wallet/wallet-error';",
      "import a from '@devserver/wallet/wallet-store';",
      "import a from '../../devserver/wallet/chains/local-chains';",
      "export { walletError } from '../wallet/wallet-error';",
      "export * from '../wallet/wallet-error';",
      "const m = import('../wallet/wallet-error');",
      // Not even the types of the composition.
      "import type { BusinessOptions } from '../wiring/business-app';",
      "import a from '../server';",
    ].map((code) => ({ code, filename: csFile, options: [areaWall], errors: 1 })),
    {
      code: "import a from '../../cs/cs-store';",
      filename: `${root}devserver/wallet/assets/x.ts`,
      options: [areaWall],
      errors: 1,
    },
  ],
});
