/*
 * Clicks through the app as signed-in users while IM clients in the test process prepare friends,
 * groups and messages. Each test sets up its data through those clients before it signs a page in,
 * then checks the outcome on the page, and the group test also asks the client. The steps on the
 * page run inside a try whose finally closes the contexts and logs the clients out, so a failed
 * check there does not leave sessions behind. The picture tests share one crop helper and one URL
 * pattern.
 */
import {
  expect,
  test,
  type Browser,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { presetAvatarPng } from '../devserver/business/preset-avatars';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, befriend, imClient, on, openHome, type ImClient } from './app-users';

// Pictures picked from a file, cropped and uploaded through the IM server; creating a group; and
// the global search, clicked through in the built app against the local server.
const t = enUS;

/**
 * Takes the last route section that is neither inert nor hidden, so a step can press a button on
 * the page in front without naming its route.
 */
const top = (page: Page): Locator => page.locator('section[data-route]:not([inert]):not([hidden])').last();

/**
 * Each context has its own storage and login, which lets two users be signed in side by side. The
 * caller owns the returned context and must close it.
 */
async function signedIn(browser: Browser, client: ImClient, request: APIRequestContext) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const home = await openHome(page, await appLoginOf(request, client.userID));
  return { context, page, home };
}

/** Answers the next file chooser with a PNG of our own, then confirms the cropper. */
async function pickAndCrop(page: Page, openAlbum: () => Promise<void>): Promise<void> {
  // The listener is set before the album opens, because a chooser event with nobody waiting is
  // lost; it is awaited only after openAlbum has done its clicks.
  const chooser = page.waitForEvent('filechooser');
  await openAlbum();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: presetAvatarPng(2) });
  // Found by the confirm button inside it, so another open dialog without that button is not
  // matched.
  const cropper = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: t.determine }) });
  await cropper.getByRole('button', { name: t.determine }).click();
}

/**
 * Matches only the start of an object URL on the IM server. A local blob: or data: preview does
 * not fit, so a match shows that the upload has given its URL.
 */
const uploaded = /^http:\/\/127\.0\.0\.1:10002\/object\//;

test("a picked and cropped avatar shows on My info and in a friend's contacts", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  await befriend(bob, ann, 'hi');
  const a = await signedIn(browser, ann, request);
  // Bob's page is opened before Ann changes her picture and is not reloaded, so the change has to
  // reach a session already running.
  const b = await signedIn(browser, bob, request);
  try {
    await a.page.getByTestId('home-tab-4').click();
    await a.home.getByText(t.myInfo, { exact: true }).first().click();
    const myInfo = on(a.page, '/my_info');
    await myInfo.getByText(t.avatar, { exact: true }).click();
    await a.page.getByRole('button', { name: t.uploadAvatar }).click();
    await pickAndCrop(a.page, () => a.page.getByRole('button', { name: t.toolboxAlbum }).click());

    const avatar = myInfo.locator('img').first();
    await expect(avatar).toHaveAttribute('src', uploaded, { timeout: 15_000 });
    const url = (await avatar.getAttribute('src')) ?? '';
    // complete is also true for an image that failed to load; the width above 0 shows that the
    // stored picture really decodes.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await b.page.getByTestId('home-tab-1').click();
    const bobsRowOfAnn = b.home.getByRole('button', { name: /Ann/ });
    // Compares with Ann's exact URL, not the pattern, so some other uploaded picture in her row
    // would fail.
    await expect(bobsRowOfAnn.locator('img')).toHaveAttribute('src', url, { timeout: 15_000 });
  } finally {
    await Promise.all([a.context.close(), b.context.close(), ann.sdk.logout(), bob.sdk.logout()]);
  }
});

