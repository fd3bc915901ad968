import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, createBase58check } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { anvil, chainTransaction } from './wallet-harness/pay-wallet';

// The send road in Chromium against the local server, anvil, litesvm and party B: a new account's
// default MPC wallet sends ETH and SOL through `runSignedOperation` (preparation with the fee
// settled, the review, the submission and the toast), and the chains show exactly what moved.
type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Sent {
  submitted: boolean;
  reviewed: { method: string; feePayer: string; gasIntentID: string }[];
  toasts: string[];
  errors: string[];
  /** The transaction hash each submission returned. */
  hashes: string[];
}
interface Harness {
  mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
  mpcNativeUnits(walletID: string, chainID: string): Promise<Outcome<string>>;
  sendTokenID(chainID: string, symbol: string): Promise<Outcome<string>>;
  sendUnits(walletID: string, tokenID: string): Promise<Outcome<string>>;
  sendThroughRoad(
    walletID: string,
    tokenID: string,
    to: string,
    amount: string,
    sponsorGas: boolean,
    pin?: string,
  ): Promise<Outcome<Sent>>;
  sendHdWallet(pin: string): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
}

const evmChain = '31337';

const ok = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(`harness step failed: ${outcome.code}`);
  return outcome.value;
};

const tabs = harnessTabsPerTest('sender', 1);

function send(page: Page, walletID: string, tokenID: string, to: string, amount: string, sponsorGas = false) {
  return callHarness<Harness, Outcome<Sent>>(
    page,
    (h, [id, token, payee, units, gas]: string[]) =>
      h.sendThroughRoad(id!, token!, payee!, units!, gas === 'yes'),
    [walletID, tokenID, to, amount, sponsorGas ? 'yes' : 'no'],
  );
}

async function provisioned(page: Page) {
  return ok(
    await callHarness<Harness, Outcome<{ id: string; addresses: Record<string, string> }>>(page, (h) =>
      h.mpcProvision(),
    ),
  );
}

const tokenID = async (page: Page, chainID: string, symbol: string) =>
  ok(
    await callHarness<Harness, Outcome<string>>(page, (h, [c, s]: string[]) => h.sendTokenID(c!, s!), [
      chainID,
      symbol,
    ]),
  );

const unitsOf = async (page: Page, walletID: string, token: string) =>
  BigInt(
    ok(
      await callHarness<Harness, Outcome<string>>(page, (h, [w, t]: string[]) => h.sendUnits(w!, t!), [
        walletID,
        token,
      ]),
    ),
  );

// A Tron address is Base58Check of 0x41 and twenty bytes; any twenty bytes name one.
const randomTron = () =>
  createBase58check(sha256).encode(Uint8Array.from([0x41, ...crypto.getRandomValues(new Uint8Array(20))]));
const randomEvm = () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');

test('a new account sends ETH, and SOL with the platform as fee payer; the chains moved exactly that', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const wallet = ok(
    await callHarness<Harness, Outcome<{ id: string; addresses: Record<string, string> }>>(page, (h) =>
      h.mpcProvision(),
    ),
  );
  const from = wallet.addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: `${evmChain}:native`,
    units: (10n ** 19n).toString(),
  });
  await walletTestRoute(request, 'fund', {
    chainID: 'solana',
    address: wallet.addresses['solana'],
    tokenID: 'solana:native',
    units: (2n * 10n ** 9n).toString(),
  });

  const payee = '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');
  const nonce = async () => BigInt(await anvil<string>('eth_getTransactionCount', [from, 'latest']));
  const before = await nonce();
  const eth = ok(await send(page, wallet.id, `${evmChain}:native`, payee, '1.5'));
  expect(eth).toMatchObject({ submitted: true, errors: [], reviewed: [{ method: 'eth_sendTransaction' }] });
  expect(eth.toasts).toHaveLength(1);
  expect(await nonce()).toBe(before + 1n);
  const received = await anvil<string>('eth_getBalance', [payee, 'latest']);
  expect(BigInt(received)).toBe(15n * 10n ** 17n);
  expect(await chainTransaction(eth.hashes[0]!)).toMatchObject({
    from: from.toLowerCase(),
    to: payee,
    value: (15n * 10n ** 17n).toString(),
    status: '0x1',
  });

  const units = async () =>
    BigInt(
      ok(
        await callHarness<Harness, Outcome<string>>(
          page,
          (h, id: string) => h.mpcNativeUnits(id, 'solana'),
          wallet.id,
        ),
      ),
    );
  const solBefore = await units();
  const solPayee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
  const sol = ok(await send(page, wallet.id, 'solana:native', solPayee, '0.5'));
  expect(sol).toMatchObject({
    submitted: true,
    errors: [],
    reviewed: [{ method: 'solana_signAndSendTransaction' }],
  });
  expect(sol.reviewed[0]!.feePayer).not.toBe('');
  // The platform paid the fee: exactly the amount left the wallet.
  expect(solBefore - (await units())).toBe(5n * 10n ** 8n);
});

