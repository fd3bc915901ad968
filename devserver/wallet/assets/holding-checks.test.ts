// @vitest-environment node
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';

import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';
import { readHoldingCondition } from './holding-checks';

// Condition envelopes against the local chains' real balances: every known address is read from
// the chain when the envelope is made, and a claim counts the claimer's addresses as they were.
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
/**
 * These values are known only once beforeAll has started the server, so anything evaluated
 * earlier, such as a test table, sees them empty.
 */
let base = '';
let contract = '';
let tokenID = '';
let chainID = '';
const users: Record<string, { id: string; token: string; address: string }> = {};

async function post(path: string, body: unknown, token = '') {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errDlt: string; data: Record<string, unknown> };
  // Folds a reply into either its data or its error code. An empty code means success, which the
  // tests below compare against.
  return reply.errCode === 0 ? { ok: reply.data, code: '' } : { ok: undefined, code: reply.errDlt };
}

const call = (user: string, path: string, body: unknown) => post(`/assets/${path}`, body, users[user]!.token);

async function envelope(key: string, condition: unknown) {
  // "2" at 6 decimals is 2000000 units. The hash covers asset, amount and group but not the
  // condition, so even the malformed conditions below come with a matching proof, and a fresh one
  // for each call.
  const actionHash = hashAction(spendPayload('usd', '2000000', 'g1'));
  const { ok } = await post('/test/wallet/assets/proof', {
    userID: users['ann']!.id,
    purpose: 'spend',
    actionHash,
  });
  return call('ann', 'envelope/create', {
    groupID: 'g1',
    assetID: 'usd',
    amount: '2',
    count: 2,
    mode: 'condition',
    note: '',
    recipients: [],
    password: '',
    condition,
    expiresInHours: 24,
    idempotencyKey: key,
    proofID: ok!['proofID'],
  });
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  const evm = server.chains!.evm;
  chainID = evm.chainID;
  // The native coin has an empty contract, so this picks a token that a holding condition can
  // name.
  const test = evm.assets.find((a) => a.contract !== '')!;
  contract = test.contract;
  tokenID = test.tokenID;
  for (const [i, name] of ['ann', 'bob', 'cid', 'dee'].entries()) {
    const id = server.registry.createUser({ nickname: name }).userID;
    // Ann gets 0x followed by forty 1s, bob forty 2s and so on: valid 20-byte addresses, distinct,
    // and without letters whose case could differ.
    const address = `0x${String(i + 1).repeat(40)}`;
    users[name] = { id, token: server.registry.issueChatToken(id), address };
    server.im.state.members.put('g1', id, {} as GroupMemberInfo);
    // Addresses are keyed by chain ID because the holding check looks them up under the
    // condition's chain.
    const list = [{ id: `w-${name}`, kind: 'mpc', status: 'active', addresses: { [chainID]: address } }];
    // Dee's only holding sits in a wallet that is no longer active.
    if (name === 'dee') list[0]!.status = 'removed';
    await post('/test/wallet/seed', { userID: id, list });
  }
  await post('/test/wallet/assets/catalog', {
    list: [{ id: 'usd', chainID, symbol: 'USD', decimals: 6 }],
    prices: { usd: '0' },
  });
  await post('/test/wallet/assets/credit', { userID: users['ann']!.id, assetID: 'usd', units: '50000000' });
  // Measured against the minimum of 10^18 used below, bob holds half, cid twice as much and dee
  // five times as much, though in a removed wallet. Ann gets nothing.
  for (const [name, units] of [
    ['bob', 5n * 10n ** 17n],
    ['cid', 2n * 10n ** 18n],
    ['dee', 5n * 10n ** 18n],
  ] as const) {
    // Funding comes before any envelope is made, because a claim counts what the snapshot recorded
    // at the making.
    await post('/test/wallet/fund', {
      chainID,
      tokenID,
      address: users[name]!.address,
      units: units.toString(),
    });
  }
}, 90_000);
afterAll(() => server?.close());

