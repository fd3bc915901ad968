/*
 * Runs the replay path end to end: ffmpeg writes a real FLV into a temporary folder, finish turns
 * it into an MP4, and a Hono app serves that through the signed link. It needs an ffmpeg with
 * libx264 on the PATH. The requests hand the link's path and query straight to the app, so no port
 * is opened. The last table calls byteRange directly, with no file involved.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { LiveRecordings } from './live-recordings';
import { byteRange, registerLiveReplayRoute } from './live-replay-route';

const roomID = '0d6f3c1e-9a51-4c1a-8f3e-3a7d1b2c4e5f';

/**
 * Makes a new folder per call, so a replay made in one test cannot satisfy another even though
 * they share one roomID.
 */
function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'live-recordings-'));
  const stopped: string[] = [];
  // An object rather than a plain number, because the closure below reads t at call time; a test
  // ages a link by adding to it.
  const now = { t: 1_700_000_000_000 };
  const recordings = new LiveRecordings({
    source: {
      recordFolder: (id) => join(dir, 'record', 'live', id),
      stopRecording: (id) => void stopped.push(id),
    },
    replayDir: join(dir, 'replays'),
    secret: 'r'.repeat(32),
    baseUrl: () => 'http://127.0.0.1:10008',
    now: () => now.t,
    linkTtlMs: 60_000,
  });
  const app = new Hono();
  registerLiveReplayRoute(app, recordings);
  return { dir, stopped, now, recordings, app };
}

/** A one-second FLV as the media server records one. */
function record(folder: string, name: string): void {
  mkdirSync(folder, { recursive: true });
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=1'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'flv', join(folder, name)],
  ]);
}

describe('live recordings', () => {
  it('turns an ended room’s recording into a replay that its signed link serves, in ranges', async () => {
    const s = setup();
    expect(s.recordings.replayURL(roomID)).toBeUndefined();
    record(join(s.dir, 'record', 'live', roomID), '1700000000000.flv');
    // The FLV has to be in place before this call: finish waits 200 ms, picks the largest file
    // with a digits-only name, and resolves after the rename, so the link exists on the next line.
    await s.recordings.finish(roomID);
    expect(s.stopped).toEqual([roomID]);
    const url = new URL(s.recordings.replayURL(roomID)!);
    expect(url.origin + url.pathname).toBe(`http://127.0.0.1:10008/live/replay/${roomID}.mp4`);
    const whole = await s.app.request(url.pathname + url.search);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('content-security-policy')).toContain("media-src 'self'");
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 opens with a four-byte box size and then the box type, so bytes 4 to 7 spell ftyp.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
    const part = await s.app.request(url.pathname + url.search, { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');
  });

  it('an ended room without a recording has no replay', async () => {
    const s = setup();
    // The record folder was not even created here; that counts as no recording, and finish still
    // resolves.
    await s.recordings.finish(roomID);
    expect(s.recordings.replayURL(roomID)).toBeUndefined();
  });

  // The 43 characters equal the length of a base64url SHA-256 digest, so that case gets past the
  // length check to the byte comparison. Name and expiry are both in the signed text. The encoded
  // slashes decode into a name that the file pattern rejects.
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('s', 'x'.repeat(43))],
    ['a later expiry', (u: URL) => u.searchParams.set('e', String(Number(u.searchParams.get('e')) + 60))],
    ['another name', (u: URL) => (u.pathname = u.pathname.replace(roomID, 'other'))],
    ['a path out of the folder', (u: URL) => (u.pathname = `/live/replay/..%2F..%2Fsecret.mp4`)],
  ])('refuses %s', async (_name, change) => {
    const s = setup();
    record(join(s.dir, 'record', 'live', roomID), '1.flv');
    await s.recordings.finish(roomID);
    const url = new URL(s.recordings.replayURL(roomID)!);
    change(url);
    expect((await s.app.request(url.pathname + url.search)).status).toBe(404);
  });

  it('refuses an expired link', async () => {
    const s = setup();
    record(join(s.dir, 'record', 'live', roomID), '1.flv');
    await s.recordings.finish(roomID);
    const url = new URL(s.recordings.replayURL(roomID)!);
    // Links last 60 s in this setup, so 61 s is just past the end. The replay file still exists,
    // so the 404 comes from the expiry.
    s.now.t += 61_000;
    expect((await s.app.request(url.pathname + url.search)).status).toBe(404);
  });

  // Both ends are inclusive. "-10" counts from the end, 100 - 10 = 90 up to 99, and an end past
  // the size is clipped, 500 to 99.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, undefined],
    ['bytes=9-3', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=0-1,4-5', 100, undefined],
  ])('reads the range %s of %s bytes', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});
