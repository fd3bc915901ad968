/*
 * Drives one page that pushes and two that play, checking each step from both ends: what the stage
 * reports, what the media server recorded and what the viewers decode. The long test is one
 * continuous broadcast, so its steps depend on their order; later checks compare frame and byte
 * counts taken earlier. The refused-key tests push with an address the server must turn down and
 * expect a quick error with no sign of going live. Both kinds also check that the key from the
 * push address stays out of the page's console.
 */
import { expect, test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { buildLivePushHarness } from './live-push-harness/build-harness';
import {
  createSpeaker,
  harnessContext,
  ingestUrl,
  ingestState,
  ingesting,
  issuePushAddress,
  killEncoder,
  launchBrowser,
  openPlayer,
  openPushPage,
} from './live-push-harness/push-browsers';

// The solo push stage on a development page with Chromium's fake cameras and microphone, pushing
// through the local server's ingest relay into its media server; bare FLV pages in other
// contexts play what it sends.

let hostBrowser: Browser;
let viewerBrowser: Browser;

// The build comes first because the pages are served from its output folder.
test.beforeAll(async () => {
  await buildLivePushHarness();
  hostBrowser = await launchBrowser();
  viewerBrowser = await launchBrowser();
});

// The optional calls cover a setup that failed before a browser was launched, when the variables
// are still undefined.
test.afterAll(async () => {
  await hostBrowser?.close();
  await viewerBrowser?.close();
});

/**
 * Yields an empty string when the address has no sign parameter. Every line includes an empty
 * string, so a search for the key means something only when the key is not empty.
 */
function keyOf(pushUrl: string): string {
  return new URL(pushUrl).searchParams.get('sign') ?? '';
}

test('the stage goes live, viewers decode it through a camera switch, a muted mic and an encoder crash, and stop ends it', async () => {
  test.setTimeout(150_000);
  const roomID = `push-${Date.now()}`;
  const speaker = await createSpeaker();
  const addresses = await issuePushAddress(roomID, speaker.userID);
  const host = await openPushPage(await harnessContext(hostBrowser), {
    mode: 'stage',
    pushUrl: addresses.pushURL,
    chatToken: speaker.chatToken,
    ingestUrl,
  });
  // One viewer plays the first entry of the list and the other the second, so the later loops
  // cover both streams.
  const [origin, rendition] = addresses.renditions;
  const viewers = [
    await openPlayer(await harnessContext(viewerBrowser), origin!.flv),
    await openPlayer(await harnessContext(viewerBrowser), rendition!.flv),
  ];

  await host.goLive();
  await expect.poll(async () => (await host.state()).goLiveCalls, { timeout: 30_000 }).toBe(1);
  expect((await host.state()).pushing).toEqual([true]);
  // Live only once the media server took the publish.
  const [publishedAt] = (await ingestState(roomID)).publishedAt;
  // Compares the server's time with the browser's clock, which works because both run on the same
  // machine.
  expect(publishedAt).toBeLessThanOrEqual((await host.state()).liveAt!);
  await expect(host.page.getByText(`RTMP · ${enUS.livePushing}`)).toBeVisible();

  for (const viewer of viewers) {
    await expect.poll(async () => (await viewer.state()).frames, { timeout: 30_000 }).toBeGreaterThan(10);
    const state = await viewer.state();
    expect(state.videoCodec).toMatch(/^avc1/);
    expect(state.audioCodec).toMatch(/^mp4a/);
  }
  // The fake microphone beeps rather than sounding steadily, so the level is polled until a beep
  // falls inside the half-second window.
  await expect
    .poll(async () => (await viewers[0]!.state()).audioLevel, { timeout: 15_000 })
    .toBeGreaterThan(0.01);

  const bytesBefore = Number((await host.statistics())['bytesSend']);
  // Taken before the switch as the baseline: with 300 frames decoded so far, the poll below needs
  // at least 351.
  const framesBefore = (await viewers[0]!.state()).frames;
  await host.page.getByTestId('rtmp-switch-camera').click();
  await expect
    .poll(async () => (await viewers[0]!.state()).frames, { timeout: 15_000 })
    .toBeGreaterThan(framesBefore + 50);
  // No reconnect and no end of stream means that the camera switch stayed within the same publish;
  // a new one would have shown up in the players.
  for (const viewer of viewers) {
    const state = await viewer.state();
    expect(state.reconnects).toBe(0);
    expect(state.ended).toBe(false);
  }

  await host.page.getByRole('button', { name: enUS.liveMicOff }).click();
  await expect(host.page.getByRole('button', { name: enUS.liveMicOn })).toBeVisible();
  // The level falls only after the five stored readings from before the mute have been replaced,
  // so this has to poll too.
  await expect
    .poll(async () => (await viewers[0]!.state()).audioLevel, { timeout: 20_000 })
    .toBeLessThan(0.001);

  await expect(host.page.getByTestId('rtmp-stats-badge')).toBeVisible({ timeout: 15_000 });
  const statistics = await host.statistics();
  expect(Number(statistics['bytesSend'])).toBeGreaterThan(bytesBefore);
  expect(statistics['isAudioMuted']).toBe(true);

  // An encoder crash: the relay starts it again, the stage stays live with the reconnecting chip.
  expect(await killEncoder(roomID)).toBe(true);
  await expect(host.page.getByText(enUS.liveReconnecting)).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await ingestState(roomID)).publishedAt.length, { timeout: 20_000 }).toBe(2);
  // Read after the second publish is on record, so that frames shown between the crash and the
  // restart do not count towards the 25 that must follow.
  const framesAtCrash = (await viewers[0]!.state()).frames;
  await expect
    .poll(async () => (await viewers[0]!.state()).frames, { timeout: 20_000 })
    .toBeGreaterThan(framesAtCrash + 25);
  // The new publish's "success" reports pushing again; the room hears of going live once.
  expect((await host.state()).pushing).toEqual([true, true]);
  expect((await host.state()).goLiveCalls).toBe(1);

  await host.unmount();
  await expect.poll(() => ingesting(roomID), { timeout: 5_000 }).toBe(false);
  // The media server holds a stopped publish open a while for a resume; the pictures stop at once.
  const stillAdvancing = async (): Promise<boolean> => {
    // One probe compares the frame count across 1.5 seconds. The poll repeats it, so pictures
    // still draining from the player's buffer are allowed for.
    const before = (await viewers[0]!.state()).frames;
    await viewers[0]!.page.waitForTimeout(1500);
    return (await viewers[0]!.state()).frames > before;
  };
  await expect.poll(stillAdvancing, { timeout: 15_000 }).toBe(false);

  const key = keyOf(addresses.pushURL);
  // Guards the next check, which would prove nothing with a missing or very short key.
  expect(key.length).toBeGreaterThan(10);
  expect(host.console.filter((line) => line.includes(key))).toEqual([]);
  // Shows that the stage's diagnostics did reach the captured console, so the absence of the key
  // above is not just the absence of logging.
  expect(host.console.some((line) => line.includes('[RtmpDiag] success'))).toBe(true);
});

