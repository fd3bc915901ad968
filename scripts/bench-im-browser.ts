/**
 * The send figures of bench:im in headless Chromium, with its real IndexedDB and WebSocket: the
 * harness page (scripts/bench-im-harness) signs in two users through the IM SDK, each page in its
 * own browser context (its own renderer process), against the local server that bench-im.ts
 * started. The sending page times, in turns within one loop, a message to the other page until its
 * answer is back, a bare frame to that page through a relay that only forwards and back, and a bare
 * WebSocket echo round trip against the same echo server as the Node figure.
 *
 * With `profile`, the harness is built unminified and both pages' main threads are sampled over
 * the timed rounds through the DevTools protocol; given a directory, the profiles (open them in
 * DevTools) and the built page they point into are written there.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { BareChromium, type BarePage } from './bare-chromium';
import { printCpuProfile, type CpuProfile } from './bench-cpu-profile';
import { startBenchPreview } from './bench-preview';
import type { LoginInputs, PeerStamps, SendInputs, SendSamples } from './bench-im-harness/harness';

export interface ChromiumSendSetup {
  imApi: number;
  imWs: number;
  echoPort: number;
  /** A bare relay between the two pages, timed once in each send round (see `measureSends`). */
  relayPort: number;
  sender: { userID: string; imToken: string };
  peer: { userID: string; imToken: string };
  rounds: number;
  /** Echo round trips after each send, the last the floor (see the harness's SendInputs). */
  echoes: number;
  /** Profile both pages; with a directory, also write the profiles and the unminified page there. */
  profile: boolean | string;
  /** Stamp each round's frames on both pages' sockets (a wrapper that reads every frame). */
  split: boolean;
}

export interface ChromiumSends extends SendSamples {
  /** The answering page's longest task over the same rounds. */
  peerLongest: number;
  /** With `split`: where the median round's time goes, one line. */
  splitLine?: string;
}

const harnessConfig = new URL('./bench-im-harness/vite.config.ts', import.meta.url).pathname;

// Headless pages other than the first count as hidden; their timers would be slowed.
const foregroundArgs = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** Calls `benchIm.<name>(input)` in the page. */
function call<T>(page: BarePage, name: string, input?: unknown): Promise<T> {
  const argument = input === undefined ? '' : JSON.stringify(input);
  return page.evaluate<T>(`window.benchIm.${name}(${argument})`);
}

async function signedIn(browser: BareChromium, address: string, login: LoginInputs): Promise<BarePage> {
  const page = await browser.newPage({ width: 375, height: 812, throttle: 1, initScripts: [] });
  await page.goto(address);
  await page.waitFor<boolean>(`'benchIm' in window || undefined`);
  await call(page, 'login', login);
  return page;
}

async function startProfile(page: BarePage): Promise<void> {
  await page.browser.send('Profiler.enable', {}, page.sessionId);
  await page.browser.send('Profiler.setSamplingInterval', { interval: 100 }, page.sessionId);
  await page.browser.send('Profiler.start', {}, page.sessionId);
}

async function printProfile(page: BarePage, label: string, file?: string): Promise<void> {
  const { profile } = await page.browser.send<{ profile: CpuProfile }>('Profiler.stop', {}, page.sessionId);
  printCpuProfile(label, profile, 30);
  if (file !== undefined) writeFileSync(file, JSON.stringify(profile));
}

