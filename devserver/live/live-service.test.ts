/*
 * Drives LiveService in memory, with plain maps for rooms and schedules and a fake messaging side
 * that collects cards and pushes in arrays. Clock and media addresses are under the test's
 * control, so expiry and durations are exact. Most checks follow one pattern: build a fresh
 * service, start a room, act as several users, then compare the refusal text, the reply or what
 * was pushed. Rights come from a small table of role levels.
 */
import type { LiveRoom, LiveSchedule } from './live-records';
import { LiveMediaAddressBook, defaultLiveMediaSettings } from './live-media-addresses';
import { LiveRefusal, LiveService, type LiveServiceOptions } from './live-service';

const group = 'g1';
/**
 * The members of the one group. The tests treat 100 and 60 as admins and 20 as a plain member; zed
 * is left out on purpose of the table, so his level is undefined and he counts as an outsider.
 */
const levels: Record<string, number> = { owner: 100, admin: 60, ann: 20, bob: 20, cat: 20 };

/**
 * The settings are spread before media and im, so a test can replace the interval or add
 * recordings, but not those two. The default clock object is created anew per call, so moving it
 * in one test does not reach another.
 */
function service(now = { t: 1_000_000 }, settings: Partial<LiveServiceOptions> = {}) {
  const pushed: Array<[string, Record<string, unknown>]> = [];
  const cards: Array<Record<string, unknown>> = [];
  const live = new LiveService({
    rooms: new Map<string, LiveRoom>(),
    schedules: new Map<string, LiveSchedule>(),
    systemSenderID: 'sys_live',
    now: () => now.t,
    statsIntervalMs: 10_000,
    ...settings,
    media: new LiveMediaAddressBook({
      ...defaultLiveMediaSettings(),
      secret: 's'.repeat(32),
      // The address book shares the service's clock; otherwise moving now.t would age the room but
      // not the credentials.
      now: () => now.t,
    }),
    im: {
      roleLevel: (groupID, userID) => (groupID === group ? levels[userID] : undefined),
      groupMemberIDs: () => Object.keys(levels),
      postGroupCard: (_groupID, payload) => void cards.push(payload),
      push: (userID, payload) => void pushed.push([userID, payload]),
      pushAll: (userIDs, payload) => userIDs.forEach((userID) => pushed.push([userID, payload])),
    },
  });
  // Opens a room and returns its ID. Empty speakerUserID is passed unless a test names a speaker.
  const start = (
    user = 'owner',
    fields: Partial<{ speakerUserID: string; mode: 'solo' | 'interactive' }> = {},
  ) =>
    live.start(user, { groupID: group, title: 'Show', intro: '', speakerUserID: '', mode: 'solo', ...fields })
      .roomID;
  return { live, pushed, cards, start, now };
}

