// 1. Reading a cached wallet account (200 wallets, 2,000 balances, 1,000 history items) from
//    preferences into the wallet models, against a bare JSON.parse of the same texts.
// 2. Balance reads of 100 funded addresses on the local anvil node through the wallet server's balance
//    reader, against bare eth_getBalance calls for the same addresses.
// Usage (the second measurement starts anvil on a free loopback port): npx tsx scripts/bench-wallet-models.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WalletAccount } from '../src/pages/wallet/data/models/wallet-account';
import { WalletBalance } from '../src/pages/wallet/data/models/wallet-balances';
import { WalletHistoryItem } from '../src/pages/wallet/data/models/wallet-history';
import { readBalances } from '../devserver/wallet/chains/chain-reads';
import { freePort } from '../devserver/wallet/chains/free-port';
import { LocalChains } from '../devserver/wallet/chains/local-chains';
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

const ADDRESSES = 100;
const READ_ROUNDS = 5;
const chains = await LocalChains.start({ evm: { port: await freePort() } });
try {
  const evm = chains.evm;
  const addresses = range(ADDRESSES).map((i) => `0x${(0xbe000 + i).toString(16).padStart(40, '0')}`);
  for (const address of addresses) await evm.fund(address, evm.assets[0]!.tokenID, 10n ** 15n);
  async function timeReads(read: (address: string) => Promise<unknown>): Promise<number> {
    for (const address of addresses.slice(0, 10)) await read(address);
    const start = performance.now();
    for (let round = 0; round < READ_ROUNDS; round++) for (const address of addresses) await read(address);
    return (performance.now() - start) / (READ_ROUNDS * ADDRESSES);
  }
  const bare = await timeReads((address) => evm.rpc.call('eth_getBalance', [address, 'latest']));
  const served = await timeReads((address) => readBalances(chains, { [evm.chainID]: address }, evm.chainID));
  console.log(`\n${ADDRESSES} anvil addresses x ${READ_ROUNDS} rounds (native and test token per read)`);
  console.log(`bare eth_getBalance:    ${bare.toFixed(3)} ms/address`);
  console.log(`wallet balance reader:  ${served.toFixed(3)} ms/address`);
  console.log(`ratio:                  ${(served / bare).toFixed(2)}x`);
} finally {
  await chains.stop();
}
