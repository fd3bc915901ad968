import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { on } from './app-users';
import {
  approveSpend,
  cards,
  chat,
  composer,
  openCardSheet,
  openTool,
  review,
  walletPin,
} from './chat-money-steps';
import { answerPassword, signUp } from './newcomer-steps';
import { confirmReview, confirmSheet, firstUnlock } from './wallet-harness/road-sheets';
import { ethID } from './wallet-harness/send-road';
import { walletTab } from './wallet-harness/send-page-steps';

// Money cards follow their record on the other side while the chat stays open, for newcomers on a
// fresh server with nothing but what any user has: sign-up, the starter coins of a first wallet,
// friends and a group made in the app, a deposit into Funding from the wallet page. A transfer, a
// request paid on chain, a group envelope claimed by two members; every review and sheet names
// people, not IDs.
const t = enUS;
const FOLLOW_MS = 2_000;

test.describe.configure({ mode: 'serial' });

interface Newcomer {
  name: string;
  page: Page;
  userID: string;
  email: string;
}

let ann: Newcomer;
let bob: Newcomer;
let cy: Newcomer;
/** Every "/test/" route a page of the three asked for: none, as on a server without them. */
const testRoutes: string[] = [];

/** No user ID of the three shows anywhere on the page. */
async function namesOnly(on: Page): Promise<void> {
  const text = await on.locator('body').innerText();
  for (const user of [ann, bob, cy]) expect(text).not.toContain(user.userID);
}

async function newcomer(browser: Browser, request: APIRequestContext, name: string): Promise<Newcomer> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: appBaseURL() });
  const page = await context.newPage();
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/test/')) testRoutes.push(sent.url());
  });
  const { userID, email } = await signUp(page, request, name);
  expect(await answerPassword(page)).toBe('new');
  return { name, page, userID, email };
}

/** A review's line as its text reads: the label, then the value under it. */
const line = (label: string, value: string) => new RegExp(`${label}\\s*${value}`);

/** The route on top of the page's stack. */
const top = (page: Page) => page.locator('section[data-route]:not([inert]):not([hidden])').last();

async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !/#\/home$/.test(page.url()); i++) {
    await page.goBack();
    // The hash changes a moment after the step back.
    await page.waitForTimeout(150);
  }
  await expect(page).toHaveURL(/#\/home$/);
}

/** `from` finds `to` by e-mail and asks; `to` accepts on the new-friends page. */
async function befriend(from: Newcomer, to: Newcomer): Promise<void> {
  await from.page.getByTestId('home-tab-1').click();
  const home = on(from.page, '/home');
  await home.getByRole('button', { name: t.addFriend }).first().click();
  await on(from.page, '/add_contacts_method').getByText(t.addFriend, { exact: true }).first().click();
  const search = on(from.page, '/add_contacts_by_search');
  await search.getByRole('searchbox').fill(to.email);
  await search.getByRole('searchbox').press('Enter');
  await search.getByRole('button', { name: new RegExp(to.name) }).click();
  const profile = on(from.page, '/user_profile_panel');
  await profile.getByRole('button', { name: t.add, exact: true }).click();
  const ask = on(from.page, '/send_verification_application');
  await ask.getByRole('button', { name: t.send, exact: true }).click();
  await expect(ask).toHaveCount(0);
  await backHome(from.page);

  await to.page.getByTestId('home-tab-1').click();
  await on(to.page, '/home').getByText(t.newFriend, { exact: true }).click();
  const requests = on(to.page, '/friend_requests');
  await requests
    .getByRole('button', { name: new RegExp(from.name) })
    .first()
    .click({ timeout: 15_000 });
  await on(to.page, '/process_friend_requests').getByRole('button', { name: t.accept }).click();
  await expect(requests.getByText(t.approved)).toBeVisible();
  await backHome(to.page);
}

/** Ann makes the group of the three from her friends. */
async function makeGroup(): Promise<void> {
  const { page } = ann;
  await page.getByTestId('home-tab-0').click();
  await page.getByRole('button', { name: t.conversationAddMenu }).click();
  await page.getByText(t.createGroup, { exact: true }).last().click();
  await on(page, '/select_contacts').getByText(t.myFriend, { exact: true }).click();
  const friends = on(page, '/select_contacts_from_friends');
  for (const who of [bob, cy]) await friends.getByRole('checkbox', { name: new RegExp(who.name) }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(t.confirm) })
    .click();
  await on(page, '/create_group').getByRole('button', { name: t.completeCreation }).click();
  await expect(chat(page)).toBeVisible({ timeout: 15_000 });
  await backHome(page);
}

