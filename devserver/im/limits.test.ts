// @vitest-environment node
import { request } from 'node:http';
import WebSocket from 'ws';
import type { DevServer } from '../server';
import { startTestServer } from '../testing/test-server';
import { silentCloseCode } from './im-gateway';
import { connectRawClient, loggedInRawClient, type RawImClient } from './raw-im-client';
import { ImErrorCode, MessageType } from '@/platform/im-sdk/constants';

/**
 * Shared by all tests in the file, so each test makes its own user to keep quotas and connections
 * from spilling into the next.
 */
let server: DevServer;
let bystander: RawImClient;
let bystanderID: string;
let wsUrl: string;
beforeAll(async () => {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  // Small limits let the tests cross them with little data and short waits. The per-user quota of
  // 6000 lies between one upload of 4000 and two, and the frame limit is far above the message
  // limit so that each can be hit alone.
  server = await startTestServer({
    im: {
      limits: {
        maxMessageBytes: 2048,
        maxFrameBytes: 64 * 1024,
        loginTimeoutMs: 300,
        maxUploadBytes: 4096,
        maxUploadBytesPerUser: 6000,
      },
    },
  });
  wsUrl = `ws://127.0.0.1:${server.ports.imWs}`;
  bystanderID = server.registry.createUser({ nickname: 'Bystander' }).userID;
  bystander = await loggedInRawClient(wsUrl, bystanderID, server.registry.issueImToken(bystanderID));
});
afterAll(async () => {
  bystander.close();
  await server.close();
});

/**
 * Each call creates a separate user; only the nickname repeats.
 */
function user(): { userID: string; token: string } {
  const { userID } = server.registry.createUser({ nickname: 'Pat' });
  return { userID, token: server.registry.issueImToken(userID) };
}

/** The other client still gets answers. */
async function bystanderServed(): Promise<void> {
  const answer = await bystander.request('getSelfInfo', {});
  expect(answer.errCode).toBe(0);
}

