/*
 * Runs HttpUtil against a real HTTP server on the loopback address, so headers, statuses,
 * time-outs and cancelled calls go through the actual fetch path. A table maps request paths to
 * canned replies; the tests call those paths and then look at the result, the toasts, the log
 * lines or the headers last received. Toasts and log lines gather in shared arrays that are
 * emptied before each test, while one server serves the whole run.
 */
import { replaceHttpUi } from '@/common/http/http-ui.fixture';
// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Logger } from '@/common/utils/logger';
import { ApiRefusal, HttpNetworkError } from './api-refusal';
import { HttpUtil } from './http-util';

let server: Server;
let base: string;
let lastHeaders: IncomingHttpHeaders = {};
const toasts: string[] = [];
const logLines: string[] = [];

/**
 * Keys are matched against the whole request URL, query included; a path without an entry gets
 * 404.
 */
const replies: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/ok': (res) => res.end(JSON.stringify({ errCode: 0, errMsg: '', errDlt: '', data: { n: 1 } })),
  '/ok-no-data': (res) => res.end(JSON.stringify({ errCode: 0 })),
  '/no-code': (res) => res.end(JSON.stringify({ errMsg: 'ArgsError', errDlt: 'account_locked: try later' })),
  '/refused': (res) =>
    res.end(JSON.stringify({ errCode: 20001, errMsg: 'PasswordError', errDlt: 'remaining attempts: 2' })),
  '/lockout': (res) =>
    res.end(
      JSON.stringify({ errCode: 20019, errMsg: 'AccountLocked', errDlt: 'retry after 2099-01-01T00:00:00Z' }),
    ),
  '/unknown-code': (res) => res.end(JSON.stringify({ errCode: 99999, errMsg: 'weird' })),
  '/wrong-type': (res) => res.end(JSON.stringify({ errCode: '0', data: 1 })),
  '/array': (res) => res.end('[1,2]'),
  '/not-json': (res) => res.end('hello'),
  '/status-500': (res) => res.writeHead(500, { 'x-trace': 't-1' }).end('{"errCode":500}'),
  '/account/qr/preview': (res) => res.writeHead(502).end('bad gateway'),
  '/msg/edit_message': (res) => res.end(JSON.stringify({ errCode: 0 })),
  '/slow': () => undefined,
  '/file': (res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': '6' });
    // The body goes out in two writes 20 ms apart, so the client has to keep reading after the
    // first three bytes.
    res.write('abc');
    setTimeout(() => res.end('def'), 20);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers;
    // The request body must be drained, or the end event that triggers the reply would not fire.
    req.resume();
    req.on('end', () => (replies[req.url ?? ''] ?? ((r) => r.writeHead(404).end()))(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Requests to /slow are left without a reply, so open connections are closed by force instead of
  // being waited for.
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  toasts.length = 0;
  logLines.length = 0;
  replaceHttpUi((text) => toasts.push(text));
  Logger.instance.consoleSink = (line) => logLines.push(line);
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block so that the catch cannot return this error as the expected one.
  throw new Error('expected a failure');
}

describe('HttpUtil.post', () => {
  it('completes with the data and stamps a fresh operation ID over any given one', async () => {
    const before = Date.now();
    const data = await HttpUtil.post(
      `${base}/ok`,
      { a: 1 },
      { options: { headers: { token: 'tk', operationID: 'x' } } },
    );
    expect(data).toEqual({ n: 1 });
    expect(lastHeaders['token']).toBe('tk');
    // The stamp is the time in milliseconds; the caller's "x" would give NaN and fail the
    // comparison. Node lists header names in lower case.
    expect(Number(lastHeaders['operationid'])).toBeGreaterThanOrEqual(before);
    expect(lastHeaders['content-type']).toContain('application/json');
    expect(toasts).toEqual([]);
  });

  it('completes with none when a success has no data', async () => {
    expect(await HttpUtil.post(`${base}/ok-no-data`, {})).toBeNull();
  });

  // The two texts differ: the error carries the first fault word, account_locked, while the toast
  // is looked up by the code -1 and ends at the general text.
  it('reads a missing code as the refusal -1 with the friendly text', async () => {
    const error = await failure(HttpUtil.post(`${base}/no-code`, {}));
    expect(error).toEqual(new ApiRefusal(-1, 'account_locked'));
    expect(toasts).toEqual(['Operation failed, please retry']);
  });

  // The post uses the real clock for the lockout, and 2099 is far enough away to hit the
  // 1440-minute cap.
  it.each([
    ['/refused', 20001, 'Incorrect password. Attempts remaining: 2.'],
    ['/lockout', 20019, 'Too many failed sign-in attempts. Try again in 1440 min.'],
    ['/unknown-code', 99999, 'Operation failed, please retry'],
  ])('fails %s with the refusal pair and toasts the code text', async (path, code, toast) => {
    const error = await failure(HttpUtil.post(`${base}${path}`, {}));
    expect(error).toBeInstanceOf(ApiRefusal);
    expect((error as ApiRefusal).code).toBe(code);
    expect(toasts).toEqual([toast]);
  });

  it('takes the failure text from describeError and shows nothing with the toast off', async () => {
    const error = await failure(
      HttpUtil.post(
        `${base}/refused`,
        {},
        { showErrorToast: false, describeError: (resp) => `custom ${resp.errCode}` },
      ),
    );
    expect(error).toEqual(new ApiRefusal(20001, 'custom 20001'));
    expect(toasts).toEqual([]);
  });

  // The first three arrive with status 200 and fail at different steps: reading the envelope,
  // checking for an object, parsing the text. The last is rejected on its status before any
  // parsing.
  it.each([
    ['a field of the wrong type', '/wrong-type', 'format'],
    ['a reply that is not an object', '/array', 'format'],
    ['a reply that is not JSON', '/not-json', 'format'],
    ['an unsuccessful status', '/status-500', 'status'],
  ])('fails on %s with a network error and the networkError toast', async (_case, path, kind) => {
    const error = await failure(HttpUtil.post(`${base}${path}`, {}));
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as HttpNetworkError).kind).toBe(kind);
    expect(toasts).toEqual(['Network error. Please try again later!']);
  });

  it('fails on a refused connection with a network error, toasting only when asked', async () => {
    // Opening and closing a server yields a port on which nothing should be listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(HttpUtil.post(`http://127.0.0.1:${port}/x`, {}, { showErrorToast: false }));
    expect((error as HttpNetworkError).kind).toBe('connection');
    expect(toasts).toEqual([]);
  });

  it('times out a reply that never comes', async () => {
    // The wait for headers is cut at 50 ms, and the guard's time-out flag makes this a timeout
    // rather than a connection failure.
    const error = await failure(HttpUtil.post(`${base}/slow`, {}, { options: { sendTimeoutMs: 50 } }));
    expect((error as HttpNetworkError).kind).toBe('timeout');
    expect(toasts).toEqual(['Network error. Please try again later!']);
  });
});

