/*
 * Exercises the push stage from go-live to disposal against a simulated host, so no real camera or
 * server is needed. Each test builds its stage through setUp, drives it by calling its actions or
 * emitting host events, and then checks three things: the calls the simulator recorded, the
 * callbacks the room received, and the stage's own fields. Time is a plain number that the
 * injected delay moves forward, except in the statistics test, which fakes timers because polling
 * uses setInterval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import { HostPlatform } from '@/platform/host/host-platform';
import { RtmpStreamingSimulator } from '@/platform/host/simulator/rtmp-streaming-simulator';
import { hostCameraChannels } from '../camera-channels';
import type { LiveRtmpStageInputs } from './live-rtmp-stage-inputs';
import { LiveRtmpStageState } from './live-rtmp-stage-state';

const pushUrl = 'rtmp://127.0.0.1:10030/live/r1?sign=4102444800-0123456789abcdef';

/**
 * Overrides replace single room inputs, and `granted` is the answer to the permission request.
 */
function setUp(overrides: Partial<LiveRtmpStageInputs> = {}, granted = true) {
  const host = new HostPlatform();
  const sim = new RtmpStreamingSimulator(host);
  let clock = 1_000_000;
  const lines: string[] = [];
  const calls = { goLive: 0, pushing: [] as boolean[], starters: [] as unknown[] };
  const inputs: LiveRtmpStageInputs = {
    pushUrl,
    viewerProfile: '720p',
    pushVideoKbps: 0,
    pushRateMode: '',
    onGoLive: () => (calls.goLive += 1),
    onPushingChanged: (p) => calls.pushing.push(p),
    onRegisterStarter: (s) => calls.starters.push(s),
    ...overrides,
  };
  const stage = new LiveRtmpStageState(inputs, {
    channels: hostCameraChannels(host),
    requestCameraAndMicrophone: async () => granted,
    // Waiting only moves the clock, so settling and retry pauses finish at once while their total
    // length can still be measured.
    delay: async (ms) => {
      clock += ms;
    },
    nextFrame: async () => undefined,
    now: () => clock,
    log: (line) => lines.push(line),
  });
  // advance returns the new clock reading, so advance(0) reads the time without changing it.
  return { sim, stage, lines, calls, inputs, advance: (ms: number) => (clock += ms) };
}

/**
 * The start call alone leaves the stage waiting; the emitted success is what makes it pushing.
 */
async function live() {
  const setup = setUp();
  await setup.stage.goLive();
  setup.sim.emit({ eventType: 'success' });
  return setup;
}

afterEach(() => {
  // Runs after failing tests too, so faked timers cannot leak from the statistics test into the
  // next one.
  vi.useRealTimers();
});

