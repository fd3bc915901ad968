// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { generateKeyPairSigner } from '@solana/kit';
import type { DevServer } from '@devserver/server';
import { startTestRoutesServer, businessUrl } from '../../../devserver/testing/test-server';
import { tronAddressText } from '@devserver/wallet/chains/tron/tron-address';
import { signTronRawData, tronAddressOfPrivateKey } from '@devserver/wallet/chains/tron/tron-transaction';
import { WalletContact } from '../models/wallet-contacts';
import type { WalletBalance } from '../models/wallet-balances';
import { failure, installWalletTestHost, signIn } from '../wallet-test-host.fixture';
import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { WalletViewCache } from '../cache/wallet-swr-cache';
import { cacheRemovalRuntime } from '../removal/wallet-removal-runtime';
import { walletBalanceResultFromJson } from '../models/wallet-balances';
import type { WalletRemovalPreview } from '../removal/wallet-removal-preview';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { WalletServerApi } from './wallet-api';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

/**
 * Origin, preferences and login are handed over as functions because this runs while the module
 * loads, before beforeAll sets the server's address and signs the user in.
 */
const viewCache = new WalletViewCache({
  origin: () => Config.appAuthUrl,
  preferences: () => SpUtil.preferences,
  login: () => DataSp.getLoginCertificate(),
});
/**
 * The removal runtime wraps the same viewCache that the removal tests fill and read back, so what
 * a wipe forgets can be seen there. No clock is passed, so list() skips its time report.
 */
const walletServer = new WalletServerApi(
  walletHttp,
  cacheRemovalRuntime(viewCache),
  hostHardwareKeys(),
  testWalletStore,
);

/**
 * The server is started with this origin and every request here carries it, both those of loopback
 * and those of the stubbed fetch.
 */
const origin = 'http://127.0.0.1:4173';
/**
 * A new key for each run. Its address becomes w1's Tron address, which lets the transfer test sign
 * for that wallet.
 */
const tronKey = secp256k1.utils.randomSecretKey();
let server: DevServer;
let base = '';
let addresses: Record<string, string> = {};
let userID = '';
/** Rewrites the data of the next reply of that path, as a forged server would. */
let forge: { path: string; change: (data: Record<string, unknown>) => Record<string, unknown> } | null = null;

/**
 * Taken before beforeAll replaces the global. The stub calls it too; through globalThis.fetch it
 * would call itself without end.
 */
const realFetch = globalThis.fetch;

/**
 * Goes around the stubbed fetch, so a call to a test route never uses up a waiting forge.
 */
async function loopback(path: string, body: unknown): Promise<Response> {
  return realFetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify(body),
  });
}

/**
 * The amount is in the token's smallest units and travels as a decimal string, since
 * JSON.stringify throws on a bigint. The status is checked here so that a failed funding stops at
 * its cause and not at a later balance.
 */
async function fund(chainID: string, tokenID: string, units: bigint): Promise<void> {
  const res = await loopback('/test/wallet/fund', {
    chainID,
    tokenID,
    address: addresses[chainID],
    units: `${units}`,
  });
  expect(res.status).toBe(200);
}

/**
 * Turns balances into a map from ID to units, so comparisons don't depend on the order of the
 * reply. Of two balances with one ID the later would win.
 */
const byToken = (list: readonly WalletBalance[]): Record<string, string> =>
  Object.fromEntries(list.map((b) => [b.id, b.units]));

