// @vitest-environment node
import { DappAuthorization } from '@/common/dapps/dapp-running-app';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { LoginCertificate } from '@/common/models/login-certificate';
import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { GroupRoleLevel } from '@/platform/im-sdk/constants';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { TestClient } from '@/platform/im-sdk/testing/im-test-harness';
import { sendDappCardToTargets, shareDappCardToChat } from './dapp-card-sending';
import { type CardsLocal, startCardsLocal } from './dapp-cards-local.fixture';

/**
 * One local environment serves all tests of this file, so messages, groups and friendships pile up
 * from one test to the next. Tests that look for new cards at Bob's therefore note his count first
 * and compare against it.
 */
let local: CardsLocal;
let ann: TestClient;
let bob: TestClient;
let cat: TestClient;

beforeAll(async () => {
  local = await startCardsLocal();
  ({ ann, bob, cat } = local);
  // Only Ann and Bob become friends. Cat has to stay a stranger to Ann, as the stranger test
  // depends on it.
  await local.befriend(ann, bob);
}, 60_000);
// If the start failed, `local` is still unset; the `?.` keeps the clean-up from adding a second
// error to the real one.
afterAll(() => local?.close());

/**
 * The card holds only its kind, app id and path. It has no name, so a name on a received card must
 * come from the server's refresh.
 */
const shareCard = () => DappShareCard.fromJson({ customType: 'dapp', appId: 'chirp-hub', path: '/news' });
/**
 * The check the senders take as their last argument. It says yes every time, so when a test sees
 * nothing sent, the cause lies elsewhere.
 */
const always = () => true;

/** The DApp cards a user received from Ann so far. */
const cardsFromAnn = (client: TestClient) =>
  client.events
    .of<Message>('advancedMsg.onRecvNewMessage')
    .filter((m) => m.sendID === ann.userID && m.customElem?.data?.includes('"customType":"dapp'));

/**
 * Who creates the group matters: in a group of Bob's, Ann is a plain member and subject to his
 * mutes, while in her own she is the owner.
 */
async function group(owner: TestClient, members: TestClient[], name: string): Promise<GroupInfo> {
  return owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: name, faceURL: '', groupType: 2 },
    memberUserIDs: members.map((m) => m.userID),
  });
}

/**
 * Reduces a send to the text a user would read for its error. A send that succeeds yields "no
 * failure", which equals none of the expected texts, so an unexpected success fails the comparison
 * too.
 */
async function failureText(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'no failure';
  } catch (error) {
    return DappsL10n.error(error);
  }
}

