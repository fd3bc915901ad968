/*
 * Runs `locateInChat` on a real `Navigator` and checks which pages remain and what the chat is
 * asked to show.
 */
import { Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { locateInChat } from './open-search-chat-history';

describe('choosing a chat-history result', () => {
  it.each([
    ['a settings page', ['/chat', '/group_chat_setup'], 2],
    ['the chat page', ['/chat'], 1],
  ])('opened from %s closes the pages above the chat, which shows the message', (_from, pages, popCount) => {
    const nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
    for (const name of ['/chat', '/group_chat_setup']) nav.register({ name, page: () => null });
    nav.start('/chat', { browserHistory: false, restore: false });
    for (const name of pages.slice(1)) void nav.push(name, { duplicates: 'refuse' });
    // Fills the search page's place on top of the stack. From the settings page, this dialog and
    // that page make 2 pops; from the chat, the dialog alone makes 1.
    void nav.openDialog(() => null);
    const chat = { locateToMessage: vi.fn() };
    const message = { clientMsgID: 'm1' };
    locateInChat(nav, () => chat, message, popCount);
    expect(nav.stack.map((e) => e.name)).toEqual(['/chat']);
    expect(chat.locateToMessage).toHaveBeenCalledWith(message);
  });
});
