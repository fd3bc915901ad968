/*
 * Drives CameraController and availableCameras against a simulated host and pins what crosses the
 * channel: method names, argument maps, exception codes and the number of calls. Each test builds
 * its own host through setUp, so no calls or scripted replies leak between tests. The simulator
 * records calls in order, answers from scripted replies, and emits events as the host would. Tests
 * about ordering hold a scripted reply open with a promise, look at the controller in between,
 * then release it.
 */
import { describe, expect, it } from 'vitest';
import { HostPlatform } from '@/platform/host/host-platform';
import { RtmpStreamingSimulator } from '@/platform/host/simulator/rtmp-streaming-simulator';
import { availableCameras } from './available-cameras';
import { hostCameraChannels } from './camera-channels';
import { CameraController } from './camera-controller';
import { CameraDescription } from './camera-description';
import { CameraException } from './camera-exception';
import { CameraValue } from './camera-value';

/**
 * The simulator and the channels share one HostPlatform, so what the controller invokes lands in
 * sim.calls. Nothing has been sent yet when this returns.
 */
function setUp() {
  const host = new HostPlatform();
  const sim = new RtmpStreamingSimulator(host);
  const channels = hostCameraChannels(host);
  const controller = new CameraController('medium', channels);
  const front = new CameraDescription('1', 'front', 270);
  return { host, sim, channels, controller, front };
}

/**
 * Leaves one 'initialize' call in sim.calls, which later assertions on the call list have to allow
 * for.
 */
async function initialized() {
  const setup = setUp();
  await setup.controller.initialize(setup.front);
  return setup;
}

describe('CameraController before initialisation', () => {
  // Each row holds the method, a call to it, and the exact code and description. The code for
  // setAdaptiveBitrate alone ends in a full stop, so the texts cannot be merged into one.
  it.each([
    [
      'startVideoStreaming',
      (c: CameraController) => c.startVideoStreaming('rtmp://h/live/r'),
      'Uninitialized CameraController',
      'startVideoStreaming was called on uninitialized CameraController',
    ],
    [
      'setAdaptiveBitrate',
      (c: CameraController) => c.setAdaptiveBitrate(true),
      'Uninitialized CameraController.',
      'setAdaptiveBitrate was called on uninitialized CameraController',
    ],
    [
      'setVideoSettings',
      (c: CameraController) => c.setVideoSettings(1),
      'Uninitialized CameraController',
      'setVideoSettings was called on uninitialized CameraController',
    ],
    [
      'setAudioSettings',
      (c: CameraController) => c.setAudioSettings(1),
      'Uninitialized CameraController',
      'setAudioSettings was called on uninitialized CameraController',
    ],
    [
      'setFrameRate',
      (c: CameraController) => c.setFrameRate(),
      'Uninitialized CameraController',
      'setFrameRate was called on uninitialized CameraController',
    ],
    [
      'switchCamera',
      (c: CameraController) => c.switchCamera('0'),
      'Uninitialized CameraController',
      'switchCamera was called on uninitialized CameraController',
    ],
    [
      'setHasAudio',
      (c: CameraController) => c.setHasAudio(false),
      'Uninitialized CameraController',
      'setHasAudio was called on uninitialized CameraController',
    ],
    [
      'stopVideoStreaming',
      (c: CameraController) => c.stopVideoStreaming(),
      'Uninitialized CameraController',
      'stopVideoStreaming was called on uninitialized CameraController',
    ],
    [
      'getStreamStatistics',
      (c: CameraController) => c.getStreamStatistics(),
      'Uninitialized CameraController',
      'getStreamStatistics was called on uninitialized CameraController',
    ],
  ])('%s fails with the exact exception and no host call', async (_name, call, code, description) => {
    const { sim, controller } = setUp();
    // The rejection is caught as a value so that several assertions can look at the same error.
    const error = await call(controller).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraException);
    expect(error).toMatchObject({ code, description });
    expect(String(error)).toBe(`CameraException(${code}, ${description})`);
    // The guard throws before the channel is touched, so even a refused call leaves no trace at
    // the host.
    expect(sim.calls).toEqual([]);
  });

  it('fails every guarded call after dispose, even once initialised', async () => {
    const { sim, controller } = await initialized();
    await controller.dispose();
    // The list already holds the initialise and the dispose, so the test compares counts instead
    // of expecting an empty list.
    const before = sim.calls.length;
    await expect(controller.setFrameRate()).rejects.toMatchObject({ code: 'Uninitialized CameraController' });
    expect(sim.calls.length).toBe(before);
  });
});

