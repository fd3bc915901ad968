/*
 * Checks the live-room controller without a server: a table of fake replies, one per API path,
 * stands behind a real API client. Tests open a controller, wait for its join to settle, drive it
 * with signals or actions, and then read its fields, toasts, log lines and called paths. Where
 * timing matters, fake time is switched on before the harness is built if the controller's own
 * intervals must obey it, or after the join if just a later timer must. The rest covers error
 * texts, a lost network and signals with random content.
 */
import { replaceHttpUi } from '@/common/http/http-ui.fixture';
// @vitest-environment node
import fc from 'fast-check';
import { LiveApiClient, type LiveMap } from '@/common/apis-live';
import { ApiRefusal, HttpNetworkError } from '@/common/http/api-refusal';
import { HttpUtil } from '@/common/http/http-util';
import { LiveEvents } from '@/core/live-event-bus';
import { startController } from '@/framework/controller';
import { liveFriendlyError } from './live-friendly-error';
import { NoteWakeLock } from './live-party.fixture';
import { LiveRoomLogic } from './live-room-logic';
import type { LiveRoomDeps } from './live-room-deps';

const self = 'u-self';
const roomID = 'room-1';

/**
 * Plays the server for one path: what it returns is the reply, and what it throws is a refusal.
 */
type Handler = (data: LiveMap) => unknown;

/**
 * The arrays are the ones the controller's ports write to, so they keep filling while a test runs
 * and can be emptied in between.
 */
interface Harness {
  room: LiveRoomLogic;
  toasts: string[];
  logs: string[];
  calls: string[];
  handlers: Record<string, Handler>;
  bus: LiveEvents;
}

/**
 * Builds a controller around fake ports and, unless open is false, starts it, which begins its
 * join at once. Unopened, it keeps its initial field values, which suits tests of plain
 * calculations.
 */
