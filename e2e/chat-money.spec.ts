/*
 * Two browser pages, Ann's and Bob's, go through transfers, payment requests and card posting
 * while the test reads both balances over HTTP. The setup creates the users, makes them friends,
 * credits both with a fresh asset and opens their shared chat. The tests then reuse the same
 * pages, so the chat history and the balances carry over from one test to the next. Amounts are
 * therefore checked as the difference between a balance read before a step and one read after it.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { hashAction, spendPayload } from '../src/wallet/chain/signing/asset-spend-payload';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL, devServerSmoke } from './app-origin';
import { appLoginOf, befriend, business, imClient, openHome, type ImClient } from './app-users';
import {
  approveSpend,
  assets,
  browserOf,
  cards,
  chat,
  composer,
  funding as fundingOf,
  openCardSheet,
  openTool,
  postCard,
  review,
  tapTool,
  unpostedTransfer,
} from './chat-money-steps';

// Money in a one-to-one chat between two browsers: a Funding transfer, a payment request paid once.
const t = enUS;
/**
 * Goes into the asset ID and both mail addresses, so balances from an earlier run on the same
 * server don't mix with this one.
 */
const run = Math.random().toString(36).slice(2, 8);
const assetID = `chatusd-${run}`;
const funding = (request: APIRequestContext, userID: string) => fundingOf(request, userID, assetID);

// The tests share two pages and leave cards behind for each other: the last one needs a transfer
// card posted earlier. Serial mode keeps their order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

let ann: ImClient;
let bob: ImClient;
let annPage: Page;
let bobPage: Page;
const annMail = `ann-${run}@example.com`;

test.beforeAll(async ({ request, browser }) => {
  ann = await imClient(request, 'Ann', { email: annMail });
  bob = await imClient(request, 'Bob', { email: `bob-${run}@example.com` });
  await befriend(ann, bob);
  // With 6 decimals, 1 CUSD is 1,000,000 units. The credits of 50000000 units below give each user
  // 50 CUSD, more than the tests spend.
  await assets(request, 'catalog', {
    list: [{ id: assetID, chainID: '31337', symbol: 'CUSD', decimals: 6 }],
    merge: true,
    keepSettings: true,
    prices: { [assetID]: '0' },
  });
  await assets(request, 'credit', { userID: ann.userID, assetID, units: '50000000' });
  await assets(request, 'credit', { userID: bob.userID, assetID, units: '50000000' });
  annPage = await browserOf(browser);
  bobPage = await browserOf(browser);
  await openHome(annPage, await appLoginOf(request, ann.userID));
  await openHome(bobPage, await appLoginOf(request, bob.userID));
  const conversation = singleConversationID(ann.userID, bob.userID);
  for (const page of [annPage, bobPage]) {
    await page.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 20_000 });
    await expect(chat(page)).toBeVisible();
  }
});

// The pages come from beforeAll and stay open between tests, so they still show the state at the
// moment of failure. A test that ended as expected leaves no pictures.
test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status === info.expectedStatus) return;
  await annPage.screenshot({ path: info.outputPath('ann.png') });
  await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
});

test('a Funding transfer shows its live card on both sides and moves exactly its amount', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const before = await funding(request, bob.userID);
  await openTool(annPage, t.toolboxTransfer);
  await composer(annPage).getByLabel(t.walletSelectToken).selectOption({ label: 'CUSD' });
  await composer(annPage).getByLabel(t.walletAmount).fill('1.25');
  await composer(annPage).getByLabel(t.remark).fill('for the tickets');
  await review(annPage);
  await approveSpend(annPage, request, annMail);
  await expect(chat(annPage)).toBeVisible();
  for (const page of [annPage, bobPage]) {
    // The lowest card in the chat is the one just posted, as nothing else is sent meanwhile. The
    // amount gets the long wait because the card still has to reach Bob's page.
    const card = cards(page).last();
    await expect(card).toContainText('1.25 CUSD', { timeout: 20_000 });
    await expect(card).toContainText('for the tickets');
    await expect(card).toHaveAttribute('data-status', 'confirmed');
  }
  // Balances are bigint counts of units, so the comparison is exact: 1.25 CUSD × 1,000,000 is
  // 1_250_000n.
  expect((await funding(request, bob.userID)) - before).toBe(1_250_000n);
});

