/*
 * Drives the chat page end to end from a pair of contexts in one microphone-faking Chromium, while
 * SDK clients for the same users run in the test process to befriend them, create a group and log
 * out. The pages and logins live in module variables, and the tests run in series because they
 * build on one another: the group test forwards text sent in the first, and starts by stepping
 * back from the chat that was left open. Most steps act on one page and then wait on the other, so
 * a passing check means the change crossed the server. The fake IndexedDB import installs database
 * globals in Node; code evaluated in a page uses the browser's own.
 */
import 'fake-indexeddb/auto';
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL, devServerSmoke } from './app-origin';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';
import { fakeMicrophoneBrowser } from './fake-microphone';
import { longPress } from './long-press';

// Two people chat live in two browsers against the local server: Ann and Bob each in their own
// Chromium context, friends made through the server as their devices would. The microphone plays a
// tone the test writes.
const t = enUS;

/**
 * A new context has its own storage, so two users can be signed in at once. The microphone
 * permission is granted up front so that no prompt interrupts a recording.
 */
async function browserOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    baseURL: appBaseURL(),
    acceptDownloads: true,
    permissions: ['microphone'],
  });
  return context.newPage();
}

const chat = (page: Page) => on(page, '/chat');
/**
 * Matches by substring over the whole row, quoted text included. After Bob quotes "hello Bob, from
 * the browser", his quoting row matches that text too, and the last match is taken.
 */
const row = (page: Page, text: string) =>
  chat(page).locator('[data-msg-id]').filter({ hasText: text }).last();

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel(t.sendMessage).fill(text);
  await chat(page).getByRole('button', { name: t.send, exact: true }).click();
}

/** Opens the composer's toolbox and taps one of its tiles. */
async function tapTool(page: Page, tool: string): Promise<void> {
  // The same label is also used by the button in the chat header, so the last match picks the one
  // in the composer.
  await chat(page).getByRole('button', { name: t.chatHeaderMore }).last().click();
  await chat(page).getByTestId('chat-toolbox').getByRole('button', { name: tool, exact: true }).click();
}

