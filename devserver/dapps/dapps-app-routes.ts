/*
 * Serves the calls a mini-app makes once it runs in a session, keeping results in the one store
 * all DApp routes share. Bridge routes go through one helper that turns the chat token and the
 * proof in the body into a user and a live session, and only then read their own fields. Records
 * are keyed by that user and the session's app, so a body cannot reach another user's data. Ticket
 * verification takes no chat token, while the two detail lookups take the token but no proof.
 * Refusals are thrown as DApp errors, so a handler that reaches its reply has passed its checks.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { okReply } from '../http/envelope';
import { optionalText, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import { bodyOf, bool, type DappsService, textList } from './dapps-context';
import { dappsError } from './dapps-error';
import { cardFields, type Json, type Listing } from './dapps-listings';
import { storageKey, type StoredSession } from './dapps-store';

/**
 * The body fields that make up a proof; each bridge route adds its own to these. A field read
 * below has to be named in one of the two lists.
 */
const proofKeys = ['sessionToken', 'appId', 'origin', 'method', 'nonce'];
/**
 * Counted in string length, while the value limit below counts the UTF-8 bytes of the JSON text.
 */
const maxStorageKey = 128;
const maxStorageValueBytes = 8192;
const maxStorageKeysPerApp = 200;
export const notificationTemplates: ReadonlySet<string> = new Set([
  'order_update',
  'transaction_result',
  'market_result',
]);

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The endpoints a mini-app's own methods reach: storage, subscriptions, group context and
 * invitations, identity tickets, and the card details. Identity comes from the chat token alone;
 * each bridge call's proof must name its own session, origin, a fresh nonce and a method of this
 * endpoint that the session's permissions allow.
 */
