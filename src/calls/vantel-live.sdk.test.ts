/*
 * Exercises one-to-one calls between real call controllers that talk through a shared in-process
 * shell server. Each test logs in its parties, drives them through `live` and the call screen, and
 * then checks the screen, the media rooms, the chat history and the server's push-call record.
 * Signals that the controller itself would not send are built by hand with `sendSignal` or fed
 * straight into the IM part. Parties are collected in one array, so the teardown can end their
 * calls and log them out before the next test.
 */
import fc from 'fast-check';
import { ApiRefusal } from '@/common/http/api-refusal';
import { InvitationInfo } from '@/common/models/signaling';
import { StrRes } from '@/common/res/strings/str-res';
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { openPushNotification } from '@/core/notification-navigation';
import { ShellServer } from '@/core/im-shell-test.fixture';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { callParty, type CallParty } from './call-party.fixture';
import { CallState, CallType, type CallEvent } from './call-state';

let shell: ShellServer;
const parties: CallParty[] = [];
beforeAll(async () => {
  shell = await ShellServer.start();
});
afterAll(() => shell.close());
beforeEach(() => shell.install());
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the parties over, so the next test starts with
  // none.
  for (const party of parties.splice(0)) {
    // The call ends before the logout, while the party still has its login; a failed logout is
    // swallowed because it must not fail a test that has already passed.
    party.live.invalidateLiveSession();
    await party.im.sdk.logout().catch(() => undefined);
  }
});

/**
 * Parties have to be made here and not with `callParty` directly, or the teardown would not know
 * them.
 */
async function party(nickname: string, overrides: Parameters<typeof callParty>[2] = {}): Promise<CallParty> {
  const made = await callParty(shell, nickname, overrides);
  parties.push(made);
  return made;
}

/**
 * Goes around the sender's call controller: the payload can claim any inviter, while the message
 * is still sent from the login of `from`. That is how the tests separate the claimed inviter from
 * the real sender.
 */
async function sendSignal(from: CallParty, to: CallParty, customType: number, data: unknown): Promise<void> {
  const manager = from.im.sdk.messageManager;
  const message = await manager.createCustomMessage({
    data: JSON.stringify({ customType, data }),
    extension: '',
    description: '',
  });
  await manager.sendMessage({ message, userID: to.login.userID, isOnlineOnly: true, offlinePushInfo: {} });
}

/**
 * A fixed wait for checks that nothing happened, where there is no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

async function ringing(callee: CallParty): Promise<void> {
  await vi.waitFor(() => expect(callee.client.busy).toBe(true), { timeout: 5000 });
}

/**
 * Throws when no call is open, so a test fails with a clear message instead of on an undefined
 * screen.
 */
function screen(party: CallParty) {
  const entry = party.client.entry;
  if (!entry) throw new Error('no call screen');
  return entry.state;
}

/** A calls B and B's screen rings; answers the room. */
async function dial(a: CallParty, b: CallParty, type = CallType.video): Promise<string> {
  // Not awaited: the proof that the call went out is B's client turning busy.
  a.live.call(type, [b.login.userID]);
  await ringing(b);
  return b.client.roomID!;
}

/**
 * Collects from the moment of subscribing, so a test has to call it before the dial whose events
 * it wants to see.
 */
function events(party: CallParty): CallEvent[] {
  const seen: CallEvent[] = [];
  party.live.signalingSubject.subscribe((event) => seen.push(event));
  return seen;
}

/**
 * Reads the party's own history with its peer and reduces each call record to status, media type
 * and duration. Other custom messages are filtered out by their type, and a missing field becomes
 * an empty text.
 */
async function callRecords(party: CallParty, peer: CallParty): Promise<Array<[string, string, string]>> {
  const sdk = party.im.sdk;
  const conversation = await sdk.conversationManager.getOneConversation(peer.login.userID, 1);
  const page = await sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID: conversation.conversationID,
    count: 50,
  });
  return page.messageList
    .filter((m) => m.contentType === MessageType.custom)
    .map(
      (m) => JSON.parse(m.customElem?.data ?? '{}') as { customType: number; data: Record<string, string> },
    )
    .filter((p) => p.customType === 205)
    .map((p) => [p.data['status'] ?? '', p.data['mediaType'] ?? '', p.data['duration'] ?? '']);
}

