import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import errorBase from './scripts/eslint-error-base.js';
import layerWalls from './scripts/eslint-layer-walls.js';

/** The composition root: the entry, the app and its router, start-up and the wirings. */
const appRoot = 'src/app';

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.fixture.ts'];

/** Any module of ours outside the named top folders (the composition root included). */
function outside(...allowed) {
  return `^@/(?!(${allowed.join('|')})/)`;
}

const viewsBanned = {
  group: ['react', 'react-dom', '@/pages/*', '@/common/widgets/*'],
  message: 'Keep this layer free of views.',
};

/**
 * The dependency walls: pages → widgets / core / routes → common → framework and platform →
 * foundation; the composition root in src/app/ may import anything. Tests may join layers.
 */
function importWalls() {
  const wall = (files, patterns) => ({
    files,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  const below = (message, ...allowed) => ({ regex: outside(...allowed), message });
  return [
    wall(['src/foundation/**'], [below('Foundation imports nothing of ours.', 'foundation')]),
    wall(
      ['src/framework/**'],
      [below('The framework imports only the foundation.', 'foundation', 'framework')],
    ),
    wall(
      ['src/framework/**/*.ts'],
      [below('The framework imports only the foundation.', 'foundation', 'framework'), viewsBanned],
    ),
    wall(
      ['src/platform/**'],
      [
        below(
          'Platform layers import only the foundation and framework.',
          'foundation',
          'framework',
          'platform',
        ),
      ],
    ),
    wall(
      ['src/platform/im-sdk/**/*.ts'],
      [
        below(
          'Platform layers import only the foundation and framework.',
          'foundation',
          'framework',
          'platform',
        ),
        viewsBanned,
      ],
    ),
    wall(
      ['src/common/**'],
      [
        below(
          'Common imports no core, routes, pages or app widgets.',
          'common',
          'foundation',
          'framework',
          'platform',
        ),
      ],
    ),
    {
      ...wall(
        ['src/common/**'],
        [
          below(
            'Common imports no core, routes, pages or app widgets.',
            'common',
            'foundation',
            'framework',
            'platform',
          ),
          { group: ['@/common/widgets/*'], message: 'Only views may import views.' },
        ],
      ),
      ignores: [...tests, 'src/common/widgets/**'],
    },
    wall(['src/core/**'], [{ group: ['@/pages/*'], message: 'Core imports no pages.' }]),
    wall(['src/wallet/**/*.ts'], [viewsBanned]),
  ];
}

/** The local server's modules that build a signing payload with the wallet client's own code. */
const serverPayloadReaders = [
  'devserver/wallet/mpc/signing-plan.ts',
  'devserver/wallet/mpc/hd-signing-bytes.ts',
];

/**
 * The local server's areas: accounts and users; chat; customer service; DApps; the IM side; live;
 * the wallet; and the servers beside them (call signalling, the embed page, the WalletConnect
 * relay). The live media side (media/) serves live's own stream addresses and the sample sites
 * stand in for other people's sites with the local chains' constants, so neither is walled off.
 */
const serverAreas = [
  'business',
  'chat',
  'cs',
  'dapps',
  'im',
  'live',
  'wallet',
  'rtc',
  'live-embed',
  'walletconnect',
];

/** The sample sites' host script runs the app's own page provider, a self-contained function. */
const serverProviderReaders = ['devserver/dapp-sites/page-host-script.ts'];

/**
 * The walls judged by the file an import names, relative paths included (tests too): the wallet
 * layer sits between common and everything that shows it; the feature folders and the local
 * server reach no page.
 */
function resolvedWalls() {
  const layer = (files, wall, ignores = []) => ({
    files,
    ignores,
    plugins: { walls: layerWalls },
    rules: { 'walls/layer': ['error', wall] },
  });
  const features = ['live', 'calls', 'dapps', 'rtmp-streaming', 'live-embed', 'mpc-binding'].map(
    (folder) => `src/${folder}/**`,
  );
  const walletLayer = ['src/wallet', 'src/common', 'src/framework', 'src/platform', 'src/foundation'];
  const walletMessage = 'The wallet imports only common, framework, platform and foundation.';
  const serverReach = [
    'devserver',
    'src/wallet/chain',
    'src/platform/mpc-engine',
    'src/mpc-binding',
    'src/platform/im-sdk',
    'src/foundation',
  ];
  const serverMessage =
    'Of src/, the local server imports only chain code, the MPC engine and the IM protocol.';
  return [
    // Later walls on the same files replace this one, so each of them refuses the root too.
    layer(['src/**'], { deny: [appRoot], message: 'Only the composition root imports itself.' }, [
      ...tests,
      `${appRoot}/**`,
    ]),
    // The MPC worker starters stay reachable until the wiring hands the engines in.
    layer(['src/wallet/**'], { only: [...walletLayer, 'src/mpc-binding'], message: walletMessage }, tests),
    layer(
      tests.map((pattern) => `src/wallet/${pattern}`),
      {
        only: [...walletLayer, 'src/mpc-binding', 'devserver'],
        message: walletMessage,
      },
    ),
    layer(features, { deny: ['src/pages', appRoot], message: 'A feature folder imports no page.' }, tests),
    layer(
      features.map((folder) => folder.replace('/**', '/**/*.test.*')),
      {
        deny: ['src/pages'],
        message: 'A feature folder imports no page.',
      },
    ),
    {
      files: ['src/pages/**'],
      // The development galleries draw every folder's views on one page.
      ignores: [...tests, 'src/pages/dev/**'],
      plugins: { walls: layerWalls },
      rules: {
        'walls/page': [
          'error',
          {
            pages: 'src/pages',
            entry: '-route',
            message:
              'A page folder imports another only through its route entry; shared parts live in core/ or widgets/.',
          },
        ],
      },
    },
    layer(['devserver/**'], {
      deny: ['src/pages', 'src/core', 'src/widgets', 'src/routes'],
      message: 'The local server imports no page.',
    }),
    // Of src/, the server runs the pure chain code, the MPC engine with its worker host and client,
    // and the IM protocol; party B's signing plan and the HD signing bytes still read the wallet
    // client's models and payload code, until those parts of them are pure too.
    layer(['devserver/**'], { only: serverReach, message: serverMessage }, [
      ...tests,
      ...serverPayloadReaders,
      ...serverProviderReaders,
    ]),
    layer(
      serverProviderReaders,
      { only: [...serverReach, 'src/dapps/providers/dapp-provider'], message: serverMessage },
      tests,
    ),
    layer(
      serverPayloadReaders,
      { only: [...serverReach, 'src/wallet/models', 'src/wallet/signing'], message: serverMessage },
      tests,
    ),
    // The business server's areas over the shared core (devserver/http, the business context, the
    // registry and the store): an area reaches another only through what the composition hands it.
    {
      files: ['devserver/**'],
      ignores: tests,
      plugins: { walls: layerWalls },
      rules: {
        'walls/area': [
          'error',
          {
            areas: serverAreas.map((area) => `devserver/${area}`),
            composition: ['devserver/server', 'devserver/main', 'devserver/wiring'],
            message:
              "An area of the local server imports another's types only; its services come in from the composition in server.ts and devserver/wiring/.",
          },
        ],
      },
    },
  ];
}

/**
 * Globals a pure module may not reach: the page's and the host's (DOM, storage, network, workers)
 * and Node's, so that chain code and the MPC engine run unchanged in a page, a worker and the server.
 */
const platformGlobals = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.es2021) && name !== 'crypto'),
    ...Object.keys(globals.node).filter((name) => !(name in globals.es2021) && name !== 'crypto'),
  ]),
].filter(
  (name) => !['console', 'TextEncoder', 'TextDecoder', 'queueMicrotask', 'structuredClone'].includes(name),
);

