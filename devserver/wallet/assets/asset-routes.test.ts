// @vitest-environment node
import { createHash } from 'node:crypto';

import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';

import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';

/**
 * Handed to the server at start and sent as the origin header by `call`, so the asset routes see
 * the same origin the server was started with.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
const users: Record<string, { id: string; token: string }> = {};
/**
 * With 6 decimals an amount of "1" is 1000000 units, and every payload and expected value below
 * follows from that.
 */
const asset = {
  id: 'usd',
  chainID: '31337',
  symbol: 'USD',
  decimals: 6,
  depositAddress: '0x' + 'd'.repeat(40),
};

// The server and its ledger are set up once and shared by all the tests, so balances, entries and
// pending cards carry over from one test to the next.
beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const name of ['alice', 'bob', 'carol']) {
    const id = server.registry.createUser({ nickname: name }).userID;
    users[name] = { id, token: server.registry.issueChatToken(id) };
    // Each user joins g1, which the envelope tests need: the creator and the claimer must both
    // belong to the group.
    server.im.state.members.put('g1', id, {} as GroupMemberInfo);
  }
  // A price of 1 makes USD value equal the typed amount, so a spend of 200 is over the daily limit
  // of 100.
  await test('/catalog', { list: [asset], prices: { usd: '1' }, dailyLimitUSD: '100' });
  // 50000000 units are 50 USD, enough for the small spends of all the tests but short of the 200
  // tried against the limit.
  await test('/credit', { userID: users['alice']!.id, assetID: 'usd', units: '50000000' });
  // Bob's receiving address goes to the wallet's own test route, hence the other prefix. The
  // on-chain transfer further down pays to this address.
  await test(
    '/seed',
    { userID: users['bob']!.id, receiving: { '31337': { walletID: 'bw', address: '0x' + 'b'.repeat(40) } } },
    '/test/wallet',
  );
});
afterAll(() => server.close());

/**
 * Drives the server's test controls without a user token. A refused setup step throws with the
 * whole reply, so a test doesn't run on with half its state.
 */
