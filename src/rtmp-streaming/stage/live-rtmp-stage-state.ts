/*
 * Takes a solo host from a tap to a running RTMP push and keeps the view informed through MobX
 * fields. onTapGoLive checks the address, gets permission, opens a new CameraController and ends
 * in startRtmpOnly, which retryPush also enters with the camera already open. A start call is only
 * a request: the push counts as live once the controller delivers a success event to
 * #onCameraEvent, which then begins statistics polling and tells the room. Disposal can fall into
 * any await, so the `disposed` flag is read again before later steps.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { availableCameras } from '../available-cameras';
import { CameraController } from '../camera-controller';
import type { CameraDescription } from '../camera-description';
import { CameraException } from '../camera-exception';
import type { CameraValue } from '../camera-value';
import { CAMERA_BUSY_CODES } from '../rtmp-channel-names';
import type { LiveRtmpStageDeps, LiveRtmpStageInputs } from './live-rtmp-stage-inputs';
import {
  adaptiveBitrate,
  addressForLog,
  capturePreset,
  isRtmpUrl,
  pushAudioBitrate,
  videoBitrateBps,
} from './push-profile';

const maxDiagLines = 60;
const startAttempts = 20;
const startRetryMs = 400;
/**
 * Eight rounds of one frame plus 200 ms leave at least 1600 ms between opening the camera and the
 * first start.
 */
const settleFrames = 8;
const settleMs = 200;
const statsEveryMs = 5000;
const recentRetryMs = 30_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A CameraException goes through its own toString so that the host's code shows in the log; other
 * errors print as name and message.
 */
function errorText(error: unknown): string {
  return error instanceof Error && !(error instanceof CameraException) && error.message
    ? `${error.name}: ${error.message}`
    : String(error);
}

/** A start refused because the camera is still busy (opening, closing, held by another push). */
function isCameraBusy(error: unknown): boolean {
  return error instanceof CameraException && CAMERA_BUSY_CODES.includes(error.code);
}

/** The state and actions of the solo host's push stage. */
export class LiveRtmpStageState {
  controller: CameraController | null = null;
  errorText: string | null = null;
  errorDetail: string | null = null;
  started = false;
  busy = false;
  pushing = false;
  /**
   * Never reset, so onGoLive fires at most once per stage, even when later retries succeed.
   */
  wentLive = false;
  disposed = false;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  /**
   * The address for the next start; a refreshed one may replace the address from the inputs.
   */
  activePushUrl: string;
  switching = false;
  microphoneOn = true;
  diagnostics: string[] = [];
  statisticsSeen = false;
  kbps = 0;
  /**
   * Tenths of a MiB, so 30 means 3.0 MiB.
   */
  sent = 0;
  dropped = 0;
  surfaceDrops = 0;
  retries = 0;
  /**
   * -1 stands for no cache size known yet or none reported.
   */
  lastCache = -1;
  lastRetry: number | null = null;
  /** A frame counter the view reads so that it rebuilds when asked. */
  revision = 0;

  #inputs: LiveRtmpStageInputs;
  #statsTimer: ReturnType<typeof setInterval> | null = null;
  /** Whether the host confirmed the push since the last start call. */
  #confirmedSinceStart = false;

  constructor(
    inputs: LiveRtmpStageInputs,
    readonly deps: LiveRtmpStageDeps,
  ) {
    this.#inputs = inputs;
    this.activePushUrl = inputs.pushUrl.trim();
    // The controller and the camera list are tracked by reference: replacing them notifies
    // observers, changes inside them do not. The diagnostics, surfaceDrops and lastCache are not
    // observable, so a view reading them depends on another change such as revision.
    makeObservable(this, {
      controller: observable.ref,
      errorText: observable,
      errorDetail: observable,
      started: observable,
      busy: observable,
      pushing: observable,
      cameras: observable.ref,
      cameraIndex: observable,
      switching: observable,
      microphoneOn: observable,
      statisticsSeen: observable,
      kbps: observable,
      sent: observable,
      dropped: observable,
      retries: observable,
      lastRetry: observable,
      revision: observable,
      rebuild: action,
    });
    // goLive is a field initializer, so it already exists when the constructor body runs.
    inputs.onRegisterStarter(this.goLive);
  }

  get inputs(): LiveRtmpStageInputs {
    return this.#inputs;
  }

  /** The room's go-live request runs this. */
  readonly goLive = (): Promise<void> => this.onTapGoLive();

  get previewReady(): boolean {
    return this.controller !== null && this.controller.value.isInitialized;
  }

  recentlyRetried(now = this.deps.now()): boolean {
    return this.lastRetry !== null && now - this.lastRetry < recentRetryMs;
  }

  rebuild(): void {
    this.revision += 1;
  }

