// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { deviceRegistrationHash } from '@/wallet/chain/signing/mpc-device-proof';
import type { HeldOperation } from '../held-operations';
import { DeviceAuthority } from './device-authority';
import { StepUpProofs } from '../step-up/step-up-proofs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from '../../store/data-store';

/**
 * Fixed seeds give the same Ed25519 key pair on each run. The tests make other keys by filling the
 * seed with another number.
 */
const seed = new Uint8Array(32).fill(3);
const publicKey = mpcBase64(ed25519.getPublicKey(seed));
/**
 * The wallet is its own root, and its epoch must match the one d1 registers at, or no challenge is
 * issued.
 */
const wallet = { walletID: 'w1', rootWalletID: 'w1', epoch: 1 };
/**
 * 64 hex digits that serve both as the operation's digest and as the action the signing proofs are
 * granted for.
 */
const digest = 'ab'.repeat(32);

/**
 * Builds an operation of u1 on w1. The flag decides whether an execute needs the two e-mail
 * proofs, and it is part of the ID, so the two variants count as different operations.
 */
function held(requiresAdditionalVerification: boolean): HeldOperation {
  return {
    userID: 'u1',
    json: {
      id: `op_${requiresAdditionalVerification}`,
      walletID: 'w1',
      digest,
      requiresAdditionalVerification,
    },
    from: '0x',
    payload: [],
  };
}

/**
 * Gives an authority with device d1 already registered for u1. The authority and its step-up
 * proofs read the same clock variable, so later() ages both together.
 */
function setUp() {
  let now = 1_000_000;
  const authority = new DeviceAuthority('chirpvale.app', () => now, new StepUpProofs(() => now));
  // The proof is bound to wallet, epoch, device and key through the hash. A change to one of these
  // in the register call below would make it fail.
  const registration = authority.proofs.grant(
    'u1',
    'wallet_device_unlock',
    deviceRegistrationHash('w1', 1, 'd1', publicKey),
  );
  authority.register('u1', 'w1', 1, 'd1', publicKey, registration);
  // Asks for a new challenge and signs its exact message bytes, as the device would. Nothing is
  // spent until an execute calls spend().
  const proof = (operation: HeldOperation) => {
    const { challengeID, message } = authority.challenge('u1', wallet, 'd1', operation);
    return { challengeID, signature: mpcBase64(ed25519.sign(new TextEncoder().encode(message), seed)) };
  };
  return { authority, proof, later: (ms: number) => (now += ms) };
}

