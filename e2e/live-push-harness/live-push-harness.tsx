// A development page, never part of the production build: the solo push stage over the browser's
// camera host, or a bare recorder of the raw camera sent straight through the ingest relay.
import { createRoot, type Root } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { Logger, LogLevel } from '@/common/utils/logger';
import { installBrowserHost } from '@/platform/host/browser/browser-host';
import { IngestPush } from '@/platform/host/browser/ingest-push';
import { hostPlatform } from '@/platform/host/host-platform';
import { LiveRtmpStage } from '@/rtmp-streaming/stage/live-rtmp-stage';
import type { PushSetup, PushState } from './harness-types';

// A development page: the stage's diagnostics are written as in development.
Logger.instance.level = LogLevel.verbose;

let root: Root | null = null;
let starter: (() => Promise<void>) | null = null;
let bare: IngestPush | null = null;
let bareStream: MediaStream | null = null;
const state = {
  goLiveCalls: 0,
  pushing: [] as boolean[],
  goLiveAt: null as number | null,
  cameraOpenAt: null as number | null,
  liveAt: null as number | null,
  events: [] as string[],
  starterError: null as string | null,
};

async function startBare(setup: PushSetup): Promise<void> {
  state.goLiveAt = Date.now();
  bareStream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
  state.cameraOpenAt = Date.now();
  bare = await IngestPush.start(
    { ingestUrl: () => setup.ingestUrl, chatToken: () => setup.chatToken },
    setup.pushUrl,
    bareStream,
    { videoBitrate: 819200, audioBitrate: 131072 },
    (event) => {
      state.events.push(event.eventType);
      if (event.eventType === 'success') state.liveAt = Date.now();
    },
  );
}

const harness = {
  mount(setup: PushSetup): void {
    if (setup.mode === 'bare') return;
    installBrowserHost(hostPlatform, {
      rtmpIngest: { ingestUrl: () => setup.ingestUrl, chatToken: () => setup.chatToken },
    });
    root = createRoot(document.getElementById('stage')!);
    root.render(
      <LiveRtmpStage
        pushUrl={setup.pushUrl}
        viewerProfile={setup.viewerProfile ?? ''}
        pushVideoKbps={0}
        pushRateMode=""
        onGoLive={() => {
          state.goLiveCalls += 1;
          state.liveAt = Date.now();
        }}
        onPushingChanged={(pushing) => state.pushing.push(pushing)}
        onRegisterStarter={(next) => (starter = next)}
        onRefreshPushUrl={async () => setup.refreshedPushUrl ?? null}
      />,
    );
  },
  async goLive(setup: PushSetup): Promise<void> {
    if (setup.mode === 'bare') return startBare(setup);
    state.goLiveAt = Date.now();
    try {
      await starter?.();
    } catch (error) {
      state.starterError = String(error);
    }
  },
  state(): PushState {
    return { ...state, pushing: [...state.pushing], events: [...state.events] };
  },
  /** The host's own figures of the push. */
  statistics(): Promise<unknown> {
    return hostPlatform.channel('com.rtmp_streaming').invoke('getStreamStatistics');
  },
  unmount(): void {
    root?.unmount();
    root = null;
    bare?.stop();
    for (const track of bareStream?.getTracks() ?? []) track.stop();
  },
};

declare global {
  interface Window {
    livePush: typeof harness;
  }
}

// The stage reads live texts, whose English the app fetches before the live room's page draws.
void translationService.ensureEnglishAreas().then(() => {
  window.livePush = harness;
});
