/*
 * Drives WalletConnectApi against a mocked HTTP client and checks both directions: the paths,
 * headers and body keys it sends, and the replies it accepts or refuses with an error code. Each
 * API test sets the reply on the shared mock, then reads the recorded calls or the outcome. A
 * second suite maps worker errors, plain errors and an unknown value to user texts. The server
 * host is loaded once beforehand, and the mock is reset after each test.
 */
import { buildSettings, Config } from '@/common/config';
import { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { WalletHttpClient } from '@/wallet/wallet-http';
import { WalletConnectApi } from './wallet-connect-api';
import { walletConnectErrorText } from './wallet-connect-error-text';
import { H, requestJson } from './wallet-connect-request.fixture';
import { WalletConnectRequest } from './wallet-connect-request';
import { enUS } from '@/common/res/strings/tables/en-us';

const link = WalletConnectLink.of(H('1'), H('b'), H('a'));
const request = WalletConnectRequest.fromJson(requestJson());
/**
 * The link's three values under their body names, used to spell out what a complete sends.
 */
const binding = { ticket: H('1'), nonce: H('b'), expectedRequestID: H('a') };

const http = { post: vi.fn<WalletHttpClient['post']>() };

/**
 * Returns the mock itself, so a test can set the reply and later read the calls from one name. The
 * reply serves every call until the reset.
 */
function replying(reply: unknown) {
  return http.post.mockResolvedValue(reply);
}

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls and the reply; otherwise the next test would find this one's calls
  // first in mock.calls.
  http.post.mockReset();
});

describe('WalletConnectApi', () => {
  it('puts the binding first in every native body', async () => {
    const post = replying({ request: requestJson(), sessionToken: 't' });
    const api = new WalletConnectApi(http, link);
    const approval = await api.approve(request, 'w1');
    // Only the bodies sent matter here, so a prepare that rejects this reply, which is the one set
    // up for approve, is ignored.
    await api.prepare(approval, false).catch(() => undefined);
    await api.prepare(approval, true).catch(() => undefined);
    // Object.keys keeps insertion order, so comparing arrays checks the order of the keys as well
    // as their presence. Passing true to prepare adds gasSponsorMode right after the binding.
    const bodies = post.mock.calls.map(([path, options]) => [path, Object.keys(options?.data as object)]);
    expect(bodies).toEqual([
      [
        '/cs/embed/v1/wallet/native/approve',
        ['ticket', 'nonce', 'expectedRequestID', 'requestHash', 'walletID', 'confirmed'],
      ],
      [
        '/cs/embed/v1/wallet/native/prepare',
        ['ticket', 'nonce', 'expectedRequestID', 'requestHash', 'sessionToken'],
      ],
      [
        '/cs/embed/v1/wallet/native/prepare',
        ['ticket', 'nonce', 'expectedRequestID', 'gasSponsorMode', 'requestHash', 'sessionToken'],
      ],
    ]);
  });

  // Both lengths lie just outside the accepted range; the next test shows that 4,096 characters
  // still pass.
  it.each([
    ['an empty token', ''],
    ['a 4,097-character token', 'x'.repeat(4097)],
  ])('refuses an approval with %s', async (_name, sessionToken) => {
    replying({ request: requestJson(), sessionToken });
    await expect(new WalletConnectApi(http, link).approve(request, 'w1')).rejects.toMatchObject({
      code: 'invalid_request',
    });
  });

  it('takes a 4,096-character token', async () => {
    replying({ request: requestJson(), sessionToken: 'x'.repeat(4096) });
    await expect(new WalletConnectApi(http, link).approve(request, 'w1')).resolves.toBeTruthy();
  });

  it('refuses a preview whose data is not an object', async () => {
    replying('nope');
    await expect(new WalletConnectApi(http, link).preview()).rejects.toMatchObject({
      code: 'invalid_request',
    });
  });

  it.each(['pending', 'native_running'])(
    'answers "operation_pending" for a complete still %s',
    async (status) => {
      // The return URL has another host than the one accepted below, yet the pending code is
      // expected: the status decides before the URL can be refused.
      replying({ status, returnURL: 'https://elsewhere.test/' });
      await expect(new WalletConnectApi(http, link).complete(request)).rejects.toMatchObject({
        code: 'operation_pending',
      });
    },
  );

  it('sends only the keys a complete has', async () => {
    const post = replying({ status: 'completed', returnURL: 'https://shop.test/' });
    // With no error code and an empty operation ID, the expected body is just the binding and the
    // request hash. In the second call 4001 is wrapped as the code of an error object.
    await new WalletConnectApi(http, link).complete(request, undefined, '');
    await new WalletConnectApi(http, link).complete(request, 4001, 'op1');
    expect(post.mock.calls.map(([, o]) => o?.data)).toEqual([
      { ...binding, requestHash: H('c') },
      { ...binding, requestHash: H('c'), operationID: 'op1', error: { code: 4001 } },
    ]);
  });

  // Each differs in one part from the return URL that the complete above accepts: host, path,
  // query or fragment.
  it.each(['https://other.test/', 'https://shop.test/next', 'https://shop.test/?a', 'https://shop.test/#f'])(
    'refuses a return URL %s',
    async (returnURL) => {
      replying({ status: 'cancelled', returnURL });
      await expect(new WalletConnectApi(http, link).reject(request)).rejects.toMatchObject({
        code: 'invalid_request',
      });
    },
  );

  it('signs in with an empty token header and never sends the request ID', async () => {
    const post = replying({ userID: 'u1', chatToken: 'c1' });
    const api = new WalletConnectApi(http, link);
    expect(await api.login({ email: 'a@b.test', verifyCode: '123456' })).toEqual({
      token: 'c1',
      userID: 'u1',
    });
    await api.loginMigrationTarget('g1', { account: 'acc', password: 'p' });
    const [first, second] = post.mock.calls;
    expect(first?.[1]?.options?.headers?.['token']).toBe('');
    expect(first?.[1]?.bypassGuestGateway).toBe(true);
    // Unlike approve, prepare and complete, a sign-in carries only the ticket and nonce of the
    // binding, without expectedRequestID.
    expect(first?.[1]?.data).toEqual({
      ticket: H('1'),
      nonce: H('b'),
      email: 'a@b.test',
      verifyCode: '123456',
    });
    expect(second?.[0]).toBe('/wallet/guest/migration/login');
    expect(Object.keys(second?.[1]?.data as object)).toEqual([
      'ticket',
      'nonce',
      'guestToken',
      'account',
      'password',
    ]);
  });

  it('refuses a sign-in reply without a chat token', async () => {
    // The user ID is present, so the empty chat token alone causes the refusal.
    replying({ userID: 'u1', chatToken: '' });
    await expect(
      new WalletConnectApi(http, link).login({ account: 'a', password: 'p' }),
    ).rejects.toMatchObject({
      code: 'mpc_peer_unauthorized',
    });
  });
});

