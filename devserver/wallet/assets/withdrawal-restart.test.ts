// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import { passwordDigest } from '@/common/utils/password-digest';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { startServerProcess } from '../../testing/server-process';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { walletTestClient } from '../../testing/wallet-test-client';
import { localEvmChainID } from '../chains/anvil-process';
import { solanaChainID } from '../chains/solana-chain';
import { tronAddressText } from '../chains/tron/tron-address';
import { tronChainID } from '../chains/tron/tron-ledger';
import { tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';

// One test may wait 10 + 10 + 60 seconds in its polls and restarts the server twice besides; the
// hooks start a server together with its chains.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
/** A server on a data directory that the test cuts as a crash would, and starts again. */
interface CutServer {
  /**
   * A function, not a string, because a restart may change the address; callers must ask again
   * after each cut.
   */
  readonly url: () => string;
  /** Cuts it off where it stands, then starts it again on the same data. */
  readonly cutAndStart: () => Promise<void>;
  readonly close: () => Promise<void>;
}

/** In this process, stopped by its close: nothing after the cut payout runs, nothing is lost. */
async function inProcess(dir: string): Promise<CutServer> {
  // Runs once per directory, before the first start; restarts find the chains' data already in it.
  mkdirSync(join(dir, 'chains'));
  const start = () =>
    startTestRoutesServer(origin, { dataDir: join(dir, 'server'), chains: { dataDir: join(dir, 'chains') } });
  // Replaced on each restart; url and close read the variable when called, so they reach the
  // current server and not the first one.
  let server: DevServer = await start();
  return {
    url: () => businessUrl(server),
    cutAndStart: async () => {
      // The old server must be fully closed before the next opens, as both use the same data
      // directories.
      await server.close();
      server = await start();
    },
    close: () => server.close(),
  };
}

/** In a process of its own, killed by SIGKILL: nothing more written. */
async function ownProcess(dir: string): Promise<CutServer> {
  const server = await startServerProcess(dir, { withChains: true });
  return {
    url: () => server.businessUrl,
    cutAndStart: async () => {
      // Unlike close in the other variant, the kill gives the server no chance to finish or write
      // anything, so only what was already stored can settle the payout.
      await server.kill();
      await server.restart();
    },
    close: () => server.stop(),
  };
}

let dir = '';
let server: CutServer;
/**
 * Created before any server exists, which works because the URL is looked up at the time of a
 * request.
 */
const client = walletTestClient(() => server.url(), origin);
let userID = '';
let token = '';

/** One coin of each local chain, withdrawn whole to a fresh address of that chain. */
const coins = [
  {
    assetID: 'eth',
    chainID: String(localEvmChainID),
    decimals: 18,
    // Twenty random bytes make an address nobody has paid yet, so whatever it holds later came
    // from the withdrawal under test.
    address: async () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex'),
  },
  {
    assetID: 'trx',
    chainID: tronChainID,
    decimals: 6,
    address: async () => tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey())),
  },
  {
    assetID: 'sol',
    chainID: solanaChainID,
    decimals: 9,
    address: async () => (await generateKeyPairSigner()).address,
  },
] as const;
type Coin = (typeof coins)[number];
/**
 * One whole coin in its smallest units: 10^6 for TRX with 6 decimals, 10^18 for ETH with 18.
 */
const one = (coin: Coin) => 10n ** BigInt(coin.decimals);

async function call(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await client.post(path, body, token);
  // Turns a refusal into a thrown error that names the path, so a failed step stops the test there
  // and not at a later, puzzling comparison.
  if (reply.code !== '') throw new Error(`${path}: ${reply.code}`);
  return reply.ok ?? {};
}

let wallets = 0;
/** What the chain holds at the address, read through a wallet of the user's that names it. */
async function held(coin: Coin, address: string): Promise<bigint> {
  // Each reading seeds a wallet under a new ID, so no two readings share one, even for the same
  // address.
  const walletID = `payee-${++wallets}`;
  await client.post('/test/wallet/seed', {
    userID,
    list: [{ id: walletID, kind: 'hd', addresses: { [coin.chainID]: address } }],
  });
  const list = (await call('/wallet/balances', { walletID, chainID: coin.chainID }))['list'] as {
    contract: string;
    units: string;
  }[];
  // The entry with an empty contract is the native coin, the one these withdrawals pay.
  return BigInt(list.find((b) => b.contract === '')!.units);
}

async function ledger(coin: Coin): Promise<{ available: string; frozen: string }> {
  const list = (await call('/assets/balances', {}))['list'] as {
    assetID: string;
    available: string;
    frozen: string;
  }[];
  // The entry is expected to exist, since open credits every coin before a test runs.
  const { available, frozen } = list.find((b) => b.assetID === coin.assetID)!;
  return { available, frozen };
}

const withdrawal = async (id: string) => (await call('/assets/withdrawal', { id })) as Record<string, string>;

/**
 * Prepares one way of cutting: a fresh directory, a server, a user, the asset catalog and the
 * credits. The order matters, as call needs the token from the registration and the credits name
 * assets that the catalog defines.
 */
