/*
 * Sends ether from a chat and checks the result from several sides: the card on Ann's page, the
 * balance and transaction count on the chain, and in the first test Bob's message history. The
 * tests share one page, one wallet and one pair of users, all prepared before the first test, and
 * each starts in the chat that is already open. Their order matters, since the second test pays
 * with a wallet that the first has taken through its first unlock.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL, previewURL } from './app-origin';
import { appLoginOf, befriend, business, deviceOf, imClient, on, type ImClient } from './app-users';
import { assets, cards, chat, composer, openCardSheet, openTool, postCard } from './chat-money-steps';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { walletTestRoute } from './wallet-harness/harness-pages';
import { memberWallet } from './wallet-harness/pay-wallet';
import { confirmReview, confirmSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { ethID, evmBalance, evmChain, evmNonce, randomEvm, watchExecutes } from './wallet-harness/send-road';
import { fund, sender, type Sender } from './wallet-harness/send-page-steps';

// Paying on chain inside a one-to-one chat: Ann's MPC wallet (this browser's share, the server's
// party B) pays Bob's receiving address on anvil, from the composer and from Bob's request card.
const t = enUS;
/**
 * Given at the first unlock and typed again for the second payment, so both tests must use the
 * same value.
 */
const pin = '482913';
const eth = { id: ethID, chainID: evmChain, symbol: 'ETH', decimals: 18 };
// In serial mode a failure skips the tests after it, which would otherwise run on a wallet and
// chat in an unknown state.
test.describe.configure({ mode: 'serial' });

let ann: Sender;
let annDevice: ImClient;
let bob: ImClient;
let payee = '';

test.beforeAll(async ({ browser, request }) => {
  test.setTimeout(180_000);
  await buildWalletHarness();
  ann = await sender(browser, request);
  // A second client for Ann, in this process beside her page; the setup uses it to make the
  // friendship with Bob.
  annDevice = await deviceOf(ann.user.userID, ann.user.imToken);
  bob = await imClient(request, 'Bob');
  // A fresh random address starts with no balance, which lets the first test expect an exact
  // total. Seeding it as Bob's wallet is what ties it to him as the receiver.
  payee = randomEvm();
  await walletTestRoute(request, 'seed', { userID: bob.userID, ...memberWallet(payee) });
  await befriend(annDevice, bob);
  await assets(request, 'catalog', { list: [eth], merge: true, keepSettings: true });
  // Amounts are in wei, as bigints because they exceed what a number holds exactly. With 18
  // decimals, 10 to the power 19 is 10 ETH, the balance the composer must show later.
  await fund(request, evmChain, ann.wallet.addresses[evmChain]!, ethID, 10n ** 19n);
  const { page } = ann;
  await page.goto(`${previewURL}/`);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await page
    .locator(`[data-conversation-id="${singleConversationID(ann.user.userID, bob.userID)}"]`)
    .click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
});

test.afterEach(async ({ request }, info) => {
  if (info.status !== info.expectedStatus) await ann.page.screenshot({ path: info.outputPath('ann.png') });
  // Runs after failures too, so a test that stops while the chain is held back does not leave the
  // hold in place for what follows.
  await assets(request, 'chain-hold', { userID: ann.user.userID, held: false });
});

test.afterAll(async () => {
  // The setup may fail before these are assigned, and this hook still runs then; the optional
  // calls keep it from adding an error of its own.
  await Promise.all([annDevice?.sdk.logout(), bob?.sdk.logout()]);
  await ann?.context.close();
});

