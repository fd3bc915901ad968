/*
 * Drives mini-apps end to end in a chat between two users, whose clients and pages live in module
 * variables from the first hook to the last. Ann's page shares the apps, Bob's opens and uses
 * them, and test endpoints on the server expire sessions, send notifications and list closed
 * sessions. The tests form one chain: most begin on the screen the one before left, such as an app
 * still open in Bob's sheet. Moving a test, or running one alone, can therefore break it.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, business, imClient, on, openHome, type ImClient } from './app-users';
import {
  miniAppFrame,
  miniAppLaunchOptions,
  miniAppScanText,
  miniAppSheet,
  openSharedApp,
  recordsOf,
  sampleSiteApi,
  sessionTokenOf,
  sharedAppCard,
  shareApp,
  untilFrameTakesTaps,
} from './mini-app-sites';

// Mini-apps shared between Ann and Bob, each app in a sandboxed frame on its own origin.
const t = enUS;
test.use({ launchOptions: miniAppLaunchOptions });
// Serial mode keeps the tests in order in one worker and skips the rest after a failure, which the
// shared pages need: a later test would otherwise start from a screen that was never reached.
test.describe.configure({ mode: 'serial' });

const chat = (page: Page) => on(page, '/chat');

let ann: ImClient;
let bob: ImClient;
let annPage: Page;
let bobPage: Page;
let conversation: string;

// The order matters here: the conversation ID must be set before openChat runs, because openChat
// reads it from the module variable to find the row to click.
test.beforeAll(async ({ browser, request }) => {
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  conversation = singleConversationID(ann.userID, bob.userID);
  // Each call makes a context of its own, so the two logins do not share storage. The permissions
  // are granted up front because no browser prompt could be answered during a test; clipboard-read
  // also serves the test's own check of what was copied.
  const page = async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL: appBaseURL(),
      ignoreHTTPSErrors: true,
      permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    });
    return context.newPage();
  };
  annPage = await page();
  bobPage = await page();
  await openHome(annPage, await appLoginOf(request, ann.userID));
  await openHome(bobPage, await appLoginOf(request, bob.userID));
  await openChat(annPage);
  await openChat(bobPage);
});

// Both pages are photographed only when the result differs from the expected one. Playwright wants
// the first argument destructured, so a fixture is named there just to reach info.
test.afterEach(async ({ browserName: _name }, info) => {
  if (info.status === info.expectedStatus) return;
  await annPage.screenshot({ path: info.outputPath('ann.png') });
  await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  await annPage.context().close();
  await bobPage.context().close();
});

async function openChat(page: Page): Promise<void> {
  await page.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

const annShares = (search: string, name: string) => shareApp(annPage, search, name);
const bobOpens = (name: string) => openSharedApp(bobPage, name);
const sheetOf = miniAppSheet;
/**
 * Calls the sample site's API from the test itself, so requests the page would not make can be
 * tried too.
 */
const toolsBackEnd = (path: string, body: string) => sampleSiteApi('chirp-hub.dapps.test', path, body);
const frameOf = miniAppFrame;

/**
 * Clicks a sample button and returns what the page prints beside it. Both an empty output and
 * "..." count as not answered yet, and errors come back as text too. It suits only calls that
 * finish by themselves: where Bob has to confirm something first, this would wait out its ten
 * seconds, so those tests click the button directly.
 */
async function press(frame: FrameLocator, id: string): Promise<string> {
  const out = frame.locator(`#${id}-out`);
  await frame.locator(`#${id}`).click();
  await expect(out).not.toHaveText(/^(\.\.\.)?$/, { timeout: 10_000 });
  return (await out.textContent()) ?? '';
}