async function open(start: (dir: string) => Promise<CutServer>): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-withdrawal-'));
  server = await start(dir);
  const registered = await client.post('/account/register', {
    user: { account: 'payee', nickname: 'payee', password: passwordDigest('payee-pw') },
    autoLogin: true,
    platform: 5,
  });
  userID = String(registered.ok!['userID']);
  token = String(registered.ok!['chatToken']);
  // The limits stay out of the way: six withdrawals of one coin each come to 2 × (3000 + 0.1 +
  // 100) = 6200.2 dollars, far under the daily 1,000,000.
  await call('/test/wallet/assets/catalog', {
    list: coins.map((coin) => ({
      id: coin.assetID,
      chainID: coin.chainID,
      symbol: coin.assetID.toUpperCase(),
      decimals: coin.decimals,
      minimumWithdrawal: '1',
      withdrawalEnabled: true,
    })),
    prices: { eth: '3000', trx: '0.1', sol: '100' },
    dailyLimitUSD: '1000000',
    withdrawalEnabled: true,
  });
  // Each coin is withdrawn twice, one whole coin at a time, so a credit of five leaves at least
  // three.
  for (const coin of coins) {
    await call('/test/wallet/assets/credit', {
      userID,
      assetID: coin.assetID,
      units: (5n * one(coin)).toString(),
    });
  }
}

/**
 * Three coins with two cuts each give six cases, run once for each way of stopping the server.
 * paidBefore is what the payee must hold before the restart.
 */
const cuts = coins.flatMap((coin) => [
  { coin, when: 'between signing and sending', fault: { stopAfterKeep: true }, paidBefore: 0n },
  { coin, when: 'between sending and recording', fault: { stopAfterSend: true }, paidBefore: one(coin) },
]);

/**
 * Counts on across both ways, so each withdrawal has its own idempotency key and is not taken for
 * a repeat.
 */
let keys = 0;
describe.each([
  { way: 'a stop of the server', start: inProcess },
  { way: 'a SIGKILL of the server process', start: ownProcess },
])('a withdrawal payout cut by $way', ({ start }) => {
  beforeAll(() => open(start));
  afterAll(async () => {
    // The server goes first, since it still uses the directory removed next. It is undefined if
    // the very first start failed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(cuts)(
    '$coin.assetID $when ends with one payment or a release, never two, never frozen',
    async ({ coin, fault, paidBefore }) => {
      // Taken afresh in each case, because earlier cases have already spent some of the same coin.
      const before = await ledger(coin);
      const address = await coin.address();
      const recipientID = `withdrawal:w1:${coin.chainID}:${address}`;
      // The hash must describe the very withdrawal made below: the same asset, address and wallet,
      // and the amount "1" in smallest units. The proof is issued for this hash.
      const actionHash = hashAction(spendPayload(coin.assetID, one(coin).toString(), recipientID));
      const proof = await call('/test/wallet/assets/proof', { userID, purpose: 'spend', actionHash });
      // Set before the withdrawal is requested, because the payout may start as soon as it is
      // recorded.
      await call('/test/wallet/assets/payout-fault', fault);
      const made = await call('/assets/withdraw', {
        assetID: coin.assetID,
        amount: '1',
        walletID: 'w1',
        address,
        idempotencyKey: `cut-${++keys}`,
        proofID: proof['proofID'],
      });
      const id = String(made['id']);
      // The payout stops where the fault says: its transaction kept (and sent, or not), the
      // record still "paying". The server is cut off there.
      await vi.waitFor(async () => expect((await withdrawal(id))['txHash']).not.toBe(''), {
        timeout: 10_000,
      });
      // For a cut before sending this expects 0 and can pass at once; for a cut after sending it
      // waits until the chain shows the coin.
      await vi.waitFor(async () => expect(await held(coin, address)).toBe(paidBefore), { timeout: 10_000 });
      expect(await withdrawal(id)).toMatchObject({ status: 'paying' });
      await server.cutAndStart();

      // The restarted server settles the payout by itself, without a request from the test, so the
      // status is polled until it is final.
      await vi.waitFor(
        async () => expect(['completed', 'failed']).toContain((await withdrawal(id))['status']),
        {
          timeout: 60_000,
          interval: 500,
        },
      );
      const outcome = (await withdrawal(id))['status'];
      // Once the coin has arrived, a release would hand the user the money twice, so only
      // "completed" is right. If nothing was sent, the kept bytes may still land or have expired,
      // and both outcomes are accepted.
      if (paidBefore > 0n) expect(outcome).toBe('completed');
      const paid = outcome === 'completed' ? one(coin) : 0n;
      // With 5 ETH available before, a completed payout leaves 4 and a failed one 5. Frozen must
      // be back at its earlier value either way.
      const expected = { available: (BigInt(before.available) - paid).toString(), frozen: before.frozen };
      expect(await held(coin, address)).toBe(paid);
      expect(await ledger(coin)).toEqual(expected);

      // Cut again and started: the same outcome, nothing more paid.
      await server.cutAndStart();
      // Read without polling: the outcome was final before this cut, so it must be there as soon
      // as the server answers.
      expect((await withdrawal(id))['status']).toBe(outcome);
      expect(await held(coin, address)).toBe(paid);
      expect(await ledger(coin)).toEqual(expected);
    },
  );
});
