/*
 * Ann's page sends stickers and texts through the real interface, and the checks run mostly on
 * Bob's page, by each sticker's state attribute and its canvas pixels. The setup creates both
 * users, their pages and the open chat once, and the tests share them in order. Later tests lean
 * on what earlier ones left: the hidden-page test watches a sticker already sent, and publishing a
 * fourth pack must come after the checks that count three. Held network routes keep short-lived
 * states, such as the still picture or the emoji, on screen long enough to be asserted.
 */
import 'fake-indexeddb/auto';
import {
  expect,
  test,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import {
  appLoginOf,
  befriend,
  business,
  imClient,
  on,
  openHome,
  type ImClient,
  type TestUser,
} from './app-users';

// Two people trade animated stickers in two browser contexts against the local server's own packs.
const t = enUS;

/** Counts, from the page's start, the frame callbacks and sticker pause timers that run. */
function countTicks() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const counts = { frames: 0, pauses: 0 };
  (window as unknown as { __stickerTicks: typeof counts }).__stickerTicks = counts;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      // Counted when the callback runs, not when it is requested, so a cancelled frame adds
      // nothing.
      counts.frames += 1;
      callback(time);
    });
  const timeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    timeout(
      typeof handler === 'function' && delay !== undefined && delay > 27 && delay < 28
        ? () => {
            // Only function timers with a delay strictly between 27 and 28 ms get here: 27.5
            // counts, 27 and 28 do not. Other timers pass through unchanged.
            counts.pauses += 1;
            (handler as () => void)();
          }
        : handler,
      delay,
      ...rest,
    )) as typeof window.setTimeout;
}

async function pageOf(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    baseURL: appBaseURL(),
    ...options,
  });
  // Must be added before the page loads anything, so that the app's code finds the wrapped
  // functions. It runs again on each load, which restarts both counts at zero.
  await context.addInitScript(countTicks);
  return context.newPage();
}

const chat = (page: Page) => on(page, '/chat');
/**
 * A locator is resolved anew at each use, so this follows the newest sticker as messages arrive.
 * The message attribute keeps out the stickers shown in the panel.
 */
const lastSticker = (page: Page) => chat(page).locator('[data-msg-id] [data-sticker-state]').last();

async function openChat(page: Page, conversationID: string): Promise<void> {
  await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

async function openStickerPanel(page: Page): Promise<Locator> {
  // Each caller comes here on a page whose panel has not been opened since its last load, so this
  // click opens it.
  await chat(page).getByRole('button', { name: t.emoji, exact: true }).click();
  await chat(page).getByRole('tab', { name: t.stickers, exact: true }).click();
  return chat(page).getByTestId('sticker-panel');
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel(t.sendMessage).fill(text);
  await chat(page).getByRole('button', { name: t.send, exact: true }).click();
}

/**
 * The canvas encoded as a string, so two moments can be compared with plain equality.
 */
const pixels = (sticker: Locator) =>
  sticker.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());

/** The canvas shows two different frames within two seconds. */
async function expectAnimated(sticker: Locator): Promise<void> {
  await expect(sticker).toHaveAttribute('data-sticker-state', 'animated', { timeout: 20_000 });
  const first = await pixels(sticker);
  await expect.poll(() => pixels(sticker), { timeout: 2_000 }).not.toBe(first);
}

const ticks = (page: Page) =>
  page.evaluate(() => ({
    ...(window as unknown as { __stickerTicks: { frames: number; pauses: number } }).__stickerTicks,
  }));

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // An own property on the document shadows the browser's getter. It has to be configurable,
    // because the test defines it a second time when it shows the page again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Overriding the properties fires nothing by itself, so the event is sent by hand after both
    // already give the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// The tests share pages and message history, so they run in order in one worker, and a failure
// skips the rest.
test.describe.configure({ mode: 'serial' });

let browser: Browser;
let ann: ImClient;
let bob: ImClient;
let annPage: Page;
let bobPage: Page;
let annLogin: TestUser;
let bobLogin: TestUser;
let conversation: string;

test.beforeAll(async ({ browser: shared, request }) => {
  browser = shared;
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  conversation = singleConversationID(ann.userID, bob.userID);
  annLogin = await appLoginOf(request, ann.userID);
  bobLogin = await appLoginOf(request, bob.userID);
  annPage = await pageOf(browser);
  bobPage = await pageOf(browser);
  // Installed before the app loads, so its timers run on the controllable clock. Time still flows
  // normally until a later test jumps it forward.
  await bobPage.clock.install();
  await openHome(annPage, annLogin);
  await openHome(bobPage, bobLogin);
  await openChat(annPage, conversation);
  await openChat(bobPage, conversation);
});

// Playwright requires the first parameter to be a destructured object, even though only the second
// is used here.
test.afterEach(async ({ browserName: _browser }, info) => {
  if (info.status === info.expectedStatus) return;
  await annPage.screenshot({ path: info.outputPath('ann.png') });
  await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  await Promise.all([annPage.context().close(), bobPage.context().close()]);
});

test('a sticker from the second pack reaches the other side still, then animated', async () => {
  test.setTimeout(90_000);
  // Bob's animation files wait until his bubble has shown the still picture.
  let releaseFiles: () => void = () => undefined;
  // The promise executor runs at once, so the real release function is in place before the route
  // can be hit.
  const filesHeld = new Promise<void>((resolve) => (releaseFiles = resolve));
  await bobPage.route(/\/stickers\/files\//, async (route) => {
    // Still pictures and animation files share this path, and the resource type tells them apart:
    // images pass, anything else waits.
    if (route.request().resourceType() !== 'image') await filesHeld;
    await route.continue();
  });

  const panel = await openStickerPanel(annPage);
  const tabs = panel.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const cell = panel.getByRole('listitem').first();
  await expectAnimated(cell.locator('[data-sticker-state]'));
  await cell.click();

  const bubble = lastSticker(bobPage);
  await expect(bubble).toHaveAttribute('data-sticker-state', 'poster', { timeout: 20_000 });
  // The state attribute alone does not show that the picture has finished loading.
  await expect(bubble.locator('img')).toHaveJSProperty('complete', true);
  releaseFiles();
  await expectAnimated(bubble);
  await bobPage.unroute(/\/stickers\/files\//);
});

