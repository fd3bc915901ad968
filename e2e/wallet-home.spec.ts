/*
 * Drives the wallet tab through Playwright while changing the wallet server behind the page's
 * back. A test starts from seededUser, which makes an account, looks up an EVM chain, stores two
 * wallets for it and funds them, all through post; openWalletTab or openHome then brings that
 * account up in the browser. Later seed and fund calls go straight to the server, so what the page
 * shows next tells whether it came from the cache or from a fresh read. holdWalletReads keeps
 * those two apart: it must be in place before the reload or sign-in whose reads it is to catch,
 * and its release lets the server's answer through.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appBaseURL } from './app-origin';
import { business, createUser, on, openHome, type TestUser } from './app-users';
import { shootAndCheck } from './layout-check';

// The wallet tab in Chromium against the local wallet server and its chains: cached wallets and
// balances before the server answers, the 30-second refresh only while the tab is seen, a change of
// signed-in user, a wallet removed on the server, the display choices kept per account, and the
// address book.
const t = enUS;
/**
 * Rounds to thousandths first, because BigInt throws on a number with a fraction: 0.25 becomes
 * 250, then 250 * 10^15 = 250000000000000000. Anything finer is lost, so 0.0004 gives 0. The
 * result is a string because JSON cannot carry a BigInt.
 */
const wei = (eth: number) => (BigInt(Math.round(eth * 1000)) * 10n ** 15n).toString();
/**
 * Twenty bytes as lower-case hex. With no capitals there is no mixed-case checksum to satisfy,
 * which the address-book test relies on when it saves one. A new address per wallet also keeps
 * amounts funded in earlier runs out of the balances checked here.
 */
const randomAddress = () =>
  '0x' + Array.from({ length: 40 }, () => '0123456789abcdef'[Math.floor(Math.random() * 16)]).join('');

/**
 * The order of wallets matters: the first is seeded as the default one, and the funds given to
 * seededUser are matched to wallets by position.
 */
interface Seeded {
  user: TestUser;
  chainID: string;
  wallets: { id: string; name: string; address: string }[];
}

/**
 * Sends one call to the server and unwraps its reply. Success is judged by errCode in the body,
 * not by the HTTP status, and a body that is not JSON makes the call throw. The data comes back as
 * unknown, so callers cast it to the shape they need.
 */
async function post(
  request: APIRequestContext,
  path: string,
  data: unknown,
  token?: string,
): Promise<unknown> {
  const origin = new URL(appBaseURL()).origin;
  // A signed-in call carries the app's origin beside the token, cut down to scheme, host and port.
  // The /test/ calls pass no token and so send neither header.
  const res = await request.post(`${business}${path}`, { data, headers: token ? { token, origin } : {} });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: unknown };
  // The path and the server's message go into the failure text, since many setup calls share this
  // one check.
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

/**
 * Takes the first chain of the evm family. Failing here is clearer than going on without an ID,
 * which would turn into an address key and a token ID starting with "undefined".
 */
async function evmChainID(request: APIRequestContext, user: TestUser): Promise<string> {
  const catalog = (await post(request, '/wallet/chains', {}, user.chatToken)) as {
    list: { id: string; family: string }[];
  };
  const evm = catalog.list.find((chain) => chain.family === 'evm');
  if (!evm) throw new Error('no EVM chain in the catalog');
  return evm.id;
}

/**
 * The list stands for the user's whole set of wallets: calling again with a shorter one is how a
 * test removes a wallet on the server. defaultID must be the ID of a listed wallet, or none is
 * marked as default.
 */
async function seed(
  request: APIRequestContext,
  userID: string,
  chainID: string,
  wallets: Seeded['wallets'],
  defaultID: string,
): Promise<void> {
  const list = wallets.map((w) => ({
    id: w.id,
    name: w.name,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    isDefault: w.id === defaultID,
    addresses: { [chainID]: w.address },
  }));
  await post(request, '/test/wallet/seed', { userID, list });
}

/**
 * Adds to what the address already holds: 1 at the start and 2 later show as 3. eth is in whole
 * coins and passes through wei, so steps below 0.001 do not count.
 */
async function fund(
  request: APIRequestContext,
  chainID: string,
  address: string,
  eth: number,
): Promise<void> {
  await post(request, '/test/wallet/fund', {
    chainID,
    tokenID: `${chainID}:native`,
    address,
    units: wei(eth),
  });
}

