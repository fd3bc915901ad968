/*
 * Plays a support case through real pages and confirms the results with the server. The pages and
 * users live in module variables filled by beforeAll, and the tests run in order on them. The
 * first test ends with V's session closed and rated, which is why the later two find V at the
 * entry page again. The last test opens a fresh browser for each stop and only collects layout
 * faults until its end.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { shootAndCheck } from './layout-check';
import { asUser, browserOf, testRoute, toast } from './cs-harness';
import { appLoginOf, createUser, imClient, on, openHome, type ImClient, type TestUser } from './app-users';

// A visitor V and an agent A in two browsers, a second agent B as a scripted device, against the
// local server's customer-service side.
const t = enUS;

// The tests share pages, users and server state, so they must keep this order; in serial mode a
// failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
test.setTimeout(90_000);

const chat = (page: Page) => on(page, '/chat');

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel(t.sendMessage).fill(text);
  await chat(page).getByRole('button', { name: t.send, exact: true }).click();
}

let vPage: Page;
let aPage: Page;
let v: TestUser;
let a: TestUser;
let b: ImClient;
let bLogin: TestUser;

test.beforeAll(async ({ browser, request }) => {
  // Work time is switched off so that V can queue at whatever hour the suite runs. The welcome
  // text is the greeting the first test looks for in V's chat, so the two must change together.
  await testRoute(request, '/config', {
    workTime: { enabled: false },
    welcome: 'Hello, how can I help you?',
  });
  v = await createUser(request, 'Vera Visitor');
  a = await createUser(request, 'Axel Agent');
  b = await imClient(request, 'Bea Agent');
  // B acts in two ways: messages go out through the SDK client, while status, serving and close
  // calls need the token from this separate login.
  bLogin = await appLoginOf(request, b.userID);
  // Roles are set before openHome signs A in, so the workbench tab is there when the test looks
  // for it.
  await testRoute(request, '/role', { userID: a.userID, role: 'agent', maxSessions: 5 });
  await testRoute(request, '/role', { userID: b.userID, role: 'agent', maxSessions: 5 });
  vPage = await browserOf(browser);
  aPage = await browserOf(browser);
});

test.afterEach(async ({ browserName: _b }, info) => {
  // Screenshots are taken just for an unexpected result. They show the two shared pages, not the
  // extra browsers the last test opens.
  if (info.status === info.expectedStatus) return;
  await vPage.screenshot({ path: info.outputPath('visitor.png') });
  await aPage.screenshot({ path: info.outputPath('agent.png') });
});

test.afterAll(async () => {
  // The SDK client and the two contexts were made by hand in beforeAll, so no test fixture ends
  // them.
  await b.sdk.logout();
  await vPage.context().close();
  await aPage.context().close();
});

test('a visitor queues, an agent accepts and both chat; a note, a transfer, an end and one rating', async ({
  request,
}) => {
  // A: the workbench is the third home tab; the reception starts away.
  const aHome = await openHome(aPage, a);
  await aHome.getByTestId('home-tab-2').click();
  const reception = aPage.locator('[data-cs-reception]');
  await expect(reception).toBeVisible();
  await reception.locator('[data-status="away"]').click();
  const reason = aPage.locator('[data-cs-sheet="reason"]');
  await reason.getByPlaceholder(t.csStatusReasonHint).fill('lunch');
  await reason.getByRole('button', { name: t.csvSubmit }).click();
  await expect(reception).toHaveAttribute('data-status', 'away');
  await expect(reception.getByText(t.csQueueEmpty)).toBeVisible();

  // V: Me tab, customer service, the support card, start: queued at position 1.
  const vHome = await openHome(vPage, v);
  await vHome.getByTestId('home-tab-4').click();
  await vPage.getByRole('button', { name: t.csvTitle }).click();
  await vPage.locator('[data-wb-support]').click();
  const visitor = vPage.locator('[data-cs-visitor]');
  await expect(visitor).toHaveAttribute('data-mode', 'entry');
  await visitor.getByRole('button', { name: t.csvStart }).click();
  await expect(visitor).toHaveAttribute('data-mode', 'queue');
  // V is the first visitor this file sends into the queue, hence position 1.
  await expect(visitor.locator('[data-queue-position]')).toHaveAttribute('data-queue-position', '1');

  // A sees the newcomer announced, goes online and accepts.
  await expect(toast(aPage, t.csNewVisitorInQueue)).toBeVisible({ timeout: 15_000 });
  await reception.locator('[data-status="online"]').click();
  await expect(reception).toHaveAttribute('data-status', 'online');
  // Queued and served sessions carry the same data-session-id attribute, so the row is picked by
  // the visitor's name.
  const queued = reception.locator('[data-session-id]').filter({ hasText: 'Vera Visitor' });
  await queued.getByRole('button', { name: t.csAccept }).click();
  await expect(chat(aPage)).toBeVisible({ timeout: 15_000 });

  // V's poll finds the session served and opens the chat with A, where the greeting waits.
  await expect(chat(vPage)).toBeVisible({ timeout: 15_000 });
  await expect(chat(vPage).getByText('Hello, how can I help you?')).toBeVisible({ timeout: 10_000 });
  await send(aPage, 'Agent here, what happened?');
  await expect(chat(vPage).getByText('Agent here, what happened?')).toBeVisible({ timeout: 10_000 });
  await send(vPage, 'My transfer is stuck');
  await expect(chat(aPage).getByText('My transfer is stuck')).toBeVisible({ timeout: 10_000 });

  // A: back to the reception, the visitor panel: a tag and a note, saved on the server.
  await aPage.goBack();
  await expect(reception).toBeVisible();
  const served = reception.locator('[data-session-id]').filter({ hasText: 'Vera Visitor' });
  await served.getByRole('button', { name: t.csVisitorPanel }).click();
  const panel = aPage.locator('[data-cs-sheet="visitor"]');
  // The spaces around the tag are deliberate: the server is expected to hold "vip" below, so the
  // tag has to be trimmed on its way there.
  await panel.getByPlaceholder(t.csAddTag).fill(' vip ');
  await panel.getByPlaceholder(t.csAddTag).press('Enter');
  await panel.getByPlaceholder(t.csNotePlaceholder).fill('Asked about a stuck transfer');
  await panel.getByRole('button', { name: t.csSave }).click();
  await expect(toast(aPage, t.csSaved)).toBeVisible();
  // The ID is read while the row is still in A's list, since the transfer removes it; the checks
  // from here to the end of the test depend on it.
  const sessionID = (await served.getAttribute('data-session-id'))!;
  // Asking the server shows that the tag and note were stored, which the toast alone would not
  // prove.
  const kept = (await testRoute(request, '/session/get', { sessionID })) as Record<string, unknown>;
  expect(kept).toMatchObject({ tags: ['vip'], note: 'Asked about a stuck transfer', agentID: a.userID });

  // B comes online; A transfers V to B with a reason.
  expect((await asUser(request, bLogin, '/cs/agent/status/set', { status: 'online' })).errCode).toBe(0);
  await served.getByRole('button', { name: t.csTransfer }).click();
  const sheet = aPage.locator('[data-cs-sheet="transfer"]');
  await sheet.getByPlaceholder(t.csTransferReasonHint).fill('wallet specialist');
  await sheet.locator(`[data-agent-id="${b.userID}"]`).click();
  await expect(toast(aPage, t.csTransferOk)).toBeVisible();
  await expect(reception.getByText(t.csServingEmpty)).toBeVisible();
  const bServing = await asUser(request, bLogin, '/cs/session/serving');
  // The list must hold exactly one session with the ID A was serving: a transfer moves the session
  // and does not open a new one.
  expect(bServing.data?.['sessions']).toEqual([expect.objectContaining({ sessionID, visitorID: v.userID })]);

  // V's chat goes on with B: B's greeting and message arrive, V answers in B's chat.
  const message = await b.sdk.messageManager.createTextMessage('Bea from wallets, checking now');
  await b.sdk.messageManager.sendMessage({ message, userID: v.userID });
  // V is still in the chat with A. The transfer does not switch that page, so V returns home and
  // picks B's conversation from the first tab.
  await vPage.goBack();
  const vChats = on(vPage, '/home');
  await vHome.getByTestId('home-tab-0').click();
  await vChats.getByText('Bea Agent').first().click();
  await expect(chat(vPage).getByText('Bea from wallets, checking now')).toBeVisible({ timeout: 10_000 });
  await send(vPage, 'Thanks Bea');
  // Matches a message row, so the same words elsewhere on the page would not count.
  await expect(chat(vPage).locator('[data-msg-id]').filter({ hasText: 'Thanks Bea' })).toBeVisible();

  // B ends the session; V rates it with stars once; the server keeps that one rating.
  expect(
    (await asUser(request, bLogin, '/cs/session/close', { sessionID, reason: '', summary: '' })).errCode,
  ).toBe(0);
  // The stars appear in the chat some time after B closes the session, hence the longer wait.
  await chat(vPage).getByRole('button', { name: '5 / 5' }).click({ timeout: 15_000 });
  await vPage.getByRole('button', { name: t.csvSubmit }).click();
  await expect(chat(vPage).getByText(t.cstRated)).toBeVisible();
  // The page may show its rated text before the server's record can be read back, so the stored
  // value is polled.
  await expect
    .poll(
      async () => ((await testRoute(request, '/session/get', { sessionID })) as { rating: number }).rating,
    )
    .toBe(5);
  // A second rating, sent past the page straight to the server, must be refused. It asks for 1
  // where 5 is stored, so an overwrite would show in the last check.
  const again = await asUser(request, v, '/cs/session/rate', { sessionID, score: 1, rating: 1, tags: [] });
  expect(again.errCode).not.toBe(0);
  expect(((await testRoute(request, '/session/get', { sessionID })) as { rating: number }).rating).toBe(5);
});

test('outside the work time a visitor is told so and leaves a message the agent sees', async ({
  request,
}) => {
  // Start and end are the same minute. The test relies on the server treating that as no open
  // hours at all, which makes it independent of the time of day.
  await testRoute(request, '/config', {
    workTime: { enabled: true, start: '00:00', end: '00:00', timeZone: 'UTC' },
  });
  try {
    // The context still holds V's login from the first test, so loading the root leads to the home
    // page without signing in again.
    await vPage.goto('/');
    const vHome = on(vPage, '/home');
    await expect(vHome).toBeVisible({ timeout: 20_000 });
    await vHome.getByTestId('home-tab-4').click();
    await vPage.getByRole('button', { name: t.csvTitle }).click();
    await vPage.locator('[data-wb-support]').click();
    const visitor = vPage.locator('[data-cs-visitor]');
    // V's earlier session is closed, so the page offers a new start instead of returning to a
    // queue or chat.
    await expect(visitor).toHaveAttribute('data-mode', 'entry');
    await visitor.getByRole('button', { name: t.csvStart }).click();
    await expect(toast(vPage, t.csvOffHoursTip)).toBeVisible();
    const leave = vPage.locator('[data-cs-sheet="leave-message"]');
    await leave.getByPlaceholder(t.csvLeaveMsgHint).fill('Please call me back about my card');
    await leave.getByRole('button', { name: t.csvSubmit }).click();
    await expect(toast(vPage, t.csvLeaveMsgOk)).toBeVisible();

    // A's app is loaded afresh, so the message must come from the server and not from something
    // the page already held.
    await aPage.goto('/');
    const aHome = on(aPage, '/home');
    await expect(aHome).toBeVisible({ timeout: 20_000 });
    await aHome.getByTestId('home-tab-2').click();
    // A left message is listed in the reception as a session row, found here by its text.
    await expect(
      aPage
        .locator('[data-cs-reception] [data-session-id]')
        .filter({ hasText: 'Please call me back about my card' }),
    ).toBeVisible({ timeout: 15_000 });
  } finally {
    // The setting belongs to the shared server. Restoring it in finally keeps a failure here from
    // leaving closed hours behind for whatever runs next.
    await testRoute(request, '/config', { workTime: { enabled: false } });
  }
});

// The workbench, reception and visitor pages in both palettes, in English and Chinese; a stop fails
// when anything sticks out sideways. The screenshots land in test-results/customer-service/.
test('the workbench pages fit the screen in light and dark, English and Chinese', async ({
  browser,
  request,
}) => {
  // Two palettes times two languages make four passes, and each pass signs in four browsers, which
  // needs more than the 90 seconds set for the file.
  test.setTimeout(180_000);
  // A and B went online in the first test. Both go offline so that no agent is there to take the
  // visitors created below, who have to stay queued for the pictures.
  for (const agent of [a, bLogin])
    expect((await asUser(request, agent, '/cs/agent/status/set', { status: 'offline' })).errCode).toBe(0);
  const manager = await createUser(request, 'Mira Manager');
  await testRoute(request, '/role', { userID: manager.userID, role: 'manager' });
  const waiting: TestUser[] = [];
  // The names vary in length and script so that the reception rows are tried with a short, a long
  // and a Chinese name.
  for (const name of ['Quinn Waiting', 'Rafael de la Cruz Montenegro', '王小明']) {
    const visitor = await createUser(request, name);
    expect(
      (await asUser(request, visitor, '/cs/session/start', { source: 'web', firstMsg: 'help' })).errCode,
    ).toBe(0);
    waiting.push(visitor);
  }
  // Faults from all passes gather in one list that is checked at the very end, so a single run
  // shows each page that does not fit instead of stopping at the first.
  const faults: string[] = [];
  const look = (page: Page, dir: string, name: string) =>
    shootAndCheck(page, dir, name, faults, `${dir} ${name}`);
  for (const appearance of ['light', 'dark'] as const) {
    for (const language of [
      { name: 'en', number: 2, t: enUS },
      { name: 'zh', number: 1, t: zhCN },
    ] as const) {
      const dir = `test-results/customer-service/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const prefs = { language: language.number, appearance };
      // Buttons found by their label need the language of this pass; the data attributes are the
      // same in both.
      const lt = language.t;

      const agent = await browserOf(browser);
      // Each pass starts from an empty context, so A signs in anew, with the palette and language
      // handed over as preferences.
      const home = await openHome(agent, await appLoginOf(request, a.userID), prefs);
      await home.getByTestId('home-tab-2').click();
      await expect(agent.locator('[data-cs-reception] [data-session-id]').first()).toBeVisible();
      await look(agent, dir, '01-agent-reception');
      // The reason sheet is opened for its picture and never submitted; the context is closed with
      // the sheet still showing.
      await agent.locator('[data-cs-reception] [data-status="busy"]').click();
      await expect(agent.locator('[data-cs-sheet="reason"]')).toBeVisible();
      await look(agent, dir, '02-busy-reason');
      await agent.context().close();

      const boss = await browserOf(browser);
      const bossHome = await openHome(boss, await appLoginOf(request, manager.userID), prefs);
      await bossHome.getByTestId('home-tab-2').click();
      await boss.locator('[data-role-tab="admin"]').click();
      await look(boss, dir, '03-manager-view');
      await boss.locator('[data-role-tab="user"]').click();
      await expect(boss.locator('[data-wb-support]')).toBeVisible();
      await look(boss, dir, '04-user-view');
      await boss.context().close();

      const queued = await browserOf(browser);
      // This visitor already started a session above, so the support card leads straight to the
      // queue with no start button to press.
      const queuedHome = await openHome(queued, await appLoginOf(request, waiting[1]!.userID), prefs);
      await queuedHome.getByTestId('home-tab-4').click();
      await queued.getByRole('button', { name: lt.csvTitle }).click();
      await queued.locator('[data-wb-support]').click();
      await expect(queued.locator('[data-cs-visitor]')).toHaveAttribute('data-mode', 'queue');
      await queued.locator('[data-kb-id]').first().locator('button').first().click();
      await look(queued, dir, '05-visitor-queue');
      await queued.context().close();

      const fresh = await browserOf(browser);
      // V serves as the visitor without an open session, which is what brings up the entry page.
      const freshHome = await openHome(fresh, await appLoginOf(request, v.userID), prefs);
      await freshHome.getByTestId('home-tab-4').click();
      await fresh.getByRole('button', { name: lt.csvTitle }).click();
      await fresh.locator('[data-wb-support]').click();
      await expect(fresh.locator('[data-cs-visitor]')).toHaveAttribute('data-mode', 'entry');
      await look(fresh, dir, '06-visitor-entry');
      await fresh.locator('[data-cs-visitor]').getByRole('button', { name: lt.csvLeaveMsg }).click();
      await look(fresh, dir, '07-leave-message');
      await fresh.context().close();
    }
  }
  // An empty list is the pass condition; comparing with [] prints the collected faults when there
  // are some.
  expect(faults).toEqual([]);
});
