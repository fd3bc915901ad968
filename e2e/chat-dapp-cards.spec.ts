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

test('an app invitation joins its group; a shared app shows the texts its message carries', async ({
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
  await postCustom(ann, bob.userID, {
    customType: 'dapp',
    appId: `quiet-${run}`,
    name: 'Quiet Tool',
    description: 'Told by the message',
  });

  await bobPage.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click({
    timeout: 20_000,
  });
  // The catalogue does not know the shared app: the message's own texts are what shows.
  const shared = chat(bobPage).getByTestId('dapp-card').filter({ hasText: 'Quiet Tool' });
  await expect(shared).toContainText('Told by the message', { timeout: 20_000 });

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
});
