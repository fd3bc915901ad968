// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { mpcCommittee } from '../mpc/mpc-device-binding';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import type { DevServer } from '../../../devserver/server';
import type { LocalChain } from '../../../devserver/wallet/chains/chain-types';
import { base58Encode } from '../chain/crypto/base58';
import { mpcBase64 } from '../chain/crypto/base64';
import { LedgerAsset, ledgerAssetFromJson } from '../models/asset-ledger';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { createMpcWallet, installMpcLocalServer, mpcBundleOf } from '../mpc/mpc-local-server.fixture';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { MpcApi } from '../mpc/mpc-transport';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { failure, type WalletTestHost } from '../wallet-test-host.fixture';
import type { AssetPaymentDeps } from './asset-payment-deps';
import { testAssetsApi } from './assets-api.fixture';
import { sendChainTransferFromWallet, type ChainTransferRequest } from './chain-transfer-flow';
import { chatPayment, loopbackDevice, mpcPaymentDeps, walletTestRoute } from './mpc-payment-deps.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// Solana and Tron payments from an MPC wallet: the wallet server builds the unsigned transaction
// from its chain, the app checks it, both parties sign it, and the server sends it to litesvm or
// its Tron ledger.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

type Family = 'solana' | 'tron';

/**
 * All of these are filled in by beforeAll. Whatever runs earlier, such as the tables given to
 * it.each, sees them unset, so the helpers below read them only when called.
 */
let server: DevServer;
let host: WalletTestHost;
let sender = '';
let senderEmail = '';
let recipient = '';
let wallet: WalletAccount;
let bundle: MpcShareBundle;
const assetService = testAssetsApi();
/**
 * Filled in place with Object.assign during setup, so objects and closures that hold a reference
 * to this record see the real addresses afterwards.
 */
const payees: Record<Family, string> = { solana: '', tron: '' };
/** Where a forged server sends the money instead. */
const thieves: Record<Family, string> = { solana: '', tron: '' };

/**
 * Only the address is kept and the secret key is dropped, so money sent here can be counted but
 * not spent again.
 */
const randomSolana = () => base58Encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
const randomTron = () =>
  mpcPublicKeyAddress('tron', mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey())));

const testRoute = (path: string, body: unknown) => walletTestRoute(host, path, body);

const chainOf = (family: Family): LocalChain => server.chains![family];

/**
 * Index 0 is the chain's native coin and index 1 its token. The deposit address is read from
 * payees at the moment of the call, so this must not run before payees is filled.
 */
function assetOf(family: Family, index: number): LedgerAsset {
  const a = chainOf(family).assets[index]!;
  return ledgerAssetFromJson({
    id: a.tokenID,
    chainID: a.chainID,
    symbol: a.symbol,
    decimals: a.decimals,
    contract: a.contract,
    depositAddress: payees[family],
  });
}

// The order matters: the server must be up before the wallet is created over it, the wallet's keys
// give the addresses to fund, and payees must be filled before the recipient is seeded and before
// assetOf builds the catalog.
beforeAll(async () => {
  ({ server, host, userID: sender, email: senderEmail } = await installMpcLocalServer('payer'));
  recipient = server.registry.createUser({ nickname: 'payee' }).userID;
  const created = await createMpcWallet(await MpcApi.createTransport(walletHttp));
  const keys = created.view.publicKeys!;
  bundle = mpcBundleOf(sender, created, 'A');
  // One wallet pays on both chains with different keys: Solana addresses come from the ed25519 key
  // and Tron addresses from the secp256k1 key.
  const addresses = {
    solana: mpcPublicKeyAddress('solana', keys['ed25519']!),
    tron: mpcPublicKeyAddress('tron', keys['secp256k1']!),
  };
  const record = {
    id: created.view.walletID,
    kind: 'mpc',
    status: 'active',
    addresses,
    publicKeys: keys,
    mpcEpoch: 1,
    committee: mpcCommittee(created.view.walletID),
  };
  await testRoute('seed', { userID: sender, list: [record] });
  wallet = walletAccountFromJson(record);
  Object.assign(payees, { solana: randomSolana(), tron: randomTron() });
  Object.assign(thieves, { solana: randomSolana(), tron: randomTron() });
  // The recipient's wallet is seeded with the payees addresses, so the destination the flow looks
  // up is the one whose balance the tests read.
  await testRoute('seed', {
    userID: recipient,
    list: [{ id: 'payee-w', kind: 'mpc', status: 'active', addresses: payees }],
    preferences: { addressVisibility: 'public' },
  });
  const { solana, tron } = server.chains!;
  // Amounts are in the smallest unit: 2 SOL at 9 decimals is 2,000,000,000, and 100 TRX at 6
  // decimals is 100,000,000. The native coins must cover the fees as well as the payments.
  await solana.fund(addresses.solana, solana.assets[0]!.tokenID, 2n * 10n ** 9n);
  await solana.fund(addresses.solana, solana.assets[1]!.tokenID, 50n * 10n ** 6n);
  await tron.fund(addresses.tron, tron.assets[0]!.tokenID, 100n * 10n ** 6n);
  await tron.fund(addresses.tron, tron.assets[1]!.tokenID, 50n * 10n ** 6n);
  const list = (['solana', 'tron'] as const).flatMap((f) => [assetOf(f, 0), assetOf(f, 1)]);
  await testRoute('assets/catalog', { list: list.map((a) => a.toJson()) });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a setup that failed before the server was assigned.
  await server?.close();
});

/**
 * Passed as functions because neither the host nor the email exists yet when this line runs.
 */
const device = loopbackDevice(
  () => host.authUrl.value,
  () => senderEmail,
);

const services = (): AssetPaymentDeps => mpcPaymentDeps({ unlock: async () => bundle }, device).services;

