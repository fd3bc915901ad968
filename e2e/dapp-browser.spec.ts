/*
 * Drives the DApp browser page against sample sites and checks each outcome twice: on screen,
 * through the wallet button and what the framed site reports, and on the server, through the
 * origins that hold a session. Most tests create a user of their own and follow one path:
 * openBrowser signs in and opens the page, open loads a site, connect brings up the consent
 * dialog. The last group instead shares one holder whose wallet can really sign, so its tests run
 * in order and close the browser behind them.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import WebSocket from 'ws';
import { ImSdk } from '../src/platform/im-sdk/im-sdk';
import type { WebSocketConstructor } from '../src/platform/im-sdk/transport/web-socket-like';
import { appLoginOf, business, on, openHome, type TestUser } from './app-users';
import { userWithSeededWallets } from './seeded-wallets';
import { miniAppLaunchOptions, recordsOf } from './mini-app-sites';
import {
  evmSampleSendOnce,
  personalSigner,
  pressSample,
  solanaSampleRoad,
  sharedWalletHolder,
} from './mini-app-wallet';
import { confirmReview } from './wallet-harness/road-sheets';
import { evmChain } from './wallet-harness/send-road';

// The DApp browser against the local server's sample sites: addresses, history, the leave-site
// dialog, a wallet connected after consent and released whenever the site changes or moves.
const t = enUS;
// The sample sites are opened over https on .test names, so certificate errors are ignored for
// these browsers.
test.use({ launchOptions: miniAppLaunchOptions, ignoreHTTPSErrors: true });
test.describe.configure({ timeout: 90_000 });

const drift = 'https://coin-drift.dapps.test';
const lookAlike = 'coin-dr1ft.dapps.test';

async function post<T>(request: APIRequestContext, path: string, data: unknown, token?: string): Promise<T> {
  const origin = new URL(appBaseURL()).origin;
  const res = await request.post(`${business}${path}`, { data, headers: token ? { token, origin } : {} });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: T };
  // The message puts the path and the server's own error text into the report, as a bare errCode
  // would not say which call failed.
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

interface BrowserUser {
  readonly user: TestUser;
  /** The default wallet's EVM address, then the other's. */
  readonly addresses: readonly [string, string];
}

/** A new user with two wallets, the first the default, on chain 1 where a page starts. */
async function userWithTwoWallets(request: APIRequestContext, name: string): Promise<BrowserUser> {
  // Repeated bytes make the two wallets easy to tell apart where the app shortens them:
  // 0x5a5a…5a5a for the first and 0x6b6b…6b6b for the second.
  const addresses = [`0x${'5a'.repeat(20)}`, `0x${'6b'.repeat(20)}`] as const;
  // Order and names are relied on below: the first entry is the default, openBrowser waits for the
  // titles Main and Side, and the consent checks match on them.
  const wallets = [
    { name: 'Main', address: addresses[0] },
    { name: 'Side', address: addresses[1] },
  ];
  return { user: await userWithSeededWallets(request, name, wallets), addresses };
}

/**
 * Reads from the server which origins hold a browser session for the user. An empty list means
 * that nothing is connected, whatever the page shows.
 */
const browserSessions = async (request: APIRequestContext, user: TestUser) =>
  (await post<{ origins: string[] }>(request, '/test/dapps/browser/sessions', { userId: user.userID }))
    .origins;

const browser = (page: Page) => page.getByTestId('dapp-browser');
const addressField = (page: Page) => browser(page).locator('input[type="url"]');
const originLine = (page: Page) => browser(page).getByTestId('dapp-browser-origin');
const walletButton = (page: Page) => browser(page).getByTestId('dapp-browser-wallet');
/**
 * A frame locator is resolved again at each use, so it goes on working after the app replaces or
 * reloads the iframe.
 */
const siteFrame = (page: Page) => page.frameLocator('[data-testid="dapp-browser"] iframe');
/**
 * Exact matching keeps a short name such as Back from also hitting longer labels that contain it.
 */
const button = (page: Page, name: string) => browser(page).getByRole('button', { name, exact: true });

