import { expect, test, type Page } from '@playwright/test';
import { callHarness, type TestUser } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { confirmSheetsPerTest } from './wallet-harness/road-sheets';
import { chainTransaction, payMemberAndWallet } from './wallet-harness/pay-wallet';

// Chain payments to a chat member in a real Chromium against the local wallet server and asset
// service: a double tap, a lost reservation reply, two tabs paying the same, a cancelled unlock and
// a lost execute reply; two pages of one context are two tabs. Each payment is signed by the
// test's MPC wallet (this page's share in Web Workers, the server's party B) and executed on anvil.
const payee = '0x' + 'b'.repeat(40);
const payWei = (15n * 10n ** 17n).toString();

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };
interface Paid {
  id: string;
  operationID: string;
  status: string;
}

interface Harness {
  chainPayAsset(): unknown;
  chainPay(recipientID: string, note: string): Promise<Outcome<Paid>>;
  chainIntents(recipientID: string): Promise<Outcome<{ operationID: string; status: string }[]>>;
  loseNextReserveReply(): void;
  loseNextExecuteReply(): void;
  refuseNextUnlock(): void;
  takeConfirmations(): string[];
  takeSubmissions(): string[];
  chainPayRefresh(recipientID: string): Promise<Outcome<string[]>>;
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('p', 2);
// Every payment passes the app's review sheet, confirmed with a tap.
confirmSheetsPerTest(run);
const tab = (i: number) => run.tabs[i]!;
let member: TestUser;

test.beforeEach(async ({ request }) => {
  test.setTimeout(180_000);
  member = await payMemberAndWallet(run.tabs, request, run.user.userID, payee);
});

const pay = (page: Page, note: string) =>
  call(page, (h, [to, n]: [string, string]) => h.chainPay(to, n), [member.userID, note]);

async function intents() {
  const listed = await call(tab(0), (h, to: string) => h.chainIntents(to), member.userID);
  if (!listed.ok) throw new Error(listed.code);
  return listed.value;
}

const confirmations = async () =>
  [
    ...(await call(tab(0), (h) => h.takeConfirmations())),
    ...(await call(tab(1), (h) => h.takeConfirmations())),
  ].length;

const submissions = async () => [
  ...(await call(tab(0), (h) => h.takeSubmissions())),
  ...(await call(tab(1), (h) => h.takeSubmissions())),
];

const refreshed = () => call(tab(0), (h, to: string) => h.chainPayRefresh(to), member.userID);

/** Exactly one transaction was executed, and the chain holds it: the payee got the exact amount. */
async function expectOneTransferOnChain(): Promise<void> {
  const hashes = await submissions();
  expect(hashes).toHaveLength(1);
  await expect
    .poll(() => chainTransaction(hashes[0]!), { timeout: 10_000 })
    .toMatchObject({ to: payee, value: payWei, status: '0x1' });
}

const sameTwice = [
  ['a double tap', [0, 0], 'dinner'],
  ['the same payment from two tabs at once', [0, 1], 'rent'],
] as const;

for (const [name, [first, second], note] of sameTwice) {
  test(`${name} makes one reservation and one confirmation, and both get the same intent`, async () => {
    const [a, b] = await Promise.all([pay(tab(first), note), pay(tab(second), note)]);
    if (!a.ok || !b.ok) throw new Error('a payment failed');
    expect({ id: b.value.id, operationID: b.value.operationID }).toEqual({
      id: a.value.id,
      operationID: a.value.operationID,
    });
    expect(await confirmations()).toBe(1);
    expect(await intents()).toHaveLength(1);
    await expectOneTransferOnChain();
    await expect.poll(refreshed, { timeout: 10_000 }).toEqual({ ok: true, value: ['confirmed'] });
  });
}

test('a lost reservation reply is found again by its operation and paid once', async () => {
  await call(tab(0), (h) => h.loseNextReserveReply());
  const first = await pay(tab(0), 'taxi');
  expect(first).toMatchObject({ ok: true });
  // Tapped again, the same payment answers the same intent and pays nothing more.
  const again = await pay(tab(0), 'taxi');
  expect(again.ok && first.ok && again.value.id === first.value.id).toBe(true);
  expect((await intents()).map((i) => i.operationID)).toEqual([first.ok ? first.value.operationID : '']);
  expect(await confirmations()).toBe(1);
  await expectOneTransferOnChain();
});

test('a cancelled unlock releases the reservation and reports it; the retry pays once', async () => {
  await call(tab(0), (h) => h.refuseNextUnlock());
  expect(await pay(tab(0), 'gift')).toEqual({ ok: false, code: 'cancelled' });
  expect((await intents()).map((i) => i.status)).toEqual(['cancelled']);
  expect(await pay(tab(0), 'gift')).toMatchObject({ ok: true });
  await expectOneTransferOnChain();
});

test('a lost execute reply is looked up, and the chain confirms its one transfer', async () => {
  await call(tab(0), (h) => h.loseNextExecuteReply());
  // The submission finds the sent transaction on the server, as a received reply would have said.
  const kept = await pay(tab(0), 'lunch');
  expect(kept).toMatchObject({ ok: true, value: { status: 'confirmed' } });
  // The retry from the other tab finds the payment under way and signs nothing.
  const again = await pay(tab(1), 'lunch');
  expect(again.ok && kept.ok && again.value.id === kept.value.id).toBe(true);
  expect(await confirmations()).toBe(1);
  await expect.poll(refreshed, { timeout: 10_000 }).toEqual({ ok: true, value: ['confirmed'] });
});
