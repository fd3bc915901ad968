/*
 * Drives the plaza tab in a browser against the local server: its home, lists, favourites, detail
 * page, consent and sharing. Users and their activity are seeded through the server's own routes,
 * then `openPlaza` signs the page in and everything after that goes through the interface. Where a
 * test needs an in-between state, a page route holds, delays or rewrites the reply, and recorders
 * collect what the page sent. Routes and recorders see requests from the moment they are
 * installed, so those concerning the first load come before `openPlaza`, and those concerning a
 * cache come after it.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import {
  appLoginOf,
  befriend,
  business,
  createUser,
  imClient,
  on,
  openHome,
  type TestUser,
} from './app-users';

const t = enUS;
// This caps clicks, fills and other actions; the `expect` calls keep their own timeouts.
test.use({ actionTimeout: 10_000 });
/**
 * These helpers build locators, which are resolved again at each use, so they stay valid across
 * reloads. `home` matches nothing while another page covers it, because `on` leaves out inert
 * sections.
 */
const home = (page: Page) => on(page, '/home');
const plaza = (page: Page) => home(page).getByTestId('apps-plaza');
const toasts = (page: Page) => page.locator('[role="status"][aria-live="polite"]');

/**
 * Calls the server directly as `user`, outside the browser page, so page routes do not delay these
 * calls and `recordRequests` does not count them. The result type is a cast: nothing but `errCode`
 * is checked here.
 */
async function dapps<T>(request: APIRequestContext, user: TestUser, path: string, data: object): Promise<T> {
  const res = await request.post(`${business}/dapps${path}`, { data, headers: { token: user.chatToken } });
  const reply = (await res.json()) as { errCode: number; data: T };
  expect(reply.errCode).toBe(0);
  return reply.data;
}

/**
 * Both fields are sent on each call: leaving out `lastUsed` sends an empty string and leaving out
 * `favorite` sends false.
 */
async function setActivity(
  request: APIRequestContext,
  user: TestUser,
  appId: string,
  entry: { lastUsed?: string; favorite?: boolean },
): Promise<void> {
  const res = await request.post(`${business}/test/dapps-plaza/activity`, {
    data: { userId: user.userID, appId, lastUsed: entry.lastUsed ?? '', favorite: entry.favorite ?? false },
  });
  expect(res.ok()).toBe(true);
}

/**
 * The page must be signed out when this is called, since `openHome` first waits for the login
 * page. It also loads the app twice, once to store the login and once to start with it.
 */
async function openPlaza(page: Page, user: TestUser): Promise<void> {
  await openHome(page, user);
  await home(page).getByTestId('home-tab-2').click();
  await expect(plaza(page)).toBeVisible();
}

/** Counts the requests of one DApps path this page sent, with their bodies. */
function recordRequests(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is returned at once and keeps filling as the page works, so callers can read it
  // later or poll it. A request is noted when it is sent, even if a route is still holding its
  // reply.
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // The path is compared whole, so `/promotions` would not pick up `/promotions/event`, and a
    // query string makes no difference.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/dapps${path}`)
      seen.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return seen;
}

/**
 * A request without a body reads as an empty object, so looking up a field gives undefined instead
 * of throwing.
 */
function bodyOf(route: Route): Record<string, unknown> {
  return JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
}

