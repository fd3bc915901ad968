/*
 * Runs IMCallback against recorded services and a tiny fake SDK, then checks what was notified,
 * published, cached and badged. Each test gets its own callback from setUp, calls the methods the
 * SDK would call, and reads the results from the shared calls list, the notifier and the captured
 * log lines. Most subjects deliver in a microtask, so tests await a resolved promise before they
 * assert; the revoke test asserts at once because that subject is synchronous. The log list is
 * replaced before each test, while the live bus's system sender is set once for the whole run.
 */
import { Logger } from '@/common/utils/logger';
import { LiveEventBus } from '@/core/live-event-bus';
import { CsEventBus } from '@/core/cs-event-bus';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { Message } from '@/platform/im-sdk/models/message';
import type { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import { IMCallback, IMSdkStatus, type MessageEditNotice } from './im-callback';
import type { ImShellDeps } from './im-controller-deps';
import { recordingDeps, RecordingNotifier } from './im-shell-test.fixture';

/**
 * IMCallback is abstract, so an empty subclass is needed to construct one.
 */
class TestCallback extends IMCallback {}

/**
 * The answer is typed unknown so that a test can return a number, a numeric text or a rejected
 * promise.
 */
interface FakeSdk {
  totalUnread: () => Promise<unknown>;
}

/**
 * Overrides are spread last and so replace the recorded defaults. A test that overrides
 * appController must keep its own notifier, because the one returned here is then not the one the
 * callback uses.
 */
function setUp(overrides: Partial<ImShellDeps> = {}, fake: FakeSdk = { totalUnread: async () => 0 }) {
  const calls: string[] = [];
  const notifier = new RecordingNotifier();
  const services = recordingDeps(calls, { appController: () => notifier, ...overrides });
  // Only the unread total exists on this object, hence the cast. The arrow function looks up
  // fake.totalUnread at call time, and a test that reached another manager would fail on
  // undefined.
  const sdk = {
    conversationManager: { getTotalUnreadMsgCount: () => fake.totalUnread() },
  } as unknown as ImSdk;
  return { callback: new TestCallback(sdk, services), calls, notifier };
}

/**
 * The payload travels as JSON text inside customElem, so the buses have to parse it just as they
 * would a received message.
 */
function custom(payload: unknown, clientMsgID = 'm1'): Message {
  return { clientMsgID, contentType: 110, sessionType: 1, customElem: { data: JSON.stringify(payload) } };
}

const text: Message = { clientMsgID: 't1', contentType: 101, sessionType: 1, textElem: { content: 'hi' } };

let logs: string[];
// Makes "sys_live" the system sender: the live_like signal with that sendID is kept silent in the
// table below, while the same signal from "u1" notifies.
LiveEventBus.systemSender = () => 'sys_live';
beforeEach(() => {
  logs = [];
  // The sink reads the variable on each line, so it writes to the current test's list and not to
  // an earlier one.
  Logger.instance.consoleSink = (line) => logs.push(line);
});

describe('new and offline messages', () => {
  it.each([
    ['a plain text', text, true],
    ['a silent customer-service event', custom({ customType: 'csSystem', silent: true }), false],
    [
      'a customer-service card whose "silent" is a text',
      custom({ customType: 'csCard', silent: 'true' }),
      true,
    ],
    ['a plain live signal', { ...custom({ customType: 'live', t: 'live_like' }), sendID: 'sys_live' }, false],
    [
      'a plain live signal of a user',
      { ...custom({ customType: 'live', t: 'live_like' }), sendID: 'u1' },
      true,
    ],
    ['a live start card', custom({ customType: 'live', t: 'live_start' }), true],
    ['a call record', custom({ customType: 205, data: {} }), true],
  ])('%s: notifies = %s, and the open chat gets it in every case', (_name, message, notifies) => {
    // The real buses are used here, so the table checks their decisions together with the
    // callback's routing.
    const { callback, notifier } = setUp({ csEventBus: CsEventBus, liveEventBus: LiveEventBus });
    const chat: Message[] = [];
    const offline: Message[] = [];
    callback.newMessageHandler = (m) => chat.push(m);
    callback.offlineMessageHandler = (m) => offline.push(m);

    callback.recvNewMessage(message);
    callback.recvOfflineMessage(message);

    // The message goes in once as new and once as offline, and both ways share the routing: two
    // notifications when no bus claims it, none when one does.
    expect(notifier.notified).toHaveLength(notifies ? 2 : 0);
    // A claim suppresses the notification only; each slot still receives its message exactly once.
    expect(chat).toEqual([message]);
    expect(offline).toEqual([message]);
  });

  it('does not offer a message to the live bus once the customer-service bus kept it silent', () => {
    // The spy would decline the message, so the test depends only on whether it is called: a true
    // from the first bus must short-circuit the second.
    const live = vi.fn(() => false);
    const { callback } = setUp({
      csEventBus: { handleMessage: () => true },
      liveEventBus: { handleMessage: live },
    });
    callback.recvNewMessage(text);
    expect(live).not.toHaveBeenCalled();
  });

  it('logs a failed notification instead of throwing into the SDK', async () => {
    const failing = new RecordingNotifier();
    // The rejection surfaces only after recvNewMessage has returned, so the test checks the
    // synchronous call first and then polls for the log line.
    failing.showNotification = () => Promise.reject(new Error('no permission'));
    const { callback } = setUp({ appController: () => failing });
    expect(() => callback.recvNewMessage(text)).not.toThrow();
    await vi.waitFor(() =>
      expect(logs.some((l) => l.includes('Message notification failed: Error: no permission'))).toBe(true),
    );
  });
});

describe('custom business notices', () => {
  // Only the first row passes all checks. The others each break one condition: seq must be a
  // positive whole number, the conversation ID a non-empty text, the type exact, and the notice a
  // JSON object.
  it.each([
    ['a valid edit notice', '{"type":"messageEdited","conversationID":"si_a_b","seq":7}', true],
    ['seq 0', '{"type":"messageEdited","conversationID":"si_a_b","seq":0}', false],
    ['a negative seq', '{"type":"messageEdited","conversationID":"si_a_b","seq":-3}', false],
    ['a fractional seq', '{"type":"messageEdited","conversationID":"si_a_b","seq":1.5}', false],
    ['seq as a text', '{"type":"messageEdited","conversationID":"si_a_b","seq":"7"}', false],
    ['an empty conversation ID', '{"type":"messageEdited","conversationID":"","seq":7}', false],
    ['another type', '{"type":"somethingElse","conversationID":"si_a_b","seq":7}', false],
    ['a JSON list', '[1,2]', false],
    ['text that is not JSON', 'messageEdited', false],
  ])('%s publishes an edit: %s', async (_name, notice, publishes) => {
    const { callback } = setUp();
    const edits: MessageEditNotice[] = [];
    callback.messageEditEvents.subscribe((e) => edits.push(e));
    expect(() => callback.recvCustomBusinessMessage(notice)).not.toThrow();
    // The edit subject is not synchronous; without this wait the list would still be empty even
    // for the valid notice.
    await Promise.resolve();
    expect(edits).toEqual(publishes ? [{ conversationID: 'si_a_b', seq: 7 }] : []);
  });
});

describe('revokes and deletions', () => {
  it('patches the session cache, then delivers the revoke before the handler returns', () => {
    const { callback, calls } = setUp();
    const seen: RevokedInfo[] = [];
    // The listener writes into the same list as the recorded services, which is what makes the
    // order of cache patch and delivery visible.
    callback.revokeEvents.subscribe((r) => {
      calls.push('listener');
      seen.push(r);
    });
    const revoked: RevokedInfo = { clientMsgID: 'm1', revokerID: 'u1' };
    callback.recvMessageRevoked(revoked);
    expect(seen).toEqual([revoked]);
    expect(calls).toEqual(['markCachedMessageRevoked', 'listener']);
  });

  // Types 2 and 3 count as group sessions and 1 does not. The last row shows that a group deletion
  // without a client ID is dropped too, for the cache as well as for listeners.
  it.each([
    [2, 'g1', true],
    [3, 'g1', true],
    [1, 'g1', false],
    [2, '', false],
  ])(
    'a deletion in session type %s (client ID "%s") is published: %s',
    async (sessionType, clientMsgID, published) => {
      const { callback, calls } = setUp();
      const deleted: Message[] = [];
      callback.groupMessageDeleteEvents.subscribe((m) => deleted.push(m));
      callback.messageDeleted({ clientMsgID, sessionType });
      await Promise.resolve();
      expect(deleted).toHaveLength(published ? 1 : 0);
      expect(calls.includes('removeDeletedGroupMessage')).toBe(published);
    },
  );
});

describe('contacts', () => {
  it('updates the remark book before publishing, and only "latest" subjects replay to late listeners', async () => {
    const { callback, calls } = setUp();
    const friend: FriendInfo = { userID: 'u2', nickname: 'Bo', remark: 'Bobby' };
    callback.friendAdded(friend);
    callback.friendInfoChanged(friend);
    callback.friendDeleted(friend);
    expect(calls).toEqual(['remarks.apply', 'remarks.apply', 'remarks.remove']);

    // Subscribing only after the three calls shows the difference: the added friend is replayed
    // from a BehaviorSubject, while the update went through a PublishSubject and is gone.
    const added: FriendInfo[] = [];
    const updated: FriendInfo[] = [];
    callback.friendAddEvents.subscribe((f) => added.push(f));
    callback.friendUpdateEvents.subscribe((f) => updated.push(f));
    await Promise.resolve();
    expect(added).toEqual([friend]);
    expect(updated).toEqual([]);
  });

  it('fills the friend list slots before publishing blacklist changes', () => {
    const { callback } = setUp();
    const order: string[] = [];
    callback.blacklistAddedHandler = () => order.push('added slot');
    callback.blacklistRemovedHandler = () => order.push('removed slot');
    callback.blacklistEvents.subscribe(() => order.push('event'));
    callback.blacklistAdded({ userID: 'u2' });
    callback.blacklistDeleted({ userID: 'u2' });
    // Nothing is awaited, so both slots must have run before any event is delivered. A synchronous
    // blacklist subject would put "event" in second place and fail this.
    expect(order.slice(0, 2)).toEqual(['added slot', 'removed slot']);
  });
});

describe('unread count', () => {
  it('sets the badge and publishes every pushed total', async () => {
    const { callback, notifier } = setUp();
    const totals: number[] = [];
    callback.unreadTotalEvents.subscribe((n) => totals.push(n));
    callback.totalUnreadMsgCountChanged(3);
    // One turn is enough: the badge update was queued as a microtask before this await, so it runs
    // first.
    await Promise.resolve();
    expect(notifier.badges).toEqual([3]);
    expect(totals).toEqual([3]);
  });

  it('publishes the SDK total of a refresh for the current push session', async () => {
    // The SDK's answer is the text "7", and the badge must receive the number 7.
    const { callback, notifier } = setUp({}, { totalUnread: async () => '7' });
    await callback.refreshTotalUnreadMsgCount(1);
    expect(notifier.badges).toEqual([7]);
  });

  it('asks nothing for an ended push session', async () => {
    const totalUnread = vi.fn(async () => 5);
    const { callback, notifier } = setUp(
      { push: { logout: async () => undefined, isCurrentSession: () => false } },
      {
        totalUnread,
      },
    );
    await callback.refreshTotalUnreadMsgCount(1);
    expect(totalUnread).not.toHaveBeenCalled();
    expect(notifier.badges).toEqual([]);
  });

  it('drops its answer when the SDK pushed a total meanwhile, or the push session ended', async () => {
    // Holds the pending promise's resolver, so the test decides when the SDK answers. It is set as
    // soon as refresh is called, since refresh runs synchronously up to its await.
    let answer!: (n: number) => void;
    let current = true;
    const { callback, notifier } = setUp(
      { push: { logout: async () => undefined, isCurrentSession: () => current } },
      { totalUnread: () => new Promise((resolve) => (answer = resolve)) },
    );
    // The refresh takes ticket 1 and the pushed total raises the counter to 2, so the late 9 no
    // longer matches and only the badge 2 remains.
    const pushedMeanwhile = callback.refreshTotalUnreadMsgCount(1);
    callback.totalUnreadMsgCountChanged(2);
    answer(9);
    await pushedMeanwhile;
    expect(notifier.badges).toEqual([2]);

    // Here the ticket still matches, so only the second session check can discard the 9.
    const sessionEnded = callback.refreshTotalUnreadMsgCount(1);
    current = false;
    answer(9);
    await sessionEnded;
    expect(notifier.badges).toEqual([2]);
  });

  it('logs a failed refresh and keeps the last count', async () => {
    const { callback, notifier } = setUp({}, { totalUnread: () => Promise.reject(new Error('offline')) });
    await callback.refreshTotalUnreadMsgCount(1);
    expect(notifier.badges).toEqual([]);
    expect(logs.some((l) => l.includes('Failed to refresh total unread count'))).toBe(true);
  });
});

describe('SDK status', () => {
  // The columns are the status, isSyncing before it and isSyncing after it. Progress and
  // connecting leave the flag as it was.
  it.each([
    [IMSdkStatus.syncStart, false, true],
    [IMSdkStatus.syncEnded, true, false],
    [IMSdkStatus.syncFailed, true, false],
    [IMSdkStatus.connectionFailed, true, false],
    [IMSdkStatus.syncProgress, true, true],
    [IMSdkStatus.connecting, false, false],
  ])('%s turns syncing from %s to %s', (status, before, after) => {
    const { callback } = setUp();
    // The starting state is reached through a real syncStart, which adds a history record of its
    // own; the check below therefore looks at the last one.
    if (before) callback.imSdkStatus(IMSdkStatus.syncStart);
    callback.imSdkStatus(status, 40);
    expect(callback.isSyncing).toBe(after);
    expect(callback.sdkStatusHistory.values.at(-1)).toEqual({ progress: 40, reInstall: false, status });
  });

  it('closes every subject except the four that outlive the controller', () => {
    const { callback } = setUp();
    callback.close();
    expect(callback.sdkReadyEvents.isClosed).toBe(true);
    expect(callback.friendAddEvents.isClosed).toBe(true);
    expect(callback.sdkStatusHistory.isClosed).toBe(true);
    for (const open of [
      callback.messageEditEvents,
      callback.blacklistEvents,
      callback.userStatusEvents,
      callback.typingEvents,
    ]) {
      expect(open.isClosed).toBe(false);
    }
    // A callback arriving after close must not throw, although its subject is already closed.
    expect(() => callback.friendAdded({ userID: 'u2' })).not.toThrow();
  });
});
