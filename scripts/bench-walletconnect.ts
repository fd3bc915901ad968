// Outside DApps over WalletConnect, against the local server and its loopback relay, with the
// production build in headless Chromium: the time from a pasted code to the wallet's review dialog
// shown. The app has no field to paste a code into, so the code reaches it as a picture from the
// scanner's album; the span starts when the picture's reader hands the code's text to the page and
// ends when the dialog is in the page, both marked inside the page. The album's whole span, the
// picture's decode included, is printed beside it.
// The floor is the bare library's pair-to-proposal over the same relay in the same run: a fresh
// wallet client made with the app's in-memory records (as the app makes one for a pairing when none
// runs), timed from before the client is made to its proposal (scripts/bench-walletconnect-bare.ts).
// It runs twice each round, in turns: in a bare page of the same Chromium (its own tab, built from
// scripts/bench-walletconnect-harness), and in this Node process. The goal line compares with the
// browser's: the app's span runs in the browser, whose socket, timers and crypto are not Node's. The
// Node floor's ratio is printed for reference.
// Then the lazily loaded client chunk's size, and the first screen's JavaScript: this tree beside
// main, and the commit that brought the feature in beside the one before it.
// BENCH_PHASES=1 prints each round's marks of the app's page and of the bare page, the relay
// socket's opening and messages among them; BENCH_TRACE=FILE traces the app's last round.
// BENCH_BASE=REF also times a build of that commit (say main), served on the other app port and
// signed in as a user of its own, in turns with this tree's in every round, to judge a change.
// Run it in a network namespace of its own: it takes the local server's fixed ports.
// Usage: npx tsx scripts/bench-walletconnect.ts [rounds]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SignClient } from '@walletconnect/sign-client';
import { chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { build, preview } from 'vite';
import { startDevServer } from '../devserver/server';
import { startWalletConnectRelay } from '../devserver/walletconnect/walletconnect-relay';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { bareProposal, benchCore } from './bench-walletconnect-bare';
import { traceCategories } from './bench-cpu-profile';
import { startBenchPreview } from './bench-preview';
import { seededWalletRecord } from '../e2e/seeded-wallet-record';

const rounds = Number(process.argv[2] ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));
const business = 'http://127.0.0.1:10008';
const dappOrigin = 'https://chain-scan.dapps.test';
const projectId = 'ab'.repeat(16);
const work = mkdtempSync(join(tmpdir(), 'bench-walletconnect-'));

async function propose(relayUrl: string, chainKey: string) {
  const dapp = await SignClient.init({
    core: benchCore(`${relayUrl}/?origin=${encodeURIComponent(dappOrigin)}`, projectId, 'dapp'),
    metadata: { name: 'Chain Scan', description: 'Bench DApp', url: dappOrigin, icons: [] },
  });
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: { eip155: { chains: [chainKey], methods: ['eth_chainId'], events: [] } },
  });
  approval().catch(() => undefined);
  return { dapp, uri: uri! };
}

// Marks inside the page: the QR reader's worker answering a "wc:" text, and the review dialog
// entering the page. As text: the function form would carry the script runner's helpers along.
const pageMarks = `(() => {
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const reply = event.data;
        if (reply && reply.kind === 'text' && typeof reply.text === 'string' && reply.text.startsWith('wc:'))
          performance.mark('bench:code');
      });
    }
  };
  new MutationObserver(() => {
    if (performance.getEntriesByName('bench:dialog').length === 0 &&
        document.querySelector('[data-testid="wallet-consent"]') !== null)
      performance.mark('bench:dialog');
  }).observe(document, { childList: true, subtree: true });
})();`;