/** Opens the DApp browser from the plaza; `walletHome` is first selected on the wallet tab. */
async function openBrowser(page: Page, user: TestUser, walletHome?: string): Promise<void> {
  const home = await openHome(page, user);
  if (walletHome !== undefined) {
    await home.getByRole('tab', { name: t.wallet, exact: true }).click();
    const wallet = page.getByTestId('wallet-page').first();
    // The picker is used only once the default wallet is shown, so the change of title to Side
    // below is a real switch and not the page still loading.
    await expect(wallet.getByTestId('wallet-title')).toHaveText('Main', { timeout: 20_000 });
    await wallet.getByTestId('wallet-picker').click();
    const sheet = page.getByRole('dialog', { name: t.walletSelectWallet });
    // The key ends in the wallet's index, so "1" means the second wallet; the title check after it
    // expects that one.
    await sheet.locator(`[data-key="wallet-member-${user.userID}-${walletHome}"]`).click();
    await expect(wallet.getByTestId('wallet-title')).toHaveText('Side');
  }
  await home.getByTestId('home-tab-2').click();
  await on(page, '/home').getByRole('button', { name: t['dapps.browserOpenWebsite'] }).click();
  await expect(browser(page)).toBeVisible();
}

/**
 * Submits an address without waiting for a result, which lets the refused addresses use it too;
 * open adds the waiting.
 */
async function visit(page: Page, address: string): Promise<void> {
  await addressField(page).fill(address);
  await addressField(page).press('Enter');
}

async function open(page: Page, address: string, origin: string, heading: string): Promise<void> {
  await visit(page, address);
  // Two separate sources must agree: the origin line is drawn by the app, while the heading comes
  // from the document in the frame and proves that the site did load.
  await expect(originLine(page)).toHaveText(origin, { timeout: 15_000 });
  await expect(siteFrame(page).locator('h1')).toHaveText(heading, { timeout: 15_000 });
}

/** Presses Connect wallet on the shown site and waits for the consent dialog. */
async function connect(page: Page): Promise<Locator> {
  // The button can still be disabled while a site settles, so it is awaited before the click.
  await expect(walletButton(page)).toBeEnabled({ timeout: 15_000 });
  await walletButton(page).click();
  const consent = page.getByTestId('wallet-consent');
  // The first one loads the wallet's code.
  await expect(consent).toBeVisible({ timeout: 30_000 });
  return consent;
}

/**
 * Evaluating code inside the site needs the real Frame, which a frame locator does not give. The
 * result is undefined when no frame shows this origin.
 */
function driftFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().startsWith(drift));
}

test('addresses: a bare host opens over https, bad ones are refused, a foreign-script name shows its xn-- form', async ({
  page,
  request,
}) => {
  const { user } = await userWithTwoWallets(request, 'Browser Ada');
  await openBrowser(page, user);
  // One case per rule: a plain http scheme, a user name before the host, an explicit port and a
  // host without a dot.
  for (const bad of [
    'http://coin-drift.dapps.test',
    'https://someone@coin-drift.dapps.test',
    'coin-drift.dapps.test:8443',
    'localhost',
  ]) {
    await visit(page, bad);
    await expect(browser(page).getByText(t['dapps.browserInvalidAddress'])).toBeVisible();
  }
  // This address is well formed, so it must fail with the other message, the one for a site that
  // cannot be opened, and no origin may be shown for it.
  await visit(page, 'chirp-hvb.dapps.test');
  await expect(browser(page).getByText(t['dapps.browserAddressUnavailable'])).toBeVisible({
    timeout: 10_000,
  });
  await expect(originLine(page)).toHaveCount(0);

  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  // The bare host typed above has become a full https address with its closing slash.
  await expect(addressField(page)).toHaveValue(`${drift}/`);

  // The origin line and the consent dialog must both show the encoded host, while the page's own
  // heading keeps the ü. A name with a foreign letter thus cannot pass for a plain one where the
  // user decides.
  await open(page, 'münzblick.dapps.test', 'https://xn--mnzblick-65a.dapps.test', 'Münzblick');
  const consent = await connect(page);
  await expect(consent.getByTestId('dapp-browser-dialog-origin')).toHaveText(
    'https://xn--mnzblick-65a.dapps.test',
  );
  // The wallet the wallet home shows (the default here) is preselected.
  await expect(consent.getByRole('combobox').locator('option:checked')).toHaveText(/^Main · 0x5a5a…5a5a$/);
  await consent.getByRole('button', { name: t['dapps.cancel'] }).click();
  await expect(consent).toHaveCount(0);
  // Opening the consent dialog and cancelling it must leave nothing on the server.
  expect(await browserSessions(request, user)).toEqual([]);
});

