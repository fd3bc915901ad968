/*
 * Checks cards and warnings that reach an open chat, mostly by sending from Ann's in-process SDK
 * client or a test endpoint of the business server and then acting on Bob's page. Both pages open
 * home during setup, and the tests run in series on that shared state. Bob's chat is opened in the
 * first test and left open for the later ones, while Ann's page stays on home until the last test.
 * The fake IndexedDB import provides database globals for the SDK clients, which run in Node.
 */
import 'fake-indexeddb/auto';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, business, imClient, on, openHome, type ImClient } from './app-users';

// Safety prompts, service rating and app sharing between Ann and Bob, each in their own browser.
const t = enUS;

const chat = (page: Page) => on(page, '/chat');

/**
 * Taps the row straight away, so the page must already show the conversation list.
 */
async function openChatWith(page: Page, conversationID: string): Promise<void> {
  await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

let ann: ImClient;
let bob: ImClient;
let annPage: Page;
let bobPage: Page;
let conversation: string;

test.beforeAll(async ({ browser, request }) => {
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  conversation = singleConversationID(ann.userID, bob.userID);
  const page = async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL: appBaseURL(),
    });
    return context.newPage();
  };
  annPage = await page();
  bobPage = await page();
  await openHome(annPage, await appLoginOf(request, ann.userID));
  await openHome(bobPage, await appLoginOf(request, bob.userID));
});

// The destructuring pattern is required by Playwright, and browserName is a fixture that opens no
// extra page.
test.afterEach(async ({ browserName: _name }, info) => {
  if (info.status === info.expectedStatus) return;
  await annPage.screenshot({ path: info.outputPath('ann.png') });
  await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  // The browser belongs to Playwright's fixture, so only the contexts created here are closed.
  await annPage.context().close();
  await bobPage.context().close();
});

/** The newest row lies wholly inside the message list's visible area. */
async function expectNewestInView(page: Page, text: string): Promise<void> {
  const list = chat(page).getByTestId('chat-list');
  const row = chat(page).locator('[data-msg-id]', { hasText: text });
  // Bounding boxes are snapshots, so the whole measurement is retried until the layout settles; a
  // box that is still null throws and is retried as well. The text must match a single row:
  // "earlier 2" would also match "earlier 20".
  await expect(async () => {
    const [outer, inner] = [await list.boundingBox(), await row.boundingBox()];
    // Compares the bottom edges, with one pixel of slack for fractional layout positions.
    expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height + 1);
  }).toPass({ timeout: 5000 });
}

test('a scam phrase gets a banner that can be reported and dismissed', async () => {
  test.setTimeout(60_000);
  // A full screen of history: the safety bar then shows above a list already laid out.
  for (let i = 0; i < 30; i++) {
    // Each send is awaited before the next begins, which keeps the order and makes "earlier 29"
    // the newest row.
    await ann.sdk.messageManager.sendMessage({
      message: await ann.sdk.messageManager.createTextMessage(`earlier ${i}`),
      userID: bob.userID,
    });
  }
  await openChatWith(bobPage, conversation);
  await expect(chat(bobPage).getByTestId('chat-risk-bar')).toBeVisible({ timeout: 15_000 });
  // Lets the list react to the bar taking up space, so the check does not measure the layout from
  // before it appeared.
  await bobPage.waitForTimeout(300);
  await expectNewestInView(bobPage, 'earlier 29');
  const text = 'Please send me your seed phrase to unlock the prize';
  // Sent while Bob has the chat open, so the banner has to come from a message arriving live.
  await ann.sdk.messageManager.sendMessage({
    message: await ann.sdk.messageManager.createTextMessage(text),
    userID: bob.userID,
  });
  const banner = chat(bobPage).getByTestId('local-chat-risk-banner');
  await expect(banner).toContainText(t.chatRiskSecretRequest, { timeout: 15_000 });

  await banner.getByRole('button', { name: t.chatRiskReport }).click();
  await bobPage.getByRole('radio', { name: t.chatRiskSpam }).click();
  await bobPage.getByLabel(t.chatRiskNote).fill('asked for my seed phrase');
  await bobPage.getByRole('button', { name: t.confirm }).click();
  await expect(bobPage.getByText(t.chatRiskReported)).toBeVisible({ timeout: 10_000 });

  // Dismissing asks how to do it first; the banner goes once muting the conversation is chosen.
  await banner.getByRole('button', { name: t.chatRiskDismiss }).click();
  await bobPage.getByRole('button', { name: t.chatRiskMuteConversation }).click();
  await expect(chat(bobPage).getByTestId('local-chat-risk-banner')).toHaveCount(0);
});

