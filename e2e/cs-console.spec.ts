/*
 * Plays one customer-service story across three browser pages and a scripted SDK user, then walks
 * the same pages looking for layout faults. The tests depend on each other: beforeAll creates the
 * accounts, roles and pages in module variables, the first test leaves M's console open for the
 * second, and the third steps back from it. Most actions go through the pages, while direct
 * requests and the scripted user's message history confirm what the server stored or delivered.
 * The last test opens its own browsers but still needs the ticket and the running session that the
 * first one left.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { MessageType } from '../src/platform/im-sdk/constants';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { shootAndCheck } from './layout-check';
import { appLoginOf, createUser, imClient, on, openHome, type ImClient, type TestUser } from './app-users';
import { asUser, browserOf, testRoute, toast } from './cs-harness';

// A manager M, an agent A and a user U1 in three browsers, a user U2 as a scripted device: tickets,
// the console, the agent's chat tools and governance broadcasts against the local server. This file
// runs in a project of its own, after the parallel tests, because it changes the service hours and
// puts an agent online for everyone.
const t = enUS;
/**
 * The broadcasts arrive from this account, so it identifies the conversation on U2's device and in
 * U1's chat list.
 */
const csSystemUserID = 'sys_cs';

// Serial mode keeps the order and skips the remaining tests after a failure, which matters because
// each starts from the page state of the one before.
test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

const chat = (page: Page) => on(page, '/chat');
/**
 * Missing text counts as 0 and text that is no number gives NaN, which equals no expected figure,
 * so a poll on it simply keeps trying.
 */
const statOf = async (page: Page, name: string) =>
  Number(await page.locator(`[data-stat="${name}"] > div`).first().textContent());

/** A small picture drawn by the page itself, as PNG bytes. */
async function pngOf(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can only hand back serializable values, so the
  // picture travels as base64. The data URL has the form "data:image/png;base64,..." and the part
  // after the comma is the payload.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a7';
    g.fillRect(0, 0, 48, 32);
    g.fillStyle = '#fff';
    g.fillRect(8, 8, 16, 16);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** The messages U2's device holds from the customer-service system account: texts and pictures. */
async function broadcastsOf(user: ImClient): Promise<string[]> {
  const conversation = await user.sdk.conversationManager.getOneConversation(csSystemUserID, 1);
  // At most 100 messages are read, so comparing lengths before and after only means something
  // while the conversation stays below that.
  const page = await user.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID: conversation.conversationID,
    count: 100,
  });
  // Each message becomes a prefixed string such as "picture:image/png", so a text can never be
  // mistaken for a picture. Other content types are dropped, and a missing element leaves only the
  // prefix instead of throwing.
  return page.messageList.flatMap((m) =>
    m.contentType === MessageType.text
      ? [`text:${m.textElem?.content ?? ''}`]
      : m.contentType === MessageType.picture
        ? [`picture:${m.pictureElem?.sourcePicture?.type ?? ''}`]
        : [],
  );
}

/**
 * Filled once in beforeAll and shared by the tests, including whichever screen each page was left
 * on.
 */
let m: TestUser;
let a: TestUser;
let u1: TestUser;
let u2: ImClient;
/**
 * The same person as u2, but with an app login: u2 reads messages through the SDK, this one makes
 * HTTP requests.
 */
let u2Login: TestUser;
let mPage: Page;
let aPage: Page;
let u1Page: Page;
const ticketTitle = 'Card payment not received';

test.beforeAll(async ({ browser, request }) => {
  // Service hours are switched off before anything else, so the chat in the first test can start
  // at any time of day.
  await testRoute(request, '/config', { workTime: { enabled: false }, welcome: '' });
  m = await createUser(request, 'Mona Manager');
  a = await createUser(request, 'Arlo Agent');
  u1 = await createUser(request, 'Uma User');
  u2 = await imClient(request, 'Ugo User');
  u2Login = await appLoginOf(request, u2.userID);
  await testRoute(request, '/role', { userID: m.userID, role: 'manager' });
  // The limit of 5 comes back in the assign sheet, where A's load is expected to read 0/5.
  await testRoute(request, '/role', { userID: a.userID, role: 'agent', maxSessions: 5 });
  mPage = await browserOf(browser);
  aPage = await browserOf(browser);
  u1Page = await browserOf(browser);
});

