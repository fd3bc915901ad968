// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { assetSpendDeviceRegistrationHash } from '@/wallet/chain/signing/asset-spend-device-proof';
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';
import { walletTestClient } from '../testing/wallet-test-client';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
const users: Record<string, { id: string; token: string; email: string }> = {};

/**
 * The client takes the base as a function because `base` is still empty when this line runs;
 * `beforeAll` sets it once the server listens.
 */
const client = walletTestClient(() => base, origin);
const { post } = client;
/**
 * `users` is filled in `beforeAll`, so the non-null assertion holds inside tests and hooks, not
 * while the file loads.
 */
const as = (user: string) => client.as(users[user]!);
const stepUp = (user: string, purpose: string, actionHash: string) =>
  client.stepUp(users[user]!, purpose, actionHash);

/**
 * The address is made from the ID, so `h2` gets `0xh2`, the same text as the receiving binding in
 * `seed`. The version starts at 1, which lets a test see it move to 2 on removal.
 */
const hd = (id: string, keyringID: string, accountIndex: number) => ({
  id,
  kind: 'hd',
  status: 'active',
  lifecycleVersion: 1,
  hd: { keyringID, source: 'mnemonic', accountIndex },
  addresses: { '1': `0x${id}` },
});

/**
 * `h1` and `h2` share keyring `k1`, so removing one takes both, while `h3` stands alone on `k2`.
 * `m1-child` hangs on `m1` through `parentWalletID`. Chain 1 receives into `h2`, which makes the
 * removal of `h1` reach a binding that does not name it.
 */
async function seed(userID: string): Promise<void> {
  await post('/test/wallet/seed', {
    userID,
    list: [
      hd('h1', 'k1', 0),
      hd('h2', 'k1', 1),
      hd('h3', 'k2', 0),
      { id: 'm1', kind: 'mpc', status: 'active', mpcEpoch: 1, publicKeys: { secp256k1: 'a' } },
      { id: 'm1-child', kind: 'mpc', status: 'active', derivation: { parentWalletID: 'm1' } },
    ],
    receiving: { '1': { chainID: '1', walletID: 'h2', address: '0xh2', explicit: true } },
  });
}

/**
 * The returned hash is needed twice: the step-up proof is taken over it and the removal request
 * repeats it. So a test calls this before `stepUp`.
 */
async function preview(user: string, walletID: string) {
  const { ok } = await as(user)('/wallet/remove/preview', { walletID });
  return ok as { payloadHash: string; list: { id: string }[]; receivingChainIDs: string[] };
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const name of ['alice', 'bob']) {
    const email = `${name}@mail.test`;
    const id = server.registry.createUser({ nickname: name, email }).userID;
    users[name] = { id, token: server.registry.issueChatToken(id), email };
  }
});
afterAll(() => server.close());

