import { isJsonObject } from '@/foundation/json-readers';
import { Hono } from 'hono';
import { answerHeaders } from '../../answer-headers';
import { devRouteGuard } from '../../dev-route-guard';
import { okReply } from '../../http/envelope';
import type { DataStore } from '../../store/data-store';
import { commitAfter } from '../../store/commit-after';
import type { InboundTamper, RelayTamper } from './mpc-server-session';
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

/**
 * A change of one envelope: members of the envelope and of its protocol message replaced, and
 * members of the message body set (`value`) or raised by one (`bump`, on a hex number).
 */
interface Edit {
  readonly round: number;
  readonly curve: string | null;
  /** The device parties whose copy changes (B's view of them); the switch's role when absent. */
  readonly roles: readonly string[] | null;
  readonly envelope: Json;
  readonly payload: Json;
  readonly body: readonly { path: readonly (string | number)[]; value?: unknown; bump?: boolean }[];
}

function readEdit(body: Json): Edit {
  const round = body['round'];
  if (!Number.isSafeInteger(round)) throw new Error('"round" is required');
  const object = (key: string): Json => (isJsonObject(body[key]) ? (body[key] as Json) : {});
  const edits = Array.isArray(body['body']) ? body['body'] : [];
  return {
    round: round as number,
    curve: typeof body['curve'] === 'string' ? body['curve'] : null,
    roles: Array.isArray(body['roles']) ? body['roles'].map(String) : null,
    envelope: object('envelope'),
    payload: object('payload'),
    body: edits.map((e) => {
      if (!isJsonObject(e) || !Array.isArray(e['path']) || e['path'].length === 0)
        throw new Error('bad body edit');
      return { path: e['path'] as (string | number)[], value: e['value'], bump: e['bump'] === true };
    }),
  };
}

function applyEdit(envelope: Json, edit: Edit): Json {
  const payload = JSON.parse(String(envelope['payload'])) as Json;
  const body = payload['body'] as Json;
  for (const { path, value, bump } of edit.body) {
    let at: Record<string | number, unknown> = body;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    at[last] = bump ? (BigInt(`0x${String(at[last])}`) + 1n).toString(16) : value;
  }
  return { ...envelope, ...edit.envelope, payload: JSON.stringify({ ...payload, ...edit.payload, body }) };
}

function matches(envelope: Json, edit: Edit): boolean {
  const payload = JSON.parse(String(envelope['payload'])) as Json;
  return payload['round'] === edit.round && (edit.curve === null || envelope['curve'] === edit.curve);
}

/** One edit of the first matching envelope that the device's party `role` sends B. */
function inboundEdit(edit: Edit, role: string): InboundTamper {
  let done = false;
  return (envelope, fromRole) => {
    if (done || fromRole !== role || !matches(envelope, edit)) return envelope;
    done = true;
    return applyEdit(envelope, edit);
  };
}

/** The relay changes the device's checks must catch, applied to B's envelopes to the device. */
function relayTamper(action: string, role: string, edit: Edit | null): RelayTamper {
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
    case 'edit': {
      // A broadcast changed for both device parties alike is a malicious B, not a split.
      const pending = new Set(edit?.roles ?? [role]);
      return (envelope, forRole) => {
        if (!edit || !pending.has(forRole) || !matches(envelope, edit)) return [{ envelope }];
        pending.delete(forRole);
        return [{ envelope: applyEdit(envelope, edit) }];
      };
    }
    case 'reorder': {
      // The first envelope waits and goes out after the next one, each under its own number.
      let held: Json | null = null;
      return (envelope, forRole) => {
        if (forRole !== role || done) return [{ envelope }];
        if (held === null) {
          held = envelope;
          return [];
        }
        done = true;
        return [{ envelope }, { envelope: held }];
      };
    }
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
 * server has its ceremony endpoints), make the relay misbehave so the device's checks show, and
 * fail a new wallet's activation once.
 */
export function createMpcTestRoutes(
  sessions: MpcSessions,
  origins: readonly string[],
  dataStore: DataStore,
): Hono {
  const app = new Hono();
  app.use('*', commitAfter(dataStore));
  app.use('*', answerHeaders(origins, { dataOnly: false }));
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
  // The new wallet's activation (its first backup) fails once for this user.
  app.post('/fail-activation', async (c) => {
    sessions.refuseNextBackup(text((await c.req.json()) as Json, 'userID'));
    return c.json(okReply({}));
  });
  app.post('/tamper', async (c) => {
    const body = (await c.req.json()) as Json;
    const session = sessions.session(text(body, 'userID'), text(body, 'sessionID'));
    const action = text(body, 'action');
    const edit = action === 'edit' ? readEdit(body) : null;
    if (action === 'publicKey') session.publicKeyOverride = text(body, 'publicKey');
    else if (edit && body['toServer'] === true) session.inboundTamper = inboundEdit(edit, text(body, 'role'));
    else await session.setTamper(relayTamper(action, text(body, 'role'), edit));
    return c.json(okReply({}));
  });
  return app;
}
