import 'fake-indexeddb/auto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, business, imClient, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';

// A newcomer's first steps towards money, on a phone in both palettes and in English and Chinese:
// the empty chat list's Add Friend, the group member picker, the chat tools, a red packet with
// nothing in Funding, and the wallet tab's Swap, Funding and limits. A stop fails when anything
// sticks out sideways; the screenshots land in test-results/first-money-steps/.
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/** The panel's last tool, label included, lies inside the panel once it is scrolled to the end. */
async function wholeLastRow(tools: Locator): Promise<void> {
  await tools.evaluate((panel) => panel.scrollTo({ top: panel.scrollHeight }));
  // The panel slides in: measure once it stands still.
  await expect.poll(async () => (await tools.boundingBox())?.y).toBe(812 - 224);
  const panel = (await tools.boundingBox())!;
  const label = (await tools.getByRole('button').last().locator('span').last().boundingBox())!;
  expect(label.y + label.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
}

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`first steps towards money, ${appearance}, ${language.name}`, async ({ page, request }) => {
      test.setTimeout(120_000);
      const t = language.t as typeof enUS;
      const dir = `test-results/first-money-steps/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob');
      const cy = await imClient(request, 'Cy');
      try {
        const home = await openHome(page, await appLoginOf(request, ann.userID), {
          language: language.number,
          appearance,
        });

        // The empty chat list's Add Friend opens the page, not the menu.
        await expect(home.getByText(t.emptyConversationTitle)).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '01-empty-chats', faults);
        await home.getByRole('button', { name: t.addFriend, exact: true }).click();
        await expect(on(page, '/add_contacts_by_search')).toBeVisible();
        await expect(page.getByRole('menu')).toHaveCount(0);
        await page.goBack();

        // The member picker of a new group is titled.
        await home.getByRole('button', { name: t.conversationAddMenu }).click();
        await page.getByText(t.createGroup, { exact: true }).last().click();
        const picker = on(page, '/select_contacts');
        await expect(picker.locator('h1')).toHaveText(t.selectGroupMembersTitle);
        await shootAndCheck(page, dir, '02-group-member-picker', faults);
        await page.goBack();

        // The chat tools: every label takes the tap and the last row shows whole once scrolled.
        await befriend(ann, bob);
        await befriend(ann, cy);
        const group = await ann.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: 'Trip crew', groupType: 2 },
          memberUserIDs: [bob.userID, cy.userID],
        });
        // One to one there are ten tools, a third row below the two the panel shows.
        const direct = await bob.sdk.messageManager.createTextMessage('Hello Ann');
        await bob.sdk.messageManager.sendMessage({ message: direct, userID: ann.userID });
        // A shared mini-app card says "Miniapp" once.
        const card = await bob.sdk.messageManager.createCustomMessage({
          data: JSON.stringify({
            customType: 'dapp',
            appId: 'chirp-hub',
            name: 'Chirp Hub',
            description: '',
          }),
          extension: '',
          description: 'Chirp Hub',
        });
        await bob.sdk.messageManager.sendMessage({ message: card, userID: ann.userID, groupID: '' });
        await home
          .locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`)
          .click();
        const single = on(page, '/chat');
        const shared = single.getByTestId('dapp-card');
        // While the catalogue is asked the card's name is the neutral "Miniapp" too: count once it is known.
        await expect(shared.getByTestId('dapp-share-kind')).toHaveText(t['dapps.officialMiniapp'], {
          timeout: 15_000,
        });
        expect((await shared.textContent())!.match(new RegExp(t['dapps.miniapp'], 'gi'))).toHaveLength(1);
        await single.getByRole('button', { name: t.chatHeaderMore }).last().click();
        const singleTools = single.getByTestId('chat-toolbox');
        await expect.poll(async () => (await singleTools.boundingBox())?.y).toBe(812 - 224);
        await shootAndCheck(page, dir, '03-toolbox-one-to-one', faults);
        await wholeLastRow(singleTools);
        await shootAndCheck(page, dir, '03-toolbox-one-to-one-scrolled', faults);
        await page.keyboard.press('Escape');
        await shootAndCheck(page, dir, '03-shared-mini-app', faults);
        await page.goBack();
        await expect(home).toBeVisible();

        const hello = await bob.sdk.messageManager.createTextMessage('Hi all');
        await bob.sdk.messageManager.sendMessage({ message: hello, groupID: group.groupID });
        await home.locator(`[data-conversation-id$="${group.groupID}"]`).click();
        const chat = on(page, '/chat');
        await expect(chat.getByText('Hi all')).toBeVisible({ timeout: 15_000 });
        await chat.getByRole('button', { name: t.chatHeaderMore }).last().click();
        const tools = chat.getByTestId('chat-toolbox');
        await wholeLastRow(tools);
        await shootAndCheck(page, dir, '04-toolbox-group', faults);
        await tools.getByText(t.toolboxEnvelope, { exact: true }).click();

        // A red packet with nothing in Funding says to deposit first and offers the way there.
        const composer = on(page, '/chat/asset_composer');
        await expect(composer.getByTestId('asset-funding-empty')).toBeVisible({ timeout: 15_000 });
        await shootAndCheck(page, dir, '05-envelope-funding-empty', faults);
        await composer.getByRole('button', { name: t.assetOpenFunding }).click();
        await expect(on(page, '/wallet/ledger').getByTestId('wallet-ledger')).toBeVisible({
          timeout: 15_000,
        });
        await expect(on(page, '/wallet/ledger').getByTestId('ledger-action-hint').first()).toHaveText(
          t.assetLedgerNeedsWallet,
        );
        await shootAndCheck(page, dir, '06-funding-no-wallet', faults);
        for (let i = 0; i < 4 && !(await on(page, '/home').isVisible()); i++) await page.goBack();

        // Only now an MPC wallet the server lists: Funding above had none, and the wallet tab
        // starts from that cached empty list.
        const seeded = await request.post(`${business}/test/wallet/seed`, {
          data: {
            userID: ann.userID,
            list: [
              {
                id: `${ann.userID}-0`,
                name: 'Main',
                kind: 'mpc',
                status: 'active',
                mpcEpoch: 1,
                isDefault: true,
                addresses: { '31337': `0x${'a1'.repeat(20)}` },
              },
            ],
          },
        });
        expect(seeded.ok()).toBe(true);
        // The wallet tab's Swap right away waits for the wallet list and opens the swap (or, once
        // it is known that this wallet's share is not on this device, the security tab): never
        // "Create a wallet first".
        await page.getByTestId('home-tab-3').click();
        await home.getByRole('button', { name: t.walletAggregatorSwap, exact: true }).first().click();
        const walletTabs = home
          .getByRole('tablist')
          .filter({ has: page.getByRole('tab', { name: t.walletSecurity, exact: true }) });
        await expect
          .poll(() => walletTabs.locator('[aria-selected="true"]').textContent(), { timeout: 20_000 })
          .toMatch(new RegExp(`^(${t.walletAggregatorSwap}|${t.walletSecurity})$`));
        await expect(page.getByText(t.walletNoWallet)).toHaveCount(0);

        // The limits in force, the service's default named as one.
        await home.getByRole('tab', { name: t.walletSecurity, exact: true }).click();
        const daily = home.locator(`[data-security-row="${t.walletDailyLimit}"]`);
        await expect(daily).toContainText('$1000', { timeout: 20_000 });
        await expect(daily).toContainText(t.walletDailyLimitFundingDefault);
        await daily.scrollIntoViewIfNeeded();
        // A toast the device check may show goes first.
        await page.waitForTimeout(3000);
        await shootAndCheck(page, dir, '07-security-limits', faults);
        expect(faults).toEqual([]);
      } finally {
        await Promise.all([ann.sdk.logout(), bob.sdk.logout(), cy.sdk.logout()]);
      }
    });
  }
}