function harness(handlers: Record<string, Handler> = {}, open = true): Harness {
  const toasts: string[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  // The given handlers are spread last and so replace a default for the same path. For example, a
  // test that passes its own join reply still gets the default info reply.
  const all: Record<string, Handler> = {
    '/live/join': () => ({ role: 'audience', info: { roomID, hostUserID: 'u-host', groupID: 'g1' } }),
    '/live/info': () => ({ roomID, hostUserID: 'u-host', groupID: 'g1' }),
    ...handlers,
  };
  const api = new LiveApiClient(async (path, data) => {
    // The path is noted before its handler runs, so refused calls count too.
    calls.push(path);
    const handler = all[path];
    // A path without a handler answers with an empty object. That is enough for calls whose reply
    // is not read, such as a like or a heartbeat.
    return handler ? handler(data) : {};
  });
  const bus = new LiveEvents();
  const ports: LiveRoomDeps = {
    api,
    events: bus,
    self: () => ({ userID: self, nickname: 'Me' }),
    groupMembers: async () => [],
    usersInfo: async () => [],
    callBusy: () => false,
    toast: (text) => toasts.push(text),
    log: (line) => logs.push(line),
    wakeLock: new NoteWakeLock(),
    keepScreenOn: async () => undefined,
    markEnded: () => undefined,
    // Date.now is looked up at each call, so the controller's clock follows the fake time even
    // when that is switched on after the harness was built.
    now: () => Date.now(),
  };
  const room = new LiveRoomLogic(ports, { roomID });
  if (open) startController(room, () => undefined);
  return { room, toasts, logs, calls, handlers: all, bus };
}

/**
 * Resolves when the first join has settled, whether it succeeded, was refused or found the room
 * ended. Tests that run on fake time from the start advance it by 0 ms instead.
 */
async function joined(h: Harness): Promise<LiveRoomLogic> {
  await vi.waitFor(() => expect(h.room.loading).toBe(false));
  return h.room;
}

// Several tests switch to fake time and do not switch back. A later test that polls for its join
// needs the real clock.
afterEach(() => vi.useRealTimers());

describe('a fresh controller', () => {
  it('reads loading, audience, active, solo and four seats before the first join', () => {
    const { room } = harness({}, false);
    expect([room.loading, room.role, room.status, room.mode, room.maxGuests]).toEqual([
      true,
      'audience',
      'active',
      'solo',
      4,
    ]);
  });

  // In the first room the reply says audience but names this user as the speaker, so the join
  // promotes the user to host. In the second no speaker is named, so the creator's ID fills the
  // gap and all three checks hold.
  it('promotes the solo speaker to host and takes the room creator as the speaker when none is named', async () => {
    const speaker = await joined(
      harness({
        '/live/join': () => ({
          role: 'audience',
          info: { roomID, hostUserID: 'u-host', speakerUserID: self },
        }),
      }),
    );
    expect([speaker.role, speaker.isSoloHost]).toEqual(['host', true]);
    const host = await joined(
      harness({ '/live/join': () => ({ role: 'host', info: { roomID, hostUserID: self } }) }),
    );
    expect([host.speakerUserID, host.isSpeakerSelf, host.canManage]).toEqual([self, true, true]);
  });

  // The refusal is recognised as an end despite its capital letters. The controller then reads the
  // room's info, which is where the title "Over" comes from, and sets no join error.
  it('treats an already ended room as ended, not as an error', async () => {
    const room = await joined(
      harness({
        '/live/join': () => {
          throw new ApiRefusal(1004, 'Room Already Ended');
        },
        '/live/info': () => ({ roomID, status: 'ended', title: 'Over' }),
      }),
    );
    expect([room.status, room.joinError, room.title]).toEqual(['ended', undefined, 'Over']);
  });

  // Both addresses carry a credential in their query, so the log line may show where they point
  // and how long they are, but neither the path nor the query.
  it('logs the push address by scheme, host and length only', async () => {
    const key = 'sign=1900000000-0123456789abcdef0123456789abcdef';
    const h = harness({
      '/live/join': () => ({
        role: 'host',
        info: { roomID, hostUserID: self },
        pushURL: `rtmp://127.0.0.1:10035/live/${roomID}?${key}`,
        webrtcPush: `artc://push.example/live/${roomID}?auth=secret`,
      }),
    });
    await joined(h);
    const line = h.logs.find((l) => l.startsWith('[live] join'))!;
    expect(line).toContain('rtmp=rtmp://127.0.0.1:10035 len=');
    expect(line).toContain('webrtc=artc://push.example len=');
    expect(line).not.toMatch(/sign=|secret|\/live\//);
  });
});

describe('signals', () => {
  // The columns are the burst, the own likes not yet echoed, those left pending and the hearts
  // added. Own likes were animated when tapped, so they are taken off first: a burst of 5 with 2
  // own leaves 0 pending and adds 3 hearts.
  it.each([
    [5, 2, 0, 3],
    [1, 2, 1, 0],
    [3, 0, 0, 3],
    [0, 2, 2, 0],
  ])(
    'a likeBurst of %i with %i own pending leaves %i pending and adds %i hearts',
    async (burst, own, left, hearts) => {
      const h = harness();
      const room = await joined(h);
      // The counter is set directly, as real likes would also raise the pulse. From here to the
      // check nothing is awaited, so the audience's waiting hearts cannot slip in between.
      room._pendingLikes = own;
      const pulse = room.likePulse;
      // The stats also carry odd values: likes of 9.8 are cut to 9, and viewers that are no number
      // leave the count at 0.
      room.handleSignal({
        customType: 'live',
        t: 'stats',
        roomID,
        likeBurst: burst,
        likes: 9.8,
        viewers: 'x',
      });
      expect([room._pendingLikes, room.likePulse - pulse, room.likes, room.viewers]).toEqual([
        left,
        hearts,
        9,
        0,
      ]);
    },
  );

  // An echo is dropped when it repeats the latest comment of the same user. Once "yo" has come in
  // between, the same "hi" is appended again.
  it('shows the own comment once, appends its echo after another comment, and keeps the latest 60', async () => {
    const room = await joined(harness());
    await room.sendDanmaku('hi');
    room.handleSignal({ customType: 'live', t: 'danmaku', roomID, user: self, text: 'hi' });
    expect(room.danmakus).toHaveLength(1);
    room.handleSignal({ customType: 'live', t: 'danmaku', roomID, user: 'u2', text: 'yo' });
    room.handleSignal({ customType: 'live', t: 'danmaku', roomID, user: self, text: 'hi' });
    expect(room.danmakus.map((d) => d.text)).toEqual(['hi', 'yo', 'hi']);
    // Three comments are already there, so 60 more make 63. The oldest three fall out, which
    // leaves "0" first and "59" last.
    for (let i = 0; i < 60; i++)
      room.handleSignal({ customType: 'live', t: 'danmaku', roomID, user: 'u2', text: `${i}` });
    expect([room.danmakus.length, room.danmakus[0]!.text, room.danmakus.at(-1)!.text]).toEqual([
      60,
      '0',
      '59',
    ]);
  });

  // The comment is put in the list before the request is sent, so an empty list shows that the
  // refusal removed it again.
  it('takes back a refused comment with the friendly text', async () => {
    const h = harness({
      '/live/danmaku': () => {
        throw new ApiRefusal(1002, 'you are muted');
      },
    });
    const room = await joined(h);
    expect(await room.sendDanmaku('x')).toBe(false);
    expect([room.danmakus, h.toasts]).toEqual([[], ['You are muted']]);
  });

  // The own mute and mute-all are kept apart and combined. Here both are on at the end, and
  // lifting mute-all leaves the own mute in force, so the user still reads muted.
  it('keeps a user’s own mute when mute-all is lifted, and lifts only what mute-all set', async () => {
    const room = await joined(harness());
    const signal = (t: string, fields: LiveMap) =>
      room.handleSignal({ customType: 'live', t, roomID, ...fields });
    signal('mute_all', { muteAll: true });
    expect(room.selfMuted).toBe(true);
    signal('mute_all', { muteAll: false });
    expect(room.selfMuted).toBe(false);
    signal('mute', { muted: true });
    signal('mute_all', { muteAll: true });
    signal('mute_all', { muteAll: false });
    expect([room.muteAll, room.selfMuted]).toEqual([false, true]);
  });

  // Covers a missing ID, a foreign ID and an ID that is a number. Any of them getting through
  // would end the room or change the role.
  it('ignores signals without the room ID or of another room', async () => {
    const room = await joined(harness());
    for (const signal of [
      { t: 'live_end' },
      { t: 'live_end', roomID: 'other' },
      { t: 'kicked', roomID: 7 },
    ]) {
      room.handleSignal({ customType: 'live', ...signal });
    }
    expect([room.status, room.role]).toEqual(['active', 'audience']);
  });

  it('re-joins for a seat and never takes credentials from the message', async () => {
    let seated = false;
    const h = harness({
      '/live/join': () =>
        seated
          ? {
              role: 'guest',
              info: { roomID, hostUserID: 'u-host' },
              channelID: roomID,
              artcToken: 'server-token',
            }
          : { role: 'audience', info: { roomID, hostUserID: 'u-host' } },
    });
    const room = await joined(h);
    // The reply is switched before the signal is handed over, because an accepted approval starts
    // the new join at once.
    seated = true;
    room.handleSignal({
      customType: 'live',
      t: 'approve',
      roomID,
      accept: true,
      channel: 'evil',
      artcToken: 'forged',
    });
    // The new join runs in the background, so the role is polled. The token and channel then have
    // to be those of the join reply, not the ones the signal carried.
    await vi.waitFor(() => expect(room.role).toBe('guest'));
    expect([room.channelID, room.artcToken]).toEqual([roomID, 'server-token']);
    room.handleSignal({ customType: 'live', t: 'approve', roomID, accept: false });
    expect(h.toasts).toEqual(['You are on mic now', 'Your request was declined']);
  });
});

describe('room actions', () => {
  // Four guests fill the default of four seats. The call is checked before the seats, so the
  // second attempt names the call although the seats are still full.
  it('refuses to raise a hand during a call and when the seats are full', async () => {
    const h = harness({
      '/live/join': () => ({ role: 'audience', info: { roomID, guests: ['a', 'b', 'c', 'd'] } }),
    });
    const room = await joined(h);
    await room.raiseHand();
    expect(h.toasts).toEqual(['Mic seats are full, please wait']);
    // The ports are read-only by type, hence the cast. The controller asks callBusy anew on each
    // attempt, so replacing it takes effect at once.
    (room.ports as { callBusy: () => boolean }).callBusy = () => true;
    await room.raiseHand();
    expect(h.toasts.at(-1)).toBe('Please end the call before co-hosting');
    expect(h.calls).not.toContain('/live/raise-hand');
  });

  // Ending a room that somebody else has already ended reaches the wanted state, so it counts as
  // done and needs no message.
  it('treats an already ended reply to end as ended without a toast', async () => {
    const h = harness({
      '/live/end': () => {
        throw new ApiRefusal(1004, 'room already ended');
      },
    });
    const room = await joined(h);
    await room.end();
    expect([room.status, h.toasts]).toEqual(['ended', []]);
  });

  // Each row holds the reply, the expected toasts and the expected log lines. Only a real false in
  // mpuOk counts as a failure, so the string 'false' stays silent; the reason is trimmed, and
  // 1234.9 is stored as 1234.
  it.each([
    [{ startedAt: 1234.9, mpuOk: true, mpuError: '' }, [], []],
    [
      { startedAt: 1234, mpuOk: false, mpuError: '  the stage is not forwarded ' },
      ['CDN relay is not ready; viewers may not see the stream yet：the stage is not forwarded'],
      ['[live] GoLive MPU failed: the stage is not forwarded'],
    ],
    [
      { startedAt: 1234, mpuOk: false },
      ['CDN relay is not ready; viewers may not see the stream yet'],
      ['[live] GoLive MPU failed: '],
    ],
    [{ startedAt: 1234, mpuOk: 'false', mpuError: 'x' }, [], []],
  ])('goLive with %j toasts %j', async (reply, toasts, logs) => {
    const h = harness({ '/live/golive': () => reply });
    const room = await joined(h);
    h.logs.length = 0;
    await room.goLive();
    expect([room.liveStartedAt, h.toasts, h.logs.filter((l) => l.includes('GoLive'))]).toEqual([
      1234,
      toasts,
      logs,
    ]);
  });

  // A start of 0 and a start 3 seconds ahead both read empty. Hours appear from 3,600 seconds on
  // and are not padded, and the 999 ms in the last row are dropped rather than rounded up.
  it.each([
    [0, Date.now(), ''],
    [Date.now() + 3000, Date.now(), ''],
    [1_000, 1_000 + (59 * 60 + 59) * 1000, '59:59'],
    [1_000, 1_000 + 3600_000, '1:00:00'],
    [1_000, 1_000 + (10 * 3600 + 3 * 60 + 9) * 1000 + 999, '10:03:09'],
  ])('elapsedText from %i at %i reads "%s"', (start, now, text) => {
    const { room } = harness({}, false);
    room.liveStartedAt = start;
    expect(room.elapsedText(now)).toBe(text);
    room.status = 'ended';
    expect(room.elapsedText(now)).toBe('');
  });

  // Blanks around the address and its letter case do not matter, but both slashes are required:
  // "rtmp:/h/live" is no push address.
  it.each([
    ['  RTMPS://Push.Example/live/x ', true],
    ['rtmp://h/live', true],
    ['rtmp:/h/live', false],
    ['https://h/live', false],
    [undefined, false],
  ])('isRtmpUrl(%s) is %s', (url, rtmp) => {
    expect(LiveRoomLogic.isRtmpUrl(url)).toBe(rtmp);
  });
});

describe('solo go-live', () => {
  // A host whose join reply already holds a push address, so a go-live request gets past the
  // address check without a second join.
  const soloHost = () =>
    harness({
      '/live/join': () => ({
        role: 'host',
        info: { roomID, hostUserID: self },
        pushURL: 'rtmp://127.0.0.1:10035/live/room-1?sign=1-a',
      }),
    });

  // With no starter registered there is nothing to run. The raised generation calls for a new
  // stage, and nothing is left pending, so the next tap is accepted.
  it('without a registered starter builds a new stage and asks to tap again', async () => {
    const h = soloHost();
    const room = await joined(h);
    const generation = room.stageGeneration;
    await room.requestSoloGoLive();
    expect([room.stageGeneration, room.soloGoLivePending, h.toasts]).toEqual([
      generation + 1,
      false,
      ['The streaming component is starting. Tap Go live again.'],
    ]);
  });

  it('times out after 20 s, and a late push clears the error', async () => {
    const h = soloHost();
    const room = await joined(h);
    // Fake time starts after the join, which was awaited on the real clock. The 20-second go-live
    // timer is set later and so obeys the fake one.
    vi.useFakeTimers();
    let starts = 0;
    room.soloPushStarter = async () => void starts++;
    await room.requestSoloGoLive();
    // The second tap falls into the pending state and is ignored, so the starter has run once.
    await room.requestSoloGoLive();
    expect([starts, room.soloGoLivePending]).toEqual([1, true]);
    // Stepping to 19,999 ms and then by 1 ms pins the limit to exactly 20,000 ms.
    vi.advanceTimersByTime(19_999);
    expect(room.soloGoLiveError).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect([room.soloGoLivePending, room.soloGoLiveError, h.toasts.at(-1)]).toEqual([
      false,
      'Stream connection timed out. Please retry.',
      'Stream connection timed out. Please retry.',
    ]);
    // The stream may connect after the timeout was shown. It then counts as live, and the error
    // goes away.
    room.onSoloPushingChanged(true);
    expect([room.soloPushing, room.soloWentLive, room.soloGoLiveError]).toEqual([true, true, undefined]);
    // Once the stream has gone live, a report that pushing stopped does not take the state back.
    room.onSoloPushingChanged(false);
    expect(room.soloPushing).toBe(true);
    room.onClose();
  });

  it('shows the starter’s failure with the push error as the fallback', async () => {
    const h = soloHost();
    const room = await joined(h);
    // The error has no text of its own, so the general push failure text is shown instead.
    room.soloPushStarter = () => Promise.reject(new Error());
    await room.requestSoloGoLive();
    expect([room.soloGoLivePending, room.soloGoLiveError]).toEqual([
      false,
      'Failed to go live. Check your network and retry.',
    ]);
  });

  // The reply never holds a push address. One join comes from opening the room and one from the
  // go-live attempt; after that the controller gives up instead of trying on.
  it('re-joins for a push address and gives up with the missing-address text', async () => {
    const h = harness({ '/live/join': () => ({ role: 'host', info: { roomID, hostUserID: self } }) });
    const room = await joined(h);
    await room.requestSoloGoLive();
    expect(h.toasts).toEqual([
      'Stream address unavailable. Rejoining the room…',
      'RTMP address unavailable. Leave and rejoin the room.',
    ]);
    expect(h.calls.filter((p) => p === '/live/join')).toHaveLength(2);
  });
});

describe('the surface kick', () => {
  it('pulses every 800 ms for 30 s while an audience member waits, then stops', async () => {
    // Fake time has to be on before the harness is built, as the kick's interval and its start
    // time are both taken during the join.
    vi.useFakeTimers();
    const h = harness();
    // Advancing by 0 ms lets the pending promises of the join finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const room = h.room;
    expect(room.loading).toBe(false);
    const pulse = room.likePulse;
    expect(room.surfaceKickRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(8_000);
    // 8,000 ms at one heart per 800 ms make 10. The heart given at the start of the kick came
    // before the first reading and is not counted.
    expect(room.likePulse - pulse).toBe(10);
    await vi.advanceTimersByTimeAsync(30_000);
    const total = room.likePulse - pulse;
    // Ticks add hearts while less than 30,000 ms have passed: the 37th comes at 29,600 ms, and the
    // 38th at 30,400 ms stops the kick. The bounds leave one heart of room either way.
    expect(total).toBeGreaterThanOrEqual(36);
    expect(total).toBeLessThanOrEqual(38);
    expect(room.surfaceKickRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(room.likePulse - pulse).toBe(total);
    room.onClose();
  });

  it('stops at the first video frame with one more heart', async () => {
    vi.useFakeTimers();
    const h = harness();
    await vi.advanceTimersByTimeAsync(0);
    const room = h.room;
    room.onAudienceVideoReady();
    // The pulse is read after the frame's own heart, so the check below shows that five more
    // seconds add nothing.
    const pulse = room.likePulse;
    await vi.advanceTimersByTimeAsync(5_000);
    expect([room.surfaceKickRunning, room.likePulse]).toEqual([false, pulse]);
    room.onClose();
  });
});

describe('liveFriendlyError', () => {
  // The code alone does not decide: 1002 stands in rows with different texts. A message that
  // matches no known case is shown as it is, and an error without any text falls back to the
  // permission text.
  it.each([
    [new ApiRefusal(1002, 'not a group member'), "You don't have permission. Please contact support."],
    [new ApiRefusal(1004, 'The Room ALREADY ENDED'), 'This live stream has ended'],
    [new ApiRefusal(1004, 'live room not found'), 'No active live stream'],
    [new ApiRefusal(1001, 'guest quota is full'), 'Mic seats are full, please wait'],
    [new ApiRefusal(1002, 'you are muted'), 'You are muted'],
    [new ApiRefusal(1001, 'startAt must be in the future'), 'Please pick a valid start time'],
    [new ApiRefusal(1004, 'schedule not found'), 'No scheduled lives'],
    [new ApiRefusal(1001, 'invalid mode'), 'Mode cannot be changed after going live'],
    [new ApiRefusal(1001, 'group already has an active live'), 'This group already has a live stream'],
    [new ApiRefusal(1001, 'The seat map is being rebuilt'), 'The seat map is being rebuilt'],
    [new Error(), "You don't have permission. Please contact support."],
  ])('%s reads "%s"', (error, text) => {
    expect(liveFriendlyError(error)).toBe(text);
  });

  // A given fallback replaces the general permission text but gives way to a message that is
  // recognised.
  it('uses the fallback only when nothing else is known', () => {
    expect(liveFriendlyError(new Error(), 'Fallback')).toBe('Fallback');
    expect(liveFriendlyError(new ApiRefusal(1, 'you are muted'), 'Fallback')).toBe('You are muted');
  });
});

describe('with the network down', () => {
  // Background calls have to fail in silence. Three places are watched: toasts of the HTTP layer,
  // toasts of the controller, and promises rejected without a handler.
  it('keeps hosting for 60 s with no toast and no unhandled rejection', async () => {
    let down = false;
    const toasts: string[] = [];
    const restoreUi = replaceHttpUi((text) => toasts.push(text));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      vi.useFakeTimers();
      const h = harness({
        '/live/join': () => ({ role: 'host', info: { roomID, hostUserID: self } }),
      });
      await vi.advanceTimersByTimeAsync(0);
      const room = h.room;
      expect(room.isHostingLive).toBe(true);
      // The original post is kept so that calls still get their normal replies until the network
      // is declared down.
      const post = room.ports.api.post;
      const attempts: string[] = [];
      const api = new LiveApiClient(async (path, data, showErrorToast) => {
        if (!down) return post(path, data, showErrorToast);
        attempts.push(path);
        // Stands for the HTTP layer, which shows an error when the caller asks for it. A
        // background call that forgot to decline would show up in the toasts.
        if (showErrorToast) HttpUtil.ui.showToast('network error');
        throw new HttpNetworkError('connection', 'connection refused');
      });
      // The controller reads its API from the ports at each call, so the swap also reaches the
      // timers that are already running.
      Object.assign(room.ports, { api });
      down = true;
      for (let second = 0; second < 60; second++) await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
      // Node reports an unhandled rejection after the failing code has finished, so a short real
      // pause lets late reports reach the listener.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // In 60 seconds a beat every 3 seconds makes 20 and a refresh every 30 seconds makes 2. The
      // exact counts show that failures neither stop the timers nor cause extra tries.
      expect(attempts.filter((p) => p === '/live/heartbeat').length).toBe(20);
      expect(attempts.filter((p) => p === '/live/info').length).toBe(2);
      expect([toasts, rejections, h.toasts]).toEqual([[], [], []]);
      room.onClose();
    } finally {
      // The process listener and the HTTP layer's display are global, so they are put back even
      // when a check fails.
      process.off('unhandledRejection', onRejection);
      restoreUi();
    }
  });
});

describe('signals of any shape', () => {
  it('never throw and keep the room readable', async () => {
    // One room takes all 500 signals in a row, so the rules are checked on a state that earlier
    // signals have already changed.
    const room = await joined(harness());
    const kinds = fc.constantFrom(
      'live_end',
      'live_state',
      'guest_change',
      'speaker',
      'share',
      'danmaku',
      'stats',
      'raise_hand',
      'kicked',
      'mute',
      'mute_all',
      'unknown',
    );
    fc.assert(
      fc.property(kinds, fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue()), (t, fields) => {
        // The fixed keys come last and win over random ones of the same name, so each signal is
        // addressed to this room and reaches the handlers.
        room.handleSignal({ ...fields, customType: 'live', t, roomID });
        expect(room.danmakus.length).toBeLessThanOrEqual(60);
        expect(['host', 'guest', 'audience']).toContain(room.role);
        expect(Number.isInteger(room.viewers) && Number.isInteger(room.likePulse)).toBe(true);
        expect(room.guests.every((id) => typeof id === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
    room.onClose();
  });
});
