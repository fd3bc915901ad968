// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { walletTestClient } from '../../testing/wallet-test-client';

// A test here may close and start the whole server twice, so both tests and hooks get a minute.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const origin = 'http://127.0.0.1:4173';
/**
 * Set once in beforeAll and kept for the whole run, since the data has to outlive each single
 * server.
 */
let dir = '';
let server: DevServer | null = null;
/**
 * The address is passed as a function because a restart replaces the server: each request then
 * goes to the one running now.
 */
const client = walletTestClient(() => businessUrl(server!), origin);
const users: Record<string, { id: string; token: string }> = {};

async function start(): Promise<void> {
  // The same directory on each start lets the next server find the envelopes and balances the last
  // one stored.
  server = await startTestRoutesServer(origin, { dataDir: join(dir, 'server') });
}

async function restart(): Promise<void> {
  // The old server is closed before the next one opens the same data directory.
  await server!.close();
  await start();
}

const call = (name: string, path: string, body: unknown) =>
  client.post(`/assets/${path}`, body, users[name]!.token);

async function available(name: string): Promise<bigint> {
  const list = (await call(name, 'balances', {})).ok!['list'] as { assetID: string; available: string }[];
  return BigInt(list.find((b) => b.assetID === 'usd')!.available);
}

async function envelope(key: string): Promise<string> {
  // The proof covers the same spend as the request below: "10" of an asset with 6 decimals is 10 ×
  // 10^6 = 10000000 units, sent to group g1.
  const actionHash = hashAction(spendPayload('usd', '10000000', 'g1'));
  const proof = await client.post('/test/wallet/assets/proof', {
    userID: users['ann']!.id,
    purpose: 'spend',
    actionHash,
  });
  const made = await call('ann', 'envelope/create', {
    groupID: 'g1',
    assetID: 'usd',
    amount: '10',
    count: 10,
    mode: 'equal',
    note: '',
    recipients: [],
    password: '',
    expiresInHours: 1,
    idempotencyKey: key,
    proofID: proof.ok!['proofID'],
  });
  // Checked here so that a refused creation fails at its cause and not later on a missing id.
  expect(made.code).toBe('');
  return String(made.ok!['id']);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-envelope-'));
  await start();
  for (const name of ['ann', 'bob']) {
    const id = server!.registry.createUser({ nickname: name }).userID;
    users[name] = { id, token: server!.registry.issueChatToken(id) };
    server!.im.state.members.put('g1', id, {} as GroupMemberInfo);
  }
  await client.post('/test/wallet/assets/catalog', {
    list: [{ id: 'usd', chainID: '31337', symbol: 'USD', decimals: 6 }],
    prices: { usd: '1' },
  });
  // 100000000 units are 100 USD, enough for the three envelopes of 10 that the tests make.
  await client.post('/test/wallet/assets/credit', {
    userID: users['ann']!.id,
    assetID: 'usd',
    units: '100000000',
  });
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('an envelope past its time', () => {
  it('gives its remainder back to the sender once, across restarts, and reads expired', async () => {
    const id = await envelope('e1');
    expect((await call('bob', 'envelope/claim', { id, password: '' })).code).toBe('');
    // Read after the envelope has taken its 10 USD, so the refund shows as a plain increase. Bob's
    // equal share is 10000000 / 10 = 1000000 units, which leaves 9000000 to come back.
    const before = await available('ann');
    await client.post('/test/wallet/assets/envelope-expire', { id });
    // Nobody looks at it before the server goes down: the start-up sweep finds it.
    await restart();
    expect(await available('ann')).toBe(before + 9_000_000n);
    const info = (await call('ann', 'envelope/info', { id })).ok!;
    expect(info).toMatchObject({ status: 'expired', remaining: '0' });
    expect(info['claims']).toHaveLength(1);
    // Bob's earlier claim decides the answer, even though the envelope has expired by now.
    expect((await call('bob', 'envelope/claim', { id, password: '' })).code).toBe('wallet.already_claimed');
    // The second start meets an envelope that is already refunded, and the balance must not grow
    // again.
    await restart();
    expect(await available('ann')).toBe(before + 9_000_000n);
    const entries = (await call('ann', 'entries', { page: 1, pageSize: 100 })).ok!['list'] as {
      kind: string;
      referenceID: string;
    }[];
    // The entries are counted too, so the history has to show a single refund and not just a
    // balance that adds up.
    expect(entries.filter((e) => e.kind === 'envelope_refund' && e.referenceID === id)).toHaveLength(1);
  });

  it('is refunded when first read after its time, and a late claim is refused', async () => {
    const id = await envelope('e2');
    const before = await available('ann');
    await client.post('/test/wallet/assets/envelope-expire', { id });
    // Three requests meet the expired envelope at once, and any of them may be the first to find
    // it. Nobody had claimed, so the full 10000000 units must return exactly once.
    const claims = await Promise.all([
      call('bob', 'envelope/claim', { id, password: '' }),
      call('ann', 'envelope/info', { id }),
      call('ann', 'envelope/info', { id }),
    ]);
    expect(claims[0]!.code).toBe('wallet.expired');
    expect(await available('ann')).toBe(before + 10_000_000n);
  });

  it('refuses a claim of the sender once she left the group, as of any non-member', async () => {
    const id = await envelope('e3');
    // Only the group membership changes; ann stays the envelope's sender. The finally block puts
    // her back so that the shared group is whole again.
    server!.im.state.members.remove('g1', users['ann']!.id);
    try {
      expect((await call('ann', 'envelope/claim', { id, password: '' })).code).toBe(
        'wallet.permission_denied',
      );
      // She can still read her envelope, and the open status with no claims shows that the refused
      // claim took no share.
      expect((await call('ann', 'envelope/info', { id })).ok).toMatchObject({ status: 'open', claims: [] });
    } finally {
      server!.im.state.members.put('g1', users['ann']!.id, {} as GroupMemberInfo);
    }
  });
});
