/*
 * Checks that the Chats tab can be reached through a registered locator, and only until the owner
 * that registered the locator is released.
 */
import { Registry } from '@/framework/registry';
import {
  ChatsTabLocator,
  ChatsTabMissingError,
  findChatsTab,
  requireChatsTab,
  type ChatsTab,
} from './chats-tab';

describe('finding the Chats tab', () => {
  it('finds the tab only while the home route that registered its locator is on the stack', () => {
    const registry = new Registry();
    const tab = { conversationList: [] } as unknown as ChatsTab;
    expect(findChatsTab(registry)).toBeUndefined();
    expect(() => requireChatsTab(registry)).toThrow(ChatsTabMissingError);

    const homeEntry = 1;
    // Running the put inside runOwnedBy ties the locator to owner 1, so releaseOwner below removes
    // it.
    registry.runOwnedBy(homeEntry, () => registry.put(new ChatsTabLocator(() => tab)));
    expect(findChatsTab(registry)).toBe(tab);

    registry.releaseOwner(homeEntry);
    expect(findChatsTab(registry)).toBeUndefined();
  });
});