describe('the proofs an execute needs', () => {
  it('takes a registration proof once, for exactly that key', () => {
    const { authority } = setUp();
    const proofID = authority.proofs.grant(
      'u1',
      'wallet_device_unlock',
      deviceRegistrationHash('w1', 1, 'd2', publicKey),
    );
    // The wrong device changes the hash, so the lookup fails before the proof is marked as used.
    // That is why the next line can still register d2 with it.
    expect(() => authority.register('u1', 'w1', 1, 'd3', publicKey, proofID)).toThrow(/verification/);
    authority.register('u1', 'w1', 1, 'd2', publicKey, proofID);
    expect(() => authority.register('u1', 'w1', 1, 'd2', publicKey, proofID)).toThrow(/verification/);
    expect(authority.status('u1', 'w1', 'd2')).toEqual({ epoch: 1, publicKey });
    // Keys are filed per user and root wallet, so the same wallet and device IDs under u2 find
    // nothing.
    expect(authority.status('u2', 'w1', 'd2')).toBeNull();
  });

  it('asks an operation over the limit for both e-mail proofs of its digest, and spends them with the device proof', () => {
    const { authority, proof } = setUp();
    const operation = held(true);
    const deviceProof = proof(operation);
    // Runs the check without spending and gives back the error code, or "ok". One device proof can
    // therefore serve all the refused attempts below.
    const code = (body: Record<string, unknown>) => {
      try {
        authority.checkExecute('u1', false, operation, body);
        return 'ok';
      } catch (e) {
        return String((e as { errDlt?: string }).errDlt ?? e);
      }
    };
    const sign = authority.proofs.grant('u1', 'wallet_sign', digest);
    const override = authority.proofs.grant('u1', 'wallet_limit_override', digest);
    // Right purpose but another digest, so it must not pass for this operation.
    const elsewhere = authority.proofs.grant('u1', 'wallet_sign', 'cd'.repeat(32));
    expect(code({ deviceProof })).toBe('wallet.additional_verification_required');
    expect(code({ deviceProof, proofID: sign })).toBe('wallet.additional_verification_required');
    // Both IDs are present but swapped. The override is looked up first, and a "wallet_sign" proof
    // does not fit that purpose.
    expect(code({ deviceProof, proofID: override, overrideProofID: sign })).toBe(
      'wallet.verification_required',
    );
    expect(code({ deviceProof, proofID: elsewhere, overrideProofID: override })).toBe(
      'wallet.verification_required',
    );
    authority
      .checkExecute('u1', false, operation, { deviceProof, proofID: sign, overrideProofID: override })
      .spend();
    // The device proof is checked before the e-mail proofs, so its spent challenge decides the
    // error code.
    expect(code({ deviceProof, proofID: sign, overrideProofID: override })).toBe(
      'wallet.device_auth_required',
    );
  });

  it('asks a guest for the signing proof instead of a device proof', () => {
    const { authority } = setUp();
    const operation = held(false);
    // A guest's device proof is not looked at, but the signing proof is required even without the
    // extra verification.
    expect(() => authority.checkExecute('u1', true, operation, {})).toThrow(/verification/);
    const proofID = authority.proofs.grant('u1', 'wallet_sign', digest);
    // Checking marks nothing as used, so both checks pass on one proof and the conflict shows at
    // the second spend().
    const first = authority.checkExecute('u1', true, operation, { proofID });
    const second = authority.checkExecute('u1', true, operation, { proofID });
    first.spend();
    // Two executes that checked the same proof at once: only the first goes ahead.
    expect(() => second.spend()).toThrow(/another execute/);
    expect(() => authority.checkExecute('u1', true, operation, { proofID })).toThrow(/verification/);
  });

  it('refuses an expired device proof, and one whose key was replaced', () => {
    const { authority, proof, later } = setUp();
    const operation = held(false);
    const old = proof(operation);
    // Moves the clock by exactly the challenge's lifetime, from 1,000,000 to 1,300,000. The expiry
    // test is "at or before now", so the proof is refused at that very millisecond. It is checked
    // before the next challenge is issued, because issuing one prunes the table.
    later(5 * 60_000);
    expect(() => authority.checkExecute('u1', false, operation, { deviceProof: old })).toThrow(/expired/);
    const fresh = proof(operation);
    const other = mpcBase64(ed25519.getPublicKey(new Uint8Array(32).fill(4)));
    // Registering d1 again replaces its key. The fresh challenge remembers the old key, so it
    // fails on the comparison before its signature is verified.
    authority.register(
      'u1',
      'w1',
      1,
      'd1',
      other,
      authority.proofs.grant('u1', 'wallet_device_unlock', deviceRegistrationHash('w1', 1, 'd1', other)),
    );
    expect(() => authority.checkExecute('u1', false, operation, { deviceProof: fresh })).toThrow(/changed/);
  });

  it('keeps registrations and challenges over a restart, and a used challenge stays used', () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-keys-'));
    try {
      // The clock stands still, so neither challenge can expire and the outcome depends on what
      // the store kept.
      const now = () => 1_000_000;
      let store = DataStore.open({ dir });
      let authority = new DeviceAuthority('chirpvale.app', now, new StepUpProofs(now), store);
      const grant = authority.proofs.grant(
        'u1',
        'wallet_device_unlock',
        deviceRegistrationHash('w1', 1, 'd1', publicKey),
      );
      authority.register('u1', 'w1', 1, 'd1', publicKey, grant);
      const operation = held(false);
      const sign = (message: string) => mpcBase64(ed25519.sign(new TextEncoder().encode(message), seed));
      // Two challenges for the same operation: one is spent before the restart, the other stays
      // open across it.
      const used = authority.challenge('u1', wallet, 'd1', operation);
      const kept = authority.challenge('u1', wallet, 'd1', operation);
      authority
        .checkExecute('u1', false, operation, {
          deviceProof: { challengeID: used.challengeID, signature: sign(used.message) },
        })
        .spend();
      store.commit();
      store.close();
      store = DataStore.open({ dir });
      // A new authority over the reopened directory starts with an empty proof list of its own, so
      // the registration found next must come from the store.
      authority = new DeviceAuthority('chirpvale.app', now, new StepUpProofs(now), store);
      expect(authority.status('u1', 'w1', 'd1')).toEqual({ epoch: 1, publicKey });
      const replay = { challengeID: used.challengeID, signature: sign(used.message) };
      expect(() => authority.checkExecute('u1', false, operation, { deviceProof: replay })).toThrow(
        /not for this operation/,
      );
      // The signature is made after the restart, yet it verifies against the message and key
      // stored with the challenge.
      const deviceProof = { challengeID: kept.challengeID, signature: sign(kept.message) };
      expect(() => authority.checkExecute('u1', false, operation, { deviceProof })).not.toThrow();
      store.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('registration after an aborted signing', () => {
  it('refuses the aborted device again under its ID or its key, and any device while signing is stopped', () => {
    const now = () => 1_000_000;
    // Stands in for the record of stopped signings, keyed by wallet and epoch, so the test can
    // stop epoch 1 midway.
    const stopped = new Set<string>();
    const authority = new DeviceAuthority(
      'chirpvale.app',
      now,
      new StepUpProofs(now),
      undefined,
      (walletID, epoch) => stopped.has(`${walletID}@${epoch}`),
    );
    // Returns a function that grants a matching proof on each call. A refusal can then only come
    // from the stopped signing, not from a missing or used proof.
    const register = (epoch: number, deviceID: string, key: string) => () =>
      authority.register(
        'u1',
        'w1',
        epoch,
        deviceID,
        key,
        authority.proofs.grant(
          'u1',
          'wallet_device_unlock',
          deviceRegistrationHash('w1', epoch, deviceID, key),
        ),
      );
    const otherKey = mpcBase64(ed25519.getPublicKey(new Uint8Array(32).fill(9)));
    register(1, 'd1', publicKey)();
    stopped.add('w1@1');
    const stoppedError = expect.objectContaining({ errDlt: 'wallet.signing_stopped' });
    // d2 has no earlier record, so it is refused because epoch 1 itself is stopped.
    expect(register(1, 'd2', otherKey)).toThrow(stoppedError);
    // After the recovery the wallet is at epoch 2; the aborted device stays out either way.
    for (const [deviceID, key] of [
      ['d1', otherKey],
      ['d3', publicKey],
    ] as const)
      expect(register(2, deviceID, key)).toThrow(stoppedError);
    // d2 passes with the key just refused under d1, because refused attempts store nothing: the
    // one known device is d1 with its first key.
    register(2, 'd2', otherKey)();
    expect(authority.status('u1', 'w1', 'd2')).toEqual({ epoch: 2, publicKey: otherKey });
    // d1's record must stay at epoch 1. The refusal looks up the epoch a known device registered
    // at, so moving d1 to epoch 2 would let it back in.
    expect(authority.status('u1', 'w1', 'd1')?.epoch).toBe(1);
  });
});