test('an on-chain transfer from the composer: one transaction, and the server\'s card follows it to "confirmed"', async ({
  request,
}) => {
  test.setTimeout(180_000);
  const { page } = ann;
  const from = ann.wallet.addresses[evmChain]!;
  // The nonce counts the transactions sent from Ann's address, so comparing with this value tells
  // how many the test really put on the chain.
  const nonce = await evmNonce(from);
  // Starts watching before the form is opened, so requests caused by the declined review or the
  // double tap are counted as well.
  const executes = watchExecutes(page);
  // What the chain says of Ann's transactions is held back from the asset service until released,
  // so the card is seen pending although anvil mines at once.
  await assets(request, 'chain-hold', { userID: ann.user.userID, held: true });
  await openTool(page, t.toolboxTransfer);
  await composer(page).getByRole('button', { name: t.walletOnchain, exact: true }).click();
  await composer(page).getByLabel(t.walletSelectToken).selectOption({ label: 'ETH' });
  await expect(composer(page).getByTestId('asset-recipient-address')).toContainText(payee, {
    timeout: 20_000,
  });
  // Waits for the funded balance to reach the form before an amount is entered.
  await expect(composer(page).getByTestId('asset-composer-available')).toContainText('10 ETH', {
    timeout: 20_000,
  });
  await composer(page).getByLabel(t.walletAmount).fill('0.5');
  await composer(page).getByLabel(t.remark).fill('on chain');
  // A declined review leaves the form, the chain and the chat as they were.
  await composer(page).getByRole('button', { name: t.walletReview }).click();
  await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
  await confirmSheet(page).getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(composer(page).getByLabel(t.walletAmount)).toHaveValue('0.5');
  await expect(composer(page).getByRole('button', { name: t.walletReview })).toBeEnabled();
  expect(await evmNonce(from)).toBe(nonce);
  await expect(cards(page).filter({ hasText: 'on chain' })).toHaveCount(0);
  // A double tap starts one payment.
  await composer(page).getByRole('button', { name: t.walletReview }).click({ clickCount: 2, delay: 20 });
  await confirmReview(page, ['0.5 ETH']);
  // The first payment goes through the longer unlock, which takes Ann's email besides the PIN; the
  // second test needs the PIN alone.
  await firstUnlock(page, request, ann.user.email, pin);
  await expect(composer(page)).toHaveCount(0, { timeout: 60_000 });
  await expect(chat(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: t.assetTransferFollowChat })).toBeVisible();

  // The server's card, in Ann's name: pending while the service has not seen the chain confirm.
  const card = cards(page).filter({ hasText: 'on chain' });
  // The remark serves as the card's mark in this test: it was typed into the form and tells this
  // card from others in the chat.
  await expect(card).toHaveCount(1, { timeout: 30_000 });
  await expect(card).toHaveAttribute('data-status', 'chain_pending');
  await expect(card).toContainText('0.5 ETH');
  await expect(card).toContainText(t.assetStatusPending);
  await expect(card).toContainText(t.assetDepositSubmitted);
  // Bob's address already holds 5 times 10 to the power 17 wei, or 0.5 ETH, while the card still
  // reads pending. This separates what the chain did from what the service has reported.
  await expect.poll(() => evmBalance(payee), { timeout: 20_000 }).toBe(5n * 10n ** 17n);
  // Still pending a poll later: the card shows what the service says.
  await page.waitForResponse((r) => r.url().endsWith('/assets/transfer/info'), { timeout: 15_000 });
  await expect(card).toHaveAttribute('data-status', 'chain_pending');

  // Nothing is clicked or reloaded after the release; the open card has to pick up the new status
  // by itself.
  await assets(request, 'chain-hold', { userID: ann.user.userID, held: false });
  await expect(card).toHaveAttribute('data-status', 'confirmed', { timeout: 20_000 });
  await expect(card).toContainText(t.walletOnchain);
  await expect(card).toContainText('0.5 ETH');
  await expect(card).not.toContainText(t.assetStatusPending);
  // Still one card: the pending one changed in place, and no second card was added for the
  // confirmation.
  await expect(cards(page).filter({ hasText: 'on chain' })).toHaveCount(1);
  expect(await evmBalance(payee)).toBe(5n * 10n ** 17n);
  // One more transaction on the chain and a single execute request together show that the double
  // tap did not pay twice, even by an attempt that failed before reaching the chain.
  expect(await evmNonce(from)).toBe(nonce + 1n);
  expect(executes.requests).toBe(1);

  // Bob's device receives the same card.
  const conversation = singleConversationID(ann.user.userID, bob.userID);
  await expect
    .poll(
      async () => {
        const history = await bob.sdk.messageManager.getAdvancedHistoryMessageList({
          conversationID: conversation,
          count: 20,
        });
        // The quotes in the search text make it match a complete JSON string, not a longer text
        // containing the words. Comparing the whole list then proves that Bob holds exactly one
        // such message among those fetched, sent under Ann's ID.
        return history.messageList
          .filter((m) => m.customElem?.data?.includes('"on chain"'))
          .map((m) => ({ sendID: m.sendID, progressCard: JSON.parse(m.customElem!.data!).progressCard }));
      },
      { timeout: 20_000 },
    )
    .toEqual([{ sendID: ann.user.userID, progressCard: true }]);
});