export async function sendsInChromium(setup: ChromiumSendSetup): Promise<ChromiumSends> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-im-'));
  await build({
    configFile: harnessConfig,
    build: { outDir, emptyOutDir: true, minify: !setup.profile },
    logLevel: 'warn',
  });
  const { server, origin } = await startBenchPreview({ configFile: harnessConfig, build: { outDir } });
  const browser = await BareChromium.launch(foregroundArgs);
  try {
    const addresses = { apiAddr: `http://127.0.0.1:${setup.imApi}`, wsAddr: `ws://127.0.0.1:${setup.imWs}` };
    const address = `${origin}/${setup.split ? '?split' : ''}`;
    const sender = await signedIn(browser, address, {
      ...addresses,
      userID: setup.sender.userID,
      token: setup.sender.imToken,
    });
    const peer = await signedIn(browser, address, {
      ...addresses,
      userID: setup.peer.userID,
      token: setup.peer.imToken,
    });
    // Friends first: the server takes only one message to a stranger.
    await call(sender, 'befriend', setup.peer.userID);
    await call(peer, 'accept', setup.sender.userID);
    await call(peer, 'answerEveryMessage');
    const relayUrl = `ws://127.0.0.1:${setup.relayPort}`;
    await call(peer, 'relayPeer', `${relayUrl}/answer`);
    if (setup.profile) await Promise.all([startProfile(sender), startProfile(peer)]);
    const since = await call<number>(peer, 'now');
    const inputs: SendInputs = {
      peerID: setup.peer.userID,
      echoUrl: `ws://127.0.0.1:${setup.echoPort}`,
      relayUrl: `${relayUrl}/send`,
      rounds: setup.rounds,
      echoes: setup.echoes,
    };
    const samples = await call<SendSamples>(sender, 'measureSends', inputs);
    const peerLongest = await call<number>(peer, 'longestTaskSince', since);
    if (setup.profile) {
      const dir = typeof setup.profile === 'string' && setup.profile !== '' ? setup.profile : undefined;
      if (dir !== undefined) {
        mkdirSync(dir, { recursive: true });
        cpSync(outDir, join(dir, 'page'), { recursive: true });
      }
      await printProfile(sender, 'sending page (warm-up and rounds)', dir && join(dir, 'sender.cpuprofile'));
      await printProfile(peer, 'answering page (warm-up and rounds)', dir && join(dir, 'peer.cpuprofile'));
    }
    const splitLine = setup.split
      ? describeSplit(
          samples,
          await call<PeerStamps[]>(
            peer,
            'peerStamps',
            samples.split.map((_, i) => `ping ${i}`),
          ),
        )
      : undefined;
    await call(sender, 'logout');
    await call(peer, 'logout');
    return { ...samples, peerLongest, ...(splitLine === undefined ? {} : { splitLine }) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function sum(values: Array<number | null>): number | null {
  return values.some((v) => v === null || Number.isNaN(v))
    ? null
    : values.reduce<number>((a, b) => a + b!, 0);
}

/** Median ms of each leg of the rounds after the first 100 (missing stamps come back as null). */
function describeSplit(samples: SendSamples, peer: PeerStamps[]): string {
  const leg = (of: (i: number) => number | null) => {
    const values = samples.split
      .map((_, i) => of(i))
      .slice(100)
      .filter((v): v is number => typeof v === 'number');
    const sorted = values.sort((a, b) => a - b);
    return sorted.length === 0 ? 'n/a' : sorted[Math.floor(sorted.length / 2)]!.toFixed(3);
  };
  const s = (i: number) => samples.split[i]!;
  const p = (i: number) => peer[i]!;
  const gap = (a: number | null, b: number | null) => (a === null || b === null ? null : b - a);
  return (
    'median round trip split, ms: sender call to ping on its socket ' +
    leg((i) => gap(s(i).start, s(i).pingOut)) +
    ', ping socket to socket ' +
    leg((i) => gap(s(i).pingOut, p(i).pingIn)) +
    ', peer socket to its listener ' +
    leg((i) => gap(p(i).pingIn, p(i).received)) +
    ', peer listener to pong on its socket ' +
    leg((i) => gap(p(i).received, p(i).pongOut)) +
    ', pong socket to socket ' +
    leg((i) => gap(p(i).pongOut, s(i).pongIn)) +
    ', sender socket to its listener ' +
    leg((i) => gap(s(i).pongIn, s(i).answered)) +
    ' (ping and pong legs include the server); in the pages (the four legs above on them) ' +
    leg((i) =>
      sum([gap(s(i).start, s(i).pingOut), gap(p(i).pingIn, p(i).pongOut), gap(s(i).pongIn, s(i).answered)]),
    ) +
    ', between the sockets ' +
    leg((i) => sum([gap(s(i).pingOut, p(i).pingIn), gap(p(i).pongOut, s(i).pongIn)]))
  );
}