describe('CameraController.initialize', () => {
  it('reads the preview size and opens the channel named by eventId, not textureId', async () => {
    const { sim, controller, front } = setUp();
    // The two ids differ on purpose: a controller that took textureId would report 99 instead of
    // 5.
    sim.initializeReply = {
      textureId: 99,
      eventId: 5,
      previewWidth: 720,
      previewHeight: 1280,
      previewQuarterTurns: 1,
    };
    await controller.initialize(front);
    expect(sim.callsOf('initialize')[0]?.args).toEqual({
      cameraName: '1',
      resolutionPreset: 'medium',
      enableAudio: true,
      enableAndroidOpenGL: true,
    });
    expect(controller.value.previewSize).toEqual({ width: 720, height: 1280 });
    expect(controller.value.previewQuarterTurns).toBe(1);
    expect(controller.eventId).toBe(5);
    // One listener at the host shows that the event channel was really opened, not just that its
    // id was stored.
    expect(sim.listenerCount).toBe(1);
  });

  it('turns a host failure into CameraException and stays uninitialised', async () => {
    const { sim, controller, front } = setUp();
    sim.script('initialize', { fail: { code: 'CameraAccess', message: 'camera in use' } });
    await expect(controller.initialize(front)).rejects.toMatchObject({
      code: 'CameraAccess',
      description: 'camera in use',
    });
    expect(controller.value.isInitialized).toBe(false);
    // The subscription is made only after a good reply, so a failed opening leaves no listener
    // behind.
    expect(sim.listenerCount).toBe(0);
  });
});

describe('CameraController events', () => {
  // Streaming is already true when the event arrives. The false rows show which events end the
  // push; the true rows show that 'success', 'rtmp_retry' and 'wait' do not, even when a
  // description comes with them.
  it.each([
    [{ eventType: 'success' }, true],
    [{ event: 'success' }, true],
    [{ eventType: 'rtmp_stopped', errorDescription: 'gone' }, false],
    [{ eventType: 'camera_closing' }, false],
    [{ eventType: 'error', errorDescription: 'auth' }, false],
    [{ eventType: 'rtmp_retry', errorDescription: 'surface_destroyed' }, true],
    [{ eventType: 'wait' }, true],
  ])('%o leaves streaming %s after a start', async (event, streaming) => {
    const { sim, controller } = await initialized();
    await controller.startVideoStreaming('rtmp://h/live/r');
    sim.emit(event);
    expect(controller.value.isStreamingVideoRtmp).toBe(streaming);
    // The rows have different shapes; the wider type lets both possible key names be looked up on
    // any of them.
    const map: Record<string, string | undefined> = event;
    // The event name may come under either key: { event: 'success' } must give eventType 'success'
    // and, with no description sent, errorDescription null.
    expect(controller.value.event).toEqual({
      eventType: map['eventType'] ?? map['event'],
      errorDescription: map['errorDescription'] ?? null,
    });
    // toEqual ignores keys whose value is undefined, so the key count catches an extra one.
    expect(Object.keys(controller.value.event ?? {})).toHaveLength(2);
  });

  it('tells each listener once per event and nothing after dispose', async () => {
    const { sim, controller } = await initialized();
    const seen: CameraValue[] = [];
    controller.addListener((v) => seen.push(v));
    sim.emit({ eventType: 'wait' });
    // The listener joined after the initialise had published, so only the 'wait' event is counted.
    expect(seen).toHaveLength(1);
    await controller.dispose();
    // Counted after dispose because dispose itself publishes one last value to the listeners; only
    // what follows must be silent.
    const count = seen.length;
    sim.emit({ eventType: 'success' });
    expect(seen).toHaveLength(count);
  });

  // The stop event comes before the start, so a stale 'rtmp_stopped' must not remain visible on a
  // push that has just begun.
  it('clears the event and description once a start returns', async () => {
    const { sim, controller } = await initialized();
    sim.emit({ eventType: 'rtmp_stopped', errorDescription: 'x' });
    await controller.startVideoStreaming('rtmp://h/live/r');
    expect(controller.value.event).toBeNull();
    expect(controller.value.errorDescription).toBeNull();
    expect(sim.callsOf('startVideoStreaming')[0]?.args).toEqual({ url: 'rtmp://h/live/r', bitrate: 1228800 });
  });
});