describe('removing a wallet from the account on the local server', () => {
  // The tests remove wallets of the same user, so each one begins with a new seed.
  beforeEach(() => seed(users['alice']!.id));

  it('takes off an HD keyring family with a proof for its preview, and stops its receiving', async () => {
    const alice = as('alice');
    const { payloadHash, list, receivingChainIDs } = await preview('alice', 'h1');
    expect(list.map((w) => w.id)).toEqual(['h1', 'h2']);
    // The request named `h1`, but chain 1 is bound to `h2`; it is listed because the whole keyring
    // family goes.
    expect(receivingChainIDs).toEqual(['1']);
    const proofID = await stepUp('alice', 'wallet_remove', payloadHash);
    expect((await alice('/wallet/remove', { walletID: 'h1', payloadHash, proofID })).ok).toMatchObject({
      status: 'removed',
      removed: ['h1', 'h2'],
    });
    const listed = (await alice('/wallet/list', {})).ok!;
    expect((listed['list'] as { id: string }[]).map((w) => w.id)).toEqual(['h3', 'm1', 'm1-child']);
    expect(listed['removed']).toMatchObject([
      { id: 'h1', status: 'removed', lifecycleVersion: 2 },
      { id: 'h2', status: 'removed', lifecycleVersion: 2 },
    ]);
    // The binding stays in place with a `disabled` mark instead of being deleted, so it still
    // tells which wallet it was.
    expect(listed['receiving']).toMatchObject({ '1': { walletID: 'h2', disabled: true } });
    // The kept proof sent again, as after a lost reply: the first answer, nothing more removed.
    expect((await alice('/wallet/remove', { walletID: 'h1', payloadHash, proofID })).ok).toMatchObject({
      removed: ['h1', 'h2'],
    });
    // The completed removal is kept under its proof ID with the wallet it was for. Here the ID
    // matches but the wallet is `h3`, not `h1`, so the route refuses before it works out a new
    // preview.
    expect((await alice('/wallet/remove', { walletID: 'h3', payloadHash, proofID })).code).toBe(
      'wallet.verification_required',
    );
  });

  it('refuses a proof of another payload hash or of another user, and removes nothing', async () => {
    const { payloadHash } = await preview('alice', 'h3');
    const other = await stepUp('alice', 'wallet_remove', 'ab'.repeat(32));
    const bobs = await stepUp('bob', 'wallet_remove', payloadHash);
    // `other` is alice's proof over a different hash and `bobs` is over the right hash but by the
    // wrong user. The pattern admits two codes because the list mixes IDs of real proofs with an
    // empty text.
    for (const proofID of [other, bobs, ''])
      expect((await as('alice')('/wallet/remove', { walletID: 'h3', payloadHash, proofID })).code).toMatch(
        /wallet\.(verification_required|invalid_request)/,
      );
    // This time proof and request agree with each other, on a hash that is not the preview's. The
    // route compares the hash with a fresh preview before it looks for the proof, so the answer is
    // `wallet_removal_changed`.
    const stale = await stepUp('alice', 'wallet_remove', 'cd'.repeat(32));
    expect(
      (await as('alice')('/wallet/remove', { walletID: 'h3', payloadHash: 'cd'.repeat(32), proofID: stale }))
        .code,
    ).toBe('wallet.wallet_removal_changed');
    const listed = (await as('alice')('/wallet/list', {})).ok!;
    expect((listed['list'] as { id: string }[]).map((w) => w.id)).toContain('h3');
  });

  it('closes an MPC root with its derived wallet and destroys party B shares of the root', async () => {
    const userID = users['alice']!.id;
    const curves = { secp256k1: 'a', ed25519: 'b' };
    // The shares are put straight into the server's store, so the last check has something to
    // lose. The route deletes shares before `Number.MAX_SAFE_INTEGER`, a bound well above epoch 1.
    server.mpcSessions.shares.keep({
      userID,
      walletID: 'm1',
      epoch: 1,
      publicKeys: curves,
      shares: curves,
      state: 'active',
    });
    const { payloadHash, list } = await preview('alice', 'm1');
    expect(list.map((w) => w.id)).toEqual(['m1', 'm1-child']);
    const proofID = await stepUp('alice', 'wallet_remove', payloadHash);
    expect((await as('alice')('/wallet/remove', { walletID: 'm1', payloadHash, proofID })).ok).toMatchObject({
      removed: ['m1', 'm1-child'],
    });
    expect(server.mpcSessions.shares.active(userID, 'm1')).toBeUndefined();
  });

  it('drops the reply after a removal when the test route asks, with the removal kept', async () => {
    const { payloadHash } = await preview('alice', 'h3');
    const proofID = await stepUp('alice', 'wallet_remove', payloadHash);
    // The fault works once: the route clears the flag as it drops a reply, so the second request
    // below is answered normally.
    await post('/test/wallet/removal/drop-next-reply', {});
    // The route has stored the removal and its record by the time it answers 502 without a body,
    // which makes this call reject. The same request again then finds the record and gets the
    // first answer.
    await expect(as('alice')('/wallet/remove', { walletID: 'h3', payloadHash, proofID })).rejects.toThrow();
    expect((await as('alice')('/wallet/remove', { walletID: 'h3', payloadHash, proofID })).ok).toMatchObject({
      removed: ['h3'],
    });
  });
});

describe('payment devices on the local server', () => {
  it('lists a registered device with its platform and forgets it on removal', async () => {
    // A fixed secret key of 32 equal bytes gives the same public key on each run.
    const publicKey = mpcBase64(ed25519.getPublicKey(new Uint8Array(32).fill(3)));
    const userID = users['bob']!.id;
    // The proof is taken over a hash of the user, the device ID and the key, so these must equal
    // what the registration sends.
    const proofID = await stepUp(
      'bob',
      'asset_spend_device',
      assetSpendDeviceRegistrationHash(userID, 'd1', publicKey),
    );
    expect(
      (await as('bob')('/web3/security/spend-device/register', { deviceID: 'd1', publicKey, proofID })).ok,
    ).toBeTruthy();
    expect((await as('bob')('/web3/security/spend-device/list', {})).ok).toEqual({
      list: [{ deviceID: 'd1', platform: 'web' }],
    });
    // Devices are kept per user: alice sees none while bob still has `d1`.
    expect((await as('alice')('/web3/security/spend-device/list', {})).ok).toEqual({ list: [] });
    await as('bob')('/web3/security/spend-device/remove', { deviceID: 'd1' });
    expect((await as('bob')('/web3/security/spend-device/list', {})).ok).toEqual({ list: [] });
    // Asking for a forgotten device is answered as not registered, not refused.
    expect((await as('bob')('/web3/security/spend-device/status', { deviceID: 'd1' })).ok).toEqual({
      isRegistered: false,
      publicKey: '',
    });
  });
});