async function openChatFromHome(page: Page, conversationID: string): Promise<void> {
  // The page may be any number of steps deep after an earlier test, so this steps back until home
  // shows. Home must be in the page's history, or the loop runs until the test times out.
  while (!(await on(page, '/home').isVisible())) await page.goBack();
  await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

/** The files the app keeps in its voice folder. */
function voiceFiles(page: Page): Promise<string[]> {
  // Runs inside the page, so it reads the database of that browser context. Any failure rejects
  // and surfaces in the test instead of looking like an empty folder.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('chirpvale-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a missing store throws, so a database without one counts as
          // holding no files.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.includes('/voice/')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Presses the middle of the talk bar and starts counting only once the recording panel shows, so
 * the press lasts somewhat longer than ms. It then ends in one of three ways: a plain release, a
 * release after sliding up by slideUp pixels, or leaving the page with the button still down. The
 * chat must already be in voice mode, or there is no bar to measure.
 */
async function hold(page: Page, ms: number, options: { slideUp?: number; leave?: boolean } = {}) {
  const bar = chat(page).getByRole('button', { name: t.holdTalk });
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('voice-recording-panel')).toBeVisible();
  await page.waitForTimeout(ms);
  // Moving in five steps sends intermediate move events, like a finger dragging, instead of a
  // single jump.
  if (options.slideUp !== undefined) await page.mouse.move(x, y - options.slideUp, { steps: 5 });
  if (options.leave === true) {
    // The page goes away first, while the press is still on. The mouse is released afterwards so
    // that the button does not stay down for later actions.
    await page.goBack();
    await page.mouse.up();
    return;
  }
  await page.mouse.up();
}

// Serial mode keeps the order and skips the remaining tests once one fails, since they would start
// from pages in an unknown state.
test.describe.configure({ mode: 'serial' });

let browser: Browser;
let ann: ImClient;
let bob: ImClient;
let annPage: Page;
let bobPage: Page;
let bobLogin: Awaited<ReturnType<typeof appLoginOf>>;

// The friendship is made before home opens, because the first test taps the conversation row
// before any message is sent. Bob's login is only stored here: his page stays blank so that Ann's
// first message is still unread when she checks its label.
test.beforeAll(async ({ request }) => {
  browser = await fakeMicrophoneBrowser();
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  annPage = await browserOf(browser);
  bobPage = await browserOf(browser);
  await openHome(annPage, await appLoginOf(request, ann.userID));
  bobLogin = await appLoginOf(request, bob.userID);
});

// Playwright requires the first argument to be a destructuring pattern. Asking for browserName
// satisfies that without starting its built-in browser or page.
test.afterEach(async ({ browserName: _browser }, info) => {
  if (info.status === info.expectedStatus) return;
  await annPage.screenshot({ path: info.outputPath('ann.png') });
  await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
  await browser.close();
});

test('texts, reads and quotes go between two browsers', async () => {
  test.setTimeout(120_000);
  const conversation = singleConversationID(ann.userID, bob.userID);
  await annPage.locator(`[data-conversation-id="${conversation}"]`).click();
  await typeAndSend(annPage, 'hello Bob, from the browser');
  await expect(row(annPage, 'hello Bob, from the browser').getByTestId('read-label')).toHaveText(t.unread, {
    timeout: 15_000,
  });

  await openHome(bobPage, bobLogin);
  // Bob has it, with the unread badge on the Chats tab, and reading it tells Ann.
  const bobRow = bobPage.locator(`[data-conversation-id="${conversation}"]`);
  await expect(bobRow).toContainText('hello Bob, from the browser', { timeout: 15_000 });
  // Exactly one message has been sent so far, and the exact match keeps a label such as "10" from
  // passing.
  await expect(bobRow.getByLabel('1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await bobRow.click();
  await expect(row(bobPage, 'hello Bob, from the browser')).toBeVisible({ timeout: 15_000 });
  await expect(row(annPage, 'hello Bob, from the browser').getByTestId('read-label')).toHaveText(t.hasRead, {
    timeout: 15_000,
  });

  // Bob quotes Ann's first message.
  await longPress(row(bobPage, 'hello Bob, from the browser').getByTestId('row-content'));
  await bobPage.getByRole('button', { name: t.menuQuote, exact: true }).click();
  // The quote must be attached before the text is sent, otherwise the message could leave without
  // it.
  await expect(chat(bobPage).getByTestId('quote-strip')).toContainText('hello Bob, from the browser', {
    timeout: 15_000,
  });
  await typeAndSend(bobPage, 'quoting you, Ann');
  const quoted = row(annPage, 'quoting you, Ann');
  await expect(quoted).toContainText('hello Bob, from the browser', { timeout: 15_000 });

  // Ann revokes a message; Bob sees the notice in its place.
  await typeAndSend(annPage, 'this one goes away');
  // Bob has to hold the message before it is revoked. Without this wait, the count of zero below
  // could pass simply because it had not arrived yet.
  await expect(row(bobPage, 'this one goes away')).toBeVisible({ timeout: 15_000 });
  await longPress(row(annPage, 'this one goes away').getByTestId('row-content'));
  await annPage.getByRole('button', { name: t.menuRevoke, exact: true }).click();
  await expect(chat(bobPage).getByText('this one goes away')).toHaveCount(0, { timeout: 15_000 });
  await expect(chat(bobPage).getByText(`Ann ${t.revokeMsg}`)).toBeVisible({ timeout: 15_000 });

  // Bob reloads: the history shows from the local database.
  await bobPage.reload();
  await bobPage.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 20_000 });
  await expect(chat(bobPage).getByText('quoting you, Ann')).toBeVisible({ timeout: 20_000 });
  // The text appears in Ann's message and again inside Bob's quote, and an assertion on a locator
  // with two matches would fail, hence the first one.
  await expect(chat(bobPage).getByText('hello Bob, from the browser').first()).toBeVisible({
    timeout: 15_000,
  });
});

test('mentions, edits and forwards reach the group and the chat', async ({ request }) => {
  test.setTimeout(120_000);
  const cy = await imClient(request, 'Cy');
  try {
    const group = await ann.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Trip crew', groupType: 2 },
      memberUserIDs: [bob.userID, cy.userID],
    });
    // Matches on the end of the conversation ID, which carries the group ID, so the test does not
    // depend on the prefix.
    const groupRow = (page: Page) => page.locator(`[data-conversation-id$="${group.groupID}"]`);

    // Ann mentions Bob from the picker under the input.
    await annPage.goBack();
    await groupRow(annPage).click({ timeout: 20_000 });
    await chat(annPage).getByLabel(t.sendMessage).pressSequentially('hi @');
    await chat(annPage).getByTestId('at-overlay').getByRole('option', { name: 'Bob' }).click();
    await chat(annPage).getByLabel(t.sendMessage).pressSequentially('the cabin is booked');
    await chat(annPage).getByRole('button', { name: t.send, exact: true }).click();

    await bobPage.goBack();
    // Checked from the list before Bob opens the group, while the mention is still unread.
    await expect(groupRow(bobPage)).toContainText(`[${t.someoneMentionYou}]`, { timeout: 15_000 });
    await groupRow(bobPage).click();
    await expect(row(bobPage, 'the cabin is booked')).toContainText('@Bob the cabin is booked');

    // Ann edits a text; Bob sees the new text marked edited.
    await typeAndSend(annPage, 'we leave on Friday');
    // Bob must see the original first, so that the later check shows an existing message changing.
    await expect(row(bobPage, 'we leave on Friday')).toBeVisible({ timeout: 15_000 });
    await longPress(row(annPage, 'we leave on Friday').getByTestId('row-content'));
    await annPage.getByRole('button', { name: t.edit, exact: true }).click({ timeout: 10_000 });
    await chat(annPage).getByLabel(t.editingMessage).fill('we leave on Saturday');
    await chat(annPage).getByRole('button', { name: t.save }).click();
    const edited = row(bobPage, 'we leave on Saturday');
    await expect(edited).toBeVisible({ timeout: 15_000 });
    await expect(edited).toContainText(t.messageEdited);

    // Ann forwards a message of her chat with Bob into the group; Bob sees it there.
    await annPage.goBack();
    // Only Ann moves to the one-to-one chat. Bob stays in the group, so finding the text on his
    // page at the end proves it was forwarded there.
    await annPage.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click();
    await longPress(row(annPage, 'hello Bob, from the browser').getByTestId('row-content'));
    await annPage.getByRole('button', { name: t.menuForward, exact: true }).click();
    const picker = on(annPage, '/select_contacts');
    await picker.getByRole('checkbox', { name: /Trip crew/ }).click();
    await picker.getByRole('button', { name: new RegExp(t.confirm) }).click();
    await annPage.getByRole('button', { name: t.determine, exact: true }).click();
    await expect(row(bobPage, 'hello Bob, from the browser')).toBeVisible({ timeout: 15_000 });
  } finally {
    await cy.sdk.logout();
  }
});

