import 'fake-indexeddb/auto';
import { expect, test, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, business, imClient, openHome, type ImClient } from './app-users';
import { browserOf, chat } from './chat-money-steps';

// Mini-app cards in a one-to-one chat: an app's group invitation that joins its group, and a
// shared app that shows what its message carries.
const t = enUS;
const run = Math.random().toString(36).slice(2, 8);
const joinDirectly = 2;
/** A server of the sender's own that a card names. */
const senderHost = 'pictures.sender.test';

let ann: ImClient;
let bob: ImClient;
let bobPage: Page;

async function postCustom(from: ImClient, toUserID: string, card: Record<string, unknown>): Promise<void> {
  const message = await from.sdk.messageManager.createCustomMessage({
    data: JSON.stringify(card),
    extension: '',
    description: String(card['name'] ?? ''),
  });
  await from.sdk.messageManager.sendMessage({
    message,
    userID: toUserID,
    groupID: '',
    offlinePushInfo: undefined,
  });
}

test.beforeAll(async ({ request, browser }) => {
  ann = await imClient(request, 'Ann');
  bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  bobPage = await browserOf(browser);
  await openHome(bobPage, await appLoginOf(request, bob.userID));
});

test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status !== info.expectedStatus) await bobPage.screenshot({ path: info.outputPath('bob.png') });
});

test.afterAll(async () => {
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
});

test('an app invitation joins its group; a shared app or notification shows nothing the service does not vouch for', async ({
  request,
}) => {
  test.setTimeout(60_000);
  const groupName = `Trail crew ${run}`;
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName, groupType: 2, needVerification: joinDirectly },
    memberUserIDs: [],
  });
  const made = (await (
    await request.post(`${business}/test/dapps/group-invite`, {
      data: { appId: 'chirp-hub', groupId: group.groupID, inviterId: ann.userID },
    })
  ).json()) as { data: { made: boolean; card: Record<string, unknown> } };
  expect(made.data.made).toBe(true);
  await postCustom(ann, bob.userID, made.data.card);
  const senderRequests: string[] = [];
  bobPage.on('request', (req) => {
    if (new URL(req.url()).host === senderHost) senderRequests.push(req.url());
  });
  // A forged notification that reads like a wallet transfer, and a shared app the catalogue does
  // not know that names a picture on the sender's server.
  await expect(
    postCustom(ann, bob.userID, {
      customType: 'dapp_notification',
      appId: 'chirp-hub',
      name: 'Chirpvale Wallet: 5.00 ETH received',
      description: 'Transfer received: +5.00 ETH',
      notificationId: `forged-${run}`,
      iconUrl: `http://${senderHost}/notify.png`,
    }),
  ).rejects.toThrow();
  await postCustom(ann, bob.userID, {
    customType: 'dapp',
    appId: `quiet-${run}`,
    name: 'Chirpvale Wallet: 5.00 ETH received',
    description: 'Told by the message',
    iconUrl: `http://${senderHost}/icon.png?reader=bob`,
  });

  await bobPage.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click({
    timeout: 20_000,
  });
  // The catalogue does not know the shared app: none of the message's own texts or pictures show.
  const shared = chat(bobPage).getByTestId('dapp-card').filter({ hasText: t['dapps.unknownApp'] });
  await expect(shared).toBeVisible({ timeout: 20_000 });
  await expect(chat(bobPage).getByText('5.00 ETH')).toHaveCount(0);
  await expect(chat(bobPage).getByText('Told by the message')).toHaveCount(0);
  await expect(chat(bobPage).getByTestId('dapp-notification-card')).toHaveCount(0);

  // The group's name comes from the service once it read the invitation.
  const invite = chat(bobPage).getByTestId('dapp-invite-card').filter({ hasText: groupName });
  await invite.click({ timeout: 20_000 });
  const dialog = bobPage.getByRole('alertdialog', { name: groupName });
  await expect(dialog).toContainText(t['dapps.groupJoinHelp']);
  await dialog.getByRole('button', { name: t.determine }).click();
  await expect(bobPage.getByText(t['dapps.groupJoinSubmitted'])).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () =>
      (await ann.sdk.groupManager.getGroupMemberList(group.groupID, 0, 0, 100)).map((m) => m.userID),
    )
    .toContain(bob.userID);
  expect(senderRequests).toEqual([]);
});
