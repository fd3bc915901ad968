import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { appLoginOf, imClient, on, openHome, type ImClient } from './app-users';

export interface LiveGroup {
  readonly clients: ImClient[];
  readonly groupID: string;
  /** One page per user, in the order of the names, each on the group's chat. */
  readonly pages: Page[];
}

/** Users of one group (the first owns it), each signed in to a context of its own with camera and microphone. */
export async function openLiveGroup(
  browser: Browser,
  request: APIRequestContext,
  names: readonly string[],
  groupName: string,
): Promise<LiveGroup> {
  const clients: ImClient[] = [];
  for (const [index, name] of names.entries())
    clients.push(await imClient(request, name, index === 0 ? { level: 20 } : {}));
  const [owner, ...members] = clients as [ImClient, ...ImClient[]];
  const group = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName, groupType: 2 },
    memberUserIDs: members.map((member) => member.userID),
  });
  const groupID = group.groupID!;
  const pages: Page[] = [];
  for (const user of clients) {
    const context = await browser.newContext({
      permissions: ['camera', 'microphone'],
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    await openHome(page, await appLoginOf(request, user.userID));
    await page.locator(`[data-conversation-id$="${groupID}"]`).click({ timeout: 20_000 });
    await expect(on(page, '/chat')).toBeVisible();
    pages.push(page);
  }
  return { clients, groupID, pages };
}
