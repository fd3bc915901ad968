import { expect, test, type Page } from '@playwright/test';
import { callHarness, walletTestRoute, createTestUser, type TestUser } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';

// Chain payments to a chat member in a real Chromium against the local asset service: a double tap,
// a lost reservation reply and two tabs paying the same; two pages of one context are two tabs.
const business = 'http://127.0.0.1:10008';
const chainID = '31337';
const payee = '0x' + 'b'.repeat(40);

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };
interface Paid {
  id: string;
  operationID: string;
  status: string;
}

interface Harness {
  chainPayAsset(): unknown;
  chainPay(recipientID: string, note: string): Promise<Outcome<Paid>>;
  chainIntentOperations(recipientID: string): Promise<Outcome<string[]>>;
  loseNextReserveReply(): void;
  takeConfirmations(): string[];
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

const run = harnessTabsPerTest('p', 2);
const tab = (i: number) => run.tabs[i]!;
let member: TestUser;

test.beforeEach(async ({ request }) => {
  for (const page of run.tabs) {
    await page.exposeFunction('assetTestRoute', async (path: string, data: unknown) =>
      (await request.post(`${business}/test/wallet/assets/${path}`, { data })).ok(),
    );
  }
  member = await createTestUser(request, 'm');
  await walletTestRoute(request, 'seed', {
    userID: member.userID,
    receiving: { [chainID]: { walletID: 'member-w', address: payee } },
  });
  await walletTestRoute(request, 'assets/catalog', { list: [await call(tab(0), (h) => h.chainPayAsset())] });
});

const pay = (page: Page, note: string) =>
  call(page, (h, [to, n]: [string, string]) => h.chainPay(to, n), [member.userID, note]);

async function intents(): Promise<string[]> {
  const listed = await call(tab(0), (h, to: string) => h.chainIntentOperations(to), member.userID);
  if (!listed.ok) throw new Error(listed.code);
  return listed.value;
}

const confirmations = async () =>
  [
    ...(await call(tab(0), (h) => h.takeConfirmations())),
    ...(await call(tab(1), (h) => h.takeConfirmations())),
  ].length;

const sameTwice = [
  ['a double tap', [0, 0], 'dinner'],
  ['the same payment from two tabs at once', [0, 1], 'rent'],
] as const;

for (const [name, [first, second], note] of sameTwice) {
  test(`${name} makes one reservation and one confirmation, and both get the same intent`, async () => {
    const [a, b] = await Promise.all([pay(tab(first), note), pay(tab(second), note)]);
    expect(a).toMatchObject({ ok: true });
    expect(b).toEqual(a);
    expect(await confirmations()).toBe(1);
    expect(await intents()).toHaveLength(1);
  });
}

test('a retry after a lost reservation reply finds the reservation by its operation', async () => {
  await call(tab(0), (h) => h.loseNextReserveReply());
  const first = await pay(tab(0), 'taxi');
  expect(first).toMatchObject({ ok: true, value: { status: 'chain_pending' } });
  const again = await pay(tab(0), 'taxi');
  expect(again).toEqual(first);
  expect(await intents()).toEqual([first.ok ? first.value.operationID : '']);
  expect(await confirmations()).toBe(1);
});