const payment = (asset: LedgerAsset, amount: string, note: string): ChainTransferRequest =>
  chatPayment({ amount, asset, note, recipientID: recipient, wallet });

/**
 * Relies on the chain listing balances in the same order as its assets, since one index is used
 * for both.
 */
async function held(family: Family, index: number, address: string): Promise<bigint> {
  return (await chainOf(family).balances(address))[index]!.units;
}

/**
 * Each row gives a label, the family, the asset index, the amount as typed and the same amount in
 * units. The units are written out by hand, so they also check the conversion: 0.25 SOL is
 * 250,000,000 units.
 */
const cases: [string, Family, number, string, bigint][] = [
  ['SOL', 'solana', 0, '0.25', 25n * 10n ** 7n],
  ['an SPL token, making the payee its token account', 'solana', 1, '1.5', 1_500_000n],
  ['TRX', 'tron', 0, '2.5', 2_500_000n],
  ['a TRC-20 token', 'tron', 1, '3.25', 3_250_000n],
];

describe('Solana and Tron payments built by the wallet server, signed by both MPC parties', () => {
  it.each(cases)('moves exactly the amount in %s', async (_name, family, index, amount, units) => {
    const asset = assetOf(family, index);
    const from = wallet.addresses[family]!;
    // The tests share one wallet and one payee per chain, so only differences between balances are
    // meaningful.
    const [payeeBefore, senderBefore] = [
      await held(family, index, payees[family]),
      await held(family, index, from),
    ];
    const intent = await sendChainTransferFromWallet(services(), payment(asset, amount, `pay ${asset.id}`));
    // The payment may return while its intent is still pending, so the status is polled until the
    // chain has confirmed it. Balances are compared only after that.
    await vi.waitFor(
      async () => expect((await assetService.refreshChainTransfer(intent.id)).status).toBe('confirmed'),
      { timeout: 20_000, interval: 200 },
    );
    expect((await held(family, index, payees[family])) - payeeBefore).toBe(units);
    // The token leaves the wallet to the unit; the native coin also pays the fee.
    const spent = senderBefore - (await held(family, index, from));
    // The bound on the fee is 10,000,000 units for both chains, which is 0.01 SOL at 9 decimals
    // but 10 TRX at 6.
    if (index === 1) expect(spent).toBe(units);
    else expect(spent - units).toBeLessThan(10n ** 7n);
  });

  /** Rewrites one reply's data on its way to the app, as a forged wallet server would. */
  function forging(
    path: string,
    change: (data: Record<string, unknown>) => Promise<Record<string, unknown>>,
  ) {
    // The fetch in place now may itself be a stub from setup. Putting back exactly this one keeps
    // it, whereas vi.unstubAllGlobals would drop every stub.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      const reply = await realFetch(url, init);
      if (!url.endsWith(path)) return reply;
      // A response body can be read only once, so a matching reply has to be rebuilt. The other
      // envelope fields are carried over unchanged.
      const envelope = (await reply.json()) as Record<string, unknown>;
      return Response.json({ ...envelope, data: await change(envelope['data'] as Record<string, unknown>) });
    });
    return () => vi.stubGlobal('fetch', realFetch);
  }

  /** The same transfer built by the server's chain, to another payee or of another amount. */
  async function altered(family: Family, index: number, to: string, units: bigint): Promise<unknown> {
    // The sender and the token stay those of the real payment, so the payee or the amount is the
    // only thing the app can object to.
    const chain = server.chains![family];
    const tokenID = chain.assets[index]!.tokenID;
    const from = wallet.addresses[family]!;
    return family === 'solana'
      ? server.chains!.solana.transferTransaction(from, to, tokenID, units)
      : server.chains!.tron.transferTransaction(from, to, tokenID, units);
  }

  // Four assets, two replies and two changes make sixteen tests. The payee is a function because
  // this table is built before beforeAll runs, when the addresses are still empty strings. Paying
  // more means a single unit more, the smallest difference there is.
  it.each(
    cases.flatMap(([name, family, index, amount, units]) =>
      (['/wallet/transfer/build', '/wallet/operation/prepare'] as const).flatMap((path) => [
        [
          `${name}: ${path} paying another address`,
          family,
          index,
          amount,
          path,
          () => thieves[family],
          units,
        ],
        [`${name}: ${path} paying more`, family, index, amount, path, () => payees[family], units + 1n],
      ]),
    ) as [string, Family, number, string, string, () => string, bigint][],
  )('refuses %s and pays nothing', async (_name, family, index, amount, path, to, units) => {
    const asset = assetOf(family, index);
    // The two endpoints carry the unsigned transactions under different names, each as a list.
    const key = path === '/wallet/transfer/build' ? 'params' : 'payload';
    const restore = forging(path, async (data) => ({
      ...data,
      [key]: [await altered(family, index, to(), units)],
    }));
    const before = [await held(family, index, payees[family]), await held(family, index, thieves[family])];
    // A random note ties the intent search below to this attempt alone.
    const note = `forged ${crypto.randomUUID()}`;
    try {
      expect(
        await failure(sendChainTransferFromWallet(services(), payment(asset, amount, note))),
      ).toMatchObject({
        code: 'request_mismatch',
      });
    } finally {
      // Restored even when the expectation fails, or the forged reply would leak into the
      // following tests.
      restore();
    }
    // The mismatch has to surface before the reservation step, so no intent may carry this note.
    const intents = await assetService.chainTransferIntents('', recipient, { page: 1, pageSize: 50 });
    expect(intents.list.filter((i) => i.note === note)).toEqual([]);
    expect([await held(family, index, payees[family]), await held(family, index, thieves[family])]).toEqual(
      before,
    );
  });
});
