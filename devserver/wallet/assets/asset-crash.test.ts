// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { passwordDigest } from '@/common/utils/password-digest';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import { startServerProcess, type ServerProcess } from '../../testing/server-process';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
/**
 * One whole asset in its smallest units, matching the 6 decimals in the catalog entry below; an
 * amount of '1' in a call therefore moves 1,000,000 units.
 */
const UNITS = 1_000_000n;
const INITIAL = 1000n * UNITS;
let dir = '';
let server: ServerProcess;

beforeAll(async () => {
  // The directory outlives the killed process, so the restarted server finds what the first one
  // had kept.
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-asset-crash-'));
  server = await startServerProcess(dir);
});
afterAll(async () => {
  // The server is stopped before its directory is removed, so it is not still using the files.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  errCode: number;
  errDlt?: string;
  data?: Record<string, unknown>;
}

async function post(path: string, body: unknown, token = ''): Promise<Reply> {
  // The origin and token headers go out only with a token; registration and the test routes are
  // called without one.
  const res = await fetch(`${server.businessUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { origin, token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * For calls that must succeed: a non-zero errCode becomes an exception naming the path, so a
 * failed setup step is not mistaken for a ledger fault.
 */
async function ok(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const reply = await post(path, body, token);
  if (reply.errCode !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data ?? {};
}

async function register(account: string): Promise<{ userID: string; chatToken: string }> {
  const data = await ok('/account/register', {
    user: { account, nickname: account, password: passwordDigest(`${account}-pw`) },
    autoLogin: true,
    platform: 5,
  });
  return data as { userID: string; chatToken: string };
}

/** A spend proof of the user for exactly this spend, as the step-up service grants it. */
async function proof(userID: string, recipientID: string): Promise<string> {
  // The hash covers asset, units and recipient, so these must equal what the later call spends:
  // one whole usd to the given user.
  const actionHash = hashAction(spendPayload('usd', UNITS.toString(), recipientID));
  return String((await ok('/test/wallet/assets/proof', { userID, purpose: 'spend', actionHash }))['proofID']);
}

/**
 * The page of 100 entries has to hold all of a user's entries, since the test sums and counts
 * them; 24 operations fit.
 */
async function ledgerOf(token: string) {
  const balances = (await ok('/assets/balances', {}, token))['list'] as {
    assetID: string;
    available: string;
  }[];
  const entries = (await ok('/assets/entries', { page: 1, pageSize: 100 }, token))['list'] as {
    kind: string;
    units: string;
    referenceID: string;
  }[];
  return { available: BigInt(balances.find((b) => b.assetID === 'usd')!.available), entries };
}

describe('asset operations of one user running at once, and a SIGKILL among them', () => {
  it('leaves balances whole and every idempotency key with one result', async () => {
    const alice = await register('alice');
    const bob = await register('bob');
    await ok('/test/wallet/assets/catalog', {
      list: [{ id: 'usd', chainID: '31337', symbol: 'USD', decimals: 6 }],
      prices: { usd: '1' },
      dailyLimitUSD: '1000000',
    });
    await ok('/test/wallet/assets/credit', {
      userID: alice.userID,
      assetID: 'usd',
      units: INITIAL.toString(),
    });
    // Half transfers to bob, half payments of bob's requests: both spend alice's balance.
    const calls: { path: string; body: Record<string, unknown> }[] = [];
    for (let i = 0; i < 24; i++) {
      const key = `k${i}`;
      // Bob is the payee in both kinds of call, as recipient of a transfer or as sender of a
      // request, so one form of proof serves both. Proofs are fetched beforehand, leaving only
      // spends in flight at the kill.
      const proofID = await proof(alice.userID, bob.userID);
      if (i % 2 === 0) {
        calls.push({
          path: '/assets/transfer',
          body: {
            recipientID: bob.userID,
            assetID: 'usd',
            amount: '1',
            note: key,
            idempotencyKey: key,
            proofID,
          },
        });
        continue;
      }
      const request = await ok(
        '/assets/request/create',
        { recipientID: alice.userID, assetID: 'usd', amount: '1', idempotencyKey: key, expiresInHours: 24 },
        bob.chatToken,
      );
      calls.push({ path: '/assets/request/pay', body: { id: request['id'], idempotencyKey: key, proofID } });
    }

    const answered = new Map<string, string>();
    // `map` starts all 24 calls without waiting for one another. Only successful replies are
    // recorded, so `answered` holds the results the server had confirmed to the client.
    const inFlight = calls.map(async ({ path, body }) => {
      try {
        const reply = await post(path, body, alice.chatToken);
        if (reply.errCode === 0) answered.set(String(body['idempotencyKey']), String(reply.data!['id']));
      } catch {
        // Cut off by the kill: never answered.
      }
    });
    // Polling every millisecond lets the kill follow closely on the first confirmed reply, while
    // others are probably still running.
    await vi.waitFor(() => expect(answered.size).toBeGreaterThan(0), { timeout: 10_000, interval: 1 });
    await server.kill();
    await Promise.all(inFlight);
    // The kill came among the operations: some were answered, some not.
    expect(answered.size).toBeLessThan(calls.length);
    await server.restart();

    // Whatever was kept moved both halves of each operation: no unit made or lost.
    const kept = await ledgerOf(alice.chatToken);
    const received = await ledgerOf(bob.chatToken);
    // Listed units are amounts without a sign, so their sum is what alice spent. With 10
    // operations kept, she has 990 whole usd and bob has 10.
    const spent = kept.entries.reduce((sum, e) => sum + BigInt(e.units), 0n);
    expect(kept.available).toBe(INITIAL - spent);
    expect(received.available).toBe(spent);
    // Both sides are sorted because only the set of references matters, not the order of
    // concurrent operations.
    expect(received.entries.map((e) => e.referenceID).sort()).toEqual(
      kept.entries.map((e) => e.referenceID).sort(),
    );
    // More may be kept than answered, because an operation can be stored and its reply still be
    // lost in the kill.
    expect(kept.entries.length).toBeGreaterThanOrEqual(answered.size);

    // Every call again: an answered key gives its first result, the rest run now, each once.
    const results = new Map<string, string>();
    // The bodies are resent unchanged, with the same key and proof, as a client would after losing
    // its connection.
    for (const { path, body } of calls) {
      const data = await ok(path, body, alice.chatToken);
      results.set(String(body['idempotencyKey']), String(data['id']));
    }
    for (const [key, id] of answered) expect(results.get(key)).toBe(id);
    // 24 distinct ids show that no two keys were given the same operation.
    expect(new Set(results.values()).size).toBe(calls.length);
    const after = await ledgerOf(alice.chatToken);
    expect(after.entries).toHaveLength(calls.length);
    // Alice ends with 1000 - 24 = 976 whole usd; a retry that ran an already kept operation again
    // would lower this.
    expect(after.available).toBe(INITIAL - BigInt(calls.length) * UNITS);
    expect((await ledgerOf(bob.chatToken)).available).toBe(BigInt(calls.length) * UNITS);
  });
});