/** Pure folders: their own modules, the foundation and the audited crypto packages; no platform globals. */
function pureWalls() {
  const pure = (folder) => ({
    files: [`${folder}/**`],
    ignores: tests,
    plugins: { walls: layerWalls },
    rules: {
      'walls/pure': [
        'error',
        {
          only: [folder, 'src/foundation'],
          packages: ['@noble', '@scure'],
          message: 'Pure code imports only itself, the foundation and the audited crypto packages.',
        },
      ],
      'no-restricted-globals': [
        'error',
        ...platformGlobals.map((name) => ({ name, message: 'Pure code reaches no platform global.' })),
      ],
    },
  });
  return [pure('src/wallet/chain'), pure('src/platform/mpc-engine')];
}

/**
 * Wallet state lives in objects built for their session: outside the pure chain code a wallet
 * module keeps no mutable binding of its own and a class no static state (its static methods are
 * thin calls on the app's instance; a frozen `static readonly` value is a constant).
 */
const walletStateRules = [
  {
    selector:
      "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
    message: "Wallet state lives in an object: no module-level 'let'.",
  },
  {
    selector:
      "PropertyDefinition[static=true][readonly!=true], PropertyDefinition[static=true][key.type='PrivateIdentifier']",
    message: 'Wallet state lives in an object: no static state.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  ...importWalls(),
  ...resolvedWalls(),
  ...pureWalls(),
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/foundation/app-error.ts'],
    plugins: { errors: errorBase },
    rules: { 'errors/one-base': 'error' },
  },
  {
    files: ['src/wallet/**/*.ts'],
    ignores: [...tests, 'src/wallet/chain/**'],
    rules: { 'no-restricted-syntax': ['error', ...walletStateRules] },
  },
  {
    // Amounts stay decimal texts and bigints: no binary floating point anywhere on their way.
    files: ['src/wallet/chain/amounts/**/*.ts', 'src/wallet/amounts/**/*.ts', 'src/wallet/assets/asset-*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='Number']", message: 'Amounts are texts and bigints.' },
        {
          selector: 'CallExpression[callee.name=/^parse(Float|Int)$/]',
          message: 'Amounts are texts and bigints.',
        },
        {
          selector: "MemberExpression[object.name='Number'][property.name=/^parse/]",
          message: 'Amounts are texts and bigints.',
        },
        { selector: "MemberExpression[object.name='Math']", message: 'Amounts are texts and bigints.' },
        {
          selector: 'MemberExpression[property.name=/^to(Fixed|Precision|Exponential)$/]',
          message: 'Amounts are texts and bigints.',
        },
        { selector: "UnaryExpression[operator='+']", message: 'Amounts are texts and bigints.' },
        { selector: 'Literal[raw=/^[0-9]*[.eE][0-9]/]', message: 'Amounts are texts and bigints.' },
        // This rule replaces the wallet's own for these files, so it carries those too.
        ...walletStateRules,
      ],
    },
  },
);