test('a shared tools app opens in a half sheet, grows, shrinks and minimises', async () => {
  test.setTimeout(90_000);
  await annShares('chirp hub', 'Chirp Hub');
  await bobOpens('Chirp Hub');
  const sheet = sheetOf(bobPage);
  await expect(sheet).toHaveAttribute('data-mode', 'half');
  const half = (await sheet.boundingBox())!.height;
  // 812 is the viewport height set in beforeAll, so the half sheet should be 446.6 pixels high.
  // With zero digits toBeCloseTo allows a difference of less than 0.5.
  expect(half).toBeCloseTo(0.55 * 812, 0);
  const frame = frameOf(bobPage);
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  await untilFrameTakesTaps(bobPage);

  await sheet.getByRole('button', { name: t['dapps.fullScreen'] }).click();
  await expect(sheet).toHaveAttribute('data-mode', 'full');
  // The height is polled because a single reading could fall in the middle of the sheet's growth.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(812, 0);
  await sheet.getByRole('button', { name: t['dapps.halfScreen'] }).click();
  await expect(sheet).toHaveAttribute('data-mode', 'half');
  // The frame moves with the sheet: taps inside it wait until the sheet has settled.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(half, 0);

  // The app methods, answered through the frame.
  await press(frame, 'title');
  // The answer to the press is not used; what counts is that the sheet's own heading, outside the
  // frame, has changed.
  await expect(sheet.getByRole('heading', { name: 'Tools at work' })).toBeVisible();
  await press(frame, 'toast');
  const snackbar = bobPage.getByTestId('dapp-snackbar');
  await expect(snackbar).toContainText('Hello from the tools');
  // The notice names the origin that asked for it, so its text can be told from the host's own
  // messages.
  await expect(snackbar.getByTestId('dapp-notice-origin')).toHaveText('https://chirp-hub.dapps.test');
  expect(await press(frame, 'identity')).toBe('Bob');

  // Back minimises: the sheet goes, the app stays and shows again without a new consent.
  await sheet.getByRole('button', { name: 'Back' }).first().click();
  await expect(sheet).toHaveCount(0);
  await sharedAppCard(bobPage, 'Chirp Hub').click();
  await expect(sheetOf(bobPage)).toBeVisible({ timeout: 10_000 });
  await expect(bobPage.getByTestId('dapp-consent')).toHaveCount(0);
  await expect(frameOf(bobPage).locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  // A page shown again takes taps only a moment later: the next test's first tap waits for it.
  await untilFrameTakesTaps(bobPage);
});

test('the tools app asks for a modal, the clipboard, a scan, an outside page and a share', async () => {
  test.setTimeout(60_000);
  const frame = frameOf(bobPage);
  const confirm = bobPage.getByTestId('dapp-confirm');

  // The answer arrives only after Bob confirms, so the button is clicked directly and the output
  // is read afterwards.
  await frame.locator('#modal').click();
  await expect(confirm).toContainText('Shall we go on?');
  await expect(confirm.getByTestId('dapp-notice-origin')).toHaveText('https://chirp-hub.dapps.test');
  await confirm.getByRole('button', { name: t['dapps.confirm'] }).click();
  await expect(frame.locator('#modal-out')).toHaveText('true');

  await frame.locator('#clipboard').click();
  await confirm.getByRole('button', { name: t.menuCopy }).click();
  await expect(frame.locator('#clipboard-out')).toHaveText('{"copied":true}');
  // Reads the real clipboard, since the page's own answer would not prove that the text got there.
  expect(await bobPage.evaluate(() => navigator.clipboard.readText())).toBe('copied by tools');

  // The scan needs no tap from Bob, so press can wait for its answer.
  expect(await press(frame, 'scan')).toBe(miniAppScanText);
  await expect(bobPage.getByTestId('dapp-scan-sheet')).toHaveCount(0);

  // The outside site, answered here: the test runs without a network.
  await bobPage
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
  // The wait starts before the clicks and is awaited later; started afterwards, it could miss the
  // new page. Awaiting the same promise again below gives the same page.
  const outside = bobPage.context().waitForEvent('page');
  await frame.locator('#open-url').click();
  await confirm.getByRole('button', { name: t['dapps.confirm'] }).click();
  await expect((await outside).getByText('outside')).toBeVisible();
  await expect(frame.locator('#open-url-out')).toHaveText('{"opened":true}');
  await (await outside).close();

  // A link to another site stays where it is.
  await frame.locator('#away').click();
  await expect(frame.locator('#ready')).toHaveText('ready');

  // "share" sends the app's card on to Ann.
  const annCards = chat(annPage).getByTestId('dapp-card').filter({ hasText: 'Chirp Hub' });
  // The chat already holds a Chirp Hub card from the first test, so the check is for one more than
  // before and not for a fixed number.
  const before = await annCards.count();
  await frame.locator('#share').click();
  const picker = on(bobPage, '/select_contacts');
  await picker.getByRole('checkbox', { name: /Ann/ }).click();
  await picker.getByRole('button', { name: new RegExp(t.confirm) }).click();
  // Choosing the contact does not send yet: a second confirmation follows, outside the picker.
  await bobPage.getByRole('button', { name: t.determine, exact: true }).click();
  await expect(annCards).toHaveCount(before + 1, { timeout: 15_000 });
  await expect(frame.locator('#share-out')).toHaveText('{"opened":true}');
});

test('a subscription lets the service send a notification that opens the app at its path', async ({
  request,
}) => {
  test.setTimeout(60_000);
  const frame = frameOf(bobPage);
  await frame.locator('#subscribe').click();
  await bobPage.getByTestId('dapp-confirm').getByRole('button', { name: t['dapps.confirm'] }).click();
  await expect(frame.locator('#subscribe-out')).toHaveText('{"subscribed":true}');
  // The server sends in the service's name, and the path given here must come out again in the
  // frame once the notification is tapped.
  const reply = await request.post(`${business}/test/dapps/notify`, {
    data: {
      appId: 'chirp-hub',
      userId: bob.userID,
      template: 'order_update',
      title: 'Order 7 shipped',
      body: 'On its way',
      path: '/orders/7',
    },
  });
  expect(((await reply.json()) as { data: { sent: boolean } }).data.sent).toBe(true);
  // Minimised, the app waits; the service's chat shows the notification.
  await sheetOf(bobPage).locator('header button').first().click();
  await chat(bobPage).getByRole('button', { name: 'Back' }).first().click();
  // The service is an ordinary chat partner with a fixed user ID, so its conversation ID is built
  // like the one with Ann.
  const service = singleConversationID(bob.userID, 'sys_dapps');
  await bobPage.locator(`[data-conversation-id="${service}"]`).click({ timeout: 15_000 });
  const notice = chat(bobPage).getByTestId('dapp-notification-card').filter({ hasText: 'Order 7 shipped' });
  await notice.click({ timeout: 15_000 });
  await expect(frameOf(bobPage).locator('#path')).toHaveText('/orders/7', { timeout: 15_000 });
  // Puts the sheet away, leaves the service's chat and returns to Ann's, where the next test
  // expects the Chirp Hub card.
  await sheetOf(bobPage).locator('header button').first().click();
  await chat(bobPage).getByRole('button', { name: 'Back' }).first().click();
  await openChat(bobPage);
});

test('the tools back end learns who the user is from a ticket; storage outlives a reload; openChat', async () => {
  test.setTimeout(60_000);
  await sharedAppCard(bobPage, 'Chirp Hub').click();
  const frame = frameOf(bobPage);
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  await untilFrameTakesTaps(bobPage);

  // The page hands its ticket to its own back end, which asks the service; the page says nothing else.
  expect(JSON.parse(await press(frame, 'ticket'))).toEqual({ userId: bob.userID });
  // A ticket the page made up, or one altered, names nobody.
  for (const ticket of ['made-up', `${'A'.repeat(40)}.${'B'.repeat(43)}`])
    expect(await toolsBackEnd('/api/whoami', JSON.stringify({ ticket }))).toEqual({
      status: 401,
      body: { error: 'ticket_refused' },
    });
  // A made-up ticket alone gets 401, so the 400 here comes from the added userId: the back end
  // refuses a body in which the caller names the user.
  expect((await toolsBackEnd('/api/whoami', JSON.stringify({ ticket: 'x', userId: 'me' }))).status).toBe(400);

  expect(await press(frame, 'store')).toBe('kept');
  await frame.locator('#reload').click();
  // A new document: the answers printed before are gone.
  await expect(frame.locator('#store-out')).toHaveText('', { timeout: 15_000 });
  // The old document said "ready" as well, so the emptied output has to be seen first; otherwise
  // this could pass before the reload has happened.
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  await untilFrameTakesTaps(bobPage);
  expect(await press(frame, 'read')).toBe('kept');

  // "openChat" ends the app and opens the chat it names: here the service's, with its notification.
  await frame.locator('#chat-with').fill('sys_dapps');
  await frame.locator('#open-chat').click();
  await expect(sheetOf(bobPage)).toHaveCount(0, { timeout: 10_000 });
  await expect(
    chat(bobPage).getByTestId('dapp-notification-card').filter({ hasText: 'Order 7 shipped' }),
  ).toBeVisible({ timeout: 15_000 });
  // The service's chat was opened over Ann's this time, so one step back is enough and openChat is
  // not needed.
  await chat(bobPage).getByRole('button', { name: 'Back' }).first().click();
  await expect(sharedAppCard(bobPage, 'Chirp Hub')).toBeVisible({ timeout: 10_000 });
});

test('a page that moves itself to a look-alike origin is never shown and gets nothing', async () => {
  test.setTimeout(60_000);
  await sharedAppCard(bobPage, 'Chirp Hub').click();
  const frame = frameOf(bobPage);
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  await untilFrameTakesTaps(bobPage);
  await frame.locator('#mover').click();
  await expect(bobPage.getByText(t['dapps.error'])).toBeVisible({ timeout: 15_000 });
  await expect(sheetOf(bobPage)).toHaveCount(0);
  // The look-alike host has a v where the real one has a u. An empty list for it shows that the
  // move left no record there.
  expect(await recordsOf('chirp-hvb.dapps.test')).toEqual([]);
});

test('a plain site without the host script shows the SDK banner', async () => {
  test.setTimeout(60_000);
  await annShares('price', 'Price Board');
  await bobOpens('Price Board');
  await expect(sheetOf(bobPage).getByText(t['dapps.sdkOnly'])).toBeVisible({ timeout: 15_000 });
  // The app is left open on purpose: the next test expires this very session.
  await expect(frameOf(bobPage).locator('#plain')).toBeVisible();
});

test('an app whose session expires on the server ends within one check', async ({ request }) => {
  test.setTimeout(60_000);
  await expect(sheetOf(bobPage)).toBeVisible();
  // The token is that of the Price Board session left open by the test before. Its expiry is set
  // one second into the past, so it has already run out when the app next checks.
  const sessionToken = await sessionTokenOf(request, 'price-board', bob.userID);
  await request.post(`${business}/test/dapps/session/expiry`, {
    data: { sessionToken, expiresAt: Date.now() - 1000 },
  });
  // Bob taps nothing here: the app has to find out for itself within the 16 seconds.
  await expect(bobPage.getByText(t['dapps.sessionEnded'])).toBeVisible({ timeout: 16_000 });
  await expect(sheetOf(bobPage)).toHaveCount(0);
});

test('forged and replayed bridge messages get nothing, eight reads run at once, and a flood ends the page', async () => {
  test.setTimeout(90_000);
  await annShares('lucky', 'Lucky Draw');
  await bobOpens('Lucky Draw');
  const frame = frameOf(bobPage);
  await expect(frame.locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  await untilFrameTakesTaps(bobPage);
  expect(await press(frame, 'forge')).toBe('replies 0');
  await expect(bobPage.getByText(/forged/)).toHaveCount(0);

  // A request sent again under its id is refused and runs once.
  expect(await press(frame, 'replay')).toBe('ok, error -32600');
  await expect(bobPage.getByTestId('dapp-snackbar').filter({ hasText: 'replayed toast' })).toHaveCount(1);
  // Of twelve reads sent at once, eight run and four are turned away.
  expect(await press(frame, 'burst')).toBe('busy 4 answered 8');

  // Clicked without press, because the test goes on to use the sheet while the flood is running.
  await frame.locator('#flood').click();
  // The app keeps answering taps while the page floods it.
  const sheet = sheetOf(bobPage);
  await sheet.getByRole('button', { name: t['dapps.fullScreen'] }).click();
  // The short limit is the point of the check: a host held up by the flood would not switch modes
  // within two seconds.
  await expect(sheet).toHaveAttribute('data-mode', 'full', { timeout: 2000 });
  // The page's thousand-and-first request ends it.
  await expect(sheet).toHaveCount(0, { timeout: 30_000 });
});

/** Taps the newest card of the app (consenting when asked), then minimises it; its session token. */
async function openAndMinimise(request: APIRequestContext, name: string, appId: string): Promise<string> {
  await sharedAppCard(bobPage, name).click({ timeout: 15_000 });
  const consent = bobPage.getByTestId('dapp-consent');
  const sheet = sheetOf(bobPage);
  // Which of the two appears depends on whether Bob has already consented to the app, so either is
  // awaited before the consent button is looked for.
  await expect(consent.or(sheet)).toBeVisible({ timeout: 10_000 });
  if (await consent.isVisible()) await consent.getByRole('button', { name: t['dapps.consent'] }).click();
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  // The sheet can show before the session can be looked up. A failed lookup becomes an empty
  // string so that the poll tries again; the plain call after it gives the token.
  await expect
    .poll(() => sessionTokenOf(request, appId, bob.userID).catch(() => ''), { timeout: 10_000 })
    .not.toBe('');
  const token = await sessionTokenOf(request, appId, bob.userID);
  await sheet.locator('header button').first().click();
  await expect(sheet).toHaveCount(0);
  return token;
}

/**
 * Lists the session tokens found in the request bodies the server returns for /session/close. A
 * body without a token gives an empty string, which keeps its place in the list.
 */
async function closedTokens(request: APIRequestContext): Promise<string[]> {
  const reply = await request.post(`${business}/test/dapps/bodies`, { data: { path: '/session/close' } });
  const { data } = (await reply.json()) as { data: { list: Array<{ sessionToken?: string }> } };
  return data.list.map((body) => body.sessionToken ?? '');
}

test('a sixth running app ends the oldest, and logging out ends every one', async ({ request }) => {
  test.setTimeout(120_000);
  const apps = [
    ['chirp pass', 'Chirp Pass', 'chirp-pass'],
    ['gas watch', 'Gas Watch', 'gas-watch'],
    ['exchange', 'Exchange Link', 'exchange-link'],
    ['chirp hub', 'Chirp Hub', 'chirp-hub'],
    ['price', 'Price Board', 'price-board'],
    ['lucky', 'Lucky Draw', 'lucky-draw'],
  ] as const;
  // The order is the order of opening: tokens[0] belongs to Chirp Pass, the oldest, and tokens[5]
  // to Lucky Draw, the sixth. An app still running from an earlier test could change which one is
  // ended.
  const tokens: string[] = [];
  for (const [search, name, appId] of apps) {
    await annShares(search, name);
    tokens.push(await openAndMinimise(request, name, appId));
  }
  // The close is polled for, as it may reach the server a little after the sixth app opens. Only
  // once it is there does the next check mean something: the second oldest, Gas Watch, must not
  // have been closed as well.
  await expect.poll(() => closedTokens(request)).toContain(tokens[0]);
  expect(await closedTokens(request)).not.toContain(tokens[1]);

  const home = on(bobPage, '/home');
  await chat(bobPage).getByRole('button', { name: 'Back' }).first().click();
  await home.getByText(t.mine, { exact: true }).first().click();
  await home.getByText(t.logout, { exact: true }).click();
  await bobPage.getByRole('button', { name: t.determine }).click();
  await expect(on(bobPage, '/login')).toBeVisible({ timeout: 15_000 });
  // Logging out must close the five that were left. The match ignores order and allows further
  // tokens, since the list may also hold sessions closed earlier, the first app's among them.
  await expect
    .poll(() => closedTokens(request), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(tokens.slice(1)));
});
