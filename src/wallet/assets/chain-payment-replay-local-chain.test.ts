// @vitest-environment node
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { mpcCommittee } from '../mpc/mpc-device-binding';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import type { DevServer } from '../../../devserver/server';
import type { ChainFamily, LocalChain } from '../../../devserver/wallet/chains/chain-types';
import { base58Encode } from '../chain/crypto/base58';
import { mpcBase64 } from '../chain/crypto/base64';
import { LedgerAsset, ledgerAssetFromJson } from '../models/asset-ledger';
import type { AssetRequest } from '../models/asset-chat-records';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import type { WalletPreview } from '../models/wallet-preview';
import {
  createMpcWallet,
  createNodeEngine,
  installMpcLocalServer,
  mpcBundleOf,
} from '../mpc/mpc-local-server.fixture';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { MpcApi } from '../mpc/mpc-transport';
import { submitWalletOperation } from '../services/wallet-operation-submission';
import { serverOperationPreparer } from '../services/wallet-operation-services';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { refreshOperation } from '../solana/solana-refresh-client';
import { getWalletSession } from '../wallet-session';
import { failure, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import { startAssetDeposit } from './asset-deposit-flow';
import { walletServerFor } from './asset-wallet-server';
import { testAssetsApi } from './assets-api.fixture';
import { loopbackDevice, mpcPaymentDeps, walletTestRoute } from './mpc-payment-deps.fixture';
import { payRequestFromWallet, requestPaymentTarget } from './request-payment-flow';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { silentDeviceStoreOverHost } from '../device-store/app-device-stores.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';

const assetService = testAssetsApi();

/**
 * One counter for the whole file, handed to the submissions that the tests start directly.
 */
const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const serverApi = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// An attacker with the app's own client code tries to have one chain transaction pay for two
// operations: a second deposit or request payment of the very same transaction, with the first
// operation's signature read back from the server or a fresh signature of the same bytes.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

let server: DevServer;
let host: WalletTestHost;
let payer = '';
let payerEmail = '';
let asker = '';
let wallet: WalletAccount;
let bundle: MpcShareBundle;
/**
 * Empty until beforeAll fills it, so it may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
const assets = {} as Record<ChainFamily, LedgerAsset>;
/**
 * Decimal amounts in whole coins, small against the balances funded in beforeAll so that several
 * payments and their fees fit.
 */
const amounts: Record<ChainFamily, string> = { evm: '0.01', solana: '0.01', tron: '1' };

/**
 * Twenty random bytes give 40 hex digits. Fresh addresses keep the deposit target and the asker's
 * address apart from each other and from the payer's.
 */
const randomEvm = () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');
const randomSolana = () => base58Encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
const randomTron = () =>
  mpcPublicKeyAddress('tron', mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey())));
/**
 * Looks the chain up at call time, because server is assigned in beforeAll and is still undefined
 * when this line runs.
 */
const chainOf = (family: ChainFamily): LocalChain => server.chains![family];
const testRoute = (path: string, body: unknown) => walletTestRoute(host, path, body);

// Builds the state all tests share, in an order that matters: the server and payer first, then an
// MPC wallet whose public keys give the chain addresses, then the seeding of wallet and receiving
// addresses, and last the funding and the asset catalog, which need those addresses.
beforeAll(async () => {
  ({ server, host, userID: payer, email: payerEmail } = await installMpcLocalServer('payer'));
  asker = server.registry.createUser({ nickname: 'asker' }).userID;
  const created = await createMpcWallet(await MpcApi.createTransport(walletHttp));
  const keys = created.view.publicKeys!;
  bundle = mpcBundleOf(payer, created, 'A');
  const families: ChainFamily[] = ['evm', 'solana', 'tron'];
  // Two keys serve three chains: Solana's address comes from the ed25519 key, while EVM and Tron
  // share the secp256k1 key.
  const addresses = Object.fromEntries(
    families.map((f) => [
      chainOf(f).chainID,
      mpcPublicKeyAddress(chainOf(f).chainID, keys[f === 'solana' ? 'ed25519' : 'secp256k1']!),
    ]),
  );
  // The same record is seeded on the server and parsed into the local wallet, so both sides agree
  // on addresses, public keys and epoch.
  const record = {
    id: created.view.walletID,
    kind: 'mpc',
    status: 'active',
    addresses,
    publicKeys: keys,
    mpcEpoch: 1,
    committee: mpcCommittee(created.view.walletID),
  };
  await testRoute('seed', { userID: payer, list: [record] });
  wallet = walletAccountFromJson(record);
  const depositTo = { evm: randomEvm(), solana: randomSolana(), tron: randomTron() };
  const askerTo = { evm: randomEvm(), solana: randomSolana(), tron: randomTron() };
  // The asker gets no wallet of its own in the list, just a receiving address per chain, which is
  // what a payment request needs as its target.
  await testRoute('seed', {
    userID: asker,
    list: [],
    receiving: Object.fromEntries(
      families.map((f) => [chainOf(f).chainID, { walletID: 'asker-w', address: askerTo[f] }]),
    ),
  });
  // Base units of each native coin: 10^19 wei is 10 ETH, 2 * 10^9 lamports is 2 SOL and 100 * 10^6
  // sun is 100 TRX.
  const funds = { evm: 10n ** 19n, solana: 2n * 10n ** 9n, tron: 100n * 10n ** 6n };
  for (const f of families) {
    // The first asset of each local chain is used as its native coin; both the funding and the
    // catalog entry rely on that position.
    const native = chainOf(f).assets[0]!;
    await chainOf(f).fund(addresses[native.chainID]!, native.tokenID, funds[f]);
    assets[f] = ledgerAssetFromJson({
      id: native.tokenID,
      chainID: native.chainID,
      symbol: native.symbol,
      decimals: native.decimals,
      depositAddress: depositTo[f],
    });
  }
  await testRoute('assets/catalog', { list: families.map((f) => assets[f].toJson()) });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
});