// With BENCH_PHASES, in both pages: the relay socket's creation, opening and each message it
// receives, to tell the socket's time from the rest of a span.
const socketMarks = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      if (!String(args[0]).includes(':10030')) return;
      performance.mark('relay:socket');
      this.addEventListener('open', () => performance.mark('relay:open'));
      let received = 0;
      this.addEventListener('message', () => performance.mark('relay:message' + ++received));
    }
  };
})();`;
const phases = process.env['BENCH_PHASES'] !== undefined;
// BENCH_TRACE=FILE writes a Chromium trace of the app's last round (with CPU samples) to FILE.
const tracePath = process.env['BENCH_TRACE'];
const baseRef = process.env['BENCH_BASE'];

/** A page's marks by name, ms since the page began. */
const marksOf = (target: Page) =>
  target.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
  );

/** The marks in order, in ms after `from`. */
const phaseLine = (marks: Record<string, number>, from: number) =>
  Object.entries(marks)
    .sort((x, y) => x[1] - y[1])
    .map(([name, at]) => `${name} ${(at - from).toFixed(1)}`)
    .join(' | ');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function post(path: string, data: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { token, origin: 'http://127.0.0.1:4173' } : {}),
    },
    body: JSON.stringify(data),
  });
  const reply = (await response.json()) as { errCode: number; errMsg?: string; data: unknown };
  if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errMsg ?? reply.errCode}`);
  return reply.data;
}

function firstScreenJs(dist: string): number {
  const out = execFileSync('npx', ['tsx', 'scripts/check-budget.ts', dist], { cwd: root, encoding: 'utf8' });
  return Number(/JavaScript ([\d.]+) KiB/.exec(out)?.[1] ?? 'NaN');
}

async function buildInto(dir: string, outDir: string): Promise<void> {
  await build({ root: dir, configFile: join(dir, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
}

// The builds: this tree beside main, and the commit that brought the client in beside the one before
// it, so the feature's own weight on the first screen shows apart from what came later.
const dist = join(work, 'dist');
await buildInto(root, dist);
// A trace names the app's functions on a build of this tree left unminified (its sizes stay apart).
const servedDist = tracePath === undefined ? dist : join(work, 'dist-traced');
if (tracePath !== undefined)
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: servedDist, minify: false },
  });
/** A commit's build, made in a worktree of its own. */
async function buildAt(ref: string, name: string): Promise<string> {
  const tree = join(work, name);
  const out = join(work, `dist-${name}`);
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: root, stdio: 'ignore' });
  try {
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    await buildInto(tree, out);
    return out;
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' });
  }
}
const baseDist = baseRef === undefined ? undefined : await buildAt(baseRef, 'base');
const bareDist = join(work, 'dist-bare');
const bareConfig = join(root, 'scripts', 'bench-walletconnect-harness', 'vite.config.ts');
await build({ configFile: bareConfig, logLevel: 'error', build: { outDir: bareDist, emptyOutDir: true } });
const ownJs = firstScreenJs(dist);
const mainJs = firstScreenJs(await buildAt('main', 'main'));
const featureCommit = execFileSync(
  'git',
  [
    'log',
    '--first-parent',
    '--diff-filter=A',
    '--format=%H',
    'main',
    '--',
    'src/dapps/wallet-connect/walletconnect-kit.ts',
  ],
  { cwd: root, encoding: 'utf8' },
)
  .trim()
  .split('\n')
  .at(-1)!;
const withFeatureJs = firstScreenJs(await buildAt(featureCommit, 'with-feature'));
const withoutFeatureJs = firstScreenJs(await buildAt(`${featureCommit}^1`, 'without-feature'));
const chunk = readdirSync(join(dist, 'assets')).find((f) => /^walletconnect-kit-.*\.js$/.test(f));
const chunkBytes = chunk === undefined ? 0 : readFileSync(join(dist, 'assets', chunk)).length;
const chunkGzip =
  chunk === undefined ? 0 : gzipSync(readFileSync(join(dist, 'assets', chunk)), { level: 9 }).length;

mkdirSync(join(work, 'chains'), { recursive: true });
const server = await startDevServer({
  host: '127.0.0.1',
  dataDir: join(work, 'data'),
  testRoutes: true,
  chains: { dataDir: join(work, 'chains') },
});
const { relay, url: relayUrl } = await startWalletConnectRelay('127.0.0.1');
const servePreview = (outDir: string, port: number) =>
  preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
const site = await servePreview(servedDist, 4173);
// The base build takes the local server's other app port, the bare page a port of its own.
const baseSite = baseDist === undefined ? undefined : await servePreview(baseDist, 5173);
const bareSite =
  baseSite === undefined
    ? (await startBenchPreview({ configFile: bareConfig, build: { outDir: bareDist } })).server
    : await preview({
        configFile: bareConfig,
        logLevel: 'silent',
        build: { outDir: bareDist },
        preview: { host: '127.0.0.1', port: 4180, strictPort: true },
      });
