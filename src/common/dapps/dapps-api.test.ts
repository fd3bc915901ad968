// @vitest-environment node
import { DappApplication } from './dapp-application';
import { DappAuthorization } from './dapp-running-app';
import { DappStateError } from './dapp-state-error';
import { DappsApi } from './dapps-api';
import { DappsL10n } from './dapps-l10n';
import { type DappsTestServer, startDappsTestServer } from './dapps-local-server.fixture';

/**
 * One server serves the whole run, so its counters, its listed apps and the login in force carry
 * over from test to test. Tests that check a total therefore compare a count taken before with one
 * taken after, and those that need a user with no past sign in a new one first.
 */
let local: DappsTestServer;

// The first sign-in is needed here because the tests down to the first `signInNew` of their own
// call the service as this user.
beforeAll(async () => {
  local = await startDappsTestServer();
  await local.signInNew();
}, 60_000);

// The `?.` matters when the server failed to start: `local` is then still unset, and cleaning up
// would throw a second error on top of the real one.
afterAll(async () => {
  await local?.close();
});

/**
 * Turns a rejection into a plain value, so that a test can check the error's class and its text
 * separately.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure the test looks for.
  throw new Error('expected a failure');
}

/**
 * Gives the text a user would read for the failure. Tests compare it with `DappsL10n.of` of a
 * code, so they check both the refusal and its wording; a call that succeeds fails the test
 * through `failureOf`.
 */
async function textOfFailure(promise: Promise<unknown>): Promise<string> {
  return DappsL10n.error(await failureOf(promise));
}

/**
 * The server's running totals by name. A name may be absent until its first event, which is why
 * the sums on close counts below fall back to 0.
 */
const counts = async () => local.test('/counts');

/** Grants every declared permission of an app and launches it. */
async function opened(appId: string, options: { path?: string; stillWanted?: () => boolean } = {}) {
  // The same listing is used as the source of the permissions and as the reviewed app, so the
  // launch reply has something equal to be checked against. Since the grant is made on every call,
  // this works for whichever user is signed in.
  const detail = await DappsApi.detail(appId);
  return DappsApi.launchDapp(appId, options.stillWanted ?? (() => true), detail.app.permissions, detail.app, {
    path: options.path ?? '',
  });
}