/**
 * Getters rather than values, since host and payerEmail are not assigned until beforeAll has run.
 */
const device = loopbackDevice(
  () => host.authUrl.value,
  () => payerEmail,
);
/**
 * Unlocks without any prompt and returns the payer's bundle, so no test here stops at the share.
 */
const shares = { unlock: async () => bundle };
const services = () => mpcPaymentDeps(shares, device).services;

/** The parameters of every operation the app prepares, as an attacker reading its own traffic sees them. */
function watchPrepares(): { params: () => Record<string, unknown>; stop: () => void } {
  // Keeps the current fetch, both to forward requests and to put it back in stop. Calls are passed
  // on unchanged; the stub just takes notes.
  const realFetch = globalThis.fetch;
  const seen: Record<string, unknown>[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    if (url.endsWith('/wallet/operation/prepare') && typeof init?.body === 'string')
      seen.push(JSON.parse(init.body) as Record<string, unknown>);
    return realFetch(url, init);
  });
  // params returns the most recent prepare seen, so read it right after the payment of interest;
  // before any prepare it would be undefined despite the assertion.
  return { params: () => seen.at(-1)!, stop: () => vi.stubGlobal('fetch', realFetch) };
}

/** A new operation of exactly the parameters another one was prepared with. */
function prepareAgain(family: ChainFamily, params: Record<string, unknown>): Promise<WalletPreview> {
  // Method and parameters come from the recorded request, while the chain and wallet are supplied
  // afresh. The server answers with a new operation ID for the same transaction content, which is
  // what the replay needs.
  return serverOperationPreparer(walletServerFor(walletHttp)).prepare({
    chainID: chainOf(family).chainID,
    isActive: () => true,
    method: String(params['method']),
    params: params['params'] as unknown[],
    wallet,
    gasIntentID: null,
  });
}

/**
 * An asset without a balance entry counts as 0, so the first deposit of a family can be measured
 * like later ones.
 */
const available = async (family: ChainFamily) =>
  BigInt((await assetService.balances()).find((b) => b.assetID === assets[family].id)?.available ?? '0');

/**
 * Runs a complete deposit and returns its operation ID once the ledger has credited it. Returning
 * earlier would let a balance be read before the credit arrives.
 */
async function deposit(family: ChainFamily): Promise<string> {
  await startAssetDeposit(services(), {
    amount: amounts[family],
    asset: assets[family],
    chains: [],
    isActive: () => true,
    onIntent: () => undefined,
    gasSponsor: null,
    tokens: [],
    wallet,
  });
  // Takes the first listed intent as the one just made, so this relies on the list being newest
  // first.
  const [latest] = (await assetService.depositIntents(wallet.id, { assetID: assets[family].id })).list;
  await vi.waitFor(
    async () => expect((await assetService.refreshDeposit(latest!.id)).status).toBe('credited'),
    {
      timeout: 20_000,
      interval: 200,
    },
  );
  return latest!.operationID;
}

/**
 * Tries to have `replay` carry the transaction of `paid`: its own sign session is begun, then the
 * first operation's signature (read back through the reconcile) is handed in for it; last, the
 * device signs it afresh and executes it.
 */