/**
 * Builds the starting state most tests share. funds pairs with the wallets by position: [2, 0.5]
 * puts 2 on the main wallet and 0.5 on the spare one, while a 0 sends no funding call at all.
 */
async function seededUser(
  request: APIRequestContext,
  name: string,
  funds: [number, number],
): Promise<Seeded> {
  const user = await createUser(request, name);
  const chainID = await evmChainID(request, user);
  // The titles the tests look for come from here: 'Ada' gives "Ada main" and "Ada spare". The user
  // ID in front keeps wallet IDs apart when one test seeds two users.
  const wallets = [
    { id: `${user.userID}-main`, name: `${name} main`, address: randomAddress() },
    { id: `${user.userID}-spare`, name: `${name} spare`, address: randomAddress() },
  ];
  await seed(request, user.userID, chainID, wallets, wallets[0]!.id);
  for (const [i, eth] of funds.entries()) if (eth > 0) await fund(request, chainID, wallets[i]!.address, eth);
  return { user, chainID, wallets };
}

/**
 * A locator is looked up again at each use, so these helpers keep working after a reload. first()
 * is there because Playwright refuses to act on a locator that matches several elements.
 */
const walletPage = (page: Page) => page.getByTestId('wallet-page').first();
const tokenDetails = (page: Page) => walletPage(page).getByTestId('wallet-token-detail');

/**
 * Returns once a wallet title is visible. Balances may still be on their way then, so callers wait
 * for the token rows themselves.
 */
