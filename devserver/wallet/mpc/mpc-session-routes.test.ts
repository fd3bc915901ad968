// @vitest-environment node
import { MpcEngine } from '@/platform/mpc-engine/mpc-engine';
import { decodeSave } from '@/platform/mpc-engine/saved-share';
import { FixtureMaterial } from '@/platform/mpc-engine/test-support/fixture-material';
import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';

// The engines here do real key generation on the test's own thread, which outlasts Vitest's
// default limits, so the test and the hooks both get longer ones.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 60_000 });

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
/**
 * Filled in step with users: index 0 is "owner", whose token the calls use by default, and index 1
 * is "other", the stranger to the session.
 */
const tokens: string[] = [];
const users: string[] = [];

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const nickname of ['owner', 'other']) {
    users.push(server.registry.createUser({ nickname }).userID);
    tokens.push(server.registry.issueChatToken(users[users.length - 1]!));
  }
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

/**
 * Returns the whole reply, refusals included, so a test can read errDlt; data() is the variant
 * that throws on a refusal.
 */
async function call(path: string, body: Json, token = tokens[0]!): Promise<Json> {
  // The closure resends the identical body, so a repeat carries the same requestID and the server
  // does not feed the same envelopes to B twice. Only a rejected fetch triggers the repeat; an
  // HTTP error status does not.
  const send = () =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin, token },
      body: JSON.stringify(body),
    });
  // The engines here share the server's thread, so a kept-alive socket may close under a request;
  // every call is safe to repeat (begin and exchange carry their request IDs).
  const res = await send().catch(send);
  return (await res.json()) as Json;
}

async function data(path: string, body: Json, token?: string): Promise<Json> {
  const reply = await call(path, body, token);
  if (reply['errCode'] !== 0) throw new Error(`${path}: ${String(reply['errDlt'])}`);
  return reply['data'] as Json;
}

/**
 * One party's run for one curve. Once result is set, the run is neither drained nor given further
 * envelopes.
 */
interface LocalRun {
  role: 'A' | 'C';
  engine: MpcEngine;
  sessionID: string;
  epoch: number;
  handle: string;
  result?: Json;
}

function ok(reply: ReturnType<MpcEngine['call']>): Json {
  if (!reply.ok) throw new Error(reply.error.code);
  return reply.result as Json;
}

/** As the device batches: at most 16 envelopes and 2 MB a request. */
function batch(outbox: Json[]): Json[] {
  // Starts at 2 for the array's brackets, and each envelope adds 1 for its comma. Three envelopes
  // of 1,000,000 characters count 1,000,003, then 2,000,004, then 3,000,005, so two go now and the
  // third waits.
  let bytes = 2;
  let count = 0;
  while (count < Math.min(16, outbox.length)) {
    bytes += JSON.stringify(outbox[count]).length + 1;
    if (bytes > 2_096_128) break;
    count++;
  }
  // Taking from the front keeps the sending order and leaves the rest for the next round.
  return outbox.splice(0, count);
}

