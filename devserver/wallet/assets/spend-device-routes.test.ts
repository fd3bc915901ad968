// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { assetSpendDeviceRegistrationHash } from '@/wallet/chain/signing/asset-spend-device-proof';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { startTestRoutesServer, businessUrl } from '../../testing/test-server';
import { walletTestClient } from '../../testing/wallet-test-client';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
const users: Record<string, { id: string; token: string; email: string }> = {};
/**
 * A fixed seed gives the same key pair on each run; `sign` uses it, and `publicKey` is what gets
 * registered for it.
 */
const seed = new Uint8Array(32).fill(7);
const publicKey = mpcBase64(ed25519.getPublicKey(seed));

/**
 * The address is passed as a function because `base` is still empty here and is set in
 * `beforeAll`.
 */
const client = walletTestClient(() => base, origin);
const { post } = client;
const as = (user: string) => client.as(users[user]!);
/**
 * The proof is tied to one purpose and one action hash, so it has to be requested for the exact
 * action it will approve.
 */
const stepUp = (user: string, purpose: string, actionHash: string) =>
  client.stepUp(users[user]!, purpose, actionHash);

/**
 * Signs the message text byte for byte. Parsing the challenge and serialising it again could
 * change those bytes and break the signature.
 */
const sign = (message: string) => mpcBase64(ed25519.sign(new TextEncoder().encode(message), seed));

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  for (const name of ['alice', 'bob']) {
    const email = `${name}@mail.test`;
    const id = server.registry.createUser({ nickname: name, email }).userID;
    users[name] = { id, token: server.registry.issueChatToken(id), email };
  }
  const asset = {
    id: 'usd',
    chainID: '31337',
    symbol: 'USD',
    decimals: 6,
    depositAddress: '0x' + 'd'.repeat(40),
  };
  // With 6 decimals and a price of 1, the daily limit of 100 USD equals 100000000 units.
  await post('/test/wallet/assets/catalog', { list: [asset], prices: { usd: '1' }, dailyLimitUSD: '100' });
  // Alice gets 500 USD, well above the limit, so a refused 150 USD spend is due to the limit and
  // not to her balance.
  await post('/test/wallet/assets/credit', {
    userID: users['alice']!.id,
    assetID: 'usd',
    units: '500000000',
  });
});
afterAll(() => server.close());

