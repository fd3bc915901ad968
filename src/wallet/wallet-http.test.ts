/*
 * Covers the wallet HTTP client from request headers to mapped failures, plus the text helpers
 * that pull codes out of server replies. Most tests replace the global `fetch` through `serve`,
 * make one `post` and then inspect either the recorded request or the code of the resulting
 * `MpcWorkerError`. The session comes from the test host installed before each test, unless a test
 * passes its own in the context. The last group builds a client on separate dependencies to show
 * that nothing is shared with the app's session.
 */
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import { apiErrorDetail, humanErrorSentence, matchErrorKey } from './wallet-error-texts';
import { appWalletHttpDeps, WalletHttpClient } from './wallet-http';
import { WalletServerApi } from './api/wallet-api';
import { idleWalletRemovalRuntime } from './removal/wallet-removal-runtime';
import { getAccountWalletSession } from './wallet-session';
import { WalletSession } from './wallet-context';
import { installWalletTestHost, signIn, type WalletTestHost } from './wallet-test-host.fixture';
import { hostHardwareKeys } from './wallet-hardware-key.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { testWalletFence, testWalletStore } from '@/wallet/wallet-fence.fixture';
import { Config } from '@/common/config';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Stubs `fetch` with one fixed reply and records what was sent. A string reply goes out as it is,
 * which allows bodies that are not JSON; anything else is serialized. Calling it again replaces
 * the earlier stub and starts a new record.
 */
function serve(reply: unknown, init: ResponseInit = {}): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, request: RequestInit) => {
    sent.push({
      url,
      headers: request.headers as Record<string, string>,
      body: JSON.parse(request.body as string),
    });
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), init);
  });
  return sent;
}

/**
 * Resolves to the error so a test can look at its code, and checks on the way that the client let
 * nothing but an `MpcWorkerError` out.
 */
async function failure(promise: Promise<unknown>): Promise<MpcWorkerError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(MpcWorkerError);
    return error as MpcWorkerError;
  }
  // Stands outside the `try`, so an unexpected success is not caught and mistaken for the awaited
  // failure.
  throw new Error('expected a failure');
}

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

