// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { DevServer } from '../server';
import { startTestServer } from '../testing/test-server';
import type { PublishOutcome } from './media-server';

/**
 * One server serves the whole block, so tests whose push is accepted use a room id of their own;
 * the relay takes one publisher per room.
 */
let server: DevServer;
let ingestUrl = '';
/**
 * Collects each console.log line from here to the end of the run. The last test searches it for
 * keys, so that test has to run after the others.
 */
const output: string[] = [];
const realLog = console.log;

beforeAll(async () => {
  // Swapped before the server starts, so startup lines are collected too; the real function comes
  // back only after the server has closed.
  console.log = (...parts: unknown[]) => output.push(parts.map(String).join(' '));
  server = await startTestServer({
    appOrigins: [],
    media: { dataDir: mkdtempSync(join(tmpdir(), 'chirpvale-media-')) },
  });
  ingestUrl = `ws://127.0.0.1:${server.ports.business}/live/ingest`;
}, 20_000);

afterAll(async () => {
  await server.close();
  console.log = realLog;
}, 20_000);

/**
 * The address comes from the same book the relay checks, so a push passes only with the token of
 * the user named here.
 */
function issue(roomID: string, userID: string) {
  const a = server.media!.addresses.addressesFor(roomID, userID);
  return { pushUrl: a.pushURL, renditions: a.renditions.map((r) => ({ name: r.name, url: r.flv })) };
}

function speaker() {
  const user = server.registry.createUser();
  return { userID: user.userID, token: server.registry.issueChatToken(user.userID) };
}

/** A WebM camera of ffmpeg's own test source, like a recorder's chunks: a keyframe a second. */
function fakeCamera(seconds: number): ChildProcess {
  // "-re" paces the sources at their native rate, so bytes arrive as from a live recorder and not
  // in one burst. Clusters of at most 250 ms give a restarted encoder a recent place to join.
  return spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-re',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440',
      '-c:v',
      'libvpx',
      '-g',
      '25',
      '-deadline',
      'realtime',
      '-b:v',
      '300k',
      '-c:a',
      'libopus',
      '-cluster_time_limit',
      '250',
      '-t',
      String(seconds),
      '-f',
      'webm',
      'pipe:1',
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
}

interface Pusher {
  ws: WebSocket;
  /**
   * Every JSON reply in order of arrival. Pongs are among them, so tests that compare whole lists
   * filter on "eventType" once pings have run.
   */
  events: Record<string, unknown>[];
  camera: ChildProcess | null;
  closed: Promise<void>;
}

// Longer than a test: on a busy machine the renditions are read well after the start; tests kill it.
async function push(hello: unknown, withCamera = true, seconds = 120): Promise<Pusher> {
  const ws = new WebSocket(ingestUrl);
  const events: Record<string, unknown>[] = [];
  // Attached before the socket opens, so even an immediate refusal is recorded.
  ws.on('message', (data) => events.push(JSON.parse(data.toString()) as Record<string, unknown>));
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await new Promise((resolve) => ws.once('open', resolve));
  // Goes out before the camera starts: the relay reads the first frame as credentials and refuses
  // a binary one there.
  ws.send(typeof hello === 'string' ? hello : JSON.stringify(hello));
  const camera = withCamera ? fakeCamera(seconds) : null;
  camera?.stdout?.on('data', (chunk: Buffer) => {
    if (ws.readyState === ws.OPEN) ws.send(chunk);
  });
  // As the host page does: a ping between chunks keeps a quiet moment from looking like a vanished host.
  const pings = setInterval(
    () => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ ping: Date.now() })),
    300,
  );
  void closed.then(() => clearInterval(pings));
  // Pings have to end with the camera. Each frame, a ping too, resets the relay's count of
  // silence, so a host with a dead camera would otherwise never look vanished.
  camera?.once('exit', () => clearInterval(pings));
  return { ws, events, camera, closed };
}

