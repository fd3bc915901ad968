/*
 * Runs one payment from chat member to chat member through to its chat card, then counts the card
 * at three points: handed to the sender's SDK, received by the member, and reported through the
 * pages' card-sent calls. Setup logs in both IM clients, opens two harness tabs as the sender, and
 * seeds the member's wallet, the asset catalog and the paying wallet. The test pays from the first
 * tab, waits for the chain and then for the confirmed status, and only then syncs the card from
 * both tabs together.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appLoginOf, befriend, imClient, type ImClient } from './app-users';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, openHarnessTab, walletTestRoute } from './wallet-harness/harness-pages';
import { confirmReview } from './wallet-harness/road-sheets';
import { serveWalletHarness } from './wallet-harness/serve-harness';
import { chainTransaction, givePayWallet, memberWallet } from './wallet-harness/pay-wallet';
import { MessageType } from '../src/platform/im-sdk/constants';
import type { Message } from '../src/platform/im-sdk/models/message';

// A confirmed chain transfer announced from two tabs at once: one message, received once by the
// member's device, and one "card-sent". The sender's IM device runs in this process and lends
// the pages its message calls; two pages of one context are two tabs. The transfer is signed by
// the test's MPC wallet, executed on the local chain and confirmed by the server following its hash.
const payee = '0x' + 'b'.repeat(40);

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; code: string };

interface Harness {
  chainPayAsset(): unknown;
  chainPay(recipientID: string, note: string): Promise<Outcome<{ operationID: string }>>;
  chainPayRefresh(recipientID: string): Promise<Outcome<string[]>>;
  chainCardSync(recipientID: string): Promise<Outcome<boolean>>;
  takeCardSentCalls(): number;
  takeSubmissions(): string[];
}

const call = <T>(page: Page, body: (h: Harness, arg: never) => Promise<T> | T, arg?: unknown): Promise<T> =>
  callHarness(page, body, arg);

let context: BrowserContext;
let sender: ImClient;
let senderEmail = '';
let member: ImClient;
let tabs: Page[];
/**
 * Client message IDs in both arrays: sends fills as a page asks for a send, received as the
 * member's listener fires, so equal arrays mean the same message arrived once.
 */
let sends: string[];
let received: string[];

test.beforeAll(async () => {
  await buildWalletHarness();
});

test.beforeEach(async ({ browser, request }) => {
  test.setTimeout(180_000);
  senderEmail = `s.${crypto.randomUUID()}@mail.test`;
  sender = await imClient(request, 's', { email: senderEmail });
  member = await imClient(request, 'm');
  await befriend(sender, member);
  received = [];
  // The friendship's greeting arrives too: only custom messages are cards.
  member.sdk.setAdvancedMsgListener({
    onRecvNewMessage: (message) => {
      if (message.contentType === MessageType.custom) received.push(message.clientMsgID);
    },
  });
  sends = [];
  context = await browser.newContext();
  await serveWalletHarness(context);
  // Exposed on the context rather than on a page, so both tabs reach the same sender and add to
  // the same sends array.
  await context.exposeFunction(
    'imCreateCustom',
    (params: Parameters<typeof sender.sdk.messageManager.createCustomMessage>[0]) =>
      sender.sdk.messageManager.createCustomMessage(params),
  );
  await context.exposeFunction(
    'imSendCard',
    async (message: Message, to: { groupId: string; userId: string }) => {
      // Recorded before the send is awaited, so an attempt that fails is counted too.
      sends.push(message.clientMsgID);
      await sender.sdk.messageManager.sendMessage({ message, userID: to.userId, groupID: to.groupId });
    },
  );
  const login = { ...(await appLoginOf(request, sender.userID)), email: senderEmail };
  tabs = [await openHarnessTab(context, login), await openHarnessTab(context, login)];
  await walletTestRoute(request, 'seed', { userID: member.userID, ...memberWallet(payee) });
  // The catalog entry is built by the page, so a tab must be open before this step.
  await walletTestRoute(request, 'assets/catalog', {
    list: [await call(tabs[0]!, (h) => h.chainPayAsset())],
    merge: true,
  });
  await givePayWallet(tabs, request, sender.userID);
});

test.afterEach(async () => {
  await context.close();
  // A failed logout is swallowed so that it cannot fail the test.
  await Promise.all([sender.sdk.logout(), member.sdk.logout()]).catch(() => undefined);
});

test('the same confirmed chain card from two tabs makes one message and one "card-sent"', async () => {
  // Left unawaited on purpose: the payment needs the review sheet confirmed, so awaiting it here
  // would block the tap that follows.
  const paying = call(tabs[0]!, (h, to: string) => h.chainPay(to, 'card'), member.userID);
  await confirmReview(tabs[0]!);
  const paid = await paying;
  if (!paid.ok) throw new Error(paid.code);
  const hashes = await call(tabs[0]!, (h) => h.takeSubmissions());
  expect(hashes).toHaveLength(1);
  // The amount is 15 × 10^17 = 1500000000000000000 wei, compared as a decimal string.
  await expect
    .poll(() => chainTransaction(hashes[0]!), { timeout: 10_000 })
    .toMatchObject({ to: payee, value: (15n * 10n ** 17n).toString(), status: '0x1' });
  await expect
    .poll(() => call(tabs[0]!, (h, to: string) => h.chainPayRefresh(to), member.userID), { timeout: 10_000 })
    .toEqual({ ok: true, value: ['confirmed'] });
  // Both syncs start before either is awaited, which makes the tabs compete for the same card.
  const synced = await Promise.all(
    tabs.map((tab) => call(tab, (h, to: string) => h.chainCardSync(to), member.userID)),
  );
  // Both tabs answer false even though one of them sent the card, so the count has to come from
  // sends.
  expect(synced).toEqual([
    { ok: true, value: false },
    { ok: true, value: false },
  ]);
  expect(sends).toHaveLength(1);
  await expect.poll(() => received, { timeout: 8000 }).toEqual(sends);
  const cardSent = await Promise.all(tabs.map((tab) => call(tab, (h) => h.takeCardSentCalls())));
  // Either tab may report the card, so the counts are summed: 1 + 0 and 0 + 1 both pass, 1 + 1
  // does not.
  expect(cardSent.reduce((a, b) => a + b, 0)).toBe(1);
  // A later pass finds the card sent and sends nothing.
  await call(tabs[1]!, (h, to: string) => h.chainCardSync(to), member.userID);
  expect(sends).toHaveLength(1);
});