test('the plaza home: promotions, rails, categories, a paged ranking, and a cached paint after a reload', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Plaza Ann');
  await setActivity(request, user, 'price-board', { lastUsed: new Date().toISOString() });
  // The total comes from the server so that the page count below follows the catalogue's size. It
  // must exceed 10 or there would be no second page to turn to.
  const { total } = await dapps<{ total: number }>(request, user, '/list', { page: 1, pageSize: 10 });
  expect(total).toBeGreaterThan(10);
  await openPlaza(page, user);

  await expect(plaza(page).getByTestId('promotion-card').first()).toBeVisible();
  // `count` does not wait, so the check above for a first visible card has to come before it. With
  // a single promotion the dots are expected to be absent altogether.
  const promotions = await plaza(page).getByTestId('promotion-card').count();
  if (promotions > 1)
    await expect(plaza(page).getByTestId('promotion-dots').locator('span')).toHaveCount(promotions);
  else await expect(plaza(page).getByTestId('promotion-dots')).toHaveCount(0);
  await expect(plaza(page).getByTestId('recent-rail')).toContainText('Price Board');
  await expect(plaza(page).getByTestId('featured-rail').getByTestId('featured-card').first()).toBeVisible();
  await expect(plaza(page).getByTestId('category-rail').getByRole('button')).toHaveCount(8);
  const rows = plaza(page).getByTestId('ranking-row');
  await expect(rows).toHaveCount(10);
  // A last page that is partly filled still counts: 23 apps give ceil(2.3) = 3, so the label reads
  // "1 / 3".
  const pages = Math.ceil(total / 10);
  await expect(plaza(page).getByTestId('page-number')).toHaveText(`1 / ${pages}`);
  // The ten rows are already confirmed here, so this reads a complete page. The first id is
  // compared again after paging and once more after the reload.
  const firstPageIds = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-app-id')));

  await plaza(page).getByRole('button', { name: t['dapps.nextPage'] }).click();
  await expect(plaza(page).getByTestId('page-number')).toHaveText(`2 / ${pages}`);
  // Ranks run on across pages: with ten rows a page, the second page starts at 11.
  await expect(rows.first()).toContainText('11');
  await expect(rows.first()).not.toHaveAttribute('data-app-id', firstPageIds[0]!);
  await plaza(page).getByRole('button', { name: t['dapps.previousPage'] }).click();
  await expect(plaza(page).getByTestId('page-number')).toHaveText(`1 / ${pages}`);
  await expect(rows.first()).toHaveAttribute('data-app-id', firstPageIds[0]!);

  // After a reload the server holds its catalogue back and then fails: the cache paints, silently.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below starts waiting on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first visit, which had to reach the real server for there to be anything
  // cached. A request caught here stays open until `release` and then gets a 500.
  await page.route(/\/dapps\/(list|promotions|activity)$/, async (route) => {
    await held;
    await route.fulfill({ status: 500, body: 'down' });
  });
  await page.reload();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await home(page).getByTestId('home-tab-2').click();
  // The replies are still held at this point, so the rows and the recent app can only come from
  // what the browser kept.
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toHaveAttribute('data-app-id', firstPageIds[0]!);
  await expect(plaza(page).getByTestId('recent-rail')).toContainText('Price Board');
  release();
  // The checks for no toast and no alert would pass at once, so the failed replies get half a
  // second to arrive and show an effect first.
  await page.waitForTimeout(500);
  await expect(toasts(page)).toHaveCount(0);
  await expect(plaza(page).getByRole('alert')).toHaveCount(0);
  await expect(rows).toHaveCount(10);
});

test('search, section, category and sort each change the list; of two quick changes the newest wins', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Plaza Ben');
  await openPlaza(page, user);
  const cards = plaza(page).getByTestId('app-card');

  // The query is submitted with Enter, but emptying the box is enough by itself to bring the plaza
  // home back.
  const search = plaza(page).getByRole('searchbox', { name: t['dapps.search'] });
  await search.fill('swap');
  await search.press('Enter');
  await expect(plaza(page)).toHaveAttribute('data-plaza-home', 'false');
  await expect(cards.first()).toContainText('Swap Desk');
  await search.fill('');
  await expect(plaza(page)).toHaveAttribute('data-plaza-home', 'true');
  await expect(plaza(page).getByTestId('ranking-row')).toHaveCount(10);

  // A category from the rail leaves the plaza home; an odd count leaves one card in the last row.
  await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'DeFi' }).click();
  await expect(plaza(page)).toHaveAttribute('data-plaza-home', 'false');
  await expect(cards).toHaveCount(3);
  // The tops are read in one go, so scrolling cannot shift one card against another. Two columns
  // give tops such as 300, 300 and 520: the first two are equal and the third lies lower.
  const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().top));
  expect(boxes[0]).toBe(boxes[1]);
  expect(boxes[2]).toBeGreaterThan(boxes[1]!);
  // The same category again clears it and returns to the plaza home.
  await plaza(page).getByTestId('category-chips').getByRole('button', { name: 'DeFi' }).click();
  await expect(plaza(page)).toHaveAttribute('data-plaza-home', 'true');

  // A section shows its own list; the sort chips reorder it.
  await plaza(page).getByRole('tab', { name: t['dapps.recent'] }).click();
  await expect(plaza(page).getByText(t['dapps.empty'])).toBeVisible();
  await plaza(page).getByRole('tab', { name: t['dapps.all'] }).click();
  // The server is asked for the same category in the same order, which supplies both the expected
  // card count and the expected first card.
  const tools = await dapps<{ list: Array<{ id: string }> }>(request, user, '/list', {
    category: 'tools',
    sort: 'new',
  });
  const newestTool = tools.list[0]!.id;
  await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'Tools' }).click();
  await expect(cards).toHaveCount(tools.list.length);
  await plaza(page).getByTestId('sort-chips').getByRole('button', { name: t['dapps.newest'] }).click();
  await expect(cards.first()).toHaveAttribute('data-app-id', newestTool);

  // Trading's reply comes late; Tools, chosen after it, is what stays.
  await plaza(page).getByTestId('category-chips').getByRole('button', { name: 'Tools' }).click();
  await page.route(/\/dapps\/list$/, async (route) => {
    // Trading's list request alone is held for 1.5 seconds; requests for other categories go
    // straight through, so the reply to the earlier choice arrives last.
    if (bodyOf(route)['category'] === 'trading') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'Trading' }).click();
  await plaza(page).getByTestId('category-chips').getByRole('button', { name: 'Tools' }).click();
  await expect(cards).toHaveCount(tools.list.length);
  // Waits past the 1.5 second delay. Checking sooner would pass before the late Trading reply had
  // its chance to replace the Tools list.
  await page.waitForTimeout(1800);
  await expect(cards.first()).toHaveAttribute('data-app-id', newestTool);
  await expect(plaza(page).locator('[data-app-id="price-board"]')).toHaveCount(0);
});

