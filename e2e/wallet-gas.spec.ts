/*
 * Runs token transfers in harness tabs and compares what the page answers with what the chain
 * recorded. The setup hook seeds the payee, registers the token, funds the paying wallet and looks
 * up the sponsor, filling the variables the tests share. A payment call stays pending while its
 * consent dialog is open, so a test starts it without awaiting, answers the dialog found through
 * `shownConsent`, and only then awaits the outcome. The sponsor's nonce, read before and after,
 * tells how many funding transactions were sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callHarness, createTestUser, walletTestRoute, type TestUser } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { confirmSheetsPerTest } from './wallet-harness/road-sheets';
import { anvil, etherText, givePayWallet, memberWallet, sponsorTransfers } from './wallet-harness/pay-wallet';
import { businessUrl } from './wallet-harness/serve-harness';

// Sponsored gas in a real Chromium against the local wallet server and anvil: the paying MPC wallet
// holds only the test token, so every payment needs the platform to send it ETH first, after the
// user agreed in the consent dialog. Two pages of one context are two tabs.
const payee = '0x' + 'c'.repeat(40);
const amount = '2.5';

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };
interface Asset {
  id: string;
  contract: string;
  decimals: number;
}
interface Attempt {
  intentID: string;
  state: string;
  operationID: string;
  started: boolean;
}
interface Prepared {
  intentID: string | null;
  operationID: string;
  gasIntentID: string | null;
}
interface Harness {
  appearance(locale: string, dark: boolean): Promise<void>;
  gasPayAsset(): Promise<Outcome<Asset>>;
  gasTokenPay(recipientID: string, note: string, amount: string): Promise<Outcome<{ id: string }>>;
  gasPrepareTransfer(to: string, amount: string): Promise<Outcome<Prepared>>;
  gasAttempts(): Promise<Outcome<Attempt[]>>;
  chainIntents(recipientID: string): Promise<Outcome<{ operationID: string; status: string }[]>>;
  takeSubmissions(): string[];
}

/**
 * Typing `arg` as `never` lets each body declare its own argument type. The compiler therefore
 * does not compare that type with the value passed as `arg`, so keep the two in step by hand.
 */
const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);
const value = <T>(outcome: Outcome<T>): T => {
  if (!outcome.ok) throw new Error(outcome.code);
  return outcome.value;
};

const run = harnessTabsPerTest('gas', 2);
// Every payment passes the app's review sheet, confirmed with a tap.
confirmSheetsPerTest(run);
const tab = (i: number) => run.tabs[i]!;
let member: TestUser;
let asset: Asset;
let sponsor = '';

