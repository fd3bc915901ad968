// @vitest-environment node
import { liveSystemUserID } from '@devserver/im/system-account';
import { LiveEntry } from '@/core/live-entry';
import { ShellServer } from '@/core/im-shell-test.fixture';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { cardKind, closeParty, liveChatCards, liveParty, type LiveParty } from './live-party.fixture';
import type { LiveRoomLogic } from './live-room-logic';

/**
 * The server, the three parties and the group are built once and shared by both suites, so the
 * second suite runs against whatever the first one left in the group.
 */
let shell: ShellServer;
let owner: LiveParty;
let member: LiveParty;
let other: LiveParty;
let groupID = '';
/**
 * Signals reach the controllers asynchronously, so expectations about another party's state are
 * polled for up to 8 seconds instead of being checked once.
 */
const wait = { timeout: 8000 };

beforeAll(async () => {
  shell = await ShellServer.start();
  shell.install();
  // Promise.all keeps the order of the names, so owner is Olga, member is Mia and other is Nils.
  // Later checks on "Mia" and "Nils requested to join the mic" depend on that order.
  [owner, member, other] = (await Promise.all(
    ['Olga', 'Mia', 'Nils'].map((name) => liveParty(shell, name)),
  )) as [LiveParty, LiveParty, LiveParty];
  const group = await owner.im.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Stage', groupType: 2 },
    memberUserIDs: [member.login.userID, other.login.userID],
  });
  groupID = group.groupID!;
  // The group is created through the owner's client, and the third client learns of it in its own
  // time. Waiting here keeps the tests from starting before Nils counts as a member.
  await vi.waitFor(
    async () => expect(await other.im.sdk.groupManager.isJoinedGroup(groupID)).toBe(true),
    wait,
  );
}, 30_000);
afterAll(async () => {
  // The parties close while the server is still up, so whatever they send on closing still has a
  // receiver.
  await Promise.all([owner, member, other].map(closeParty));
  await shell.close();
});
beforeEach(() => shell.install());

function ids(party: LiveParty) {
  return party.login.userID;
}

async function openAll(roomID: string): Promise<[LiveRoomLogic, LiveRoomLogic, LiveRoomLogic]> {
  const rooms = [owner, member, other].map((party) => party.open(roomID)) as [
    LiveRoomLogic,
    LiveRoomLogic,
    LiveRoomLogic,
  ];
  // Loading also turns false after a failed join, so this proves that the three joins have
  // settled, not that they succeeded. The tests check roles and fields for that.
  await vi.waitFor(() => expect(rooms.every((room) => !room.loading)).toBe(true), wait);
  return rooms;
}

async function cardsOf(party: LiveParty): Promise<Message[]> {
  return liveChatCards(party, groupID);
}