/** Ann moves some of her starter ETH into Funding from the wallet page. */
async function deposit(request: APIRequestContext, amount: string): Promise<void> {
  const { page } = ann;
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletTab(page).getByTestId('wallet-address')).toBeVisible({ timeout: 120_000 });
  await walletTab(page).getByRole('tab', { name: t.walletLedger, exact: true }).click();
  const row = page.getByTestId(`ledger-asset-${ethID}`);
  await row.getByRole('button', { name: t.walletDeposit, exact: true }).click({ timeout: 30_000 });
  const sheet = page.getByRole('dialog', { name: t.walletDeposit });
  await sheet.getByLabel(t.walletAmount).fill(amount);
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await confirmReview(page, [`${amount} ETH`]);
  await firstUnlock(page, request, ann.email, walletPin);
  await expect(row.getByTestId('ledger-available')).toHaveText(`${t.walletLedgerAvailable}: ${amount}`, {
    timeout: 60_000,
  });
  await page.getByTestId('home-tab-0').click();
}

async function openChat(who: Newcomer, conversation: string): Promise<void> {
  await backHome(who.page);
  await who.page.getByTestId('home-tab-0').click();
  await who.page.locator(conversation).click({ timeout: 20_000 });
  await expect(chat(who.page)).toBeVisible();
}

test.beforeAll(async ({ browser, request }) => {
  test.setTimeout(420_000);
  [ann, bob, cy] = (await Promise.all(
    ['Ann', 'Bob', 'Cy'].map((name) => newcomer(browser, request, name)),
  )) as [Newcomer, Newcomer, Newcomer];
  await befriend(ann, bob);
  await befriend(ann, cy);
  await makeGroup();
  // Small sums, well inside the daily limit a new account has.
  await deposit(request, '0.1');
});

test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status !== info.expectedStatus)
    for (const who of [ann, bob, cy])
      await who?.page.screenshot({ path: info.outputPath(`${who.name}.png`) });
  expect(testRoutes).toEqual([]);
});

test.afterAll(async () => {
  await Promise.all([ann, bob, cy].map((who) => who?.page.context().close()));
});

test('a transfer and a request paid on chain change on the other side while the chat stays open', async ({
  request,
}) => {
  test.setTimeout(240_000);
  const conversation = `[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`;
  for (const who of [ann, bob]) await openChat(who, conversation);

  // A transfer from Funding: Bob's card shows it as it arrives.
  await openTool(ann.page, t.toolboxTransfer);
  await composer(ann.page).getByLabel(t.walletSelectToken).selectOption({ label: 'ETH' });
  await composer(ann.page).getByLabel(t.walletAmount).fill('0.01');
  await namesOnly(ann.page);
  expect(await review(ann.page)).toMatch(line(t.walletPayee, 'Bob'));
  const sentBefore = await cards(ann.page).count();
  await approveSpend(ann.page, request, ann.email);
  await expect(cards(ann.page)).toHaveCount(sentBefore + 1, { timeout: 20_000 });
  const sentAt = Date.now();
  await expect(cards(bob.page).last()).toHaveAttribute('data-status', 'confirmed', { timeout: FOLLOW_MS });
  expect(Date.now() - sentAt).toBeLessThan(FOLLOW_MS);
  await expect(cards(bob.page).last()).toContainText('0.01 ETH');
  const received = await openCardSheet(bob.page, t.assetTransfer);
  await expect(received).toContainText(`${t.walletFrom}: Ann`);
  await expect(received).toContainText(`${t.walletRecipient}: ${t.you}`);
  await namesOnly(bob.page);
  await bob.page.goBack();
  await expect(received).toBeHidden();

  // A request, reviewed as one, naming its payer.
  await openTool(ann.page, t.toolboxRequest);
  await composer(ann.page).getByLabel(t.walletSelectToken).selectOption({ label: 'ETH' });
  await composer(ann.page).getByLabel(t.walletAmount).fill('0.05');
  expect(await review(ann.page)).toMatch(line(t.assetPayer, 'Bob'));
  const asked = cards(bob.page).last();
  await expect(asked).toHaveAttribute('data-status', 'pending', { timeout: 20_000 });
  const annCard = cards(ann.page).last();
  await expect(annCard).toHaveAttribute('data-status', 'pending');

  // Bob pays it from his wallet's starter coins: the request's review, then the transaction's,
  // each naming Ann as the one who asks.
  const sheet = await openCardSheet(bob.page, t.assetRequest);
  await expect(sheet).toContainText(`${t.assetRequestedBy}: Ann`);
  await namesOnly(bob.page);
  await sheet.getByRole('button', { name: t.assetPayChain, exact: true }).click();
  await expect(sheet.getByTestId('asset-request-target')).toContainText(/0x[0-9a-fA-F]{40}/, {
    timeout: 20_000,
  });
  // Its chain by name, as everywhere else in the wallet.
  await expect(sheet.getByTestId('asset-request-target')).toContainText('Local EVM');
  await sheet.getByRole('button', { name: t.assetPay, exact: true }).click();
  const payReview = bob.page.getByRole('dialog', { name: t.assetReviewPaymentRequest });
  await expect(payReview).toContainText(`${t.assetRequestedBy}Ann`, { timeout: 20_000 });
  await expect(payReview).toContainText('0.05 ETH');
  await namesOnly(bob.page);
  await payReview.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(confirmSheet(bob.page)).toBeVisible({ timeout: 60_000 });
  await expect(confirmSheet(bob.page)).toContainText(`${t.assetRequestedBy}Ann`);
  await namesOnly(bob.page);
  await confirmReview(bob.page, ['0.05 ETH']);
  await firstUnlock(bob.page, request, bob.email, walletPin);
  await expect(sheet).toBeHidden({ timeout: 60_000 });
  const submittedAt = Date.now();
  await expect(annCard).not.toHaveAttribute('data-status', 'pending', { timeout: FOLLOW_MS });
  expect(Date.now() - submittedAt).toBeLessThan(FOLLOW_MS);
  // Settled once the chain confirms it: on Bob's side and, within moments, on Ann's.
  await expect(asked).toHaveAttribute('data-status', 'paid', { timeout: 60_000 });
  const paidAt = Date.now();
  await expect(annCard).toHaveAttribute('data-status', 'paid', { timeout: FOLLOW_MS });
  expect(Date.now() - paidAt).toBeLessThan(FOLLOW_MS);
  const own = await openCardSheet(ann.page, t.assetRequest);
  await expect(own).toContainText(`${t.assetPayer}: Bob`);
  await namesOnly(ann.page);
  await ann.page.goBack();
});

