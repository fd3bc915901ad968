/*
 * Follows join requests for one group across three signed-in pages: Ann the owner, Bob the admin
 * and Cat the applicant. Ann's page saves the group's QR card as an image, Cat's page scans that
 * image and applies, and Ann and Bob both open the resulting request. Once Ann has accepted it,
 * Bob's later attempt must be turned down, and Cat, now a member, invites Eve, who has a client
 * but no page. The steps share the group and the state of the open pages, so their order matters
 * throughout.
 */
import { readFile } from 'node:fs/promises';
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
import { groupConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';

// Three users in three browsers against the local server, each page open while the others act:
// a join request by the group's QR code, seen and decided by the owner and an admin.
const t = enUS;

// Caps each click or fill, so a stuck one fails at that action and doesn't use up the test's four
// minutes.
test.use({ actionTimeout: 20_000 });

/**
 * A signed-in page together with the means to close its whole browser context, not just the tab.
 */
interface Person {
  page: Page;
  close(): Promise<void>;
}

async function signIn(browser: Browser, request: APIRequestContext, client: ImClient): Promise<Person> {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await openHome(page, await appLoginOf(request, client.userID));
  return { page, close: () => context.close() };
}

/**
 * Matches a count of exactly 1 on the contacts tab, which is what a single new request gives.
 */
const contactsBadge = (page: Page) => page.getByTestId('home-tab-1').getByLabel('1', { exact: true });
/**
 * The page on top of the stack: the last routed section that is neither inert nor hidden.
 */
const top = (page: Page) => page.locator('section[data-route]:not([inert]):not([hidden])').last();

/**
 * Has to start with home showing, since it goes through the tab bar; callers step back there
 * first.
 */
async function openGroupRequests(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-1').click();
  await on(page, '/home').getByText(t.newGroupRequest, { exact: true }).click();
  const list = on(page, '/group_requests');
  await expect(list).toBeVisible();
  return list;
}

/**
 * Rows are found by the applicant's user ID, so a second request in the list doesn't make the
 * lookup ambiguous.
 */
const requestRow = (list: Locator, userID: string) => list.locator(`[data-user-id="${userID}"]`);

async function openRequest(page: Page, list: Locator, userID: string): Promise<Locator> {
  await requestRow(list, userID).getByRole('button', { name: t.lookOver, exact: true }).click();
  const detail = on(page, '/process_group_requests');
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Starts on the chat list, needs verification to be off, and ends on the QR page with the image's
 * bytes in hand. The caller has to bring the page back home.
 */
async function saveGroupCard(page: Page, conversationID: string): Promise<Buffer> {
  await page.locator(`[data-conversation-id="${conversationID}"]`).click({ timeout: 15_000 });
  await on(page, '/chat')
    .locator('header')
    .getByRole('button', { name: t.chatHeaderMore, exact: true })
    .click();
  await page.getByRole('menuitem', { name: t.settings, exact: true }).click();
  const settings = on(page, '/group_chat_setup');
  await settings.getByRole('button', { name: t.groupManage }).click();
  const verification = on(page, '/group_manage').getByRole('switch', { name: t.needVerification });
  // Waits for the loaded state before clicking. The click only toggles, so acting on a switch that
  // is already on would turn verification off.
  await expect(verification).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
  await verification.click();
  await expect(verification).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await page.goBack();
  await settings.getByRole('button', { name: t.groupQrcode }).click();
  // Starts listening before the click and is awaited after it; otherwise the download could begin
  // before anything waits for it.
  const download = page.waitForEvent('download');
  await on(page, '/group_qrcode').getByRole('button', { name: t.saveToAlbum }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.png$/);
  return readFile(await saved.path());
}

/**
 * Goes back one page at a time until home shows, however deep the page is. Home must lie somewhere
 * behind it in the history.
 */
async function backHome(page: Page): Promise<void> {
  while (!(await on(page, '/home').isVisible())) await page.goBack();
}

test('a join request by QR code reaches the owner and the admin, who decide it', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  const cat = await imClient(request, 'Cat');
  const eve = await imClient(request, 'Eve');
  await befriend(bob, ann);
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Climbers', groupType: 2 },
    memberUserIDs: [bob.userID],
  });
  const groupID = group.groupID;
  const conversationID = groupConversationID(groupID, SessionType.superGroup);
  await ann.sdk.groupManager.setGroupMemberRoleLevel(groupID, bob.userID, 60);
  // New groups start with verification on; A switches it on again from off.
  await ann.sdk.groupManager.setGroupInfo({ groupID, needVerification: 2 });
  const [a, b, c] = await Promise.all([ann, bob, cat].map((u) => signIn(browser, request, u)));
  try {
    // A turns verification on and saves the group's card.
    const card = await saveGroupCard(a!.page, conversationID);
    await backHome(a!.page);

    // C, not a member, picks the card in the scanner's album and asks to join.
    const cp = c!.page;
    await cp.getByTestId('home-tab-1').click();
    await on(cp, '/home').getByRole('button', { name: t.scan }).click();
    // The listener is set up before the click that opens the chooser, for the same reason as with
    // the download.
    const chooser = cp.waitForEvent('filechooser');
    await on(cp, '/scan').getByRole('button', { name: t.toolboxAlbum }).click();
    // The bytes Ann's page saved are handed over unchanged, so the scan reads the very code the
    // app produced.
    await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: card });
    const ask = on(cp, '/send_verification_application');
    await expect(ask).toBeVisible({ timeout: 15_000 });
    await ask.getByRole('textbox').fill('I climb on weekends');
    await ask.getByRole('button', { name: t.send, exact: true }).click();
    await expect(cp.getByText(t.sendSuccessfully)).toBeVisible({ timeout: 15_000 });

    // C finds the group by search: its panel shows the request sent, with no second one offered.
    await backHome(cp);
    await cp.getByTestId('home-tab-1').click();
    await on(cp, '/home').getByRole('button', { name: t.addFriend }).first().click();
    await on(cp, '/add_contacts_method').getByText(t.addGroup, { exact: true }).first().click();
    const search = on(cp, '/add_contacts_by_search');
    await search.getByRole('searchbox').fill(groupID);
    await search.getByRole('searchbox').press('Enter');
    await search.getByRole('button', { name: /Climbers/ }).click();
    const panel = on(cp, '/group_profile_panel');
    // Cat's page stays on this panel until Ann decides, because the same panel is later expected
    // to offer entering the group.
    await expect(panel.getByRole('button', { name: t.waitingForVerification })).toBeDisabled({
      timeout: 15_000,
    });
    await expect(panel.getByRole('button', { name: t.applyJoin })).toHaveCount(0);

    // A's home counts the request without a reload; the list shows it, and closing it clears the count.
    await expect(contactsBadge(a!.page)).toBeVisible({ timeout: 15_000 });
    let list = await openGroupRequests(a!.page);
    const row = requestRow(list, cat.userID);
    await expect(row).toContainText(`${t.applyJoin}Climbers`);
    await expect(row).toContainText('I climb on weekends');
    let detail = await openRequest(a!.page, list, cat.userID);
    // The source shows that the request came through the scanned card and not through the group
    // search.
    await expect(detail).toContainText(`Source: ${t.byScanQrcode}`);
    await a!.page.goBack();
    await a!.page.goBack();
    await expect(on(a!.page, '/home')).toBeVisible();
    // Cat's request is still undecided here, so the count goes away because the list was seen and
    // not because the request was settled.
    await expect(contactsBadge(a!.page)).toHaveCount(0);

    // Admin B opens the same request and leaves it open.
    const bList = await openGroupRequests(b!.page);
    // Has to happen before Ann accepts, so that Bob's page still offers a decision that is no
    // longer open.
    const bDetail = await openRequest(b!.page, bList, cat.userID);

    // A accepts: the row reads approved, C's panel and Chats tab follow.
    list = await openGroupRequests(a!.page);
    detail = await openRequest(a!.page, list, cat.userID);
    await detail.getByRole('button', { name: t.accept, exact: true }).click();
    await expect(requestRow(list, cat.userID)).toContainText(t.approved, { timeout: 15_000 });
    // Nothing was clicked or reloaded on Cat's page since the panel said it was waiting, so this
    // change arrived on its own.
    await expect(panel.getByRole('button', { name: t.enterGroup })).toBeVisible({ timeout: 15_000 });
    await backHome(cp);
    await cp.getByTestId('home-tab-0').click();
    await expect(cp.locator(`[data-conversation-id="${conversationID}"]`)).toBeVisible({ timeout: 15_000 });

    // B's accept comes too late: the server says it was handled and B's page stays.
    await bDetail.getByRole('button', { name: t.accept, exact: true }).click();
    await expect(b!.page.getByText(t.groupRequestHandled)).toBeVisible({ timeout: 15_000 });
    await expect(bDetail).toBeVisible();
    // Visibility alone would not rule out another page opened over this one, so the top route is
    // checked as well.
    await expect(top(b!.page)).toHaveAttribute('data-route', '/process_group_requests');

    // An ordinary member's invitation becomes a request naming the inviter.
    await cat.sdk.groupManager.inviteUserToGroup(groupID, [eve.userID]);
    // Accepting has already returned Ann to the list, so one step back reaches home, where the
    // helper starts.
    await a!.page.goBack();
    list = await openGroupRequests(a!.page);
    // The row joins inviter, verb, invitee and group without separators, so the expected text is
    // built the same way.
    await expect(requestRow(list, eve.userID)).toContainText(`Cat${t.invite}Eve${t.joinIn}Climbers`, {
      timeout: 15_000,
    });
    detail = await openRequest(a!.page, list, eve.userID);
    await expect(detail).toContainText(`Source: Cat${t.byMemberInvite}`);
  } finally {
    await Promise.all([a, b, c].map((m) => m?.close()));
    await Promise.all([ann, bob, cat, eve].map((u) => u.sdk.logout()));
  }
});