// Playwright demands a destructured first argument even when only the test info is wanted.
// Comparing with expectedStatus means a test that is expected to fail takes no pictures.
test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status === info.expectedStatus) return;
  await mPage.screenshot({ path: info.outputPath('manager.png') });
  await aPage.screenshot({ path: info.outputPath('agent.png') });
  await u1Page.screenshot({ path: info.outputPath('user.png') });
});

test.afterAll(async ({ request }) => {
  // The server outlives this run, so an agent left online or service hours left on would affect
  // whatever uses it next.
  await asUser(request, a, '/cs/agent/status/set', { status: 'offline' });
  await testRoute(request, '/config', { workTime: { enabled: false } });
  await u2.sdk.logout();
  // Closing the context closes its page as well.
  for (const page of [mPage, aPage, u1Page]) await page.context().close();
});

/**
 * The page must already show a ticket list with exactly one row of this title, since a click on
 * several matches is an error. The returned locator is evaluated anew at each use, so callers can
 * keep it while the ticket's status changes.
 */
async function openTicketDetail(page: Page) {
  await page.locator('[data-cs-tickets] [data-ticket-id]').filter({ hasText: ticketTitle }).click();
  const sheet = page.locator('[data-cs-sheet="ticket-detail"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeTicketDetail(page: Page) {
  await page.locator('[data-cs-sheet="ticket-detail"]').getByRole('button', { name: t.csvCancel }).click();
}

/**
 * Signs M in and opens the console from the cards of the admin role. Going back once from there
 * returns to those cards, which later steps rely on.
 */
async function openConsole(): Promise<void> {
  const home = await openHome(mPage, m);
  await home.getByTestId('home-tab-2').click();
  await mPage.locator('[data-role-tab="admin"]').click();
  await mPage.locator('[data-wb-card="console"]').click();
  await expect(mPage.locator('[data-cs-manager]')).toBeVisible();
}

/**
 * Counted from zero: 0 is the dashboard, 1 the team and its settings, 2 the knowledge base, 3 the
 * monitor and 4 the audit log.
 */
const consoleTab = (index: number) => mPage.locator('[data-cs-manager] [role="tab"]').nth(index);

test('a ticket goes from U1 through M and A and back, the dashboard moves and the audit log lists it', async ({
  request,
}) => {
  // A opens the reception online; M opens the console and notes the live figures.
  const aHome = await openHome(aPage, a);
  await aHome.getByTestId('home-tab-2').click();
  const reception = aPage.locator('[data-cs-reception]');
  await reception.locator('[data-status="online"]').click();
  // Waiting for the attribute makes sure A is online before M looks at the agents.
  await expect(reception).toHaveAttribute('data-status', 'online');
  await openConsole();
  await expect(mPage.locator('[data-csm-dashboard] [data-agent-id]').first()).toBeVisible();
  // The server may already be serving other sessions, so the end of the test compares with this
  // figure instead of a fixed number.
  const servingBefore = await statOf(mPage, 'serving');

  // U1: Me tab, customer service, the ticket list, a new ticket with an attachment address.
  const uHome = await openHome(u1Page, u1);
  await uHome.getByTestId('home-tab-4').click();
  await u1Page.getByRole('button', { name: t.csvTitle }).click();
  await u1Page.getByRole('button', { name: t.csWbViewAll }).click();
  await expect(u1Page.locator('[data-cs-tickets]')).toBeVisible();
  await u1Page.locator('[data-ticket-add]').click();
  const form = u1Page.locator('[data-cs-sheet="ticket-create"]');
  await form.getByPlaceholder(t.cstTitleHint).fill(ticketTitle);
  await form.getByPlaceholder(t.cstContentHint).fill('I paid yesterday and nothing arrived.');
  await form.getByPlaceholder(t.cstAttachmentUrlHint).fill('https://files.example.com/receipt.png');
  await form.locator('[data-priority="high"]').click();
  await form.getByRole('button', { name: t.cstSubmit }).click();
  await expect(u1Page.locator('[data-ticket-id]').filter({ hasText: ticketTitle })).toBeVisible();

  // M: all tickets, the detail, Assign: the online agents with their load; A it is.
  await mPage.goBack();
  await mPage.locator('[data-wb-card="all-tickets"]').click();
  // The variable is reused for M, A and U1 in turn, each time pointing into that person's own
  // page.
  let sheet = await openTicketDetail(mPage);
  await sheet.locator('[data-action="assign"]').click();
  const assign = mPage.locator('[data-cs-sheet="ticket-assign"]');
  // A serves nobody yet because U1's chat starts further down, hence 0 of 5. The brackets are the
  // full-width kind and must match exactly.
  await expect(assign.locator(`[data-agent-id="${a.userID}"]`)).toHaveText(`${a.userID}（0/5）`);
  await assign.locator(`[data-agent-id="${a.userID}"]`).click();
  await expect(sheet.locator('[data-timeline-action="assign"]')).toContainText(a.userID);
  // The exact match picks the element that holds nothing but the ID, as opposed to the timeline
  // entry that merely contains it.
  await expect(sheet.getByText(a.userID, { exact: true })).toBeVisible();
  await closeTicketDetail(mPage);
  // Back to the cards, where M clicks the console card near the end of this test.
  await mPage.goBack();

  // A: assigned tickets, accept, reply, resolve.
  await aPage.locator('[data-wb-card="agent-tickets"]').click();
  sheet = await openTicketDetail(aPage);
  await sheet.locator('[data-action="accept"]').click();
  // Each step waits for the new status or timeline entry before the next click, so reply and
  // resolve never race the acceptance.
  await expect(sheet).toHaveAttribute('data-status', 'processing');
  await sheet.locator('[data-action="reply"]').click();
  const reply = aPage.locator('[data-cs-sheet="ticket-reply"]');
  await reply.getByPlaceholder(t.cstReplyHint).fill('The refund is on its way, 2 days at most.');
  await reply.getByRole('button', { name: t.cstSubmit }).click();
  await expect(sheet.locator('[data-timeline-action="reply"]')).toBeVisible();
  await sheet.locator('[data-action="resolve"]').click();
  await expect(sheet).toHaveAttribute('data-status', 'resolved');
  await closeTicketDetail(aPage);
  // Returns A to the page with the reception, where U1's session is about to appear.
  await aPage.goBack();

  // U1 sees the reply in the timeline and rates the resolved ticket.
  sheet = await openTicketDetail(u1Page);
  await expect(
    sheet.locator('[data-timeline-action="reply"]').getByText('The refund is on its way, 2 days at most.'),
  ).toBeVisible();
  await expect(sheet).toHaveAttribute('data-status', 'resolved');
  await sheet.locator('[data-action="rate"]').click();
  const rate = u1Page.locator('[data-cs-sheet="ticket-rate"]');
  await rate.locator('[data-star="4"]').click();
  await rate.getByRole('button', { name: t.cstSubmit }).click();
  await expect(sheet.locator('[data-timeline-action="rate"]')).toBeVisible();
  await closeTicketDetail(u1Page);
  // The rating has to reach the row in the list as well, not just the timeline inside the sheet.
  await expect(
    u1Page.locator('[data-ticket-id]').filter({ hasText: ticketTitle }).locator('[data-rating="4"]'),
  ).toBeVisible();

  // In a served chat A sends a quick reply and a knowledge answer and makes a ticket for U1.
  await u1Page.goBack();
  await u1Page.locator('[data-wb-support]').click();
  await u1Page.locator('[data-cs-visitor]').getByRole('button', { name: t.csvStart }).click();
  await expect(chat(u1Page)).toBeVisible({ timeout: 15_000 });
  // The session is found by the nickname U1 was created with in beforeAll.
  const served = reception.locator('[data-session-id]').filter({ hasText: 'Uma User' });
  await served.getByRole('button', { name: t.csOpen }).click({ timeout: 15_000 });
  await expect(chat(aPage)).toBeVisible();
  // Opens the toolbox only when it is not showing, because the previous tool may have left it
  // open. The visibility check answers at once without waiting.
  const tool = async (name: string) => {
    const box = chat(aPage).getByTestId('chat-toolbox');
    if (!(await box.isVisible()))
      await chat(aPage).getByRole('button', { name: t.chatHeaderMore }).last().click();
    await chat(aPage).getByTestId('chat-toolbox').getByRole('button', { name, exact: true }).click();
  };
  await tool(t.csQuickReply);
  const quick = aPage.locator('[data-cs-sheet="quick-reply"] [data-quick-reply="1"]');
  // The text is read before sending and then looked for in U1's chat, so the test does not depend
  // on the wording stored on the server.
  const quickText = (await quick.textContent())!;
  await quick.click();
  await expect(chat(u1Page).getByText(quickText)).toBeVisible({ timeout: 10_000 });
  await tool(t.csKb);
  const answer = aPage.locator('[data-cs-sheet="knowledge"] [data-kb-id]').first();
  // The second span of the row holds the answer's text.
  const answerText = (await answer.locator('span').nth(1).textContent())!;
  await answer.locator('[data-kb-send]').click();
  await expect(chat(u1Page).locator('[data-msg-id]').filter({ hasText: answerText })).toBeVisible({
    timeout: 10_000,
  });
  await tool(t.cstTransfer);
  const create = aPage.locator('[data-cs-sheet="ticket-create"]');
  // Only the title is typed; the user and the session have to come from the chat the sheet was
  // opened in.
  await create.getByPlaceholder(t.cstTitleHint).fill('Follow up on the refund');
  await create.getByRole('button', { name: t.cstSubmit }).click();
  await expect(toast(aPage, t.cstCreatedOk)).toBeVisible();
  // Asking the server as M shows the fields behind the ticket: it must belong to U1 although A
  // filed it, and carry a session ID of at least one character.
  const listed = await asUser(request, m, '/cs/ticket/list', { scope: 'all' });
  const tickets = (listed.data?.['tickets'] ?? []) as Record<string, unknown>[];
  expect(tickets).toContainEqual(
    expect.objectContaining({
      title: 'Follow up on the refund',
      userID: u1.userID,
      sessionID: expect.stringMatching(/.+/),
    }),
  );

  // M's dashboard counts the served session; the audit log lists the ticket's steps.
  await mPage.locator('[data-wb-card="console"]').click();
  await expect(mPage.locator('[data-cs-manager]')).toBeVisible();
  // The figure may lag behind the session, so it is polled: with 2 sessions noted at the start it
  // has to reach 3.
  await expect.poll(() => statOf(mPage, 'serving'), { timeout: 15_000 }).toBe(servingBefore + 1);
  await consoleTab(4).click();
  // The log can hold the same operation for other tickets, so the first entry of each kind is
  // enough.
  for (const op of ['ticket_assign', 'ticket_accept', 'ticket_reply', 'ticket_resolve'])
    await expect(mPage.locator(`[data-csm-audit] [data-audit-op="${op}"]`).first()).toBeVisible();
});

test('outside the work time U2 is sent to leave a message; a timeout of letters is refused', async ({
  request,
}) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const hour = new Date().getUTCHours();
  // The window opens in the second hour after the current one, so now lies outside it even if the
  // hour turns during the test. At 22:40 UTC it runs from 00:00 to 01:00, and the modulo handles
  // the step over midnight.
  const start = `${pad((hour + 2) % 24)}:00`;
  const end = `${pad((hour + 3) % 24)}:00`;
  // M's page still shows the console from the previous test, so no navigation is needed.
  await consoleTab(1).click();
  const config = mPage.locator('[data-csm-card="config"]');
  await expect(config).toBeVisible();
  const switchOn = config.locator('input[name="workTimeEnabled"]');
  // A click toggles, so clicking a switch that is already on would turn the hours off.
  if (!(await switchOn.isChecked())) await switchOn.click();
  await config.locator('input[name="workStart"]').fill(start);
  await config.locator('input[name="workEnd"]').fill(end);
  // Must agree with getUTCHours above, otherwise the window could shift onto the present.
  await config.locator('input[name="tz"]').fill('UTC');

  // Letters in a timeout: a field error, nothing sent, no "Saved".
  await config.locator('input[name="queueTimeout"]').fill('abc');
  let saves = 0;
  // A named function, so that the same reference can be removed again once the saves are counted.
  const count = (r: { url(): string }) => {
    if (r.url().endsWith('/cs/manage/config/set')) saves++;
  };
  mPage.on('request', count);
  await config.locator('[data-csm-save]').click();
  await expect(config.locator('[data-field-error="queueTimeout"]')).toBeVisible();
  // The absence of a request cannot be awaited, so a wrongly sent one gets half a second to show
  // up.
  await mPage.waitForTimeout(500);
  expect(saves).toBe(0);
  await expect(toast(mPage, t.csmSaved)).toHaveCount(0);

  await config.locator('input[name="queueTimeout"]').fill('300');
  await config.locator('[data-csm-save]').click();
  await expect(toast(mPage, t.csmSaved)).toBeVisible();
  mPage.off('request', count);
  // The refused attempt and the good one together produced exactly one request.
  expect(saves).toBe(1);
  const kept = await asUser(request, m, '/cs/manage/config/get');
  // The timeout typed as text must come back as a number. The stored flag is called enable,
  // whereas the test route takes enabled.
  expect(kept.data).toMatchObject({
    workTime: { enable: true, start, end, tz: 'UTC' },
    timeouts: { queueTimeout: 300 },
  });

  try {
    // U2 has no page, so the session is requested directly over HTTP.
    const started = await asUser(request, u2Login, '/cs/session/start', { source: 'web', firstMsg: 'hi' });
    expect(started.data).toMatchObject({ status: 'offhours', offHours: true });
  } finally {
    // Switches the hours off again even when the expectation above fails, so they do not outlast
    // this test.
    await testRoute(request, '/config', { workTime: { enabled: false } });
  }
});