describe('walletConnectErrorText', () => {
  const t = enUS;
  // Spelling matters: invalidRequest gets the text for an invalid connection, invalid_request the
  // general failure text, and expired differs from operation_expired in the same way. The two
  // plain errors carry their code at the end of a longer message, and the bare string falls back
  // to the general text.
  it.each([
    [new MpcWorkerError('accountMismatch'), t.walletConnectMismatch],
    [new MpcWorkerError('expired'), t.walletConnectExpired],
    [new MpcWorkerError('requestUsed'), t.walletConnectExpired],
    [new MpcWorkerError('invalidRequest'), t.walletConnectInvalid],
    [new MpcWorkerError('approvalChanged'), t.walletConnectInvalid],
    [new MpcWorkerError('invalidBinding'), t.walletConnectInvalid],
    [new MpcWorkerError('operation_pending'), t.walletConnectPending],
    [new MpcWorkerError('operation_uncertain'), t.walletConnectPending],
    [new MpcWorkerError('operation_expired'), t.walletQuoteExpired],
    [new MpcWorkerError('mpc_migration_not_started'), t.walletMigrationNotStarted],
    [new MpcWorkerError('mpc_migration_interrupted'), t.walletMigrationInterrupted],
    [
      new MpcWorkerError('mpc_migration_guest_verification_required'),
      t.walletMigrationGuestVerificationRequired,
    ],
    [new MpcWorkerError('invalid_request'), t.walletRequestFailed],
    [new MpcWorkerError('mpc_peer_unauthorized'), t.walletRequestFailed],
    [new Error('refused: embedWallet.invalidOrigin'), t.walletConnectInvalid],
    [new Error('refused: wallet.expired'), t.walletConnectExpired],
    ['nothing known', t.walletRequestFailed],
  ])('%s', (failure, text) => {
    expect(walletConnectErrorText(failure)).toBe(text);
  });
});