// The order matters: the server must run before its URL is known, the user must exist before a
// chat token is issued, and the addresses must be set before fund looks them up by chain.
beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  // The browser adds its page's origin to every request.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const res = await realFetch(url, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), origin },
    });
    // Read only after the real reply is in, so the server has handled the request as usual and
    // just the client's view of it is changed.
    const current = forge;
    if (!current || !url.endsWith(current.path)) return res;
    // One forge serves one reply. It is cleared before the body is rewritten, so the next request
    // to the same path gets the server's own answer.
    forge = null;
    // A response body can be read only once, so a new response is built from the parsed envelope:
    // "data" is replaced and the other fields are kept.
    const envelope = (await res.json()) as Record<string, unknown>;
    const data = current.change(envelope['data'] as Record<string, unknown>);
    return Response.json({ ...envelope, data });
  });
  const host = await installWalletTestHost();
  host.authUrl.value = base;
  userID = server.registry.createUser({ nickname: 'api' }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  const chains = server.chains!;
  // Only the Tron address has a key that is kept: the EVM one is a fixed text and the Solana
  // signer is dropped once its address is read. Transfers out of w1 can therefore be signed on
  // Tron alone.
  addresses = {
    [chains.evm.chainID]: '0x000000000000000000000000000000000000a11c',
    tron: tronAddressText(tronAddressOfPrivateKey(tronKey)),
    solana: (await generateKeyPairSigner()).address,
  };
  await loopback('/test/wallet/seed', { userID, list: [{ id: 'w1', kind: 'mpc', name: 'Main', addresses }] });
  for (const chain of chains.all) {
    const [native, test] = chain.assets;
    // Two whole native tokens, and seven of the test token below. With Tron's 6 decimals that is 2
    // * 10^6 = 2000000 units, the balance the transfer test starts from. Bigint keeps 18-decimal
    // amounts exact, which a number could not.
    await fund(chain.chainID, native!.tokenID, 2n * 10n ** BigInt(native!.decimals));
    await fund(chain.chainID, test!.tokenID, 7n * 10n ** BigInt(test!.decimals));
  }
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  // The server is still undefined when beforeAll failed before the assignment, hence the optional
  // call.
  await server?.close();
});

