/*
 * Seeds a chat between two users through the server, then walks one of them through the money
 * views and saves a screenshot at each stop. Each pass of the loop pairs a language and an
 * appearance with the string table used to find buttons and dialogs, so table and language number
 * must agree. The steps build on each other: the pending transfer becomes the card, the card opens
 * the sheet, and going back returns to the chat for the next tool. The images are written to the
 * test's output folder and not compared with a baseline.
 */
import 'fake-indexeddb/auto';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';
import { assets, cards, openCardSheet, tapTool, unpostedTransfer } from './chat-money-steps';

// The chat's money views at the design size, in English and Chinese, light and dark.

for (const [language, appearance, tt] of [
  [2, 'light', enUS],
  [1, 'dark', zhCN],
] as const) {
  test(`money views, language ${language}, ${appearance}`, async ({ request, browser }, info) => {
    test.setTimeout(90_000);
    // A random suffix gives each run its own asset ID, so the two passes don't share a catalog
    // entry or a balance.
    const run = Math.random().toString(36).slice(2, 8);
    const assetID = `shotusd-${run}`;
    const ann = await imClient(request, 'Ann');
    const bob = await imClient(request, 'Bob');
    await befriend(ann, bob);
    await assets(request, 'catalog', {
      list: [{ id: assetID, chainID: '31337', symbol: 'SUSD', decimals: 6 }],
      merge: true,
      keepSettings: true,
      prices: { [assetID]: '0' },
    });
    await assets(request, 'credit', { userID: ann.userID, assetID, units: '50000000' });
    // The spend proof is hashed over units while the transfer request carries amount, so both must
    // state one sum: with 6 decimals, 1250000 units are 1.25, well within the 50 credited above.
    await unpostedTransfer(request, {
      fromID: ann.userID,
      toID: bob.userID,
      assetID,
      units: '1250000',
      amount: '1.25',
      note: 'for the tickets',
    });
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL: appBaseURL(),
    });
    const page: Page = await context.newPage();
    await openHome(page, await appLoginOf(request, ann.userID), { language, appearance });
    await page
      .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
      .click({ timeout: 20_000 });
    // The last argument is needed because tapTool falls back to the English label, which the
    // Chinese pass would not find.
    await tapTool(page, tt.toolboxPendingCards, tt.chatHeaderMore);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: info.outputPath('pending.png') });
    await page.getByRole('dialog').getByRole('button', { name: tt.assetSendCard }).click();
    await expect(page.getByRole('dialog').getByRole('button', { name: tt.assetSendCard })).toHaveCount(0, {
      timeout: 15_000,
    });
    await page.goBack();
    await expect(cards(page)).toHaveCount(1, { timeout: 15_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('card.png') });
    await openCardSheet(page, tt.assetTransfer);
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('sheet.png') });
    await page.goBack();
    await tapTool(page, tt.toolboxRequest, tt.chatHeaderMore);
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('composer.png') });
    // A new request's review, which says it is one.
    const requestForm = on(page, '/chat/asset_composer');
    await requestForm.getByLabel(tt.walletSelectToken).selectOption({ label: 'SUSD' });
    await requestForm.getByLabel(tt.walletAmount).fill('2.5');
    await requestForm.getByRole('button', { name: tt.walletReview }).click();
    const requestReview = page.getByRole('dialog', { name: tt.assetReviewPaymentRequest });
    await expect(requestReview).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('request-review.png') });
    // Cancelled by hand, since the shared review step looks for English labels and confirms what
    // it finds.
    await requestReview.getByRole('button', { name: tt.cancel, exact: true }).click();
    await page.goBack();
    await tapTool(page, tt.toolboxTransfer, tt.chatHeaderMore);
    await on(page, '/chat/asset_composer')
      .getByRole('button', { name: tt.walletOnchain, exact: true })
      .click();
    // Holds the shot until the recipient's text no longer contains an ellipsis.
    await expect(on(page, '/chat/asset_composer').getByTestId('asset-recipient-address')).not.toContainText(
      '…',
      {
        timeout: 15_000,
      },
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('composer-chain.png') });
    await context.close();
  });
}
