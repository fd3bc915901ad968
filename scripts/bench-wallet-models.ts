// 1. Reading a cached wallet account (200 wallets, 2,000 balances, 1,000 history items) from
//    preferences into the wallet models, against a bare JSON.parse of the same texts; batches of
//    both alternate and the median batch counts.
// 2. Balance reads of 100 funded addresses on the local anvil node through the local server's
//    "/wallet/balances", against bare eth_getBalance calls for the same addresses, both made by the
//    same client (fetch; the served reply also goes through the app's strict reader), so that only
//    the servers differ. The server reads each address's native and test-token balance in one
//    JSON-RPC batch, once per block; the bare calls read the native balance only. Cycles of rounds,
//    each cycle on a new block, its rounds' path order turning; the median cycle counts, and its
//    first (chain-reading) round is shown apart. Printed beside it for reference: a bare Node HTTP
//    server that answers each request with a copy of the same reply, which is what the server's
//    own HTTP handling costs before any wallet code runs.
// Usage (the second measurement starts a local server with its chains on free loopback ports):
//   npm run bench:wallet-models
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { walletAccountFromJson } from '../src/wallet/models/wallet-account';
import { walletBalanceFromJson, walletBalanceResultFromJson } from '../src/wallet/models/wallet-balances';
import { walletHistoryItemFromJson } from '../src/wallet/models/wallet-history';
import { startTestServer } from '../devserver/testing/test-server';
import { MemoryPreferences } from '../src/platform/preferences/preferences';

const WALLETS = 200;
const BALANCES = 2000;
const HISTORY = 1000;
const ROUNDS = 200;
const BATCHES = 10;

function wallet(i: number): unknown {
  return walletAccountFromJson({
    id: `w${i}`,
    name: `Wallet ${i}`,
    kind: i % 3 === 0 ? 'hd' : 'mpc',
    hd:
      i % 3 === 0
        ? {
            keyringID: `k${i % 7}`,
            source: 'mnemonic',
            accountIndex: i,
            paths: { evm: `m/44'/60'/0'/0/${i}` },
          }
        : null,
    status: 'active',
    lifecycleVersion: 2,
    addresses: {
      '1': `0x${i.toString(16).padStart(40, '0')}`,
      tron: `T${'x'.repeat(33)}`,
      solana: 'S'.repeat(44),
    },
    isBackedUp: true,
    backupVersion: 3,
    backupRequiredEpoch: 3,
    mpcEpoch: 3,
    publicKeys: { secp256k1: 'A'.repeat(44), ed25519: 'B'.repeat(44) },
    committee: [
      { id: 'device', role: 'device' },
      { id: 'server', role: 'server' },
    ],
    createdAt: '2026-01-01T00:00:00Z',
    isDefault: i === 0,
  }).toJson();
}

function balance(i: number): unknown {
  return walletBalanceFromJson({
    id: `1:0x${i.toString(16).padStart(40, '0')}`,
    chainID: '1',
    contract: `0x${i.toString(16).padStart(40, '0')}`,
    symbol: `T${i}`,
    decimals: 18,
    priceID: `t${i}`,
    name: `Token ${i}`,
    logoURI: `https://example.com/${i}.png`,
    source: 'catalog',
    units: `${i}000000000000000000`,
    amount: `${i}`,
    priceUSD: '1.25',
    valueUSD: `${i * 1.25}`,
  }).toJson();
}