describe('a card sent into picked chats', () => {
  it("goes once to a friend picked twice and with the friend's conversation, with the server's fresh card", async () => {
    const before = cardsFromAnn(bob).length;
    // "si_x" is a made-up conversation id, so the recipient has to be recognised by `userID`, with
    // the empty `groupID` counting as absent.
    const conversation = { conversationID: 'si_x', userID: bob.userID, groupID: '' };
    const sent = await sendDappCardToTargets(
      local.deps(),
      shareCard(),
      [{ userID: bob.userID }, conversation, { userID: bob.userID }],
      always,
    );
    // Three picks name the same friend, so the returned count is 1: it counts the cards sent, not
    // the entries picked.
    expect(sent).toBe(1);
    await vi.waitFor(() => expect(cardsFromAnn(bob)).toHaveLength(before + 1));
    const data = JSON.parse(cardsFromAnn(bob).at(-1)!.customElem!.data!) as Record<string, unknown>;
    // The name is the proof of the refresh, because the card handed in had none.
    expect(data).toMatchObject({ customType: 'dapp', appId: 'chirp-hub', path: '/news', name: 'Chirp Hub' });
    expect(cardsFromAnn(bob).at(-1)!.offlinePush).toMatchObject({ iOSPushSound: 'default' });
  });

  it('skips conversation records that name both a user and a group, or neither, and lists', async () => {
    // Each entry breaks the rule in its own way: both ids set, both empty, no fields, null, and an
    // array that carries a `userID`. They are skipped without an error, so the result is 0 and not
    // a rejection.
    const sent = await sendDappCardToTargets(
      local.deps(),
      shareCard(),
      [
        { conversationID: 'c1', userID: bob.userID, groupID: 'g1' },
        { conversationID: 'c2', userID: '', groupID: '' },
        {},
        null,
        Object.assign([], { userID: bob.userID }),
      ],
      always,
    );
    expect(sent).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['names another app', { appId: 'chirp-pass' }],
    ['is of another kind', { customType: 'dapp_notification' }],
  ])('sends nothing when the refreshed card %s', async (_name, change) => {
    // The replaced `share` still asks the server and then overwrites a single field of the real
    // payload, so that field alone can be the reason for the refusal.
    const deps = local.deps({
      share: async (appId, path) =>
        DappShareCard.fromJson({ ...(await DappsApi.share(appId, { path })).payload, ...change }),
    });
    const before = cardsFromAnn(bob).length;
    expect(
      await failureText(sendDappCardToTargets(deps, shareCard(), [{ userID: bob.userID }], always)),
    ).toBe(DappsL10n.of('dapps.errors.invalidRequest'));
    expect(cardsFromAnn(bob)).toHaveLength(before);
  });

  it('refuses to share a notification card', async () => {
    // The target below is a friend who can receive cards, so the refusal can only be due to the
    // card's kind.
    const card = DappShareCard.fromJson({
      customType: 'dapp_notification',
      appId: 'chirp-hub',
      notificationId: 'n',
    });
    expect(
      await failureText(sendDappCardToTargets(local.deps(), card, [{ userID: bob.userID }], always)),
    ).toBe(DappsL10n.of('dapps.errors.invalidRequest'));
  });

  it('gives the three stranger texts and sends nothing to a stranger refused', async () => {
    // The steps build on each other and must keep their order: the first send uses up the one
    // message, the second meets the quota, and the later ones meet other reasons.
    const deps = local.deps();
    // The first card to a stranger is the one message a stranger may send.
    expect(await sendDappCardToTargets(deps, shareCard(), [{ userID: cat.userID }], always)).toBe(1);
    expect(
      await failureText(sendDappCardToTargets(deps, shareCard(), [{ userID: cat.userID }], always)),
    ).toBe(textOf('strangerMsgQuota'));
    const catToken = local.harness.server.registry.issueChatToken(cat.userID);
    // Sent with Cat's own token, as it is her setting. Ann's quota is still used up here, so the
    // expected text shows that the switched-off setting is reported ahead of it.
    await local.post('/user/stranger_msg/set', { allowStrangerMsg: false }, catToken);
    expect(
      await failureText(sendDappCardToTargets(deps, shareCard(), [{ userID: cat.userID }], always)),
    ).toBe(textOf('strangerMsgDisabled'));
    await local.post('/user/stranger_msg/set', { allowStrangerMsg: true }, catToken);
    // Replaces the server's answer to get the third reason, which the steps above don't produce.
    const needFriend = local.deps({
      checkStrangerMsg: async () => ({ canSend: false, reason: 'friendOnly' }),
    });
    expect(
      await failureText(sendDappCardToTargets(needFriend, shareCard(), [{ userID: cat.userID }], always)),
    ).toBe(textOf('strangerMsgNeedFriend'));
    // Four attempts, one card. The count is absolute, so this test has to run before the group
    // tests, where Ann sends into a group that Cat belongs to.
    await vi.waitFor(() => expect(cardsFromAnn(cat)).toHaveLength(1));
  });

  it('lets an admin send where everyone is muted, refuses a member, and lets a member whose mute ended', async () => {
    // Bob owns the group and Ann joins as a plain member, so the mute for everyone applies to her
    // at first.
    const muted = await group(bob, [ann, cat], 'Quiet');
    await bob.sdk.groupManager.changeGroupMute(muted.groupID, true);
    const mutedText = DappsL10n.of('dapps.chatMuted');
    const target = [{ groupID: muted.groupID }];
    // Bob's change reaches Ann's side with a delay, so the send is repeated until it meets the
    // mute. The role change and the personal mute below are awaited in the same way.
    await vi.waitFor(async () =>
      expect(await failureText(sendDappCardToTargets(local.deps(), shareCard(), target, always))).toBe(
        mutedText,
      ),
    );
    // The group stays muted; only Ann's role changes, so the role alone explains why the send now
    // works.
    await bob.sdk.groupManager.setGroupMemberRoleLevel(muted.groupID, ann.userID, GroupRoleLevel.admin);
    await vi.waitFor(async () =>
      expect(await sendDappCardToTargets(local.deps(), shareCard(), target, always)).toBe(1),
    );
    // With the group mute lifted and Ann a member again, her personal mute is the only thing left
    // that can refuse the card.
    await bob.sdk.groupManager.changeGroupMute(muted.groupID, false);
    await bob.sdk.groupManager.setGroupMemberRoleLevel(muted.groupID, ann.userID, GroupRoleLevel.member);
    await bob.sdk.groupManager.changeGroupMemberMute(muted.groupID, ann.userID, 1);
    await vi.waitFor(async () =>
      expect(await failureText(sendDappCardToTargets(local.deps(), shareCard(), target, always))).toBe(
        mutedText,
      ),
    );
    // Nobody lifts the personal mute; the test waits until it has run out. A mute whose end lies
    // in the past must not block the send.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await sendDappCardToTargets(local.deps(), shareCard(), target, always)).toBe(1);
  });

  it('refuses a group the user left and a dismissed group', async () => {
    const left = await group(bob, [ann], 'Left');
    const dismissed = await group(bob, [ann], 'Gone');
    // Ann is out of both groups, once by her own step and once by Bob's, and both cases must give
    // the same hint.
    await ann.sdk.groupManager.quitGroup(left.groupID);
    await bob.sdk.groupManager.dismissGroup(dismissed.groupID);
    const removed = textOf('removedFromGroupHint');
    for (const groupID of [left.groupID, dismissed.groupID])
      await vi.waitFor(async () =>
        expect(
          await failureText(sendDappCardToTargets(local.deps(), shareCard(), [{ groupID }], always)),
        ).toBe(removed),
      );
  });

  it('keeps the first two of five sent when the third fails, sends no more and says no "Saved"', async () => {
    const [g1, g2] = await Promise.all([group(ann, [bob], 'One'), group(ann, [bob], 'Two')]);
    const refusing = await group(bob, [ann], 'Refusing');
    await bob.sdk.groupManager.changeGroupMute(refusing.groupID, true);
    // The order is the point of the test: two groups that accept, then the muted one, then two
    // targets that must not be reached because sending stops at the first failure.
    const picked = [{ groupID: g1.groupID }, { groupID: g2.groupID }, { groupID: refusing.groupID }];
    picked.push({ groupID: (await group(ann, [bob], 'Four')).groupID }, { groupID: 'none' });
    const sentBefore = cardsFromAnn(bob).length;
    const deps = local.deps({ pickChats: async () => ({ checkedList: picked }) });
    // Each attempt shares again from the start, so the groups One and Two may get their card more
    // than once before the mute is seen. That is why the count below is "at least 2" and the
    // groups are compared as a set.
    await vi.waitFor(async () => {
      const text = await failureText(shareDappCardToChat(deps, shareCard(), always));
      expect(text).toBe(DappsL10n.of('dapps.chatMuted'));
    });
    await vi.waitFor(() => expect(cardsFromAnn(bob).length - sentBefore).toBeGreaterThanOrEqual(2));
    const groupsReached = new Set(
      cardsFromAnn(bob)
        .slice(sentBefore)
        .map((m) => m.groupID),
    );
    // Bob is a member of the fourth group too, so a card sent there would show up in this set.
    expect([...groupsReached].sort()).toEqual([g1.groupID, g2.groupID].sort());
    // The two cards that did go out don't count as a success: a share that fails part way shows no
    // "Saved".
    expect(deps.toasts).toEqual([]);
  });

  it('says "Saved" after a share to a picked friend, and nothing for a picker left without a choice', async () => {
    const picked = local.deps({ pickChats: async () => ({ checkedList: [{ userID: bob.userID }] }) });
    await shareDappCardToChat(picked, shareCard(), always);
    expect(picked.toasts).toEqual([DappsL10n.of('dapps.saved')]);
    // Two results that hold no choice: `undefined`, and an array that has a `checkedList`
    // attached. The second names a real friend and must still be ignored because it is an array.
    for (const result of [undefined, Object.assign([], { checkedList: [{ userID: bob.userID }] })]) {
      const left = local.deps({ pickChats: async () => result });
      await shareDappCardToChat(left, shareCard(), always);
      expect(left.toasts).toEqual([]);
    }
  });

  it('sends nothing when the login changes while the picker is open', async () => {
    const before = cardsFromAnn(bob).length;
    const deps = local.deps({
      // The picker returns a valid friend even after the sign-in as Cat, so only the changed login
      // can be what stops the send.
      pickChats: async () => {
        await local.signIn(cat);
        return { checkedList: [{ userID: bob.userID }] };
      },
    });
    // The share resolves without an error: a changed login ends it silently, with neither a
    // failure text nor a toast.
    await shareDappCardToChat(deps, shareCard(), always);
    // Puts Ann's login back, since the tests that follow call the DApps service as her.
    await DataSp.putLoginCertificate(
      new LoginCertificate({ userID: ann.userID, imToken: ann.token, chatToken: local.annChatToken }),
    );
    expect(deps.toasts).toEqual([]);
    expect(cardsFromAnn(bob)).toHaveLength(before);
  });
});