describe('a solo live in a group of three', () => {
  it('follows the card, comments, likes, mute-all, the mic and the end on every controller', async () => {
    // The console is captured before the live starts, so any line written from the start call
    // onwards is in the list that is searched for the push key at the end.
    const printed: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    }
    // This spy has no replacement behaviour: output still goes through, and its calls are recorded
    // for the final search.
    const written = vi.spyOn(process.stdout, 'write');
    // The owner starts the live but names Mia as the speaker. That separates creator from speaker:
    // O manages as the creator, while M is the one who streams.
    const start = await owner.api.start(groupID, 'Launch', 'solo', ids(member));
    const roomID = String(start['roomID']);
    for (const party of [owner, member, other]) {
      await vi.waitFor(
        async () => expect((await cardsOf(party)).map(cardKind)).toContain('live_start'),
        wait,
      );
      const [card] = await cardsOf(party);
      expect(card!.sendID).toBe(liveSystemUserID);
      expect((await party.api.card(roomID, '')).state).toBe('waiting');
    }
    expect((await LiveEntry.peekActive(groupID, other.api))?.roomID).toBe(roomID);

    const [o, m, n] = await openAll(roomID);
    // N's player shows its first frame, which ends the waiting hearts.
    n.onAudienceVideoReady();
    // M did not create the room, yet reads host: a join turns the speaker of a solo room into the
    // host whatever role the reply carries.
    expect([o.role, m.role, n.role]).toEqual(['host', 'host', 'audience']);
    expect(m.isSoloHost && m.isSpeakerSelf).toBe(true);
    expect(m.pushURL).toMatch(/^rtmp:\/\/127\.0\.0\.1:\d+\/live\//);
    const pushKey = new URL(m.pushURL!).searchParams.get('sign')!;
    expect(pushKey).toMatch(/^\d+-[0-9a-f]{32}$/);
    expect(n.pushURL).toBeUndefined();
    expect(n.title).toBe('Launch');
    // Names are looked up without holding up the join, so they may still be missing when loading
    // has ended.
    await vi.waitFor(() => expect(n.names.get(ids(member))).toBe('Mia'), wait);

    // M goes live: the card turns "living" for everybody.
    await m.goLive();
    // M takes the start time from the reply to its own call, so it can be checked at once. O and N
    // have to wait until the news reaches them.
    expect(m.liveStartedAt).toBeGreaterThan(0);
    await vi.waitFor(() => expect([o, n].map((room) => room.liveStartedAt > 0)).toEqual([true, true]), wait);
    expect((await owner.api.card(roomID, '')).state).toBe('living');
    for (const party of [owner, member, other]) {
      await vi.waitFor(
        () => expect(party.events.some((e) => e['t'] === 'live_state' && e['roomID'] === roomID)).toBe(true),
        wait,
      );
    }

    // N's comment reaches O and M once; N's own echo is not doubled.
    expect(await n.sendDanmaku('  hello stage ')).toBe(true);
    for (const room of [o, m, n]) {
      await vi.waitFor(
        () => expect(room.danmakus).toEqual([{ user: ids(other), text: 'hello stage' }]),
        wait,
      );
    }
    // A late echo would make a second entry. The pause gives it time to arrive, since a check made
    // right away could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(n.danmakus).toHaveLength(1);

    // Ten likes of N animate once on N and reach the others as bursts.
    const pulses = [o, m, n].map((room) => room.likePulse);
    for (let i = 0; i < 10; i++) n.like();
    // The exact count holds because N's waiting hearts were stopped above; a running kick would
    // add one more every 800 ms.
    expect(n.likePulse - pulses[2]!).toBe(10);
    await vi.waitFor(() => expect([o.likes, m.likes, n.likes]).toEqual([10, 10, 10]), wait);
    await vi.waitFor(
      () => expect([o.likePulse - pulses[0]!, m.likePulse - pulses[1]!]).toEqual([10, 10]),
      wait,
    );
    // N counted ten pending likes while tapping, and the returning bursts use these up instead of
    // adding hearts. So 10 likes stay 10 hearts, with 0 left pending.
    expect(n.likePulse - pulses[2]!).toBe(10);
    expect(n._pendingLikes).toBe(0);

    // O mutes all: N's comment is refused and N reads muted; M (the speaker) may still comment.
    await o.setMuteAll(true);
    // Mute-all spares those who can manage the room. M is the speaker and stays unmuted, while N,
    // an audience member, does not.
    await vi.waitFor(() => expect([n.muteAll, n.selfMuted, m.selfMuted]).toEqual([true, true, false]), wait);
    // The comment is shown first and taken back on refusal, so the list has to be back to its
    // single entry afterwards.
    expect(await n.sendDanmaku('let me speak')).toBe(false);
    expect(other.toasts.at(-1)).toBe('You are muted');
    expect(n.danmakus.map((d) => d.text)).toEqual(['hello stage']);
    await o.setMuteAll(false);
    await vi.waitFor(() => expect(n.selfMuted).toBe(false), wait);

    // N raises a hand, O approves: N's seat and credentials come from a new join.
    await n.raiseHand();
    expect(other.toasts.at(-1)).toBe('Requested, waiting for host');
    await vi.waitFor(() => expect(o.raiseHands).toEqual([ids(other)]), wait);
    await vi.waitFor(() => expect(owner.toasts).toContain('Nils requested to join the mic'), wait);
    // The generation is noted before the approval because the join that brings the seat raises it.
    // A higher value shows that the credentials came from a new join.
    const generation = n.stageGeneration;
    await o.approve(ids(other), true);
    await vi.waitFor(() => expect(n.role).toBe('guest'), wait);
    await vi.waitFor(() => expect(n.stageGeneration).toBeGreaterThan(generation), wait);
    expect(n.channelID).toBe(roomID);
    expect(n.artcToken).toMatch(/^[0-9a-f]{64}$/);
    expect(other.toasts).toContain('You are on mic now');
    await vi.waitFor(() => expect(o.guests).toEqual([ids(other)]), wait);

    // O takes N off the mic.
    await o.kick(ids(other));
    await vi.waitFor(() => expect([n.role, n.artcToken]).toEqual(['audience', undefined]), wait);
    expect(other.toasts.at(-1)).toBe('You were removed from mic');
    await vi.waitFor(() => expect(o.guests).toEqual([]), wait);

    // O ends: every controller and every card reads ended; no active room is left.
    await o.end();
    for (const room of [o, m, n]) await vi.waitFor(() => expect(room.ended).toBe(true), wait);
    for (const party of [owner, member, other]) {
      await vi.waitFor(async () => expect((await cardsOf(party)).map(cardKind)).toContain('live_end'), wait);
      expect((await party.api.card(roomID, '')).state).toBe('ended');
      expect(party.ended).toContain(roomID);
    }
    expect(await LiveEntry.peekActive(groupID, other.api)).toBeUndefined();
    // Cards notify as chat messages; room signals were silent.
    const notified = other.notifier.notified.filter((msg) => msg.contentType === MessageType.custom);
    // Sorting makes the check independent of arrival order: "live_end" sorts before "live_start".
    expect(notified.map(cardKind).sort()).toEqual(['live_end', 'live_start']);

    // The push key shows in no line of the console, the logs or the server's output.
    const lines = [...printed, ...shell.logs, ...written.mock.calls.map(([chunk]) => String(chunk))];
    // This proves that the join line was captured at all. Without it, the search for the key below
    // would also pass on an empty list.
    expect(lines.some((line) => line.startsWith('[live] join') && line.includes('len='))).toBe(true);
    expect(lines.filter((line) => line.includes(pushKey))).toEqual([]);
    vi.restoreAllMocks();
  }, 60_000);
});

