import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { callHarness, walletTestRoute } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { recordPageTexts, storedTexts } from './wallet-harness/page-texts';
import { chainTransaction } from './wallet-harness/pay-wallet';

// A new account's MPC wallet in Chromium against the local server: provisioned by the app's device
// client in two tabs at once, then signing an EVM and a Solana transfer with this page's share in
// Web Workers and the server's party B, executed by the wallet server on anvil and litesvm. The
// canary looks for the wallet's shares, their scalars and the backup password everywhere a page
// keeps or sends text.
type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Provisioned {
  id: string;
  addresses: Record<string, string>;
}
interface Harness {
  mpcProvision(): Promise<Outcome<Provisioned>>;
  mpcSendTransfer(
    walletID: string,
    chainID: string,
    to: string,
    amount: string,
  ): Promise<Outcome<{ hash: string; operationID: string }>>;
  mpcJournaled(): Promise<Outcome<string[]>>;
  mpcSecretTexts(walletID: string): Promise<Outcome<string[]>>;
  mpcNativeUnits(walletID: string, chainID: string): Promise<Outcome<string>>;
  mpcStartSign(walletID: string, text: string): Promise<Outcome<string>>;
  mpcSignSettled(): Promise<Outcome<boolean>>;
  mpcHeldLocks(): Promise<string[]>;
}

const evmChain = '31337';
const payee = '0x' + 'c'.repeat(40);
// A fresh key nobody else holds.
const solanaPayee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));

const ok = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(`harness step failed: ${outcome.code}`);
  return outcome.value;
};

const tabs = harnessTabsPerTest('mpcnew', 2);

test('a new account gets one default wallet from two tabs, signs transfers the chains accept, and leaks no share', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [first, second] = tabs.tabs as [Page, Page];
  const seen: string[] = [];
  for (const page of [first, second]) recordPageTexts(page, seen);

  const [a, b] = await Promise.all(
    [first, second].map((page) => callHarness<Harness, Outcome<Provisioned>>(page, (h) => h.mpcProvision())),
  );
  const wallet = ok(a!);
  expect(ok(b!).id).toBe(wallet.id);
  // Provisioning again finds the wallet and makes no second one.
  expect(ok(await callHarness<Harness, Outcome<Provisioned>>(second, (h) => h.mpcProvision())).id).toBe(
    wallet.id,
  );

  await walletTestRoute(request, 'fund', {
    chainID: evmChain,
    address: wallet.addresses[evmChain],
    tokenID: `${evmChain}:native`,
    units: (10n ** 19n).toString(),
  });
  await walletTestRoute(request, 'fund', {
    chainID: 'solana',
    address: wallet.addresses['solana'],
    tokenID: 'solana:native',
    units: (2n * 10n ** 9n).toString(),
  });

  const evm = ok(
    await callHarness<Harness, Outcome<{ hash: string }>>(
      first,
      (h, [id, chain, to]: string[]) => h.mpcSendTransfer(id!, chain!, to!, '1.5'),
      [wallet.id, evmChain, payee],
    ),
  );
  expect(await chainTransaction(evm.hash)).toMatchObject({
    from: wallet.addresses[evmChain]!.toLowerCase(),
    to: payee,
    value: (15n * 10n ** 17n).toString(),
    status: '0x1',
  });

  const solana = ok(
    await callHarness<Harness, Outcome<{ hash: string }>>(
      second,
      (h, [id, to]: string[]) => h.mpcSendTransfer(id!, 'solana', to!, '0.5'),
      [wallet.id, solanaPayee],
    ),
  );
  expect(solana.hash).not.toBe('');
  const left = ok(
    await callHarness<Harness, Outcome<string>>(
      second,
      (h, id: string) => h.mpcNativeUnits(id, 'solana'),
      wallet.id,
    ),
  );
  expect(BigInt(left)).toBeLessThanOrEqual(15n * 10n ** 8n);
  // While one tab signs, the wallet is busy for the other tab too, by the lock it holds.
  const sign = (page: Page, text: string) =>
    callHarness<Harness, Outcome<string>>(page, (h, [id, t]: string[]) => h.mpcStartSign(id!, t!), [
      wallet.id,
      text,
    ]);
  ok(await sign(first, 'first tab'));
  const locks = await callHarness<Harness, string[]>(second, (h) => h.mpcHeldLocks());
  expect(locks).toContain(`chirpvale.wallet.mpc-signing.${tabs.user.userID}:${wallet.id}`);
  expect(await sign(second, 'second tab')).toEqual({ ok: false, code: 'signing_busy' });
  ok(await callHarness<Harness, Outcome<boolean>>(first, (h) => h.mpcSignSettled()));
  ok(await sign(second, 'second tab, after'));
  ok(await callHarness<Harness, Outcome<boolean>>(second, (h) => h.mpcSignSettled()));

  // Every signature reached the server; no session is left journaled.
  expect(ok(await callHarness<Harness, Outcome<string[]>>(first, (h) => h.mpcJournaled()))).toEqual([]);

  const secrets = ok(
    await callHarness<Harness, Outcome<string[]>>(first, (h, id: string) => h.mpcSecretTexts(id), wallet.id),
  );
  expect(secrets.length).toBeGreaterThan(4);
  const kept = [await storedTexts(first), await storedTexts(second), ...seen].join('\n');
  const leaked = secrets.filter((secret) => kept.includes(secret));
  expect(leaked).toEqual([]);
});