const bareOrigin = bareSite.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
// A loopback-only network reads as offline, and the client refuses to connect while it does.
// As text: the function form would carry the script runner's helpers into the page.
const online =
  "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });";

/** A signed-in app page on `origin`, its user seeded with one wallet on the EVM chain. */
async function signedInApp(origin: string, nickname: string) {
  const user = (await post('/test/users', { nickname })) as Record<string, string>;
  const catalog = (await post('/wallet/chains', {}, user['chatToken'])) as {
    list: { id: string; family: string }[];
  };
  const chain = catalog.list.find((entry) => entry.family === 'evm')!;
  const wallet = seededWalletRecord(`${user['userID']}-main`, 'Main', { [chain.id]: `0x${'5a'.repeat(20)}` });
  await post('/test/wallet/seed', { userID: user['userID'], list: [wallet] });
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 812 } });
  await context.addInitScript({ content: online });
  await context.addInitScript({ content: pageMarks });
  if (phases) await context.addInitScript({ content: socketMarks });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('section[data-route="/login"]').waitFor({ timeout: 30_000 });
  await page.evaluate(
    (certificate) => localStorage.setItem('loginCertificate', JSON.stringify(certificate)),
    user,
  );
  await page.reload();
  await page.waitForURL(/#\/home$/, { timeout: 30_000 });
  return { page, chainKey: `eip155:${chain.id}` };
}

/** One app round: the scanner reads the code from a picture and the review dialog opens. */
async function appRound(page: Page, chainKey: string, label: string, traced: boolean) {
  const shown = await propose(relayUrl, chainKey);
  const picture = await QRCode.toBuffer(shown.uri, { type: 'png', width: 480, margin: 4 });
  await page.getByTestId('home-tab-1').click();
  await page
    .locator('section[data-route="/home"]:not([inert])')
    .getByRole('button', { name: 'Scan' })
    .click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('section[data-route="/scan"]:not([inert])')
    .getByRole('button', { name: 'Album' })
    .click();
  await page.evaluate(() => performance.clearMarks());
  if (traced) await browser.startTracing(page, { path: tracePath, categories: traceCategories });
  const started = performance.now();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await page
    .getByTestId('wallet-consent')
    .waitFor({ timeout: 20_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(root, 'test-results', 'bench-walletconnect-failure.png') });
      throw error;
    });
  const albumMs = performance.now() - started;
  if (traced) await browser.stopTracing();
  const marks = await marksOf(page);
  const codeAt = marks['bench:code'];
  const dialogAt = marks['bench:dialog'];
  if (codeAt === undefined || dialogAt === undefined) throw new Error('the page marks are missing');
  if (phases) console.log(`${label}: ${phaseLine(marks, codeAt)}`);
  await page.getByTestId('wallet-consent').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('walletconnect-page').getByText('No active WalletConnect connections').waitFor();
  await page.goBack();
  await page.waitForURL(/#\/home$/);
  await shown.dapp.core.relayer.transportClose();
  return { appMs: dialogAt - codeAt, albumMs };
}

/** Runs both, the first first in even rounds and second in odd ones; answers them in the given order. */
async function inTurns<A, B>(
  round: number,
  first: () => Promise<A>,
  second: () => Promise<B>,
): Promise<[A, B]> {
  if (round % 2 === 0) {
    const a = await first();
    return [a, await second()];
  }
  const b = await second();
  return [await first(), b];
}