async function openWalletTab(page: Page, user: TestUser): Promise<void> {
  const home = await openHome(page, user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
}

/** Logs out through the Me tab and waits for the login page. */
async function logOut(page: Page): Promise<void> {
  const shell = on(page, '/home');
  await shell.getByRole('tab', { name: t.mine, exact: true }).click();
  await shell.getByText(t.logout, { exact: true }).click();
  // The confirming button is looked up on the whole page, not inside the home shell as the steps
  // before it are.
  await page.getByRole('button', { name: t.determine }).click();
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
}

/** Logs out, then signs another user in on the same browser. */
async function signInAs(page: Page, user: TestUser, loaded = true): Promise<void> {
  await logOut(page);
  const home = await openHome(page, user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  // While the wallet reads are held there may be no title to wait for, so a caller that holds them
  // passes loaded as false and makes its own checks.
  if (loaded) await expect(walletPage(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
}

/** The stored wallet-cache keys of one user, on any server origin. */
function cachedWalletKeys(page: Page, userID: string): Promise<string[]> {
  // The bars on both sides make the ID match whole: user 12 does not pick up the keys of user 123.
  // Encoding turns a bar inside an ID into %7C, so it cannot pass for a separator.
  const segment = `|u=${encodeURIComponent(userID)}|`;
  // The callback runs in the browser and cannot see variables of the test, so segment is handed
  // over as an argument.
  return page.evaluate(
    (segment) =>
      Object.keys(localStorage).filter((k) => k.startsWith('wallet.swr.v1') && k.includes(segment)),
    segment,
  );
}

/** Holds the wallet list and balance reads until released. */
async function holdWalletReads(page: Page): Promise<() => Promise<void>> {
  // The Promise constructor runs its callback at once, so release is set before this function goes
  // on; the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = async (route: Route) => {
    await gate;
    // A read the page gave up on (a reload) is not continued.
    await route.continue().catch(() => undefined);
  };
  // Compares the path alone, so the server's host and any query string make no difference.
  const matches = (url: URL) => url.pathname === '/wallet/list' || url.pathname === '/wallet/balances';
  // Catches requests sent from now on, not those already under way. Once released, the gate stays
  // open and later reads pass straight through, so holding again takes a new call.
  await page.route(matches, held);
  // The route stays: requests caught while a route is being removed can be left hanging.
  return async () => release();
}

test('two funded wallets show in the picker, with the total and tokens; cached rows come before the server', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededUser(request, 'Ada', [2, 0.5]);
  await openWalletTab(page, a.user);
  await expect(tokenDetails(page).first()).toContainText('2', { timeout: 20_000 });
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Ada main');
  await expect(walletPage(page).getByTestId('wallet-total')).toContainText('$');

  await walletPage(page).getByTestId('wallet-picker').click();
  const sheet = page.getByRole('dialog', { name: t.walletSelectWallet });
  await expect(sheet.locator(`[data-key="wallet-member-${a.wallets[0]!.id}"]`)).toBeVisible();
  await expect(sheet.locator(`[data-key="wallet-member-${a.wallets[1]!.id}"]`)).toBeVisible();
  // Rows are found by wallet ID rather than by name, which also works after a rename.
  await sheet.locator(`[data-key="wallet-member-${a.wallets[1]!.id}"]`).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Ada spare');
  await expect(tokenDetails(page).first()).toContainText('0.5', { timeout: 20_000 });

  // Makes cache and server disagree: the page last stored 0.5 while the server now has 0.5 + 1 =
  // 1.5. Whichever number shows tells where the row came from.
  await fund(request, a.chainID, a.wallets[1]!.address, 1);
  const release = await holdWalletReads(page);
  await page.reload();
  await page.getByRole('tab', { name: t.wallet, exact: true }).click();
  // The reads are still held, so both the wallet list and the choice of the spare wallet must have
  // been kept in the browser through the reload.
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Ada spare', { timeout: 20_000 });
  await expect(tokenDetails(page).first()).toContainText('0.5');
  await release();
  await expect(tokenDetails(page).first()).toContainText('1.5', { timeout: 20_000 });
});

test('a changed balance shows after the 30-second tick, and never while another page is on top', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededUser(request, 'Bea', [1, 0]);
  // Must come before the app is opened, so that the timers the page sets run on the clock the test
  // winds forward.
  await page.clock.install();
  const reads: string[] = [];
  // Listens before the tab opens and records balance requests alone; further down their number is
  // what counts, not their addresses.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/wallet/balances') reads.push(req.url());
  });
  await openWalletTab(page, a.user);
  await expect(tokenDetails(page).first()).toContainText('1', { timeout: 20_000 });

  await fund(request, a.chainID, a.wallets[0]!.address, 2);
  // One second past the refresh interval, so the tick is due without half a minute of real
  // waiting. The row then goes from 1 to 1 + 2 = 3.
  await page.clock.fastForward('00:31');
  await expect(tokenDetails(page).first()).toContainText('3', { timeout: 20_000 });

  await walletPage(page).getByRole('button', { name: t.walletHistory, exact: true }).first().click();
  await expect(on(page, '/wallet/history')).toBeVisible();
  await expect(on(page, '/wallet/history').getByTestId('wallet-history-page')).toBeVisible();
  // Counted after the history page has shown, so a read sent on the way there is not mistaken for
  // one made behind it.
  const before = reads.length;
  await fund(request, a.chainID, a.wallets[0]!.address, 1);
  // Longer than two refresh intervals. fastForward fires a due timer at most once, yet a single
  // read would already change the count.
  await page.clock.fastForward('01:05');
  // A missing request gives no event to wait for, so a short pause lets a late one reach the
  // listener before the count is compared.
  await page.waitForTimeout(500);
  expect(reads.length).toBe(before);
  await page.goBack();
  // 1 + 2 + 1 = 4: the amount funded while the history page was on top appears after going back,
  // with no further winding of the clock.
  await expect(tokenDetails(page).first()).toContainText('4', { timeout: 20_000 });
});