test('a picture and a file go between two browsers', async () => {
  test.setTimeout(120_000);
  const conversation = singleConversationID(ann.userID, bob.userID);
  await openChatFromHome(annPage, conversation);
  await openChatFromHome(bobPage, conversation);

  // Ann sends a picture from the album; Bob opens it in the gallery.
  const picture = await QRCode.toBuffer('a picture from Ann', { type: 'png', width: 240, margin: 2 });
  // Listening starts before the tap and is awaited after it; a chooser that opened before the
  // listener was set would be missed.
  const album = annPage.waitForEvent('filechooser');
  await tapTool(annPage, t.toolboxAlbum);
  await (await album).setFiles({ name: 'view.png', mimeType: 'image/png', buffer: picture });
  const sent = chat(annPage).getByTestId('chat-picture').last();
  await expect(sent).toBeVisible({ timeout: 15_000 });
  const received = chat(bobPage).getByTestId('chat-picture').last();
  await expect(received).toBeVisible({ timeout: 15_000 });
  // An image element can be visible before its data has loaded, and its natural width is 0 until
  // then.
  await expect
    .poll(() => received.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  await received.click();
  const gallery = bobPage.getByTestId('media-browser');
  await expect(gallery).toBeVisible();
  // The picture was generated 240 pixels wide, so this exact width shows that the gallery loaded
  // it at full size.
  await expect
    .poll(
      () =>
        gallery
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      { timeout: 15_000 },
    )
    .toBe(240);
  // A single tap closes the gallery.
  await gallery.click();
  await expect(gallery).toHaveCount(0);

  // Bob sends a file; Ann sees its badge and size and downloads the same bytes.
  const bytes = Buffer.alloc(3000, 'plan for the weekend\n');
  const files = bobPage.waitForEvent('filechooser');
  await tapTool(bobPage, t.toolboxFile);
  // The tile is followed by a second button with the same name; the last match is that one.
  await bobPage.getByRole('button', { name: t.toolboxFile, exact: true }).last().click();
  await (await files).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: bytes });
  const card = chat(annPage).getByTestId('file-card').filter({ hasText: 'plan.pdf' }).last();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('file-badge')).toHaveText('PDF');
  await expect(card).toContainText('2.9 KB');
  const download = annPage.waitForEvent('download');
  await card.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('plan.pdf');
  // The path is available only once the download has finished, and a comparison result of 0 means
  // the bytes are identical.
  expect(Buffer.compare(await readFile(await saved.path()), bytes)).toBe(0);
});