function historyItem(i: number): unknown {
  return walletHistoryItemFromJson({
    source: 'chain',
    kind: 'transfer',
    blockNumber: 1_000_000 + i,
    feeUnits: '21000000000000',
    direction: i % 2 ? 'in' : 'out',
    id: `h${i}`,
    walletID: `w${i % WALLETS}`,
    chainID: '1',
    hash: `0x${i.toString(16).padStart(64, '0')}`,
    from: `0x${'a'.repeat(40)}`,
    to: `0x${'b'.repeat(40)}`,
    contract: '',
    units: `${i}00000000`,
    status: 'confirmed',
    createdAt: '2026-01-01T00:00:00Z',
  }).toJson();
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// In a function of its own, so that its texts are garbage before the server measurement starts.
function measureCachedRead(): void {
  const texts: Record<string, string> = {
    'bench|wallets': JSON.stringify(range(WALLETS).map(wallet)),
    'bench|balances': JSON.stringify(range(BALANCES).map(balance)),
    'bench|history': JSON.stringify(range(HISTORY).map(historyItem)),
  };

  // Stored, then read back by a fresh preferences handle, as after a reload.
  const dir = mkdtempSync(join(tmpdir(), 'bench-wallet-models-'));
  writeFileSync(join(dir, 'prefs.json'), JSON.stringify(texts));
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(
    JSON.parse(readFileSync(join(dir, 'prefs.json'), 'utf8')) as Record<string, string>,
  )) {
    prefs.setString(key, value);
  }
  rmSync(dir, { recursive: true });

  function list(key: string): unknown[] {
    return JSON.parse(prefs.getString(key) ?? '[]') as unknown[];
  }

  let sink = 0;

  const floorRun = () => {
    sink += list('bench|wallets').length + list('bench|balances').length + list('bench|history').length;
  };
  const measuredRun = () => {
    const wallets = list('bench|wallets').map(walletAccountFromJson);
    const balances = list('bench|balances').map(walletBalanceFromJson);
    const history = list('bench|history').map(walletHistoryItemFromJson);
    sink += wallets.length + balances.length + history.length;
  };
  function time(run: () => void, rounds: number): number {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) run();
    return (performance.now() - start) / rounds;
  }
  time(floorRun, 20);
  time(measuredRun, 20);
  // Batches of both alternate, so that a change in the machine's load falls on both alike.
  const floors: number[] = [];
  const measures: number[] = [];
  for (let batch = 0; batch < BATCHES; batch++) {
    floors.push(time(floorRun, ROUNDS / BATCHES));
    measures.push(time(measuredRun, ROUNDS / BATCHES));
  }
  const floor = medianOf(floors);
  const measured = medianOf(measures);
  const ratios = measures.map((m, i) => m / floors[i]!);

  const kib = Object.values(texts).reduce((n, t) => n + t.length, 0) / 1024;
  console.log(
    `${WALLETS} wallets, ${BALANCES} balances, ${HISTORY} history items (${kib.toFixed(0)} KiB), ${ROUNDS} rounds`,
  );
  console.log(`bare JSON.parse:        ${floor.toFixed(2)} ms (median of batches)`);
  console.log(`JSON.parse + fromJson:  ${measured.toFixed(2)} ms (median of batches)`);
  console.log(
    `ratio:                  ${medianOf(ratios).toFixed(2)}x (median of ${BATCHES} batches; from ` +
      `${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x; checksum ${sink % 997})`,
  );
}
measureCachedRead();

const ADDRESSES = 100;
/** Each cycle starts on a new block: its first round reads the chain, its later rounds find it read. */
const CYCLES = 9;
const ROUNDS_PER_CYCLE = 5;
/**
 * Addresses outside the measured ones, read first until both paths run compiled code: the
 * server's path keeps getting faster for well over a thousand requests.
 */
