/*
 * Tests the client without a server, by giving it a post function with scripted replies. The first
 * group runs the launch sequence against a reviewed app and changes one part of the reply at a
 * time. The second feeds arbitrary JSON to the operations and limits how they may fail, then pins
 * how missing keys are read and sent.
 */
import fc from 'fast-check';
import { DappApplication } from './dapp-application';
import { DappAuthorization } from './dapp-running-app';
import { DappStateError } from './dapp-state-error';
import { DappsClient } from './dapps-client';
import type { DappsPost } from './dapps-post';

const entry = 'https://swap-desk.dapps.test/';
/**
 * Serves both as the reviewed app and as the app in the reply, so an unchanged launch passes and
 * each case differs only where it says so.
 */
const appJson = {
  id: 'swap-desk',
  version: '1.0',
  entryUrl: entry,
  permissions: ['identity.read', 'wallet.accounts'],
};

/** A client whose every reply is scripted by path. */
function scripted(replies: Record<string, unknown>, seen: string[] = []): DappsClient {
  const post: DappsPost = async (path) => {
    // Recorded before the lookup, so a call without a reply is listed too.
    seen.push(path);
    // A plain `Error`, which is neither of the two failure types the tests accept: a request to an
    // unexpected path therefore fails the test.
    if (!(path in replies)) throw new Error(`no reply for ${path}`);
    return structuredClone(replies[path]);
  };
  return new DappsClient(post);
}

/**
 * The spread is shallow: an `app` given by a case replaces the whole default, so the cases spread
 * `appJson` themselves.
 */
const launchReplies = (launch: Record<string, unknown>) => ({
  '/grant': {},
  '/launch': { bootstrapCode: 'b', entryUrl: entry, app: appJson, ...launch },
  '/exchange': { sessionToken: 't', session: { appId: 'swap-desk', origin: 'https://swap-desk.dapps.test' } },
  '/session/close': {},
});

describe('launchDapp checks against the reviewed app', () => {
  it('refuses a reviewed entry on http even when the reply matches it', async () => {
    const http = 'http://swap-desk.dapps.test/';
    const reviewed = DappApplication.fromJson({ ...appJson, entryUrl: http });
    const seen: string[] = [];
    // Reply and review agree on the http entry, so a mere comparison would pass and only the
    // demand for https can refuse.
    const client = scripted(launchReplies({ entryUrl: http, app: { ...appJson, entryUrl: http } }), seen);
    await expect(client.launchDapp('swap-desk', () => true, undefined, reviewed)).rejects.toThrow(
      new DappStateError('dapps.consentRequired'),
    );
    // No grant was sent because no permissions were passed, and no exchange because the check
    // comes before it.
    expect(seen).toEqual(['/launch']);
  });

  // The `.evil.test` row begins with the same text as the reviewed origin, so comparing by prefix
  // would let it through; the port row has the same host but another origin.
  it.each<[string, Record<string, unknown>]>([
    ['reordered permissions', { app: { ...appJson, permissions: ['wallet.accounts', 'identity.read'] } }],
    ['another entry in the app', { app: { ...appJson, entryUrl: 'https://swap-desk.dapps.test/other' } }],
    ['a reply entry on another origin', { entryUrl: 'https://swap-desk.dapps.test.evil.test/' }],
    ['a reply entry on another port', { entryUrl: 'https://swap-desk.dapps.test:8443/' }],
    ['another app', { app: { ...appJson, id: 'other' } }],
  ])('refuses %s', async (_case, launch) => {
    const client = scripted(launchReplies(launch));
    await expect(
      client.launchDapp('swap-desk', () => true, undefined, DappApplication.fromJson(appJson)),
    ).rejects.toThrow(DappStateError);
  });

  it('accepts a deep path on the reviewed origin and keeps the path', async () => {
    // Only the reply's own entry may have a further path. The entry inside `app` must equal the
    // reviewed one, as a case above shows.
    const client = scripted(launchReplies({ entryUrl: `${entry}pair?x=1` }));
    const running = await client.launchDapp(
      'swap-desk',
      () => true,
      ['identity.read'],
      DappApplication.fromJson(appJson),
      {
        path: '/pair?x=1',
      },
    );
    expect([running?.path, running?.mode, running?.sessionToken]).toEqual(['/pair?x=1', 'full', 't']);
  });

  it('passes a failure of the close of an unwanted session on', async () => {
    const replies = launchReplies({});
    const post: DappsPost = async (path) => {
      if (path === '/session/close') throw new Error('close failed');
      return structuredClone(replies[path as keyof typeof replies]);
    };
    // Gives true at 3, 2 and 1, then false at 0, so the fourth question leads to the close, whose
    // failure must reach the caller and not be swallowed.
    let wanted = 3;
    await expect(
      new DappsClient(post).launchDapp('swap-desk', () => wanted-- > 0, undefined, undefined),
    ).rejects.toThrow('close failed');
  });
});