describe('call signals from the IM server', () => {
  it.each([
    [
      'naming another inviter than its sender',
      (a: string, b: string) => ({ inviterUserID: a, inviteeUserIDList: [b] }),
    ],
    [
      'with two invitees',
      (_a: string, b: string, c: string) => ({ inviterUserID: c, inviteeUserIDList: [b, _a] }),
    ],
    [
      'of session type 2',
      (_a: string, b: string, c: string) => ({ inviterUserID: c, inviteeUserIDList: [b], sessionType: 2 }),
    ],
  ])('ignore an invitation %s', async (_what, shape) => {
    // C sends in all three cases. The first shape names A as inviter and fails the sender check,
    // the second fails the check for a single invitee. The third meets both of those rules and is
    // turned down for its session type.
    const [a, b, c] = [await party('A'), await party('B'), await party('C')];
    const invitation = {
      roomID: crypto.randomUUID(),
      timeout: 30,
      mediaType: 'video',
      sessionType: 1,
      platformID: 2,
      groupID: null,
      ...shape(a.login.userID, b.login.userID, c.login.userID),
    };
    await sendSignal(c, b, 200, invitation);
    await settle();
    expect(b.client.busy).toBe(false);
    expect(b.player.plays).toBe(0);
    // The same invitation from its real inviter rings.
    await sendSignal(c, b, 200, {
      ...invitation,
      inviterUserID: c.login.userID,
      inviteeUserIDList: [b.login.userID],
      sessionType: 1,
    });
    await ringing(b);
  });

  it('keeps a call going on a hang-up of a third party, and leaves one completed record on the hang-up', async () => {
    const [a, b, c] = [await party('A'), await party('B'), await party('C')];
    // The room both sides must agree on, taken from B's screen.
    const room = await dial(a, b);
    await screen(b).onTapPickup();
    const roomA = a.rooms[0]!;
    const roomB = b.rooms[0]!;
    expect(roomB.connectedTo?.roomID).toBe(room);
    await vi.waitFor(() => expect(roomA.connectedTo?.roomID).toBe(room));
    // Both fake media rooms have to report the other side by hand; no real media connects them.
    roomA.peerJoins(b.login.userID, { video: true });
    roomB.peerJoins(a.login.userID, { video: true });
    expect(screen(a).callStateSubject.latest).toBe(CallState.calling);

    const invitation = new InvitationInfo({
      inviterUserID: a.login.userID,
      inviteeUserIDList: [b.login.userID],
      roomID: room,
      sessionType: 1,
    });
    // The room and the inviter are those of the open call; only the sender is wrong, so the peer
    // check alone decides.
    await sendSignal(c, a, 204, invitation.toJson());
    await settle();
    expect(a.client.roomID).toBe(room);
    expect(shell.logs.some((l) => l.includes("not from the open call's peer"))).toBe(true);

    // 65 seconds make 1 minute and 5 seconds, which the record below shows as 01:05.
    screen(a).callingDuration(65);
    // True marks this as A's own hang-up, the case in which the controller sends a signal and
    // writes the record. Both histories must then show that single record.
    await screen(a).onTapHangup(true);
    expect(a.client.busy).toBe(false);
    roomB.peerLeaves();
    await vi.waitFor(() => expect(b.client.busy).toBe(false));
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ] as const)
      await vi.waitFor(
        async () => expect(await callRecords(me, peer)).toEqual([['completed', 'video', '01:05']]),
        { timeout: 5000 },
      );
    expect((await a.callState(room)).status).toBe('ended');
    expect(a.wakeLock.held).toBe(false);
  });

  it('never rings again for a room that ended within 300 s', async () => {
    const [a, b] = [await party('A'), await party('B')];
    const room = await dial(a, b, CallType.audio);
    // Taken before the rejection, because `screen` throws once the call is closed.
    const invitation = screen(b).config;
    await screen(b).onTapReject();
    expect(b.client.busy).toBe(false);
    await vi.waitFor(() => expect(a.client.busy).toBe(false));
    // Real inviter, right invitee and the same room: the invitation passes the sender checks, and
    // what stops it is B's memory of the ended room.
    await sendSignal(
      a,
      b,
      200,
      new InvitationInfo({
        inviterUserID: a.login.userID,
        inviteeUserIDList: [b.login.userID],
        roomID: room,
        timeout: 30,
        mediaType: invitation.callType,
        sessionType: 1,
      }).toJson(),
    );
    await settle();
    expect(b.client.busy).toBe(false);
    // The duration is empty because a rejected call passes none to its record.
    await vi.waitFor(async () => expect(await callRecords(a, b)).toEqual([['rejected', 'audio', '']]));
  });

  it('hands a two-tap pick-up to one pick-up', async () => {
    const [a, b] = [await party('A'), await party('B')];
    const seen = events(a);
    await dial(a, b);
    // Both taps start before either has finished; one media room at B and one accept at A show
    // that the second did no work of its own.
    await Promise.all([screen(b).onTapPickup(), screen(b).onTapPickup()]);
    await settle();
    expect(b.rooms).toHaveLength(1);
    expect(seen.filter((e) => e.state === CallState.beAccepted)).toHaveLength(1);
  });
});

