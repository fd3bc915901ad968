/*
 * Registers guests over HTTP, lets the page create a wallet for each, and moves that wallet into
 * the signed-in account. Runs are interrupted at chosen points, and the phase and staged flag read
 * in between show how far the move got before the next step picks it up. `signedIn` has to come
 * first, because it serves and opens the page that the other helpers call into. `guestWithWallet`
 * then obtains a login and leaves the page with a wallet ready to move.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { callHarness, createTestUser, openHarness, type TestUser } from './wallet-harness/harness-pages';
import { businessUrl, harnessOrigin, serveWalletHarness } from './wallet-harness/serve-harness';

// A guest's MPC wallet moves into the account in Chromium: the device's parties on Web Worker
// engines, party B on the local server, both users' step-ups typed from their mailboxes.

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Summary {
  id: string;
  mpcEpoch: number;
  addresses: Record<string, string>;
  publicKeys: Record<string, string>;
}
interface Login {
  guestToken: string;
  expiresAt: string;
  context: unknown;
  email: string;
}
interface MigrationHarness {
  guestMigrationSignInGuest(login: Login): void;
  guestMigrationAdopt(wallet: Summary): void;
  guestMigrationCreateWallet(): Promise<Outcome<Summary>>;
  guestMigrationMigrate(stop: string): Promise<Outcome<Summary>>;
  guestMigrationState(): Promise<Outcome<{ phase: string; staged: boolean }>>;
  guestMigrationSettle(how: string): Promise<Outcome<Summary | null>>;
  guestMigrationOldShares(): Promise<Outcome<{ unlock: string; listed: boolean; sign: string }>>;
  guestMigrationEndOnServer(): Promise<Outcome<undefined>>;
  guestMigrationReconcile(): Promise<Outcome<number>>;
}

// The build only fills a directory that belongs to this worker process; `signedIn` serves it to
// the browser context later.
test.beforeAll(async () => {
  await buildWalletHarness();
});

/** A visitor of a web page signs in as a guest with the code mailed to a new address. */
async function guestLogin(request: APIRequestContext): Promise<Login> {
  const post = async (path: string, data: unknown) =>
    (
      (await (
        await request.post(`${businessUrl}${path}`, { data, headers: { origin: harnessOrigin } })
      ).json()) as {
        data: Record<string, unknown>;
      }
    ).data;
  // A fresh ID gives each login its own mail address, so the first test can call this three times
  // and get a different guest each time.
  const requestID = crypto.randomUUID();
  const email = `visitor.${requestID}@mail.test`;
  const ticket = await post('/test/wallet/guest-ticket', {
    appID: 'shop',
    requestID,
    returnOrigin: 'https://shop.test',
  });
  // The same ticket fields go into begin and finish; finish adds the challenge ID from begin and
  // the mailed code.
  const begun = await post('/wallet/guest/registration/begin', { ...ticket, email });
  // The query is built with `URLSearchParams` because the address needs escaping: its `@` is sent
  // as `%40`.
  const query = new URLSearchParams({ target: email, usedFor: 'wallet_guest' });
  const code = (
    (await (await request.get(`${businessUrl}/dev/verification-code?${query}`)).json()) as {
      data: { code: string };
    }
  ).data.code;
  const done = await post('/wallet/guest/registration/finish', {
    ...ticket,
    challengeID: begun['challengeID'],
    code,
  });
  return {
    guestToken: String(done['guestToken']),
    expiresAt: String(done['expiresAt']),
    context: done['context'],
    email,
  };
}

const h = <T>(page: Page, body: (harness: MigrationHarness, arg: never) => Promise<T> | T, arg?: unknown) =>
  callHarness<MigrationHarness, T>(page, body, arg);

/**
 * All pages get the same guest login, but only `page` creates a wallet. The other tabs adopt its
 * summary, so every tab refers to the same wallet.
 */
async function guestWithWallet(page: Page, request: APIRequestContext, tabs: Page[] = []): Promise<Summary> {
  const login = await guestLogin(request);
  for (const tab of [page, ...tabs])
    await h(tab, (harness, l: Login) => harness.guestMigrationSignInGuest(l), login);
  const created = await h(page, (harness) => harness.guestMigrationCreateWallet());
  // The assertion reports a failed creation with its whole outcome; the throw after it narrows the
  // type so that `created.value` can be read.
  expect(created).toEqual({ ok: true, value: expect.anything() });
  if (!created.ok) throw new Error(created.code);
  for (const tab of tabs)
    await h(tab, (harness, w: Summary) => harness.guestMigrationAdopt(w), created.value);
  return created.value;
}

