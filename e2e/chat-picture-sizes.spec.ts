/*
 * Ann's page sends two drawn pictures to Bob's page, and each shown box is measured against the
 * aspect the picture was drawn with. The same check runs on both pages before and after a reload.
 * A last step goes through Ann's SDK client, which forwards one of the pictures with its width and
 * height removed, and measures the box on Bob's page. The pictures have to be sent in list order,
 * because the check pairs them with the chat by position.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL, devServerSmoke } from './app-origin';
import { appLoginOf, befriend, imClient, on, openHome, type TestUser } from './app-users';

// A photo laid out from the size its message carries: at its own aspect for the sender, for the
// receiver and after a reload, in the light and the dark palette.
const t = enUS;

const chat = (page: Page) => on(page, '/chat');

/** A picture of the given size and type, drawn by the browser (coloured halves, so it is no blank). */
async function drawnPicture(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  // The function runs inside the page, so it sees only the values passed to it and can return only
  // plain data. The bytes therefore travel back as base64 text.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2f6bff';
      context.fillRect(0, 0, width, height);
      // The second colour is painted over the left half of the first, which leaves two halves.
      context.fillStyle = '#f38917';
      context.fillRect(0, 0, width / 2, height);
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa takes a string with one character per byte, so every byte is turned into a character
      // first.
      return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

async function sendPicture(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click that opens the chooser and is awaited only after it. Started
  // later, it could miss the event.
  const album = page.waitForEvent('filechooser');
  const toolbox = chat(page).getByTestId('chat-toolbox');
  // The toolbox stays open after a pick.
  if (!(await toolbox.isVisible()))
    await chat(page).getByRole('button', { name: t.chatHeaderMore }).last().click();
  await toolbox.getByRole('button', { name: t.toolboxAlbum, exact: true }).click();
  await (await album).setFiles({ name, mimeType, buffer });
}

/** Waits until the picture has loaded, then checks its box against the picture's own aspect. */
async function expectShownAt(picture: Locator, aspect: number): Promise<void> {
  // An image that failed to load also counts as complete, but with a natural width of 0, so the
  // poll needs both values and a broken picture times out.
  await expect
    .poll(
      () => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);
  const box = (await picture.boundingBox())!;
  // The longer side must reach 100 pixels, so a collapsed box can't pass on its aspect alone.
  expect(Math.max(box.width, box.height)).toBeGreaterThanOrEqual(100);
  // One decimal allows a difference below 0.05: the 480 × 300 picture has an aspect of 1.6, so a
  // box between about 1.55 and 1.65 passes.
  expect(box.width / box.height).toBeCloseTo(aspect, 1);
  const shown = (await picture.locator('img').boundingBox())!;
  // The image must fill its box to within half a pixel, so empty bands beside it would fail.
  expect(shown.width).toBeCloseTo(box.width, 0);
  expect(shown.height).toBeCloseTo(box.height, 0);
}

async function openChat(page: Page, user: TestUser, appearance: 'light' | 'dark', id: string) {
  await openHome(page, user, { appearance });
  await page.locator(`[data-conversation-id="${id}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

/** Reloads the app and opens the chat again from the list when the reload lands on home. */
async function reloadChat(page: Page, id: string): Promise<void> {
  await page.reload();
  // Waits for either page, because where the reload lands isn't fixed; only then can isVisible,
  // which doesn't wait, choose the path.
  await expect(chat(page).or(on(page, '/home'))).toBeVisible({ timeout: 20_000 });
  if (await chat(page).isVisible()) return;
  await page.locator(`[data-conversation-id="${id}"]`).click({ timeout: 20_000 });
  await expect(chat(page)).toBeVisible();
}

async function newPage(browser: Browser): Promise<Page> {
  return (
    await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: appBaseURL() })
  ).newPage();
}

test(
  'a photo shows at its own aspect on both sides and after a reload',
  { tag: devServerSmoke },
  async ({ browser, request }, info) => {
    test.setTimeout(120_000);
    const ann = await imClient(request, 'Ann');
    const bob = await imClient(request, 'Bob');
    await befriend(ann, bob, 'hello');
    const conversation = singleConversationID(ann.userID, bob.userID);
    const annPage = await newPage(browser);
    const bobPage = await newPage(browser);
    try {
      // Ann gets the light palette and Bob the dark one, so a single run covers both.
      await openChat(annPage, await appLoginOf(request, ann.userID), 'light', conversation);
      await openChat(bobPage, await appLoginOf(request, bob.userID), 'dark', conversation);
      // One picture is wider than tall and the other taller than wide, in two file types. The
      // width of 480 also serves below to find the wide picture in the history.
      const pictures = [
        { name: 'wide.png', type: 'image/png', width: 480, height: 300 },
        { name: 'tall.jpg', type: 'image/jpeg', width: 600, height: 900 },
      ];
      for (const p of pictures)
        await sendPicture(annPage, p.name, p.type, await drawnPicture(annPage, p.width, p.height, p.type));

      const check = async () => {
        for (const page of [annPage, bobPage]) {
          const shown = chat(page).getByTestId('chat-picture');
          // The count is checked first, so that position i in the chat stands for picture i in the
          // list.
          await expect(shown).toHaveCount(pictures.length, { timeout: 15_000 });
          for (const [i, p] of pictures.entries()) await expectShownAt(shown.nth(i), p.width / p.height);
        }
      };
      await check();
      await annPage.screenshot({ path: info.outputPath('sender-light.png') });
      await bobPage.screenshot({ path: info.outputPath('receiver-dark.png') });

      await Promise.all([reloadChat(annPage, conversation), reloadChat(bobPage, conversation)]);
      await check();

      // Ann's other device sends the wide picture on without its size: Bob's box takes the
      // picture's own aspect once it has loaded.
      const wide = async () => {
        const page = await ann.sdk.messageManager.getAdvancedHistoryMessageList({
          conversationID: conversation,
          count: 20,
        });
        return page.messageList.find((m) => m.pictureElem?.sourcePicture?.width === 480);
      };
      // The picture was sent from the browser, so Ann's SDK client may not have it yet; the search
      // repeats until it turns up.
      await expect.poll(wide, { timeout: 15_000 }).toBeDefined();
      // A deep copy, so removing the sizes doesn't change the message object the SDK handed out.
      const unsized = JSON.parse(JSON.stringify(await wide())) as {
        pictureElem: Record<string, { width?: number; height?: number }>;
      };
      // Every entry of the picture element loses its size, so none of them can supply an aspect
      // before the image loads.
      for (const picture of Object.values(unsized.pictureElem)) {
        delete picture.width;
        delete picture.height;
      }
      const message = await ann.sdk.messageManager.createForwardMessage(unsized);
      await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
      const received = chat(bobPage).getByTestId('chat-picture');
      // The two original pictures plus the forwarded one make three, and the forwarded one is
      // last.
      await expect(received).toHaveCount(pictures.length + 1, { timeout: 15_000 });
      await expectShownAt(received.last(), 480 / 300);
    } finally {
      await Promise.all([annPage.context().close(), bobPage.context().close()]);
      await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
    }
  },
);