describe('the session ending mid-call', () => {
  it('while dialling: the screen closes, nothing more is sent and the push call ends', async () => {
    const [a, b] = [await party('A'), await party('B')];
    a.live.call(CallType.video, [b.login.userID]);
    // Read before the session ends, since closing the client takes the room from the screen.
    const room = a.client.roomID!;
    a.live.invalidateLiveSession();
    expect(a.client.busy).toBe(false);
    await settle();
    expect(b.client.busy).toBe(false);
    // Polled, because the end of the push call is sent in the background after the invitation
    // request has settled.
    await vi.waitFor(async () => expect((await a.callState(room)).status).toBe('ended'));
    expect(a.rooms).toHaveLength(0);
  });

  it('while ringing: the screen closes, the caller hears nothing and the push call ends', async () => {
    const [a, b] = [await party('A'), await party('B')];
    const seen = events(a);
    const room = await dial(a, b);
    b.live.invalidateLiveSession();
    expect(b.client.busy).toBe(false);
    expect(b.player.playing).toBe(false);
    await vi.waitFor(async () => expect((await a.callState(room)).status).toBe('ended'));
    await settle();
    // Ending the session sends no reject signal to the caller; A learns of it from the server's
    // record only.
    expect(seen.map((e) => e.state)).toEqual([]);
    expect(await callRecords(b, a)).toEqual([]);
  });
});