try {
  const own = await signedInApp('http://127.0.0.1:4173', 'Bench Connector');
  const base = baseSite === undefined ? undefined : await signedInApp('http://127.0.0.1:5173', 'Bench Base');
  // The bare page in a context of its own: its own tab, storage and relay socket.
  const bareContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await bareContext.addInitScript({ content: online });
  if (phases) await bareContext.addInitScript({ content: socketMarks });
  const barePage = await bareContext.newPage();
  await barePage.goto(bareOrigin);
  await barePage.waitForFunction(() => window.benchWalletConnect !== undefined);
  const album: number[] = [];
  let coldMs = Number.NaN;
  const app: number[] = [];
  const baseApp: number[] = [];
  const bareBrowser: number[] = [];
  const bareNode: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    const traced = tracePath !== undefined && round === rounds;
    const ownRound = () => appRound(own.page, own.chainKey, 'app', traced);
    const baseRound = async () =>
      base === undefined ? undefined : (await appRound(base.page, base.chainKey, 'base', false)).appMs;
    const [{ appMs, albumMs }, baseMs] = await inTurns(round, ownRound, baseRound);
    // The bare library, in the same browser and in this process, in turns: a new wallet client pairs
    // the same kind of code and hears the proposal.
    const bareRound = async (measure: (uri: string) => Promise<number>) => {
      const plain = await propose(relayUrl, own.chainKey);
      const ms = await measure(plain.uri);
      await plain.dapp.core.relayer.transportClose();
      return ms;
    };
    const inBrowser = () =>
      bareRound(async (uri) => {
        if (phases) await barePage.evaluate(() => performance.clearMarks());
        const { startedAt, ms } = await barePage.evaluate(
          ([url, id, code]) => window.benchWalletConnect!.bareProposal(url, id, code),
          [relayUrl, projectId, uri] as const,
        );
        if (phases)
          console.log(`bare page, span ${ms.toFixed(1)}: ${phaseLine(await marksOf(barePage), startedAt)}`);
        return ms;
      });
    const inNode = () => bareRound(async (uri) => (await bareProposal(relayUrl, projectId, uri)).ms);
    const [browserMs, nodeMs] = await inTurns(round, inBrowser, inNode);
    // The first round warms all three up; the app's is printed as the cold figure.
    if (round === 0) coldMs = appMs;
    else {
      album.push(albumMs);
      app.push(appMs);
      if (baseMs !== undefined) baseApp.push(baseMs);
      bareBrowser.push(browserMs);
      bareNode.push(nodeMs);
    }
  }
  const a = median(app);
  const b = median(bareBrowser);
  const n = median(bareNode);
  console.log(`pasted code (the album reader's text) to the review dialog shown: median ${a.toFixed(1)} ms`);
  console.log(
    `bare library pair-to-proposal over the same relay, in the same Chromium (floor): median ${b.toFixed(1)} ms`,
  );
  console.log(`ratio ${(a / b).toFixed(2)}x (goal within 1.5x) over ${rounds} rounds`);
  console.log(
    `for reference, the same bare pair-to-proposal in Node: median ${n.toFixed(1)} ms; the app's span ${(a / n).toFixed(2)}x of it`,
  );
  console.log(
    `for reference, the album's picture to the dialog, its decode included: median ${median(album).toFixed(1)} ms`,
  );
  console.log(`the first (cold) round, pasted code to the dialog: ${coldMs.toFixed(1)} ms`);
  if (baseApp.length > 0) {
    const c = median(baseApp);
    console.log(
      `the same span on a build of ${baseRef}, in turns with this tree's: median ${c.toFixed(1)} ms, ratio ${(c / b).toFixed(2)}x; this tree ${(a / c).toFixed(2)}x of it`,
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
  await new Promise<void>((resolve) => bareSite.httpServer.close(() => resolve()));
  if (baseSite !== undefined)
    await new Promise<void>((resolve) => baseSite.httpServer.close(() => resolve()));
  await relay.close();
  await server.close();
  if (existsSync(work)) rmSync(work, { recursive: true, force: true });
}
console.log(
  `lazily loaded WalletConnect client chunk ${chunk ?? '(none)'}: ${(chunkBytes / 1024).toFixed(1)} KiB, gzip ${(chunkGzip / 1024).toFixed(1)} KiB`,
);
console.log(
  `first screen JavaScript (gzip): ${ownJs.toFixed(1)} KiB beside ${mainJs.toFixed(1)} KiB on main; ratio ${(ownJs / mainJs).toFixed(3)}x`,
);
console.log(
  `first screen JavaScript (gzip) at the feature's commit ${featureCommit.slice(0, 8)}: ${withFeatureJs.toFixed(1)} KiB beside ${withoutFeatureJs.toFixed(1)} KiB just before it; ratio ${(withFeatureJs / withoutFeatureJs).toFixed(3)}x (goal unchanged)`,
);
// The DApps' clients keep the library's five-minute proposal timers, which would hold the process
// and then fail it with an unhandled "Proposal expired".
process.exit(0);
