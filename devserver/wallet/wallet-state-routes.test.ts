// @vitest-environment node
import { walletContactFromJson } from '@/wallet/models/wallet-contacts';
import { walletProfileFromJson } from '@/wallet/models/wallet-identities';
import { walletReceivingMap } from '@/wallet/models/wallet-list-result';
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';

const origin = 'http://127.0.0.1:4173';
/**
 * The addresses of wallet w1. Wallet w2 is seeded with a tron address alone, so the tests can tell
 * the two apart on tron and have a chain that w2 lacks.
 */
const addresses = { '31337': '0x000000000000000000000000000000000000b0b0', tron: 'TXYZ' };
let server: DevServer;
let base = '';
/**
 * Starts empty behind a cast and is filled in beforeAll, so it must not be read while the tests
 * are being declared.
 */
const users: Record<'owner' | 'friend' | 'stranger', { userID: string; token: string }> = {} as never;

/**
 * Returns the envelope whether the call succeeded or was refused, so refusals can be checked
 * through errDlt.
 */
async function post(path: string, body: unknown, as: keyof typeof users = 'owner') {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token: users[as].token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt?: string; data?: Record<string, unknown> };
}

/**
 * For calls that must succeed: a refusal fails the assertion here and rejects the promise. A
 * success without data gives {}.
 */
async function data(path: string, body: unknown = {}, as: keyof typeof users = 'owner') {
  const reply = await post(path, body, as);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data ?? {};
}

/**
 * Neither wallet is marked as default, so the server falls back to the first in the list, w1,
 * until a test moves the default.
 */
async function seed(preferences: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({
      userID: users.owner.userID,
      list: [
        { id: 'w1', addresses },
        { id: 'w2', addresses: { tron: 'TOTHER' } },
      ],
      preferences,
      audit: [{ id: 'a1', walletID: 'w1', kind: 'export' }],
    }),
  });
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const name of ['owner', 'friend', 'stranger'] as const) {
    const userID = server.registry.createUser({ nickname: name }).userID;
    users[name] = { userID, token: server.registry.issueChatToken(userID) };
  }
  const edge = { remark: '', createTime: 0, addSource: 0, operatorUserID: '', ex: '' };
  const { owner, friend } = users;
  // The friendship is stored as one edge per side, so both directions are put. The stranger gets
  // none.
  server.im.state.friends.put(owner.userID, friend.userID, { friendID: friend.userID, ...edge });
  server.im.state.friends.put(friend.userID, owner.userID, { friendID: owner.userID, ...edge });
});
afterAll(() => server?.close());