describe('CameraController calls', () => {
  it('sends the fixed encoder arguments', async () => {
    const { sim, controller } = await initialized();
    await controller.setVideoSettings(819200);
    await controller.setAudioSettings(131072);
    await controller.setFrameRate();
    await controller.setAdaptiveBitrate(false);
    await controller.switchCamera('0');
    await controller.setHasAudio(false);
    // slice(1) drops the initialise call. The rest must match in order, including the explicit
    // nulls for width and height and the frame rate of 25, which the caller cannot choose.
    expect(sim.calls.slice(1).map((c) => [c.method, c.args])).toEqual([
      ['setVideoSettings', { bitrate: 819200, width: null, height: null, frameInterval: 1 }],
      ['setAudioSettings', { bitrate: 131072 }],
      ['setFrameRate', { frameRate: 25 }],
      ['setAdaptiveBitrate', { enabled: false }],
      ['switchCamera', { cameraName: '0' }],
      ['setHasAudio', { isEnable: false }],
    ]);
  });

  it('refuses a second start and a stop while not streaming', async () => {
    const { sim, controller } = await initialized();
    await expect(controller.stopVideoStreaming()).rejects.toMatchObject({ code: 'No video is recording' });
    // The refused stop must fail on the client side, without reaching the host.
    expect(sim.callsOf('stopStreaming')).toEqual([]);
    await controller.startVideoStreaming('rtmp://h/live/r');
    await expect(controller.startVideoStreaming('rtmp://h/live/r')).rejects.toMatchObject({
      code: 'A video streaming is already started.',
    });
  });

  it('publishes the stopped value before the host answers the stop', async () => {
    const { sim, controller } = await initialized();
    await controller.startVideoStreaming('rtmp://h/live/r');
    // A promise runs its executor at once, so release is assigned before it is used; the "!" tells
    // the type checker so.
    let release!: (v: unknown) => void;
    sim.script('stopStreaming', { wait: new Promise((resolve) => (release = resolve)) });
    const stopping = controller.stopVideoStreaming();
    // The host's answer is still held back here, so the false value can only come from the publish
    // that precedes the call.
    expect(controller.value.isStreamingVideoRtmp).toBe(false);
    release(null);
    await stopping;
  });

  it('reads statistics and truncates bytesSend; refuses them while not streaming', async () => {
    const { sim, controller } = await initialized();
    // The camera is initialised but no push runs, so this refusal comes from the streaming check
    // and not from the readiness check.
    await expect(controller.getStreamStatistics()).rejects.toBeInstanceOf(CameraException);
    await controller.startVideoStreaming('rtmp://h/live/r');
    // 2048.9 must come out as 2048, cut and not rounded, and the fps that is not sent must read as
    // null.
    sim.statistics = { bytesSend: 2048.9, cacheSize: 3, width: 640, isAudioMuted: true };
    const stats = await controller.getStreamStatistics();
    expect(stats).toMatchObject({ bytesSend: 2048, cacheSize: 3, width: 640, isAudioMuted: true, fps: null });
    expect(String(stats)).toContain('StreamStatistics{cacheSize: 3, ');
  });
});

describe('CameraController.dispose', () => {
  it('calls the host once, after the pending initialise', async () => {
    const { sim, controller, front } = setUp();
    let release!: (v: unknown) => void;
    sim.script('initialize', { wait: new Promise((resolve) => (release = resolve)) });
    const opening = controller.initialize(front);
    const first = controller.dispose();
    const second = controller.dispose();
    // Gives pending microtasks a turn, so a dispose that did not wait for the opening would have a
    // chance to show up in the calls.
    await Promise.resolve();
    expect(sim.callsOf('dispose')).toEqual([]);
    release({ textureId: 1, eventId: 3, previewWidth: 1, previewHeight: 1, previewQuarterTurns: 0 });
    await Promise.all([opening, first, second]);
    // Two dispose calls give a single host call, and it comes after the initialise.
    expect(sim.calls.map((c) => c.method)).toEqual(['initialize', 'dispose']);
  });

  it('still releases after a failed initialise, and sends nothing when none began', async () => {
    const failed = setUp();
    failed.sim.script('initialize', { fail: { code: 'x', message: 'y' } });
    // The failure is expected and swallowed here; what matters is the dispose that follows it.
    await failed.controller.initialize(failed.front).catch(() => undefined);
    await failed.controller.dispose();
    // A failed opening still gets its release, because the controller waits for the attempt to
    // end, not for it to succeed.
    expect(failed.sim.callsOf('dispose')).toHaveLength(1);
    const fresh = setUp();
    await fresh.controller.dispose();
    expect(fresh.sim.calls).toEqual([]);
  });
});

describe('availableCameras', () => {
  it('reads the host list, "unspecified" as external, and refuses unknown facings', async () => {
    const { sim, channels } = setUp();
    sim.cameras = [
      { name: 'a', lensFacing: 'unspecified', sensorOrientation: 0 },
      { name: 'b', lensFacing: 'front', sensorOrientation: 270 },
    ];
    const cameras = await availableCameras(channels);
    expect(cameras.map((c) => c.lensDirection)).toEqual(['external', 'front']);
    // The orientations differ, 270 against 0, yet the two are equal because only name and lens
    // direction count.
    expect(cameras[1]?.equals(new CameraDescription('b', 'front', 0))).toBe(true);
    expect(String(cameras[1])).toBe('CameraDescription(b, CameraLensDirection.front, 270)');
    // A facing outside the known words must reject the call instead of falling back to 'external'.
    sim.cameras = [{ name: 'c', lensFacing: 'sideways', sensorOrientation: 0 }];
    await expect(availableCameras(channels)).rejects.toThrow('Unknown CameraLensDirection value');
  });
});