describe('DappsApi bodies', () => {
  // Makes one call for each operation in the table, then reads back the bodies the server
  // received. The keys are compared as arrays, so their order counts as well as their names.
  it('send exactly the keys of each operation', async () => {
    const running = (await opened('swap-desk'))!;
    const session = DappAuthorization.forSession(running, 'session.status');
    // Built by hand because `forSession` gives an empty nonce, while these bridge calls carry one.
    const bridge = new DappAuthorization(
      running.sessionToken,
      'swap-desk',
      running.session.origin,
      'storage.get',
      'n',
    );
    // The calls wrapped in this may be refused by the service; only the body they sent matters
    // here, so their failure is dropped.
    const swallow = (promise: Promise<unknown>) => promise.catch(() => undefined);
    await DappsApi.list(2, { category: 'defi', query: 'sw', scope: 'all', sort: 'new', pageSize: 5 });
    await DappsApi.review('swap-desk', 4, 'good');
    await DappsApi.report('swap-desk', 'spam');
    await DappsApi.favorite('swap-desk', true);
    await DappsApi.activity();
    await DappsApi.promotions();
    await DappsApi.promotionEvent('promo-pinned-1', 'view');
    await DappsApi.sessionStatus(session);
    await DappsApi.sessionRenew(session);
    await DappsApi.share('swap-desk', { path: '/pair' });
    await swallow(DappsApi.storage(bridge, 'k'));
    // With no group given, the body must have no `groupId` key, as the subscribe row of the table
    // expects.
    await swallow(DappsApi.subscribe(bridge, undefined, ['order_update']));
    await swallow(DappsApi.groupContext(bridge, 'g1'));
    await swallow(DappsApi.notificationDetail('n1'));
    await swallow(DappsApi.groupInvitation('i1'));
    // The session is closed only after the calls that use its proof, and the grant is revoked
    // last.
    await DappsApi.sessionClose(DappAuthorization.forSession(running, 'session.close'));
    await DappsApi.revoke('swap-desk');
    // A path may have been called more than once, so the check below takes the last body with
    // `at(-1)`.
    const keysOf = async (path: string) => (await local.bodies(path)).map((body) => Object.keys(body));
    const table: Array<[string, string[]]> = [
      ['/list', ['query', 'category', 'sort', 'page', 'scope', 'pageSize', 'platform']],
      ['/detail', ['appId', 'platform']],
      ['/grant', ['appId', 'permissions', 'platform', 'reviewedManifest']],
      ['/launch', ['appId', 'source', 'path', 'platform', 'reviewedManifest']],
      ['/exchange', ['bootstrapCode']],
      ['/review', ['appId', 'rating', 'content', 'platform']],
      ['/report', ['appId', 'reason']],
      ['/favorite', ['appId', 'favorite', 'platform']],
      ['/activity', ['page', 'pageSize', 'scope']],
      ['/promotions', ['platform']],
      ['/promotions/event', ['promotionId', 'kind', 'platform']],
      ['/session/status', ['sessionToken', 'appId', 'origin']],
      ['/session/renew', ['sessionToken', 'appId', 'origin']],
      ['/session/close', ['sessionToken', 'appId', 'origin', 'method']],
      ['/share', ['appId', 'path', 'platform']],
      ['/bridge/storage', ['sessionToken', 'appId', 'origin', 'method', 'nonce', 'key']],
      ['/bridge/subscribe', ['sessionToken', 'appId', 'origin', 'method', 'nonce', 'templates', 'enabled']],
      ['/bridge/group', ['sessionToken', 'appId', 'origin', 'method', 'nonce', 'groupId']],
      ['/notification/detail', ['notificationId']],
      ['/group/invitation', ['invitationId']],
      ['/revoke', ['appId']],
    ];
    // The path is put next to the keys on both sides so that a mismatch shows which operation it
    // belongs to.
    for (const [path, keys] of table) expect([path, (await keysOf(path)).at(-1)]).toEqual([path, keys]);
    // The reviewed manifest holds just these three values of the app: a change in its version,
    // permissions or entry is what makes an earlier review out of date.
    expect((await local.bodies('/grant')).at(-1)!['reviewedManifest']).toEqual({
      version: '1.0',
      permissions: running.app.permissions,
      entryUrl: 'https://swap-desk.dapps.test/',
    });
    // Closing sends the proof's method, while status and renew send only token, app id and origin,
    // although all three take the same kind of proof.
    expect((await local.bodies('/session/close')).at(-1)!['method']).toBe('session.close');
    // `activity()` was called without arguments, so this pins the defaults: first page, 24 rows,
    // empty scope.
    expect((await local.bodies('/activity')).at(-1)).toEqual({ page: 1, pageSize: 24, scope: '' });
  });

  it("refuses a card detail that is not the caller's and a ticket without a session", async () => {
    expect(await textOfFailure(DappsApi.notificationDetail('n1'))).toBe(
      DappsL10n.of('dapps.errors.invalidNotification'),
    );
    // No launch gave out the token 't', and the service answers such a ticket request with the
    // permission text, not with the invalid session one.
    const auth = new DappAuthorization('t', 'a', 'https://a.dapps.test', 'identity.ticket', 'n');
    expect(await textOfFailure(DappsApi.identityTicket(auth))).toBe(
      DappsL10n.of('dapps.errors.permissionDenied'),
    );
  });
});

