/*
 * Pins down what a tapped notification leads to, and when readiness for wallet links is reported
 * after navigation. The first suite passes hand-built actions and call states to
 * openPushNotification, with fake services that append short texts to one list, so an expectation
 * checks both which services ran and in what order. The second suite drives a real Navigator and
 * collects frame callbacks in an array, which lets a test decide when a frame runs.
 */
import { PushCallState } from '@/common/models/push-call-state';
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { InvitationInfo } from '@/common/models/signaling';
import { Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { openPushNotification, type NotificationNavigationDeps } from './notification-navigation';
import { followWalletLinkReadiness } from './wallet-link-readiness';

/**
 * The fake clock returns this value and the expiry times are computed from it, so call actions and
 * pending states are unexpired on every machine.
 */
const now = 1_000_000;

/**
 * Room, sender and default media type equal those of pendingState, so a case departs from a match
 * only through the state it passes.
 */
function callAction(overrides: { mediaType?: string } = {}): PushNotificationAction {
  return new PushNotificationAction(
    'call_invite',
    'me',
    'caller',
    '',
    1,
    '',
    'room-1',
    overrides.mediaType ?? 'video',
    now + 60_000,
  );
}

/**
 * Carries a sender and a group at once, so the session type alone decides which of them the
 * conversation is looked up by. The expiry of 0 does no harm, because only the branch for calls
 * asks about it.
 */
function messageAction(sessionType: number): PushNotificationAction {
  return new PushNotificationAction('message', 'me', 'sender', 'group-9', sessionType, 'm1', '', '', 0);
}

function pendingState(invitees: string[], mediaType = 'video'): PushCallState {
  const invitation = new InvitationInfo({
    inviterUserID: 'caller',
    inviteeUserIDList: invitees,
    roomID: 'room-1',
    mediaType,
    sessionType: 1,
    timeout: 60,
  });
  return new PushCallState('pending', now + 30_000, invitation);
}

function services(calls: string[], state: PushCallState, resumes = true): NotificationNavigationDeps {
  return {
    getPushCallState: async () => state,
    resumePushCall: async () => {
      calls.push('resume');
      return resumes;
    },
    getOneConversation: async (sourceID, sessionType) => {
      calls.push(`conversation:${sourceID}:${sessionType}`);
      return { conversationID: 'c', draftText: 'draft' } as ConversationInfo;
    },
    // The promise never settles, like a chat that stays open. If openPushNotification awaited it,
    // the message tests would hang until their timeout.
    startChat: (_conversation, draftText) => {
      calls.push(`chat:${draftText ?? ''}`);
      return new Promise(() => undefined);
    },
    toast: (key) => calls.push(`toast:${key}`),
    now: () => now,
  };
}

describe('openPushNotification', () => {
  // The last three cases fail the check in different places: the recipient is not among the
  // invitees, 'audio' differs from the action's 'video', and the ended state carries no
  // invitation.
  it.each([
    {
      name: 'a pending call for this user resumes',
      state: pendingState(['me']),
      action: callAction(),
      expected: ['resume'],
    },
    {
      name: 'an invitee list without the recipient',
      state: pendingState(['someone-else']),
      action: callAction(),
      expected: ['toast:pushCallUnavailable'],
    },
    {
      name: 'another media type',
      state: pendingState(['me'], 'audio'),
      action: callAction(),
      expected: ['toast:pushCallUnavailable'],
    },
    {
      name: 'a call that ended',
      state: new PushCallState('ended', now + 30_000, undefined),
      action: callAction(),
      expected: ['toast:pushCallUnavailable'],
    },
  ])('call invitation: $name', async ({ state, action, expected }) => {
    const calls: string[] = [];
    await openPushNotification(action, () => true, services(calls, state));
    expect(calls).toEqual(expected);
  });

  // Type 1 is looked up by the sender, while type 3 counts as a group and uses 'group-9'.
  it.each([
    { sessionType: 1, source: 'sender' },
    { sessionType: 3, source: 'group-9' },
  ])(
    'a message of session type $sessionType opens the chat found by $source with its draft',
    async ({ sessionType, source }) => {
      const calls: string[] = [];
      await openPushNotification(messageAction(sessionType), () => true, services(calls, pendingState([])));
      expect(calls).toEqual([`conversation:${source}:${sessionType}`, 'chat:draft']);
    },
  );

  it('opens nothing once the delivering push session has ended during a wait', async () => {
    const calls: string[] = [];
    let current = true;
    const s = services(calls, pendingState(['me']));
    // Taken before the replacement below, which would otherwise call itself without end.
    const lookup = s.getOneConversation;
    s.getOneConversation = async (id, type) => {
      // Ends the session inside the lookup, so the first check passes and the one after the wait
      // fails.
      current = false;
      return lookup(id, type);
    };
    await openPushNotification(messageAction(1), () => current, s);
    expect(calls).toEqual(['conversation:sender:1']);
  });

  // A synchronous throw lands in the catch block and a rejected promise in the catch handler; both
  // must reach the same toast.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no navigator');
      },
    ],
    ['fails later', () => Promise.reject(new Error('page failed'))],
  ])('tells the user when opening the chat %s', async (_case, startChat) => {
    const calls: string[] = [];
    const s = services(calls, pendingState([]));
    s.startChat = startChat;
    await openPushNotification(messageAction(1), () => true, s);
    await Promise.resolve();
    expect(calls.at(-1)).toBe('toast:pushNotificationOpenFailed');
  });

  it('does not wait for the opened chat to close, and a late failure of an ended session shows nothing', async () => {
    const calls: string[] = [];
    let current = true;
    let fail!: (error: Error) => void;
    const s = services(calls, pendingState([]));
    // Gives the reject function to the test, so the chat can fail after openPushNotification has
    // returned.
    s.startChat = () => new Promise((_resolve, reject) => (fail = reject));
    await openPushNotification(messageAction(1), () => current, s);
    current = false;
    fail(new Error('late'));
    // A timer turn lets the waiting promise callbacks run first, so a wrongly shown toast would
    // already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['conversation:sender:1']);
  });
});

