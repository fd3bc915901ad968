/*
 * Checks the parts of a call screen without rendering any view: the control switches and texts,
 * the ringtone's races between start and stop, the expiry of finished rooms, and the moment the
 * call client shows its screen. controls() and opened() build the object under test with callbacks
 * that record or do nothing, and the scripted room and counting player keep what was asked of
 * them. Fake timers stand in where elapsed time matters; the groups that use them restore real
 * ones after each test, because others wait for real delays.
 */
import type { SignalingCertificate } from '@/common/models/signaling';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import { StrRes } from '@/common/res/strings/str-res';
import type { MediaRoom } from '@/platform/media-room/media-room';
import { ScriptedMediaRoom } from '@/platform/media-room/scripted-media-room';
import { awaitActiveCall, CallLifetime, type CallStamp } from './call-lifetime';
import { CallRingtone } from './call-ringtone';
import { CallObj, CallState, CallType, PushCallUnavailable, type CallEvent } from './call-state';
import { CountingPlayer } from './call-party.fixture';
import { buttonsFor, ControlsState, hintText, smallWindowText } from './pages/single/controls-state';
import { callRoomOptions } from './pages/single/single-room-config';
import { VantelLiveClient, type CallStartArgs } from './vantel-live-client';
import { callRoomKit } from './vantel-live';

/**
 * Builds a started ControlsState for an outgoing call. The subjects are synchronous, which the
 * duration test relies on: it adds states and moves the clock with no await between.
 */
function controls(callType = CallType.video) {
  const states = new BehaviorSubject<CallState>({ sync: true });
  const rooms = new BehaviorSubject<MediaRoom>({ sync: true });
  const reported = { seconds: [] as number[], mic: [] as boolean[] };
  const state = new ControlsState({
    roomDidUpdateStream: rooms,
    callStateStream: states,
    initialState: CallState.call,
    callType,
    callingDuration: (s) => reported.seconds.push(s),
    onChangedMicStatus: (on) => reported.mic.push(on),
    onCallStateChanged: () => undefined,
    log: () => undefined,
  });
  state.start();
  return { state, states, rooms, reported };
}

describe('call controls', () => {
  afterEach(() => vi.useRealTimers());

  it('start the duration timer once, however often calling repeats, and count whole seconds', () => {
    // Installed before the state is built, so that its interval is one the test can step.
    vi.useFakeTimers();
    const { state, states, reported } = controls();
    expect(state.durationText).toBe('00:00');
    // Five intervals would report 15 values in three seconds instead of 1, 2, 3.
    for (let i = 0; i < 5; i++) states.add(CallState.calling);
    vi.advanceTimersByTime(3000);
    expect(reported.seconds).toEqual([1, 2, 3]);
    expect(state.durationText).toBe('00:03');
    state.dispose();
    vi.advanceTimersByTime(3000);
    expect(reported.seconds).toEqual([1, 2, 3]);
  });

  it('apply two quick microphone taps one after the other, ending as they began', async () => {
    const { state, rooms, reported } = controls();
    const room = new ScriptedMediaRoom(callRoomOptions);
    // ControlsState begins with micEnabled true and does not read the participant, so the room is
    // brought in line first. This switch is the first entry recorded, which slice(1) leaves out
    // below.
    await room.local.setMicrophoneEnabled(true);
    // Keeps the first switch open for 20 ms; without the lock the second tap would run into it.
    room.local.switchDelayMs = 20;
    rooms.add(room);
    await Promise.all([state.toggleAudio(), state.toggleAudio()]);
    expect(room.local.overlapped).toBe(false);
    expect(room.local.switches.slice(1)).toEqual(['mic:false', 'mic:true']);
    expect(room.local.isMicrophoneEnabled).toBe(true);
    expect(state.micEnabled).toBe(true);
    expect(reported.mic).toEqual([false, true]);
  });

  it('keep the speaker switch and ask the room for the route, which a browser cannot change', async () => {
    const { state, states, rooms } = controls();
    const room = new ScriptedMediaRoom(callRoomOptions);
    rooms.add(room);
    states.add(CallState.calling);
    // Reaching `calling` applies the default route, speaker on, without a tap. No caller can await
    // that, hence the polling.
    await vi.waitFor(() => expect(room.speakerphoneOn).toBe(true));
    await state.toggleSpeaker();
    expect([state.speakerOn, room.speakerphoneOn]).toEqual([false, false]);
  });

  // `connecting` has no row of its own: it keeps the row of the state the call started with. An
  // ended call has no buttons.
  it.each([
    [CallState.call, CallState.call, ['microphone', 'cancel', 'speaker']],
    [CallState.connecting, CallState.call, ['microphone', 'cancel', 'speaker']],
    [CallState.beCalled, CallState.beCalled, ['reject', 'pickUp']],
    [CallState.connecting, CallState.beCalled, ['reject', 'pickUp']],
    [CallState.calling, CallState.beCalled, ['microphone', 'hangUp', 'speaker']],
    [CallState.beHangup, CallState.call, []],
  ])('show for %s (started as %s) the buttons %j', (state, initial, buttons) => {
    expect(buttonsFor(state, initial)).toEqual(buttons);
  });

  // The duration passed in shows up for a running audio call only; a running video call has an
  // empty hint.
  it.each([
    [CallState.call, CallType.audio, StrRes.waitingVoiceCallHint],
    [CallState.call, CallType.video, StrRes.waitingVideoCallHint],
    [CallState.beCalled, CallType.audio, StrRes.invitedVoiceCallHint],
    [CallState.calling, CallType.audio, '00:07'],
    [CallState.calling, CallType.video, ''],
  ])('hint for %s of a %s call', (state, type, text) => {
    expect(hintText(state, type, '00:07')).toBe(text);
  });

  it.each([
    [CallState.call, StrRes.waitingToAnswer],
    [CallState.beCalled, StrRes.invitedYouToCall],
    [CallState.calling, StrRes.calling],
    [CallState.beAccepted, 'unknown'],
    [CallState.timeout, 'unknown'],
  ])('small window reads for %s', (state, text) => {
    expect(smallWindowText(state)).toBe(text);
  });
});

