// @vitest-environment node
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { textOf, textOfAny } from '@/common/res/strings/text-engine';
import { MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { sendDappCard } from './chat-dapp-share';
import { withChatHarness, type ChatHarness, type ChatTestUser, type OpenChat } from './chat-compose.fixture';

/**
 * Assigned by the setup callback below, so these can be read inside tests but not while the suite
 * is being declared.
 */
let h: ChatHarness;
let ann: ChatTestUser;
let bob: ChatTestUser;
let annToBob: ConversationInfo;

withChatHarness(async (harness) => {
  h = harness;
  ann = await h.user('Ann');
  bob = await h.user('Bob');
  // Friendship keeps the stranger check out of these tests, as `chatCardDeps` lets a friend
  // through without asking.
  h.befriend(ann, bob);
  annToBob = await ann.im.sdk.conversationManager.getOneConversation(bob.userID, SessionType.single);
});

/**
 * The `appId` is what the stubbed answers repeat or contradict: 'swap-desk' is accepted and
 * 'other' is refused.
 */
const card = DappShareCard.fromJson({ customType: 'dapp', appId: 'swap-desk', name: 'Swap Desk', path: '' });
const snapshot = { userID: 'u', chatToken: 't', serverUrl: 's' };

/**
 * Replaces three members of the page's DApps port and leaves the rest. `loginStill` is called at
 * each login check, so a test can change its answer in the middle of a send. The returned mock
 * lets a test assert that the service was not asked.
 */
function withDapps(
  page: OpenChat,
  answer: () => Promise<Record<string, unknown>>,
  loginStill: () => boolean,
) {
  const share = vi.fn(async () => {
    const payload = await answer();
    return {
      customType: String(payload['customType']),
      appId: String(payload['appId']),
      payload,
      displayName: 'Swap Desk',
    };
  });
  Object.assign(page.logic.deps.dapps, { shareSession: () => snapshot, isCurrent: loginStill, share });
  return share;
}

/**
 * Counts custom messages only, so other entries in the list do not disturb the comparisons.
 */
const cards = (page: OpenChat) =>
  page.logic.history.messageList.filter((m) => m.contentType === MessageType.custom);

describe('sendDappCard', () => {
  it('posts the card the DApps service confirms, telling the sheet once it is accepted', async () => {
    const page = h.open(ann, annToBob);
    withDapps(
      page,
      async () => ({ customType: 'dapp', appId: 'swap-desk', name: 'Swap Desk', v: 2 }),
      () => true,
    );
    const accepted = vi.fn();
    await expect(sendDappCard(page.logic, card, () => true, accepted)).resolves.toBe(true);
    expect(accepted).toHaveBeenCalledTimes(1);
    const sent = cards(page).at(-1)!;
    // `v: 2` appears only in the service's answer and not in `card`, so finding it here shows that
    // the confirmed card was posted, not the one passed in.
    expect(JSON.parse(sent.customElem!.data!)).toMatchObject({ appId: 'swap-desk', v: 2 });
    expect(sent.customElem?.description).toBe('Swap Desk');
  });

  it.each([
    ['the chat changed', () => false, () => true],
    ['the signed-in account changed', () => true, () => false],
  ])('when %s it says so and sends nothing', async (_name, chatStill, loginStill) => {
    // Each row makes one condition false, so the first `live()` check already fails; that is why
    // the toast appears and `share` stays uncalled.
    const page = h.open(ann, annToBob);
    const share = withDapps(page, async () => ({ customType: 'dapp', appId: 'swap-desk' }), loginStill);
    const before = cards(page).length;
    await expect(sendDappCard(page.logic, card, chatStill)).resolves.toBe(false);
    expect(page.toasts).toContain(textOfAny('dapps.conversationChanged'));
    expect(share).not.toHaveBeenCalled();
    expect(cards(page)).toHaveLength(before);
  });

  it('sends nothing when the account changes while the card is asked again', async () => {
    const page = h.open(ann, annToBob);
    let still = true;
    withDapps(
      page,
      async () => {
        // The entry check has already passed with true, so the refusal must come from a later
        // check, while the service call is under way or after it.
        still = false;
        return { customType: 'dapp', appId: 'swap-desk' };
      },
      () => still,
    );
    const before = cards(page).length;
    await expect(sendDappCard(page.logic, card, () => true)).resolves.toBe(false);
    expect(cards(page)).toHaveLength(before);
  });

  it('fails with the invalid-request text when the service answers another card', async () => {
    const page = h.open(ann, annToBob);
    // Chat and login both stay current here, so `sendDappCard` rethrows the error instead of
    // turning it into false.
    withDapps(
      page,
      async () => ({ customType: 'dapp', appId: 'other' }),
      () => true,
    );
    await expect(sendDappCard(page.logic, card, () => true)).rejects.toThrow(
      textOf('dapps.errors.invalidRequest'),
    );
  });
});