describe('LiveRtmpStageState go live', () => {
  it('registers its starter, opens the front camera, applies the encoder and starts the push', async () => {
    const { sim, stage, calls } = setUp({
      viewerProfile: '1080p',
      pushVideoKbps: 3000,
      pushRateMode: 'fixed',
    });
    // Registration happens in the constructor, before anything is started.
    expect(calls.starters).toEqual([stage.goLive]);
    await stage.goLive();
    expect(sim.callsOf('initialize')[0]?.args).toMatchObject({
      cameraName: '1',
      resolutionPreset: 'veryHigh',
    });
    // 3000 kbps times 1024 gives 3072000 bits per second.
    expect(sim.callsOf('setVideoSettings')[0]?.args).toMatchObject({ bitrate: 3072000 });
    expect(sim.callsOf('setAdaptiveBitrate')[0]?.args).toEqual({ enabled: false });
    // 128 times 1024 is 131072.
    expect(sim.callsOf('setAudioSettings')[0]?.args).toEqual({ bitrate: 131072 });
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(1);
    // The host has accepted the start but has sent no success yet, so the stage is still busy and
    // the room has not been told.
    expect(stage.busy).toBe(true);
    expect(stage.pushing).toBe(false);
    expect(calls.goLive).toBe(0);
  });

  it('uses camera 0 when there is no front camera, and medium 819200 for an empty profile', async () => {
    const { sim, stage } = setUp({ viewerProfile: '' });
    sim.cameras = [{ name: 'b', lensFacing: 'back', sensorOrientation: 90 }];
    await stage.goLive();
    expect(stage.cameraIndex).toBe(0);
    expect(sim.callsOf('initialize')[0]?.args).toMatchObject({ cameraName: 'b', resolutionPreset: 'medium' });
    // 800 times 1024 is 819200.
    expect(sim.callsOf('setVideoSettings')[0]?.args).toMatchObject({ bitrate: 819200 });
  });

  it('goes live once on "success", however often it comes', async () => {
    const { sim, stage, calls } = await live();
    sim.emit({ eventType: 'success' });
    expect(stage.pushing).toBe(true);
    expect(stage.busy).toBe(false);
    expect(calls.goLive).toBe(1);
    // The room hears of pushing on each success, while onGoLive fires for the first one only.
    expect(calls.pushing).toEqual([true, true]);
    await stage.goLive();
    // A go-live during a running push returns early, so the count of start calls stays at one.
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(1);
  });

  it.each([
    ['http://h/live/r.flv', 'push URL is not RTMP', enUS.livePushError],
    ['', 'push URL is not RTMP', enUS.livePushError],
  ])('refuses %j without touching the camera', async (url, message, text) => {
    const { sim, stage, lines } = setUp({ pushUrl: url });
    await expect(stage.goLive()).rejects.toThrow(message);
    expect(stage.errorText).toBe(text);
    // The address is checked before permissions and cameras, so the host receives no call at all.
    expect(sim.calls).toEqual([]);
    expect(lines.some((l) => l.startsWith('[LiveRtmpStage] not RTMP: '))).toBe(true);
  });

  it('logs the scheme and host of a bad address, never its key', async () => {
    // The rejection is swallowed because this test is about the log lines alone.
    const { stage, lines } = setUp({ pushUrl: 'https://h:1/live/r?sign=9-secretkey' });
    await stage.goLive().catch(() => undefined);
    expect(lines.join('\n')).not.toContain('secretkey');
    expect(lines).toContain('[LiveRtmpStage] not RTMP: https://h:1');
  });

  it('shows the permission text when camera or microphone is refused', async () => {
    const { sim, stage } = setUp({}, false);
    await expect(stage.goLive()).rejects.toThrow(enUS.livePermissionDenied);
    expect(stage.errorText).toBe(enUS.livePermissionDenied);
    expect(stage.busy || stage.started).toBe(false);
    // Permission is asked before the camera list is read, hence no host calls after a refusal.
    expect(sim.calls).toEqual([]);
  });

  it('fails with "no camera" when the host lists none', async () => {
    const { sim, stage } = setUp();
    sim.cameras = [];
    await expect(stage.goLive()).rejects.toThrow('no camera');
    expect(stage.errorText).toBe(enUS.livePushError);
  });

  it('fails and logs when the camera does not open', async () => {
    const { sim, stage, lines } = setUp();
    sim.script('initialize', { fail: { code: 'CameraAccess', message: 'in use' } });
    // The host's own error code reaches the caller, since go-live logs the failure and then
    // rethrows it.
    await expect(stage.goLive()).rejects.toMatchObject({ code: 'CameraAccess' });
    expect(stage.errorText).toBe(enUS.livePushError);
    expect(
      lines.some((l) => l.startsWith('[LiveRtmpStage] goLive failed: CameraException(CameraAccess, in use)')),
    ).toBe(true);
  });
});

