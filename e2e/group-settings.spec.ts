/*
 * Plays one group's life, from creation to dismissal, as a single scenario with three signed-in
 * users. Ann, Bob and Cat have both an SDK client, used to set up data and to try sends, and a
 * browser page, used for clicks and for what the others should see. A step acts on one page and
 * then waits on another user's open settings, so it passes when the change arrives there by
 * itself. The steps build on one another: roles, mutes, the nickname and membership carry over, so
 * moving or dropping one changes what later checks meet.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { SessionType } from '../src/platform/im-sdk/constants';
import { imErrorCodeOf } from '../src/platform/im-sdk/im-sdk-error';
import { groupConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';

// Three users, each in a browser of their own with the group settings open while the others act:
// every change reaches every page without a reload, and the server decides who may do what.
const t = enUS;
const settingsRoute = '/group_chat_setup';

interface Member {
  client: ImClient;
  page: Page;
  close(): Promise<void>;
}

/**
 * A new browser context has its own cookies and storage, which lets three accounts stay signed in
 * side by side. Closing the context also closes its page, so the returned close is enough for
 * cleanup.
 */
async function signIn(browser: Browser, request: APIRequestContext, client: ImClient): Promise<Member> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openHome(page, await appLoginOf(request, client.userID));
  return { client, page, close: () => context.close() };
}

/** Opens the group's chat from the Chats tab, then its settings through the title bar's menu. */
async function openSettings(m: Member, conversationID: string): Promise<Locator> {
  // The conversation row may still be on its way from the server, above all for a user who has
  // just been added, hence the longer wait before the click.
  await m.page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 15_000 });
  const chat = on(m.page, '/chat');
  await chat.locator('header').getByRole('button', { name: t.chatHeaderMore, exact: true }).click();
  await m.page.getByRole('menuitem', { name: t.settings, exact: true }).click();
  const settings = on(m.page, settingsRoute);
  await expect(settings).toBeVisible();
  return settings;
}

const grid = (settings: Locator) => settings.getByTestId('member-grid');

/**
 * Checks the member count first and the names after it, so a stale or extra tile fails. The
 * actions list is exhaustive: passing just t.addMember requires one add button and also requires
 * that the delete button is absent.
 */
async function expectTiles(settings: Locator, names: string[], actions: string[]): Promise<void> {
  const tiles = grid(settings).getByTestId('member-tile');
  await expect(tiles).toHaveCount(names.length, { timeout: 15_000 });
  for (const name of names) await expect(tiles.filter({ hasText: name })).toHaveCount(1);
  for (const action of [t.addMember, t.delMember])
    await expect(grid(settings).getByRole('button', { name: action, exact: true })).toHaveCount(
      actions.includes(action) ? 1 : 0,
    );
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: t.determine, exact: true }).click();
}

/**
 * Tries a send through the SDK instead of the page, so the answer does not depend on what the UI
 * enables. A send that goes through gives undefined, a rejected one gives the error's code.
 * Polling this function repeats the attempt until the expected answer comes.
 */
async function sendRefusal(client: ImClient, groupID: string): Promise<number | undefined> {
  const message = await client.sdk.messageManager.createTextMessage('hello');
  try {
    await client.sdk.messageManager.sendMessage({ message, groupID });
    return undefined;
  } catch (error) {
    return imErrorCodeOf(error);
  }
}