describe('wallet server state', () => {
  // The last row has the owner look at their own profile: the hidden setting does not apply to
  // them.
  it.each<[string, keyof typeof users, boolean]>([
    ['public', 'stranger', true],
    ['friends', 'friend', true],
    ['friends', 'stranger', false],
    ['hidden', 'friend', false],
    ['hidden', 'owner', true],
  ])('shows %s addresses to the %s: %s', async (visibility, viewer, shown) => {
    await seed({ addressVisibility: visibility });
    const profile = walletProfileFromJson(
      await data('/wallet/profile', { userID: users.owner.userID }, viewer),
    );
    // With no default and no binding, the addresses shown are those of w1, the first wallet. A
    // refused viewer still gets a successful reply, with an empty map.
    expect(profile.addresses).toEqual(shown ? addresses : {});
  });

  it('keeps the address book: add, change, delete, and refuses unknown IDs', async () => {
    await data('/wallet/contacts/save', { name: 'Ann', chainID: 'tron', address: 'TANN' });
    const [ann] = (await data('/wallet/contacts'))['list'] as unknown[];
    const saved = walletContactFromJson(ann);
    expect(saved).toMatchObject({ name: 'Ann', chainID: 'tron', address: 'TANN' });
    expect(saved.id).not.toBe('');
    // Saving with the known ID changes the entry in place, so the list below still holds one
    // contact under the same ID.
    await data('/wallet/contacts/save', { ...saved.toJson(), name: 'Anne' });
    expect((await data('/wallet/contacts'))['list']).toEqual([{ ...saved.toJson(), name: 'Anne' }]);
    expect((await data('/wallet/contacts', {}, 'friend'))['list']).toEqual([]);
    // The friend's own book is the one searched, so a valid ID of the owner's is unknown there and
    // the owner's entry stays.
    expect((await post('/wallet/contacts/delete', { id: saved.id }, 'friend')).errDlt).toBe(
      'wallet.contact_not_found',
    );
    await data('/wallet/contacts/delete', { id: saved.id });
    expect((await data('/wallet/contacts'))['list']).toEqual([]);
    // An unknown ID is refused, not taken as a request to add a contact under it.
    expect(
      (await post('/wallet/contacts/save', { id: 'nope', name: 'x', chainID: 'tron', address: 'T' })).errDlt,
    ).toBe('wallet.contact_not_found');
  });

  it('moves the default and binds receiving addresses of the wallet', async () => {
    await seed({});
    expect(await data('/wallet/default', { walletID: 'w2' })).toMatchObject({ id: 'w2', isDefault: true });
    const list = (await data('/wallet/list'))['list'] as { id: string; isDefault: boolean }[];
    expect(list.map((w) => [w.id, w.isDefault])).toEqual([
      ['w1', false],
      ['w2', true],
    ]);
    // Binding without a chain takes each chain the wallet has an address on, which for w2 is tron
    // alone. The second call adds 31337 for w1 and must leave the tron binding as it was, hence
    // both in the result.
    await data('/wallet/receiving/bind', { walletID: 'w2' });
    const bound = walletReceivingMap(
      (await data('/wallet/receiving/bind', { walletID: 'w1', chainID: '31337' }))['receiving'],
    );
    expect(Object.fromEntries([...bound].map(([chain, b]) => [chain, b.walletID]))).toEqual({
      tron: 'w2',
      '31337': 'w1',
    });
    expect((await post('/wallet/receiving/bind', { walletID: 'w2', chainID: '31337' })).errDlt).toBe(
      'wallet.chain_not_enabled',
    );
    // Chat users pay the bound wallet's address, not the default wallet's.
    const profile = walletProfileFromJson(await data('/wallet/profile', { userID: users.owner.userID }));
    // The default is w2, which has no 31337 address, so that entry can come from the binding to w1
    // alone, while tron is w2's.
    expect(profile.addresses).toEqual({ ...addresses, tron: 'TOTHER' });
    // The wallet ID exists, but in the owner's list and not in the friend's.
    expect((await post('/wallet/default', { walletID: 'w1' }, 'friend')).errDlt).toBe(
      'wallet.wallet_not_found',
    );
  });

  it('answers the next default of a user named by the test route with another wallet, once', async () => {
    await seed({});
    const mark = await fetch(`${base}/dev/wallet-default-mismatch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ userID: users.owner.userID }),
    });
    expect(((await mark.json()) as { errCode: number }).errCode).toBe(0);
    // The friend has no wallets, so the call is refused and the helper's failed assertion becomes
    // null. The mark is kept per user, so this call must not use up the owner's.
    expect(await data('/wallet/default', { walletID: 'w2' }, 'friend').catch(() => null)).toBeNull();
    // The request names w2 and the reply claims w1 became the default.
    expect(await data('/wallet/default', { walletID: 'w2' })).toMatchObject({ id: 'w1', isDefault: true });
    const list = (await data('/wallet/list'))['list'] as { id: string; isDefault: boolean }[];
    // The false answer stored nothing. The seeded wallets carry no isDefault, so undefined has to
    // pass as well as false.
    expect(list.find((w) => w.id === 'w2')?.isDefault).not.toBe(true);
    // The mark was spent by the first answer, so the same request now really moves the default.
    expect(await data('/wallet/default', { walletID: 'w2' })).toMatchObject({ id: 'w2', isDefault: true });
  });

  it('answers the audit, identities and the chain reads without chains', async () => {
    await seed({});
    expect(await data('/wallet/audit')).toEqual({ list: [{ id: 'a1', walletID: 'w1', kind: 'export' }] });
    expect(await data('/wallet/identities', { userID: users.friend.userID })).toEqual({ list: [] });
    // An empty list is the answer for a user who exists; an unknown ID is an error.
    expect((await post('/wallet/identities', { userID: 'ghost' })).errDlt).toBe('wallet.user_not_found');
    expect((await post('/wallet/operation/prepare', { walletID: 'w1' })).errDlt).toBe(
      'wallet.chains_unavailable',
    );
  });
});
