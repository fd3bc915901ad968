// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { walletTestClient } from '../../testing/wallet-test-client';
import { tronAddressText } from '../chains/tron/tron-address';
import { tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
let dir = '';
let server: DevServer | null = null;
const client = walletTestClient(() => businessUrl(server!), origin);
let userID = '';
let token = '';

async function start(): Promise<void> {
  server = await startTestRoutesServer(origin, {
    dataDir: join(dir, 'server'),
    chains: { dataDir: join(dir, 'chains') },
  });
  if (userID !== '') token = server.registry.issueChatToken(userID);
}

/** One coin of each local chain, withdrawn whole to a fresh address of that chain. */
interface Coin {
  readonly assetID: string;
  readonly chainID: () => string;
  readonly decimals: number;
  readonly address: () => Promise<string>;
}
const coins: Coin[] = [
  {
    assetID: 'eth',
    chainID: () => server!.chains!.evm.chainID,
    decimals: 18,
    address: async () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex'),
  },
  {
    assetID: 'trx',
    chainID: () => server!.chains!.tron.chainID,
    decimals: 6,
    address: async () => tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey())),
  },
  {
    assetID: 'sol',
    chainID: () => server!.chains!.solana.chainID,
    decimals: 9,
    address: async () => (await generateKeyPairSigner()).address,
  },
];
const one = (coin: Coin) => 10n ** BigInt(coin.decimals);

const balanceOf = async (coin: Coin, address: string) =>
  (await server!.chains!.chain(coin.chainID())!.balances(address))[0]!.units;

async function ledger(coin: Coin): Promise<{ available: string; frozen: string }> {
  const list = (await client.post('/assets/balances', {}, token)).ok!['list'] as {
    assetID: string;
    available: string;
    frozen: string;
  }[];
  const { available, frozen } = list.find((b) => b.assetID === coin.assetID)!;
  return { available, frozen };
}

let keys = 0;
/** Withdraws 1 coin to a new address, the payout cut where the fault says, as a crash would cut it. */
async function cutWithdrawal(coin: Coin, fault: Record<string, boolean>) {
  const address = await coin.address();
  const recipientID = `withdrawal:w1:${coin.chainID()}:${address}`;
  const actionHash = hashAction(spendPayload(coin.assetID, one(coin).toString(), recipientID));
  const proof = await client.post('/test/wallet/assets/proof', { userID, purpose: 'spend', actionHash });
  await client.post('/test/wallet/assets/payout-fault', fault);
  const made = await client.post(
    '/assets/withdraw',
    {
      assetID: coin.assetID,
      amount: '1',
      walletID: 'w1',
      address,
      idempotencyKey: `k${++keys}`,
      proofID: proof.ok!['proofID'],
    },
    token,
  );
  expect(made.code).toBe('');
  const id = String(made.ok!['id']);
  const kept = () => server!.registry.store.records('asset_withdrawal_sends').get(id);
  await vi.waitFor(() => expect(kept()).toBeDefined(), { timeout: 10_000 });
  return { id, address };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-withdrawal-'));
  mkdirSync(join(dir, 'chains'));
  await start();
  userID = server!.registry.createUser({ nickname: 'payee' }).userID;
  token = server!.registry.issueChatToken(userID);
  await client.post('/test/wallet/assets/catalog', {
    list: coins.map((coin) => ({
      id: coin.assetID,
      chainID: coin.chainID(),
      symbol: coin.assetID.toUpperCase(),
      decimals: coin.decimals,
      minimumWithdrawal: '1',
      withdrawalEnabled: true,
    })),
    prices: { eth: '3000', trx: '0.1', sol: '100' },
    dailyLimitUSD: '1000000',
    withdrawalEnabled: true,
  });
  for (const coin of coins) {
    await client.post('/test/wallet/assets/credit', {
      userID,
      assetID: coin.assetID,
      units: (5n * one(coin)).toString(),
    });
  }
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const cuts = coins.flatMap((coin) => [
  {
    coin,
    when: 'between signing and sending',
    fault: { stopAfterKeep: true, stopAfterSend: false },
    paidBefore: 0n,
  },
  {
    coin,
    when: 'between sending and recording',
    fault: { stopAfterKeep: false, stopAfterSend: true },
    paidBefore: one(coin),
  },
]);

describe('a withdrawal cut by a stop of the server', () => {
  it.each(cuts)(
    '$coin.assetID $when ends with one payment or a release after the restart, never two, never frozen',
    async ({ coin, fault, paidBefore }) => {
      const before = await ledger(coin);
      const { id, address } = await cutWithdrawal(coin, fault);
      await vi.waitFor(async () => expect(await balanceOf(coin, address)).toBe(paidBefore), {
        timeout: 10_000,
      });
      await server!.close();
      await start();
      await client.post('/test/wallet/assets/payout-fault', {});
      const settled = async () =>
        String((await client.post('/assets/withdrawal', { id }, token)).ok!['status']);
      await vi.waitFor(async () => expect(['completed', 'failed']).toContain(await settled()), {
        timeout: 30_000,
      });
      const outcome = await settled();
      // Sent before the stop: it landed, so it completes. Kept unsent: sent again while it can
      // still land, or released when it no longer can.
      if (paidBefore > 0n) expect(outcome).toBe('completed');
      const paid = outcome === 'completed' ? one(coin) : 0n;
      const expected = { available: (BigInt(before.available) - paid).toString(), frozen: before.frozen };
      expect(await balanceOf(coin, address)).toBe(paid);
      expect(await ledger(coin)).toEqual(expected);
      // Once more after another restart: the same outcome, nothing more paid.
      await server!.close();
      await start();
      expect(await settled()).toBe(outcome);
      expect(await balanceOf(coin, address)).toBe(paid);
      expect(await ledger(coin)).toEqual(expected);
    },
  );
});
