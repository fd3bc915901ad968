import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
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
  reviewed: { method: string; feePayer: string }[];
  toasts: string[];
  errors: string[];
}
interface Harness {
  mpcProvision(): Promise<Outcome<{ id: string; addresses: Record<string, string> }>>;
  mpcNativeUnits(walletID: string, chainID: string): Promise<Outcome<string>>;
  sendThroughRoad(walletID: string, chainID: string, to: string, amount: string): Promise<Outcome<Sent>>;
}

const evmChain = '31337';

const ok = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(`harness step failed: ${outcome.code}`);
  return outcome.value;
};

const tabs = harnessTabsPerTest('sender', 1);

function send(page: Page, walletID: string, chainID: string, to: string, amount: string) {
  return callHarness<Harness, Outcome<Sent>>(
    page,
    (h, [id, chain, payee, units]: string[]) => h.sendThroughRoad(id!, chain!, payee!, units!),
    [walletID, chainID, to, amount],
  );
}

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
  const eth = ok(await send(page, wallet.id, evmChain, payee, '1.5'));
  expect(eth).toMatchObject({ submitted: true, errors: [], reviewed: [{ method: 'eth_sendTransaction' }] });
  expect(eth.toasts).toHaveLength(1);
  expect(await nonce()).toBe(before + 1n);
  const received = await anvil<string>('eth_getBalance', [payee, 'latest']);
  expect(BigInt(received)).toBe(15n * 10n ** 17n);
  const hashes = await anvil<{ transactions: string[] }>('eth_getBlockByNumber', ['latest', false]);
  expect(await chainTransaction(hashes.transactions[0]!)).toMatchObject({
    from: from.toLowerCase(),
    to: payee,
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
  const sol = ok(await send(page, wallet.id, 'solana', solPayee, '0.5'));
  expect(sol).toMatchObject({
    submitted: true,
    errors: [],
    reviewed: [{ method: 'solana_signAndSendTransaction' }],
  });
  expect(sol.reviewed[0]!.feePayer).not.toBe('');
  // The platform paid the fee: exactly the amount left the wallet.
  expect(solBefore - (await units())).toBe(5n * 10n ** 8n);
});