describe('forged live signals', () => {
  // Each payload would change the room if it were believed: end it, seat the victim with foreign
  // credentials, remove the victim, or put words in the victim's mouth.
  const forgeries = (roomID: string, victim: string) => [
    { customType: 'live', t: 'live_end', roomID },
    {
      customType: 'live',
      t: 'approve',
      roomID,
      accept: true,
      artcAppId: 'x',
      channel: 'evil',
      artcToken: 't',
    },
    { customType: 'live', t: 'kicked', roomID },
    { customType: 'live', t: 'danmaku', roomID, user: victim, text: 'forged' },
  ];

  // Two paths are tried for each payload: sending it through the messaging server as an ordinary
  // member, and handing it straight to the victim's bus as if it had been delivered.
  it('are refused by the gateway and change no room when handed to the bus', async () => {
    // If the first test stopped halfway, its live may still be active in this group. It is ended
    // here so that the new one starts in a group without a live.
    const active = await LiveEntry.peekActive(groupID, owner.api);
    if (active) await owner.api.end(active.roomID);
    const start = await owner.api.start(groupID, 'Guarded', 'interactive');
    const roomID = String(start['roomID']);
    const n = other.open(roomID);
    await vi.waitFor(() => expect(n.loading).toBe(false), wait);
    const before = { status: n.status, role: n.role, danmakus: n.danmakus.length };
    const manager = member.im.sdk.messageManager;
    for (const payload of forgeries(roomID, ids(other))) {
      const data = JSON.stringify(payload);
      // The targets are a direct online-only message, a stored group message and an online-only
      // group message. Four payloads by three targets make twelve refused sends.
      for (const target of [
        { userID: ids(other), groupID: '', isOnlineOnly: true },
        { userID: '', groupID, isOnlineOnly: false },
        { userID: '', groupID, isOnlineOnly: true },
      ]) {
        const message = await manager.createCustomMessage({ data, extension: '', description: '' });
        await expect(manager.sendMessage({ message, ...target, offlinePushInfo: {} })).rejects.toThrow();
      }
      // The message looks delivered, but its sender is a plain member and not the live system
      // account, so the bus has to answer false.
      const forged: Message = {
        clientMsgID: crypto.randomUUID(),
        sendID: ids(member),
        groupID,
        contentType: MessageType.custom,
        customElem: { data, extension: '', description: '' },
      };
      expect(other.bus.handleMessage(forged)).toBe(false);
    }
    expect({ status: n.status, role: n.role, danmakus: n.danmakus.length }).toEqual(before);
    expect([n.channelID, n.artcToken]).toEqual([undefined, undefined]);
    // A system signal without the room's ID is no signal of this room.
    n.handleSignal({ customType: 'live', t: 'live_end' });
    n.handleSignal({ customType: 'live', t: 'live_end', roomID: 'another-room' });
    expect(n.ended).toBe(false);
    // The real end still gets through, which shows that the room was listening all along and had
    // not merely gone deaf.
    await owner.api.end(roomID);
    await vi.waitFor(() => expect(n.ended).toBe(true), wait);
  }, 30_000);
});
