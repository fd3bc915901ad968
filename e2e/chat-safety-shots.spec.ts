/*
 * Ann's page is opened in a browser with a fake microphone and taken through eight stops, once for
 * each pair of palette and language. Bob's message and a rating invitation are in place before the
 * page opens, and the stops then follow one another in the same chat. Each stop therefore has to
 * close its sheet or finish its action before the next can start. The faults list is shared by all
 * stops and checked at the end.
 */
import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Browser } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, business, imClient, on, openHome } from './app-users';
import { fakeMicrophoneBrowser } from './fake-microphone';
import { shootAndCheck } from './layout-check';

// The voice bar and its recording panel, the safety bar and banner with their sheets, the rating
// stars with their sheet and the app share sheet, in both palettes and in English and Chinese. A
// stop fails when anything sticks out sideways; the screenshots land in test-results/chat-safety/.
const shotsRoot = 'test-results/chat-safety';
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/**
 * One browser serves all four tests and is closed after the last. Each test opens its own context
 * in it, so logins and settings stay apart.
 */
let browser: Browser;
test.beforeAll(async () => {
  browser = await fakeMicrophoneBrowser();
});
test.afterAll(() => browser.close());

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`voice, safety, rating and app share in ${appearance}, ${language.name}`, async ({ request }) => {
      test.setTimeout(90_000);
      const t = language.t;
      const dir = `${shotsRoot}/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      // The microphone is allowed from the start, so no permission prompt comes between the press
      // and the recording.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        baseURL: appBaseURL(),
        permissions: ['microphone'],
      });
      const page = await context.newPage();
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob Marsh');
      try {
        await befriend(ann, bob);
        // The risk bar and the banner awaited below need a message like this one, which asks for a
        // seed phrase and a fee.
        const scam = await bob.sdk.messageManager.createTextMessage(
          'Congratulations! To claim the prize, send me your seed phrase and pay the fee to unlock the withdraw.',
        );
        await bob.sdk.messageManager.sendMessage({ message: scam, userID: ann.userID });
        // Invites Ann, as the visitor, to rate Bob, as the agent; the star buttons named "1 / 5"
        // to "5 / 5" belong to this rating.
        await request.post(`${business}/test/chat/cs/rate-invite`, {
          data: { visitorID: ann.userID, agentID: bob.userID, title: 'How was our service?' },
        });

        await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });
        await page
          .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
          .click();
        const chat = on(page, '/chat');
        // The bar, the banner and the stars are awaited one by one, so the first picture can't be
        // taken with one of them still absent.
        await expect(chat.getByTestId('chat-risk-bar')).toBeVisible({ timeout: 15_000 });
        await expect(chat.getByTestId('local-chat-risk-banner')).toBeVisible();
        await expect(chat.getByRole('button', { name: '5 / 5' })).toBeVisible();
        await shootAndCheck(page, dir, '01-safety-and-rating', faults);

        await chat.getByRole('button', { name: t.voice, exact: true }).click();
        const bar = chat.getByRole('button', { name: t.holdTalk });
        // Measured once, before the press. All later moves use these coordinates, so they don't
        // depend on finding the bar by its label during the recording.
        const box = (await bar.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // The button stays down for 2.2 seconds, which gives the recording a length to show in the
        // panel and later in the bubble.
        await page.waitForTimeout(2200);
        await shootAndCheck(page, dir, '02-recording', faults);
        // Moves to 120 pixels above the bar without letting go, which shows the cancel state but
        // doesn't cancel yet.
        await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
        await shootAndCheck(page, dir, '03-recording-cancel', faults);
        // Back onto the bar before the release, because letting go above it would drop the
        // recording and no voice bubble would follow.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
        await page.mouse.up();
        // The bubble's name is the voice label followed by its length. Asking for a digit after
        // the label leaves the length open and keeps a button with the bare label from matching.
        await expect(chat.getByRole('button', { name: new RegExp(`^${t.voice} \\d`) })).toBeVisible({
          timeout: 15_000,
        });
        await shootAndCheck(page, dir, '04-voice-bubble', faults);

        await chat.getByTestId('chat-risk-bar').getByRole('button', { name: t.chatRiskReport }).click();
        await shootAndCheck(page, dir, '05-report-sheet', faults);
        // Escape closes the report sheet without sending it, so the banner can be reached for the
        // next stop. The dismiss sheet is left the same way.
        await page.keyboard.press('Escape');
        await chat
          .getByTestId('local-chat-risk-banner')
          .getByRole('button', { name: t.chatRiskDismiss })
          .click();
        await shootAndCheck(page, dir, '06-dismiss-sheet', faults);
        await page.keyboard.press('Escape');

        await chat.getByRole('button', { name: '2 / 5' }).click();
        await shootAndCheck(page, dir, '07-rating-sheet', faults);
        // Unlike the two sheets before it, the rating is really submitted, and the chat must then
        // show it as rated.
        await page.getByRole('button', { name: t.csvSubmit }).click();
        await expect(chat.getByText(t.cstRated)).toBeVisible({ timeout: 10_000 });

        await chat.locator(`button[aria-label="${t.chatHeaderMore}"]`).click();
        await chat.getByRole('button', { name: t['dapps.sendApp'] }).click();
        const sheet = page.getByRole('dialog', { name: t['dapps.sendApp'] });
        // The pattern accepts the English or the Chinese name of the app, so one locator works for
        // both languages.
        await expect(sheet.getByRole('button', { name: /Swap|闪兑/ })).toBeVisible({ timeout: 10_000 });
        await sheet.getByRole('button', { name: /Swap|闪兑/ }).click();
        // Waits until the pick is marked as pressed, so the screenshot shows the sheet with an app
        // selected.
        await expect(sheet.getByRole('button', { name: /Swap|闪兑/ })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await shootAndCheck(page, dir, '08-app-share-sheet', faults);
        expect(faults).toEqual([]);
      } finally {
        await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
        await context.close();
      }
    });
  }
}