test('a group made from two friends takes its name from the members and an uploaded face', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  const carol = await imClient(request, 'Carol');
  await befriend(bob, ann);
  await befriend(carol, ann);
  const a = await signedIn(browser, ann, request);
  try {
    await a.page.getByRole('button', { name: t.conversationAddMenu }).click();
    await a.page.getByText(t.createGroup, { exact: true }).last().click();
    await on(a.page, '/select_contacts').getByText(t.myFriend, { exact: true }).click();
    const friends = on(a.page, '/select_contacts_from_friends');
    await friends.getByRole('checkbox', { name: /Bob/ }).click();
    await friends.getByRole('checkbox', { name: /Carol/ }).click();
    // The pattern matches part of a name, so a button with more text around the confirm word is
    // still found.
    await top(a.page)
      .getByRole('button', { name: new RegExp(t.confirm) })
      .click();

    const create = on(a.page, '/create_group');
    await expect(create.getByText('Bob')).toBeVisible();
    await expect(create.getByText('Carol')).toBeVisible();
    // Only the second click opens the chooser, so both belong in the callback, which pickAndCrop
    // runs once it is listening.
    await pickAndCrop(a.page, async () => {
      await create.getByRole('button', { name: t.uploadAvatar }).click();
      await a.page.getByRole('button', { name: t.toolboxAlbum }).click();
    });
    // Holds back the creation until the form shows the uploaded face; going on sooner could make
    // the group without it and fail the faceURL check below.
    await expect(create.getByRole('button', { name: t.uploadAvatar }).locator('img')).toHaveAttribute(
      'src',
      uploaded,
      { timeout: 15_000 },
    );
    await create.getByRole('button', { name: t.completeCreation }).click();
    await expect(on(a.page, '/chat')).toBeVisible({ timeout: 15_000 });

    // Asks Ann's client in the test process, a session apart from the page, so the group must
    // exist beyond what the page draws.
    const groups = await ann.sdk.groupManager.getJoinedGroupList();
    expect(groups).toHaveLength(1);
    // No step typed a name, so it is built from the nicknames, the creator's first, joined with
    // the ideographic comma.
    expect(groups[0]!.groupName).toBe('Ann、Bob、Carol');
    expect(groups[0]!.faceURL).toMatch(uploaded);
  } finally {
    await Promise.all([a.context.close(), ann.sdk.logout(), bob.sdk.logout(), carol.sdk.logout()]);
  }
});

test('the global search finds a contact, a group and a message, and opens each', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const ann = await imClient(request, 'Ann');
  // This name, the group's and the message all hold "bob" in differing case, so the single query
  // below has to find one hit for each section of the results.
  const bob = await imClient(request, 'Bobby Tables');
  await befriend(bob, ann);
  await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Bobcat Hikers', groupType: 2 } as never,
    memberUserIDs: [bob.userID],
  });
  const message = await bob.sdk.messageManager.createTextMessage('the bobsled leaves at nine');
  await bob.sdk.messageManager.sendMessage({ message, userID: ann.userID });
  const a = await signedIn(browser, ann, request);
  try {
    // Waits until the message has reached this page; a search run earlier could find no chat
    // history.
    await expect(a.home.getByText('the bobsled leaves at nine')).toBeVisible({ timeout: 15_000 });
    const search = async () => {
      await a.page.getByTestId('home-tab-1').click();
      await a.home.getByText(t.searchFriendGroup).click();
      const page = on(a.page, '/global_search');
      await page.getByRole('searchbox').fill('bob');
      await page.getByRole('searchbox').press('Enter');
      return page;
    };
    const results = await search();
    await expect(results.getByRole('heading', { name: t.globalSearchContacts })).toBeVisible();
    await expect(results.getByRole('heading', { name: t.globalSearchGroup })).toBeVisible();
    await expect(results.getByRole('heading', { name: t.globalSearchChatHistory })).toBeVisible();

    // A name may stand in more than one result, so the first match is clicked. Going back returns
    // to the same results, which is why the search runs once and its locator is used again.
    await results.getByText('Bobby Tables').first().click();
    await expect(on(a.page, '/user_profile_panel').getByText('Bobby Tables')).toBeVisible();
    await a.page.goBack();
    await results.getByText('Bobcat Hikers').first().click();
    await expect(on(a.page, '/group_profile_panel')).toBeVisible();
    await a.page.goBack();
    await results.getByText('the bobsled leaves at nine').first().click();
    await expect(on(a.page, '/chat')).toBeVisible();
  } finally {
    await Promise.all([a.context.close(), ann.sdk.logout(), bob.sdk.logout()]);
  }
});