describe('cards from the DApps service', () => {
  it("brings a subscriber the service's notification card, whose detail reads only for them", async () => {
    const running = await local.launch('chirp-hub');
    // Builds a fresh authorization for the named method, with a new random id each time.
    const auth = (method: string) =>
      new DappAuthorization(
        running.sessionToken,
        'chirp-hub',
        running.session.origin,
        method,
        crypto.randomUUID(),
      );
    // Ann subscribes to the same template that the notification below is sent with.
    await DappsApi.subscribe(auth('notifications.subscribe'), undefined, ['order_update']);
    const sent = (await local.post('/test/dapps/notify', {
      appId: 'chirp-hub',
      userId: ann.userID,
      template: 'order_update',
      title: 'Order shipped',
      body: 'Your order is on its way',
      path: '/orders/1',
    })) as { data: { sent: boolean; notificationId: string } };
    expect(sent.data.sent).toBe(true);
    await vi.waitFor(async () => {
      // The conversation id joins the two user ids in sorted order, so it doesn't depend on which
      // side builds it.
      const { messageList } = await ann.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: `si_${['sys_dapps', ann.userID].sort().join('_')}`,
        count: 5,
      });
      // While the history is still empty the text falls back to "{}", the comparison fails and
      // `waitFor` tries again.
      const card = JSON.parse(messageList.at(-1)?.customElem?.data ?? '{}') as Record<string, unknown>;
      expect(card).toMatchObject({
        customType: 'dapp_notification',
        notificationId: sent.data.notificationId,
      });
    });
    expect(await DappsApi.notificationDetail(sent.data.notificationId)).toMatchObject({
      appId: 'chirp-hub',
      title: 'Order shipped',
      path: '/orders/1',
    });
    // Bob presents the genuine id with his own token and is refused: knowing the id isn't enough
    // to read Ann's notification.
    const bobToken = local.harness.server.registry.issueChatToken(bob.userID);
    const forwarded = await local.post(
      '/dapps/notification/detail',
      { notificationId: sent.data.notificationId },
      bobToken,
    );
    expect(forwarded).toMatchObject({ errDlt: 'dapps.invalidNotification' });
  });

  it('reads an invitation for the users its card reached and for nobody holding a forged id', async () => {
    // Bob is in the group and Cat is not, which separates the two readers below.
    const own = await group(ann, [bob], 'Club');
    const running = await local.launch('chirp-hub');
    const invite = await DappsApi.groupInvite(
      new DappAuthorization(
        running.sessionToken,
        'chirp-hub',
        running.session.origin,
        'group.invite',
        crypto.randomUUID(),
      ),
      own.groupID,
    );
    expect(invite.invitationId).toMatch(/^[0-9a-f]{64}$/);
    const catToken = local.harness.server.registry.issueChatToken(cat.userID);
    // Reads the same invitation each time; only the token, and so the reader, changes.
    const read = (token: string) =>
      local.post('/dapps/group/invitation', { invitationId: invite.invitationId }, token);
    expect(await read(catToken)).toMatchObject({ errDlt: 'dapps.invalidGroup' });
    // Sending the card into the group is what brings the invitation to Bob, so his read is tested
    // only after it.
    expect(await sendDappCardToTargets(local.deps(), invite, [{ groupID: own.groupID }], always)).toBe(1);
    const bobToken = local.harness.server.registry.issueChatToken(bob.userID);
    await vi.waitFor(async () =>
      expect(await read(bobToken)).toMatchObject({ data: { appName: 'Chirp Hub', group: { name: 'Club' } } }),
    );
    // Asked again after the delivery: the card opened the invitation to the group's member, not to
    // everyone who has the id.
    expect(await read(catToken)).toMatchObject({ errDlt: 'dapps.invalidGroup' });
  });
});