describe('spend keys on the local server', () => {
  it('registers a key after the step-up, and lets its signature approve exactly one spend', async () => {
    const alice = as('alice');
    const bob = users['bob']!.id;
    expect((await alice('/web3/security/spend-device/status', { deviceID: 'd1' })).ok).toEqual({
      isRegistered: false,
      publicKey: '',
    });
    // The hash is well formed but belongs to no registration, so this step-up succeeds and its
    // proof is still refused for the key.
    const wrongHash = await stepUp('alice', 'asset_spend_device', 'ab'.repeat(32));
    expect(
      (await alice('/web3/security/spend-device/register', { deviceID: 'd1', publicKey, proofID: wrongHash }))
        .code,
    ).toBe('wallet.verification_required');
    // The hash covers user, device and public key, so the proof fits this one registration.
    const proofID = await stepUp(
      'alice',
      'asset_spend_device',
      assetSpendDeviceRegistrationHash(users['alice']!.id, 'd1', publicKey),
    );
    expect(
      (await alice('/web3/security/spend-device/register', { deviceID: 'd1', publicKey, proofID })).ok,
    ).toEqual({
      isRegistered: true,
      publicKey,
    });
    // Bob asks about the same device ID and finds nothing: a registration belongs to a user and
    // device together.
    expect(
      (await as('bob')('/web3/security/spend-device/status', { deviceID: 'd1' })).ok!['isRegistered'],
    ).toBe(false);

    // 1500000 units at 6 decimals are the "1.5" that `transfer` sends by default; the two must
    // agree for the proof to fit.
    const spend = { assetID: 'usd', units: '1500000', recipientID: bob, deviceID: 'd1' };
    const challenge = (await alice('/assets/spend/challenge', spend)).ok!;
    expect(JSON.parse(String(challenge['message']))).toMatchObject({
      action: 'asset_spend',
      spendHash: hashAction(spendPayload('usd', '1500000', bob)),
    });
    // One proof serves all three transfers below. Each has its own `idempotencyKey`, so no answer
    // can be a repeat of an earlier transfer's.
    const deviceProof = {
      challengeID: String(challenge['challengeID']),
      signature: sign(String(challenge['message'])),
    };
    const transfer = (key: string, amount = '1.5') =>
      alice('/assets/transfer', {
        recipientID: bob,
        groupID: '',
        assetID: 'usd',
        amount,
        note: '',
        idempotencyKey: key,
        deviceProof,
      });
    // A proof for another amount is refused and spends nothing of the challenge's worth.
    expect((await transfer('k0', '2')).code).toBe('wallet.verification_required');
    // Success here also shows that the refused attempt before it did not use up the challenge.
    expect((await transfer('k1')).ok).toMatchObject({ units: '1500000' });
    // Replayed for a second spend of the same amount: refused.
    expect((await transfer('k2')).code).toBe('wallet.verification_required');
  });

  it('sends an over-limit spend to e-mail, and never lets a device approve it', async () => {
    const alice = as('alice');
    const bob = users['bob']!.id;
    // 150 USD is over the limit, so no challenge is issued at all. The device "d1" is still
    // registered from the first test, which has to run before this one.
    const spend = { assetID: 'usd', units: '150000000', recipientID: bob, deviceID: 'd1' };
    expect((await alice('/assets/spend/challenge', spend)).code).toBe('wallet.email_verification_required');
    // A challenge for 1 USD is within the limit, so its signature is genuine. It is then attached
    // to a transfer of 150 USD, which must still ask for more than the device.
    const small = (await alice('/assets/spend/challenge', { ...spend, units: '1000000' })).ok!;
    const deviceProof = {
      challengeID: String(small['challengeID']),
      signature: sign(String(small['message'])),
    };
    expect(
      (
        await alice('/assets/transfer', {
          recipientID: bob,
          groupID: '',
          assetID: 'usd',
          amount: '150',
          note: '',
          idempotencyKey: 'k3',
          deviceProof,
        })
      ).code,
    ).toBe('wallet.additional_verification_required');
  });

  it('refuses a forged signature and a challenge of an unregistered device', async () => {
    const alice = as('alice');
    const bob = users['bob']!.id;
    // "d9" was never registered, and a single unit is far below the limit, so the device is the
    // reason for this refusal.
    expect(
      (
        await alice('/assets/spend/challenge', {
          assetID: 'usd',
          units: '1',
          recipientID: bob,
          deviceID: 'd9',
        })
      ).code,
    ).toBe('wallet.email_verification_required');
    // Only 1.5 USD has been spent so far, so 1 USD more stays within the limit and the challenge
    // is issued.
    const challenge = (
      await alice('/assets/spend/challenge', {
        assetID: 'usd',
        units: '1000000',
        recipientID: bob,
        deviceID: 'd1',
      })
    ).ok!;
    // The message is the right one and the signature well formed; only the seed differs, so the
    // check against the registered key is what fails.
    const forged = mpcBase64(
      ed25519.sign(new TextEncoder().encode(String(challenge['message'])), new Uint8Array(32).fill(8)),
    );
    const reply = await alice('/assets/transfer', {
      recipientID: bob,
      groupID: '',
      assetID: 'usd',
      amount: '1',
      note: '',
      idempotencyKey: 'k4',
      deviceProof: { challengeID: String(challenge['challengeID']), signature: forged },
    });
    // A bad signature has its own code, distinct from the "verification_required" given for a
    // proof that was used up or made for another amount.
    expect(reply.code).toBe('wallet.verification_failed');
  });
});