async function test(path: string, body: unknown, prefix = '/test/wallet/assets') {
  const res = await fetch(`${base}${prefix}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; data: Record<string, unknown> };
  if (reply.errCode !== 0) throw new Error(JSON.stringify(reply));
  return reply.data;
}

/**
 * Calls an asset route as the named user. A refusal is returned as its code rather than thrown,
 * and success has the code '', so tests can compare either outcome directly.
 */
async function call(user: string, path: string, body: unknown = {}) {
  const res = await fetch(`${base}/assets/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token: users[user]!.token },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
  return reply.errCode === 0 ? { ok: reply.data, code: '' } : { ok: undefined, code: reply.errDlt };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Issues a proof bound to one user, one purpose and the hash of one payload. The payload writes
 * each field after its length: asset usd with 1500000 units begins "3:usd7:1500000", then come the
 * length and ID of the recipient.
 */
async function proof(user: string, payload: string, purpose = 'spend') {
  return (await test('/proof', { userID: users[user]!.id, purpose, actionHash: sha(payload) }))[
    'proofID'
  ] as string;
}

/**
 * Counts what fits in one page of 100, the largest page the service gives. Tests compare the count
 * before and after a call, which holds while a user has fewer than 100 entries.
 */
async function entries(user: string) {
  return ((await call(user, 'entries', { page: 1, pageSize: 100 })).ok!['list'] as unknown[]).length;
}

describe('local asset service', () => {
  it('makes one transfer of one idempotency key and refuses the key with another body', async () => {
    const bob = users['bob']!.id;
    const proofID = await proof('alice', `3:usd7:1500000${bob.length}:${bob}`);
    const body = {
      recipientID: bob,
      groupID: '',
      assetID: 'usd',
      amount: '1.5',
      note: 'hi',
      idempotencyKey: 'k1',
      proofID,
      additionalProofID: '',
    };
    const before = await entries('alice');
    // Both calls carry the same key and body. Whichever runs first stores its result, and the
    // other gets that result back without spending the proof or booking again.
    const [first, second] = await Promise.all([
      call('alice', 'transfer', body),
      call('alice', 'transfer', body),
    ]);
    expect(first.ok).toMatchObject({ units: '1500000', source: 'internal' });
    expect(second.ok!['id']).toBe(first.ok!['id']);
    expect(await entries('alice')).toBe(before + 1);
    // The key is compared before the transfer runs, so a changed amount is answered as a conflict
    // and not as a missing verification, although the proof is used up by now.
    expect((await call('alice', 'transfer', { ...body, amount: '2' })).code).toBe(
      'wallet.idempotency_conflict',
    );
    // Expects exactly one card, which holds because this is the first transfer from alice to bob
    // and nobody has marked its card as sent.
    const pending = await call('alice', 'cards/pending', {
      recipientID: bob,
      groupID: '',
      page: 1,
      pageSize: 100,
    });
    expect(pending.ok!['list']).toEqual([
      expect.objectContaining({ id: first.ok!['id'], kind: 'transfer', pending: true }),
    ]);
  });

  // The proofs are made by functions because the table is built before `beforeAll` has filled
  // `users`.
  it.each([
    ['no proof', async () => ''],
    [
      'a proof of another amount',
      async () => proof('alice', `3:usd7:2000000${users['bob']!.id.length}:${users['bob']!.id}`),
    ],
    [
      'a proof of another user',
      async () => proof('carol', `3:usd7:1000000${users['bob']!.id.length}:${users['bob']!.id}`),
    ],
  ])('refuses a spend with %s', async (_name, make) => {
    const proofID = await make();
    // A fresh key per case keeps stored results out of play, so the refusal comes from the proof
    // check.
    const body = {
      recipientID: users['bob']!.id,
      assetID: 'usd',
      amount: '1',
      idempotencyKey: `x-${Math.random()}`,
      proofID,
    };
    expect((await call('alice', 'transfer', body)).code).toBe('wallet.verification_required');
  });

  it('takes a proof once, and asks an over-limit spend for the override too', async () => {
    const bob = users['bob']!.id;
    const payload = `3:usd7:1000000${bob.length}:${bob}`;
    const proofID = await proof('alice', payload);
    const body = { recipientID: bob, assetID: 'usd', amount: '1', proofID };
    expect((await call('alice', 'transfer', { ...body, idempotencyKey: 'once-1' })).code).toBe('');
    // The new key makes this a second spend instead of a repeat, so it needs a proof of its own.
    expect((await call('alice', 'transfer', { ...body, idempotencyKey: 'once-2' })).code).toBe(
      'wallet.verification_required',
    );
    // 200 at 6 decimals is 200000000 units, nine digits, hence the "9:" before it.
    const bigPayload = `3:usd9:200000000${bob.length}:${bob}`;
    const big = {
      recipientID: bob,
      assetID: 'usd',
      amount: '200',
      proofID: await proof('alice', bigPayload),
      idempotencyKey: 'big',
    };
    expect((await call('alice', 'transfer', big)).code).toBe('wallet.verification_required');
    // The override covers the same payload as the spend proof and differs in its purpose alone.
    const override = await proof('alice', bigPayload, 'asset_limit_override');
    const again = {
      ...big,
      idempotencyKey: 'big-2',
      proofID: await proof('alice', bigPayload),
      additionalProofID: override,
    };
    // With both proofs accepted the spend gets as far as the balance, which can't cover 200. This
    // different code shows that the verification passed.
    expect((await call('alice', 'transfer', again)).code).toBe('wallet.insufficient_balance');
    expect(
      (await call('alice', 'spend/plan', { assetID: 'usd', units: '200000000', recipientID: bob })).ok,
    ).toEqual({
      usd: '200',
      dailyLimitUSD: '100',
      requiresAdditionalVerification: true,
      unpriced: false,
    });
  });

  it('pays a request once per key', async () => {
    const alice = users['alice']!.id;
    const request = await call('bob', 'request/create', {
      recipientID: alice,
      groupID: '',
      assetID: 'usd',
      amount: '0.5',
      note: '',
      idempotencyKey: 'r1',
      expiresInHours: 24,
    });
    const id = request.ok!['id'] as string;
    // The proof names bob as the recipient, since he made the request and is the one being paid.
    const proofID = await proof('alice', `3:usd6:500000${users['bob']!.id.length}:${users['bob']!.id}`);
    const before = await entries('alice');
    const body = { id, idempotencyKey: 'p1', proofID, additionalProofID: '' };
    const [a, b] = await Promise.all([
      call('alice', 'request/pay', body),
      call('alice', 'request/pay', body),
    ]);
    expect(a.ok!['id']).toBe(b.ok!['id']);
    expect(await entries('alice')).toBe(before + 1);
    expect((await call('alice', 'request/info', { id })).ok).toMatchObject({ status: 'paid' });
    // Carol is neither the sender nor the payer of this one-to-one request, so she may not read
    // it.
    expect((await call('carol', 'request/info', { id })).code).toBe('wallet.permission_denied');
  });

  it('makes one envelope of one key, and a second claim is "already_claimed"', async () => {
    // For an envelope the group ID takes the recipient's place in the payload.
    const payload = '3:usd7:3000000' + '2:g1';
    const body = {
      groupID: 'g1',
      assetID: 'usd',
      amount: '3',
      count: 3,
      mode: 'equal',
      note: '',
      recipients: [],
      password: '',
      expiresInHours: 24,
      idempotencyKey: 'e1',
      proofID: await proof('alice', payload),
    };
    const before = await entries('alice');
    const [a, b] = await Promise.all([
      call('alice', 'envelope/create', body),
      call('alice', 'envelope/create', body),
    ]);
    expect(a.ok!['id']).toBe(b.ok!['id']);
    expect(a.ok).not.toHaveProperty('password');
    // The whole amount leaves alice's balance in one entry at creation, not share by share as
    // people claim.
    expect(await entries('alice')).toBe(before + 1);
    const id = a.ok!['id'] as string;
    // Three equal shares of 3000000 units are 1000000 each, so the first claim leaves 2000000.
    expect((await call('carol', 'envelope/claim', { id, password: '' })).ok!['remaining']).toBe('2000000');
    expect((await call('carol', 'envelope/claim', { id, password: '' })).code).toBe('wallet.already_claimed');
  });

  it('takes as many envelope shares as the composer offers and no more', async () => {
    // The share count isn't part of the payload, so the same text proves both the 1001 and the
    // 1000 share attempt. At 1000 shares each gets 10000 units.
    const payload = '3:usd8:10000000' + '2:g1';
    const body = (count: number, key: string) => ({
      groupID: 'g1',
      assetID: 'usd',
      amount: '10',
      count,
      mode: 'equal',
      note: '',
      recipients: [],
      password: '',
      expiresInHours: 24,
      idempotencyKey: key,
    });
    const over = await call('alice', 'envelope/create', {
      ...body(1001, 'e-over'),
      proofID: await proof('alice', payload),
    });
    expect(over.code).toBe('wallet.invalid_request');
    const most = await call('alice', 'envelope/create', {
      ...body(1000, 'e-most'),
      proofID: await proof('alice', payload),
    });
    expect(most.ok!['count']).toBe(1000);
  });

  it('keeps one chain intent per operation, never releases an executed one, and follows its hash', async () => {
    const alice = users['alice']!.id;
    const bob = users['bob']!.id;
    // The operation must be known before the reservation, which takes its wallet from it. Its
    // capital "B" address still matches bob's lowercase one, so letter case doesn't matter.
    await test('/operation', {
      operationID: 'op-c1',
      userID: alice,
      walletID: 'aw',
      chainID: '31337',
      from: '0x' + 'a'.repeat(40),
      to: '0x' + 'B'.repeat(40),
    });
    // Not asking for a progress card, the sender announces the confirmed transfer itself.
    const body = {
      operationID: 'op-c1',
      recipientID: bob,
      groupID: '',
      assetID: 'usd',
      amount: '1',
      note: 'n',
    };
    // No idempotency key is sent here: the operation ID itself identifies the intent, and a
    // changed note under the same operation is a conflict.
    const [a, b] = await Promise.all([
      call('alice', 'transfer/chain/reserve', body),
      call('alice', 'transfer/chain/reserve', body),
    ]);
    expect(a.ok!['id']).toBe(b.ok!['id']);
    expect(a.ok).toMatchObject({
      walletID: 'aw',
      senderID: alice,
      status: 'chain_pending',
      progressCard: false,
    });
    expect((await call('alice', 'transfer/chain/reserve', { ...body, note: 'other' })).code).toBe(
      'wallet.idempotency_conflict',
    );
    await test('/operation', { operationID: 'op-c1', userID: alice, executed: true, txHash: '0xabc' });
    const id = a.ok!['id'];
    // Once executed, the payment may have left for its chain, so the reservation can no longer be
    // released.
    expect((await call('alice', 'transfer/chain/release', { id })).code).toBe('wallet.operation_executed');
    // The refresh picks up the hash from the operation, but the status stays pending until the
    // chain reports the transaction.
    expect((await call('alice', 'transfer/chain/refresh', { id })).ok).toMatchObject({
      status: 'chain_pending',
      txHash: '0xabc',
    });
    await test('/chain-tx', { chainID: '31337', txHash: '0xabc', stage: 'included', confirmations: 1 });
    const done = (await call('alice', 'transfer/chain/refresh', { id })).ok!;
    expect(done).toMatchObject({ status: 'confirmed', cardSent: false });
    expect((await call('bob', 'transfer/info', { id: done['transferID'] })).ok).toMatchObject({
      source: 'chain',
      txHash: '0xabc',
    });
    expect((await call('alice', 'transfer/chain/card-sent', { id })).ok).toMatchObject({ cardSent: true });
    // Bob may read the resulting transfer, but the intent belongs to its sender and looks unknown
    // to him.
    expect((await call('bob', 'transfer/chain/refresh', { id })).code).toBe('wallet.not_found');
  });

  it('releases a never-executed reservation and credits a followed deposit once', async () => {
    const alice = users['alice']!.id;
    // The address is uppercased except for its "0x" prefix, to show that a deposit address matches
    // whatever its letter case.
    await test('/operation', {
      operationID: 'op-d1',
      userID: alice,
      walletID: 'aw',
      chainID: '31337',
      to: asset.depositAddress.toUpperCase().replace('0X', '0x'),
    });
    await test('/operation', {
      operationID: 'op-d2',
      userID: alice,
      walletID: 'aw',
      chainID: '31337',
      to: asset.depositAddress,
    });
    const released = await call('alice', 'deposit/reserve', {
      operationID: 'op-d1',
      assetID: 'usd',
      amount: '1',
    });
    expect(released.ok!['id']).toBe('deposit_intent_op-d1');
    expect((await call('alice', 'deposit/release', { id: 'deposit_intent_op-d1' })).ok).toMatchObject({
      status: 'cancelled',
    });
    await call('alice', 'deposit/reserve', { operationID: 'op-d2', assetID: 'usd', amount: '2' });
    await test('/operation', { operationID: 'op-d2', userID: alice, executed: true, txHash: '0xdd' });
    await test('/chain-tx', { chainID: '31337', txHash: '0xdd', stage: 'included', confirmations: 3 });
    // Counted before the first refresh, so the two refreshes together must add one entry, the
    // credit itself.
    const before = await entries('alice');
    expect((await call('alice', 'deposit/refresh', { id: 'deposit_intent_op-d2' })).ok).toMatchObject({
      status: 'credited',
    });
    await call('alice', 'deposit/refresh', { id: 'deposit_intent_op-d2' });
    expect(await entries('alice')).toBe(before + 1);
    const list = await call('alice', 'deposit/intents', { walletID: 'aw', page: 1, pageSize: 20 });
    // The newest intent comes first, and the cancelled one stays in the list.
    expect((list.ok!['list'] as { id: string }[]).map((d) => d.id)).toEqual([
      'deposit_intent_op-d2',
      'deposit_intent_op-d1',
    ]);
    // Cancelling comes before the operation even exists. The service remembers the ID, so a
    // reservation arriving late is refused as already closed.
    await call('alice', 'deposit/cancel-unreserved', { operationID: 'op-d3' });
    await test('/operation', {
      operationID: 'op-d3',
      userID: alice,
      walletID: 'aw',
      chainID: '31337',
      to: asset.depositAddress,
    });
    expect(
      (await call('alice', 'deposit/reserve', { operationID: 'op-d3', assetID: 'usd', amount: '1' })).code,
    ).toBe('wallet.already_closed');
  });
});
