// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { mpcCommittee } from '../mpc/mpc-device-binding';
import type { DevServer } from '../../../devserver/server';
import { LedgerAsset, ledgerAssetFromJson } from '../models/asset-ledger';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { createMpcWallet, installMpcLocalServer, mpcBundleOf } from '../mpc/mpc-local-server.fixture';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { MpcApi } from '../mpc/mpc-transport';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcShareSource } from '../services/mpc-operation-submission';
import { serverOperationPreparer } from '../services/wallet-operation-services';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { failure, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import { startAssetDeposit } from './asset-deposit-flow';
import { walletServerFor } from './asset-wallet-server';
import { testAssetsApi } from './assets-api.fixture';
import { sendChainTransferFromWallet, type ChainTransferRequest } from './chain-transfer-flow';
import { payRequestFromWallet, requestPaymentTarget } from './request-payment-flow';
import { chatPayment, loopbackDevice, mpcPaymentDeps, walletTestRoute } from './mpc-payment-deps.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// Chain payments from an MPC wallet through the app's real submission: the wallet server builds
// and prepares the transfer, both parties sign it, the server executes it on anvil and tells the
// asset service, which follows the hash on the chain.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

const assetService = testAssetsApi();
/**
 * Fixed 20-byte addresses, 40 hex digits each. The payee keeps its balance from test to test, so
 * payments are checked as differences; deposits go to the other address and do not disturb them.
 */
const payee = '0x' + 'b'.repeat(40);
const depositAddress = '0x' + 'd'.repeat(40);
let server: DevServer;
let host: WalletTestHost;
let sender = '';
let senderEmail = '';
let recipient = '';
let wallet: WalletAccount;
let bundle: MpcShareBundle;
let chainID = '';
let asset: LedgerAsset;

const testRoute = (path: string, body: unknown) => walletTestRoute(host, path, body);

// Prepares one payer with a funded MPC wallet on the EVM chain and one recipient with a receiving
// address. The wallet has to exist first, because its secp256k1 public key yields the address that
// is seeded and funded.
beforeAll(async () => {
  ({ server, host, userID: sender, email: senderEmail } = await installMpcLocalServer('payer'));
  recipient = server.registry.createUser({ nickname: 'payee' }).userID;
  const created = await createMpcWallet(await MpcApi.createTransport(walletHttp));
  const keys = created.view.publicKeys!;
  const walletID = created.view.walletID;
  bundle = mpcBundleOf(sender, created, 'A');

  const evm = server.chains!.evm;
  chainID = evm.chainID;
  const address = mpcPublicKeyAddress(chainID, keys['secp256k1']!);
  const record = {
    id: walletID,
    kind: 'mpc',
    status: 'active',
    addresses: { [chainID]: address },
    publicKeys: keys,
    mpcEpoch: 1,
    committee: mpcCommittee(walletID),
  };
  await testRoute('seed', { userID: sender, list: [record] });
  // These payments are announced by the app's own card, not by the server's progress card.
  await testRoute('assets/progress-cards', { userID: sender, offered: false });
  // The recipient is paid by user ID, so the server needs this receiving address to know where the
  // transfer goes.
  await testRoute('seed', {
    userID: recipient,
    list: [{ id: 'payee-w', kind: 'mpc', status: 'active', addresses: { [chainID]: payee } }],
    preferences: { addressVisibility: 'public' },
    receiving: { [chainID]: { walletID: 'payee-w', address: payee } },
  });
  wallet = walletAccountFromJson(record);
  // 10^19 wei is 10 ETH: enough for the small payments here, and far below the 1000 ETH that one
  // test tries to deposit.
  await evm.fund(address, evm.assets[0]!.tokenID, 10n ** 19n);
  asset = ledgerAssetFromJson({
    id: evm.assets[0]!.tokenID,
    chainID,
    symbol: 'ETH',
    decimals: 18,
    depositAddress,
  });
  await testRoute('assets/catalog', { list: [asset.toJson()] });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
});

/** The device's share, unless a test makes the unlock refuse. */
function shareSource(refuse: () => string | null = () => null): MpcShareSource {
  // The callback is asked at each unlock, so a test can refuse one attempt and allow the next on
  // the same services. The returned string becomes the error code.
  return {
    async unlock() {
      const code = refuse();
      if (code !== null) throw new MpcWorkerError(code);
      return bundle;
    },
  };
}

const device = loopbackDevice(
  () => host.authUrl.value,
  () => senderEmail,
);

const services = (shares = shareSource()) => mpcPaymentDeps(shares, device);

/**
 * Payments with equal note and amount describe the same transfer, which is how tests provoke a
 * repeat; a different note sets one test's payments apart from another's.
 */
const payment = (note: string, amount = '0.25'): ChainTransferRequest =>
  chatPayment({ amount, asset, note, recipientID: recipient, wallet });

/**
 * The list grows over the tests, so callers filter it by note.
 */
const intentsTo = async () =>
  (await assetService.chainTransferIntents('', recipient, { page: 1, pageSize: 50 })).list;

/**
 * Asks the chain itself, so the amounts checked do not depend on what the asset service reports.
 */
async function payeeBalance(): Promise<bigint> {
  return server.chains!.evm.rpc.quantity('eth_getBalance', [payee, 'latest']);
}

describe('chain payments signed by both MPC parties and executed on the local chain', () => {
  it('pays a double tap once: one reservation, one confirmation, one transaction of the exact amount', async () => {
    const before = await payeeBalance();
    const { services: paying, confirmations } = services();
    // Both sends start before either has finished and share the same services, as two quick taps
    // would. They must end in one intent, shown by the equal IDs.
    const [a, b] = await Promise.all([
      sendChainTransferFromWallet(paying, payment('dinner')),
      sendChainTransferFromWallet(paying, payment('dinner')),
    ]);
    expect(b.id).toBe(a.id);
    expect(confirmations).toHaveLength(1);
    await vi.waitFor(
      async () => expect((await assetService.refreshChainTransfer(a.id)).status).toBe('confirmed'),
      { timeout: 20_000, interval: 200 },
    );
    expect((await intentsTo()).filter((i) => i.note === 'dinner')).toHaveLength(1);
    // 0.25 ETH is 25 * 10^16 wei. The sender bears the gas, so the payee's balance rises by
    // exactly this; two transactions would give twice as much.
    expect((await payeeBalance()) - before).toBe(25n * 10n ** 16n);
  });

  it('releases the reservation of a refused signature and reports it; a retry pays', async () => {
    let refuse = true;
    // refuse is read at unlock time, so setting it to false later lets the retry through without
    // new services.
    const { services: paying } = services(shareSource(() => (refuse ? 'cancelled' : null)));
    expect(await failure(sendChainTransferFromWallet(paying, payment('taxi')))).toMatchObject({
      code: 'cancelled',
    });
    // A refused payment stays listed as cancelled instead of disappearing, which frees the same
    // payment for another try.
    expect((await intentsTo()).filter((i) => i.note === 'taxi').map((i) => i.status)).toEqual(['cancelled']);
    refuse = false;
    const paid = await sendChainTransferFromWallet(paying, payment('taxi'));
    expect(paid.status).not.toBe('cancelled');
  });

  it('releases a deposit the chain refused, and the next deposit of the asset may start', async () => {
    const { services: paying } = services();
    // Collects the statuses that the flow reports through onIntent, in order.
    const seen: string[] = [];
    const deposit = (amount: string) =>
      startAssetDeposit(paying, {
        amount,
        asset,
        chains: [],
        isActive: () => true,
        onIntent: (intent) => seen.push(intent.status),
        gasSponsor: null,
        tokens: [],
        wallet,
      });
    // More than the wallet holds: anvil refuses the signed transaction, so nothing was paid.
    expect(await failure(deposit('1000'))).toMatchObject({ code: 'execution_failed' });
    const listed = await assetService.depositIntents(wallet.id, { assetID: asset.id });
    // Exactly one entry is expected, because the tests before this one make transfers and no
    // deposits.
    expect(listed.list.map((d) => d.status)).toEqual(['cancelled']);
    // Emptied in place, since onIntent pushes into this same array; what follows then belongs to
    // the second deposit alone.
    seen.length = 0;
    await deposit('0.01');
    // Either status is fine: the chain may or may not have confirmed by the time the flow last
    // reports.
    expect(seen.at(-1)).toMatch(/^(chain_pending|credited)$/);
  });

  it('looks up a lost execute reply instead of failing; the chain confirms the one transaction', async () => {
    const before = await payeeBalance();
    const realFetch = globalThis.fetch;
    let lost = false;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // The request is completed before the error is thrown, so the server has already executed
      // the transaction and just the answer is lost. Throwing first would test a payment that was
      // not sent.
      const reply = await realFetch(url, init);
      // The flag drops one reply; later execute calls get theirs.
      if (!lost && url.endsWith('/wallet/operation/execute')) {
        lost = true;
        throw new TypeError('network connection lost');
      }
      return reply;
    });
    try {
      const { services: paying } = services();
      // The submission finds the sent transaction on the server, as a received reply would have said.
      const kept = await sendChainTransferFromWallet(paying, payment('rent'));
      expect(kept.status).toBe('confirmed');
      // Sending the same payment again must return the existing intent. The balance check at the
      // end confirms that no second 0.25 ETH left the wallet.
      const again = await sendChainTransferFromWallet(paying, payment('rent'));
      expect(again.id).toBe(kept.id);
      await vi.waitFor(
        async () => expect((await assetService.refreshChainTransfer(kept.id)).status).toBe('confirmed'),
        { timeout: 20_000, interval: 200 },
      );
    } finally {
      vi.stubGlobal('fetch', realFetch);
    }
    expect((await payeeBalance()) - before).toBe(25n * 10n ** 16n);
  });

  it('pays a request once on chain; paying it again is refused and pays nothing', async () => {
    // A request belongs to whoever is signed in, so the recipient signs in to ask and the sender
    // signs in again to pay.
    await signIn(recipient, server.registry.issueChatToken(recipient));
    const asked = await assetService.createRequest({
      recipientID: sender,
      groupID: '',
      assetID: asset.id,
      amount: '0.2',
      note: 'tickets',
      idempotencyKey: crypto.randomUUID(),
      expiresInHours: 24,
    });
    await signIn(sender, server.registry.issueChatToken(sender));
    const before = await payeeBalance();
    const { services: paying } = services();
    const target = await requestPaymentTarget(paying, asked, asset);
    // Both attempts use the same request and the same target, resolved once, so the second differs
    // from the first in nothing but its timing.
    const pay = () =>
      payRequestFromWallet(paying, {
        asset,
        isActive: () => true,
        request: asked,
        target,
        walletID: wallet.id,
      });
    // The chain may confirm before the flow reads the request back.
    expect(['chain_pending', 'paid']).toContain((await pay()).status);
    // The code depends on the chain's progress: request_payment_pending before the first payment
    // is confirmed, already_closed after it.
    const again = await failure(pay());
    expect(['request_payment_pending', 'already_closed']).toContain(again.code);
    await vi.waitFor(
      async () => expect((await assetService.refreshRequestChain(asked.id)).status).toBe('paid'),
      { timeout: 20_000, interval: 200 },
    );
    // 0.2 ETH is 2 * 10^17 wei, paid once despite two attempts.
    expect((await payeeBalance()) - before).toBe(2n * 10n ** 17n);
  });

  it('refuses a reservation whose prepared operation pays another amount', async () => {
    const walletServer = walletServerFor(walletHttp);
    // Prepared for 0.3 while the reservation below claims 0.25. The operation is neither signed
    // nor executed, so no coins move.
    const build = await walletServer.buildTransfer({
      amount: '0.3',
      gasIntentID: null,
      gasSpeed: 'standard',
      to: payee,
      tokenID: asset.id,
      walletID: wallet.id,
    });
    const preview = await serverOperationPreparer(walletServer).prepare({
      chainID,
      isActive: () => true,
      method: build.method,
      params: build.params,
      wallet,
      gasIntentID: null,
    });
    // The server compares the claimed amount with the prepared operation; without that, a
    // reservation could announce a sum that the transaction does not pay.
    const reserve = assetService.reserveChainTransfer({
      amount: '0.25',
      assetID: asset.id,
      groupID: '',
      note: 'other',
      operationID: preview.operation.id,
      recipientID: recipient,
    });
    expect(await failure(reserve)).toMatchObject({ code: 'idempotency_conflict' });
  });

  it('refuses an execute body with a key it does not know', async () => {
    // The extra field is what makes this body invalid; the server answers invalid_request instead
    // of ignoring the unknown key.
    const execute = walletHttp.post('/wallet/operation/execute', {
      data: { operationID: 'op_x', riskAccepted: true, clientData: {}, extra: 1 },
    });
    expect(await failure(execute)).toMatchObject({ code: 'invalid_request' });
  });
});
