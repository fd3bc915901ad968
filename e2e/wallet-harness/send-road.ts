import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import type { Page } from '@playwright/test';
import { callHarness } from './harness-pages';
import { anvil } from './pay-wallet';

// The send road's harness calls and chain reads, for the browser tests of sending.
export type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
export interface OperationState {
  status: string;
  result: string;
}
export interface Sent {
  submitted: boolean;
  reviewed: { method: string; feePayer: string; gasIntentID: string; operationID: string }[];
  toasts: string[];
  errors: string[];
  operations: OperationState[];
}
interface Made {
  id: string;
  addresses: Record<string, string>;
}
interface Harness {
  sendProvision(): Promise<Outcome<Made>>;
  sendHdWallet(pin: string): Promise<Outcome<Made>>;
  sendTokenID(chainID: string, symbol: string): Promise<Outcome<string>>;
  sendUnits(walletID: string, tokenID: string): Promise<Outcome<string>>;
  sendOperation(operationID: string): Promise<Outcome<OperationState>>;
  sendThroughRoad(
    walletID: string,
    tokenID: string,
    to: string,
    amount: string,
    sponsorGas: boolean,
  ): Promise<Outcome<Sent>>;
}

export const evmChain = '31337';
export const ethID = `${evmChain}:native`;

export const ok = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(`harness step failed: ${outcome.code}`);
  return outcome.value;
};

/** Starts a send down the road; the test answers the sheets while it runs. */
export function send(
  page: Page,
  walletID: string,
  tokenID: string,
  to: string,
  amount: string,
  sponsorGas = false,
) {
  return callHarness<Harness, Outcome<Sent>>(
    page,
    (h, [id, token, payee, units, gas]: string[]) =>
      h.sendThroughRoad(id!, token!, payee!, units!, gas === 'yes'),
    [walletID, tokenID, to, amount, sponsorGas ? 'yes' : 'no'],
  );
}

export const provisioned = async (page: Page) =>
  ok(await callHarness<Harness, Outcome<Made>>(page, (h) => h.sendProvision()));

export const hdWallet = async (page: Page, pin: string) =>
  ok(await callHarness<Harness, Outcome<Made>>(page, (h, p: string) => h.sendHdWallet(p), pin));

export const tokenID = async (page: Page, chainID: string, symbol: string) =>
  ok(
    await callHarness<Harness, Outcome<string>>(page, (h, [c, s]: string[]) => h.sendTokenID(c!, s!), [
      chainID,
      symbol,
    ]),
  );

export const unitsOf = async (page: Page, walletID: string, token: string) =>
  BigInt(
    ok(
      await callHarness<Harness, Outcome<string>>(page, (h, [w, t]: string[]) => h.sendUnits(w!, t!), [
        walletID,
        token,
      ]),
    ),
  );

export const operationOf = async (page: Page, operationID: string) =>
  ok(
    await callHarness<Harness, Outcome<OperationState>>(
      page,
      (h, id: string) => h.sendOperation(id),
      operationID,
    ),
  );

export const evmNonce = async (address: string) =>
  BigInt(await anvil<string>('eth_getTransactionCount', [address, 'latest']));
export const evmBalance = async (address: string) =>
  BigInt(await anvil<string>('eth_getBalance', [address, 'latest']));

/** A Tron address is Base58Check of 0x41 and twenty bytes; any twenty bytes name one. */
export const randomTron = () =>
  createBase58check(sha256).encode(Uint8Array.from([0x41, ...crypto.getRandomValues(new Uint8Array(20))]));
export const randomEvm = () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');

/** The mixed-case checksum form of an EVM address, as the sheet shows it. */
export function eip55(address: string): string {
  const lower = address.toLowerCase().replace(/^0x/, '');
  const hash = Buffer.from(keccak_256(new TextEncoder().encode(lower))).toString('hex');
  return '0x' + [...lower].map((c, i) => (parseInt(hash[i]!, 16) >= 8 ? c.toUpperCase() : c)).join('');
}

/** Every execute the page sends, and the transaction hash of each reply that arrived. */
export function watchExecutes(page: Page): { requests: number; hashes: string[] } {
  const seen = { requests: 0, hashes: [] as string[] };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/wallet/operation/execute')) seen.requests += 1;
  });
  page.on('response', async (r) => {
    if (r.request().method() !== 'POST' || !r.url().endsWith('/wallet/operation/execute')) return;
    try {
      const hash = ((await r.json()) as { data?: { transactionHash?: unknown } }).data?.transactionHash;
      if (typeof hash === 'string' && hash !== '') seen.hashes.push(hash);
    } catch {
      // A reply without a body (dropped by the test) has no hash.
    }
  });
  return seen;
}

interface HistoryHarness {
  sendHistory(walletID: string): Promise<Outcome<{ hash: string; status: string }[]>>;
}

/** The statuses the wallet's history gives a transaction (one per movement it lists). */
export const historyStatuses = async (page: Page, walletID: string, hash: string) =>
  ok(
    await callHarness<HistoryHarness, Outcome<{ hash: string; status: string }[]>>(
      page,
      (h, id: string) => h.sendHistory(id),
      walletID,
    ),
  )
    .filter((item) => item.hash.toLowerCase() === hash.toLowerCase())
    .map((item) => item.status);

/** Sets an address's balance of an OpenZeppelin ERC-20 (balances at slot 0) straight in anvil's state. */
export async function setErc20Balance(contract: string, holder: string, units: bigint): Promise<void> {
  const key = new Uint8Array(64);
  key.set(Buffer.from(holder.replace(/^0x/, '').padStart(64, '0'), 'hex'), 0);
  const slot = '0x' + Buffer.from(keccak_256(key)).toString('hex');
  await anvil('anvil_setStorageAt', [contract, slot, '0x' + units.toString(16).padStart(64, '0')]);
}