describe('LiveRtmpStageState start retries', () => {
  it('tries a busy camera 20 times 400 ms apart, then shows the error', async () => {
    const { sim, stage, advance } = setUp();
    sim.failAlways('startVideoStreaming', 'camera_busy', 'the camera is still opening');
    const t0 = advance(0);
    await stage.goLive();
    // Go-live first settles for 8 rounds of 200 ms, which is 1600 ms. Taking that off the 9600 ms
    // total leaves the retry pauses, 20 times 400 ms.
    const spent = advance(0) - t0 - 8 * 200;
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(20);
    expect(spent).toBe(8000);
    expect(stage.errorText).toBe(enUS.livePushError);
    expect(stage.busy).toBe(false);
  });

  it.each([
    ['auth', 'publish key refused'],
    ['bad_address', 'not an address this server issued'],
  ])('shows a %s refusal at once, with no retries', async (code, message) => {
    const { sim, stage, lines } = setUp();
    sim.failAlways('startVideoStreaming', code, message);
    // A refused start does not reject: it ends in errorText, so this await needs no catch.
    await stage.goLive();
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(1);
    expect(stage.errorText).toBe(enUS.livePushError);
    expect(lines).toContain(`[LiveRtmpStage] startVideoStreaming: CameraException(${code}, ${message})`);
  });
});

describe('LiveRtmpStageState events', () => {
  it.each([
    ['auth failed: key expired', enUS.livePushError],
    ['connection reset', enUS.livePushRetrying],
  ])('"error" %j is never live and shows %j', async (description, text) => {
    const { sim, stage, calls } = setUp();
    await stage.goLive();
    // Only a description containing "auth" gives the plain push error; any other one gives the
    // retrying text.
    sim.emit({ eventType: 'error', errorDescription: description });
    expect(stage.pushing).toBe(false);
    expect(stage.busy).toBe(false);
    expect(stage.errorText).toBe(text);
    expect(stage.errorDetail).toBe(description);
    expect(calls.goLive).toBe(0);
  });

  it('after an "error", Retry starts a new push and is live only on its "success"', async () => {
    const { sim, stage, calls } = setUp({ onRefreshPushUrl: async () => `${pushUrl}&fresh=1` });
    await stage.goLive();
    sim.emit({ eventType: 'error', errorDescription: 'relay gone' });
    await stage.retryPush();
    // The second start uses the address from the refresh callback, not the one the stage was built
    // with.
    expect(sim.callsOf('startVideoStreaming').map((c) => c.args['url'])).toEqual([
      pushUrl,
      `${pushUrl}&fresh=1`,
    ]);
    expect(stage.pushing).toBe(false);
    expect(calls.goLive).toBe(0);
    sim.emit({ eventType: 'success' });
    expect(stage.pushing).toBe(true);
    expect(calls.goLive).toBe(1);
  });

  it('ends an unconfirmed start before retrying it', async () => {
    const { sim, stage, calls } = setUp();
    await stage.goLive();
    // The stage has no case for this event type, so the start stays unconfirmed.
    sim.emit({ eventType: 'wait' });
    // retryPush returns at once while busy, and an unconfirmed start keeps the stage busy, so the
    // flag is cleared by hand.
    stage.busy = false;
    await stage.retryPush();
    expect(sim.callsOf('stopStreaming')).toHaveLength(1);
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(2);
    expect(calls.goLive).toBe(0);
  });

  it('counts surface drops apart from retries and keeps the reconnecting chip 30 s', async () => {
    const { sim, stage, advance } = await live();
    sim.emit({ eventType: 'rtmp_retry', errorDescription: 'surface_destroyed' });
    sim.emit({ eventType: 'rtmp_retry', errorDescription: 'surface_destroyed' });
    // A surface drop arrives as rtmp_retry too; its description decides which counter grows.
    expect([stage.surfaceDrops, stage.retries]).toEqual([2, 0]);
    sim.emit({ eventType: 'rtmp_retry', errorDescription: 'reconnecting' });
    expect(stage.retries).toBe(1);
    // 29 s after the retry is inside the 30 s window; the further 2 s make 31 s and end it.
    advance(29_000);
    expect(stage.recentlyRetried()).toBe(true);
    advance(2_000);
    expect(stage.recentlyRetried()).toBe(false);
    expect(stage.pushing).toBe(true);
  });

  it('"rtmp_stopped" shows the retry text with the reason and a diagnostics tail', async () => {
    const { sim, stage } = await live();
    sim.emit({ eventType: 'rtmp_stopped', errorDescription: 'encoder gone' });
    expect(stage.pushing).toBe(false);
    expect(stage.errorText).toBe(enUS.livePushRetrying);
    expect(stage.errorDetail).toBe('encoder gone');
    // The last entry is one multi-line record holding the earlier lines.
    expect(stage.diagnostics.at(-1)).toContain('---- tail ----\n');
  });

  it('keeps at most 60 diagnostic lines', async () => {
    const { sim, stage } = await live();
    // With the success line that makes 81 lines, so the oldest 21 are dropped and r20 to r79
    // remain.
    for (let i = 0; i < 80; i++) sim.emit({ eventType: 'rtmp_retry', errorDescription: `r${i}` });
    expect(stage.diagnostics).toHaveLength(60);
    expect(stage.diagnostics.at(-1)).toMatch(/^\d\d:\d\d:\d\d rtmp_retry reason="r79"/);
  });
});