describe("the app's WalletHttpClient.post", () => {
  let host: WalletTestHost;
  beforeEach(async () => {
    host = await installWalletTestHost();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('returns the data of a successful reply, null included', async () => {
    serve({ errCode: 0, data: { a: 1 } });
    await expect(walletHttp.post('/wallet/list')).resolves.toEqual({ a: 1 });
    serve({ errCode: 0, data: null });
    await expect(walletHttp.post('/wallet/list')).resolves.toBeNull();
  });

  // Success needs the number 0, so the text "0" is already a failure. The code is then sought in
  // `errMsg` and `errDlt` joined together: a namespaced wallet code first, then a known key, then
  // any code-shaped word. That is why `wallet.insufficient_gas` in the detail beats
  // `invalid_amount` in the message, and why "Account frozen", which has no such word, ends as
  // `mpc_transport_failed`.
  it.each<[string, unknown, string]>([
    ['a text errCode', { errCode: '0', data: 1 }, 'mpc_transport_failed'],
    ['no errCode and no texts', { data: 1 }, 'mpc_transport_failed'],
    ['a list body', [1, 2], 'mpc_transport_failed'],
    ['a body that is not JSON', '<html>', 'mpc_transport_failed'],
    [
      'a namespaced detail',
      { errCode: 1, errMsg: 'invalid_amount', errDlt: 'wallet.insufficient_gas' },
      'insufficient_gas',
    ],
    ['an e-mail code', { errCode: 1, errMsg: 'web3.email.rate_limited' }, 'rate_limited'],
    ['an embedded-wallet code', { errCode: 1, errMsg: 'embedWallet.backupRequired' }, 'backupRequired'],
    [
      'the longest known key',
      { errCode: 1, errMsg: 'step: additional_verification_required' },
      'additional_verification_required',
    ],
    ['a plain message', { errCode: 1, errMsg: 'Account frozen' }, 'mpc_transport_failed'],
    [
      'a code-shaped word in the detail',
      { errCode: 1, errDlt: 'ArgsError | accountFrozen' },
      'accountFrozen',
    ],
    [
      'a generic name before the code',
      { errCode: 1, errMsg: 'ArgsError | account_frozen' },
      'account_frozen',
    ],
  ])('maps %s to %s', async (_name, reply, code) => {
    serve(reply);
    expect((await failure(walletHttp.post('/wallet/x'))).code).toBe(code);
  });

  // The retry time is read only from a detail that starts with the cooldown prefix. "soon" does
  // not look like an ISO time, so `retryAt` stays undefined while the cooldown code is kept.
  it.each<[string, Date | undefined]>([
    ['2030-01-01T00:00:00Z', new Date(Date.UTC(2030, 0, 1))],
    ['soon', undefined],
  ])('reads a ceremony cooldown until %s', async (time, retryAt) => {
    serve({
      errCode: 1,
      errMsg: 'cooldown',
      errDlt: `wallet.ceremony_cooldown_restricted | retryAt=${time}`,
    });
    const error = await failure(walletHttp.post('/wallet/x'));
    expect(error.code).toBe('ceremony_cooldown_restricted');
    expect(error.retryAt).toEqual(retryAt);
  });

  // The body reports success in both rows, so the HTTP status alone has to cause the failure.
  it.each([
    ['a non-success status', { status: 500 }],
    ['a redirect status', { status: 302 }],
  ])('turns %s into "mpc_transport_failed"', async (_name, init) => {
    serve({ errCode: 0, data: 1 }, init);
    expect((await failure(walletHttp.post('/wallet/x'))).code).toBe('mpc_transport_failed');
  });

  it('turns an unreachable server into "mpc_transport_failed"', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect((await failure(walletHttp.post('/wallet/x'))).code).toBe('mpc_transport_failed');
  });

  // Caller headers are filtered without regard to case: `token`, `Origin`, the guest token and
  // `operationID` are dropped, and `X-Trace` passes through. The client then sets its own
  // operation ID, language and token.
  it('replaces the headers a caller may not set and sends the session token', async () => {
    const sent = serve({ errCode: 0, data: 1 });
    await walletHttp.post('/wallet/list', {
      data: { page: 1 },
      options: {
        headers: {
          token: 'forged',
          Origin: 'http://evil',
          'X-Wallet-Guest-Token': 'g',
          operationID: '1',
          'X-Trace': 't',
        },
      },
    });
    const { url, headers, body } = sent[0]!;
    expect(url).toBe('http://127.0.0.1:10008/wallet/list');
    expect(body).toEqual({ page: 1 });
    expect(headers['token']).toBe('c1');
    expect(headers['X-Trace']).toBe('t');
    expect(Object.keys(headers).filter((name) => /origin|guest/i.test(name))).toEqual([]);
    // Thirteen digits of milliseconds, then four random bytes as eight hex digits.
    expect(headers['operationID']).toMatch(/^\d{13}-[0-9a-f]{8}$/);
    expect(headers['Accept-Language']).toBe('en-US');
  });

  it('gives each call an operation ID of its own, past a refill of its random bytes', async () => {
    const sent = serve({ errCode: 0, data: 1 });
    // Each call uses 4 bytes of a 256-byte pool, so one draw lasts 64 calls. 150 calls need 600
    // bytes and therefore cross at least two refills, where a wrong index would show up as a
    // repeated or malformed suffix.
    for (let call = 0; call < 150; call++) await walletHttp.post('/wallet/list');
    const suffixes = sent.map(({ headers }) => /^\d{13}-([0-9a-f]{8})$/.exec(headers['operationID']!)?.[1]);
    expect(suffixes.every((suffix) => suffix !== undefined)).toBe(true);
    expect(new Set(suffixes).size).toBe(150);
  });

  it('routes a guest through the gateway, or straight to the path when it bypasses it', async () => {
    const accepted: unknown[] = [];
    // Overrides `acceptResponse` to record which replies the client hands back to the guest
    // session.
    const guest = new (class extends WalletSession {
      override acceptResponse(path: string, data: unknown): void {
        accepted.push([path, data]);
      }
    })('g1', 'guest-token', 'guest', 'req-1', () => undefined, testSessionGate());
    const sent = serve({ errCode: 0, data: 'ok' });
    await walletHttp.post('/wallet/list', { data: { a: 1 }, context: { session: guest } });
    await walletHttp.post('/wallet/guest/migration/start', {
      context: { session: guest },
      bypassGuestGateway: true,
    });
    // Through the gateway the real path and payload travel in the body, and the guest token moves
    // to its own header, leaving `token` empty.
    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:10008/wallet/guest/gateway',
      headers: { token: '', 'X-Wallet-Guest-Token': 'guest-token' },
      body: { path: '/wallet/list', payload: { a: 1 } },
    });
    // With the bypass the path is called directly and the guest token goes in the ordinary `token`
    // header.
    expect(sent[1]).toMatchObject({
      url: 'http://127.0.0.1:10008/wallet/guest/migration/start',
      headers: { token: 'guest-token' },
    });
    expect(sent[1]!.headers['X-Wallet-Guest-Token']).toBeUndefined();
    // Only the gateway reply is handed to the session; the bypassing call skips `acceptResponse`.
    expect(accepted).toEqual([['/wallet/list', 'ok']]);
  });

  it('sends an anonymous call with no session at all', async () => {
    await signIn('u1', 'c1');
    const sent = serve({ errCode: 0, data: 1 });
    await walletHttp.post('/wallet/guest/login', {
      bypassGuestGateway: true,
      options: { headers: { token: '' } },
    });
    expect(sent[0]!.headers['token']).toBe('');
  });

  it('drops a reply that arrives after the login changed', async () => {
    const session = await getAccountWalletSession();
    vi.stubGlobal('fetch', async () => {
      // The login changes while the request is out. The session is checked again after the reply,
      // so even a successful answer for the old login is refused.
      await signIn('u2', 'c2');
      return new Response(JSON.stringify({ errCode: 0, data: 'late' }));
    });
    expect((await failure(walletHttp.post('/wallet/x', { context: { session } }))).code).toBe(
      'mpc_peer_unauthorized',
    );
  });

  it('sends the reads of a new session together after one fence read, and refuses an answer once it was replaced', async () => {
    const session = await getAccountWalletSession();
    const readBeforeSending: string[][] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      // Notes the fence calls made up to the moment each request leaves. A single `capture` in all
      // three shows that the parallel reads share one fence read instead of each making their own.
      readBeforeSending.push(host.fence.methods());
      // Another tab signs this login out while the last read is out.
      if (url.endsWith('/c')) await testWalletFence.invalidate(Config.appAuthUrl, 'u1', 'c1');
      return new Response(JSON.stringify({ errCode: 0, data: url }));
    });
    const replies = await Promise.allSettled(
      ['/a', '/b', '/c'].map((path) => walletHttp.post(path, { context: { session } })),
    );
    expect(readBeforeSending).toEqual([['capture'], ['capture'], ['capture']]);
    expect(replies[2]).toMatchObject({ status: 'rejected', reason: { code: 'mpc_peer_unauthorized' } });
  });

  it('passes a failure of beforeSend through the transport mapping', async () => {
    serve({ errCode: 0 });
    const error = await failure(
      walletHttp.post('/wallet/x', {
        // Runs before `fetch`, so no request is sent. The plain `Error` is still searched for a
        // wallet code, which gives `signing_busy`.
        beforeSend: () => {
          throw new Error('wallet.signing_busy now');
        },
      }),
    );
    expect(error.code).toBe('signing_busy');
  });
});