/** Bob asks Ann for `amount` ETH: the record on the service, its card from Bob's device. */
async function bobAsks(request: APIRequestContext, amount: string, note: string): Promise<string> {
  // Bob has no page in this test, so his request is made directly over HTTP with the token from
  // his own login.
  const token = (await appLoginOf(request, bob.userID)).chatToken;
  // This call does not come from a page, so the app's origin is set by hand. A new idempotency key
  // on each call keeps two requests with equal contents apart.
  const res = await request.post(`${business}/assets/request/create`, {
    headers: { token, origin: appBaseURL() },
    data: {
      recipientID: ann.user.userID,
      groupID: '',
      assetID: ethID,
      amount,
      note,
      expiresInHours: 24,
      idempotencyKey: crypto.randomUUID(),
    },
  });
  const created = (await res.json()) as { errCode: number; data: { id: string } };
  // The outcome is read from the body. Stopping here on an error avoids posting a card for a
  // record that was not created.
  expect(created.errCode).toBe(0);
  await postCard(
    bob,
    ann.user.userID,
    { kind: 'request', referenceID: created.data.id, note },
    t.assetRequest,
  );
  // The caller finds the card on Ann's page by this ID.
  return created.data.id;
}

test('a request paid on chain from its card reaches the requester and is closed for a second payment', async ({
  request,
}) => {
  test.setTimeout(180_000);
  const { page } = ann;
  // The address may already hold the first test's 0.5 ETH, so the result is measured as an
  // increase over this balance.
  const before = await evmBalance(payee);
  const from = ann.wallet.addresses[evmChain]!;
  const nonce = await evmNonce(from);
  const id = await bobAsks(request, '0.25', 'gas money');
  const card = chat(page).locator(`[data-record-id="${id}"]`);
  await expect(card).toHaveAttribute('data-status', 'pending', { timeout: 20_000 });
  const sheet = await openCardSheet(page, t.assetRequest);
  await sheet.getByRole('button', { name: t.assetPayChain, exact: true }).click();
  // The payee must be shown both here and in the review that follows, before anything is
  // confirmed.
  await expect(sheet.getByTestId('asset-request-target')).toContainText(payee, { timeout: 20_000 });
  await sheet.getByRole('button', { name: t.assetPay, exact: true }).click();
  const review = page.getByRole('dialog', { name: t.assetReviewPaymentRequest });
  await expect(review).toContainText(payee);
  await review.getByRole('button', { name: t.confirm, exact: true }).click();
  await confirmReview(page, ['0.25 ETH']);
  await typePin(page, pin);
  await expect(page.getByRole('status').filter({ hasText: t.walletSubmitted })).toBeVisible({
    timeout: 60_000,
  });
  await expect(sheet).toBeHidden();
  // 25 times 10 to the power 16 wei is 0.25 ETH; after the first test the balance goes from 0.5 to
  // 0.75 ETH.
  await expect.poll(() => evmBalance(payee), { timeout: 30_000 }).toBe(before + 25n * 10n ** 16n);
  expect(await evmNonce(from)).toBe(nonce + 1n);

  // The request leaves "pending": paying it again is refused before anything is signed.
  await expect(card).not.toHaveAttribute('data-status', 'pending', { timeout: 30_000 });
  const again = await openCardSheet(page, t.assetRequest);
  await expect(again.getByRole('button', { name: t.assetPay, exact: true })).toHaveCount(0);
  // Going back closes the reopened sheet and must leave the chat showing, as the last check
  // confirms.
  await page.goBack();
  // The count is still one above the start, so opening the paid request again sent nothing.
  expect(await evmNonce(from)).toBe(nonce + 1n);
  await expect(on(page, '/chat')).toBeVisible();
});