// Counts both the cards and the pages requested, so a page fetched twice fails the test even if
// the screen looks right.
test('the catalogue grows as it scrolls and stops at its total', async ({ page, request }) => {
  const user = await createUser(request, 'Plaza Hal');
  const total = 30;
  const pages: number[] = [];
  // A search the local catalogue cannot fill: its 30 results are drawn here, 24 a page.
  await page.route(/\/dapps\/list$/, async (route) => {
    const body = bodyOf(route);
    // Lists other than this search, such as those of the plaza home, still come from the server.
    if (body['query'] !== 'many') return route.continue();
    // Inside this handler `page` is the page number and hides the browser page of the same name.
    const page = Number(body['page']);
    const size = Number(body['pageSize']);
    pages.push(page);
    // Page 1 gets min(24, 30 - 0) = 24 items and page 2 gets min(24, 30 - 24) = 6. Page 3 would
    // come to 30 - 48 = -18, which is raised to 0 and gives an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => {
      // Numbering continues from the page before: page 2 runs from 24 to 29, so no id repeats.
      const n = (page - 1) * size + i;
      return { id: `many-${n}`, name: `Many ${n}`, category: 'tools', launches: n };
    });
    await route.fulfill({ json: { errCode: 0, errMsg: '', errDlt: '', data: { list, total } } });
  });
  await openPlaza(page, user);
  const search = plaza(page).getByRole('searchbox', { name: t['dapps.search'] });
  await search.fill('many');
  await search.press('Enter');
  const cards = plaza(page).getByTestId('app-card');
  await expect(cards).toHaveCount(24);
  // One more page is enough to reach 30. The remaining rounds keep scrolling at the end of the
  // list to provoke a request that should not come.
  for (let i = 0; i < 4; i++) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  await expect(cards).toHaveCount(total);
  await page.waitForTimeout(300);
  // The exact list shows that each page was asked for once, in order, and that nothing was asked
  // for past the total.
  expect(pages).toEqual([1, 2]);
});