test('a group envelope claimed by two members is fully claimed in its sender’s open chat', async ({
  request,
}) => {
  test.setTimeout(150_000);
  for (const who of [ann, bob, cy])
    await openChat(who, '[data-conversation-id^="sg_"], [data-conversation-id^="g_"]');
  const before = await cards(ann.page).count();
  await openTool(ann.page, t.toolboxEnvelope);
  const form = composer(ann.page);
  await form.getByLabel(t.walletSelectToken).selectOption({ label: 'ETH' });
  await form.getByLabel(t.walletAmount, { exact: true }).fill('0.02');
  await form.getByLabel(t.assetEnvelopeCount).fill('2');
  await namesOnly(ann.page);
  const reviewed = await review(ann.page);
  expect(reviewed).toContain('Ann');
  expect(reviewed).toContain('Bob');
  await approveSpend(ann.page, request, ann.email);
  await expect(cards(ann.page)).toHaveCount(before + 1, { timeout: 20_000 });
  const annCard = cards(ann.page).last();
  await expect(annCard).toHaveAttribute('data-status', 'open');
  for (const who of [bob, cy]) {
    const sheet = await openCardSheet(who.page, t.assetEnvelope);
    await namesOnly(who.page);
    await sheet.getByRole('button', { name: t.assetClaim, exact: true }).click();
    await expect(cards(who.page).last()).toHaveAttribute('data-status', 'self_claimed', { timeout: 10_000 });
  }
  const claimedAt = Date.now();
  await expect(annCard).not.toHaveAttribute('data-status', 'open', { timeout: FOLLOW_MS });
  expect(Date.now() - claimedAt).toBeLessThan(FOLLOW_MS);
  const sheet = await openCardSheet(ann.page, t.assetEnvelope);
  await expect(sheet).toContainText('Bob');
  await expect(sheet).toContainText('Cy');
  await namesOnly(ann.page);
  // Each share at the coin's display precision, not in all of its 18 places.
  const shares = await sheet.getByTestId('asset-record-line').allInnerTexts();
  expect(shares.filter((text) => /^(Bob|Cy): /.test(text))).toHaveLength(2);
  for (const text of shares) expect(text).not.toMatch(/\d\.\d{9,}/);
});