describe('DappsApi.launchDapp', () => {
  // Each row changes the launch reply in one respect from the app that was reviewed. The first row
  // holds the same permissions in another order, so the comparison goes by position and not as a
  // set.
  it.each<[string, Record<string, unknown>]>([
    [
      'reordered permissions',
      {
        app: { permissions: ['ui', 'identity.read', 'wallet.accounts', 'wallet.sign', 'wallet.transaction'] },
      },
    ],
    ['a reply on another origin', { entryUrl: 'https://evil.dapps.test/' }],
    ['another version', { app: { version: '2.0' } }],
    ['an http entry', { entryUrl: 'http://swap-desk.dapps.test/' }],
  ])('refuses a launch reply with %s, before any session exists', async (_case, alter) => {
    // The listing is read before the altered reply is set up, so the reviewed app stays as the
    // service lists it and only the launch differs.
    const detail = await DappsApi.detail('swap-desk');
    const before = await counts();
    await local.test('/next-reply', { path: '/launch', alter });
    const error = await failureOf(
      DappsApi.launchDapp('swap-desk', () => true, detail.app.permissions, detail.app),
    );
    expect(error).toBeInstanceOf(DappStateError);
    expect(DappsL10n.error(error)).toBe('Approve the app permissions first.');
    // An unchanged exchange count shows that the bootstrap code was not spent, so there is no
    // session left to close.
    expect((await counts())['exchange']).toBe(before['exchange']);
  });

  it('is refused by the service too when the reviewed entry is not the listed one', async () => {
    const detail = await DappsApi.detail('price-board');
    // A copy of the listed app with only the entry moved to http, so the entry is the one thing
    // the service can object to.
    const reviewed = DappApplication.fromJson({
      ...detail.app.toJson(),
      entryUrl: 'http://price-board.dapps.test/',
    });
    const error = await failureOf(
      DappsApi.launchDapp('price-board', () => true, ['identity.read'], reviewed),
    );
    expect(DappsL10n.error(error)).toBe(DappsL10n.of('dapps.errors.appApprovalChanged'));
  });

  it('closes the session once and gives none when the opening is no longer wanted after the exchange', async () => {
    const detail = await DappsApi.detail('gas-watch');
    // Granted separately, because the launch below passes no permissions and so relies on consent
    // that already exists.
    await DappsApi.grant('gas-watch', detail.app.permissions, detail.app);
    const before = await counts();
    // The test is asked before the launch, before the exchange's check, and once after the exchange.
    let asked = 0;
    // The first three answers are true (1, 2 and 3 are below 4) and the fourth is false (4 < 4),
    // which makes the opening unwanted only once the exchange has made a session.
    const wanted = () => ++asked < 4;
    expect(await DappsApi.launchDapp('gas-watch', wanted, undefined, detail.app)).toBeUndefined();
    const after = await counts();
    // Four questions and one more exchange show that the session really existed before it was
    // given up.
    expect([asked, after['exchange']]).toEqual([4, Number(before['exchange']) + 1]);
    // One more close, not two, and below the number of open sessions is back where it began:
    // nothing stays open for a caller who got `undefined`.
    expect(Number(after['close:session.close'] ?? 0)).toBe(Number(before['close:session.close'] ?? 0) + 1);
    expect(after['openSessions']).toBe(before['openSessions']);
  });

  it('gives none and launches nothing when not wanted from the start', async () => {
    const before = await counts();
    // The first question already gets false, so the launch request is not sent and no bootstrap
    // code is made.
    expect(await DappsApi.launchDapp('gas-watch', () => false, undefined, undefined)).toBeUndefined();
    expect((await counts())['launch']).toBe(before['launch']);
  });
});