/**
 * Milliseconds this process ran on time since the start: the server runs in it too, so a stall of
 * the whole process (a starved machine, a long collection) delays the relay as much as the clock. A
 * tick later than two ticks counts as two, as the relay counts its own silence.
 */
function awakeClock(): { elapsed(): number; stop(): void } {
  // With these values a stall of 500 ms adds 20 ms to the awake time, while an ordinary tick adds
  // its full 10 ms or so.
  const tickMs = 10;
  const maxTickMs = 2 * tickMs;
  let awake = 0;
  let last = performance.now();
  // Serves the timer and elapsed() alike, so a reading also includes the part of a tick that has
  // passed since the last one.
  const add = (): number => {
    const now = performance.now();
    awake += Math.min(now - last, maxTickMs);
    last = now;
    return awake;
  };
  const timer = setInterval(add, tickMs);
  return { elapsed: add, stop: () => clearInterval(timer) };
}

function stopCamera(p: Pusher): void {
  p.camera?.kill('SIGKILL');
}

/** Reads the FLV stream until it has given `enough` bytes, or the time is up. */
function flvBytes(url: string, enough: number, ms: number): Promise<Buffer> {
  // Never rejects: a stream that fails or stays short resolves at the time limit with what came,
  // perhaps nothing, and the caller's length check then fails.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // May refer to the timer declared further down, because it runs only from later callbacks,
    // when that constant is set.
    const done = (): void => {
      clearTimeout(timer);
      request.destroy();
      resolve(Buffer.concat(chunks));
    };
    const request = get(url, (response) =>
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= enough) done();
      }),
    );
    // Without a listener a refused connection, or the abort in done(), could surface as an
    // uncaught error.
    request.on('error', () => undefined);
    const timer = setTimeout(done, ms);
  });
}

