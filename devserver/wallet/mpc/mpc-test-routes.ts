import { Hono } from 'hono';
import { appCors } from '../../cors';
import { devRouteGuard } from '../../dev-route-guard';
import { okReply } from '../../envelope';
import type { DataStore } from '../../store/data-store';
import { commitAfter } from '../../store/commit-after';
import type { RelayTamper } from './mpc-server-session';
import type { MpcSessions } from './mpc-session-routes';

type Json = Record<string, unknown>;

function text(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" is required`);
  return value;
}

/** The envelope with one more member in its protocol message: well formed, but not what B sent. */
function altered(envelope: Json): Json {
  const payload = JSON.parse(String(envelope['payload'])) as Json;
  return {
    ...envelope,
    payload: JSON.stringify({ ...payload, body: { ...(payload['body'] as Json), x: 1 } }),
  };
}

/** The relay changes the device's checks must catch, applied to B's envelopes to the device. */
function relayTamper(action: string, role: string): RelayTamper {
  let done = false;
  const once = (envelope: Json, forRole: string) => {
    if (done || forRole !== role) return false;
    done = true;
    return true;
  };
  switch (action) {
    case 'drop':
      return (envelope, forRole) => (once(envelope, forRole) ? [] : [{ envelope }]);
    case 'duplicate':
      return (envelope, forRole) =>
        once(envelope, forRole) ? [{ envelope }, { envelope, sameSeq: true }] : [{ envelope }];
    case 'renumber':
      return (envelope, forRole) => (once(envelope, forRole) ? [{ envelope, skip: 1 }] : [{ envelope }]);
    case 'alter':
      return (envelope, forRole) =>
        once(envelope, forRole) ? [{ envelope: altered(envelope) }] : [{ envelope }];
    case 'equivocate':
      return (envelope, forRole) =>
        once(envelope, forRole)
          ? [
              { envelope },
              { envelope: { ...envelope, payload: `${String(envelope['payload'])} ` }, sameSeq: true },
            ]
          : [{ envelope }];
    case 'split':
      // Only copies for both device parties: the one for `role` differs.
      return (envelope, forRole) => {
        const to = Array.isArray(envelope['to']) ? (envelope['to'] as Json[]) : [];
        const both = to.some((p) => p['role'] === 'A') && to.some((p) => p['role'] === 'C');
        return both && forRole === role ? [{ envelope: altered(envelope) }] : [{ envelope }];
      };
    default:
      throw new Error('unknown tampering');
  }
}

/**
 * Loopback-only session helpers for tests: start rotate and recover sessions (until the wallet
 * server has its ceremony endpoints), and make the relay misbehave so the device's checks show.
 */
export function createMpcTestRoutes(
  sessions: MpcSessions,
  origins: readonly string[],
  dataStore: DataStore,
): Hono {
  const app = new Hono();
  app.use('*', commitAfter(dataStore));
  app.use('*', appCors(origins));
  app.use('*', devRouteGuard(origins));
  app.post('/reshare', async (c) => {
    const body = (await c.req.json()) as Json;
    const kind = text(body, 'kind');
    if (kind !== 'rotate' && kind !== 'recover') throw new Error('"kind" must be "rotate" or "recover"');
    const session = sessions.beginReshare(
      text(body, 'userID'),
      text(body, 'requestID'),
      kind,
      text(body, 'walletID'),
    );
    return c.json(okReply(session.view(null)));
  });
  app.post('/tamper', async (c) => {
    const body = (await c.req.json()) as Json;
    const session = sessions.session(text(body, 'userID'), text(body, 'sessionID'));
    const action = text(body, 'action');
    if (action === 'publicKey') session.publicKeyOverride = text(body, 'publicKey');
    else session.tamper = relayTamper(action, text(body, 'role'));
    return c.json(okReply({}));
  });
  return app;
}