async function replayTransaction(family: ChainFamily, paid: string, replay: WalletPreview) {
  const transport = await MpcApi.createTransport(walletHttp);
  // The session belongs to the replay operation, so the refusal that follows concerns the
  // signature and not a lacking session.
  const begun = await transport.begin('sign', crypto.randomUUID(), {
    walletID: wallet.id,
    operationID: replay.operation.id,
  });
  const readBack = String((await transport.reconcile(paid, ''))['signature']);
  // The signature fits the bytes, yet it already belongs to the paid operation, and the server
  // refuses to attach it to a second one.
  expect(await failure(transport.reconcile(replay.operation.id, readBack))).toMatchObject({
    code: 'signature_reused',
  });
  // The wallet signs one signature at a time: the session begun only for the reconcile gives way.
  await transport.cancel(begun.sessionID);
  // Goes through the app's regular submission with the real share bundle, so the device and server
  // sign together as for an honest payment. The promise is awaited by the failure check below,
  // which expects a rejection.
  const fresh = submitWalletOperation(
    {
      deviceStore: silentDeviceStoreOverHost(),
      activity: walletActivity,
      http: walletHttp,
      deviceShares: { requireMpcDeviceShare: async () => undefined },
      shares,
      device,
      createEngine: createNodeEngine,
      locks: new MemoryLockManager(),
      server: serverApi.operations,
      storage: testWalletStore,
      journal: testMpcJournal,
    },
    { wallet, preview: replay },
  );
  // Tron names the transaction by its raw data alone; EVM and Solana refuse a second use of the
  // nonce or blockhash on chain.
  expect(await failure(fresh)).toMatchObject({
    code: family === 'tron' ? 'transaction_reused' : 'execution_failed',
  });
}

describe.each<ChainFamily>(['evm', 'solana', 'tron'])(
  'one %s transaction pays for one operation',
  (family) => {
    it("refuses a second deposit of the first deposit's transaction: the balance rises once", async () => {
      // Measured as a difference, because earlier tests may already have credited the same asset.
      const before = await available(family);
      const watch = watchPrepares();
      let paid = '';
      let params: Record<string, unknown>;
      try {
        paid = await deposit(family);
        // Read before prepareAgain runs, so the recorded parameters are those of the paid deposit.
        // The finally block restores fetch even when the deposit fails.
        params = watch.params();
      } finally {
        watch.stop();
      }
      const replay = await prepareAgain(family, params);
      // Reserving succeeds, since the operation ID is new and the amount matches; the duplicate
      // shows up later, when the transaction is signed or executed.
      const reserved = await assetService.reserveDeposit(
        amounts[family],
        assets[family].id,
        replay.operation.id,
      );
      await replayTransaction(family, paid, replay);
      expect((await assetService.refreshDeposit(reserved.id)).status).not.toBe('credited');
      // Never executed: its reservation may go.
      expect((await assetService.releaseDeposit(reserved.id)).status).toBe('cancelled');
      // Both deposits have the same amount, so the reserved units equal those of the paid one. A
      // rise of twice this number would mean that the replay had been credited too.
      const units = BigInt(reserved.units);
      expect((await available(family)) - before).toBe(units);
    });

    it('settles one of two equal requests with one payment; the other stays open', async () => {
      // Requests are created by the signed-in user, so the test switches to the asker here and
      // back to the payer before paying.
      await signIn(asker, server.registry.issueChatToken(asker));
      const ask = () =>
        assetService.createRequest({
          recipientID: payer,
          groupID: '',
          assetID: assets[family].id,
          amount: amounts[family],
          note: 'lunch',
          idempotencyKey: crypto.randomUUID(),
          expiresInHours: 24,
        });
      // The two requests differ just in their idempotency key; with a shared key they could not
      // serve as two separate requests. The awaits inside the array run one after the other.
      const [first, second] = [await ask(), await ask()];
      await signIn(payer, server.registry.issueChatToken(payer));
      const paying = services();
      const pay = async (request: AssetRequest) =>
        payRequestFromWallet(paying, {
          asset: assets[family],
          isActive: () => true,
          request,
          target: await requestPaymentTarget(paying, request, assets[family]),
          walletID: wallet.id,
        });
      // Recording starts after both requests exist and covers the first payment alone, so its
      // prepare is the one that gets repeated.
      const watch = watchPrepares();
      let params: Record<string, unknown>;
      try {
        await pay(first);
        params = watch.params();
      } finally {
        watch.stop();
      }
      await vi.waitFor(
        async () => expect((await assetService.refreshRequestChain(first.id)).status).toBe('paid'),
        {
          timeout: 20_000,
          interval: 200,
        },
      );
      // The operation that paid is readable from the request once its status is paid, hence the
      // wait above.
      const paidBy = (await assetService.requestInfo(first.id)).chainPayment!.operationID;
      // The paying operation itself cannot be named again, nor can its transaction be made again.
      expect(await failure(assetService.reserveRequestChain(second.id, paidBy))).toMatchObject({
        code: 'already_reserved',
      });
      const replay = await prepareAgain(family, params);
      // A new operation may reserve the second request; what fails is the payment, not the
      // reservation.
      await assetService.reserveRequestChain(second.id, replay.operation.id);
      await replayTransaction(family, paidBy, replay);
      expect((await assetService.refreshRequestChain(second.id)).status).not.toBe('paid');
      // Releasing puts the request back to pending, so it can still be paid honestly after the
      // failed attempt.
      expect(await assetService.releaseRequestChain(second.id, replay.operation.id)).toMatchObject({
        status: 'pending',
      });
      // The release of the second request must leave the settled one untouched.
      expect((await assetService.requestInfo(first.id)).status).toBe('paid');
    });

    // Counterpart to the replay tests: equal amounts to the same deposit address are legitimate,
    // and the duplicate checks must not block them.
    it('credits two honest deposits of the same amount: two transactions', async () => {
      const before = await available(family);
      const hashes = [];
      for (const _ of [1, 2]) {
        await deposit(family);
        // Read after each deposit, when the first list entry is the one just credited.
        hashes.push(
          (await assetService.depositIntents(wallet.id, { assetID: assets[family].id })).list[0]!.txHash,
        );
      }
      // A set drops repeated values, so a size of 2 proves that the hashes differ.
      expect(new Set(hashes).size).toBe(2);
      const units = BigInt(
        (await assetService.depositIntents(wallet.id, { assetID: assets[family].id })).list[0]!.units,
      );
      expect((await available(family)) - before).toBe(2n * units);
    });
  },
);