test('broadcasts reach U1 and U2; a failed upload, a dismissed "all users" and a wallet backup send nothing', async ({
  request,
}) => {
  // Leaves the console for the cards, one of which opens governance.
  await mPage.goBack();
  await mPage.locator('[data-wb-card="governance"]').first().click();
  const form = mPage.locator('[data-gov-broadcast]');
  await expect(form).toBeVisible();
  // Counts attempts over the whole test, failed ones included: 1 after the first broadcast, 2
  // after the failing upload, and no more after that.
  let uploads = 0;
  mPage.on('request', (r) => {
    if (r.url().includes('/object/upload')) uploads++;
  });
  const png = await pngOf(mPage);
  const pictureInput = form.locator('[data-gov-picture-input]');

  await form.locator('textarea[name="userIDs"]').fill(`${u1.userID}, ${u2.userID}`);
  await form.locator('input[name="headline"]').fill('Ops Notice');
  await form.locator('textarea[name="content"]').fill('Maintenance tonight at 23:00');
  await pictureInput.setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: png });
  await form.locator('[data-gov-send]').click();
  // The message reports the number of recipients, here the two IDs typed above.
  await expect(toast(mPage, t.csGovSent.replace('%s', '2'))).toBeVisible({ timeout: 15_000 });
  expect(uploads).toBe(1);
  // A successful send empties the form, unlike the failed one further down, which must keep its
  // content.
  await expect(form.locator('textarea[name="content"]')).toHaveValue('');
  await expect(form.locator('[data-gov-pictures]')).toHaveAttribute('data-gov-pictures', '0');

  // Both chats show the text and the picture.
  await expect
    .poll(() => broadcastsOf(u2), { timeout: 10_000 })
    .toEqual(
      expect.arrayContaining([
        'text:Maintenance tonight at 23:00',
        expect.stringMatching(/^picture:image\//),
      ]),
    );
  // Taken only after both the text and the picture have arrived; a late delivery would otherwise
  // look like an unwanted broadcast at the end.
  const u2Before = (await broadcastsOf(u2)).length;
  // How many screens lie above home depends on the earlier tests, so the page goes back until home
  // shows.
  while (!(await on(u1Page, '/home').isVisible())) await u1Page.goBack();
  await on(u1Page, '/home').getByTestId('home-tab-0').click();
  // The conversation ID holds both user IDs in sorted order, whichever side asks. Digits sort
  // before letters, so a user 1234 would give si_1234_sys_cs.
  const [low, high] = [u1.userID, csSystemUserID].sort();
  await u1Page.locator(`[data-conversation-id="si_${low}_${high}"]`).click({ timeout: 15_000 });
  const u1Chat = chat(u1Page);
  await expect(u1Chat.getByText('Maintenance tonight at 23:00')).toBeVisible({ timeout: 10_000 });
  await expect(u1Chat.locator('[data-msg-id] img').last()).toBeVisible();
  // Counting does not wait for anything, which is why the text and the picture are awaited first.
  const u1Before = await u1Chat.locator('[data-msg-id]').count();

  // The next upload fails: the failure toast, content and picture stay, nobody receives anything.
  await testRoute(request, '/upload/fail-next', { userID: m.userID });
  await form.locator('textarea[name="content"]').fill('Second notice');
  await pictureInput.setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer: png });
  await form.locator('[data-gov-send]').click();
  await expect(toast(mPage, t.csvFailed)).toBeVisible({ timeout: 15_000 });
  expect(uploads).toBe(2);
  await expect(form.locator('textarea[name="content"]')).toHaveValue('Second notice');
  await expect(form.locator('[data-gov-pictures]')).toHaveAttribute('data-gov-pictures', '1');
  // The button has to recover after the failure, so that M can try again with what is still in the
  // form.
  await expect(form.locator('[data-gov-send]')).toBeEnabled();

  // "All users" asks first; a dismissed dialog sends nothing.
  await form.locator('[data-choices="target"] [data-value="all"]').click();
  // The content and picture kept from the failed attempt are still in the form, so the dialog is
  // what holds the broadcast back.
  const uploadsBefore = uploads;
  await form.locator('[data-gov-send]').click();
  const dialog = mPage.getByRole('alertdialog').filter({ hasText: t.csGovAllConfirm });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t.cancel }).click();
  await expect(dialog).toHaveCount(0);
  expect(uploads).toBe(uploadsBefore);

  // A picture named like a wallet backup is refused by the guard before any upload.
  await form.locator('[data-choices="target"] [data-value="users"]').click();
  await form.getByRole('button', { name: t.csvCancel }).first().click();
  // The bytes are the same as in the accepted banner, so only the file name can cause the refusal.
  await pictureInput.setInputFiles({
    name: 'chirpvale-wallet-backup.png',
    mimeType: 'image/png',
    buffer: png,
  });
  await form.locator('[data-gov-send]').click();
  await expect(toast(mPage, t.walletBackupChatBlocked)).toBeVisible();
  expect(uploads).toBe(uploadsBefore);

  // Gives a broadcast that slipped through time to arrive; the two counts below then cover the
  // failed, the dismissed and the refused attempt together.
  await mPage.waitForTimeout(1500);
  expect((await broadcastsOf(u2)).length).toBe(u2Before);
  expect(await u1Chat.locator('[data-msg-id]').count()).toBe(u1Before);
});