test('a text of one emoji of the emoji pack plays as a sticker; others stay text', async () => {
  test.setTimeout(60_000);
  await typeAndSend(annPage, '👍');
  await expectAnimated(lastSticker(bobPage));
  for (const text of ['👍👍', '👍a']) {
    await typeAndSend(annPage, text);
    const row = chat(bobPage).locator('[data-msg-id]').filter({ hasText: text }).last();
    // The row must be seen first, or the count of zero below would also pass for a message that
    // had not arrived.
    await expect(row).toBeVisible({ timeout: 15_000 });
    await expect(row.locator('[data-sticker-state]')).toHaveCount(0);
  }
});

test('while the page is hidden nothing ticks; on return playback resumes', async () => {
  test.setTimeout(30_000);
  // The two plain texts of the previous test added no sticker, so this is still the thumbs-up it
  // sent.
  const bubble = lastSticker(bobPage);
  await expectAnimated(bubble);
  await setHidden(bobPage, true);
  // A frame timer set just before the hide may still run once; it must schedule nothing more.
  await bobPage.waitForTimeout(200);
  const before = await ticks(bobPage);
  const still = await pixels(bubble);
  await bobPage.waitForTimeout(1_500);
  // Both counters and the pixels must stand still for 1.5 seconds. Any frame callback on the page
  // would raise the count, not just one from this sticker.
  expect(await ticks(bobPage)).toEqual(before);
  expect(await pixels(bubble)).toBe(still);
  await setHidden(bobPage, false);
  await expectAnimated(bubble);
});

test('after a reload the packs show before the server answers; a new version reaches an unknown sticker', async ({
  request,
}) => {
  test.setTimeout(90_000);
  let releaseCatalogue: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releaseCatalogue = resolve));
  await bobPage.route('**/stickers/catalog', async (route) => {
    await held;
    // A request of the page before the reload is gone by now.
    await route.continue().catch(() => undefined);
  });
  await bobPage.reload();
  await openChat(bobPage, conversation);
  const panel = await openStickerPanel(bobPage);
  // The catalogue request is still held, so these three tabs can only come from what the page kept
  // across the reload.
  await expect(panel.getByRole('tab')).toHaveCount(3);
  // The wait starts before the release, since an answer arriving first would be missed.
  const answered = bobPage.waitForResponse('**/stickers/catalog');
  releaseCatalogue();
  await answered;

  const published = await request.post(`${business}/test/chat/stickers/publish`, { data: {} });
  expect(published.ok()).toBe(true);
  // Ann's app asks on its next start; Bob's only for a sticker it does not know, once a minute.
  await annPage.reload();
  await openChat(annPage, conversation);
  const annPanel = await openStickerPanel(annPage);
  await expect(annPanel.getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  // 61 seconds, just past the one-minute limit, so Bob's page may ask again.
  await bobPage.clock.fastForward('01:01');
  const bubbles = chat(bobPage).locator('[data-msg-id] [data-sticker-state]');
  const before = await bubbles.count();
  let releaseRefresh: () => void = () => undefined;
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  let refreshes = 0;
  // Playwright tries the newest matching route first, so this handler takes over from the one
  // above and counts only requests made from here on.
  await bobPage.route('**/stickers/catalog', async (route) => {
    refreshes += 1;
    await refreshHeld;
    await route.continue().catch(() => undefined);
  });
  await annPanel.getByRole('tab').nth(3).click();
  await annPanel.getByRole('listitem').first().click();
  await expect(bubbles).toHaveCount(before + 1, { timeout: 15_000 });
  const bubble = bubbles.last();
  // Unknown to Bob's catalogue: its emoji, until the one refresh it asks for answers.
  await expect(bubble).toHaveAttribute('data-sticker-state', 'emoji');
  await expect.poll(() => refreshes).toBe(1);
  releaseRefresh();
  // Only a sticker on screen plays; with Bob's panel open the newest row may sit below the fold.
  await bubble.scrollIntoViewIfNeeded();
  await expectAnimated(bubble);
  // Checked again after playback, so a second request made while the first was being answered
  // would fail here.
  expect(refreshes).toBe(1);
});

test('with reduced motion only still pictures show and no animation file is fetched', async () => {
  test.setTimeout(60_000);
  const page = await pageOf(browser, { reducedMotion: 'reduce' });
  const fetched: string[] = [];
  // Attached before the app opens, so that the earliest requests are seen too.
  page.on('request', (r) => {
    if (r.url().includes('/stickers/files/') && r.resourceType() !== 'image') fetched.push(r.url());
  });
  await openHome(page, bobLogin);
  await openChat(page, conversation);
  const bubble = lastSticker(page);
  await expect(bubble).toHaveAttribute('data-sticker-state', 'poster', { timeout: 20_000 });
  const panel = await openStickerPanel(page);
  await expect(panel.locator('[data-sticker-state="poster"]').first()).toBeVisible();
  // Gives a late animation or fetch a second to appear before its absence is asserted.
  await page.waitForTimeout(1_000);
  await expect(page.locator('[data-sticker-state="animated"]')).toHaveCount(0);
  expect(fetched).toEqual([]);
  // The shared teardown closes only Ann's and Bob's contexts, so this one is closed here.
  await page.context().close();
});