describe('replies of every DApps path', () => {
  const auth = new DappAuthorization('t', 'a', 'https://a.dapps.test', 'm', 'n');
  const page = new URL('https://chain-scan.dapps.test/');
  // Pairs each path with a call that posts to it; a new operation needs a row here to be covered.
  const calls: Array<[string, (client: DappsClient) => Promise<unknown>]> = [
    ['/list', (c) => c.list(1)],
    ['/detail', (c) => c.detail('a')],
    ['/review', (c) => c.review('a', 3, '')],
    ['/report', (c) => c.report('a', 'r')],
    ['/revoke', (c) => c.revoke('a')],
    ['/favorite', (c) => c.favorite('a', true)],
    ['/activity', (c) => c.activity()],
    ['/promotions', (c) => c.promotions()],
    ['/promotions/event', (c) => c.promotionEvent('p', 'view')],
    ['/grant', (c) => c.grant('a', [], undefined)],
    ['/launch', (c) => c.launch('a', '', undefined, 'catalog')],
    ['/exchange', (c) => c.exchange('b')],
    ['/session/status', (c) => c.sessionStatus(auth)],
    ['/session/renew', (c) => c.sessionRenew(auth)],
    ['/session/close', (c) => c.sessionClose(auth)],
    ['/browser/connect', (c) => c.connectBrowser(page, 'w1')],
    ['/browser/resolve', (c) => c.resolveBrowserAddress(page)],
    ['/bridge/authorize', (c) => c.authorize(auth)],
    ['/bridge/storage', (c) => c.storage(auth, 'k')],
    ['/bridge/subscribe', (c) => c.subscribe(auth, 'g', [])],
    ['/bridge/group', (c) => c.groupContext(auth, 'g')],
    ['/bridge/group/invite', (c) => c.groupInvite(auth, 'g')],
    ['/bridge/ticket', (c) => c.identityTicket(auth)],
    ['/share', (c) => c.share('a')],
    ['/notification/detail', (c) => c.notificationDetail('n')],
    ['/group/invitation', (c) => c.groupInvitation('i')],
  ];

  it.each(calls)('%s gives a record or one typed failure', async (path, call) => {
    // Any JSON value may come back. The call may succeed or fail with one of the two types;
    // anything else, such as the script's own error, breaks the property.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (data) => {
        try {
          await call(scripted({ [path]: data }));
        } catch (error) {
          expect(error instanceof TypeError || error instanceof DappStateError).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('fails only on a list key that is no list, or a rating that is no number', async () => {
    await expect(scripted({ '/list': { list: {} } }).list(1)).rejects.toThrow(TypeError);
    // Null counts as a missing list and reads as empty, while the object above is a wrong type and
    // fails.
    await expect(scripted({ '/list': { list: null } }).list(1)).resolves.toMatchObject({
      list: [],
      total: 0,
    });
    await expect(scripted({ '/detail': { reviews: 'x' } }).detail('a')).rejects.toThrow(TypeError);
    await expect(scripted({ '/detail': { ratingAverage: 'good' } }).detail('a')).rejects.toThrow(TypeError);
    // A reply that is no object at all reads as a record with nothing in it.
    await expect(scripted({ '/detail': 'not an object' }).detail('a')).resolves.toBeDefined();
    await expect(scripted({ '/session/status': {} }).sessionStatus(auth)).resolves.toEqual({
      active: true,
      expiresAt: '',
    });
    await expect(
      scripted({ '/session/status': { active: false } }).sessionStatus(auth),
    ).resolves.toMatchObject({
      active: false,
    });
  });

  it('sends a storage value and a group id only when given', async () => {
    const bodies: Array<Readonly<Record<string, unknown>>> = [];
    const client = new DappsClient(async (_path, body) => {
      bodies.push(body);
      return {};
    });
    await client.storage(auth, 'k');
    // Null is a value to be stored and is sent; leaving the argument out sends no key.
    await client.storage(auth, 'k', null);
    await client.subscribe(auth, undefined, ['order_update']);
    // Tested with `in`, because a key holding `undefined` would look absent if only its value were
    // read.
    expect(bodies.map((b) => ['value' in b, 'groupId' in b])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ]);
  });
});