describe('the DApps service', () => {
  it('takes a grant for 1.0 as no consent for 1.1, even with the same permissions', async () => {
    const detail = await DappsApi.detail('forecast');
    const running = await DappsApi.launchDapp('forecast', () => true, detail.app.permissions, detail.app);
    expect(running?.session.permissions).toEqual(detail.app.permissions);
    // Moves the listed app to 1.1 while the user's grant stays at 1.0. `detail.app` is from now on
    // the outdated review, and `after.app` the current one.
    await local.test('/app', { appId: 'forecast', version: '1.1' });
    const after = await DappsApi.detail('forecast');
    expect(after.grant.version).toBe('1.0');
    // Without a reviewed app the service can only look at the grant, and one for 1.0 does not
    // cover 1.1.
    expect(await textOfFailure(DappsApi.launch('forecast', '', undefined, 'catalog'))).toBe(
      'Approve the app permissions first.',
    );
    // With the old review attached the answer differs: the service says that the app changed, for
    // a launch and for a new grant alike.
    expect(await textOfFailure(DappsApi.launch('forecast', '', detail.app, 'catalog'))).toBe(
      DappsL10n.of('dapps.errors.appApprovalChanged'),
    );
    expect(await textOfFailure(DappsApi.grant('forecast', detail.app.permissions, detail.app))).toBe(
      DappsL10n.of('dapps.errors.appApprovalChanged'),
    );
    // Consent to the app as now listed is what opens it again, although the permissions were the
    // same all along.
    await DappsApi.grant('forecast', after.app.permissions, after.app);
    expect(await DappsApi.launchDapp('forecast', () => true, undefined, after.app)).toBeDefined();
  });

  // The calls are wrapped in functions so that nothing is sent while the table is built; each runs
  // only after the test has made its grant.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an undeclared permission',
      () => DappsApi.grant('price-board', ['wallet.sign'], undefined),
      'invalidPermission',
    ],
    [
      'a path on another origin',
      () => DappsApi.launch('price-board', 'https://evil.test/x', undefined, 'catalog'),
      'invalidDeepLink',
    ],
    [
      'a protocol-relative path',
      () => DappsApi.launch('price-board', '//evil.test/x', undefined, 'catalog'),
      'invalidDeepLink',
    ],
    ['a suspended app', () => DappsApi.launch('nft-gallery', '', undefined, 'catalog'), 'appUnavailable'],
    ['an app under review', () => DappsApi.detail('address-book'), 'notFound'],
    ['a used bootstrap code', () => DappsApi.exchange('no-such-code'), 'invalidSession'],
  ])('refuses %s', async (_case, call, code) => {
    const detail = await DappsApi.detail('price-board');
    // With consent in place, the two price-board launches can fail only on their path. Without it,
    // the missing consent could be reported instead.
    await DappsApi.grant('price-board', detail.app.permissions, detail.app);
    expect(await textOfFailure(call())).toBe(DappsL10n.of(`dapps.errors.${code}`));
  });

  it('takes a bootstrap code once, for the user it was made for, and keeps sessions to their user', async () => {
    const detail = await DappsApi.detail('price-board');
    await DappsApi.grant('price-board', detail.app.permissions, detail.app);
    // The path is joined to the app's entry with its query kept: `/markets?x=1` gives the address
    // expected below.
    const launch = await DappsApi.launch('price-board', '/markets?x=1', detail.app, 'catalog');
    expect(launch.entryUrl).toBe('https://price-board.dapps.test/markets?x=1');
    // Signing in replaces the current login, so the code just made is now presented by another
    // user and must be refused.
    const stranger = await local.signInNew('other');
    expect(stranger).not.toBe('');
    expect(await textOfFailure(DappsApi.exchange(launch.bootstrapCode))).toBe(
      DappsL10n.of('dapps.errors.invalidSession'),
    );
    // Starts over with a user who launches and exchanges under one login, to show that the code
    // works once and that the second use fails even for its owner.
    const owner = await local.signInNew('owner');
    const mine = await DappsApi.detail('price-board');
    await DappsApi.grant('price-board', mine.app.permissions, mine.app);
    const own = await DappsApi.launch('price-board', '', mine.app, 'catalog');
    const { session, sessionToken } = await DappsApi.exchange(own.bootstrapCode);
    expect(await textOfFailure(DappsApi.exchange(own.bootstrapCode))).toBe(
      DappsL10n.of('dapps.errors.invalidSession'),
    );
    // The proof is put together from the exchange's reply, as there is no `DappRunningApp` here to
    // take it from.
    const auth = new DappAuthorization(sessionToken, 'price-board', session.origin, 'session.status', '');
    expect(await DappsApi.sessionStatus(auth)).toMatchObject({ active: true });
    // The same proof that was active a moment ago is refused under a third login: the token alone
    // does not carry the session to another user.
    await local.signInNew('third');
    expect(await textOfFailure(DappsApi.sessionStatus(auth))).toBe(
      DappsL10n.of('dapps.errors.invalidSession'),
    );
    expect(owner).not.toBe(stranger);
  });

  it('reads a session as ended after its expiry and refuses to renew it', async () => {
    const running = (await opened('gas-watch'))!;
    // This proof also serves the renewal below; its method makes no difference there, since
    // neither call sends it.
    const auth = DappAuthorization.forSession(running, 'session.status');
    // Puts the expiry one second into the past, so the test need not wait for a session to run
    // out.
    await local.test('/session/expiry', { sessionToken: running.sessionToken, expiresAt: Date.now() - 1000 });
    // An ended session is an ordinary answer to a status call, with `active` false, whereas
    // renewing it is a failure.
    expect(await DappsApi.sessionStatus(auth)).toMatchObject({ active: false });
    expect(await textOfFailure(DappsApi.sessionRenew(auth))).toBe(
      'The app session ended. Reconnect and try again.',
    );
  });

  it('reads a status reply without "active" as active', async () => {
    const running = (await opened('gas-watch'))!;
    // Takes the flag out of the reply's meaning: only an explicit false may end a session, so a
    // reply without a usable flag must not.
    await local.test('/next-reply', { path: '/session/status', alter: { active: null } });
    const auth = DappAuthorization.forSession(running, 'session.status');
    expect((await DappsApi.sessionStatus(auth)).active).toBe(true);
  });

  it('filters, scopes, sorts and pages the catalogue', async () => {
    // A new user has no favourites and has opened nothing, which the counts for `recent` and
    // `favorites` below depend on.
    await local.signInNew('lister');
    // 50 is the largest page the service takes, as the refusal of 51 at the end shows. The whole
    // catalogue has to fit in it for the total to equal the list's length.
    const all = await DappsApi.list(1, { pageSize: 50 });
    expect(all.total).toBe(all.list.length);
    expect(new Set(all.list.map((a) => a.category))).toEqual(
      new Set(['official', 'defi', 'trading', 'cex', 'prediction', 'commerce', 'gamefi', 'tools']),
    );
    expect(all.list.some((a) => a.status === 'pending' || a.status === 'rejected')).toBe(false);
    const defi = await DappsApi.list(1, { category: 'defi', pageSize: 2 });
    expect(defi.list.map((a) => a.category)).toEqual(['defi', 'defi']);
    // The second page holds what the first left over: with a total of 3, one app. This holds for
    // totals from 2 to 4; with more defi apps the page would be full at 2 and the sum would no
    // longer match.
    expect((await DappsApi.list(2, { category: 'defi', pageSize: 2 })).list.length).toBe(defi.total - 2);
    expect((await DappsApi.list(1, { query: '闪兑' })).list.map((a) => a.id)).toEqual(['swap-desk']);
    expect((await DappsApi.list(1, { scope: 'featured' })).list.every((a) => a.featured)).toBe(true);
    // Must come before gas-watch is opened below, which puts that app into this scope.
    expect((await DappsApi.list(1, { scope: 'recent' })).total).toBe(0);
    await DappsApi.favorite('gas-watch', true);
    expect((await DappsApi.list(1, { scope: 'favorites' })).list.map((a) => a.id)).toEqual(['gas-watch']);
    await opened('gas-watch');
    expect((await DappsApi.list(1, { scope: 'recent' })).list.map((a) => a.id)).toEqual(['gas-watch']);
    const newest = await DappsApi.list(1, { sort: 'new', pageSize: 50 });
    expect(newest.list.map((a) => a.id)).toEqual(
      all.list
        .map((a) => a.id)
        .sort((a, b) => newest.list.findIndex((x) => x.id === a) - newest.list.findIndex((x) => x.id === b)),
    );
    const activity = await DappsApi.activity();
    expect(activity.list.find((a) => a.appId === 'gas-watch')).toMatchObject({ favorite: true });
    expect(await textOfFailure(DappsApi.list(1, { pageSize: 51 }))).toBe(
      DappsL10n.of('dapps.errors.invalidRequest'),
    );
  });

  it('keeps one review per user and app, and counts promotion views and clicks', async () => {
    await local.signInNew('reviewer');
    await DappsApi.review('lucky-draw', 2, 'meh');
    // The second review replaces the first. Were both kept, the count would be 2 and the average
    // (2 + 5) / 2 = 3.5 instead of 1 and 5.
    await DappsApi.review('lucky-draw', 5, 'fun after all');
    const detail = await DappsApi.detail('lucky-draw');
    expect([detail.ratingCount, detail.ratingAverage, detail.reviews[0]?.content]).toEqual([
      1,
      5,
      'fun after all',
    ]);
    expect(detail.developerName).toBe('Play Pond');
    // One above the rating of 5 that was accepted before.
    expect(await textOfFailure(DappsApi.review('lucky-draw', 6, ''))).toBe(
      DappsL10n.of('dapps.errors.invalidReview'),
    );
    const promotions = await DappsApi.promotions();
    expect(promotions.filter((p) => p.isPinned).map((p) => p.app.id)).toEqual(['chirp-hub', 'swap-desk']);
    // The totals below are absolute, so no other test may send events for this promotion. The body
    // test uses `promo-pinned-1` for its view.
    await DappsApi.promotionEvent('promo-sponsored-1', 'view');
    await DappsApi.promotionEvent('promo-sponsored-1', 'click');
    await DappsApi.promotionEvent('promo-sponsored-1', 'click');
    expect(await local.test('/promotion', { promotionId: 'promo-sponsored-1' })).toEqual({
      view: 1,
      click: 2,
    });
    const card = await DappsApi.share('lucky-draw', { path: '/room/7' });
    expect([card.customType, card.appId, card.path]).toEqual(['dapp', 'lucky-draw', '/room/7']);
  });
});