/**
 * Returns the refusal's text, or 'none' when the call went through. Other errors are thrown on, so
 * a crash is not mistaken for a refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof LiveRefusal) return error.detail;
    throw error;
  }
  return 'none';
}

describe('the live service', () => {
  it.each([
    ['a plain member starts a live', (s: ReturnType<typeof service>) => s.start('ann'), 'admin required'],
    [
      'an outsider asks a group’s live',
      (s: ReturnType<typeof service>) => s.live.group('zed', group),
      'not a group member',
    ],
    [
      'a second live in the group',
      (s: ReturnType<typeof service>) => (s.start(), s.start('admin')),
      'group already has an active live',
    ],
    [
      'an unknown mode',
      (s: ReturnType<typeof service>) => s.start('owner', { mode: 'party' as 'solo' }),
      'invalid mode',
    ],
    [
      'a speaker from outside the group',
      (s: ReturnType<typeof service>) => s.start('owner', { speakerUserID: 'zed' }),
      'speaker is not a group member',
    ],
    ['an unknown room', (s: ReturnType<typeof service>) => s.live.join('ann', 'nope'), 'live room not found'],
  ])('refuses %s', (_case, run, text) => {
    // The service is built inside the callback, so the cases share no state. The case of the
    // second live opens the first one itself with a comma expression.
    expect(refusal(() => run(service()))).toBe(text);
  });

  it('checks every management right and the mute on the server', () => {
    const s = service();
    // Sets up three kinds of user: owner is the host, ann the speaker, and bob and cat have
    // neither right.
    const roomID = s.start('owner', { speakerUserID: 'ann', mode: 'interactive' });
    for (const user of ['ann', 'bob', 'cat']) s.live.join(user, roomID);
    expect(refusal(() => s.live.mute('bob', roomID, { userID: '', muted: true, muteAll: true }))).toBe(
      'host or speaker only',
    );
    expect(refusal(() => s.live.kick('bob', roomID, 'cat'))).toBe('host or speaker only');
    expect(refusal(() => s.live.goLive('bob', roomID))).toBe('speaker only');
    expect(refusal(() => s.live.end('bob', roomID))).toBe('host or speaker only');
    s.live.mute('ann', roomID, { userID: '', muted: true, muteAll: true });
    expect(refusal(() => s.live.danmaku('bob', roomID, 'hi'))).toBe('you are muted');
    // The speaker is exempt from the mute she has just set for the room.
    expect(refusal(() => s.live.danmaku('ann', roomID, 'hi'))).toBe('none');
    // Cat is muted by name while the whole room is muted. Lifting the room's mute then frees bob
    // but not cat, which shows that the two mutes are stored separately.
    s.live.mute('owner', roomID, { userID: 'cat', muted: true, muteAll: false });
    s.live.mute('owner', roomID, { userID: '', muted: false, muteAll: true });
    expect([
      refusal(() => s.live.danmaku('bob', roomID, 'x')),
      refusal(() => s.live.danmaku('cat', roomID, 'x')),
    ]).toEqual(['none', 'you are muted']);
  });

  it('seats guests up to the quota and hands credentials only through a join', () => {
    const s = service();
    const roomID = s.start();
    for (const user of ['admin', 'ann', 'bob', 'cat']) s.live.join(user, roomID);
    expect(refusal(() => s.live.approve('owner', roomID, 'ann', true))).toBe('no raised hand of this user');
    s.live.raiseHand('ann', roomID, true);
    s.live.approve('owner', roomID, 'ann', true);
    const approve = s.pushed.find(([user, p]) => user === 'ann' && p['t'] === 'approve')![1];
    // Compares the whole message, so a token or channel added to the push would fail here. The
    // guest has to join again to get credentials, as the next step does.
    expect(approve).toEqual({ customType: 'live', roomID, t: 'approve', accept: true, audioOnly: true });
    const seat = s.live.join('ann', roomID);
    expect([seat['role'], seat['channelID'], typeof seat['artcToken'], seat['pushURL']]).toEqual([
      'guest',
      roomID,
      'string',
      undefined,
    ]);
    // These calls are not wrapped in refusal, so a throw would fail the test: with ann already
    // approved, bob, cat and admin get in as well. Admin leaves and is invited again, which takes
    // the freed seat, and the next request meets the full quota.
    for (const user of ['bob', 'cat', 'admin']) s.live.invite('owner', roomID, user);
    s.live.leaveMic('admin', roomID);
    s.live.invite('owner', roomID, 'admin');
    expect(refusal(() => s.live.raiseHand('owner', roomID, false))).toBe('guest quota is full');
  });

  it('gives the push address to the solo speaker only', () => {
    const s = service();
    const roomID = s.start('owner', { speakerUserID: 'ann' });
    const speaker = s.live.join('ann', roomID);
    // The role 'host' goes to ann as the speaker, although owner started the room. The sign
    // parameter must be digits, a dash and 32 hex characters.
    expect([speaker['role'], String(speaker['pushURL'])]).toEqual([
      'host',
      expect.stringMatching(/^rtmp:\/\/127\.0\.0\.1:\d+\/live\/.+\?sign=\d+-[0-9a-f]{32}$/),
    ]);
    expect(s.live.join('owner', roomID)['pushURL']).toBeUndefined();
    // An issued address belongs to one user: the same URL resolves to the room for ann and to
    // nothing for owner. Ending the room voids it for ann too.
    expect(s.live.media.issuedRoomOf(String(speaker['pushURL']), 'ann')).toBe(roomID);
    expect(s.live.media.issuedRoomOf(String(speaker['pushURL']), 'owner')).toBeUndefined();
    s.live.end('owner', roomID);
    expect(s.live.media.issuedRoomOf(String(speaker['pushURL']), 'ann')).toBeUndefined();
    expect(refusal(() => s.live.join('ann', roomID))).toBe('room already ended');
  });

  it.each([
    ['solo', 'ann', true, { mpuOk: true, mpuError: '' }],
    [
      'solo',
      'owner',
      false,
      { mpuOk: false, mpuError: 'the camera stream has not arrived to the media server' },
    ],
    ['interactive', 'ann', true, { mpuOk: true, mpuError: '' }],
    [
      'interactive',
      'owner',
      false,
      { mpuOk: false, mpuError: 'the stage is not forwarded to the media server' },
    ],
  ] as const)('a %s go-live while %s’s push plays says on air %s', (mode, publisher, onAir, reply) => {
    const asked: string[] = [];
    // The fake notes who was asked about and reports a stream for the publisher alone. When that
    // is owner, the speaker's own stream counts as missing.
    const s = service(undefined, {
      streamOnAir: (roomID, userID) => (asked.push(`${roomID}:${userID}`), userID === publisher),
    });
    const roomID = s.start('owner', { speakerUserID: 'ann', mode });
    expect(s.live.goLive('ann', roomID)).toEqual({ startedAt: s.now.t, ...reply });
    // The service asks exactly once, and about the speaker, whoever is publishing.
    expect(asked).toEqual([`${roomID}:ann`]);
    // The room goes live either way: the stage did, and the relay may still follow.
    expect(s.live.card('bob', { scheduleID: '', roomID })['state']).toBe('living');
    // Ties the third column, used in the test's title, to the expected reply.
    expect(onAir).toBe(reply.mpuOk);
  });

  it('never reports a stream on air without a media side', () => {
    // No streamOnAir is passed, so nobody can confirm a stream, and the reply has to say it is not
    // on air.
    const s = service();
    const roomID = s.start();
    expect(s.live.goLive('owner', roomID)['mpuOk']).toBe(false);
  });

  it('follows a schedule into a room and posts the three cards from the system account', () => {
    const s = service();
    // One millisecond before the clock is enough for a refusal.
    expect(
      refusal(() =>
        s.live.scheduleCreate('owner', {
          groupID: group,
          title: 'Later',
          intro: '',
          speakerUserID: '',
          mode: 'solo',
          startAt: s.now.t - 1,
          durationMin: 30,
        }),
      ),
    ).toBe('startAt must be in the future');
    const { scheduleID } = s.live.scheduleCreate('owner', {
      groupID: group,
      title: 'Later',
      intro: '',
      speakerUserID: 'ann',
      mode: 'solo',
      startAt: s.now.t + 60_000,
      durationMin: 30,
    }) as { scheduleID: string };
    // Looks the card up by schedule alone, so the later states show that the service finds the
    // room through its schedule.
    const state = () => s.live.card('bob', { scheduleID, roomID: '' })['state'];
    expect(state()).toBe('scheduled');
    expect(refusal(() => s.live.scheduleStart('bob', scheduleID))).toBe('admin required');
    // Ann is a plain member like bob, but she is the schedule's speaker and may start it. The
    // clock has not moved, so this happens 60 s before startAt and is accepted.
    const { roomID } = s.live.scheduleStart('ann', scheduleID);
    expect(state()).toBe('waiting');
    s.live.goLive('ann', roomID);
    expect(state()).toBe('living');
    // Nobody has joined the room, yet the change is pushed to the five members of the group.
    expect(s.pushed.filter(([, p]) => p['t'] === 'live_state')).toHaveLength(Object.keys(levels).length);
    // Going on air was at 1,000,000 and the end is at 1,090,000, hence the 90 seconds expected
    // below.
    s.now.t += 90_000;
    s.live.end('ann', roomID);
    expect(s.live.card('bob', { scheduleID: '', roomID })).toMatchObject({
      state: 'ended',
      durationSec: 90,
      online: 0,
    });
    // Going live posts no card of its own: the three come from scheduling, starting and ending, in
    // that order.
    expect(s.cards.map((c) => c['t'])).toEqual(['live_schedule', 'live_start', 'live_end']);
    expect((s.live.history('bob', group, 50)['list'] as unknown[]).length).toBe(1);
  });

  it('sums likes into one bounded stats signal with the burst', () => {
    // Must come before the service is built, so that the timers it sets are fake. They are
    // separate from now.t, which stays put in this test.
    vi.useFakeTimers();
    try {
      const s = service();
      const roomID = s.start();
      for (const user of ['ann', 'bob']) s.live.join(user, roomID);
      // Lets one interval pass and then empties the array, so signals caused by the joins are not
      // counted. Setting length keeps the same array that the fake im writes to.
      vi.advanceTimersByTime(10_000);
      s.pushed.length = 0;
      // Even turns go to bob and odd ones to ann: 4 + 3 = 7. The refused call with count 5 must
      // add nothing to that sum.
      for (let i = 0; i < 7; i++) s.live.like(i % 2 ? 'ann' : 'bob', roomID, 1);
      expect(refusal(() => s.live.like('ann', roomID, 5))).toBe('count must be 1');
      vi.advanceTimersByTime(10_000);
      const stats = s.pushed.filter(([, p]) => p['t'] === 'stats');
      // One signal per joined user for seven likes; owner started the room but did not join, and
      // gets none.
      expect(stats.map(([user]) => user).sort()).toEqual(['ann', 'bob']);
      expect(stats[0]![1]).toMatchObject({ likes: 7, likeBurst: 7, online: 2, viewers: 2 });
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would keep the fake
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['defaults', {}, { allowInteractive: true, defaultMode: 'solo' }],
    [
      'interactive first',
      { defaultMode: 'interactive' as const },
      { allowInteractive: true, defaultMode: 'interactive' },
    ],
    [
      'interactive not allowed',
      { allowInteractive: false, defaultMode: 'interactive' as const },
      { allowInteractive: false, defaultMode: 'solo' },
    ],
  ])('its configuration: %s', (_name, settings, expected) => {
    const s = service(undefined, settings);
    expect(s.live.config()).toMatchObject(expected);
    // The advertised setting must match what start really does. With interactive not allowed, a
    // configured interactive default also falls back to solo.
    expect(refusal(() => s.start('owner', { mode: 'interactive' }))).toBe(
      expected.allowInteractive ? 'none' : 'invalid mode',
    );
  });

  it('ends the recording with the room, and the history links the replay once there is one', () => {
    const finished: string[] = [];
    const ready = new Set<string>();
    const s = service(undefined, {
      recordings: {
        finish: (roomID) => finished.push(roomID),
        // Answers according to the ready set at the time of the call, so a replay can appear after
        // its room has ended.
        replayURL: (roomID) => (ready.has(roomID) ? `http://replays/${roomID}.mp4` : undefined),
        fileFor: () => undefined,
      },
    });
    const first = s.start();
    s.live.end('owner', first);
    const second = s.start();
    s.live.end('owner', second);
    // Filled after both rooms ended and before the history is read: the link is looked up on
    // reading, not stored when the room ends.
    ready.add(first);
    expect(finished).toEqual([first, second]);
    const list = s.live.history('ann', group, 20)['list'] as Array<Record<string, unknown>>;
    // The order is left open, since both rooms started and ended at the same clock value.
    expect(list.map((entry) => [entry['roomID'], entry['replayURL']])).toEqual(
      expect.arrayContaining([
        [first, `http://replays/${first}.mp4`],
        [second, undefined],
      ]),
    );
  });

  describe('the interactive stage', () => {
    it('admits the host and seated guests with their own media credentials, until the seat or the room goes', () => {
      const { live, start, now } = service();
      const roomID = start('owner', { mode: 'interactive' });
      live.raiseHand('ann', roomID, false);
      live.approve('owner', roomID, 'ann', true);
      const changes: string[] = [];
      // Added after the approval, so the list below holds only what the kick reports.
      live.stageWatchers.add((id) => changes.push(id));
      // Joins as the user and returns channel, user, token and timestamp in the order stageAccess
      // takes them, so the tuple can be spread into the call.
      const credentials = (userID: string) => {
        const reply = live.join(userID, roomID);
        return [
          String(reply['channelID']),
          userID,
          String(reply['artcToken']),
          Number(reply['artcTS']),
        ] as const;
      };
      const host = credentials('owner');
      const guest = credentials('ann');
      expect(live.join('bob', roomID)['artcToken']).toBeUndefined();
      expect(live.join('bob', roomID)['config']).toMatchObject({ rtsEnabled: true });
      expect(live.stageAccess(...host)).toEqual({ speaker: true });
      expect(live.stageAccess(...guest)).toEqual({ speaker: false });
      // The token holds only with the user and the timestamp it was issued for: under bob's name,
      // or with a timestamp one higher, it is refused.
      expect(live.stageAccess(guest[0], 'bob', guest[2], guest[3])).toBeUndefined();
      expect(live.stageAccess(guest[0], guest[1], guest[2], guest[3] + 1)).toBeUndefined();
      live.kick('owner', roomID, 'ann');
      expect(changes).toEqual([roomID]);
      // Same token as before and still within its time; it fails because the seat is gone.
      expect(live.stageAccess(...guest)).toBeUndefined();
      // The timestamp is in seconds and the clock in milliseconds, so this is one second past the
      // end. The host keeps his place, so time alone shuts him out.
      now.t = (host[3] + 1) * 1000;
      expect(live.stageAccess(...host)).toBeUndefined();
    });
  });
});