describe('followWalletLinkReadiness', () => {
  it('is ready one frame after a route change, except on the splash page or under a dialog', () => {
    const nav = new Navigator({ registry: new Registry() });
    for (const name of ['/splash', '/home', '/chat']) nav.register({ name, page: () => null });
    const frames: Array<() => void> = [];
    const states: boolean[] = [];
    followWalletLinkReadiness(nav, { setReady: (ready) => states.push(ready) }, (run) => frames.push(run));
    nav.start('/splash', { browserHistory: false });
    // The splice empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next round.
    frames.splice(0).forEach((run) => run());
    void nav.replace('/home');
    expect(states.at(-1)).toBe(false);
    frames.splice(0).forEach((run) => run());
    expect(states.at(-1)).toBe(true);
    void nav.openDialog(() => null);
    frames.splice(0).forEach((run) => run());
    expect(states.at(-1)).toBe(false);
    nav.pop();
    // A frame scheduled for an earlier change does not decide for a later one.
    void nav.push('/chat', { duplicates: 'refuse' });
    // Takes only the oldest queued frame; readiness may turn true only with the ones left for the
    // splice below.
    frames.shift()?.();
    expect(states.at(-1)).toBe(false);
    frames.splice(0).forEach((run) => run());
    expect(states.at(-1)).toBe(true);
    // An early true from the splash page would show up here, since nothing was checked right after
    // its frame ran.
    expect(states.slice(0, 2)).toEqual([false, false]);
  });

  it('asks for no frame while the new page is held back, and decides the frame after it is drawn', async () => {
    const nav = new Navigator({ registry: new Registry() });
    let reveal!: () => void;
    nav.register({ name: '/home', page: () => null });
    nav.register({
      name: '/connect',
      page: () => null,
      binding: {
        // The page stays held back until the test calls reveal, which creates a moment where the
        // route has changed but the page is not drawn.
        dependencies: ({ entry }) =>
          nav.holdReveal(entry.id, new Promise<void>((resolve) => (reveal = resolve)), 100),
      },
    });
    const frames: Array<() => void> = [];
    const states: boolean[] = [];
    followWalletLinkReadiness(nav, { setReady: (ready) => states.push(ready) }, (run) => frames.push(run));
    nav.start('/home', { browserHistory: false });
    frames.splice(0).forEach((run) => run());
    void nav.push('/connect', { duplicates: 'refuse' });
    expect([states.at(-1), frames.length]).toEqual([false, 0]);
    reveal();
    // The release passes through promise callbacks, so the frame is requested a little later and
    // the test polls for it.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames.splice(0).forEach((run) => run());
    expect(states.at(-1)).toBe(true);
  });
});