const WARM_ADDRESSES = 10;
const WARM_PASSES = 300;
/** Time for the node's new-block notice to reach the server after a funding transfer. */
const SETTLE_MS = 20;
const ORIGIN = 'http://127.0.0.1:4173';
const server = await startTestServer({
  appOrigins: [ORIGIN],
  chains: {},
  testRoutes: true,
});
try {
  const evm = server.chains!.evm;
  const base = `http://127.0.0.1:${server.ports.business}`;
  const userID = server.registry.createUser({ nickname: 'bench' }).userID;
  const token = server.registry.issueChatToken(userID);
  const all = range(ADDRESSES + WARM_ADDRESSES + 1).map(
    (i) => `0x${(0xbe000 + i).toString(16).padStart(40, '0')}`,
  );
  const addresses = all.slice(0, ADDRESSES);
  const warm = all.slice(ADDRESSES, ADDRESSES + WARM_ADDRESSES);
  // Funded at the start of every cycle, so that a new block comes through the server's own send.
  const blockMaker = all.at(-1)!;
  const native = evm.assets[0]!.tokenID;
  for (const address of all) await evm.fund(address, native, 10n ** 15n);
  const list = all.map((address, i) => ({ id: `w${i}`, addresses: { [evm.chainID]: address } }));
  await fetch(`${base}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ userID, list }),
  });
  const walletOf = new Map(all.map((address, i) => [address, `w${i}`]));
  let rpcID = 0;
  const rpcCall = async (method: string, params: unknown[]) => {
    const res = await fetch(evm.rpc.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++rpcID, method, params }),
    });
    const reply = (await res.json()) as { result?: unknown };
    if (reply.result === undefined) throw new Error(`${method} refused: ${JSON.stringify(reply)}`);
    return reply;
  };
  const bareRead = (address: string) => rpcCall('eth_getBalance', [address, 'latest']);
  const post = async (url: string, address: string) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN, token },
      body: JSON.stringify({ walletID: walletOf.get(address), chainID: evm.chainID }),
    });
    const reply = (await res.json()) as { errCode: number; data?: unknown };
    if (reply.errCode !== 0) throw new Error(`balances refused: ${JSON.stringify(reply)}`);
    // Read as the app reads it: the strict reader costs a few microseconds a reply.
    walletBalanceResultFromJson(reply.data);
    return reply;
  };
  const servedRead = (address: string) => post(`${base}/wallet/balances`, address);
  // The bare HTTP floor: read the body, parse it, answer the served reply's text as it is.
  const replyText = JSON.stringify(await servedRead(warm[0]!));
  const plain: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json' }).end(replyText);
    });
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
  const plainRead = (address: string) => post(plainUrl, address);
  const paths = [bareRead, servedRead, plainRead];
  const newBlock = async () => {
    await evm.fund(blockMaker, native, 1n);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  };
  for (let pass = 0; pass < WARM_PASSES; pass++) {
    // Every other pass on a new block, so that the server's chain reads are warmed as well.
    if (pass % 2 === 0) await rpcCall('evm_mine', []);
    for (const address of warm) for (const read of paths) await read(address);
  }
  /**
   * One round: each path reads every address back to back, as the bare calls run at their
   * fastest so; the paths' order turns from round to round. Gives each path's mean per address.
   */
  async function round(turn: number): Promise<number[]> {
    const means = paths.map(() => 0);
    for (let k = 0; k < paths.length; k++) {
      const p = (turn + k) % paths.length;
      const start = performance.now();
      for (const address of addresses) await paths[p]!(address);
      means[p] = (performance.now() - start) / ADDRESSES;
    }
    return means;
  }
  const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  interface Cycle {
    readonly bare: number;
    readonly served: number;
    readonly plain: number;
    readonly firstBare: number;
    readonly firstServed: number;
    readonly laterBare: number;
    readonly laterServed: number;
  }
  const cycles: Cycle[] = [];
  const ms = (value: number) => value.toFixed(3);
  const x = (value: number) => `${value.toFixed(2)}x`;
  console.log(
    `\n${ADDRESSES} anvil addresses, ${CYCLES} cycles of ${ROUNDS_PER_CYCLE} rounds, each cycle on a new block` +
      ' (the server reads native and test token in one batch; bare reads native only)',
  );
  console.log(
    'cycle  bare     served   ratio   first round (chain read)   later rounds (read in this block)',
  );
  for (let c = 0; c < CYCLES; c++) {
    await newBlock();
    const rounds: number[][] = [];
    for (let r = 0; r < ROUNDS_PER_CYCLE; r++) rounds.push(await round(c + r));
    const of = (p: number, from = 0, to = rounds.length) => mean(rounds.slice(from, to).map((r) => r[p]!));
    const cycle: Cycle = {
      bare: of(0),
      served: of(1),
      plain: of(2),
      firstBare: of(0, 0, 1),
      firstServed: of(1, 0, 1),
      laterBare: of(0, 1),
      laterServed: of(1, 1),
    };
    cycles.push(cycle);
    console.log(
      `${String(c + 1).padStart(5)}  ${ms(cycle.bare)}    ${ms(cycle.served)}    ${x(cycle.served / cycle.bare)}` +
        `   ${ms(cycle.firstServed)} / ${ms(cycle.firstBare)} = ${x(cycle.firstServed / cycle.firstBare)}` +
        `       ${ms(cycle.laterServed)} / ${ms(cycle.laterBare)} = ${x(cycle.laterServed / cycle.laterBare)}`,
    );
  }
  plain.close();
  const ratios = cycles.map((cycle) => cycle.served / cycle.bare);
  const pick = (key: keyof Cycle) => medianOf(cycles.map((cycle) => cycle[key]));
  console.log(`bare eth_getBalance:    ${ms(pick('bare'))} ms/address (median of cycles)`);
  console.log(`"/wallet/balances":     ${ms(pick('served'))} ms/address (median of cycles)`);
  console.log(
    `  first rounds (chain read): ${ms(pick('firstServed'))} ms/address, ` +
      `${x(medianOf(cycles.map((cycle) => cycle.firstServed / cycle.firstBare)))} of bare`,
  );
  console.log(
    `  later rounds (read in this block): ${ms(pick('laterServed'))} ms/address, ` +
      `${x(medianOf(cycles.map((cycle) => cycle.laterServed / cycle.laterBare)))} of bare`,
  );
  console.log(
    `ratio:                  ${x(medianOf(ratios))} (median of cycles; from ${x(Math.min(...ratios))} to ${x(Math.max(...ratios))})`,
  );
  const floor = pick('plain');
  console.log(`bare Node HTTP reply:   ${ms(floor)} ms/address (same reply, no wallet code)`);
  console.log(
    `  "/wallet/balances" against it: ${x(pick('served') / floor)}; anvil against it: ${x(pick('bare') / floor)}`,
  );
} finally {
  await server.close();
}