test('a star adds a favourite once while it spins; a promotion counts one view and a click', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Plaza Cat');
  // Both recorders start before the plaza opens, since the first promotion can be seen, and
  // reported, as soon as it appears.
  const favorites = recordRequests(page, '/favorite');
  const events = recordRequests(page, '/promotions/event');
  let letGo: () => void = () => undefined;
  const favoriteHeld = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(/\/dapps\/favorite$/, async (route) => {
    // Holding the reply keeps the row in its busy state long enough to be observed; on a fast
    // local server the spinner could be gone before the check.
    await favoriteHeld;
    await route.continue();
  });
  await openPlaza(page, user);

  const row = plaza(page).getByTestId('ranking-row').first();
  const appId = (await row.getAttribute('data-app-id'))!;
  await row.getByRole('button', { name: t['dapps.favorite'] }).click();
  await expect(row.getByTestId('favorite-busy')).toBeVisible();
  // While the request runs there is no button of that name in the row, so the star cannot be
  // pressed a second time. After the reply it returns under the opposite name.
  await expect(row.getByRole('button', { name: t['dapps.favorite'] })).toHaveCount(0);
  letGo();
  await expect(row.getByRole('button', { name: t['dapps.unfavorite'] })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(favorites).toEqual([expect.objectContaining({ appId, favorite: true })]);
  await plaza(page).getByRole('tab', { name: t['dapps.favorites'] }).click();
  await expect(plaza(page).getByTestId('app-card')).toHaveCount(1);
  await expect(plaza(page).getByTestId('app-card')).toHaveAttribute('data-app-id', appId);
  await plaza(page).getByRole('tab', { name: t['dapps.all'] }).click();

  // Swiping the carousel back and forth shows the first card again; it is counted once.
  const pager = plaza(page).getByTestId('promotions').locator('> div').first();
  const first = plaza(page).getByTestId('promotion-card').first();
  const firstId = (await first.getAttribute('data-promotion-id'))!;
  // Moves away from the first card and back twice, with a pause after each move for the page to
  // notice the new position.
  for (const left of [400, 0, 400, 0]) {
    await pager.evaluate((el, x) => el.scrollTo({ left: x }), left);
    await page.waitForTimeout(200);
  }
  // Other cards come into view during the swipes and may report their own views, so the events are
  // narrowed to the first card's id.
  const views = events.filter((e) => e['kind'] === 'view' && e['promotionId'] === firstId);
  expect(views).toHaveLength(1);
  await first.getByRole('button', { name: t['dapps.open'] }).click();
  await expect
    .poll(() => events.filter((e) => e['kind'] === 'click' && e['promotionId'] === firstId).length)
    .toBe(1);
});

test('the detail page from the ranking: chips, rating, permissions, contracts, screenshots, reviews and reports', async ({
  page,
  request,
}) => {
  // Runs before the page's own scripts on each load and swaps the clipboard write for one that
  // keeps the text in `window.copied`. The test can then read what was copied without clipboard
  // permission.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { copied });
    navigator.clipboard.writeText = async (text: string) => void copied.push(text);
  });
  const appId = 'staking-pool';
  // The reviews are sent before the detail is read below, so that the average and count expected
  // from the chip include them.
  for (const [nickname, rating] of [
    ['Rater One', 5],
    ['Rater Two', 4],
    ['Rater Three', 3],
  ] as const) {
    const rater = await createUser(request, nickname);
    await dapps(request, rater, '/review', { appId, rating, content: `${nickname} says hi` });
  }
  const user = await createUser(request, 'Plaza Dan');
  const detail = await dapps<{ ratingAverage: number; ratingCount: number }>(request, user, '/detail', {
    appId,
  });
  const reviews = recordRequests(page, '/review');
  const reports = recordRequests(page, '/report');
  // Fetches the real reply and replaces just its screenshots with one icon of this app and one
  // named as missing. That lets the page show a loaded picture and a fallback side by side.
  await page.route(/\/dapps\/detail$/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { app: { screenshots: string[] } } };
    json.data.app.screenshots = [
      `${business}/dapps/icons/${appId}.svg`,
      `${business}/dapps/icons/missing.svg`,
    ];
    await route.fulfill({ response, json });
  });
  await openPlaza(page, user);
  await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'DeFi' }).click();
  await plaza(page)
    .locator(`[data-app-id="${appId}"]`)
    .getByRole('button', { name: t['dapps.details'] })
    .click();

  const detailPage = page.getByTestId('app-detail');
  await expect(detailPage.getByTestId('risk-chip')).toHaveText(t['dapps.risk_high']);
  // The computed colour is text such as "rgb(200, 40, 30)"; its digits become 200, 40 and 30, and
  // 200 - 40 = 160 clears the limit of 80. This tests for a clearly red chip without fixing its
  // exact shade.
  const [red, green] = await detailPage
    .getByTestId('risk-chip')
    .evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.map(Number));
  expect(red! - green!).toBeGreaterThan(80);
  // The expected text is built from the server's figures, not from the three ratings above, so
  // earlier reviews of the app do no harm. An average of 4 from 3 ratings reads "4.0 (3)".
  await expect(detailPage.getByTestId('rating-chip')).toHaveText(
    `${detail.ratingAverage.toFixed(1)} (${detail.ratingCount})`,
  );
  await expect(detailPage.getByTestId('verified-chip')).toBeVisible();
  await expect(detailPage.locator('[data-permission="wallet.accounts"] svg')).toBeVisible();
  await expect(detailPage.locator('[data-permission]')).toHaveCount(2);
  await expect(detailPage.getByTestId('screenshot')).toHaveCount(1);
  await expect(detailPage.getByTestId('screenshot-fallback')).toHaveCount(1);
  const contract = detailPage.getByRole('button', { name: /^0x/ });
  await contract.click();
  await expect(toasts(page)).toHaveText(t['dapps.copied']);
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    await contract.textContent(),
  ]);

  const field = detailPage.getByRole('textbox', { name: t['dapps.reviewPlaceholder'] });
  await detailPage.getByRole('button', { name: '3', exact: true }).click();
  // One character is too short to be sent, while the two of "ok" are accepted. The pause after the
  // first attempt gives an unwanted request time to show up in `reviews`.
  await field.fill('a');
  await detailPage.getByRole('button', { name: t['dapps.submit'] }).click();
  await page.waitForTimeout(300);
  expect(reviews).toHaveLength(0);
  await field.fill('ok');
  await detailPage.getByRole('button', { name: t['dapps.submit'] }).click();
  await expect(detailPage.getByTestId('review').filter({ hasText: /^ok/ })).toHaveCount(1);
  expect(reviews).toEqual([expect.objectContaining({ appId, rating: 3, content: 'ok' })]);
  await expect(field).toHaveValue('');

  // Without its outer spaces the first reason has four characters, and the second has five. The
  // dialog closes both times, but the single report recorded afterwards carries the second reason.
  for (const reason of [' spam ', 'spam!']) {
    await detailPage.getByRole('button', { name: t['dapps.report'] }).click();
    const dialog = page.getByRole('dialog', { name: t['dapps.report'] });
    await dialog.getByRole('textbox').fill(reason);
    await dialog.getByRole('button', { name: t['dapps.submit'] }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toEqual(expect.objectContaining({ appId, reason: 'spam!' }));

  await detailPage.getByRole('button', { name: t['dapps.disconnect'] }).click();
  await expect(toasts(page)).toHaveText(t['dapps.saved']);
  // The disconnect reads the detail again: its rewrite finishes before the page closes.
  await page.unrouteAll({ behavior: 'wait' });
});