test('three members see every change in their open group settings', async ({ browser, request }) => {
  // The whole scenario shares this one budget, and many of its waits may take up to 15 seconds.
  test.setTimeout(180_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  const cat = await imClient(request, 'Cat');
  // Ann later picks Cat from her friends list, so the friendship has to exist before that picker
  // opens.
  await befriend(bob, ann);
  await befriend(cat, ann);
  // Cat is left out at first so that adding a member can be tested on pages that are already open.
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Hikers', groupType: 2 },
    memberUserIDs: [bob.userID],
  });
  const groupID = group.groupID;
  const conversationID = groupConversationID(groupID, SessionType.superGroup);
  // Promise.all keeps the input order, so a, b and c belong to Ann, Bob and Cat whichever sign-in
  // finishes first.
  const [a, b, c] = await Promise.all([ann, bob, cat].map((u) => signIn(browser, request, u)));
  try {
    const sa = await openSettings(a!, conversationID);
    const sb = await openSettings(b!, conversationID);
    await expectTiles(sa, ['Ann', 'Bob'], [t.addMember, t.delMember]);
    await expectTiles(sb, ['Ann', 'Bob'], [t.addMember]);

    // A adds C through the contact picker.
    await grid(sa).getByRole('button', { name: t.addMember, exact: true }).click();
    await on(a!.page, '/select_contacts').getByText(t.myFriend, { exact: true }).click();
    await on(a!.page, '/select_contacts_from_friends').getByRole('checkbox', { name: /Cat/ }).click();
    // Takes the last section that is neither inert nor hidden, which is the page on top of the
    // stack. The name is a pattern, so further text in the button's label does no harm.
    await a!.page
      .locator('section[data-route]:not([inert]):not([hidden])')
      .last()
      .getByRole('button', { name: new RegExp(t.confirm) })
      .click();
    await expect(sa).toBeVisible({ timeout: 15_000 });
    await expectTiles(sa, ['Ann', 'Bob', 'Cat'], [t.addMember, t.delMember]);
    await expectTiles(sb, ['Ann', 'Bob', 'Cat'], [t.addMember]);
    // Cat can open the settings just now, because the conversation appears in Cat's list after the
    // adding.
    const sc = await openSettings(c!, conversationID);
    await expectTiles(sc, ['Ann', 'Bob', 'Cat'], [t.addMember]);
    // Fixes the starting point: with no manage section here, its later appearance must come from
    // the promotion.
    await expect(sb.getByTestId('manage-section')).toHaveCount(0);

    // A makes B an admin: B's page gains the manage section.
    await sa.getByRole('button', { name: t.setGroupAdmin }).click();
    await on(a!.page, '/group_member_list').getByRole('button', { name: /Bob/ }).click();
    await confirm(a!.page);
    await expect(sb.getByTestId('manage-section')).toBeVisible({ timeout: 15_000 });
    // Steps back from the member list so that Ann's settings are on top again for the next click.
    await a!.page.goBack();

    // A mutes C, whose sends are refused until A lifts it.
    await sa.getByRole('button', { name: t.groupManage }).click();
    await on(a!.page, '/group_manage').getByRole('button', { name: t.muteMember }).click();
    const muteList = on(a!.page, '/group_member_list');
    await muteList.getByRole('button', { name: /Cat/ }).click();
    await confirm(a!.page);
    // Two kinds of mute are told apart by code: 1402 while Cat alone is muted, 1403 further down
    // while the whole group is.
    await expect.poll(() => sendRefusal(cat, groupID), { timeout: 15_000 }).toBe(1402);
    // Picking the same row again lifts the mute, as the next poll confirms.
    await muteList.getByRole('button', { name: /Cat/ }).click();
    await confirm(a!.page);
    await expect.poll(() => sendRefusal(cat, groupID), { timeout: 15_000 }).toBeUndefined();
    // Two pages were opened on top of the settings, the manage page and the member list, so it
    // takes two steps back.
    await a!.page.goBack();
    await a!.page.goBack();

    // Mute all: C is refused, the admin B still speaks.
    await sa.getByRole('switch', { name: t.muteAllMember }).click();
    // Once Bob's switch has turned, the setting has made its way through the server, so the two
    // sends below are tried once without polling.
    await expect(sb.getByRole('switch', { name: t.muteAllMember })).toHaveAttribute('aria-checked', 'true', {
      timeout: 15_000,
    });
    expect(await sendRefusal(cat, groupID)).toBe(1403);
    expect(await sendRefusal(bob, groupID)).toBeUndefined();
    await sa.getByRole('switch', { name: t.muteAllMember }).click();
    await expect.poll(() => sendRefusal(cat, groupID), { timeout: 15_000 }).toBeUndefined();

    // A renames the group; B's and C's headers follow.
    await sa.getByTestId('group-name').click();
    const editor = on(a!.page, '/edit_group_name');
    await editor.getByRole('textbox').fill('Summit Crew');
    await editor.getByRole('button', { name: t.save }).click();
    await expect(sa).toBeVisible();
    for (const s of [sa, sb, sc])
      await expect(s.getByTestId('group-name')).toContainText('Summit Crew', { timeout: 15_000 });

    // C names itself in the group; A's grid shows the nickname.
    await sc.getByRole('button', { name: new RegExp(t.myGroupMemberNickname) }).click();
    // The nickname editor shares its route with the group name editor, so what is being edited
    // depends on the button that opened it.
    const nickname = on(c!.page, '/edit_group_name');
    await nickname.getByRole('textbox').fill('Kitty');
    await nickname.getByRole('button', { name: t.save }).click();
    await expect(grid(sa).getByTestId('member-tile').filter({ hasText: 'Kitty' })).toHaveCount(1, {
      timeout: 15_000,
    });

    // A hands the group to B after the confirmation.
    await sa.getByRole('button', { name: t.groupManage }).click();
    await on(a!.page, '/group_manage').getByRole('button', { name: t.transferGroupOwnerRight }).click();
    await on(a!.page, '/group_member_list').getByRole('button', { name: /Bob/ }).click();
    await confirm(a!.page);
    await expect(sa).toBeVisible({ timeout: 15_000 });
    // The handover swaps what the two pages offer: Ann can now leave but no longer appoint admins,
    // and Bob can dismiss the group.
    await expect(sa.getByRole('button', { name: t.exitGroup })).toBeVisible({ timeout: 15_000 });
    await expect(sa.getByRole('button', { name: t.setGroupAdmin })).toHaveCount(0);
    await expect(sb.getByRole('button', { name: t.dismissGroup })).toBeVisible({ timeout: 15_000 });

    // C leaves and lands on home; A's and B's grids drop C.
    await sc.getByRole('button', { name: t.exitGroup }).click();
    await confirm(c!.page);
    await expect(on(c!.page, '/home')).toBeVisible({ timeout: 15_000 });
    for (const s of [sa, sb])
      await expect(grid(s).getByTestId('member-tile').filter({ hasText: 'Kitty' })).toHaveCount(0, {
        timeout: 15_000,
      });

    // B dismisses; A's page turns to the former-member view.
    await sb.getByRole('button', { name: t.dismissGroup }).click();
    await confirm(b!.page);
    await expect(on(b!.page, '/home')).toBeVisible({ timeout: 15_000 });
    // Ann is still in the group when Bob dismisses it, and her open page has to lose the group
    // header yet keep the history search and offer deletion.
    await expect(sa.getByRole('button', { name: t.delete, exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(sa.getByTestId('group-header')).toHaveCount(0);
    await expect(sa.getByRole('button', { name: t.quicklyFindChatHistory })).toBeVisible();
  } finally {
    // Runs after a failed step too, so that contexts and SDK sessions do not outlive the test. The
    // pages close before the clients log out.
    await Promise.all([a, b, c].map((m) => m?.close()));
    await Promise.all([ann, bob, cat].map((u) => u.sdk.logout()));
  }
});