  /**
   * An empty address keeps the one in use. A new one is only stored for the next start; a running
   * push is not restarted.
   */
  update(inputs: LiveRtmpStageInputs): void {
    this.#inputs = inputs;
    inputs.onRegisterStarter(this.goLive);
    const next = inputs.pushUrl.trim();
    if (next !== '' && next !== this.activePushUrl) runInAction(() => (this.activePushUrl = next));
  }

  /**
   * Drops the change once the stage is disposed, so results that arrive late cannot alter what a
   * view shows.
   */
  #set(
    changes: Partial<Pick<LiveRtmpStageState, 'busy' | 'started' | 'pushing' | 'errorText' | 'errorDetail'>>,
  ): void {
    if (this.disposed) return;
    runInAction(() => Object.assign(this, changes));
  }

  diag(text: string): void {
    const now = new Date(this.deps.now());
    const line = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())} ${text}`;
    this.diagnostics.push(line);
    // Keeps the newest 60 entries by cutting from the front.
    if (this.diagnostics.length > maxDiagLines)
      this.diagnostics.splice(0, this.diagnostics.length - maxDiagLines);
    this.deps.log(`[RtmpDiag] ${text}`);
  }

  async onTapGoLive(): Promise<void> {
    // A second tap during a start or a running push does nothing.
    if (this.busy || this.pushing) return;
    const url = this.#inputs.pushUrl.trim();
    runInAction(() => (this.activePushUrl = url));
    // This throws before the try block, so busy and started were never set and need no undoing.
    if (!isRtmpUrl(url)) {
      this.#set({ errorText: StrRes.livePushError });
      this.deps.log(`[LiveRtmpStage] not RTMP: ${addressForLog(url)}`);
      throw new Error('push URL is not RTMP');
    }
    this.#set({ started: true, busy: true, errorText: null });
    // Tells the catch block which text to show: permission denied or the general push error.
    let refused = false;
    try {
      if (!(await this.deps.requestCameraAndMicrophone())) {
        refused = true;
        throw new Error(StrRes.livePermissionDenied);
      }
      const cameras = await availableCameras(this.deps.channels);
      if (cameras.length === 0) throw new Error('no camera');
      // findIndex gives -1 when there is no front camera, and the index then falls back to 0.
      const front = cameras.findIndex((camera) => camera.lensDirection === 'front');
      runInAction(() => {
        this.cameras = cameras;
        this.cameraIndex = front < 0 ? 0 : front;
      });
      const previous = this.controller;
      if (previous) {
        // The listener goes first so that events from the closing camera do not reach this stage.
        previous.removeListener(this.#onCameraEvent);
        await previous.dispose();
      }
      const controller = new CameraController(capturePreset(this.#inputs.viewerProfile), this.deps.channels);
      // The listener and the field are both set before initialize, because #onCameraEvent ignores
      // events while the controller field is null.
      controller.addListener(this.#onCameraEvent);
      runInAction(() => (this.controller = controller));
      await controller.initialize(cameras[this.cameraIndex]!);
      if (this.disposed) return;
      // A failure may be ignored here because startRtmpOnly applies the same settings again and
      // logs what goes wrong.
      await this.#applyEncodeSettings(controller).catch(() => undefined);
      this.rebuild();
      for (let i = 0; i < settleFrames; i++) {
        if (this.disposed) return;
        await this.deps.nextFrame();
        await this.deps.delay(settleMs);
      }
      if (this.disposed) return;
      // A failed start does not throw; it sets errorText, so go-live resolves in that case.
      await this.startRtmpOnly();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.deps.log(`[LiveRtmpStage] goLive failed: ${errorText(error)}\n${stack}`);
      this.#set({
        busy: false,
        started: false,
        errorText: refused ? StrRes.livePermissionDenied : StrRes.livePushError,
      });
      // Rethrown so that the room, which awaits the starter, learns of the failure too.
      throw error;
    }
  }

  /**
   * The calls run one after another, so a rejection leaves the later settings unsent; each caller
   * decides what that means.
   */
  async #applyEncodeSettings(controller: CameraController): Promise<void> {
    const inputs = this.#inputs;
    await controller.setFrameRate();
    await controller.setAudioSettings(pushAudioBitrate);
    await controller.setVideoSettings(
      videoBitrateBps(inputs.viewerProfile, inputs.pushVideoKbps, inputs.pushRateMode),
    );
    await controller.setAdaptiveBitrate(adaptiveBitrate(inputs.pushRateMode));
  }

  /**
   * Returns once the host has accepted the start, with busy still true. The success, error or
   * rtmp_stopped event clears it later.
   */
  async startRtmpOnly(): Promise<void> {
    const inputs = this.#inputs;
    const url = (this.activePushUrl.trim() !== '' ? this.activePushUrl : inputs.pushUrl).trim();
    const controller = this.controller;
    if (controller?.value.isInitialized) {
      try {
        await this.#applyEncodeSettings(controller);
        // For the log only: 3072000 bits per second become 3000.
        const kbps = Math.trunc(
          videoBitrateBps(inputs.viewerProfile, inputs.pushVideoKbps, inputs.pushRateMode) / 1024,
        );
        this.deps.log(
          `[LiveRtmpStage] encode profile=${inputs.viewerProfile} bitrate=${kbps}kbps rateMode=${inputs.pushRateMode}`,
        );
      } catch (error) {
        // Settings that cannot be applied do not stop the push from starting.
        this.deps.log(`[LiveRtmpStage] apply encode settings: ${errorText(error)}`);
      }
    }
    if (!controller?.value.isInitialized || !isRtmpUrl(url)) {
      this.#set({ busy: false, errorText: StrRes.livePushError });
      return;
    }
    if (controller.value.isStreamingVideoRtmp) {
      // The controller's streaming flag alone does not prove a push; with the host's confirmation
      // there is nothing to start, only state to report again.
      if (this.#confirmedSinceStart) {
        this.#set({ pushing: true, busy: false });
        this.#reportPushing();
        return;
      }
      // A start the host never confirmed is no push: end it and start afresh.
      await controller.stopVideoStreaming().catch(() => undefined);
    }
    for (let attempt = 0; attempt < startAttempts; attempt++) {
      if (this.disposed) return;
      try {
        // Cleared before the call, not after it, since a success could arrive before the await
        // resumes and would then be wiped out.
        this.#confirmedSinceStart = false;
        await controller.startVideoStreaming(url);
        return;
      } catch (error) {
        // Only a busy camera is worth waiting for: 20 attempts with 400 ms after each take about 8
        // s. Any other error ends the loop at once.
        if (isCameraBusy(error)) {
          await this.deps.delay(startRetryMs);
          continue;
        }
        this.deps.log(`[LiveRtmpStage] startVideoStreaming: ${errorText(error)}`);
        this.#set({ busy: false, pushing: false, errorText: StrRes.livePushError });
        return;
      }
    }
    // Reached when every attempt found the camera busy.
    this.#set({ busy: false, errorText: StrRes.livePushError });
  }

  #reportPushing(): void {
    this.#inputs.onPushingChanged(true);
    if (!this.wentLive) {
      this.wentLive = true;
      this.#inputs.onGoLive();
    }
  }

  /**
   * An arrow field keeps one function identity, which removeListener needs to match what
   * addListener received.
   */
  readonly #onCameraEvent = (value: CameraValue): void => {
    if (this.disposed || !this.controller) return;
    const event = value.event;
    // copyWith drops the event unless it is given, so values that carry only a state change end
    // here.
    if (!event?.eventType) return;
    const description = value.errorDescription ?? '';
    const tail = (): string =>
      ` reason="${description}" lastCache=${this.lastCache} surfaceDrop=${this.surfaceDrops} retry=${this.retries}`;
    switch (event.eventType) {
      case 'success':
        this.diag('success');
        this.#confirmedSinceStart = true;
        this.#set({ pushing: true, busy: false, errorText: null, errorDetail: null });
        this.#startStatsPolling();
        this.#reportPushing();
        return;
      case 'rtmp_retry':
      case 'camera_closing':
        runInAction(() => {
          // A lost surface counts separately and leaves lastRetry alone. A camera_closing event
          // without that text changes neither counter, and pushing stays as it was in all these
          // cases.
          if (description.includes('surface_destroyed')) this.surfaceDrops += 1;
          else if (event.eventType === 'rtmp_retry') {
            this.retries += 1;
            this.lastRetry = this.deps.now();
          }
        });
        this.diag(
          `${event.eventType} reason="${description}" surfaceDrop=${this.surfaceDrops} retry=${this.retries}`,
        );
        this.rebuild();
        return;
      case 'rtmp_stopped':
        this.diag(`rtmp_stopped${tail()}`);
        // The lines are joined before diag adds this entry, so the dump includes the rtmp_stopped
        // line above but not itself.
        this.diag(`---- tail ----\n${this.diagnostics.join('\n')}`);
        this.#confirmedSinceStart = false;
        this.#set({
          pushing: false,
          busy: false,
          errorText: StrRes.livePushRetrying,
          errorDetail: description,
        });
        return;
      case 'error':
        this.diag(`error${tail()}`);
        this.#confirmedSinceStart = false;
        // A description containing "auth", in any letter case, shows the push error; "connection
        // reset" shows the retrying text.
        this.#set({
          pushing: false,
          busy: false,
          errorText: description.toLowerCase().includes('auth')
            ? StrRes.livePushError
            : StrRes.livePushRetrying,
          errorDetail: description,
        });
        return;
    }
  };

  #startStatsPolling(): void {
    // Success can come more than once; without this a second timer would run beside the first.
    if (this.#statsTimer !== null) clearInterval(this.#statsTimer);
    this.#statsTimer = setInterval(() => void this.#pollStats(), statsEveryMs);
  }

  async #pollStats(): Promise<void> {
    const controller = this.controller;
    // The timer keeps ticking after a push has ended, and those ticks stop here.
    if (!controller || this.disposed || !this.pushing) return;
    try {
      const stats = await controller.getStreamStatistics();
      const n = (v: number | null): number => v ?? 0;
      this.diag(
        `stats cache=${String(stats.cacheSize)} dropV=${String(stats.droppedVideoFrames)} sentV=${String(stats.sentVideoFrames)}` +
          ` kbps=${Math.trunc(n(stats.bitrate) / 1000)} sentKB=${Math.trunc(n(stats.bytesSend) / 1024)}`,
      );
      this.lastCache = stats.cacheSize ?? -1;
      // The stage may have been disposed while the host was answering.
      if (this.disposed) return;
      runInAction(() => {
        this.statisticsSeen = true;
        this.kbps = Math.trunc(n(stats.bitrate) / 1000);
        // Multiplying by 10 before truncating keeps one decimal: 3145728 bytes give 30.
        this.sent = Math.trunc((n(stats.bytesSend) * 10) / 1048576);
        this.dropped = n(stats.droppedVideoFrames);
      });
    } catch (error) {
      this.diag(`stats failed: ${errorText(error)}`);
    }
  }

  async retryPush(): Promise<void> {
    if (this.busy) return;
    this.diag('manual retry');
    this.#set({ errorText: null, errorDetail: null, busy: true });
    try {
      // Thrown into the catch below, so a missing callback is handled like a failed refresh: it is
      // logged and the retry goes on with the known address.
      if (!this.#inputs.onRefreshPushUrl) throw new Error('no refresh callback');
      const fresh = ((await this.#inputs.onRefreshPushUrl()) ?? '').trim();
      if (isRtmpUrl(fresh)) runInAction(() => (this.activePushUrl = fresh));
    } catch (error) {
      this.deps.log(`[LiveRtmpStage] refreshPushUrl: ${errorText(error)}`);
    }
    if (this.disposed) return;
    // When neither the refresh nor the stored address is RTMP, the room's current address is the
    // last resort; startRtmpOnly checks it again.
    if (!isRtmpUrl(this.activePushUrl)) runInAction(() => (this.activePushUrl = this.#inputs.pushUrl.trim()));
    await this.startRtmpOnly();
  }

  async switchCamera(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.cameras.length <= 1 || this.switching) return;
    runInAction(() => {
      this.switching = true;
      // Wraps around: with three cameras, index 2 is followed by 0.
      this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    });
    try {
      const name = this.cameras[this.cameraIndex]?.name ?? '';
      if (name !== '') await controller.switchCamera(name);
      if (!this.disposed) this.rebuild();
    } catch (error) {
      this.deps.log(`[LiveRtmpStage] switchCamera: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.switching = false));
    }
  }

  async toggleMic(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.pushing) return;
    const next = !this.microphoneOn;
    try {
      await controller.setHasAudio(next);
      // Set only after the host has accepted the change, so a refusal leaves the shown state as it
      // was.
      if (!this.disposed) runInAction(() => (this.microphoneOn = next));
    } catch (error) {
      this.deps.log(`[LiveRtmpStage] setHasAudio: ${errorText(error)}`);
    }
  }

  /** The stage is shown (again, when its view mounted a second time): the room can start it. */
  start(): void {
    // While the flag is set, #set and #onCameraEvent ignore everything, so a remounted stage has
    // to clear it first.
    this.disposed = false;
    this.#inputs.onRegisterStarter(this.goLive);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.#statsTimer !== null) clearInterval(this.#statsTimer);
    this.#statsTimer = null;
    this.#inputs.onRegisterStarter(null);
    const controller = this.controller;
    // The field is emptied at once, while the local reference lets the closing steps below finish.
    runInAction(() => (this.controller = null));
    if (!controller) return;
    controller.removeListener(this.#onCameraEvent);
    // dispose stays synchronous and closing runs on its own. The push is stopped before the camera
    // is released, and a failed stop is swallowed so that the release still happens.
    void (async () => {
      if (controller.value.isStreamingVideoRtmp) await controller.stopVideoStreaming().catch(() => undefined);
      await controller.dispose().catch(() => undefined);
    })();
  }
}