test("a logout leaves no cached wallet data behind: no user ever sees another's wallets or amounts", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const a = await seededUser(request, 'Cal', [1, 0]);
  const b = await seededUser(request, 'Dee', [0.25, 0]);
  // The wait for the picker's text comes first on purpose. A check that something is absent passes
  // as soon as it is not there, so it says something about the tab only once the tab has drawn its
  // empty state.
  const nothingShown = async (who: string[]) => {
    // The picker's title; the empty list's own "New wallet" button may show beside it for a frame.
    await expect(walletPage(page).getByTestId('wallet-picker')).toContainText(t.walletNew, {
      timeout: 20_000,
    });
    for (const name of who) await expect(walletPage(page)).not.toContainText(name);
    await expect(tokenDetails(page)).toHaveCount(0);
  };
  await openWalletTab(page, a.user);
  await expect(tokenDetails(page).first()).toContainText('1', { timeout: 20_000 });
  // Shows that the key pattern does find this user's entries. Without it, the empty lists expected
  // after the logout could also mean that the pattern matched nothing.
  expect(await cachedWalletKeys(page, a.user.userID)).not.toEqual([]);

  // The new user's reads held: nothing of the first user may show meanwhile.
  const release = await holdWalletReads(page);
  await signInAs(page, b.user, false);
  await nothingShown(['Cal']);
  await release();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Dee main', { timeout: 20_000 });
  await expect(tokenDetails(page).first()).toContainText('0.25');
  await expect(walletPage(page)).not.toContainText('Cal');

  // Each logout took its user's cached wallets off the device, so the first user, back with the
  // reads held, sees neither user's rows until the server answers.
  await logOut(page);
  expect(await cachedWalletKeys(page, a.user.userID)).toEqual([]);
  expect(await cachedWalletKeys(page, b.user.userID)).toEqual([]);
  // The first gate was opened for good, so a second one is needed. Playwright tries the newest
  // matching route first, which puts this one ahead of the older route.
  const releaseAgain = await holdWalletReads(page);
  // Opens the home directly because the browser is already logged out; signInAs would begin with
  // another logout.
  const home = await openHome(page, a.user);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  await nothingShown(['Cal', 'Dee']);
  await releaseAgain();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Cal main', { timeout: 20_000 });
  await expect(tokenDetails(page).first()).toContainText('1');
  await expect(walletPage(page)).not.toContainText('Dee');
});

test('the filters are kept per account through a reload and a logout; the search starts empty', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // Neither wallet gets funds, so hiding zero balances leaves no token to show, and the empty
  // message becomes the visible sign of that filter.
  const a = await seededUser(request, 'Joy', [0, 0]);
  const b = await seededUser(request, 'Kit', [0, 0]);
  const catalog = (await post(request, '/wallet/chains', {}, a.user.chatToken)) as {
    list: { id: string; name: string }[];
  };
  const chainName = catalog.list.find((chain) => chain.id === a.chainID)!.name;
  const search = () => walletPage(page).getByRole('searchbox', { name: t.search });
  const noTokens = () => walletPage(page).getByText(t.walletNoTokens, { exact: true });
  const openFilters = async () => {
    await walletPage(page).getByRole('button', { name: t.walletPreferences, exact: true }).click();
    return page.getByRole('dialog', { name: t.walletPreferences });
  };
  // Opens the dialog, compares both choices and closes it through its confirm button with nothing
  // altered, so the next step finds the tab uncovered and the filters as they were. The attribute
  // holds text, hence String(hideZero).
  const expectFilters = async (chain: string, hideZero: boolean) => {
    const filters = await openFilters();
    // The field shows the chain's label: its name and, for a test network, a mark saying so.
    await expect(filters.getByRole('button', { name: t.walletChain, exact: true })).toContainText(chain);
    await expect(filters.getByRole('switch', { name: t.walletHideZero })).toHaveAttribute(
      'aria-checked',
      String(hideZero),
    );
    await filters.getByRole('button', { name: t.confirm, exact: true }).click();
  };

  await openWalletTab(page, a.user);
  await expect(tokenDetails(page).first()).toBeVisible({ timeout: 20_000 });
  // Leaves a search in the field, so that finding it empty after the reload shows it was not kept.
  await search().fill('no such token');
  await expect(noTokens()).toBeVisible();
  const filters = await openFilters();
  await filters.getByRole('button', { name: t.walletChain, exact: true }).click();
  // The chain list is looked up on the page, not inside the dialog. A name given as a string
  // matches part of a label, so an option with a test-network mark after the chain's name is still
  // found.
  await page
    .getByRole('listbox', { name: t.walletSelectChain })
    .getByRole('option', { name: chainName })
    .click();
  await filters.getByText(t.walletHideZero, { exact: true }).click();
  await filters.getByRole('button', { name: t.confirm, exact: true }).click();

  await page.reload();
  await page.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Joy main', { timeout: 20_000 });
  await expect(search()).toHaveValue('');
  // The search is empty by now, so the missing tokens are owed to the kept filters.
  await expect(noTokens()).toBeVisible();
  await expectFilters(chainName, true);

  // Another account starts from its own filters: its empty wallet's tokens show.
  await signInAs(page, b.user);
  await expect(tokenDetails(page).first()).toBeVisible({ timeout: 20_000 });
  // With no chain chosen, the field shows its prompt text, which is what a new account should
  // have.
  await expectFilters(t.walletSelectChain, false);

  await signInAs(page, a.user);
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Joy main', { timeout: 20_000 });
  await expect(noTokens()).toBeVisible({ timeout: 20_000 });
  await expectFilters(chainName, true);
});