test('user B on the same browser sees nothing of user A’s recent apps or favourites', async ({
  page,
  request,
}) => {
  const ann = await createUser(request, 'Plaza Eve');
  const ben = await createUser(request, 'Plaza Fay');
  // Activity is seeded for the first user alone, so a recent app or favourite shown to the second
  // one must have been left behind in the browser.
  await setActivity(request, ann, 'gas-watch', { lastUsed: new Date().toISOString(), favorite: true });
  await openPlaza(page, ann);
  await expect(plaza(page).getByTestId('recent-rail')).toContainText('Gas Watch');
  await plaza(page).getByRole('tab', { name: t['dapps.favorites'] }).click();
  await expect(plaza(page).getByTestId('app-card')).toHaveAttribute('data-app-id', 'gas-watch');

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the second user's lists so that anything painted before `release` has to come from
  // storage. The requests are then continued, not failed, so the real lists can be checked too.
  await page.route(/\/dapps\/(list|promotions|activity)$/, async (route) => {
    await held;
    await route.continue();
  });
  // A logs out through the Me tab; B signs in on the same browser.
  await home(page).getByRole('tab', { name: t.mine, exact: true }).click();
  await home(page).getByText(t.logout, { exact: true }).click();
  await page.getByRole('button', { name: t.determine }).click();
  // The logout has to be complete before `openPlaza` runs, because signing in the next user starts
  // from the login page.
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });
  await openPlaza(page, ben);
  await expect(plaza(page).getByTestId('recent-rail')).toHaveCount(0);
  await expect(plaza(page).getByRole('button', { name: t['dapps.unfavorite'] })).toHaveCount(0);
  // Even the ranking stays empty here, unlike after the same user's reload in the first test,
  // where cached rows appear while the replies are held.
  await expect(plaza(page).getByTestId('ranking-row')).toHaveCount(0);
  release();
  // The full ranking shows that the held replies have arrived, which gives the repeated absence
  // checks below their meaning.
  await expect(plaza(page).getByTestId('ranking-row')).toHaveCount(10);
  await expect(plaza(page).getByTestId('recent-rail')).toHaveCount(0);
  await expect(plaza(page).getByRole('button', { name: t['dapps.unfavorite'] })).toHaveCount(0);
  await plaza(page).getByRole('tab', { name: t['dapps.favorites'] }).click();
  await expect(plaza(page).getByText(t['dapps.empty'])).toBeVisible();
  await expect(plaza(page).getByTestId('app-card')).toHaveCount(0);
});