describe('LiveRtmpStageState statistics, camera and microphone', () => {
  it('polls statistics every 5 s while pushing', async () => {
    // Must come before live(), because the success event there creates the polling interval.
    vi.useFakeTimers();
    const { sim, stage } = await live();
    sim.statistics = { bitrate: 812_345, bytesSend: 3 * 1048576, droppedVideoFrames: 2, cacheSize: 9 };
    await vi.advanceTimersByTimeAsync(5000);
    // 812345 bits become 812 kbps, and 3 MiB become 30 because sent counts tenths of a MiB.
    expect([stage.statisticsSeen, stage.kbps, stage.sent, stage.dropped, stage.lastCache]).toEqual([
      true,
      812,
      30,
      2,
      9,
    ]);
    expect(stage.diagnostics.at(-1)).toContain('stats cache=9 dropV=2 sentV=null kbps=812 sentKB=3072');
    sim.script('getStreamStatistics', { fail: { code: 'x', message: 'gone' } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(stage.diagnostics.at(-1)).toContain('stats failed: CameraException(x, gone)');
    // Clears the polling interval.
    stage.dispose();
  });

  it('switches cameras in a cycle', async () => {
    const { sim, stage } = await live();
    sim.cameras = [];
    stage.cameras = [0, 1, 2].map((i) => ({ name: String(i) }) as never);
    stage.cameraIndex = 0;
    for (let i = 0; i < 3; i++) await stage.switchCamera();
    expect(sim.callsOf('switchCamera').map((c) => c.args['cameraName'])).toEqual(['1', '2', '0']);
  });

  it('keeps the microphone state when the host refuses the toggle', async () => {
    const { sim, stage, lines } = await live();
    await stage.toggleMic();
    expect(stage.microphoneOn).toBe(false);
    // The first toggle turned the microphone off. This one asks for on and fails, so off must
    // remain.
    sim.script('setHasAudio', { fail: { code: 'x', message: 'no' } });
    await stage.toggleMic();
    expect(stage.microphoneOn).toBe(false);
    expect(lines).toContain('[LiveRtmpStage] setHasAudio: CameraException(x, no)');
  });

  it('dispose stops the push, releases the camera and withdraws the starter', async () => {
    const { sim, stage, calls } = await live();
    stage.dispose();
    // The second call must do nothing, which the single stop and dispose calls below prove.
    stage.dispose();
    // Closing goes on after dispose() has returned, so the test waits for it. The stop is awaited
    // before the camera is released, so it has been recorded by then.
    await vi.waitFor(() => expect(sim.callsOf('dispose')).toHaveLength(1));
    expect(sim.callsOf('stopStreaming')).toHaveLength(1);
    expect(calls.starters.at(-1)).toBeNull();
    // An event after disposal must leave the stage's state alone.
    sim.emit({ eventType: 'error', errorDescription: 'late' });
    expect(stage.errorText).toBeNull();
  });

  it('offers its starter again when its view mounts once more, and goes live from it', async () => {
    const { sim, stage, calls } = setUp();
    stage.dispose();
    expect(calls.starters.at(-1)).toBeNull();
    // Clears the disposed mark; otherwise go-live would end before reaching the start call.
    stage.start();
    expect(calls.starters.at(-1)).toBe(stage.goLive);
    await stage.goLive();
    expect(sim.callsOf('startVideoStreaming')).toHaveLength(1);
  });
});
