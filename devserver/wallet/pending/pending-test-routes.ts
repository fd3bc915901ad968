/*
 * Builds a Hono app whose POST routes put an account into a chosen state, so that waits and
 * approvals can be tried without real waiting. It writes through its own `PendingBook` on the
 * given `DataStore`, and through the wallet store and the user registry. A request passes the
 * commit, header and guard middleware, then a handler whose field readers throw on bad input, and
 * one error handler turns a throw into a 400 reply. Times mostly arrive as offsets in milliseconds
 * and are set against the account's own clock.
 */
import { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { answerHeaders } from '../../answer-headers';
import { devRouteGuard } from '../../dev-route-guard';
import { errorReply, okReply } from '../../http/envelope';
import type { UserRegistry } from '../../registry/user-registry';
import { commitAfter } from '../../store/commit-after';
import type { DataStore } from '../../store/data-store';
import type { WalletStore } from '../wallet-store';
import { CONFIRMATION_KINDS, PendingBook, RECOVERY_KINDS, type PendingKind } from './pending-book';
import { armPrepareTamper } from './pending-routes';

type JsonObject = Readonly<Record<string, unknown>>;

function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" is required`);
  return value;
}

/**
 * The fallback stands in for a missing or null field. Negative numbers pass; fractions and numeric
 * strings are refused.
 */
function ms(body: JsonObject, key: string, fallback: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new Error(`"${key}" must be milliseconds`);
  return value;
}

const KINDS: readonly string[] = [...CONFIRMATION_KINDS, ...RECOVERY_KINDS];

/**
 * Loopback-only: open waiting requests and protection windows at chosen times, move an account's
 * server clock, hand out a challenge of another format, spoil the next prepared payload, give the
 * account a second sign-in, and make its wallets older.
 */
export function createPendingRequestTestRoutes(
  walletStore: WalletStore,
  registry: UserRegistry,
  dataStore: DataStore,
  origins: readonly string[],
): Hono {
  // `||` also replaces an empty variable with the default domain.
  const book = new PendingBook(
    process.env['CHIRPVALE_WALLET_WEB_DOMAIN'] || 'chirpvale.app',
    () => registry.now(),
    dataStore,
  );
  const app = new Hono();
  // Middleware runs in the order it is added, so the commit step surrounds the other two and the
  // handler.
  app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
  app.use('*', devRouteGuard(origins));
  const body = async (c: { req: { json(): Promise<unknown> } }): Promise<JsonObject> => {
    const value = await c.req.json();
    if (!isJsonObject(value)) throw new Error('a JSON object');
    return value;
  };
  app.post('/open', async (c) => {
    const b = await body(c);
    const userID = text(b, 'userID');
    const kind = text(b, 'kind');
    if (!KINDS.includes(kind)) throw new Error('unknown kind');
    // The fixed sign-in is not a 32-digit digest, so no real sign-in equals the requester, and a
    // real one can be tried as approver. With the clock at 1,000,000 and `requestedAgoMs` 60,000
    // the request dates from 940,000. A missing `delayMs` is left out, so the book decides the
    // wait.
    const request = book.open(userID, {
      walletID: typeof b['walletID'] === 'string' ? b['walletID'] : '',
      kind: kind as PendingKind,
      signIn: 'loopback-test',
      requestedAt: book.now(userID) - ms(b, 'requestedAgoMs', 0),
      ...(b['delayMs'] === undefined ? {} : { delayMs: ms(b, 'delayMs', 0) }),
    });
    return c.json(okReply({ id: request.id }));
  });
  app.post('/window', async (c) => {
    const b = await body(c);
    const userID = text(b, 'userID');
    const now = book.now(userID);
    // Without this field the window has protection but no cooldown, and the reply carries an empty
    // text. Both edges are counted from the same `now`.
    const cooldown = b['cooldownStartedAgoMs'] === undefined ? null : now - ms(b, 'cooldownStartedAgoMs', 0);
    book.setWindow(userID, {
      cooldownStartedAt: cooldown,
      endsAt: now + ms(b, 'endsInMs', 0),
      releaseNeedsApproval: b['releaseNeedsApproval'] === true,
    });
    return c.json(okReply({ cooldownStartedAt: cooldown === null ? '' : new Date(cooldown).toISOString() }));
  });
  app.post('/clock', async (c) => {
    const b = await body(c);
    book.moveClock(text(b, 'userID'), ms(b, 'byMs', 0));
    return c.json(okReply());
  });
  app.post('/challenge', async (c) => {
    const b = await body(c);
    book.replaceChallenge(text(b, 'userID'), text(b, 'requestID'), text(b, 'challenge'));
    return c.json(okReply());
  });
  app.post('/tamper-next-prepare', async (c) => {
    armPrepareTamper(dataStore, text(await body(c), 'userID'));
    return c.json(okReply());
  });
  // A further token for the same user has its own digest, which makes it a second sign-in for
  // approvals.
  app.post('/sign-in', async (c) => {
    return c.json(okReply({ chatToken: registry.issueChatToken(text(await body(c), 'userID')) }));
  });
  app.post('/age-wallets', async (c) => {
    const b = await body(c);
    const userID = text(b, 'userID');
    const by = ms(b, 'byMs', 0);
    const state = walletStore.read(userID);
    // Moves creation times back so that a fresh root can pass the age rule for account-wide
    // requests: with `byMs` 600,000 a wallet made at 12:10 becomes one of 12:00. Entries without a
    // readable time stay unchanged.
    const list = state.list.map((w) => {
      const created = Date.parse(String(w['createdAt'] ?? ''));
      return Number.isNaN(created) ? w : { ...w, createdAt: new Date(created - by).toISOString() };
    });
    walletStore.write(userID, { ...state, list });
    return c.json(okReply());
  });
  app.onError((err, c) => c.json(errorReply(400, err instanceof Error ? err.message : 'bad request'), 400));
  return app;
}