test('"Open" asks consent for a new app, not for a granted one; an empty choice opens, a dismissal does not', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Plaza Gus');
  await openPlaza(page, user);
  await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'Tools' }).click();
  const card = (appId: string) => plaza(page).locator(`[data-app-id="${appId}"]`);
  const consent = page.getByRole('dialog', { name: t['dapps.consent'] });
  const miniApp = page.getByTestId('mini-app-page');
  const ids = await plaza(page)
    .getByTestId('app-card')
    .evaluateAll((all) => all.map((c) => c.getAttribute('data-app-id')!));

  // The first opening of an app goes through the consent dialog, and confirming it records the
  // grant that the second opening relies on.
  await card(ids[0]!).getByRole('button', { name: t['dapps.open'] }).click();
  await consent.getByRole('button', { name: t['dapps.consent'] }).click();
  await expect(miniApp).toBeVisible();
  await page.goBack();
  await card(ids[0]!).getByRole('button', { name: t['dapps.open'] }).click();
  await expect(miniApp).toBeVisible();
  // Checked after the mini app is visible, so a dialog that was merely slow to appear cannot be
  // mistaken for one that was skipped.
  await expect(consent).toHaveCount(0);
  await page.goBack();

  // A second app is needed because the first now has its grant and would skip the dialog.
  await card(ids[1]!).getByRole('button', { name: t['dapps.open'] }).click();
  for (const box of await consent.getByRole('checkbox').all()) await box.uncheck();
  await consent.getByRole('button', { name: t['dapps.consent'] }).click();
  await expect(miniApp).toBeVisible();
  await page.goBack();

  await card(ids[0]!).getByRole('button', { name: t['dapps.details'] }).click();
  const detailPage = page.getByTestId('app-detail');
  // Disconnecting takes the grant back, so the next opening of the same app asks again and offers
  // a dialog to dismiss.
  await detailPage.getByRole('button', { name: t['dapps.disconnect'] }).click();
  await expect(toasts(page)).toHaveText(t['dapps.saved']);
  await detailPage.getByRole('button', { name: t['dapps.open'] }).click();
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: t['dapps.cancel'] }).click();
  await expect(consent).toHaveCount(0);
  await expect(miniApp).toHaveCount(0);
});

test('share sends an app card from its detail page to a friend', async ({ page, request }) => {
  // Two IM sign-ins, the friendship and the app's own login come before the share, and two of the
  // later checks may wait 15 seconds each.
  test.setTimeout(90_000);
  const hank = await imClient(request, 'Plaza Hank');
  const ivy = await imClient(request, 'Plaza Ivy');
  try {
    await befriend(hank, ivy);
    const hello = await ivy.sdk.messageManager.createTextMessage('hi Hank');
    await ivy.sdk.messageManager.sendMessage({ message: hello, userID: hank.userID });
    // The browser signs in as Hank with tokens of its own, while his other device stays signed in
    // from this process.
    await openPlaza(page, await appLoginOf(request, hank.userID));
    await plaza(page).getByTestId('category-rail').getByRole('button', { name: 'DeFi' }).click();
    await plaza(page)
      .locator('[data-app-id="swap-desk"]')
      .getByRole('button', { name: t['dapps.details'] })
      .click();
    await page.getByTestId('app-detail').getByRole('button', { name: t['dapps.share'] }).click();
    const picker = on(page, '/select_contacts');
    await picker.getByRole('checkbox', { name: /Plaza Ivy/ }).click();
    // The label is matched as part of the button's name, so extra text beside it does no harm; the
    // next button is matched exactly.
    await picker.getByRole('button', { name: new RegExp(t.confirm) }).click();
    await page.getByRole('button', { name: t.determine, exact: true }).click();
    await expect(toasts(page)).toHaveText(t['dapps.saved'], { timeout: 15_000 });
    // The home page is inert while the detail page covers it, so its tabs can be found only after
    // going back.
    await page.getByTestId('app-detail').getByRole('button', { name: 'Back' }).click();
    await home(page).getByTestId('home-tab-0').click();
    // The conversation is found by the id computed from the two users, which does not depend on
    // nicknames or on its place in the list.
    await home(page)
      .locator(`[data-conversation-id="${singleConversationID(hank.userID, ivy.userID)}"]`)
      .click();
    await expect(on(page, '/chat').getByText('Swap Desk').first()).toBeVisible({ timeout: 15_000 });
  } finally {
    // Both devices sign out even when a step above failed, so their connections do not outlive the
    // test.
    await Promise.all([hank.sdk.logout(), ivy.sdk.logout()]);
  }
});