// The console's tabs, the ticket page and governance in both palettes, in English and Chinese; a
// stop fails when anything sticks out sideways. The screenshots land in test-results/cs-console/.
test('the console, ticket and governance pages fit the screen in light and dark, English and Chinese', async ({
  browser,
  request,
}) => {
  // Four rounds of eleven screenshots need more than the limit set for the rest of the file.
  test.setTimeout(240_000);
  // Collected over all rounds and compared once at the end, so a fault in one palette or language
  // does not hide those in the others.
  const faults: string[] = [];
  const look = (page: Page, dir: string, name: string) =>
    shootAndCheck(page, dir, name, faults, `${dir} ${name}`);
  for (const appearance of ['light', 'dark'] as const) {
    // The walk below finds things by test IDs, roles and data attributes and not by labels, so the
    // same steps work in both languages.
    for (const language of [
      { name: 'en', number: 2, t: enUS },
      { name: 'zh', number: 1, t: zhCN },
    ] as const) {
      const dir = `test-results/cs-console/${appearance}-${language.name}`;
      // With recursive set, missing parent folders are created and an existing folder is no error.
      mkdirSync(dir, { recursive: true });
      // Each round gets its own browser page and login, so language and appearance come from the
      // options passed here and not from the round before.
      const page = await browserOf(browser);
      const home = await openHome(page, await appLoginOf(request, m.userID), {
        language: language.number,
        appearance,
      });
      await home.getByTestId('home-tab-2').click();
      await page.locator('[data-role-tab="admin"]').click();
      await page.locator('[data-wb-card="console"]').click();
      const tab = (i: number) => page.locator('[data-cs-manager] [role="tab"]').nth(i);
      // Here and at most stops below, an element of the loaded content is awaited first, so the
      // picture does not show a page still filling.
      await expect(page.locator('[data-csm-dashboard] [data-agent-id]').first()).toBeVisible();
      await look(page, dir, '01-dashboard');
      await tab(1).click();
      await expect(page.locator('[data-csm-card="config"]')).toBeVisible();
      await look(page, dir, '02-team');
      await page.locator('[data-add-agent]').click();
      await look(page, dir, '03-add-agent');
      // Closes the sheet, which would otherwise lie over the tabs.
      await page.keyboard.press('Escape');
      await tab(2).click();
      await expect(page.locator('[data-csm-kb] [data-kb-id]').first()).toBeVisible();
      await look(page, dir, '04-knowledge');
      await tab(3).click();
      // Needs a running session: the one between U1 and A from the first test, which no test ends.
      await expect(page.locator('[data-csm-monitor] [data-force-transfer]').first()).toBeVisible();
      await look(page, dir, '05-monitor');
      await page.locator('[data-csm-monitor] [data-force-transfer]').first().click();
      await expect(page.locator('[data-cs-sheet="force-transfer"]')).toBeVisible();
      await look(page, dir, '06-force-transfer');
      // Leaves without choosing an agent, so the session stays with A and the next round finds it
      // again.
      await page.keyboard.press('Escape');
      await tab(4).click();
      await expect(page.locator('[data-csm-audit] [data-audit-op]').first()).toBeVisible();
      await look(page, dir, '07-audit');
      // Back to the cards, from which the tickets and later governance are opened.
      await page.goBack();
      await page.locator('[data-wb-card="all-tickets"]').click();
      await expect(page.locator('[data-cs-tickets] [data-ticket-id]').first()).toBeVisible();
      await look(page, dir, '08-tickets');
      await page.locator('[data-cs-tickets] [data-ticket-id]').first().click();
      await expect(page.locator('[data-cs-sheet="ticket-detail"]')).toBeVisible();
      await look(page, dir, '09-ticket-detail');
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.locator('[data-wb-card="governance"]').first().click();
      await expect(page.locator('[data-gov-broadcast]')).toBeVisible();
      await look(page, dir, '10-broadcast');
      // The group picker button belongs to this target, so the target is chosen first.
      await page.locator('[data-choices="target"] [data-value="groups"]').click();
      await page.locator('[data-gov-groups]').click();
      await expect(page.locator('[data-cs-sheet="group-picker"]')).toBeVisible();
      await look(page, dir, '11-group-picker');
      await page.context().close();
    }
  }
  // Comparing with an empty array prints every collected fault when the test fails.
  expect(faults).toEqual([]);
});