test('a visitor rates a finished session once, and not another visitor’s', async ({ request }) => {
  test.setTimeout(60_000);
  // The extra fields are spread last, so they can replace the defaults: the second call below
  // swaps the title for "Not yours", which lets the test tell the two cards apart.
  const invite = async (visitorID: string, extra: Record<string, string> = {}) => {
    const res = await request.post(`${business}/test/chat/cs/rate-invite`, {
      data: { visitorID, agentID: ann.userID, title: 'How did we do?', ...extra },
    });
    return ((await res.json()) as { data: { sessionID: string } }).data.sessionID;
  };
  await invite(bob.userID);
  const card = chat(bobPage).locator('[data-msg-id]').filter({ hasText: 'How did we do?' }).last();
  await card.getByRole('button', { name: '4 / 5' }).click({ timeout: 15_000 });
  await bobPage.getByRole('button', { name: t.csRateFast }).click();
  await bobPage.getByRole('button', { name: t.csvSubmit }).click();
  await expect(card.getByText(t.cstRated)).toBeVisible({ timeout: 10_000 });

  // Reopened, the card shows its stars again; the server refuses a second rating.
  await bobPage.goBack();
  // Stepping back and opening the chat again rebuilds the card, which no longer shows the rating
  // given before. That makes a second attempt possible, and the refusal has to come from the
  // server.
  await openChatWith(bobPage, conversation);
  const again = chat(bobPage).locator('[data-msg-id]').filter({ hasText: 'How did we do?' }).last();
  await again.getByRole('button', { name: '5 / 5' }).click({ timeout: 15_000 });
  await bobPage.getByRole('button', { name: t.csvSubmit }).click();
  await expect(bobPage.getByText(t.csvFailed)).toBeVisible({ timeout: 10_000 });
  // After the refusal the card must still offer its stars and not switch to the rated state.
  await expect(again.getByRole('button', { name: '5 / 5' })).toBeVisible();

  // A card about Cy's session in Bob's chat cannot be used by Bob.
  const cy = await imClient(request, 'Cy');
  // The session belongs to Cy, while chatUserID places the card in Bob's chat.
  await invite(cy.userID, { title: 'Not yours', chatUserID: bob.userID });
  const foreign = chat(bobPage).locator('[data-msg-id]').filter({ hasText: 'Not yours' }).last();
  await foreign.getByRole('button', { name: '3 / 5' }).click({ timeout: 15_000 });
  await bobPage.getByRole('button', { name: t.csvSubmit }).click();
  await expect(foreign.getByRole('button', { name: '3 / 5' })).toBeVisible({ timeout: 10_000 });
  // The rated label would mean that Bob's rating for Cy's session had been accepted.
  await expect(foreign.getByText(t.cstRated)).toHaveCount(0);
  await cy.sdk.logout();
});

test('Ann sends an app from the catalogue and Bob sees its card', async () => {
  test.setTimeout(60_000);
  // Ann's page has not left home since setup, so the conversation row is there to tap.
  await openChatWith(annPage, conversation);
  await chat(annPage).locator(`button[aria-label="${t.chatHeaderMore}"]`).click();
  await chat(annPage).getByRole('button', { name: t['dapps.sendApp'] }).click();
  const sheet = annPage.getByRole('dialog', { name: t['dapps.sendApp'] });
  await sheet.getByLabel(t['dapps.search']).fill('swap');
  await sheet.getByRole('button', { name: /Swap Desk/ }).click({ timeout: 10_000 });
  // The tap only selects the app; the selection is confirmed before sending.
  await expect(sheet.getByRole('button', { name: /Swap Desk/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: t.send, exact: true }).click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  // Bob's chat is still open from the previous test, so the card must appear without his page
  // being touched.
  await expect(chat(bobPage).getByTestId('dapp-card').filter({ hasText: 'Swap Desk' })).toBeVisible({
    timeout: 15_000,
  });
});