/**
 * Call this before the step that closes the socket, since a close event that has already fired is
 * not seen again.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('limits of the IM side', () => {
  // 1800 characters leave 248 bytes under the 2048 limit for the rest of the message's JSON, while
  // 4000 exceed it by content alone. Both frames stay far below 64 KiB, so the connection survives
  // and the answer carries the code.
  it.each([
    ['just under the limit', 1800, 0],
    ['over the limit', 4000, ImErrorCode.tooLarge],
  ])('answers a message %s with its code', async (_name, size, code) => {
    const pat = user();
    const client = await loggedInRawClient(wsUrl, pat.userID, pat.token);
    const answer = await client.request('sendMessage', {
      recvID: bystanderID,
      message: {
        clientMsgID: `big-${size}`,
        contentType: MessageType.text,
        textElem: { content: 'x'.repeat(size) },
      },
    });
    expect(answer.errCode).toBe(code);
    client.close();
    await bystanderServed();
  });

  it.each([
    // Just over the limit once encoded, well under it as sent.
    ['short as sent, over the limit with its numbers written out', 2048 + 40, ImErrorCode.tooLarge],
    ['small enough to take unmeasured', 300, 0],
  ])('measures a message %s as the server encodes it', async (_name, encodedBytes, code) => {
    const pat = user();
    const client = await loggedInRawClient(wsUrl, pat.userID, pat.token);
    // JSON.stringify writes this as 16 digits, while 1e15 takes 4 characters. Over seven fields
    // that saves 84 bytes, so a message of 2088 bytes encoded is sent as 2004, under the limit of
    // 2048.
    const long = 1e15;
    const numbers = ['createTime', 'sendTime', 'sessionType', 'msgFrom', 'senderPlatformID', 'seq', 'status'];
    const message = (content: string) => ({
      clientMsgID: `short-numbers-${encodedBytes}`,
      contentType: MessageType.text,
      textElem: { content },
      ...Object.fromEntries(numbers.map((key) => [key, long])),
    });
    // Measures the message with empty content and fills the rest with one-byte characters, which
    // makes the encoded size exact. The target must not be smaller than that empty message, as
    // repeat throws on a negative count.
    const content = 'x'.repeat(encodedBytes - Buffer.byteLength(JSON.stringify(message(''))));
    // Works on the finished text because JSON.stringify would write the digits out again. Both
    // spellings parse to the same number.
    const shortest = (json: string) => json.replaceAll(String(long), '1e15');
    expect(Buffer.byteLength(JSON.stringify(message(content)))).toBe(encodedBytes);
    if (code !== 0) expect(Buffer.byteLength(shortest(JSON.stringify(message(content))))).toBeLessThan(2048);
    const frame = {
      type: 'req',
      id: 1,
      op: 'sendMessage',
      data: { recvID: bystanderID, message: message(content) },
    };
    // Listens before the frame is sent, and matches type and ID so that pushes on the same socket
    // are passed over.
    const answer = new Promise<{ errCode: number }>((resolve) =>
      client.socket.on('message', (raw) => {
        const got = JSON.parse(String(raw)) as { type: string; id?: number; errCode: number };
        if (got.type === 'res' && got.id === 1) resolve(got);
      }),
    );
    client.socket.send(shortest(JSON.stringify(frame)));
    expect((await answer).errCode).toBe(code);
    client.close();
  });

  it('closes a frame over the limit and a socket that never logs in, serving others meanwhile', async () => {
    const pat = user();
    const loud = await loggedInRawClient(wsUrl, pat.userID, pat.token);
    const loudClosed = closed(loud.socket);
    // 100 KiB is over the frame limit of 64 KiB. 1009 is the WebSocket close code for a message
    // that is too big.
    loud.socket.send('x'.repeat(100 * 1024));
    expect(await loudClosed).toBe(1009);

    const silent = await connectRawClient(wsUrl);
    const started = Date.now();
    // Attached before the bystander's requests, because the 300 ms login timeout may run out while
    // they are being answered.
    const silentClosed = closed(silent.socket);
    for (let i = 0; i < 5; i++) await bystanderServed();
    expect(await silentClosed).toBe(silentCloseCode);
    // A loose bound, well above the 300 ms timeout, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(2000);
    await bystanderServed();
  });

  it('answers uploads over the file and the per-user limits with its code', async () => {
    const pat = user();
    const upload = (bytes: number) =>
      fetch(`http://127.0.0.1:${server.ports.imApi}/object/upload?name=a.bin`, {
        method: 'POST',
        headers: { token: pat.token, 'content-type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      });
    // Over the 4096 limit for one file, even though the user has uploaded nothing yet.
    const big = await upload(5000);
    expect(big.status).toBe(413);
    expect(((await big.json()) as { errCode: number }).errCode).toBe(ImErrorCode.tooLarge);
    // Fits both limits, and also shows that the refused file did not count: 5000 + 4000 would be
    // past the quota of 6000.
    expect((await upload(4000)).status).toBe(200);
    // The same size is now refused, since 4000 + 4000 is 8000 and the quota is 6000.
    const over = await upload(4000);
    expect(over.status).toBe(413);
    await bystanderServed();
  });

  it('builds upload links from its own address, whatever Host a request names', async () => {
    const pat = user();
    // fetch sets Host itself; a raw request names any host it likes.
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.ports.imApi,
          path: '/object/upload?name=a.png',
          method: 'POST',
          headers: { host: 'evil.example', token: pat.token, 'content-type': 'image/png' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      // Ten zero bytes are enough, as only the returned link matters here and not the content.
      req.end(Buffer.alloc(10));
    });
    const { url } = (JSON.parse(body) as { data: { url: string } }).data;
    expect(url.startsWith(`http://127.0.0.1:${server.ports.imApi}/object/`)).toBe(true);
    // Fetching the link shows that it leads to the stored file, beyond having the right prefix.
    expect((await fetch(url)).status).toBe(200);
  });
});
