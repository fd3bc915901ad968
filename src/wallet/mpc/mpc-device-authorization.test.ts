/*
 * Checks how a device proves itself for one MPC operation, with scripted ports in place of the
 * wallet server and the step-up prompt. A test picks the status reply and the challenge message,
 * runs the real preparation code, and then looks at the recorded calls, the prompts and the
 * signature. The expected path is status, an optional step-up, registration of an unknown key,
 * challenge, signature. The failure cases stop that path either at the status reply or at the
 * challenge.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import type { WalletStepUp } from '../services/wallet-step-up';
import { prepareMpcDeviceProof, type MpcDeviceAuthRequest } from './mpc-device-authorization';
import { deviceChallengeMessage, deviceRegistrationHash } from '../chain/signing/mpc-device-proof';

/**
 * Five minutes before the expiry in `fields`, so the default challenge is still valid whatever the
 * real time is.
 */
const now = Date.parse('2026-01-01T00:00:00Z');
const seed = new Uint8Array(32).fill(1);
const publicKey = mpcBase64(ed25519.getPublicKey(seed));
const digest = 'ef'.repeat(32);
/**
 * The wallet and its root have different IDs, so a test can tell which of them each call sends.
 */
const request: MpcDeviceAuthRequest = {
  userID: 'u1',
  walletID: 'child',
  rootWalletID: 'root',
  epoch: 2,
  operation: { id: 'op1', digest, requiresAdditionalVerification: false },
  key: { deviceID: 'd1', seed },
};
/**
 * Agrees with `request` in each shared field; a refusal case overrides a single one to make a
 * challenge for something else.
 */
const fields = {
  domain: 'chirpvale.app',
  userID: 'u1',
  walletID: 'child',
  rootWalletID: 'root',
  epoch: 2,
  deviceID: 'd1',
  operationID: 'op1',
  digest,
  challengeID: 'c1',
  expiresAt: '2026-01-01T00:05:00Z',
};

function server(status: Record<string, unknown>, message = deviceChallengeMessage(fields)) {
  const calls: [string, Readonly<Record<string, unknown>>][] = [];
  // Proof IDs are built from the purpose, so a test can see that the right proof went to the right
  // place.
  const stepUp = {
    authorizeActions: vi.fn<WalletStepUp['authorizeActions']>(async (items) =>
      Object.fromEntries(items.map((i) => [i.purpose, `proof-${i.purpose}`])),
    ),
  };
  const ports = {
    stepUp,
    domain: 'chirpvale.app',
    now: () => now,
    async deviceAuth(subPath: string, body: Readonly<Record<string, unknown>>) {
      calls.push([subPath, body]);
      if (subPath === 'status') return status;
      // Echoes the key it was sent with epoch 2, which passes the check of the registration reply.
      if (subPath === 'register') return { isRegistered: true, epoch: 2, publicKey: body['publicKey'] };
      return { challengeID: 'c1', message };
    },
  };
  return { ports, calls, stepUp };
}

describe('the device proof of an MPC operation', () => {
  it('registers an unknown key under the root wallet after one step-up, then signs the challenge', async () => {
    const { ports, calls, stepUp } = server({ epoch: 2, isRegistered: false, publicKey: '' });
    // An unregistered key and additional verification together need three approvals, which must be
    // asked for in one prompt.
    const extra = { ...request, operation: { ...request.operation, requiresAdditionalVerification: true } };
    const { proofs, deviceProof } = await prepareMpcDeviceProof(ports, extra);
    expect(stepUp.authorizeActions).toHaveBeenCalledOnce();
    // The registration approval is tied to the root, epoch, device and key, while the other two
    // are tied to the operation's digest.
    expect(stepUp.authorizeActions.mock.calls[0]![0]).toEqual([
      { actionHash: deviceRegistrationHash('root', 2, 'd1', publicKey), purpose: 'wallet_device_unlock' },
      { actionHash: digest, purpose: 'wallet_limit_override' },
      { actionHash: digest, purpose: 'wallet_sign' },
    ]);
    // The key belongs to the root wallet, so status and registration name the root; the challenge
    // names the child that signs.
    expect(calls.map(([path, body]) => [path, body['walletID']])).toEqual([
      ['status', 'root'],
      ['register', 'root'],
      ['challenge', 'child'],
    ]);
    expect(calls[1]![1]['proofID']).toBe('proof-wallet_device_unlock');
    expect(proofs['wallet_sign']).toBe('proof-wallet_sign');
    expect(deviceProof.challengeID).toBe('c1');
    const message = new TextEncoder().encode(deviceChallengeMessage(fields));
    // The signature must cover the exact UTF-8 bytes of the server's message and decode to 64
    // bytes, the length of an Ed25519 signature.
    expect(
      ed25519.verify(mpcDecodeBase64(deviceProof.signature, 64), message, ed25519.getPublicKey(seed)),
    ).toBe(true);
  });

  it('asks a registered device of an ordinary operation for no step-up', async () => {
    const { ports, stepUp } = server({ epoch: 2, isRegistered: true, publicKey });
    expect((await prepareMpcDeviceProof(ports, request)).proofs).toEqual({});
    expect(stepUp.authorizeActions).not.toHaveBeenCalled();
  });

  // In the first row the key is unregistered and so not compared, leaving the epoch to fail (3
  // against 2); in the second the epoch fits and the key fails.
  it.each<[string, Record<string, unknown>]>([
    ['another epoch', { epoch: 3, isRegistered: false, publicKey: '' }],
    ['another registered key', { epoch: 2, isRegistered: true, publicKey: mpcBase64(new Uint8Array(32)) }],
  ])('fails "binding_mismatch" before any prompt on %s', async (_name, status) => {
    const { ports, stepUp } = server(status);
    await expect(prepareMpcDeviceProof(ports, request)).rejects.toMatchObject({ code: 'binding_mismatch' });
    expect(stepUp.authorizeActions).not.toHaveBeenCalled();
  });

  // The expiry row equals the clock exactly, so a challenge that ends at this very moment already
  // counts as expired.
  it.each<[string, string]>([
    ['another operation', deviceChallengeMessage({ ...fields, operationID: 'op2' })],
    ['another device', deviceChallengeMessage({ ...fields, deviceID: 'd2' })],
    ['another digest', deviceChallengeMessage({ ...fields, digest: '00'.repeat(32) })],
    ['another epoch', deviceChallengeMessage({ ...fields, epoch: 1 })],
    ['the root as the wallet', deviceChallengeMessage({ ...fields, walletID: 'root' })],
    ['another domain', deviceChallengeMessage({ ...fields, domain: 'example.com' })],
    ['an expiry now', deviceChallengeMessage({ ...fields, expiresAt: '2026-01-01T00:00:00Z' })],
    ['an unreadable expiry', deviceChallengeMessage({ ...fields, expiresAt: 'soon' })],
    ['a list', '[]'],
  ])('refuses a challenge naming %s, signing nothing', async (_name, message) => {
    const { ports } = server({ epoch: 2, isRegistered: true, publicKey }, message);
    // The challenge is checked before the signing call, so this rejection means no signature was
    // made.
    await expect(prepareMpcDeviceProof(ports, request)).rejects.toMatchObject({ code: 'request_mismatch' });
  });
});