test('the test token from a wallet without ETH, its gas sponsored; TRX and a TRC-20', async ({ request }) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const wallet = await provisioned(page);
  const from = wallet.addresses[evmChain]!;
  const token = await tokenID(page, evmChain, 'TUSD');
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: token,
    units: (10n ** 19n).toString(),
  });
  const nonce = async () => BigInt(await anvil<string>('eth_getTransactionCount', [from, 'latest']));
  const before = await nonce();
  const payee = randomEvm();
  const sent = ok(await send(page, wallet.id, token, payee, '1.5', true));
  expect(sent).toMatchObject({ submitted: true, errors: [] });
  expect(sent.reviewed[0]!.gasIntentID).not.toBe('');
  expect(await nonce()).toBe(before + 1n);
  expect(await unitsOf(page, wallet.id, token)).toBe(10n ** 19n - 15n * 10n ** 17n);

  const trx = 'tron:native';
  const trc20 = await tokenID(page, 'tron', 'TUSDT');
  const tronFrom = wallet.addresses['tron']!;
  await walletTestRoute(request, 'fund', {
    chainID: 'tron',
    address: tronFrom,
    tokenID: trx,
    units: (100n * 10n ** 6n).toString(),
  });
  await walletTestRoute(request, 'fund', {
    chainID: 'tron',
    address: tronFrom,
    tokenID: trc20,
    units: (50n * 10n ** 6n).toString(),
  });
  const tronPayee = randomTron();
  const trxBefore = await unitsOf(page, wallet.id, trx);
  expect(ok(await send(page, wallet.id, trx, tronPayee, '2'))).toMatchObject({ submitted: true, errors: [] });
  expect(trxBefore - (await unitsOf(page, wallet.id, trx))).toBe(2n * 10n ** 6n);
  expect(ok(await send(page, wallet.id, trc20, tronPayee, '1.5'))).toMatchObject({
    submitted: true,
    errors: [],
  });
  expect(await unitsOf(page, wallet.id, trc20)).toBe(50n * 10n ** 6n - 15n * 10n ** 5n);
});

test("an HD wallet's ETH transfer, unlocked with its PIN", async ({ request }) => {
  test.setTimeout(300_000);
  const [page] = tabs.tabs as [Page];
  const pin = '482913';
  const wallet = ok(
    await callHarness<Harness, Outcome<{ id: string; addresses: Record<string, string> }>>(
      page,
      (h, p: string) => h.sendHdWallet(p),
      pin,
    ),
  );
  const from = wallet.addresses[evmChain]!;
  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: from,
    tokenID: `${evmChain}:native`,
    units: (10n ** 18n).toString(),
  });
  const nonce = async () => BigInt(await anvil<string>('eth_getTransactionCount', [from, 'latest']));
  const before = await nonce();
  const payee = randomEvm();
  const sent = ok(
    await callHarness<Harness, Outcome<Sent>>(
      page,
      (h, [id, to, p]: string[]) => h.sendThroughRoad(id!, `31337:native`, to!, '0.25', false, p!),
      [wallet.id, payee, pin],
    ),
  );
  expect(sent).toMatchObject({ submitted: true, errors: [] });
  expect(await nonce()).toBe(before + 1n);
  expect(BigInt(await anvil<string>('eth_getBalance', [payee, 'latest']))).toBe(25n * 10n ** 16n);
});