/** The account signed in on the harness page. */
async function signedIn(page: Page, context: BrowserContext, request: APIRequestContext): Promise<TestUser> {
  // Set inside the helper, this still raises the limit of the whole calling test to ten minutes.
  test.setTimeout(600_000);
  await serveWalletHarness(context);
  const user = await createTestUser(request, 'migration');
  await openHarness(page, user);
  return user;
}

/**
 * The expected result of a finished move: ID, addresses and public keys stay the same and only the
 * epoch rises by one, for example from 1 to 2.
 */
const moved = (wallet: Summary) => ({ ok: true, value: { ...wallet, mpcEpoch: wallet.mpcEpoch + 1 } });

test('a guest wallet moves into the account, resuming after a lost begin reply and an incomplete finish, settling one the server ended', async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, context, request);

  // The begin reply is lost; the next run learns the session from the status and finishes it.
  const first = await guestWithWallet(page, request);
  // Only the failure is pinned, not its code; the state read next is what proves where the run
  // stopped.
  expect(await h(page, (harness) => harness.guestMigrationMigrate('begin_reply'))).toMatchObject({
    ok: false,
  });
  expect(await h(page, (harness) => harness.guestMigrationState())).toEqual({
    ok: true,
    value: { phase: 'beginning', staged: false },
  });
  expect(await h(page, (harness) => harness.guestMigrationMigrate('none'))).toEqual(moved(first));
  // After the move the guest's old shares must be useless: they do not unlock, the wallet is not
  // listed, and signing may give any answer except exactly `began`.
  expect(await h(page, (harness) => harness.guestMigrationOldShares())).toEqual({
    ok: true,
    value: { unlock: 'device_missing', listed: false, sign: expect.not.stringMatching(/^began$/) },
  });

  // A finish answered not complete keeps the staged shares; a cancel then finds the move done.
  const second = await guestWithWallet(page, request);
  // Unlike the lost begin reply, this stop comes after the new shares were staged, so the state
  // below reads `started` with `staged` true.
  expect(await h(page, (harness) => harness.guestMigrationMigrate('finish_incomplete'))).toEqual({
    ok: false,
    code: 'mpc_session_conflict',
  });
  expect(await h(page, (harness) => harness.guestMigrationState())).toEqual({
    ok: true,
    value: { phase: 'started', staged: true },
  });
  // Settling may also answer null. Here it must return the wallet with its raised epoch, so asking
  // to cancel does not undo a move that the server has completed.
  expect(await h(page, (harness) => harness.guestMigrationSettle('cancel'))).toEqual(moved(second));
  expect(await h(page, (harness) => harness.guestMigrationState())).toEqual({
    ok: true,
    value: { phase: 'prepared', staged: false },
  });

  // A begun move whose session the server ended is settled after sign-in; the guest keeps its wallet.
  await guestWithWallet(page, request);
  expect(await h(page, (harness) => harness.guestMigrationMigrate('begin_reply'))).toMatchObject({
    ok: false,
  });
  // The lost begin reply leaves the page unaware of the session, so ending it on the server sets
  // up the case that reconciling has to clear.
  expect(await h(page, (harness) => harness.guestMigrationEndOnServer())).toMatchObject({ ok: true });
  expect(await h(page, (harness) => harness.guestMigrationReconcile())).toEqual({ ok: true, value: 0 });
  // The reverse of the check after a finished move: the guest's shares still open and the wallet
  // is still listed.
  expect(await h(page, (harness) => harness.guestMigrationOldShares())).toMatchObject({
    ok: true,
    value: { unlock: 'opened', listed: true },
  });
});

test('two tabs moving one guest wallet at once: one moves it, the other waits and then finds it gone', async ({
  page,
  context,
  request,
}) => {
  const user = await signedIn(page, context, request);
  // A second page of the same context shares the origin's storage with the first, as two tabs of
  // one browser do.
  const second = await context.newPage();
  await openHarness(second, user);
  const wallet = await guestWithWallet(page, request, [second]);
  const runs = await Promise.all(
    [page, second].map(async (tab) => {
      // The end time is taken in the test process as each answer arrives, so both times come from
      // the same clock and can be compared.
      const result = await h(tab, (harness) => harness.guestMigrationMigrate('none'));
      return { result, endedAt: Date.now() };
    }),
  );
  // Either tab may win, so the runs are sorted by result instead of by page. The list comparisons
  // then require exactly one success and one refusal.
  const done = runs.filter((r) => r.result.ok);
  const refused = runs.filter((r) => !r.result.ok);
  expect(done.map((r) => r.result)).toEqual([moved(wallet)]);
  expect(refused.map((r) => r.result)).toEqual([{ ok: false, code: 'mpc_session_conflict' }]);
  // The other tab waited for the whole move instead of running beside it.
  expect(refused[0]!.endedAt).toBeGreaterThanOrEqual(done[0]!.endedAt);
});