describe('holding conditions', () => {
  it('lets only members whose active wallets hold enough claim, and one share each', async () => {
    // The contract is sent in upper case with its 0x prefix restored. EVM contracts are compared
    // without regard to case, so it must still match the listed token.
    const made = await envelope('c1', {
      chainID,
      contract: contract.toUpperCase().replace('0X', '0x'),
      tokenID: '',
      minUnits: (10n ** 18n).toString(),
    });
    expect(made.code).toBe('');
    const id = made.ok!['id'] as string;
    expect((await call('bob', 'envelope/claim', { id, password: '' })).code).toBe('wallet.holding_required');
    expect((await call('dee', 'envelope/claim', { id, password: '' })).code).toBe('wallet.holding_required');
    // Two claims of the same member race. Either may win, so the codes are sorted before
    // comparing, and the empty success code comes first.
    const [a, b] = await Promise.all([
      call('cid', 'envelope/claim', { id, password: '' }),
      call('cid', 'envelope/claim', { id, password: '' }),
    ]);
    expect([a.code, b.code].sort()).toEqual(['', 'wallet.already_claimed']);
    const info = await call('ann', 'envelope/info', { id });
    expect(info.ok!['claims']).toHaveLength(1);
    // The exact share is not fixed here; it is enough that one has left the 2000000 units.
    expect(info.ok!['remaining']).not.toBe('2000000');
  });

  it('counts one holding for one claim: a keyring listed by two accounts, and tokens that arrive later, count once', async () => {
    const shared = '0x' + '5e'.repeat(20);
    const late = '0x' + '6f'.repeat(20);
    for (const [name, address] of [
      ['eve', shared],
      ['fay', shared],
      ['gus', late],
    ] as const) {
      const id = server.registry.createUser({ nickname: name }).userID;
      users[name] = { id, token: server.registry.issueChatToken(id), address };
      server.im.state.members.put('g1', id, {} as GroupMemberInfo);
      const list = [{ id: `w-${name}`, kind: 'hd', status: 'active', addresses: { [chainID]: address } }];
      await post('/test/wallet/seed', { userID: id, list });
    }
    // The shared address holds exactly the minimum before the envelope is made, so the snapshot
    // has one entry of 10^18 for eve and fay together.
    await post('/test/wallet/fund', { chainID, tokenID, address: shared, units: (10n ** 18n).toString() });
    const made = await envelope('c-once', {
      chainID,
      contract,
      tokenID: '',
      minUnits: (10n ** 18n).toString(),
    });
    expect(made.code).toBe('');
    const id = made.ok!['id'] as string;
    // The token reaches another member's address after the envelope was made.
    await post('/test/wallet/fund', { chainID, tokenID, address: late, units: (10n ** 18n).toString() });
    // Both accounts resolve to the same address, whose holding can pay for one claim. The loser
    // gets holding_required and not already_claimed, since that account itself has claimed
    // nothing.
    const [eve, fay] = await Promise.all([
      call('eve', 'envelope/claim', { id, password: '' }),
      call('fay', 'envelope/claim', { id, password: '' }),
    ]);
    expect([eve.code, fay.code].sort()).toEqual(['', 'wallet.holding_required']);
    // Gus now holds the minimum on the chain, but his address had nothing when the snapshot was
    // taken and is therefore absent from it.
    expect((await call('gus', 'envelope/claim', { id, password: '' })).code).toBe('wallet.holding_required');
    const info = (await call('ann', 'envelope/info', { id })).ok!;
    expect(info['claims']).toHaveLength(1);
    // What each address held stays the server's: readers see the condition as it was asked.
    expect(Object.keys(info['condition'] as object).sort()).toEqual([
      'chainID',
      'contract',
      'minUnits',
      'tokenID',
    ]);
    // A claim shown to readers must not reveal which address it counted either.
    expect(Object.keys((info['claims'] as object[])[0]!).sort()).toEqual(['createdAt', 'units', 'userID']);
  });

  // The conditions are functions because this table is built before beforeAll runs, when contract
  // and chainID are still empty. The unknown contract is well formed and fails only at the token
  // lookup; the others are already refused when the condition is read.
  it.each([
    ['an unknown contract', () => ({ chainID, contract: '0x' + 'e'.repeat(40), tokenID: '', minUnits: '1' })],
    ['the native coin', () => ({ chainID, contract: '', tokenID: '', minUnits: '1' })],
    ['a zero minimum', () => ({ chainID, contract, tokenID: '', minUnits: '0' })],
    ['a token ID', () => ({ chainID, contract, tokenID: '7', minUnits: '1' })],
    ['an extra key', () => ({ chainID, contract, tokenID: '', minUnits: '1', owner: 'x' })],
    ['no condition', () => null],
  ])('refuses an envelope with %s before any money moves', async (_name, condition) => {
    // The whole balances reply is compared, so units that were merely frozen by a refused envelope
    // would show as well.
    const before = await call('ann', 'balances', {});
    expect((await envelope(`bad-${_name}`, condition())).code).toBe('wallet.invalid_request');
    expect(await call('ann', 'balances', {})).toEqual(before);
  });
});

describe('readHoldingCondition', () => {
  // Each refused row breaks one rule: a minus sign is no digit, 79 digits exceed the limit of 78,
  // the chain ID is empty, or the tokenID key is absent, which leaves three keys where exactly
  // four are required.
  it.each([
    [{ chainID: '1', contract: '0xa', tokenID: '', minUnits: '10' }, true],
    [{ chainID: '1', contract: '0xa', tokenID: '', minUnits: '-1' }, false],
    [{ chainID: '1', contract: '0xa', tokenID: '', minUnits: '1'.repeat(79) }, false],
    [{ chainID: '', contract: '0xa', tokenID: '', minUnits: '1' }, false],
    [{ chainID: '1', contract: '0xa', minUnits: '1' }, false],
  ])('reads %j: %s', (raw, valid) => {
    expect(readHoldingCondition(raw) !== null).toBe(valid);
  });
});
