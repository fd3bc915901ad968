// @vitest-environment node
import { WalletActivityCount } from '../wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import type { DevServer } from '@devserver/server';
import { startTestRoutesServer, businessUrl } from '../../../devserver/testing/test-server';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { RecoveryEmailChallenge } from '../recovery-email-challenge';
import { withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import type { GuestEmailSheets } from './guest-email-sheets';
import { GuestWalletTicket } from './guest-wallet-context';
import { GuestWalletClient } from './guest-wallet-client';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

/**
 * Both the server start and the requests sent from these tests use this one origin.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
/**
 * Holds only the paths that went through the stubbed fetch. The helpers below call `realFetch`
 * directly, so fetching a ticket or a code never changes what a test counts here.
 */
let requests: string[] = [];
/**
 * Taken before `beforeAll` installs the stub. The stub calls it too, so looking up the global
 * there instead would make the stub call itself.
 */
const realFetch = globalThis.fetch;

type Verify<T> = (challenge: RecoveryEmailChallenge, code: string) => Promise<T>;
type Script = (begin: () => Promise<RecoveryEmailChallenge>, verify: Verify<unknown>) => Promise<unknown>;

/** Sheets that run a script in place of the user. */
function sheets(script: Script, email: string | null = 'guest@mail.test'): GuestEmailSheets {
  return {
    askEmailAddress: async () => email,
    // The script sees one fixed result type, while the interface is generic per call. The casts
    // bridge the two, and what `verify` resolved to is passed back unchanged.
    verifyEmail: <T>(begin: () => Promise<RecoveryEmailChallenge>, verify: Verify<T>) =>
      script(begin, verify as Verify<unknown>) as Promise<T | null>,
  };
}

async function ticket(email = ''): Promise<GuestWalletTicket> {
  // A fresh ID per ticket keeps tests apart on the shared server. It also goes into the ticket
  // object, because the client refuses a context whose request ID differs from it.
  const requestID = `req-${Math.random()}`;
  const res = await realFetch(`${base}/test/wallet/guest-ticket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({
      appID: 'app1',
      dappID: 'd1',
      requestID,
      returnOrigin: 'https://shop.test',
      email,
    }),
  });
  const data = ((await res.json()) as { data: { ticket: string; nonce: string } }).data;
  return new GuestWalletTicket(data.ticket, data.nonce, requestID);
}

/** The code the server printed for the address. */
async function codeFor(email: string): Promise<string> {
  const res = await realFetch(
    `${base}/dev/verification-code?target=${encodeURIComponent(email)}&usedFor=wallet_guest`,
  );
  return ((await res.json()) as { data: { code: string } }).data.code;
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  // Records the path and then sends the request for real, with the origin header set last so that
  // it wins over one in `init`.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    requests.push(new URL(url).pathname);
    return realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } });
  });
});
beforeEach(async () => {
  requests = [];
  const host = await installWalletTestHost();
  // Points the freshly installed host at the local server before a test builds a client, since a
  // client keeps the auth URL it was constructed with and fails once that changes.
  host.authUrl.value = base;
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a server start that failed, in which case nothing was assigned.
  await server?.close();
});

describe('guest wallet client on the local server', () => {
  it('registers a guest with the code from the console and calls the wallet through the gateway', async () => {
    const client = new GuestWalletClient(
      walletHttp,
      walletActivity,
      await ticket(),
      () => undefined,
      sheets(async (begin, verify) => {
        // The ticket was issued without an address, so the context has `hasEmail` false and the
        // client takes the registration path, asking the sheet for the address first.
        const challenge = await begin();
        expect(challenge).toMatchObject({ address: 'guest@mail.test', expiresIn: 300 });
        const sent = requests.length;
        // Seven digits, nine digits, and eight characters with a space among them: each misses the
        // eight-digit pattern, so it is refused before a request is made and uses up no try.
        for (const wrong of ['1234567', '123456789', '1234 678'])
          expect(await failure(verify(challenge, wrong))).toMatchObject({ code: 'invalid_code' });
        expect(requests.length).toBe(sent);
        return verify(challenge, await codeFor('guest@mail.test'));
      }),
      testSessionGate(),
    );
    const context = await client.context();
    expect(context).toMatchObject({ isGuest: true, hasEmail: false, appID: 'app1' });
    const session = await client.authenticate(context);
    expect(session).toMatchObject({ kind: 'guest', userID: context.guestID });
    const list = await withWalletSession(session, (walletContext) => walletServer.lists.list(walletContext));
    expect(list.list).toEqual([]);
    expect(requests.at(-1)).toBe('/wallet/guest/gateway');
    client.close();
    // The session keeps a check bound to the client that made it, so closing the client also ends
    // calls under a session handed out earlier.
    expect(await failure(withWalletSession(session, (c) => walletServer.lists.list(c)))).toMatchObject({
      code: 'mpc_peer_unauthorized',
    });
  });

  it('refuses a sixth try in the client, and a forged one at the server', async () => {
    const guestTicket = await ticket('known@mail.test');
    let forged: unknown;
    const client = new GuestWalletClient(
      walletHttp,
      walletActivity,
      guestTicket,
      () => undefined,
      sheets(async (begin, verify) => {
        const challenge = await begin();
        // These codes are well formed, so each one is posted and counted. After five, `tries`
        // equals the limit, and the sixth call fails in the client even though it carries the
        // right code.
        for (let i = 0; i < 5; i++)
          expect(await failure(verify(challenge, '00000000'))).toMatchObject({ code: 'invalid_code' });
        expect(await failure(verify(challenge, await codeFor('known@mail.test')))).toMatchObject({
          code: 'invalid_code',
        });
        // Repeats the finish request without the client, using the same ticket, the live challenge
        // and the right code, to show that the server keeps its own limit and does not rely on the
        // client's count.
        const res = await realFetch(`${base}/wallet/guest/login/finish`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin },
          body: JSON.stringify({
            ...guestTicket.toJson(),
            challengeID: challenge.challengeID,
            code: await codeFor('known@mail.test'),
          }),
        });
        forged = await res.json();
        // A null from the sheet is how a user gives up, which `authenticate` turns into
        // `cancelled`.
        return null;
      }),
      testSessionGate(),
    );
    expect(await failure(client.authenticate(await client.context()))).toMatchObject({ code: 'cancelled' });
    expect(forged).toMatchObject({ errDlt: 'wallet.invalid_code' });
    expect(client.busy).toBe(false);
  });

  it('allows one login at a time and fails a finish that a close overtook', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const waiting = new Promise<void>((resolve) => (release = resolve));
    // The explicit type is needed because the script refers to `client` inside its own
    // initializer, where it could not be inferred.
    const client: GuestWalletClient = new GuestWalletClient(
      walletHttp,
      walletActivity,
      await ticket('late@mail.test'),
      () => undefined,
      sheets(async (begin, verify) => {
        const challenge = await begin();
        await waiting;
        // Deliberately not awaited: `verify` runs as far as its post, then `close` moves the
        // generation on, so the reply meets a stale generation and is dropped.
        const finishing = verify(challenge, await codeFor('late@mail.test'));
        client.close();
        return finishing;
      }),
      testSessionGate(),
    );
    const context = await client.context();
    const first = client.authenticate(context);
    // The second call is turned away before it advances the generation, so the first login stays
    // valid until the script closes the client.
    expect(await failure(client.authenticate(context))).toMatchObject({ code: 'signing_busy' });
    release();
    expect(await failure(first)).toMatchObject({ code: 'mpc_peer_unauthorized' });
  });

  it('takes a reply that extends the expiry by 10 minutes and fails one of 20', async () => {
    const client = new GuestWalletClient(
      walletHttp,
      walletActivity,
      await ticket('ext@mail.test'),
      () => undefined,
      sheets(async (begin, verify) => verify(await begin(), await codeFor('ext@mail.test'))),
      testSessionGate(),
    );
    const session = await client.authenticate(await client.context());
    const ahead = (minutes: number) => ({ expiresAt: new Date(Date.now() + minutes * 60_000).toISOString() });
    // Ten minutes lies within the 15-minute limit. The check below asks for more than nine,
    // leaving a minute for the test's own running time.
    session.acceptResponse('/wallet/ceremony/start', ahead(10));
    expect(session.expiresAt.getTime()).toBeGreaterThan(Date.now() + 9 * 60_000);
    // This path is not one that extends a session, so its expiry is ignored, where the same 20
    // minutes on an extending path throws.
    session.acceptResponse('/wallet/list', ahead(20));
    expect(() => session.acceptResponse('/wallet/mpc/session/begin', ahead(20))).toThrow(
      expect.objectContaining({ code: 'mpc_peer_unauthorized' }),
    );
  });
});