test.describe('a refused key', () => {
  // Each case pairs a name with a function that picks the address to push to. The altered one
  // changes the last character and is bound to differ from the original: an ending of 7 becomes 0,
  // and an ending of 0 becomes 1.
  for (const [name, addressOf] of [
    ['an expired key', (a: { pushURL: string }) => a.pushURL],
    ['an altered key', (a: { pushURL: string }) => a.pushURL.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
  ] as const) {
    test(`${name} shows the push error at once and never goes live`, async () => {
      test.setTimeout(60_000);
      const roomID = `refused-${Date.now()}-${name.length}`;
      const speaker = await createSpeaker();
      // The expired case asks for a lifetime of -60 seconds, so the key has run out before it is
      // used; the altered case keeps the server's default.
      const addresses = await issuePushAddress(
        roomID,
        speaker.userID,
        name === 'an expired key' ? -60 : undefined,
      );
      const pushUrl = addressOf(addresses);
      const host = await openPushPage(await harnessContext(hostBrowser), {
        mode: 'stage',
        pushUrl,
        chatToken: speaker.chatToken,
        ingestUrl,
      });
      // The clock starts before goLive, so the settling time counts. With the retries the error
      // would come after about 1.6 + 8 = 9.6 s, which the 10 s visibility wait would still accept;
      // the 6 s limit is what catches it.
      const started = Date.now();
      await host.goLive();
      await expect(host.page.getByText(enUS.livePushError)).toBeVisible({ timeout: 10_000 });
      // Settling frames take 1.6 s; twenty busy-camera retries would add eight more.
      expect(Date.now() - started).toBeLessThan(6_000);
      await expect(host.page.getByText(/auth/)).toBeVisible();
      const state = await host.state();
      expect(state.goLiveCalls).toBe(0);
      // An empty list is stricter than a last value of false: the stage must not have reported
      // pushing even for a moment.
      expect(state.pushing).toEqual([]);
      expect(host.console.filter((line) => line.includes(keyOf(pushUrl)))).toEqual([]);
      await host.unmount();
    });
  }
});