/** A bare device: A and C on in-process engines, talking to the server's routes only. */
async function runCreate(view: Json): Promise<LocalRun[]> {
  const walletID = view['walletID'] as string;
  const tokensOf = view['peerTokens'] as Record<string, string>;
  const runs: LocalRun[] = [];
  for (const role of ['A', 'C'] as const) {
    // The device's safe primes come from the fixture, so the test's thread never stalls for long.
    const engine = new MpcEngine({ material: new FixtureMaterial() });
    // The id must have the same form as the server's party ids, because the server refuses an
    // envelope whose sender id differs from the role's own.
    ok(engine.call({ action: 'initialize', identity: { id: `${walletID}:${role}`, role } }));
    for (const spec of view['specs'] as Json[]) {
      const { handle } = ok(engine.call({ action: 'start', spec, localEpoch: 1 })) as { handle: string };
      runs.push({ role, engine, sessionID: spec['sessionID'] as string, epoch: 1, handle });
    }
  }
  const outbox: Record<'A' | 'C', Json[]> = { A: [], C: [] };
  const ack = { A: 0, C: 0 };
  const deliver = (envelope: Json, from: { id: string; role: string }) => {
    for (const to of envelope['to'] as Json[]) {
      // The plan's sessionID ends in the curve, so role and sessionID together pick one of the
      // four runs.
      const run = runs.find((r) => r.role === to['role'] && r.sessionID === envelope['sessionID']);
      if (run && !run.result)
        ok(run.engine.call({ action: 'receive', handle: run.handle, authenticatedPeer: from, envelope }));
    }
  };
  // Bounds the exchange, so a protocol that stalls ends in the error below and not in an endless
  // loop.
  for (let round = 0; round < 200; round++) {
    for (const run of runs) {
      if (run.result) continue;
      const { events } = ok(run.engine.call({ action: 'drain', handle: run.handle })) as { events: Json[] };
      for (const event of events) {
        if (event['type'] === 'complete') run.result = event['result'] as Json;
        else if (event['type'] === 'error') throw new Error('local run failed');
        else {
          const envelope = event['message'] as Json;
          // A and C reach each other only here: the server passes on what B sends and ignores
          // recipients other than B.
          deliver(envelope, { id: `${walletID}:${run.role}`, role: run.role });
          if ((envelope['to'] as Json[]).some((t) => t['role'] === 'B')) outbox[run.role].push(envelope);
        }
      }
    }
    let status = '';
    for (const role of ['A', 'C'] as const) {
      // Sent even with an empty batch, since B's messages arrive only in the replies.
      const reply = await data('/wallet/mpc/session/exchange', {
        sessionID: view['sessionID'],
        requestID: crypto.randomUUID(),
        peerRole: role,
        peerToken: tokensOf[role],
        ack: ack[role],
        messages: batch(outbox[role]),
      });
      status = reply['status'] as string;
      if (status === 'failed') throw new Error(`session failed: ${String(reply['error'])}`);
      for (const m of reply['messages'] as Json[]) {
        // Moves on before the skip below, so a skipped broadcast also counts as received and is
        // not sent again.
        ack[role] = m['seq'] as number;
        const envelope = m['envelope'] as Json;
        // A broadcast to both local parties arrives in both streams; A's copy is delivered.
        if (role === 'C' && (envelope['to'] as Json[]).some((t) => t['role'] === 'A')) continue;
        deliver(envelope, { id: `${walletID}:B`, role: 'B' });
      }
    }
    // B finishing is not enough: both local parties must hold their results for both curves, and
    // nothing for B may be left unsent.
    if (status === 'ready' && runs.every((r) => r.result) && outbox.A.length + outbox.C.length === 0)
      return runs;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the session did not end');
}

describe('party B on the local wallet server', () => {
  it('creates a wallet through the session calls: A, C and the view hold the same keys', async () => {
    const view = await data('/wallet/mpc/session/begin', { kind: 'create', requestID: 'r1' });
    // The view is built before B's first run starts, hence seq 0 and no messages.
    expect(view).toMatchObject({ kind: 'create', epoch: 1, status: 'running', seq: 0, messages: [] });
    expect(await data('/wallet/mpc/session/begin', { kind: 'create', requestID: 'r1' })).toMatchObject({
      sessionID: view['sessionID'],
    });

    // The session lookup by user comes before the peer token check, so the second user learns only
    // that no such session exists, not that the token is wrong.
    const stranger = await call(
      '/wallet/mpc/session/exchange',
      {
        sessionID: view['sessionID'],
        requestID: 'x',
        peerRole: 'A',
        peerToken: 'nope',
        ack: 0,
        messages: [],
      },
      tokens[1],
    );
    expect(stranger['errDlt']).toBe('wallet.session_not_found');

    const runs = await runCreate(view);
    const tokensOf = view['peerTokens'] as Record<string, string>;
    // With ack 0 the reply carries A's stream from its start again, which gives the share search
    // at the end B's messages to look through.
    const final = await data('/wallet/mpc/session/exchange', {
      sessionID: view['sessionID'],
      requestID: 'last',
      peerRole: 'A',
      peerToken: tokensOf['A'],
      ack: 0,
      messages: [],
    });
    const keys = final['publicKeys'] as Record<string, string>;
    for (const run of runs) {
      const curve = (run.result!['curve'] as string) === 'secp256k1' ? 'secp256k1' : 'ed25519';
      expect(run.result!['publicKey']).toBe(keys[curve]);
    }
    // The acknowledgement must repeat the epoch and both public keys exactly; it turns B's pending
    // shares active, which the lookup below depends on.
    const completed = await data('/wallet/mpc/session/ack', {
      sessionID: view['sessionID'],
      peerRole: 'A',
      peerToken: tokensOf['A'],
      epoch: 1,
      publicKeys: keys,
    });
    expect(completed['status']).toBe('completed');

    // B's share fits the same sharing, and no reply ever carried it.
    const held = server.mpcSessions.shares.active(users[0]!, view['walletID'] as string)!;
    for (const curve of ['secp256k1', 'ed25519'] as const) {
      const b = decodeSave(held.shares[curve]);
      const a = decodeSave(runs.find((r) => r.role === 'A' && r.result!['curve'] === curve)!.result!['save']);
      expect(b.publicShares.map(String)).toEqual(a.publicShares.map(String));
      // B stands second in the committee order A, B, C.
      expect(b.index).toBe(2);
      expect(JSON.stringify(final)).not.toContain(held.shares[curve]);
    }
  });
});