/** Pays a request as another tab of the payer would, with a fresh spend proof; the reply's error text or "". */
async function payDirectly(
  request: APIRequestContext,
  token: string,
  payer: string,
  record: { id: string; senderID: string; units: string },
): Promise<string> {
  // The hash covers the asset, the units and the receiver, so the proof belongs to this one
  // payment. The receiver is the record's sender, because whoever sent the request gets the money.
  const actionHash = hashAction(spendPayload(assetID, record.units, record.senderID));
  const { proofID } = await assets(request, 'proof', { userID: payer, purpose: 'spend', actionHash });
  // Each call has its own idempotency key, so a second call counts as a separate attempt to pay
  // and not as a repeat of the first. A refusal must then come from the state of the request.
  const res = await request.post(`${business}/assets/request/pay`, {
    headers: { token, origin: appBaseURL() },
    data: { id: record.id, idempotencyKey: crypto.randomUUID(), proofID, additionalProofID: '' },
  });
  const reply = (await res.json()) as { errCode: number; errMsg: string };
  return reply.errCode === 0 ? '' : reply.errMsg;
}

/**
 * Ann asks through the page, without the approval step a transfer needs. The record's ID is then
 * read from the card on Bob's side, once its amount and pending status show that it is the new
 * one. Units are worked out from the typed amount: "2.5" gives 2.5 × 1e6, so "2500000".
 */
async function askBob(
  amount: string,
  note: string,
): Promise<{ id: string; senderID: string; units: string }> {
  await openTool(annPage, t.toolboxRequest);
  await composer(annPage).getByLabel(t.walletSelectToken).selectOption({ label: 'CUSD' });
  await composer(annPage).getByLabel(t.walletAmount).fill(amount);
  await composer(annPage).getByLabel(t.remark).fill(note);
  await review(annPage);
  await expect(chat(annPage)).toBeVisible();
  const card = cards(bobPage).last();
  await expect(card).toContainText(`${amount} CUSD`, { timeout: 20_000 });
  await expect(card).toHaveAttribute('data-status', 'pending');
  const id = (await card.getAttribute('data-record-id')) ?? '';
  return { id, senderID: ann.userID, units: String(Math.round(Number(amount) * 1e6)) };
}

test('a payment request is paid once from Funding; paying again is refused and moves nothing', async ({
  request,
}) => {
  test.setTimeout(150_000);
  await askBob('2.5', 'dinner');
  // Both balances are read after the request is posted and before Bob pays, so the differences
  // below hold the payment alone.
  const annBefore = await funding(request, ann.userID);
  const bobBefore = await funding(request, bob.userID);
  const sheet = await openCardSheet(bobPage, t.assetRequest);
  await sheet.getByRole('button', { name: t.assetPay, exact: true }).click();
  await bobPage
    .getByRole('dialog', { name: t.assetReviewPaymentRequest })
    .getByRole('button', { name: t.confirm, exact: true })
    .click();
  await approveSpend(bobPage, request, `bob-${run}@example.com`);
  // The sheet closing marks the end of the payment. Reading the balances before that could catch
  // them unchanged.
  await expect(sheet).toBeHidden({ timeout: 15_000 });
  expect((await funding(request, ann.userID)) - annBefore).toBe(2_500_000n);
  expect(bobBefore - (await funding(request, bob.userID))).toBe(2_500_000n);
  await expect(cards(bobPage).last()).toHaveAttribute('data-status', 'paid');

  // Ann's card reads the record again once its sheet closes.
  const annSheet = await openCardSheet(annPage, t.assetRequest);
  await expect(annSheet).toContainText(t.assetStatusPaid);
  await annPage.goBack();
  await expect(cards(annPage).last()).toHaveAttribute('data-status', 'paid');
});