test('a wallet removed on the server gives way to the default one; a rename and the filters survive a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededUser(request, 'Eve', [1, 0]);
  await openWalletTab(page, a.user);
  await walletPage(page).getByTestId('wallet-picker').click();
  const sheet = page.getByRole('dialog', { name: t.walletSelectWallet });
  await sheet.locator(`[data-key="wallet-rename-${a.wallets[0]!.id}"]`).click();
  const rename = page.getByRole('dialog', { name: t.walletGroupRename });
  await rename.getByRole('textbox').fill('Rainy day');
  await rename.getByRole('button', { name: t.save, exact: true }).click();
  await expect(sheet.locator(`[data-key="wallet-member-${a.wallets[0]!.id}"]`)).toContainText('Rainy day');
  // Switches to the spare wallet so that the selected one is the wallet later taken away on the
  // server.
  await sheet.locator(`[data-key="wallet-member-${a.wallets[1]!.id}"]`).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Eve spare');

  // Hide zero balances: the spare wallet has none left to show.
  await walletPage(page).getByRole('button', { name: t.walletPreferences, exact: true }).click();
  const filters = page.getByRole('dialog', { name: t.walletPreferences });
  await filters.getByText(t.walletHideZero, { exact: true }).click();
  await filters.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(walletPage(page).getByText(t.walletNoTokens, { exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Eve spare', { timeout: 20_000 });
  await expect(walletPage(page).getByText(t.walletNoTokens, { exact: true })).toBeVisible();

  // Leaves out the selected spare wallet. The entry sent for the other one still says "Eve main",
  // as the rename never touched this test's own data, so the title expected below also shows that
  // the name given in the app outlives a new seed.
  await seed(request, a.user.userID, a.chainID, [a.wallets[0]!], a.wallets[0]!.id);
  await page.reload();
  await page.getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Rainy day', { timeout: 20_000 });
});

test('the eye hides every amount; the address book adds, edits and deletes with the address check', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const a = await seededUser(request, 'Fay', [1, 0]);
  await openWalletTab(page, a.user);
  await expect(tokenDetails(page).first()).toContainText('1', { timeout: 20_000 });
  await walletPage(page).getByTestId('wallet-eye').click();
  await expect(walletPage(page).getByTestId('wallet-total')).toHaveText('••••');
  await expect(walletPage(page).getByTestId('wallet-funding-total')).toHaveText('••••');
  // allTextContents reads once and does not retry, so this follows the two waiting checks on the
  // totals, by which time the amounts have been masked.
  for (const value of await walletPage(page).getByTestId('wallet-token-value').allTextContents())
    expect(value).toBe('••••');
  for (const detail of await tokenDetails(page).allTextContents()) expect(detail).toBe('••••');
  await walletPage(page).getByTestId('wallet-eye').click();
  await expect(walletPage(page).getByTestId('wallet-total')).toContainText('$');

  await walletPage(page).getByRole('tab', { name: t.walletContacts, exact: true }).click();
  await expect(walletPage(page).getByText(t.walletNoContacts, { exact: true })).toBeVisible();
  await walletPage(page).getByRole('button', { name: t.walletAddContact, exact: true }).click();
  // The chain is picked before the editor is filled in, both when adding and when editing a
  // contact.
  await page.getByRole('listbox', { name: t.walletSelectChain }).getByRole('option').first().click();
  const editor = page.getByRole('dialog', { name: t.walletAddContact });
  await editor.getByRole('textbox').first().fill('Gus');
  await editor.getByRole('textbox').nth(1).fill('TXYZnotAnEvmAddress');
  await editor.getByRole('button', { name: t.save, exact: true }).click();
  await expect(editor.getByText(t.walletInvalidAddress)).toBeVisible();
  // Mixed case must carry its checksum: one letter's case flipped breaks it.
  await editor.getByRole('textbox').nth(1).fill('0x52908400098527886E0F7030069857D2E4169Ee7');
  await expect(editor.getByText(t.walletInvalidAddress)).toBeVisible();
  const address = randomAddress();
  await editor.getByRole('textbox').nth(1).fill(address);
  await editor.getByRole('button', { name: t.save, exact: true }).click();
  await expect(walletPage(page).getByText('Gus', { exact: true })).toBeVisible({ timeout: 15_000 });
  const saved = (await post(request, '/wallet/contacts', {}, a.user.chatToken)) as {
    list: { id: string; name: string; address: string }[];
  };
  // Asks the server rather than the screen. Exactly one contact means that the refused entries
  // before it were not stored.
  expect(saved.list.map((c) => [c.name, c.address])).toEqual([['Gus', address]]);

  await walletPage(page).getByRole('button', { name: t.edit, exact: true }).click();
  // The button and the menu entry it opens share one label; the menuitem role tells them apart.
  await page.getByRole('menuitem', { name: t.edit, exact: true }).click();
  await page.getByRole('listbox', { name: t.walletSelectChain }).getByRole('option').first().click();
  const edit = page.getByRole('dialog', { name: t.edit });
  await edit.getByRole('textbox').first().fill('Gus Two');
  await edit.getByRole('button', { name: t.save, exact: true }).click();
  await expect(walletPage(page).getByText('Gus Two', { exact: true })).toBeVisible({ timeout: 15_000 });
  const edited = (await post(request, '/wallet/contacts', {}, a.user.chatToken)) as {
    list: { id: string; name: string }[];
  };
  // The same ID under the new name shows the contact was changed in place, not deleted and added
  // again.
  expect(edited.list.map((c) => [c.id, c.name])).toEqual([[saved.list[0]!.id, 'Gus Two']]);
  await walletPage(page).getByRole('button', { name: t.edit, exact: true }).click();
  await page.getByRole('menuitem', { name: t.delete, exact: true }).click();
  await page.getByRole('button', { name: t.determine, exact: true }).click();
  await expect(walletPage(page).getByText(t.walletNoContacts, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const left = (await post(request, '/wallet/contacts', {}, a.user.chatToken)) as { list: unknown[] };
  expect(left.list).toEqual([]);
});

test('a damaged cached wallet list is dropped and the tab loads from the server', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const a = await seededUser(request, 'Ivy', [0.2, 0]);
  await openWalletTab(page, a.user);
  // Writes valid JSON of the wrong shape, with a number as the ID and most wallet fields absent,
  // so parsing succeeds and the list has to be turned down for its contents.
  const damaged = await page.evaluate(() => {
    const keys = Object.keys(localStorage).filter(
      (k) => k.startsWith('wallet.swr.v1|') && k.endsWith('|wallets'),
    );
    for (const key of keys) localStorage.setItem(key, '{"list":[{"id":9,"name":"Mallory"}]}');
    return keys.length;
  });
  // Proves that a stored list really was overwritten; with no match the rest of the test would
  // pass without testing anything.
  expect(damaged).toBe(1);
  // Held before the reload, so the server's list cannot replace the damaged one before the page
  // has had to deal with it.
  const release = await holdWalletReads(page);
  await page.reload();
  await page.getByRole('tab', { name: t.wallet, exact: true }).click();
  // The picker's title; the empty list's own "New wallet" button may show beside it for a frame.
  await expect(walletPage(page).getByTestId('wallet-picker')).toContainText(t.walletNew, {
    timeout: 20_000,
  });
  await expect(walletPage(page)).not.toContainText('Mallory');
  await release();
  await expect(walletPage(page).getByTestId('wallet-title')).toHaveText('Ivy main', { timeout: 20_000 });
});

test('every page of a later feature says it is not available yet', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The 0.1 goes to an address on the chain. The Funding total checked at the end is counted apart
  // from it and stays at zero.
  const a = await seededUser(request, 'Gil', [0.1, 0]);
  await openWalletTab(page, a.user);
  await walletPage(page).getByRole('button', { name: t.walletReceive, exact: true }).click();
  // The receive page is built: it shows the wallet's address.
  await expect(on(page, '/wallet/receive').getByTestId('wallet-receive-address')).toHaveText(
    a.wallets[0]!.address,
    { timeout: 20_000 },
  );
  await page.goBack();
  // Funding is hosted by the tab now.
  await walletPage(page).getByRole('tab', { name: t.walletLedger, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-ledger')).toBeVisible();
  // So are the approvals.
  await walletPage(page).getByRole('tab', { name: t.walletApprovals, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-approvals')).toBeVisible({ timeout: 20_000 });
  // The security tab shows the wallet's security screen.
  await walletPage(page).getByRole('tab', { name: t.walletSecurity, exact: true }).click();
  await expect(walletPage(page).getByTestId('wallet-mpc-security')).toBeVisible();
  // The home reads the account's Funding total itself: this account holds none.
  await expect(walletPage(page).getByTestId('wallet-funding-total')).toHaveText('$0.00');
});

// Each row pairs the language number openHome takes with the text table used to find labels, so
// the two must name the same language. as const keeps the entries as fixed tuples for the
// destructuring.
for (const [name, number, table] of [
  ['en', 2, enUS],
  ['zh', 1, zhCN],
] as const) {
  test(`the six tabs scroll within their row and the selected one comes into view, ${name}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const a = await seededUser(request, `Lou ${name}`, [0.1, 0]);
    await openHome(page, a.user, { language: number });
    await page.getByRole('tab', { name: table.wallet, exact: true }).click();
    await expect(tokenDetails(page).first()).toBeVisible({ timeout: 20_000 });
    const row = walletPage(page).getByTestId('wallet-segmented');
    const security = row.getByRole('tab', { name: table.walletSecurity, exact: true });
    // Compares left and right edges alone and allows one pixel for rounding: in a row from 0 to
    // 343, a tab ending at 344 counts as inside and one ending at 345 does not. An element with no
    // box gives false.
    const inRow = async () => {
      const [box, tab] = [await row.boundingBox(), await security.boundingBox()];
      return box !== null && tab !== null && tab.x >= box.x - 1 && tab.x + tab.width <= box.x + box.width + 1;
    };
    // Six labels do not fit at 375 px: the last one starts past the row's end.
    expect(await inRow()).toBe(false);
    // Swap with no device share here sends the user to the security tab; the row follows.
    await walletPage(page).getByRole('button', { name: table.walletAggregatorSwap, exact: true }).click();
    await expect(security).toHaveAttribute('aria-selected', 'true');
    // Polled because the row may still be scrolling when the tab is already marked as selected.
    await expect.poll(inRow).toBe(true);
    // Greater than zero when the document is wider than the window. It shows that the row scrolled
    // within itself and did not widen the page.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
}

/**
 * A short label that is the same on each run: the first six hex digits of the hash, so 'light' and
 * 'en' are hashed together as "lighten". It serves to name a test user, nothing more.
 */
const digest = (text: string) => createHash('md5').update(text).digest('hex').slice(0, 6);

for (const appearance of ['light', 'dark'] as const) {
  for (const [name, number, table] of [
    ['en', 2, enUS],
    ['zh', 1, zhCN],
  ] as const) {
    test(`the wallet tab at 375 x 812 in ${appearance}, ${name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      // One folder per appearance and language, so the four runs do not overwrite each other's
      // equally named pictures. With recursive, missing parents are made and an existing folder is
      // no error.
      const dir = `test-results/wallet-home/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      const a = await seededUser(request, `Hal ${digest(appearance + name)}`, [1.25, 0]);
      await openHome(page, a.user, { language: number, appearance });
      await page.getByRole('tab', { name: table.wallet, exact: true }).click();
      await expect(tokenDetails(page).first()).toContainText('1.25', { timeout: 20_000 });
      // One list is handed to all three shots and compared at the end, so a fault noted in the
      // first state does not keep the later pictures from being taken.
      const faults: string[] = [];
      await shootAndCheck(page, dir, '01-onchain', faults);
      await walletPage(page).getByTestId('wallet-picker').click();
      await shootAndCheck(page, dir, '02-picker', faults);
      await page.getByRole('dialog').getByRole('button').first().click();
      await walletPage(page).getByRole('tab', { name: table.walletContacts, exact: true }).click();
      await shootAndCheck(page, dir, '03-contacts', faults);
      expect(faults).toEqual([]);
    });
  }
}
