// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { walletTestClient } from '../../testing/wallet-test-client';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
const ETH = 10n ** 18n;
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

const balanceOf = (address: string) =>
  server!.chains!.evm.rpc.quantity('eth_getBalance', [address, 'latest']);

async function ledger(): Promise<{ available: string; frozen: string }> {
  const list = (await client.post('/assets/balances', {}, token)).ok!['list'] as {
    assetID: string;
    available: string;
    frozen: string;
  }[];
  return list.find((b) => b.assetID === 'eth')!;
}

/** Withdraws 1 ETH to a new address, the payout cut where the fault says, as a crash would cut it. */
async function cutWithdrawal(key: string, fault: Record<string, boolean>) {
  const address = `0x${key.padStart(40, '0')}`;
  const recipientID = `withdrawal:w1:${server!.chains!.evm.chainID}:${address}`;
  const actionHash = hashAction(spendPayload('eth', ETH.toString(), recipientID));
  const proof = await client.post('/test/wallet/assets/proof', { userID, purpose: 'spend', actionHash });
  await client.post('/test/wallet/assets/payout-fault', fault);
  const made = await client.post(
    '/assets/withdraw',
    {
      assetID: 'eth',
      amount: '1',
      walletID: 'w1',
      address,
      idempotencyKey: key,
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
    list: [
      {
        id: 'eth',
        chainID: server!.chains!.evm.chainID,
        symbol: 'ETH',
        decimals: 18,
        minimumWithdrawal: '1',
        withdrawalEnabled: true,
      },
    ],
    prices: { eth: '3000' },
    dailyLimitUSD: '1000000',
    withdrawalEnabled: true,
  });
  await client.post('/test/wallet/assets/credit', { userID, assetID: 'eth', units: (5n * ETH).toString() });
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a withdrawal cut by a stop of the server', () => {
  it.each([
    ['between signing and sending', { stopAfterKeep: true, stopAfterSend: false }, 0n],
    ['between sending and recording', { stopAfterKeep: false, stopAfterSend: true }, ETH],
  ])(
    '%s ends with one payment or a release after the restart, never two, never frozen',
    async (_, fault, paidBefore) => {
      const before = await ledger();
      const { id, address } = await cutWithdrawal(fault.stopAfterKeep ? 'a1' : 'a2', fault);
      await vi.waitFor(async () => expect(await balanceOf(address)).toBe(paidBefore), { timeout: 10_000 });
      await server!.close();
      await start();
      await client.post('/test/wallet/assets/payout-fault', {});
      const settled = async () =>
        String((await client.post('/assets/withdrawal', { id }, token)).ok!['status']);
      await vi.waitFor(async () => expect(['completed', 'failed']).toContain(await settled()), {
        timeout: 30_000,
      });
      const outcome = await settled();
      // Sent before the stop: it landed, so it completes. Kept unsent: sent again with its nonce, or
      // released when the chain gave that nonce to another transaction meanwhile.
      if (paidBefore > 0n) expect(outcome).toBe('completed');
      const paid = outcome === 'completed' ? ETH : 0n;
      const settledLedger = async () => {
        const { available, frozen } = await ledger();
        return { available, frozen };
      };
      const expected = { available: (BigInt(before.available) - paid).toString(), frozen: before.frozen };
      expect(await balanceOf(address)).toBe(paid);
      expect(await settledLedger()).toEqual(expected);
      // Once more after another restart: the same outcome, nothing more paid.
      await server!.close();
      await start();
      expect(await settled()).toBe(outcome);
      expect(await balanceOf(address)).toBe(paid);
      expect(await settledLedger()).toEqual(expected);
    },
  );
});
