import 'fake-indexeddb/auto';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, openHome, type ImClient } from './app-users';
import {
  approveSpend,
  assets,
  browserOf,
  cards,
  chat,
  composer,
  openCardSheet,
  openTool,
  review,
} from './chat-money-steps';

// Money cards follow their record on the other side while the chat stays open: a transfer, a
// request paid, a group envelope claimed by two members; and every sheet names people, not IDs.
// The asset and its Funding balances come from the test routes in the set-up only.
const t = enUS;
const run = Math.random().toString(36).slice(2, 8);
const assetID = `followusd-${run}`;
const annMail = `ann-follow-${run}@example.com`;
const bobMail = `bob-follow-${run}@example.com`;
const FOLLOW_MS = 2_000;

test.describe.configure({ mode: 'serial' });

let ann: ImClient;
let bob: ImClient;
let cy: ImClient;
let groupID = '';
const pages = new Map<string, Page>();
const page = (who: ImClient) => pages.get(who.userID)!;

/** No user ID of the three shows anywhere on the page. */
async function namesOnly(on: Page): Promise<void> {
  const text = await on.locator('body').innerText();
  for (const user of [ann, bob, cy]) expect(text).not.toContain(user.userID);
}

test.beforeAll(async ({ request, browser }) => {
  ann = await imClient(request, 'Ann Follow', { email: annMail });
  bob = await imClient(request, 'Bob Follow', { email: bobMail });
  cy = await imClient(request, 'Cy Follow');
  await befriend(ann, bob);
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Follow crew', groupType: 2 },
    memberUserIDs: [bob.userID, cy.userID],
  });
  groupID = group.groupID;
  await assets(request, 'catalog', {
    list: [{ id: assetID, chainID: '31337', symbol: 'FUSD', decimals: 6 }],
    merge: true,
    keepSettings: true,
    prices: { [assetID]: '0' },
  });
  for (const user of [ann, bob])
    await assets(request, 'credit', { userID: user.userID, assetID, units: '50000000' });
  for (const user of [ann, bob, cy]) {
    const tab = await browserOf(browser);
    await openHome(tab, await appLoginOf(request, user.userID));
    pages.set(user.userID, tab);
  }
});

test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status === info.expectedStatus) return;
  for (const [i, tab] of [...pages.values()].entries())
    await tab.screenshot({ path: info.outputPath(`user-${i}.png`) });
});

test.afterAll(async () => {
  await Promise.all([ann, bob, cy].map((m) => m.sdk.logout()));
});

test('a transfer and a paid request change on the other side while the chat stays open', async ({
  request,
}) => {
  test.setTimeout(150_000);
  const conversation = singleConversationID(ann.userID, bob.userID);
  for (const who of [ann, bob]) {
    await page(who).locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 20_000 });
    await expect(chat(page(who))).toBeVisible();
  }
  // A transfer: Bob's card shows it as it arrives.
  await openTool(page(ann), t.toolboxTransfer);
  await composer(page(ann)).getByLabel(t.walletSelectToken).selectOption({ label: 'FUSD' });
  await composer(page(ann)).getByLabel(t.walletAmount).fill('1.25');
  await namesOnly(page(ann));
  await review(page(ann));
  await approveSpend(page(ann), request, annMail);
  await expect(cards(page(bob)).last()).toHaveAttribute('data-status', 'confirmed', { timeout: 20_000 });

  // A request: Ann's card turns paid while her chat stays open.
  await openTool(page(ann), t.toolboxRequest);
  await composer(page(ann)).getByLabel(t.walletSelectToken).selectOption({ label: 'FUSD' });
  await composer(page(ann)).getByLabel(t.walletAmount).fill('2.5');
  await review(page(ann));
  await expect(cards(page(bob)).last()).toHaveAttribute('data-status', 'pending', { timeout: 20_000 });
  await expect(cards(page(ann)).last()).toHaveAttribute('data-status', 'pending');
  const sheet = await openCardSheet(page(bob), t.assetRequest);
  await namesOnly(page(bob));
  await sheet.getByRole('button', { name: t.assetPay, exact: true }).click();
  const payReview = page(bob).getByRole('dialog', { name: t.assetReviewPaymentRequest });
  await expect(payReview).toContainText(`${t.assetRequestedBy}Ann Follow`);
  await namesOnly(page(bob));
  await payReview.getByRole('button', { name: t.confirm, exact: true }).click();
  await approveSpend(page(bob), request, bobMail);
  await expect(sheet).toBeHidden({ timeout: 15_000 });
  const paidAt = Date.now();
  await expect(cards(page(ann)).last()).toHaveAttribute('data-status', 'paid', { timeout: FOLLOW_MS });
  expect(Date.now() - paidAt).toBeLessThan(FOLLOW_MS);
});

test('a group envelope claimed by two members is fully claimed in its sender’s open chat', async ({
  request,
  browser,
}) => {
  test.setTimeout(150_000);
  // Each starts from the chat list, as a member who opens the group does.
  for (const who of [ann, bob]) {
    await page(who).context().close();
    const tab = await browserOf(browser);
    await openHome(tab, await appLoginOf(request, who.userID));
    pages.set(who.userID, tab);
  }
  for (const who of [ann, bob, cy]) {
    await page(who).locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
    await expect(chat(page(who))).toBeVisible();
  }
  const before = await cards(page(ann)).count();
  await openTool(page(ann), t.toolboxEnvelope);
  const form = composer(page(ann));
  await form.getByLabel(t.walletSelectToken).selectOption({ label: 'FUSD' });
  await form.getByLabel(t.walletAmount, { exact: true }).fill('3');
  await form.getByLabel(t.assetEnvelopeCount).fill('2');
  await namesOnly(page(ann));
  await review(page(ann));
  await approveSpend(page(ann), request, annMail);
  await expect(cards(page(ann))).toHaveCount(before + 1, { timeout: 20_000 });
  const annCard = cards(page(ann)).last();
  await expect(annCard).toHaveAttribute('data-status', 'open');
  for (const who of [bob, cy]) {
    const sheet = await openCardSheet(page(who), t.assetEnvelope);
    await sheet.getByRole('button', { name: t.assetClaim, exact: true }).click();
    await expect(cards(page(who)).last()).toHaveAttribute('data-status', 'self_claimed', { timeout: 10_000 });
  }
  const claimedAt = Date.now();
  await expect(annCard).not.toHaveAttribute('data-status', 'open', { timeout: FOLLOW_MS });
  expect(Date.now() - claimedAt).toBeLessThan(FOLLOW_MS);
  const sheet = await openCardSheet(page(ann), t.assetEnvelope);
  await expect(sheet).toContainText('Bob Follow');
  await expect(sheet).toContainText('Cy Follow');
  await namesOnly(page(ann));
});