describe('pushed calls', () => {
  it('answers a resumed push call, and says true for the call already on screen', async () => {
    const [a, b] = [await party('A'), await party('B')];
    const room = await dial(a, b);
    const entry = b.client.entry;
    const state = await b.callState(room);
    // B's client is busy with this very room, so the answer is true without a second screen; the
    // next check compares the entry by identity.
    expect(b.live.resumePushCall(state.invitation!, state.expiresAt)).toBe(true);
    expect(b.client.entry).toBe(entry);
    // A late tap on the push of a call that was rejected opens nothing.
    await screen(b).onTapReject();
    expect(b.live.resumePushCall(state.invitation!, state.expiresAt)).toBe(false);
    expect(b.client.busy).toBe(false);
  });

  it('rings a call that arrives only as a push, and picks it up', async () => {
    const [a, b] = [await party('A'), await party('B')];
    // B's IM connection misses the invitation: only the push call record reaches it.
    await b.im.sdk.logout();
    a.live.call(CallType.audio, [b.login.userID]);
    const room = a.client.roomID!;
    // The record has to exist before B reads it, as the rest of the call is built from it.
    await vi.waitFor(async () => expect((await a.callState(room)).status).toBe('pending'));
    await b.im.login(b.login.userID, b.login.imToken);
    // The tap on the call push, as the push stand-in hands it over, reaches the call part.
    const state = await b.callState(room);
    const tapped = PushNotificationAction.fromJPushEvent({
      extras: {
        type: 'call_invite',
        recipientUserID: b.login.userID,
        senderUserID: a.login.userID,
        groupID: '',
        sessionType: 1,
        roomID: room,
        mediaType: 'audio',
        expiresAt: state.expiresAt,
      },
    });
    const toasts: string[] = [];
    // The chat functions reject on purpose: if the push were handled as a message, the test would
    // fail.
    await openPushNotification(tapped!, () => true, {
      getPushCallState: (roomID) => b.callState(roomID),
      resumePushCall: async (invitation, expiresAt) => b.live.resumePushCall(invitation, expiresAt),
      getOneConversation: () => Promise.reject(new Error('not a message')),
      startChat: () => Promise.reject(new Error('not a message')),
      toast: (key) => toasts.push(key),
      now: () => Date.now(),
    });
    expect(toasts).toEqual([]);
    await ringing(b);
    await screen(b).onTapPickup();
    expect(b.rooms[0]?.connectedTo?.roomID).toBe(room);
    // A resumed call carries an expiry, so the pick-up waits for the server to confirm this
    // status.
    expect((await b.callState(room)).status).toBe('accepted');
  });

  // The first case moves B's clock 31 s on, one second past the 30 s that a placed call may ring.
  // The expiry timer runs on real time and has not fired, so the tap still finds the screen open.
  it.each([
    ['at its expiry', {}, (b: CallParty) => (b.clock.offsetMs = 31_000)],
    [
      'refused by the server with 1001',
      { endPushCall: async () => Promise.reject(new ApiRefusal(1001, 'ArgsError')) },
      () => undefined,
    ],
  ])('toasts pushCallUnavailable for a push call picked up %s', async (_what, overrides, before) => {
    const a = await party('A');
    const b = await party('B', overrides);
    await dial(a, b);
    // Runs after the ringing starts: an invitation that is already expired on arrival would not
    // open a screen to tap.
    before(b);
    await screen(b).onTapPickup();
    expect(b.client.busy).toBe(false);
    // The whole list is compared, so a second toast for the same failure would be noticed too.
    expect(b.toasts).toEqual([StrRes.pushCallUnavailable]);
    expect(b.rooms).toHaveLength(0);
  });
});

describe('call signals with bad data', () => {
  it('throw nothing, open nothing and log one line', async () => {
    const b = await party('B');
    // A real user's ID, so some generated payloads get past the comparison of inviter and sender.
    const sender = (await party('C')).login.userID;
    // Gives each message its own ID, so that none counts as a repeat of an earlier one.
    let n = 0;
    const texts = fc.string({ maxLength: 3000 });
    // Either any JSON at all or something shaped like an invitation. No key is required, so fields
    // are missing as well as wrongly typed.
    const data = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          inviterUserID: fc.oneof(texts, fc.integer(), fc.constant(sender)),
          inviteeUserIDList: fc.oneof(fc.array(texts), texts, fc.constant([b.login.userID])),
          roomID: fc.oneof(texts, fc.integer(), fc.constant(null)),
          timeout: fc.oneof(fc.integer(), fc.double(), texts),
          mediaType: fc.oneof(fc.constantFrom('audio', 'video'), texts),
          sessionType: fc.oneof(fc.constantFrom(1, 2, 3), texts),
          pushExpiresAt: fc.oneof(fc.integer(), texts),
        },
        { requiredKeys: [] },
      ),
    );
    // The property is synchronous: the message is handed to B's IM part without a server round
    // trip, and screen and log are checked right after.
    fc.assert(
      fc.property(fc.constantFrom(200, 201, 202, 203, 204, 205), data, (customType, payload) => {
        const before = shell.logs.length;
        const message: Message = {
          clientMsgID: `bad-${++n}`,
          sendID: sender,
          contentType: MessageType.custom,
          customElem: { data: JSON.stringify({ customType, data: payload }), extension: '', description: '' },
        };
        b.im.onlineOnlyMessage(message);
        expect(b.client.busy).toBe(false);
        // Exactly one line, whichever stage refuses the message: "Dropped" is the word of
        // `handleSignal`, "Ignored" that of the invitation checks behind it.
        expect(shell.logs.slice(before).filter((l) => /Dropped|Ignored/.test(l))).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });
});