test(
  'a held talk bar sends a voice that plays; short, cancelled and left recordings leave nothing',
  {
    tag: devServerSmoke,
  },
  async () => {
    test.setTimeout(120_000);
    const conversation = singleConversationID(ann.userID, bob.userID);
    // Run alone (the development server's smoke set), Bob has not signed in yet.
    if (bobPage.url() === 'about:blank') await openHome(bobPage, bobLogin);
    await openChatFromHome(annPage, conversation);
    await openChatFromHome(bobPage, conversation);
    await chat(annPage).getByRole('button', { name: t.voice, exact: true }).click();

    // 2500 ms is expected to show as 2″, in whole seconds.
    await hold(annPage, 2500);
    const bubble = chat(bobPage).getByRole('button', { name: `${t.voice} 2″` });
    await expect(bubble).toBeVisible({ timeout: 15_000 });
    await bubble.click();
    await expect(bubble).toHaveAttribute('aria-pressed', 'true');
    // The bubble must release by itself when the voice ends, as nothing taps it a second time.
    await expect(bubble).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
    // The baseline is taken after the sent voice, whatever its number of files. The three
    // recordings below must each bring the folder back to this count.
    const sentFiles = (await voiceFiles(annPage)).length;

    await hold(annPage, 900);
    await expect(annPage.getByText(t.talkTooShort)).toBeVisible();
    await expect.poll(() => voiceFiles(annPage)).toHaveLength(sentFiles);

    await hold(annPage, 1500, { slideUp: 120 });
    await expect(annPage.getByTestId('voice-recording-panel')).toHaveCount(0);
    await expect.poll(() => voiceFiles(annPage)).toHaveLength(sentFiles);

    // Comes last because it takes Ann out of the chat, and another hold would need the talk bar.
    await hold(annPage, 1500, { leave: true });
    await expect(annPage.getByTestId('voice-recording-panel')).toHaveCount(0);
    await expect.poll(() => voiceFiles(annPage)).toHaveLength(sentFiles);
    // Gives a wrongly sent voice time to reach Bob; the count below is already right at this
    // moment and would pass at once.
    await annPage.waitForTimeout(500);
    // The trailing space in the pattern requires a duration after the word, so a button named just
    // with the word is not counted.
    await expect(chat(bobPage).getByRole('button', { name: new RegExp(`^${t.voice} `) })).toHaveCount(1);
  },
);
