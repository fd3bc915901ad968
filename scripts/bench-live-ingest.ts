/**
 * Live push benchmark in headless Chromium (fake camera and microphone) against the local server's
 * ingest relay, ffmpeg and media server, each figure beside a bare floor from the same run:
 * - Go live until a waiting bare FLV page decodes its first frame, beside the same push page's
 *   `MediaRecorder` of the raw camera sent straight through the relay (no stage, no controller).
 *   Both clocks start at the tap, before the camera opens; the bare figure without its camera
 *   opening is printed too;
 * - the push page's main-thread time per second while live, beside that bare recorder.
 *
 *   unshare -n bash -c 'ip link set lo up; npm run bench:live-ingest'
 *
 * Starts the local server on its usual ports with its media side; the pages are served to the
 * browser contexts from a build of the push harness.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildLivePushHarness } from '../e2e/live-push-harness/build-harness';
import type { PushSetup } from '../e2e/live-push-harness/harness-types';
import {
  createSpeaker,
  harnessContext,
  ingestUrl,
  issuePushAddress,
  launchBrowser,
  openPlayer,
  openPushPage,
} from '../e2e/live-push-harness/push-browsers';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 3;
const liveSampleMs = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Seconds the page's main thread has spent in tasks so far. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

interface Round {
  readonly firstFrameMs: number;
  /** From the open camera, for a bare push; null for the stage. */
  readonly fromCameraMs: number | null;
  /** Until the relay's "success". */
  readonly successMs: number;
  readonly mainThreadMsPerSec: number;
}

async function round(
  hostBrowser: Browser,
  viewerBrowser: Browser,
  mode: PushSetup['mode'],
  n: number,
): Promise<Round> {
  const roomID = `bench-${mode}-${n}-${Date.now()}`;
  const speaker = await createSpeaker();
  const addresses = await issuePushAddress(roomID, speaker.userID);
  const hostContext = await harnessContext(hostBrowser);
  const viewerContext = await harnessContext(viewerBrowser);
  try {
    const viewer = await openPlayer(viewerContext, addresses.pullURLs.flv);
    const host = await openPushPage(hostContext, {
      mode,
      pushUrl: addresses.pushURL,
      chatToken: speaker.chatToken,
      ingestUrl,
    });
    await host.goLive();
    const deadline = Date.now() + 30_000;
    while ((await viewer.state()).firstFrameAt === null) {
      if (Date.now() > deadline) throw new Error(`${mode}: no frame within 30 s`);
      await viewer.page.waitForTimeout(20);
    }
    const firstFrameAt = (await viewer.state()).firstFrameAt!;
    const pushed = await host.state();
    const firstFrameMs = firstFrameAt - pushed.goLiveAt!;
    const fromCameraMs = pushed.cameraOpenAt === null ? null : firstFrameAt - pushed.cameraOpenAt;
    const successMs = (pushed.liveAt ?? Number.NaN) - pushed.goLiveAt!;
    const cdp = await hostContext.newCDPSession(host.page);
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await host.page.waitForTimeout(liveSampleMs);
    const after = await taskSeconds(cdp);
    await host.unmount();
    return {
      firstFrameMs,
      fromCameraMs,
      successMs,
      mainThreadMsPerSec: ((after - before) * 1000) / (liveSampleMs / 1000),
    };
  } finally {
    await hostContext.close();
    await viewerContext.close();
  }
}

function line(name: string, value: number, floor: number, unit: string): string {
  return `${name.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}   floor ${floor.toFixed(1).padStart(8)} ${unit}   ratio ${(value / floor).toFixed(2)}x`;
}

const server = await startDevServer({
  dataDir: mkdtempSync(join(tmpdir(), 'chirpvale-bench-live-')),
  testRoutes: true,
  media: { dataDir: mkdtempSync(join(tmpdir(), 'chirpvale-bench-media-')) },
});
await buildLivePushHarness();
const hostBrowser = await launchBrowser();
const viewerBrowser = await launchBrowser();
try {
  const stage: Round[] = [];
  const bare: Round[] = [];
  for (let n = 0; n < runs; n++) {
    bare.push(await round(hostBrowser, viewerBrowser, 'bare', n));
    stage.push(await round(hostBrowser, viewerBrowser, 'stage', n));
    const [b, t] = [bare[n]!, stage[n]!];
    console.log(
      `run ${n + 1}: first frame ${t.firstFrameMs} ms, floor ${b.firstFrameMs} ms, ratio ${(t.firstFrameMs / b.firstFrameMs).toFixed(2)}x` +
        ` (floor from the open camera ${b.fromCameraMs ?? 'n/a'} ms, ratio ${(t.firstFrameMs / (b.fromCameraMs ?? Number.NaN)).toFixed(2)}x);` +
        ` success ${t.successMs} ms, floor ${b.successMs} ms;` +
        ` main thread ${t.mainThreadMsPerSec.toFixed(1)} ms/s, floor ${b.mainThreadMsPerSec.toFixed(1)} ms/s, ratio ${(t.mainThreadMsPerSec / b.mainThreadMsPerSec).toFixed(2)}x`,
    );
  }
  console.log(`live ingest, median of ${runs} runs each`);
  console.log(
    line(
      'Go live → first decoded frame (stage)',
      median(stage.map((r) => r.firstFrameMs)),
      median(bare.map((r) => r.firstFrameMs)),
      'ms',
    ),
  );
  console.log(
    line(
      '  … floor from the open camera',
      median(stage.map((r) => r.firstFrameMs)),
      median(bare.map((r) => r.fromCameraMs ?? Number.NaN)),
      'ms',
    ),
  );
  console.log(
    line(
      'main thread while live (stage)',
      median(stage.map((r) => r.mainThreadMsPerSec)),
      median(bare.map((r) => r.mainThreadMsPerSec)),
      'ms/s',
    ),
  );
} finally {
  await hostBrowser.close();
  await viewerBrowser.close();
  await server.close();
}