describe('call ringtone', () => {
  // With 0 the stop arrives while start() still waits for the previous stop, so play() is never
  // reached. With 30 it arrives inside play().
  it.each([
    ['before it plays', 0],
    ['while play() is still running', 30],
  ])('is silenced by a stop that comes %s', async (_when, playDelayMs) => {
    const player = new CountingPlayer();
    player.playDelayMs = playDelayMs;
    const ringtone = new CallRingtone(player, () => undefined);
    // Not awaited, yet ringtone.playing is already true when this returns, so the stop() below
    // does not take its early exit.
    const started = ringtone.start();
    if (playDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await ringtone.stop();
    // In the slow case the player turns on at 30 ms, after the first stop. start() then sees a
    // newer generation and stops it again, so the flags are final only once start() has settled.
    await started;
    expect(player.playing).toBe(false);
    expect(ringtone.playing).toBe(false);
  });

  it('logs a refused play and still lets a later start try again', async () => {
    const player = new CountingPlayer();
    const lines: string[] = [];
    // Rejects as a browser does when it blocks autoplay.
    player.play = () => Promise.reject(new Error('NotAllowedError'));
    const ringtone = new CallRingtone(player, (line) => lines.push(line));
    await ringtone.start();
    expect(lines).toEqual(['Call ringtone failed: Error: NotAllowedError']);
    // start() returns early while this flag is true, so resetting it is what permits the next
    // attempt.
    expect(ringtone.playing).toBe(false);
  });
});

describe('call lifetime', () => {
  it('forgets a finished room after 300 s and fails stamps of an older session', async () => {
    let now = 1_000;
    const lifetime = new CallLifetime(() => now);
    const stamp: CallStamp = { generation: 0, roomID: 'r', chatToken: 't', userID: 'u' };
    expect(lifetime.isActive(stamp, 'u', 't', 'r')).toBe(true);
    lifetime.finish('r');
    // User, token and room still match; the finished room alone makes the stamp fail.
    expect(lifetime.isActive(stamp, 'u', 't', 'r')).toBe(false);
    // The room finished at 1_000 and expires at 301_000. The clock now reads exactly that, and an
    // expiry equal to now is already pruned.
    now += 300_000;
    expect(lifetime.isFinished('r')).toBe(false);
    // User and token are unchanged, so the stamp fails on its generation, 0 against 1.
    lifetime.generation++;
    expect(lifetime.isSameSession(stamp, 'u', 't')).toBe(false);
    // isActive is false from the outset, so the refusal comes before the action is run.
    await expect(
      awaitActiveCall(
        async () => 1,
        () => false,
      ),
    ).rejects.toBeInstanceOf(PushCallUnavailable);
  });
});

describe('the call overlay', () => {
  afterEach(() => vi.useRealTimers());

  /** A call screen opened on its own client; `dial` makes it the caller's. */
  function opened(
    initialState: CallState,
    extra: Partial<Pick<CallStartArgs, 'onDialSingle' | 'onSyncUserInfo'>>,
  ) {
    // A separate client per screen, so two screens in one test do not share an entry.
    const client = new VantelLiveClient();
    // `enable` is a spy, so tests can count how often the screen was asked to stay awake; `held`
    // is never changed here.
    const wakeLock = { held: false, enable: vi.fn(async () => undefined), disable: async () => undefined };
    client.wakeLock = wakeLock;
    const shown = client.start({
      kit: callRoomKit,
      context: { blurFocus: () => undefined },
      signalingSubject: new PublishSubject<CallEvent>(),
      callObj: CallObj.single,
      callType: CallType.video,
      initialState,
      inviteeUserIDList: ['b'],
      inviterUserID: 'a',
      roomID: 'r1',
      onClose: () => undefined,
      onError: () => undefined,
      onRoomDisconnected: () => undefined,
      onStartCalling: () => undefined,
      onSyncUserInfo: async () => undefined,
      onTapHangup: async () => undefined,
      ...extra,
    });
    // Returns the client itself, with the promise of its start as `shown` and the wake lock typed
    // as the spy.
    return Object.assign(client, { shown, wakeLock });
  }

  const dialling = (dial: () => Promise<SignalingCertificate>) =>
    opened(CallState.call, { onDialSingle: dial });

  it("draws a caller's screen once the invitation is out, or after a short wait for a slow one", async () => {
    vi.useFakeTimers();
    let sent!: () => void;
    // `sent` gets its value when the client dials, which happens within start(), so it can be
    // called without waiting. It rejects, since any settled dial ends the wait and a rejection
    // needs no certificate.
    const quick = dialling(() => new Promise((_resolve, reject) => (sent = () => reject(new Error('x')))));
    const slow = dialling(() => new Promise(() => undefined));
    // The client counts as busy from the start, before there is a screen to draw.
    expect([quick.busy, quick.entry, slow.entry]).toEqual([true, undefined, undefined]);
    sent();
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(quick.entry?.state.roomID).toBe('r1');
    expect(slow.entry).toBeUndefined();
    // The slow dial never settles, so the elapsed wait is what draws this screen.
    await vi.advanceTimersByTimeAsync(150);
    expect(slow.entry?.state.roomID).toBe('r1');
  });

  it('settles its start once the screen is drawn, and keeps the screen awake only from then', async () => {
    vi.useFakeTimers();
    let sent!: () => void;
    const client = dialling(() => new Promise((_resolve, reject) => (sent = () => reject(new Error('x')))));
    let shown = false;
    void client.shown.then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(0);
    // The dial is still open: no screen, no settled start and no wake lock request.
    expect([shown, client.wakeLock.enable.mock.calls.length]).toEqual([false, 0]);
    sent();
    await vi.advanceTimersByTimeAsync(0);
    expect([shown, client.entry !== undefined, client.wakeLock.enable.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it("asks for a callee's peer only once its ringing screen is drawn, and never for one closed before", async () => {
    vi.useFakeTimers();
    const ringing = () => {
      const asked = vi.fn(async () => ({ userID: 'a', nickname: 'Ann' }));
      return { client: opened(CallState.beCalled, { onSyncUserInfo: asked }), asked };
    };
    const shown = ringing();
    const closed = ringing();
    expect(shown.client.entry).toBeDefined();
    // The entry exists at once for a callee, but the request for the peer is deferred past the
    // current turn.
    expect(shown.asked).not.toHaveBeenCalled();
    // Closed in the same turn, before the deferred request could run.
    closed.client.close();
    await vi.advanceTimersByTimeAsync(0);
    // Asked once, for the inviter 'a', who is the callee's peer.
    expect(shown.asked.mock.calls).toEqual([['a']]);
    expect(shown.client.entry?.state.userInfo?.nickname).toBe('Ann');
    expect(closed.asked).not.toHaveBeenCalled();
  });

  it('never draws a screen closed before it was drawn, nor keeps the screen awake for it', async () => {
    vi.useFakeTimers();
    // This dial never settles, so only the elapsed wait could still draw the screen.
    const client = dialling(() => new Promise(() => undefined));
    client.close();
    // Well past the 150 ms after which a slow dial's screen is drawn in the test above.
    await vi.advanceTimersByTimeAsync(1000);
    expect([client.busy, client.entry]).toEqual([false, undefined]);
    expect(client.wakeLock.enable).not.toHaveBeenCalled();
  });
});