describe('request logging', () => {
  it('logs request, status and failure details but never bodies', async () => {
    await HttpUtil.post(`${base}/ok`, { secret: 'pw-digest' });
    await failure(HttpUtil.post(`${base}/status-500`, {}));
    const text = logLines.join('\n');
    expect(text).toContain(`POST ${base}/ok`);
    expect(text).toMatch(/<-- POST .*\/ok 200/);
    expect(text).toMatch(/status-500 failed: status 500.*body \{"errCode":500\}.*x-trace/);
    // A failed reply's body is logged, as checked above, but the posted body is not.
    expect(text).not.toContain('pw-digest');
  });

  it('leaves out browser sign-in and message-edit calls, failures included', async () => {
    // The 502 makes this call fail, so the failure line is covered along with the request line.
    await failure(HttpUtil.post(`${base}/account/qr/preview`, { ticket: 't' }));
    await HttpUtil.post(`${base}/msg/edit_message`, {});
    expect(logLines.filter((line) => line.includes('/account/qr/') || line.includes('edit_message'))).toEqual(
      [],
    );
  });
});

describe('HttpUtil.download', () => {
  it('reports progress against the announced length', async () => {
    const progress: Array<[number, number]> = [];
    const blob = await HttpUtil.download(`${base}/file`, { onProgress: (r, t) => progress.push([r, t]) });
    expect(await blob.text()).toBe('abcdef');
    expect(blob.type).toBe('image/png');
    // Only the last report is checked, since the split of the bytes into chunks is not fixed.
    expect(progress.at(-1)).toEqual([6, 6]);
  });

  it('stops when cancelled', async () => {
    const controller = new AbortController();
    const pending = HttpUtil.download(`${base}/slow`, { signal: controller.signal });
    // The abort comes before any reply headers; the guard finds the caller's signal aborted and
    // reports the call as cancelled.
    controller.abort();
    expect(((await failure(pending)) as HttpNetworkError).kind).toBe('cancelled');
  });
});