export function registerDappsAppRoutes(app: Hono, service: DappsService): void {
  const { store, state } = service;
  // Authenticates the caller, then has the bridge authority check the proof. The check spends the
  // nonce before the route reads its own fields, so a call refused later, say for a key that is
  // too long, needs a new proof. The serves test stops a proof made for one endpoint from being
  // used at another.
  const proven = async (
    c: Context,
    extra: readonly string[],
    serves: (method: string) => boolean,
  ): Promise<{ user: string; body: Json; session: StoredSession; method: string }> => {
    const user = requireUser(c, state);
    const body = await bodyOf(c, [...proofKeys, ...extra]);
    const method = requiredText(body, 'method');
    const session = service.bridgeAuthority.check(
      user,
      {
        sessionToken: requiredText(body, 'sessionToken'),
        appId: requiredText(body, 'appId'),
        origin: requiredText(body, 'origin'),
        nonce: requiredText(body, 'nonce'),
        method,
      },
      serves,
    );
    return { user, body, session, method };
  };
  const listingOf = (appId: string): Listing => {
    const listing = service.find(appId);
    if (listing === undefined) throw dappsError('notFound');
    return listing;
  };
  // The card's address base is the origin of the request itself, and an app with no launches yet
  // counts as 0.
  const fieldsOf = (c: Context, appId: string) =>
    cardFields(listingOf(appId), store.launchCounts.get(appId) ?? 0, new URL(c.req.url).origin);
  /** One of the user's own groups that still stands. */
  const ownGroup = (user: string, body: Json): { id: string; name: string } => {
    const groupId = requiredText(body, 'groupId');
    const group = state.options.groupSummary?.(groupId);
    // Both lookups are optional server options: without a summary or a membership test the group
    // is refused, never assumed. Unknown, ended and foreign groups get the same error.
    if (group === undefined || group.status === 2 || !(state.options.isGroupMember?.(groupId, user) ?? false))
      throw dappsError('invalidGroup');
    return { id: groupId, name: group.name };
  };

  app.post('/dapps/bridge/storage', async (c) => {
    const { user, body, session, method } = await proven(c, ['key', 'value'], (m) =>
      m.startsWith('storage.'),
    );
    const key = requiredText(body, 'key');
    if (key.length > maxStorageKey) throw dappsError('invalidRequest');
    // Key, user and app together name the entry, so two apps of one user can both use "k" without
    // meeting.
    const at = storageKey(user, session.appId, key);
    // A missing key reads as null rather than as an error, the same answer a stored null gives.
    if (method === 'storage.get') return c.json(okReply({ value: store.storage.get(at) ?? null }));
    if (method === 'storage.remove') {
      store.storage.delete(at);
      return c.json(okReply({ value: null }));
    }
    // What is left is storage.set, since the authority refuses storage names it does not know. An
    // explicit null is a value; only an absent field is refused.
    if (!('value' in body)) throw dappsError('invalidRequest');
    const value = body['value'];
    // The quotes count too: 8200 ASCII letters make 8202 bytes and are refused, while 8190 make
    // exactly 8192 and pass.
    if (Buffer.byteLength(JSON.stringify(value ?? null)) > maxStorageValueBytes)
      throw dappsError('invalidRequest');
    // Only a new key is counted against the limit, so an app holding 200 keys can still overwrite
    // them but gets storageLimit for the next new one. The count walks the whole table.
    if (!store.storage.has(at)) {
      const prefix = storageKey(user, session.appId, '').slice(0, -2);
      let count = 0;
      for (const [stored] of store.storage) if (stored.startsWith(prefix)) count += 1;
      if (count >= maxStorageKeysPerApp) throw dappsError('storageLimit');
    }
    store.storage.set(at, value ?? null);
    return c.json(okReply({ value: value ?? null }));
  });

  app.post('/dapps/bridge/subscribe', async (c) => {
    const { user, body, session } = await proven(
      c,
      ['templates', 'enabled', 'groupId'],
      (m) => m === 'notifications.subscribe',
    );
    // Repeated names collapse to one. An empty list or a single unknown template refuses the whole
    // request.
    const templates = [...new Set(textList(body, 'templates'))];
    if (templates.length === 0 || !templates.every((t) => notificationTemplates.has(t)))
      throw dappsError('invalidTemplate');
    const enabled = bool(body, 'enabled');
    const groupId = optionalText(body, 'groupId');
    // Called for its refusal alone; an empty groupId means a subscription tied to no group.
    if (groupId !== '') ownGroup(user, body);
    // A later call for the same user, app and group replaces the whole record, templates included.
    // Switching off keeps the record with enabled false.
    store.subscriptions.set(storageKey(user, session.appId, groupId), {
      userId: user,
      appId: session.appId,
      groupId,
      templates,
      enabled,
    });
    return c.json(okReply({ subscribed: enabled }));
  });

  app.post('/dapps/bridge/group', async (c) => {
    const { user, body } = await proven(c, ['groupId'], (m) => m === 'notifications.group');
    return c.json(okReply(ownGroup(user, body)));
  });

  app.post('/dapps/bridge/group/invite', async (c) => {
    const { user, body, session } = await proven(c, ['groupId'], (m) => m === 'group.invite');
    const group = ownGroup(user, body);
    // The id is 64 hex characters of randomness, and the invitation lookup below finds the record
    // by it.
    const invitationId = randomBytes(32).toString('hex');
    store.invitations.set(invitationId, {
      appId: session.appId,
      groupId: group.id,
      inviterId: user,
      createdAt: service.now(),
    });
    // The empty path comes after the spread, so it wins over any path among the card fields.
    const card = { customType: 'dapp_group_invite', ...fieldsOf(c, session.appId), path: '', invitationId };
    return c.json(okReply(card));
  });

  app.post('/dapps/bridge/ticket', async (c) => {
    const { user, session } = await proven(c, [], (m) => m === 'identity.ticket');
    // App and origin are taken from the checked session, which ties the ticket to where it was
    // asked for.
    const { ticket, claims } = service.tickets.issue(user, session.appId, session.origin);
    return c.json(
      okReply({
        ticket,
        userId: claims.userId,
        appId: claims.appId,
        origin: claims.origin,
        expiresAt: iso(claims.expiresAt),
      }),
    );
  });

  // A mini-app's own back end asks who a ticket names; only its own app's and origin's tickets pass.
  app.post('/dapps/ticket/verify', async (c) => {
    const body = await bodyOf(c, ['ticket', 'appId', 'origin']);
    // An altered, expired or mismatched ticket gives undefined, and the caller learns only that
    // the ticket is invalid.
    const claims = service.tickets.verify(
      requiredText(body, 'ticket'),
      requiredText(body, 'appId'),
      requiredText(body, 'origin'),
    );
    if (claims === undefined) throw dappsError('invalidSession');
    return c.json(
      okReply({
        userId: claims.userId,
        appId: claims.appId,
        origin: claims.origin,
        expiresAt: iso(claims.expiresAt),
      }),
    );
  });

  app.post('/dapps/notification/detail', async (c) => {
    const user = requireUser(c, state);
    const body = await bodyOf(c, ['notificationId']);
    const notification = store.notifications.get(requiredText(body, 'notificationId'));
    // Someone else's notification is answered like an unknown one, so the reply does not reveal
    // that the id exists.
    if (notification === undefined || notification.userId !== user) throw dappsError('invalidNotification');
    const { appId, title, path } = notification;
    return c.json(okReply({ appId, title, body: notification.body, path }));
  });

  app.post('/dapps/group/invitation', async (c) => {
    const user = requireUser(c, state);
    const body = await bodyOf(c, ['invitationId']);
    const id = requiredText(body, 'invitationId');
    const invitation = store.invitations.get(id);
    // The inviter may look, and so may a user who holds a card with this invitation id; without
    // the holdsCard option only the inviter passes.
    const recipient =
      invitation !== undefined &&
      (invitation.inviterId === user ||
        (state.options.holdsCard?.(user, 'dapp_group_invite', 'invitationId', id) ?? false));
    if (!recipient) throw dappsError('invalidGroup');
    // A group that no longer has a summary still gets a reply, with an empty name.
    const group = state.options.groupSummary?.(invitation.groupId);
    return c.json(
      okReply({
        appName: String(fieldsOf(c, invitation.appId)['name'] ?? ''),
        group: { id: invitation.groupId, name: group?.name ?? '' },
      }),
    );
  });
}