describe('camera ingest relay', () => {
  it('reports success once the media server took the publish, and the FLV plays', async () => {
    const { userID, token } = speaker();
    const addresses = issue('relay-ok', userID);
    const p = await push({ token, url: addresses.pushUrl, videoBitrate: 500_000, audioBitrate: 64_000 });
    onTestFinished(() => stopCamera(p));
    await vi.waitFor(() => expect(p.events).toContainEqual({ eventType: 'success' }), { timeout: 15_000 });
    // The answer depends on the user as well as the room, so another id gets false while the push
    // is live.
    expect([userID, 'someone-else'].map((id) => server.media!.relay.isPublishing('relay-ok', id))).toEqual([
      true,
      false,
    ]);
    for (const rendition of addresses.renditions) {
      // Asks for one byte more than the check below needs, so reading stops as soon as the result
      // is certain.
      const bytes = await flvBytes(rendition.url, 2001, 25_000);
      expect(bytes.subarray(0, 3).toString()).toBe('FLV');
      expect(bytes.length, rendition.name).toBeGreaterThan(2000);
    }
    // This user holds a valid token and an address issued for the same room, so only the check for
    // an existing publisher can refuse the push.
    const second = speaker();
    const again = issue('relay-ok', second.userID);
    const rival = await push({ token: second.token, url: again.pushUrl }, false);
    await rival.closed;
    expect(rival.events).toEqual([
      { eventType: 'error', errorDescription: 'busy: the room already has a publisher' },
    ]);

    const stopped = awakeClock();
    onTestFinished(() => stopped.stop());
    p.ws.send(JSON.stringify({ stop: true }));
    stopCamera(p);
    // The room is freed only after its ffmpeg has exited, so this wait covers the encoder's
    // shutdown too.
    await vi.waitFor(() => expect(server.media!.relay.isIngesting('relay-ok')).toBe(false), {
      timeout: 10_000,
    });
    expect(server.media!.relay.isPublishing('relay-ok', userID)).toBe(false);
    // After the input ends, ffmpeg gets SIGTERM at 300 ms and SIGKILL at 700 ms, which leaves over
    // a second of slack.
    expect(stopped.elapsed()).toBeLessThan(2000);
  }, 90_000);

  it('ends the push of a host that vanishes', async () => {
    const { userID, token } = speaker();
    const { pushUrl } = issue('relay-gone', userID);
    const p = await push({ token, url: pushUrl });
    await vi.waitFor(() => expect(p.events).toContainEqual({ eventType: 'success' }), { timeout: 15_000 });
    // Stops chunks and pings but leaves the socket open, so the relay can notice only by the
    // silence.
    stopCamera(p);
    const gone = awakeClock();
    onTestFinished(() => gone.stop());
    await vi.waitFor(() => expect(server.media!.relay.isIngesting('relay-gone')).toBe(false), {
      timeout: 10_000,
    });
    // Silence must pass 1200 ms, seen by a check every 100 ms, and ffmpeg may take 700 ms more to
    // end: about 2000 ms in all.
    expect(gone.elapsed()).toBeLessThan(2200);
    expect(p.events.filter((e) => 'eventType' in e).at(-1)).toEqual({
      eventType: 'rtmp_stopped',
      errorDescription: 'host went silent',
    });
    p.ws.close();
  }, 30_000);

  it('keeps the push of a host that still sends when the whole server process stalls', async () => {
    const { userID, token } = speaker();
    const { pushUrl } = issue('relay-stall', userID);
    const p = await push({ token, url: pushUrl });
    onTestFinished(() => stopCamera(p));
    await vi.waitFor(() => expect(p.events).toContainEqual({ eventType: 'success' }), { timeout: 15_000 });
    // Nothing runs in this process meanwhile: the host's chunks wait in the sockets.
    const until = Date.now() + 2500;
    // Blocks the event loop for 2500 ms, about twice the silence limit. The relay's late tick
    // counts at most 200 ms of it, so the push survives.
    while (Date.now() < until);
    // Lets the delayed timers and waiting frames run, so a wrongly ended push would show in the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(server.media!.relay.isIngesting('relay-stall')).toBe(true);
    expect(p.events.filter((e) => 'eventType' in e)).toEqual([{ eventType: 'success' }]);
  }, 30_000);

  it('starts a crashed encoder again with "rtmp_retry" and success, three times a minute at most', async () => {
    const { userID, token } = speaker();
    const addresses = issue('relay-retry', userID);
    const p = await push({ token, url: addresses.pushUrl, videoBitrate: 500_000 }, true, 60);
    onTestFinished(() => stopCamera(p));
    // Each new encoder starts as unpublished and reports its own success, so the count is one more
    // than the restarts that worked.
    const successes = () => p.events.filter((e) => e['eventType'] === 'success').length;
    await vi.waitFor(() => expect(successes()).toBe(1), { timeout: 15_000 });
    for (const attempt of [1, 2, 3]) {
      expect(server.media!.relay.killEncoder('relay-retry')).toBe(true);
      // Waiting for the new success matters: during the pause of 500, 1000 or 1500 ms no encoder
      // runs, and the next kill would return false. A killed process has no exit code, hence "exit
      // null".
      await vi.waitFor(() => expect(successes()).toBe(attempt + 1), { timeout: 15_000 });
      expect(p.events.filter((e) => e['eventType'] === 'rtmp_retry').at(-1)).toEqual({
        eventType: 'rtmp_retry',
        errorDescription: `encoder stopped (exit null); reconnecting (${attempt} of 3)`,
      });
    }
    const bytes = await flvBytes(addresses.renditions[0]!.url, 2001, 15_000);
    expect(bytes.length).toBeGreaterThan(2000);

    // The fourth crash finds three retries still inside the 60 s window, so the relay gives up and
    // closes the socket.
    server.media!.relay.killEncoder('relay-retry');
    await p.closed;
    expect(p.events.at(-1)).toEqual({
      eventType: 'rtmp_stopped',
      errorDescription: 'encoder stopped (exit null), 3 retries within a minute',
    });
    // No wait is needed: the encoder is already gone, so the room is freed before the host sees
    // the close.
    expect(server.media!.relay.isIngesting('relay-retry')).toBe(false);
  }, 90_000);

  it.each([
    [
      'an altered key',
      (url: string) => url.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      'auth: this push address was not issued to you, or it expired',
    ],
    [
      'an address issued to another user',
      (url: string) => url,
      'auth: this push address was not issued to you, or it expired',
    ],
  ])('refuses %s at once', async (_name, change, description) => {
    const { userID, token } = speaker();
    // The case name picks the owner: with "another" in it, the address belongs to a different user
    // than the token.
    const owner = _name.includes('another') ? speaker().userID : userID;
    const { pushUrl } = issue('relay-refused', owner);
    // The altered case turns a last character "0" into "1" and any other into "0", so the address
    // always differs from the issued one.
    const p = await push({ token, url: change(pushUrl) }, false);
    await p.closed;
    expect(p.events).toEqual([{ eventType: 'error', errorDescription: description }]);
  });

  it('refuses an expired key at once, and the media server refuses it too', async () => {
    const { userID, token } = speaker();
    const book = server.media!.addresses;
    const usual = book.settings.pushKeyTtlMs;
    // A negative lifetime yields a key that is already a minute past its end. The settings are
    // shared by the whole server, so the usual value returns right after the address is issued.
    book.settings.pushKeyTtlMs = -60_000;
    const { pushUrl } = issue('relay-expired', userID);
    book.settings.pushKeyTtlMs = usual;
    const p = await push({ token, url: pushUrl }, false);
    await p.closed;
    expect(p.events).toEqual([
      {
        eventType: 'error',
        errorDescription: 'auth: this push address was not issued to you, or it expired',
      },
    ]);

    const outcomes: PublishOutcome[] = [];
    // Listens before ffmpeg starts, so the outcome cannot be missed.
    const stop = server.media!.server.onPublish((outcome) => outcomes.push(outcome));
    // Pushes straight to the media server, past the relay, to show that it checks the key itself.
    const direct = spawn('ffmpeg', [
      '-loglevel',
      'quiet',
      '-re',
      '-f',
      'lavfi',
      '-i',
      'testsrc',
      '-t',
      '5',
      '-c:v',
      'libx264',
      '-f',
      'flv',
      pushUrl,
    ]);
    // Matching against a list of one also requires that no other publish was reported.
    await vi.waitFor(
      () => expect(outcomes).toMatchObject([{ streamPath: '/live/relay-expired', accepted: false }]),
      { timeout: 10_000 },
    );
    direct.kill('SIGKILL');
    stop();
  }, 20_000);

  it.each([
    ['a bad token', (url: string) => ({ token: 'nope', url }), 'auth: the chat token is not valid'],
    [
      'chunks before the credentials',
      () => 'binary',
      'auth: the first frame must carry the token and the push address',
    ],
    [
      'unknown fields',
      (url: string) => ({ token: 'x', url, extra: 1 }),
      'auth: the first frame must carry the token and the push address',
    ],
  ])('refuses %s', async (_name, hello, description) => {
    const { userID } = speaker();
    const { pushUrl } = issue('relay-bad', userID);
    // Opens its own socket because push() sends the first frame as text, and one case needs a
    // binary one.
    const ws = new WebSocket(ingestUrl);
    const events: unknown[] = [];
    ws.on('message', (data) => events.push(JSON.parse(data.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    const first = hello(pushUrl);
    // The relay refuses a binary first frame whatever its bytes. Unknown fields are refused before
    // the token is looked up, so that case gets the same message.
    ws.send(first === 'binary' ? Buffer.from([0x1a, 0x45, 0xdf, 0xa3]) : JSON.stringify(first));
    await new Promise((resolve) => ws.on('close', resolve));
    expect(events).toEqual([{ eventType: 'error', errorDescription: description }]);
  });

  it('never prints a key', () => {
    // Matches a key in its "sign=" form anywhere in the collected lines, such as a push address
    // quoted in an ffmpeg error.
    expect(output.join('\n')).not.toMatch(/sign=\d+-[0-9a-f]{8}/);
  });
});