test('history: a link commits one entry, back then a link drops the forward ones, a fragment keeps both @dev-server', async ({
  page,
  request,
}) => {
  const { user } = await userWithTwoWallets(request, 'Browser Bea');
  await openBrowser(page, user);
  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  const back = button(page, 'Back');
  const forward = button(page, t['dapps.browserForward']);
  // The first site is the first entry: there is nothing to go back to, and the empty browser page
  // before it does not count.
  await expect(back).toBeDisabled();
  await siteFrame(page).locator('#second').click();
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift two');
  await expect(back).toBeEnabled();
  await expect(forward).toBeDisabled();
  // The entries are now first page and second page, with the position moved back to the first, so
  // forward has somewhere to go.
  await back.click();
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift');
  await expect(forward).toBeEnabled();
  await expect(back).toBeDisabled();
  // Following a link from here replaces what lay ahead: the list changes from first, second to
  // first, third. The forward step further down must therefore reach three and not two.
  await siteFrame(page).locator('#third').click();
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift three');
  await expect(forward).toBeDisabled();
  await back.click();
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift');
  await forward.click();
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift three');
  await expect(forward).toBeDisabled();

  // A fragment: the same document, a new entry, no load.
  await siteFrame(page).locator('#fragment').click();
  await expect(addressField(page)).toHaveValue(`${drift}/third#part`);
  // The fragment must not start a load, so no progress bar may show, yet it still gets a history
  // entry that back can undo.
  await expect(browser(page).getByRole('progressbar')).toHaveCount(0);
  await expect(back).toBeEnabled();
  await back.click();
  // Going back removes just the fragment: the third page stays and its address loses "#part".
  await expect(addressField(page)).toHaveValue(`${drift}/third`);
  await expect(forward).toBeEnabled();
});

test('a connected site sees only the chosen wallet; leaving asks first and closes the session before the next site', async ({
  page,
  request,
}) => {
  const { user, addresses } = await userWithTwoWallets(request, 'Browser Cid');
  // The wallet home shows the second wallet, which is not the default.
  await openBrowser(page, user, '1');
  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  await expect(siteFrame(page).locator('#provider')).toHaveText('none');

  // Not connected: the leave-site dialog has no warning.
  await siteFrame(page).locator('#other-site').click();
  let dialog = page.getByTestId('dapp-browser-dialog');
  await expect(dialog.getByTestId('dapp-browser-dialog-origin')).toHaveText('https://chirp-hub.dapps.test');
  await expect(dialog.getByText(t['dapps.browserChangeSite'])).toHaveCount(0);
  // Cancelling leaves Coin Drift on screen, which the connect step below needs.
  await dialog.getByRole('button', { name: t['dapps.cancel'] }).click();

  const consent = await connect(page);
  await expect(consent.getByRole('combobox').locator('option:checked')).toHaveText(/^Side · 0x6b6b…6b6b$/);
  const picker = consent.getByRole('combobox');
  // The dialog preselects Side, so picking Main makes the difference visible: the site must later
  // report the wallet chosen here and not the one the wallet home shows. The option is found by
  // its label because selectOption is given its value.
  await picker.selectOption(
    (await picker.locator('option').filter({ hasText: /^Main/ }).getAttribute('value'))!,
  );
  await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  await expect(walletButton(page)).toHaveText(t['dapps.disconnect'], { timeout: 15_000 });
  await expect(siteFrame(page).locator('#provider')).toHaveText('provider', { timeout: 15_000 });
  // The server now holds one session, recorded under the site's origin.
  expect(await browserSessions(request, user)).toEqual([drift]);
  await siteFrame(page).locator('#connect').click();
  // The site itself prints this address, so the check covers what the page was really given
  // through the provider.
  await expect(siteFrame(page).locator('#connect-out')).toHaveText(addresses[0], { timeout: 15_000 });
  await siteFrame(page).locator('#accounts').click();
  await expect(siteFrame(page).locator('#accounts-out')).toHaveText(addresses[0]);
  // A signature takes the wallet's own road: a wallet whose key share is not on this device signs nothing.
  await siteFrame(page).locator('#sign').click();
  // The pattern wants an error with code -32603, JSON-RPC's internal error, in place of a
  // signature.
  await expect(siteFrame(page).locator('#sign-out')).toHaveText(/^error -32603 /, { timeout: 15_000 });
  // The title-bar button asks the site's accounts again.
  await browser(page).getByRole('button', { name: t['dapps.browserConnect'] }).click();
  await expect(walletButton(page)).toHaveText(t['dapps.disconnect']);

  // A same-origin link keeps the connection.
  await siteFrame(page).locator('#second').click();
  // The second page is a new document, so the provider has to be present again there while the
  // server still lists the same single session.
  await expect(siteFrame(page).locator('h1')).toHaveText('Coin Drift two');
  await expect(siteFrame(page).locator('#provider')).toHaveText('provider');
  expect(await browserSessions(request, user)).toEqual([drift]);

  // Another site: the warning; cancel stays connected, confirm closes the session first.
  await siteFrame(page).locator('#other-site').click();
  dialog = page.getByTestId('dapp-browser-dialog');
  await expect(dialog.getByText(t['dapps.browserChangeSite'])).toBeVisible();
  await dialog.getByRole('button', { name: t['dapps.cancel'] }).click();
  await expect(walletButton(page)).toHaveText(t['dapps.disconnect']);
  expect(await browserSessions(request, user)).toEqual([drift]);
  // Records the server's sessions at the moment the browser requests the next site's document. The
  // listener has to be in place before the link is pressed. A promise settles once, so later
  // requests cannot change the answer. If the app opened the site first and closed the session
  // afterwards, the list could still hold Coin Drift's origin.
  const sessionsWhenNextSiteLoads = new Promise<string[]>((resolve) => {
    page.on('request', (req) => {
      if (req.url().startsWith('https://chirp-hub.dapps.test/') && req.resourceType() === 'document')
        void browserSessions(request, user).then(resolve);
    });
  });
  await siteFrame(page).locator('#other-site').click();
  await page.getByTestId('dapp-browser-dialog').getByRole('button', { name: t['dapps.open'] }).click();
  await expect(originLine(page)).toHaveText('https://chirp-hub.dapps.test', { timeout: 15_000 });
  expect(await sessionsWhenNextSiteLoads).toEqual([]);
  // The new site starts unconnected: permission given to one origin does not carry over to the
  // next.
  await expect(walletButton(page)).toHaveText(t['dapps.browserConnect']);
});

