/*
 * Carries a user from consent to a running app session. A grant records which permissions were
 * accepted, a launch turns it into a short-lived bootstrap code, and an exchange spends that code
 * for a session token, which the status, renew and close calls then take. Browser sites skip the
 * grant and the code: connect opens a session at once, tied to one of the user's wallets. The
 * steps share only the store's tables, where a changed record is put back as a copy, and the
 * checks made here refuse by throwing a dappsError.
 */
import type { Context, Hono } from 'hono';
import { lenientObject } from '@/foundation/json-lenient';
import { okReply } from '../http/envelope';
import { optionalText, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import { approvedBrowserSite } from './dapps-browser-sites';
import { bodyOf, DappsService, randomToken, textList } from './dapps-context';
import { dappsError } from './dapps-error';
import { isListed, type Json, launchableStatuses, type Listing, listingJson } from './dapps-listings';
import { type StoredGrant, type StoredSession, userAppKey } from './dapps-store';

/**
 * A code launched at 12:00:00 is refused from 12:01:00 on, because exchange rejects an expiry
 * equal to the current time.
 */
const bootstrapMs = 60_000;
/**
 * Renewal counts this span from the moment of the call and does not add it to the old expiry: a
 * session renewed at minute 20 ends at minute 50.
 */
const sessionMs = 30 * 60_000;
/**
 * Browser sessions get this fixed list whatever the listing declares, since no grant stands behind
 * them.
 */
const browserPermissions = ['wallet.accounts', 'wallet.sign', 'wallet.transaction'];
/**
 * The methods a caller may name when closing. The value "revoke" also ends up in closedBy, but
 * only the revoke route writes it.
 */
const closeMethods: ReadonlySet<string> = new Set(['session.close', 'session.retire']);

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Order counts, so [a, b] and [b, a] differ. Without the length test, a list that is merely the
 * start of the other would pass.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The manifest the user reviewed is the listing's own, or the approval changed since. */
function checkReviewed(body: Json, listing: Listing, required: boolean): void {
  const manifest = body['reviewedManifest'];
  // Only an absent manifest is let through, and only at launch, where it is optional; one that was
  // sent must match there too.
  if (manifest === undefined && !required) return;
  const m = lenientObject(manifest);
  const permissions = Array.isArray(m['permissions']) ? (m['permissions'] as unknown[]) : null;
  // The string test on each permission has to come before sameList, as it is what makes the cast
  // true.
  const matches =
    m['version'] === listing.version &&
    m['entryUrl'] === listing.entryUrl &&
    permissions !== null &&
    permissions.every((p) => typeof p === 'string') &&
    sameList(permissions as string[], listing.permissions);
  if (!matches) throw dappsError('appApprovalChanged');
}

/** A grant of this very version that covers every permission the listing declares. */
function consented(grant: StoredGrant | undefined, listing: Listing): grant is StoredGrant {
  // A permission the user saw but declined counts as covered. With a and b declared and only a
  // accepted, the grant holds permissions [a] and reviewedPermissions [a, b], so the app still
  // launches, with a alone. If the listing then declares c under the same version, consent is
  // needed again.
  return (
    grant !== undefined &&
    !grant.revoked &&
    grant.version === listing.version &&
    listing.permissions.every((p) => grant.permissions.includes(p) || grant.reviewedPermissions.includes(p))
  );
}

/** The in-app address of a path, only inside the app's own origin. */
function inAppAddress(listing: Listing, path: string): string {
  if (path === '') return listing.entryUrl;
  let url: URL;
  try {
    // Resolves like a link on the entry page: an entry at /start/index with the path "item?id=3"
    // gives /start/item?id=3. An absolute address replaces the origin altogether, hence the check
    // below.
    url = new URL(path, listing.entryUrl);
  } catch {
    throw dappsError('invalidDeepLink');
  }
  // An origin leaves out any user name and password, so those have to be tested separately.
  if (url.origin !== listing.origin || url.username !== '' || url.password !== '')
    throw dappsError('invalidDeepLink');
  return url.href;
}

/**
 * The session as the client sees it. The user, the wallet and the closing method stay out, and the
 * token is returned beside it by the routes that open a session.
 */
function sessionJson(session: StoredSession): Json {
  return {
    id: session.id,
    appId: session.appId,
    origin: session.origin,
    permissions: [...session.permissions],
    expiresAt: iso(session.expiresAt),
    version: session.version,
  };
}

/** Consent, launch, the bootstrap exchange, the session calls and the browser sessions. */
export function registerDappsSessionRoutes(app: Hono, service: DappsService): void {
  const { store } = service;
  const base = (c: Context) => new URL(c.req.url).origin;
  const entryJson = (listing: Listing, c: Context) =>
    listingJson(listing, store.launchCounts.get(listing.id) ?? 0, base(c));
  const launchable = (appId: string): Listing => {
    const listing = service.find(appId);
    // An unknown app and an unlisted one get the same answer; only a listed app reveals that its
    // status forbids launching.
    if (listing === undefined || !isListed(listing)) throw dappsError('notFound');
    if (!launchableStatuses.has(listing.fixture.status)) throw dappsError('appUnavailable');
    return listing;
  };
  /** The caller's own live session named by the body, or a refusal. */
  const ownSession = (user: string, body: Json): [string, StoredSession] => {
    const token = requiredText(body, 'sessionToken');
    const session = store.sessions.get(token);
    // Expiry and closing are not checked here: status must be able to report a dead session, and
    // close must accept one already closed. Callers that need a live session test it themselves.
    if (
      session === undefined ||
      session.userId !== user ||
      session.appId !== optionalText(body, 'appId') ||
      session.origin !== optionalText(body, 'origin')
    )
      throw dappsError('invalidSession');
    return [token, session];
  };
  const openSession = (fields: Omit<StoredSession, 'id' | 'expiresAt'>): [string, StoredSession] => {
    const token = randomToken();
    // The id is a separate random value, so it can be shown without giving away the token that
    // keys the table.
    const session = { ...fields, id: randomToken(8), expiresAt: service.now() + sessionMs };
    store.sessions.set(token, session);
    return [token, session];
  };
  const live = (session: StoredSession) =>
    session.closedBy === undefined && session.expiresAt > service.now();
  const endSessions = (user: string, appId: string, method: string) => {
    // Sessions already closed keep the method that first closed them, and expired ones are left
    // unmarked.
    for (const [token, session] of store.sessions)
      if (session.userId === user && session.appId === appId && live(session))
        store.sessions.set(token, { ...session, closedBy: method });
  };

  app.post('/dapps/grant', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'permissions', 'platform', 'reviewedManifest']);
    const listing = launchable(requiredText(body, 'appId'));
    const asked = textList(body, 'permissions');
    // One undeclared permission refuses the whole request; it is not quietly dropped.
    if (asked.some((p) => !listing.permissions.includes(p))) throw dappsError('invalidPermission');
    checkReviewed(body, listing, true);
    const key = userAppKey(user, listing.id);
    // A repeated grant keeps its id but replaces the rest, which also lifts an earlier revocation.
    // Filtering the declared list fixes order and duplicates: with [a, b, c] declared, asking for
    // [c, a, c] stores [a, c].
    const grant: StoredGrant = {
      id: store.grants.get(key)?.id ?? randomToken(8),
      appId: listing.id,
      userId: user,
      version: listing.version,
      permissions: listing.permissions.filter((p) => asked.includes(p)),
      reviewedPermissions: [...listing.permissions],
      revoked: false,
    };
    store.grants.set(key, grant);
    store.count('grant');
    return c.json(okReply(grant));
  });

  app.post('/dapps/revoke', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId']);
    // The app is not looked up, so consent can be withdrawn even after the listing has gone.
    const appId = requiredText(body, 'appId');
    const key = userAppKey(user, appId);
    const grant = store.grants.get(key);
    if (grant !== undefined) store.grants.set(key, { ...grant, revoked: true });
    // A revoked consent ends what it allowed.
    endSessions(user, appId, 'revoke');
    return c.json(okReply({}));
  });

  app.post('/dapps/launch', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'source', 'path', 'platform', 'reviewedManifest']);
    const listing = launchable(requiredText(body, 'appId'));
    checkReviewed(body, listing, false);
    const grant = store.grants.get(userAppKey(user, listing.id));
    // An app that declares no permissions launches without any grant.
    if (listing.permissions.length > 0 && !consented(grant, listing)) throw dappsError('consentRequired');
    const entryUrl = inAppAddress(listing, optionalText(body, 'path'));
    const permissions = listing.permissions.filter((p) => grant?.permissions.includes(p) ?? false);
    const code = randomToken();
    const expiresAt = service.now() + bootstrapMs;
    // Version, origin and permissions are fixed at this point; exchange copies them into the
    // session without reading the listing or the grant again.
    store.bootstraps.set(code, {
      userId: user,
      appId: listing.id,
      version: listing.version,
      origin: listing.origin,
      permissions,
      expiresAt,
      used: false,
    });
    store.launchCounts.set(listing.id, (store.launchCounts.get(listing.id) ?? 0) + 1);
    const key = userAppKey(user, listing.id);
    // The spread order matters: favorite starts as false, a stored choice overrides it, and
    // lastUsed is always renewed.
    store.activity.set(key, { favorite: false, ...store.activity.get(key), lastUsed: iso(service.now()) });
    store.count('launch');
    return c.json(
      okReply({
        bootstrapCode: code,
        entryUrl,
        app: entryJson(listing, c),
        origin: listing.origin,
        expiresAt: iso(expiresAt),
        permissions,
      }),
    );
  });

  app.post('/dapps/exchange', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['bootstrapCode']);
    const code = requiredText(body, 'bootstrapCode');
    const bootstrap = store.bootstraps.get(code);
    if (
      bootstrap === undefined ||
      bootstrap.used ||
      bootstrap.userId !== user ||
      bootstrap.expiresAt <= service.now()
    )
      throw dappsError('invalidSession');
    // Nothing is awaited between reading the code and marking it used, so two requests with the
    // same code cannot both open a session.
    store.bootstraps.set(code, { ...bootstrap, used: true });
    const [token, session] = openSession({
      userId: user,
      appId: bootstrap.appId,
      version: bootstrap.version,
      origin: bootstrap.origin,
      permissions: bootstrap.permissions,
    });
    store.count('exchange');
    return c.json(okReply({ session: sessionJson(session), sessionToken: token }));
  });

  app.post('/dapps/session/status', async (c) => {
    const user = requireUser(c, service.state);
    const [, session] = ownSession(user, await bodyOf(c, ['sessionToken', 'appId', 'origin']));
    return c.json(okReply({ active: live(session), expiresAt: iso(session.expiresAt) }));
  });

  app.post('/dapps/session/renew', async (c) => {
    const user = requireUser(c, service.state);
    const [token, session] = ownSession(user, await bodyOf(c, ['sessionToken', 'appId', 'origin']));
    // Renewal extends a live session but cannot revive one that is closed or expired.
    if (!live(session)) throw dappsError('sessionExpired');
    const renewed = { ...session, expiresAt: service.now() + sessionMs };
    store.sessions.set(token, renewed);
    return c.json(okReply({ active: true, expiresAt: iso(renewed.expiresAt) }));
  });

  app.post('/dapps/session/close', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['sessionToken', 'appId', 'origin', 'method']);
    const [token, session] = ownSession(user, body);
    // A browser session closed with the credentials it began with names no method.
    const method = optionalText(body, 'method') || 'session.close';
    if (!closeMethods.has(method)) throw dappsError('invalidRequest');
    // Closing twice succeeds both times, but the first method stands and the counter rises once.
    if (session.closedBy === undefined) {
      store.sessions.set(token, { ...session, closedBy: method });
      store.count(`close:${method}`);
    }
    return c.json(okReply({}));
  });

  /** An approved browser site: a launchable catalogue app in browser mode on the address's origin. */
  const browserSite = (body: Json): [Listing, URL] => {
    let url: URL;
    try {
      // Whatever throws inside this try, reading the field included, is answered as invalidOrigin.
      url = new URL(requiredText(body, 'entryUrl'));
    } catch {
      throw dappsError('invalidOrigin');
    }
    // Only origins are compared, so any path on an approved site passes. The catalogue is searched
    // first, the separate approved sites after it.
    const listing =
      service
        .listings()
        .find(
          (l) =>
            l.fixture.catalogMode === 'browser' &&
            l.origin === url.origin &&
            launchableStatuses.has(l.fixture.status),
        ) ?? approvedBrowserSite(url.origin);
    if (url.protocol !== 'https:' || listing === undefined) throw dappsError('invalidOrigin');
    return [listing, url];
  };

  app.post('/dapps/browser/resolve', async (c) => {
    requireUser(c, service.state);
    const [listing, url] = browserSite(await bodyOf(c, ['entryUrl']));
    return c.json(okReply({ entryUrl: url.href, origin: listing.origin, app: entryJson(listing, c) }));
  });

  app.post('/dapps/browser/connect', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['entryUrl', 'platform', 'walletId', 'walletConnect']);
    const [listing, url] = browserSite(body);
    const walletId = requiredText(body, 'walletId');
    // A wallet record without a status counts as active.
    const own = service.wallets
      .read(user)
      .list.some((wallet) => wallet['id'] === walletId && (wallet['status'] ?? 'active') === 'active');
    if (!own) throw dappsError('permissionDenied');
    // The walletId is what sets a browser session apart from a launched one.
    const [token, session] = openSession({
      userId: user,
      appId: listing.id,
      version: listing.version,
      origin: listing.origin,
      permissions: browserPermissions,
      walletId,
    });
    return c.json(
      okReply({
        app: entryJson(listing, c),
        entryUrl: url.href,
        sessionToken: token,
        session: sessionJson(session),
        origin: listing.origin,
      }),
    );
  });
}