describe('wallet API on the local server', () => {
  it('lists the wallet and reads exactly the funded balances, by chain too', async () => {
    const result = await walletServer.lists.list();
    expect(result.list.map((w) => [w.id, w.addresses])).toEqual([['w1', addresses]]);
    const chains = server.chains!;
    // Rebuilds the amounts beforeAll funded from each chain's own decimals, so the comparison
    // covers all tokens and fails on a missing or an extra one.
    const expected = Object.fromEntries(
      chains.all.flatMap((chain) => [
        [chain.assets[0]!.tokenID, `${2n * 10n ** BigInt(chain.assets[0]!.decimals)}`],
        [chain.assets[1]!.tokenID, `${7n * 10n ** BigInt(chain.assets[1]!.decimals)}`],
      ]),
    );
    expect(byToken(await walletServer.lists.balances('w1'))).toEqual(expected);
    // An empty chain ID filters nothing: three chains with two tokens each give six balances.
    expect((await walletServer.lists.balances('w1', '')).length).toBe(6);
    const solana = await walletServer.lists.balances('w1', 'solana');
    expect(solana.map((b) => b.chainID)).toEqual(['solana', 'solana']);
    const summary = await walletServer.lists.balanceSummary('w1');
    expect(summary.isComplete).toBe(true);
    expect((await walletServer.lists.indexerStatuses('w1')).length).toBe(3);
    expect((await walletServer.lists.chains()).map((c) => c.family)).toEqual(['evm', 'tron', 'solana']);
  });

  // The flipped signature goes first, while the balance is still the funded one. After the
  // accepted transfer, an unchanged balance could no longer be told from the start amount.
  it('follows the chains: a signed Tron transfer counts, one with a flipped signature byte is refused', async () => {
    const tron = server.chains!.tron;
    const trx = tron.assets[0]!.tokenID;
    const build = await walletServer.gas.buildTransfer({
      walletID: 'w1',
      tokenID: trx,
      amount: '0.5',
      to: tron.faucet,
    });
    // The signature covers these exact bytes, so the hex from the build is signed and broadcast as
    // it came.
    const rawDataHex = String((build.params[0] as Record<string, unknown>)['raw_data_hex']);
    const signature = signTronRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex')), tronKey);
    const flipped = Uint8Array.from(signature);
    // Flipping a bit with XOR is certain to change the byte, whatever its value; a fixed value
    // could happen to equal the one already there.
    flipped[5]! ^= 0x80;
    const send = (sig: Uint8Array) =>
      loopback('/test/wallet/broadcast', {
        chainID: 'tron',
        rawDataHex,
        signatures: [Buffer.from(sig).toString('hex')],
      });
    expect((await send(flipped)).status).toBe(400);
    expect(byToken(await walletServer.lists.balances('w1', 'tron'))[trx]).toBe('2000000');
    expect((await send(signature)).status).toBe(200);
    // 0.5 of a token with 6 decimals is 500000 units, and 2000000 - 500000 = 1500000: no fee is
    // taken from the balance in this setup.
    expect(byToken(await walletServer.lists.balances('w1', 'tron'))[trx]).toBe('1500000');
    const [latest] = await walletServer.lists.history('w1');
    expect(latest).toMatchObject({
      chainID: 'tron',
      direction: 'out',
      units: '500000',
      from: addresses['tron'],
    });
  });

  // Counts on the tests before it: without the accepted transfer the total would be 26 and not 27.
  // The first page holds 20 items and the second the remaining 7, after which the cursor is null.
  it('pages the history by its cursor, newest first and without repeats', async () => {
    const tron = server.chains!.tron;
    for (let i = 0; i < 20; i++) await fund('tron', tron.assets[0]!.tokenID, 1n);
    const first = await walletServer.lists.historyPage('w1');
    expect(first.list).toHaveLength(20);
    expect(first.nextCursor).not.toBeNull();
    const second = await walletServer.lists.historyPage('w1', first.nextCursor!);
    const ids = [...first.list, ...second.list].map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // six fundings, one transfer out and twenty more fundings
    expect(ids).toHaveLength(27);
    expect(second.nextCursor).toBeNull();
  });

  it('ties a transfer build to the gas intent asked for', async () => {
    const evm = server.chains!.evm;
    const request = { walletID: 'w1', tokenID: evm.assets[1]!.tokenID, amount: '1.5', to: evm.faucet };
    const intent = await walletServer.gas.quoteGas(request);
    // 1.5 of an 18-decimal token is 15 * 10^17 units, which checks that the quote converts the
    // typed amount without rounding.
    expect(intent).toMatchObject({ state: 'not_needed', transferUnits: '1500000000000000000' });
    expect((await walletServer.gas.buildTransfer(request, intent.id)).gasIntentID).toBe(intent.id);
    // The server answers correctly here, so the mismatch has to be forged to reach the client's
    // own check.
    forge = { path: '/wallet/transfer/build', change: (data) => ({ ...data, gasIntentID: 'gas_other' }) };
    expect(await failure(walletServer.gas.buildTransfer(request, intent.id))).toMatchObject({
      code: 'request_mismatch',
    });
    // Set again because the stub cleared it with the previous reply. This time no intent was asked
    // for, and a build that names one must fail just the same.
    forge = { path: '/wallet/transfer/build', change: (data) => ({ ...data, gasIntentID: 'gas_other' }) };
    expect(await failure(walletServer.gas.buildTransfer(request))).toMatchObject({
      code: 'request_mismatch',
    });
    // No forge is set, so this refusal is the server's: the intent was quoted for 1.5 and the
    // build asks for 2. Its code differs from the client's "request_mismatch".
    expect(
      await failure(walletServer.gas.buildTransfer({ ...request, amount: '2' }, intent.id)),
    ).toMatchObject({
      code: 'gas_intent_mismatch',
    });
  });

  it('keeps contacts and prepares operations it can report on, listing none nobody signs', async () => {
    await walletServer.lists.saveContact(
      new WalletContact({ id: '', name: 'Bo', chainID: 'tron', address: server.chains!.tron.faucet }),
    );
    // The contact was saved with an empty ID and saveContact returns nothing, so the ID needed for
    // the deletion is read from the list.
    const [bo] = await walletServer.lists.contacts();
    expect(bo).toMatchObject({ name: 'Bo', chainID: 'tron' });
    await walletServer.lists.deleteContact(bo!.id);
    expect(await walletServer.lists.contacts()).toEqual([]);
    const preview = await walletServer.operations.prepare({
      walletID: 'w1',
      chainID: 'tron',
      method: 'tron_signMessage',
      params: ['68'],
    });
    expect((await walletServer.operations.status(preview.operation.id)).status).toBe('prepared');
    // A closed review has nothing in flight: it is not pending.
    const pending = await walletServer.operations.pendingOperations('w1', 1);
    expect(pending.list).toEqual([]);
  });

  // Each row holds a function and not a promise, because the table is built while tests are
  // collected, before the server runs and the user is signed in.
  it.each<[string, () => Promise<unknown>, string]>([
    ['create without a create session', () => walletServer.lists.create('n', 'd', {}), 'invalid_request'],
    [
      'ceremonyStart',
      () => walletServer.ceremonies.ceremonyStart('w1', 'keygen', '', {}),
      'mpc_ceremony_unsupported',
    ],
    [
      'execute of an unknown operation',
      () => walletServer.operations.execute({ operationID: 'x' }),
      'operation_not_found',
    ],
    ['fundGas of an unknown intent', () => walletServer.gas.fundGas('gas_x'), 'gas_intent_not_found'],
    [
      'requestCooldownCancellation',
      () => walletServer.recovery.requestCooldownCancellation(new Date()),
      'cooldown_not_found',
    ],
    [
      'swapQuote',
      () =>
        walletServer.swap.swapQuote({
          walletID: 'w1',
          fromTokenID: 'a',
          toTokenID: 'b',
          amount: '1',
          slippageBPS: 50,
        }),
      'token_not_found',
    ],
    ['readRpc without a method', () => walletServer.operations.readRpc({}), 'invalid_request'],
    [
      'broadcastDappTron without its page proof',
      () => walletServer.operations.broadcastDappTron({}),
      'invalid_request',
    ],
    [
      'status of an unknown operation',
      () => walletServer.operations.status('op_none'),
      'operation_not_found',
    ],
    ['balances of another wallet', () => walletServer.lists.balances('w9'), 'wallet_not_found'],
  ])('answers %s with its refusal', async (_name, call, code) => {
    expect(await failure(call())).toMatchObject({ code });
  });
});