test('a session the service ended is noticed within 15 s and the page reloads without the provider', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { user } = await userWithTwoWallets(request, 'Browser Dot');
  await openBrowser(page, user);
  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  const consent = await connect(page);
  await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  await expect(siteFrame(page).locator('#provider')).toHaveText('provider', { timeout: 15_000 });
  // The clock starts before the session is ended, so the limit below also covers the time that
  // call takes. The 17 seconds are the promised 15 plus 2 of slack.
  const ended = Date.now();
  await post(request, '/test/dapps/browser/end', { userId: user.userID });
  await expect(page.getByText(t['dapps.sessionEnded'])).toBeVisible({ timeout: 17_000 });
  expect(Date.now() - ended).toBeLessThan(17_000);
  await expect(walletButton(page)).toHaveText(t['dapps.browserConnect']);
  // The site's text shows the page was loaded again: a page that had merely lost its session would
  // still say provider.
  await expect(siteFrame(page).locator('#provider')).toHaveText('none', { timeout: 10_000 });
  // Looks into the frame's own window. If the frame were missing, the value would be undefined and
  // the check would fail, so an absent site cannot pass as one without a provider.
  expect(await driftFrame(page)?.evaluate(() => 'ethereum' in window)).toBe(false);
});

test('the plain site cannot be connected; closing the page during a connect leaves no session', async ({
  page,
  request,
}) => {
  const { user } = await userWithTwoWallets(request, 'Browser Eli');
  await openBrowser(page, user);
  await open(page, 'price-board.dapps.test', 'https://price-board.dapps.test', 'Price Board');
  const consent = await connect(page);
  // The consent dialog opens for this site as for the others; the failure comes only after the
  // user agrees.
  await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  await expect(page.getByText(t['dapps.browserWalletUnavailable'])).toBeVisible({ timeout: 10_000 });
  await expect(walletButton(page)).toHaveText(t['dapps.browserConnect']);
  // Polled, because the session may be cleared a little after the message appears.
  await expect.poll(() => browserSessions(request, user)).toEqual([]);

  // The connect call is held in the browser until the page has closed.
  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  // The starting function is a placeholder for the type checker. A promise runs its executor at
  // once, so the next line has already put the real resolver in release.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Resolves when the connect request arrives at the route handler, which then holds it until
  // release is called.
  const reached = new Promise<void>(
    (resolve) =>
      void page.route(/\/dapps\/browser\/connect$/, async (route) => {
        resolve();
        await held;
        await route.continue();
      }),
  );
  const again = await connect(page);
  await again.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  // Without this wait the page could close before the request was sent, and the test would no
  // longer cover a close in the middle of a connect.
  await reached;
  await browser(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(browser(page)).toHaveCount(0);
  // The held request goes on only now that the browser page has gone, so its answer arrives with
  // nobody left to use the session.
  release();
  await expect.poll(() => browserSessions(request, user), { timeout: 10_000 }).toEqual([]);
});

// Three ways for a page to leave without a link press that the app could ask about; each gets its
// own test and user, and the name also selects the button on the sample site.
for (const move of ['script', 'redirect', 'meta'] as const) {
  test(`a connected site that moves itself by ${move} is torn down and its look-alike gets nothing`, async ({
    page,
    request,
  }) => {
    const { user } = await userWithTwoWallets(request, `Browser Mover ${move}`);
    await openBrowser(page, user);
    await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
    const consent = await connect(page);
    await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
    await expect(siteFrame(page).locator('#provider')).toHaveText('provider', { timeout: 15_000 });
    // The look-alike's records are a running list, so its length is noted first and later reads
    // skip that many. With 4 records before and 6 after, only the last 2 are judged.
    const before = (await recordsOf(lookAlike)).length;

    await siteFrame(page).locator(`#move-${move}`).click();
    await expect(browser(page).getByText(t['dapps.browserUnexpectedNavigation'])).toBeVisible({
      timeout: 15_000,
    });
    // With the iframe gone and no origin shown, the new document can neither stay in view nor be
    // taken for the connected site.
    await expect(originLine(page)).toHaveCount(0);
    await expect(browser(page).locator('iframe')).toHaveCount(0);
    await expect(walletButton(page)).toHaveText(t['dapps.browserConnect']);
    await expect.poll(() => browserSessions(request, user)).toEqual([]);
    // The look-alike did load, and keeps posting for a while: nothing reaches it, nothing answers.
    await expect.poll(async () => (await recordsOf(lookAlike)).slice(before)).toContain('visit');
    // A fixed pause, because the absence of something cannot be polled for: the look-alike needs
    // time to post before its silence means anything.
    await page.waitForTimeout(1500);
    // Its own visits are expected; whatever else it recorded would mean that something had reached
    // it.
    expect((await recordsOf(lookAlike)).slice(before).filter((record) => record !== 'visit')).toEqual([]);
    await expect(page.getByTestId('wallet-confirm-sheet')).toHaveCount(0);

    // Reload returns to the last site the user opened, not to the address the page moved to, and
    // it comes back without a wallet.
    await button(page, t['dapps.browserReload']).click();
    await expect(originLine(page)).toHaveText(drift, { timeout: 15_000 });
    await expect(siteFrame(page).locator('#provider')).toHaveText('none', { timeout: 15_000 });
    await expect(walletButton(page)).toHaveText(t['dapps.browserConnect']);
  });
}

test('signing in elsewhere ends the login: the connected browser page closes its session and goes', async ({
  page,
  request,
}) => {
  const { user } = await userWithTwoWallets(request, 'Browser Fay');
  await openBrowser(page, user);
  await open(page, 'coin-drift.dapps.test', drift, 'Coin Drift');
  const consent = await connect(page);
  await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
  await expect(siteFrame(page).locator('#provider')).toHaveText('provider', { timeout: 15_000 });
  expect(await browserSessions(request, user)).toEqual([drift]);

  // The same user signs in on the app's platform on two more devices from this process: the
  // server keeps two devices signed in, so the app, the oldest, is signed out.
  const sdks = ['a', 'b'].map(() => new ImSdk());
  // The logins run one after another, each with a fresh token and a data directory of its own so
  // that the two clients' local stores stay apart.
  for (const [i, sdk] of sdks.entries()) {
    await sdk.init({
      platformID: 2,
      apiAddr: 'http://127.0.0.1:10002',
      wsAddr: 'ws://127.0.0.1:10001',
      dataDir: `e2e-browser-${user.userID}-${i}`,
      logLevel: 2,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await sdk.login(user.userID, (await appLoginOf(request, user.userID)).imToken);
  }
  try {
    // The server's list is checked before the screen: losing the login must also end the site's
    // session, not merely hide the page.
    await expect.poll(() => browserSessions(request, user), { timeout: 15_000 }).toEqual([]);
    await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
    await expect(browser(page).locator('iframe')).toHaveCount(0);
  } finally {
    // The clients run in the test process, so they are logged out even when a check fails;
    // otherwise they would stay connected into the next test.
    for (const sdk of sdks) await sdk.logout();
  }
});

test.describe('with a wallet whose key share is on this device', () => {
  // Both tests work in the one page and wallet of the shared holder, so they may not overlap and
  // each must leave the page at home.
  test.describe.configure({ mode: 'serial' });
  const shared = sharedWalletHolder('Browser Signer', '864213');
  const unlock = (page: Page) => shared.unlock(page);
  const press = (page: Page, id: string) => pressSample(siteFrame(page), id);

  /** The browser from the plaza on the site, connected to the holder's wallet. */
  async function openConnected(page: Page, host: string, heading: string): Promise<void> {
    await on(page, '/home').getByTestId('home-tab-2').click();
    await on(page, '/home').getByRole('button', { name: t['dapps.browserOpenWebsite'] }).click();
    await expect(browser(page)).toBeVisible();
    await open(page, host, `https://${host}`, heading);
    const consent = await connect(page);
    await consent.getByRole('button', { name: t['dapps.browserConnect'] }).click();
    await expect(walletButton(page)).toHaveText(t['dapps.disconnect'], { timeout: 15_000 });
    // The site's own ready sign is awaited, since a sample button pressed earlier could run before
    // its script is set up.
    await expect(siteFrame(page).locator('#ready')).toHaveText('ready', { timeout: 15_000 });
  }

  async function closeBrowser(page: Page): Promise<void> {
    await browser(page).getByRole('button', { name: 'Close' }).first().click();
    await expect(browser(page)).toHaveCount(0);
    // Waits until the server has dropped the session, so the next test does not begin with one
    // left over.
    await expect.poll(() => browserSessions(shared.holder.context.request, shared.holder.user)).toEqual([]);
  }

  test('the EVM site has a message signed that recovers to the wallet and sends on anvil exactly once', async ({
    request,
  }) => {
    test.setTimeout(240_000);
    // The page comes from the shared holder and not from the test's fixtures, because the key
    // share lives in that browser.
    const { page, wallet } = shared.holder;
    const from = wallet.addresses[evmChain]!;
    await openConnected(page, 'swap-desk.dapps.test', 'Swap Desk');
    // 0x7a69 is 31337, the chain ID anvil uses by default. A successful switch answers null, which
    // the site prints as text.
    await siteFrame(page).locator('#switch-to').fill('0x7a69');
    expect(await press(page, 'switch')).toBe('null');
    // Addresses are compared in lower case because the same address may be written with checksum
    // capitals.
    expect((await press(page, 'connect')).toLowerCase()).toBe(from.toLowerCase());

    await siteFrame(page).locator('#personal-sign').click();
    // The order follows the app: the review sheet with the message text is confirmed first, and
    // then the wallet is unlocked to sign.
    await confirmReview(page, ['Hello sample']);
    await unlock(page);
    const signed = siteFrame(page).locator('#personal-sign-out');
    // 130 hex digits are 65 bytes, the size of an Ethereum signature: 32 for r, 32 for s and 1 for
    // v.
    await expect(signed).toHaveText(/^0x[0-9a-f]{130}$/, { timeout: 60_000 });
    // Recovering the signer proves that the signature belongs to this wallet and this message; the
    // pattern above checks nothing but its shape.
    expect(personalSigner('0x48656c6c6f2073616d706c65', (await signed.textContent())!)).toBe(
      from.toLowerCase(),
    );

    // Runs on the connection and chain set up above, so it has to come after the switch and before
    // the browser closes.
    await evmSampleSendOnce(request, shared, siteFrame(page));
    await closeBrowser(page);
  });

  test('the Solana site signs a message and sends a transfer on litesvm once', async ({ request }) => {
    test.setTimeout(240_000);
    const { page } = shared.holder;
    // Opens the browser anew on another site with the same wallet, which works because the test
    // before it closed its own session.
    await openConnected(page, 'coin-garden.dapps.test', 'Coin Garden');
    await solanaSampleRoad(request, shared, siteFrame(page));
    await closeBrowser(page);
  });
});
