// 1. Reading a cached wallet account (200 wallets, 2,000 balances, 1,000 history items) from
//    preferences into the wallet models, against a bare JSON.parse of the same texts.
// 2. Balance reads of 100 funded addresses on the local anvil node through the local server's
//    "/wallet/balances", against bare eth_getBalance calls for the same addresses, both made by the
//    same client (fetch), so that only the servers differ. Printed beside
//    it for reference: a bare Node HTTP server that answers each request with a copy of the same
//    reply, which is what the server's own HTTP handling costs before any wallet code runs.
// Usage (the second measurement starts a local server with its chains on free loopback ports): npx tsx scripts/bench-wallet-models.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WalletAccount } from '../src/pages/wallet/data/models/wallet-account';
import { WalletBalance } from '../src/pages/wallet/data/models/wallet-balances';
import { WalletHistoryItem } from '../src/pages/wallet/data/models/wallet-history';
import { startTestServer } from '../devserver/testing/test-server';
import { MemoryPreferences } from '../src/platform/preferences/preferences';

const WALLETS = 200;
const BALANCES = 2000;
const HISTORY = 1000;
const ROUNDS = 200;

function wallet(i: number): unknown {
  return WalletAccount.fromJson({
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
  return WalletBalance.fromJson({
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
  return WalletHistoryItem.fromJson({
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

  function time(run: () => void): number {
    for (let i = 0; i < 20; i++) run();
    const start = performance.now();
    for (let i = 0; i < ROUNDS; i++) run();
    return (performance.now() - start) / ROUNDS;
  }

  const floor = time(() => {
    sink += list('bench|wallets').length + list('bench|balances').length + list('bench|history').length;
  });
  const measured = time(() => {
    const wallets = list('bench|wallets').map(WalletAccount.fromJson);
    const balances = list('bench|balances').map(WalletBalance.fromJson);
    const history = list('bench|history').map(WalletHistoryItem.fromJson);
    sink += wallets.length + balances.length + history.length;
  });

  const kib = Object.values(texts).reduce((n, t) => n + t.length, 0) / 1024;
  console.log(
    `${WALLETS} wallets, ${BALANCES} balances, ${HISTORY} history items (${kib.toFixed(0)} KiB), ${ROUNDS} rounds`,
  );
  console.log(`bare JSON.parse:        ${floor.toFixed(2)} ms`);
  console.log(`JSON.parse + fromJson:  ${measured.toFixed(2)} ms`);
  console.log(`ratio:                  ${(measured / floor).toFixed(2)}x (checksum ${sink % 997})`);
}
measureCachedRead();

const ADDRESSES = 100;
const READ_ROUNDS = 5;
/**
 * Addresses outside the measured ones, read first until both paths run compiled code: the
 * server's path keeps getting faster for well over a thousand requests.
 */
const WARM_ADDRESSES = 10;
const WARM_PASSES = 200;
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
  const all = range(ADDRESSES + WARM_ADDRESSES).map(
    (i) => `0x${(0xbe000 + i).toString(16).padStart(40, '0')}`,
  );
  const addresses = all.slice(0, ADDRESSES);
  const warm = all.slice(ADDRESSES);
  for (const address of all) await evm.fund(address, evm.assets[0]!.tokenID, 10n ** 15n);
  const list = all.map((address, i) => ({ id: `w${i}`, addresses: { [evm.chainID]: address } }));
  await fetch(`${base}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ userID, list }),
  });
  const walletOf = new Map(all.map((address, i) => [address, `w${i}`]));
  // Rounds of both alternate, so that a change in the machine's load falls on both alike.
  async function timeRound(read: (address: string) => Promise<unknown>): Promise<number> {
    const start = performance.now();
    for (const address of addresses) await read(address);
    return (performance.now() - start) / ADDRESSES;
  }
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
    const reply = (await res.json()) as { errCode: number };
    if (reply.errCode !== 0) throw new Error(`balances refused: ${JSON.stringify(reply)}`);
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
  for (let pass = 0; pass < WARM_PASSES; pass++) {
    // Every other pass on a new block, so that the server's chain reads are warmed as well.
    if (pass % 2 === 0) await rpcCall('evm_mine', []);
    for (const address of warm) {
      await bareRead(address);
      await servedRead(address);
      await plainRead(address);
    }
  }
  // The server reads the chain once per block: the first round reads it, later ones find it read.
  const bareRounds: number[] = [];
  const servedRounds: number[] = [];
  const plainRounds: number[] = [];
  for (let round = 0; round < READ_ROUNDS; round++) {
    bareRounds.push(await timeRound(bareRead));
    servedRounds.push(await timeRound(servedRead));
    plainRounds.push(await timeRound(plainRead));
  }
  plain.close();
  const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const bare = mean(bareRounds);
  const served = mean(servedRounds);
  console.log(`\n${ADDRESSES} anvil addresses x ${READ_ROUNDS} rounds (native and test token per read)`);
  console.log(`bare eth_getBalance:    ${bare.toFixed(3)} ms/address`);
  console.log(`"/wallet/balances":     ${served.toFixed(3)} ms/address`);
  console.log(`  first round (chain read): ${servedRounds[0]!.toFixed(3)} ms/address`);
  console.log(`  later rounds (read in this block): ${mean(servedRounds.slice(1)).toFixed(3)} ms/address`);
  console.log(`ratio:                  ${(served / bare).toFixed(2)}x`);
  const floor = mean(plainRounds);
  console.log(`bare Node HTTP reply:   ${floor.toFixed(3)} ms/address (same reply, no wallet code)`);
  console.log(
    `  "/wallet/balances" against it: ${(served / floor).toFixed(2)}x; anvil against it: ${(bare / floor).toFixed(2)}x`,
  );
} finally {
  await server.close();
}
