/*
 * Exercises the website request routes in process through `app.request`, with no listening port.
 * Each test calls `setup` for a new server with two accounts, one wallet and one pending request,
 * so a request that ends in one test can't affect another. The tests post the request's binding
 * values, usually with a chat token, and check the reply envelope; where the recorded outcome
 * matters, they read it from the same request table the routes use.
 */
import { createBusinessServer } from '../../wiring/business-app';
import { hashPasswordDigest } from '../../business/password-hash';
import { UserRegistry } from '../../registry/user-registry';
import { WalletGuests } from '../wallet-guest-routes';
import { MemoryWalletStore } from '../wallet-store';
import { walletConnectRequests } from './wallet-connect-requests';
import { createHash } from 'node:crypto';

const origin = 'http://app.test';

async function setup() {
  const registry = new UserRegistry();
  const walletStore = new MemoryWalletStore();
  const guests = new WalletGuests();
  const { app, state } = createBusinessServer([origin], {
    log: () => undefined,
    registry,
    walletStore,
    walletGuests: guests,
  });
  // Login receives the MD5 hex of the password, so the stored digest is made from that hex and not
  // from 'secret' itself.
  const md5 = createHash('md5').update('secret').digest('hex');
  const owner = registry.createUser({
    email: 'owner@mail.test',
    account: '',
    nickname: 'O',
    passwordDigest: await hashPasswordDigest(md5),
  });
  const other = registry.createUser({
    email: 'other@mail.test',
    account: '',
    nickname: 'X',
    passwordDigest: '',
  });
  // The wallet has an address on chain '1' alone, the chain the request below names. Approval
  // needs an active wallet with an address on the request's chain.
  walletStore.write(owner.userID, {
    ...walletStore.read(owner.userID),
    list: [{ id: 'w1', name: 'Main', kind: 'mpc', status: 'active', addresses: { '1': '0xabc' } }],
  });
  const requests = walletConnectRequests(state);
  // Created straight in the table, without a website call. An account request is completed with
  // the wallet's address, so these tests need no prepared operation.
  const made = requests.create({
    userID: owner.userID,
    guest: false,
    appID: 'shop',
    dappID: 'shop-dapp',
    dappName: 'Shop',
    returnOrigin: 'https://shop.test',
    chainID: '1',
    method: 'eth_requestAccounts',
    params: [],
  });
  const binding = { ticket: made.ticket, nonce: made.nonce, expectedRequestID: made.requestID };
  // Leaving out the token sends an empty header, which stands for a caller who isn't logged in.
  const call = async (path: string, body: unknown, token = '') => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin, token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
  };
  const tokenOf = (userID: string) => state.certificateFor(userID, 5).chatToken;
  return {
    call,
    made,
    binding,
    requests,
    md5,
    owner: tokenOf(owner.userID),
    other: tokenOf(other.userID),
    ownerID: owner.userID,
  };
}

const native = (name: string) => `/cs/embed/v1/wallet/native/${name}`;

describe('the website request routes', () => {
  it('approves and completes once: a repeated approve or complete changes nothing', async () => {
    const { call, made, binding, requests, owner } = await setup();
    const approve = { ...binding, requestHash: made.requestHash, walletID: 'w1', confirmed: true };
    const first = await call(native('approve'), approve, owner);
    const second = await call(native('approve'), approve, owner);
    expect(first.errCode).toBe(0);
    expect(second.data['sessionToken']).toBe(first.data['sessionToken']);
    const complete = { ...binding, requestHash: made.requestHash };
    expect((await call(native('complete'), complete, owner)).data['status']).toBe('completed');
    // The repeat reports a refusal by the user, yet the status must stay completed and the stored
    // outcome must keep the address.
    expect(
      (await call(native('complete'), { ...complete, error: { code: 4001 } }, owner)).data['status'],
    ).toBe('completed');
    expect(requests.get(made.requestID)?.outcome).toEqual({ address: '0xabc' });
  });

  // Each row changes one thing, the login or one binding value. The false values have 64
  // characters like the real ones, so they are refused for their content and not for their length.
  it.each([
    ['another account', 'other', {}, 'embedWallet.accountMismatch'],
    ['a wrong nonce', 'owner', { nonce: 'f'.repeat(64) }, 'embedWallet.invalidBinding'],
    ['another request ID', 'owner', { expectedRequestID: 'e'.repeat(64) }, 'embedWallet.invalidBinding'],
    ['no login', 'none', {}, 'login is not valid'],
  ] as const)('refuses a preview from %s', async (_name, who, change, message) => {
    const ctx = await setup();
    const token = who === 'owner' ? ctx.owner : who === 'other' ? ctx.other : '';
    const reply = await ctx.call(native('preview'), { ...ctx.binding, ...change }, token);
    expect(reply.errCode).not.toBe(0);
    // Searches the whole reply, because the expected words may stand in a field other than
    // `errMsg`.
    expect(`${reply.errMsg} ${JSON.stringify(reply)}`).toContain(message);
  });

  it('refuses an approval of a changed request or a wallet without the chain', async () => {
    const { call, made, binding, owner } = await setup();
    // Everything but the hash is right here, so the refusal can only come from the comparison with
    // the request's own hash.
    const changed = await call(
      native('approve'),
      { ...binding, requestHash: 'a'.repeat(64), walletID: 'w1', confirmed: true },
      owner,
    );
    expect(changed.errMsg).toBe('embedWallet.approvalChanged');
    // The owner has no wallet 'w2', so the lookup in the account's list finds nothing.
    const other = await call(
      native('approve'),
      { ...binding, requestHash: made.requestHash, walletID: 'w2', confirmed: true },
      owner,
    );
    expect(other.errMsg).toBe('embedWallet.invalidRequest');
  });

  it('signs in the request’s own account only, with the password digest', async () => {
    const { call, binding, md5, ownerID } = await setup();
    // Sent without a token: ticket and nonce name the request, and the credentials must lead to
    // the account it belongs to.
    const ok = await call('/cs/embed/v1/wallet/login', {
      ticket: binding.ticket,
      nonce: binding.nonce,
      email: 'owner@mail.test',
      password: md5,
    });
    expect(ok.data['userID']).toBe(ownerID);
    expect(typeof ok.data['chatToken']).toBe('string');
    // The email and password are right, which shows that the binding is checked before any
    // sign-in.
    const wrongTicket = await call('/cs/embed/v1/wallet/login', {
      ticket: 'a'.repeat(64),
      nonce: binding.nonce,
      email: 'owner@mail.test',
      password: md5,
    });
    expect(wrongTicket.errMsg).toBe('embedWallet.invalidBinding');
  });

  it('rejects an open request once and answers its end again', async () => {
    const { call, made, binding, owner, requests } = await setup();
    const body = { ...binding, requestHash: made.requestHash };
    // The second call succeeds because the route answers a cancelled request before it tests
    // whether the request is still open.
    expect((await call(native('reject'), body, owner)).data['status']).toBe('cancelled');
    expect((await call(native('reject'), body, owner)).data['status']).toBe('cancelled');
    // 4001 is the code Ethereum wallets give a website when the user rejects a request.
    expect(requests.get(made.requestID)?.outcome).toEqual({ error: { code: 4001 } });
  });
});