describe('DApp browser sessions', () => {
  // Has a path beyond the site's root, so that the tests can tell the full address from the
  // origin.
  const page = new URL('https://chain-scan.dapps.test/tx/0x1');
  let user = '';

  // The tests of this group share this login and its wallet. The last one signs in another
  // account, so a test that connects `w-browser` has to stand before it.
  beforeAll(async () => {
    user = await local.signInNew('browser');
    await local.seedWallet(user, 'w-browser');
  });

  it('connects an approved site with the user own wallet, holding the wallet permissions', async () => {
    const running = await DappsApi.connectBrowser(page, 'w-browser');
    // The entry keeps the whole page address while the session's origin is only the site; the path
    // stays empty because a browser session has its place in the entry.
    expect([running.app.id, running.entryUrl, running.session.origin, running.path, running.mode]).toEqual([
      'chain-scan',
      page.href,
      page.origin,
      '',
      'full',
    ]);
    expect(running.session.permissions).toEqual(['wallet.accounts', 'wallet.sign', 'wallet.transaction']);
    expect((await local.bodies('/browser/connect')).at(-1)).toEqual({
      entryUrl: page.href,
      platform: 'android',
      walletId: 'w-browser',
    });
    // The first body had no `walletConnect` key at all; the key appears only when the option is
    // set.
    await DappsApi.connectBrowser(page, 'w-browser', { isWalletConnect: true });
    expect((await local.bodies('/browser/connect')).at(-1)!['walletConnect']).toBe(true);
  });

  // Each row breaks one condition of the reply. The first empties the app id in both places, so
  // the two still agree and only the rule against an empty id can refuse it.
  it.each<[string, Record<string, unknown>]>([
    ['an empty app id', { app: { id: '' }, session: { appId: '' } }],
    ['an app id other than the session', { session: { appId: 'bridge-hub' } }],
    ['an app that is no browser site', { app: { catalogMode: 'miniapp' } }],
    ['an empty session token', { sessionToken: '' }],
    ['a session on another origin', { session: { origin: 'https://bridge-hub.dapps.test' } }],
    ['a reply origin of another site', { origin: 'https://bridge-hub.dapps.test' }],
    ['an entry on another site', { entryUrl: 'https://bridge-hub.dapps.test/' }],
    ['an entry that is no browser address', { entryUrl: 'https://chain-scan.dapps.test:8443/' }],
    [
      'a session without "wallet.accounts"',
      { session: { permissions: ['wallet.sign', 'wallet.transaction'] } },
    ],
  ])('refuses a reply with %s', async (_case, alter) => {
    await local.test('/next-reply', { path: '/browser/connect', alter });
    const error = await failureOf(DappsApi.connectBrowser(page, 'w-browser'));
    // All rows end in the same error. Its message is a plain fault and not a "dapps." code, so the
    // user reads the general text.
    expect(error).toEqual(new DappStateError('Invalid DApp browser session'));
    expect(DappsL10n.error(error)).toBe('Request failed. Please try again.');
  });

  // Unlike the rows above, these refusals come from the service itself and carry a code with a
  // text of its own.
  it.each<[string, () => Promise<unknown>, string]>([
    ['another user wallet', () => DappsApi.connectBrowser(page, 'w-someone-else'), 'permissionDenied'],
    [
      'a site not approved',
      () => DappsApi.connectBrowser(new URL('https://old-market.dapps.test/'), 'w-browser'),
      'invalidOrigin',
    ],
  ])('the service refuses %s', async (_case, call, code) => {
    expect(await textOfFailure(call())).toBe(DappsL10n.of(`dapps.errors.${code}`));
  });

  it('resolves an approved address and refuses a reply for another origin', async () => {
    expect((await DappsApi.resolveBrowserAddress(page)).href).toBe(page.href);
    // Only the origin in the reply is changed, so the client has to compare it with the page it
    // asked about.
    await local.test('/next-reply', {
      path: '/browser/resolve',
      alter: { origin: 'https://bridge-hub.dapps.test' },
    });
    expect(await failureOf(DappsApi.resolveBrowserAddress(page))).toEqual(
      new DappStateError('Invalid DApp browser address'),
    );
  });

  it('closes a browser session with the credentials it began with, after the account changed', async () => {
    const { DappShareSession } = await import('./dapps-share-session');
    // Captured while the browser user is still signed in; after the next sign-in the credentials
    // needed for the close would no longer be the current ones.
    const snapshot = DappShareSession.capture();
    const running = await DappsApi.connectBrowser(page, 'w-browser');
    const before = await counts();
    await local.signInNew('next account');
    expect(snapshot.isCurrent).toBe(false);
    // The snapshot is out of date by now and must still close: the session belongs to the earlier
    // user, and the service refuses a proof presented under another login.
    await snapshot.closeBrowserSession(DappAuthorization.forSession(running, 'session.close'));
    expect(Number((await counts())['close:session.close'])).toBe(
      Number(before['close:session.close'] ?? 0) + 1,
    );
    // This close sends no method, though the proof has one, unlike `sessionClose` of the API. The
    // server still counts it under `session.close`.
    expect((await local.bodies('/session/close')).at(-1)).toEqual({
      sessionToken: running.sessionToken,
      appId: 'chain-scan',
      origin: page.origin,
    });
  });
});