async function sponsorAddress(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${businessUrl}/test/wallet/gas/sponsor`, { data: {} });
  return ((await reply.json()) as { data: { address: string } }).data.address;
}

// The order matters: the asset read from the page is what the catalog entry and the funding are
// built from. The wallet gets 10 whole tokens, 10,000,000 units at 6 decimals, which covers a
// payment of 2.5. The timeout set here also applies to the test that follows.
test.beforeEach(async ({ request }) => {
  test.setTimeout(180_000);
  member = await createTestUser(request, 'm');
  // Links the member to the payee address, which is why a payment addressed to the member's user
  // ID is later looked for at `payee` in the receipt.
  await walletTestRoute(request, 'seed', { userID: member.userID, ...memberWallet(payee) });
  asset = value(await call(tab(0), (h) => h.gasPayAsset()));
  await walletTestRoute(request, 'assets/catalog', { list: [asset], merge: true });
  await givePayWallet(run.tabs, request, run.user.userID, {
    tokenID: asset.id,
    units: (10n * 10n ** BigInt(asset.decimals)).toString(),
  });
  sponsor = await sponsorAddress(request);
});

/**
 * `latest` counts mined transactions only, so a rise of exactly one means one sponsor transaction
 * was included.
 */
const nonce = async () => BigInt(await anvil<string>('eth_getTransactionCount', [sponsor, 'latest']));

const blockNumber = async () => BigInt(await anvil<string>('eth_blockNumber', []));

/**
 * The name is the English title, so this locator cannot find the dialog in another locale.
 */
const consent = (page: Page) => page.getByRole('alertdialog', { name: 'Receive network fee support?' });

/** The consent dialog of the page, once shown; a flow that ends before it fails the test with its outcome. */
async function shownConsent(page: Page, flow: Promise<unknown>) {
  const dialog = consent(page);
  // This promise can only reject: a flow that settles while the dialog is still awaited has
  // skipped the question. Once the dialog wins the race, the later rejection is harmless, because
  // `Promise.race` has already attached a handler to it.
  const ended = flow.then((outcome) => {
    throw new Error(`ended before the dialog: ${JSON.stringify(outcome)}`);
  });
  await Promise.race([expect(dialog).toBeVisible({ timeout: 30_000 }), ended]);
  return dialog;
}

test('a token transfer from a wallet without ETH asks, funds exactly the quote, then pays exactly its amount', async () => {
  const start = await blockNumber();
  const before = await nonce();
  const paying = call(tab(0), (h, [to, n, a]: [string, string, string]) => h.gasTokenPay(to, n, a), [
    member.userID,
    'books',
    amount,
  ]);
  const dialog = await shownConsent(tab(0), paying);
  // The second paragraph holds the ETH amount. It is read before agreeing and compared below with
  // the value the sponsor really sent.
  const shown = (await dialog.locator('p').nth(1).textContent()) ?? '';
  await dialog.getByRole('button').last().click();
  expect(await paying).toMatchObject({ ok: true });

  expect(await nonce()).toBe(before + 1n);
  const wallet = await call(tab(0), (h) => h.gasAttempts());
  const [attempt] = value(wallet);
  expect(attempt).toMatchObject({ state: 'confirmed', started: true });
  const transfers = await sponsorTransfers(sponsor, start);
  expect(transfers).toHaveLength(1);
  expect(shown).toBe(etherText(transfers[0]!.value));

  const [hash] = await call(tab(0), (h) => h.takeSubmissions());
  const receipt = await anvil<{ status: string; to: string; logs: { topics: string[]; data: string }[] }>(
    'eth_getTransactionReceipt',
    [hash],
  );
  // A token payment is a call to the token contract, so the transaction's `to` is the contract;
  // the payee appears only in the log.
  expect(receipt).toMatchObject({ status: '0x1', to: asset.contract.toLowerCase() });
  // The 2.5 of `amount` in integer units without floating point: at 6 decimals, 25 × 10^5 =
  // 2,500,000. Change both together.
  const units = 25n * 10n ** BigInt(asset.decimals - 1);
  // The third topic is the recipient padded to 32 bytes, so its last 40 hex digits are the
  // address. Comparing the whole list also proves that the payment emitted no second log.
  expect(receipt.logs.map((log) => [log.topics[2]?.slice(-40), BigInt(log.data)])).toEqual([
    [payee.slice(2), units],
  ]);
});

test('declining the dialog sends nothing, reserves nothing and keeps the quote', async () => {
  const before = await nonce();
  const paying = call(tab(0), (h, [to, n, a]: [string, string, string]) => h.gasTokenPay(to, n, a), [
    member.userID,
    'tea',
    amount,
  ]);
  const dialog = await shownConsent(tab(0), paying);
  await dialog.getByRole('button').first().click();
  expect(await paying).toEqual({ ok: false, code: 'cancelled' });
  expect(await nonce()).toBe(before);
  expect(value(await call(tab(0), (h, to: string) => h.chainIntents(to), member.userID))).toEqual([]);
  expect(value(await call(tab(0), (h) => h.gasAttempts()))).toMatchObject([{ state: 'quoted' }]);
});

test('the same transfer in two tabs at once and then retried funds once and prepares one operation', async () => {
  const before = await nonce();
  const prepare = (page: Page) =>
    call(page, (h, [to, a]: [string, string]) => h.gasPrepareTransfer(to, a), [payee, amount]);
  const both = Promise.all([prepare(tab(0)), prepare(tab(1))]);
  // Both calls are already running, and each tab must show its own dialog even after the other has
  // agreed. Passing `both` makes a rejection in either tab fail the wait at once.
  for (const page of [tab(0), tab(1)]) {
    const dialog = await shownConsent(page, both);
    await dialog.getByRole('button').last().click();
  }
  const [a, b] = (await both).map(value);
  // Without this check, the comparison of the two intent IDs below would also pass if both were
  // null.
  expect(a!.intentID).not.toBeNull();
  expect(b).toEqual(a);
  expect(a!.gasIntentID).toBe(a!.intentID);
  // Retried: the recorded attempt answers, with no dialog and no new transfer.
  expect(value(await prepare(tab(0)))).toEqual(a);
  await expect(consent(tab(0))).toHaveCount(0);
  expect(await nonce()).toBe(before + 1n);
  // Read from the second tab, the list still has a single attempt. `started` is false because the
  // transfer was only prepared, unlike the paid one in the first test.
  expect(value(await call(tab(1), (h) => h.gasAttempts()))).toEqual([
    { intentID: a!.intentID, state: 'confirmed', operationID: a!.operationID, started: false },
  ]);
});

test('the consent dialog reads well in English and Chinese, light and dark', async () => {
  const testInfo = test.info();
  const page = tab(0);
  for (const [locale, dark] of [
    ['en-US', false],
    ['en-US', true],
    ['zh-CN', false],
    ['zh-CN', true],
  ] as const) {
    await call(page, (h, [l, d]: [string, boolean]) => h.appearance(l, d), [locale, dark]);
    const asking = call(page, (h, [to, a]: [string, string]) => h.gasPrepareTransfer(to, a), [payee, amount]);
    // Found by role alone, since the title changes with the locale. Each round ends by declining,
    // so the next one has to ask again.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    const box = (await dialog.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= 375).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`consent-${locale}-${dark ? 'dark' : 'light'}.png`) });
    await dialog.getByRole('button').first().click();
    expect(await asking).toEqual({ ok: false, code: 'cancelled' });
  }
});