describe('wallet error texts', () => {
  // Objects and lists are searched as well as plain text, and a value with no known key gives
  // undefined rather than a guess.
  it.each<[unknown, string | undefined]>([
    ['invalid_idempotency_key and invalid_request', 'invalid_idempotency_key'],
    [{ errMsg: 'not_found', errDlt: '' }, 'not_found'],
    [[3, ' expired '], 'expired'],
    ['', undefined],
    ['nothing known', undefined],
  ])('matchErrorKey(%j) is %s', (value, key) => {
    expect(matchErrorKey(value)).toBe(key);
  });

  // Bare error class names carry no detail, so they give an empty string or let the next part or
  // field supply it. A lower-case code such as `bad_error` is kept although it ends in "error".
  it.each<[unknown, string]>([
    ['NoPermissionError', ''],
    ['SomethingError', ''],
    ['bad_error happened', 'bad_error'],
    ['Error | wallet_locked', 'wallet_locked'],
    [{ errDlt: 'RecordNotFoundError', message: 'missing' }, 'missing'],
  ])('apiErrorDetail(%j) is %j', (value, detail) => {
    expect(apiErrorDetail(value)).toBe(detail);
  });

  // Only text fit to show a user comes through. Single words, error prefixes and file paths give
  // an empty string, and so does the last row, two unbroken runs making 121 characters.
  it.each<[string, string]>([
    ['The amount is too small | code', 'The amount is too small'],
    ['single', ''],
    ['Error: 42 went wrong', ''],
    ['TypeError: x is not a function', ''],
    ['see /etc/passwd for more', ''],
    ['x'.repeat(60) + ' ' + 'y'.repeat(60), ''],
  ])('humanErrorSentence(%j) is %j', (value, sentence) => {
    expect(humanErrorSentence(value)).toBe(sentence);
  });
});

describe('a second wallet client', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('talks to its own server in its own session, beside the app and without touching its session', async () => {
    const checked: string[] = [];
    const session = new WalletSession(
      'dapp-user',
      'dapp-token',
      'account',
      'bridge',
      () => undefined,
      testSessionGate(),
    );
    const client = new WalletHttpClient({
      serverUrl: () => 'http://bridge.test',
      sessionOf: async () => session,
      assertSession: async (s) => void checked.push(s.token),
      languageTag: () => 'ja-JP',
    });
    const sent = serve({ errCode: 0, data: { list: [] } });
    await new WalletServerApi(
      client,
      idleWalletRemovalRuntime,
      hostHardwareKeys(),
      testWalletStore,
    ).lists.contacts();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://bridge.test/wallet/contacts');
    expect(sent[0]!.headers).toMatchObject({ token: 'dapp-token', 'Accept-Language': 'ja-JP' });
    // The session is checked once for the one call, through the supplied dependency and not the
    // app's own check.
    expect(checked).toEqual(['dapp-token']);
  });
});