test('two payments of one request at the same time move it once; a stale sheet is refused', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const record = await askBob('1', 'taxi');
  // Opened while the request is still pending and left open during the direct payments, so the
  // sheet goes on offering a Pay button for a request that is already closed.
  const stale = await openCardSheet(bobPage, t.assetRequest);
  await expect(stale.getByRole('button', { name: t.assetPay, exact: true })).toBeVisible();
  const bobBefore = await funding(request, bob.userID);
  const token = (await appLoginOf(request, bob.userID)).chatToken;
  // Both calls start without waiting for each other, each with its own proof and key. Which one
  // wins is open, so the check counts the successes and doesn't look at their order.
  const replies = await Promise.all([0, 1].map(() => payDirectly(request, token, bob.userID, record)));
  expect(replies.filter((r) => r === '')).toHaveLength(1);
  expect(bobBefore - (await funding(request, bob.userID))).toBe(1_000_000n);

  await stale.getByRole('button', { name: t.assetPay, exact: true }).click();
  await expect(bobPage.getByText(t.assetAlreadyClosed)).toBeVisible({ timeout: 10_000 });
  // A third attempt, made after the race is over, must fail too. Bob's balance stays exactly 1
  // CUSD below its starting value.
  expect(await payDirectly(request, token, bob.userID, record)).not.toBe('');
  expect(bobBefore - (await funding(request, bob.userID))).toBe(1_000_000n);
  // Closes the sheet, since the following tests go on using this page.
  await bobPage.goBack();
});

test(
  'a card created but never posted is listed in the pending cards and posted from there once',
  { tag: devServerSmoke },
  async ({ request }) => {
    test.setTimeout(60_000);
    // The units and the shown amount are passed separately and must agree: 500000 units at 6
    // decimals is 0.5 CUSD.
    const cardID = await unpostedTransfer(request, {
      fromID: ann.userID,
      toID: bob.userID,
      assetID,
      units: '500000',
      amount: '0.5',
      note: 'left behind',
    });
    const posted = (page: Page) => chat(page).locator(`[data-record-id="${cardID}"]`);
    await expect(posted(bobPage)).toHaveCount(0);

    await tapTool(annPage, t.toolboxPendingCards);
    const sheet = annPage.getByRole('dialog', { name: t.assetPendingCards });
    const row = sheet.getByTestId('pending-card').filter({ hasText: 'left behind' });
    await expect(row).toContainText('0.5 CUSD');
    await row.getByRole('button', { name: t.assetSendCard }).click();
    // The row must leave Ann's list, and Bob must then hold exactly one card with this record ID;
    // a card posted twice would make the count 2.
    await expect(row).toHaveCount(0, { timeout: 15_000 });
    await expect(posted(bobPage)).toHaveCount(1, { timeout: 20_000 });
    await expect(posted(bobPage)).toContainText('0.5 CUSD');
    await annPage.goBack();
  },
);

test('a card posted under another sender than its record shows as invalid to both and does not open', async () => {
  test.setTimeout(60_000);
  const transferCard = chat(annPage)
    .locator('[data-testid="asset-card"][data-record-id^="transfer_"]')
    .first();
  // Takes the ID of a real transfer from the chat, so the record exists and only the sender of the
  // new card is wrong.
  const referenceID = (await transferCard.getAttribute('data-record-id')) ?? '';
  // Bob's own device re-posts Ann's transfer as if it were his.
  await postCard(bob, ann.userID, { kind: 'transfer', referenceID, note: 'forged' }, t.assetTransfer);
  for (const page of [annPage, bobPage]) {
    const forged = cards(page).filter({ hasText: t.assetCardInvalid });
    await expect(forged).toHaveCount(1, { timeout: 20_000 });
    await forged.click();
    // The click on the invalid card must not bring up the transfer sheet on either page.
    await expect(page.getByRole('dialog', { name: t.assetTransfer })).toHaveCount(0);
  }
});