describe('a signed operation', () => {
  it('keeps its Solana bytes: a refresh is refused once it is signed, and it still executes; then no new signing', async () => {
    const payee = randomSolana();
    const walletServer = walletServerFor(walletHttp);
    // Building yields the method and parameters; preparing turns them into an operation with an
    // ID. The refresh, execute and sign calls below all name that ID.
    const build = await walletServer.buildTransfer({
      amount: '0.02',
      gasIntentID: null,
      gasSpeed: 'standard',
      to: payee,
      tokenID: assets.solana.id,
      walletID: wallet.id,
    });
    const preview = await serverOperationPreparer(walletServer).prepare({
      chainID: chainOf('solana').chainID,
      isActive: () => true,
      method: build.method,
      params: build.params,
      wallet,
      gasIntentID: null,
    });
    const operationID = preview.operation.id;
    const context = { session: await getWalletSession() };
    const refreshCodes: string[] = [];
    // Right before the execute leaves: the sign session runs or has signed, so no new blockhash.
    const realFetch = globalThis.fetch;
    // Holds the execute request back while it tries to refresh the blockhash. That is the moment
    // when a refresh would change bytes the two parties are signing or have signed.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (url.endsWith('/wallet/operation/execute')) {
        // Restored first, so the probing runs once and the refresh calls go straight through.
        vi.stubGlobal('fetch', realFetch);
        // The first refusal depends on timing: a sign session that is still running answers
        // signing_busy, a finished one operation_signed. Both are accepted after the submission.
        refreshCodes.push((await failure(refreshOperation(walletHttp, context, operationID))).code ?? '');
        // Waits until the signature is recorded, then lets the original execute request go out
        // with its bytes unchanged.
        await vi.waitFor(
          async () =>
            expect((await failure(refreshOperation(walletHttp, context, operationID))).code).toBe(
              'operation_signed',
            ),
          { timeout: 20_000, interval: 100 },
        );
      }
      return realFetch(url, init);
    });
    try {
      await submitWalletOperation(
        {
          deviceStore: silentDeviceStoreOverHost(),
          activity: walletActivity,
          http: walletHttp,
          deviceShares: { requireMpcDeviceShare: async () => undefined },
          shares,
          device,
          createEngine: createNodeEngine,
          locks: new MemoryLockManager(),
          server: serverApi.operations,
          storage: testWalletStore,
          journal: testMpcJournal,
        },
        { wallet, preview },
      );
    } finally {
      // Needed when the submission fails before it reaches execute; otherwise the hook has already
      // put fetch back.
      vi.stubGlobal('fetch', realFetch);
    }
    expect(['signing_busy', 'operation_signed']).toContain(refreshCodes[0]);
    // 0.02 SOL is 2 * 10^7 lamports. The payee's address is freshly generated, so its whole
    // balance is this payment and no starting value is needed.
    await vi.waitFor(
      async () => expect((await chainOf('solana').balances(payee))[0]!.units).toBe(2n * 10n ** 7n),
      { timeout: 20_000, interval: 200 },
    );
    const transport = await MpcApi.createTransport(walletHttp);
    // Once executed, the operation must not open another sign session, or a second signature could
    // be made for it.
    const again = transport.begin('sign', crypto.randomUUID(), { walletID: wallet.id, operationID });
    expect(await failure(again)).toMatchObject({ code: 'operation_finalized' });
  });
});