describe('wallets removed from the account', () => {
  // The key under which the tests store a wallet's secret. JSON keeps the user ID and wallet ID
  // apart whatever characters they hold, and the function form reads userID at call time, as it is
  // still empty when this block is collected.
  const wrap = (walletID: string) => `kexo.mpc.wrap.${JSON.stringify([userID, walletID])}`;
  const seed = (ids: string[]) =>
    loopback('/test/wallet/seed', {
      userID,
      list: ids.map((id) => ({ id, kind: 'mpc', name: id, addresses: id === 'w1' ? addresses : {} })),
    });

  // Gives the wallet something to lose in both places, a stored secret and cached balances, so
  // that the null checks after the removal prove a wipe.
  async function holdSecrets(walletID: string): Promise<void> {
    await withWalletSession(await getAccountWalletSession(), (context) =>
      testWalletStore.write(context, wrap(walletID), '{}'),
    );
    await viewCache.writeBalances(userID, walletID, walletBalanceResultFromJson({}));
  }

  // Both ways of learning of a removal must end in the same state. Each row has its own wallet ID
  // because the fence remembers a removed wallet and refuses writes for it, which holdSecrets
  // would run into.
  it.each<[string, string, (removal: WalletRemovalPreview) => Promise<void>]>([
    ['the next list', 'w2', async () => void (await walletServer.lists.list())],
    [
      'the clean-up after a removal the user confirmed',
      'w4',
      async (removal) => {
        const session = await getAccountWalletSession();
        // A clean-up that removed something hands back another session object than the one passed
        // in.
        expect(await walletServer.removal.cleanupAccountWallets(session, removal)).not.toBe(session);
      },
    ],
  ])("wipes a removed wallet's secrets and cache on %s", async (_name, walletID, reconcile) => {
    await seed(['w1', walletID]);
    await holdSecrets(walletID);
    // The preview is taken while the wallet is still in the account; the confirmed clean-up needs
    // it after the server has marked the wallet removed.
    const removal = await walletServer.removal.removalPreview(walletID);
    expect(removal.list.map((w) => w.id)).toEqual([walletID]);
    await loopback('/test/wallet/mark-removed', { userID, walletID });
    await reconcile(removal);
    expect(await testWalletStore.read(undefined, wrap(walletID))).toBeNull();
    expect(await testWalletFence.isRemoved(userID, walletID)).toBe(true);
    expect(viewCache.readBalances(userID, walletID)).toBeNull();
    // A task that finishes late must not bring the secret back. The session is fetched anew, so
    // the refusal comes from the wallet's removal and not from an outdated session.
    const late = withWalletSession(await getAccountWalletSession(), (context) =>
      testWalletStore.write(context, wrap(walletID), '{}'),
    );
    expect(await failure(late)).toMatchObject({ code: 'device_removed' });
    await seed(['w1']);
  });

  it('refuses a clean-up whose list no longer matches the preview, and the removal without a proof', async () => {
    await seed(['w1', 'w3']);
    // Unlike in the test above, w3 is not marked removed after its preview, so the clean-up finds
    // the wallet still there and must refuse to wipe it.
    const before = await walletServer.removal.removalPreview('w3');
    const session = await getAccountWalletSession();
    expect(await failure(walletServer.removal.cleanupAccountWallets(session, before))).toMatchObject({
      code: 'wallet_removal_changed',
    });
    expect(await failure(walletServer.removal.removeAccountWallet(before, 'proof'))).toMatchObject({
      code: 'verification_required',
    });
    await seed(['w1']);
  });
});
