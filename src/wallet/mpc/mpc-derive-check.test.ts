// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it, vi } from 'vitest';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcDerivation } from './mpc-derivation';
import { assertMpcDerivedPublicKeys, deriveMpcChildPublicKeys } from './mpc-derive-check';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';

const root = {
  secp256k1: mpcBase64(secp256k1.getPublicKey(new Uint8Array(32).fill(3), true)),
  ed25519: mpcBase64(ed25519.getPublicKey(new Uint8Array(32).fill(4))),
};
/**
 * Index 7 on a fixed 32-byte chain code; the first test changes just the index to get a valid but
 * different pair of children.
 */
const derivation = new MpcDerivation(mpcBase64(new Uint8Array(32).fill(9)), 7);

describe('the derive check', () => {
  it('derives on an engine of its own, accepts its children, refuses others and destroys the engine', async () => {
    // Keeps each client the factory makes, because the derive check does not return them to its
    // caller.
    const engines: MpcEngineClient[] = [];
    const createEngine = () => {
      const engine = new MpcEngineClient({ startWorker: startNodeMpcWorker });
      engines.push(engine);
      return engine;
    };
    const children = await deriveMpcChildPublicKeys(root, derivation, 'w1', createEngine);
    expect(children.secp256k1).not.toBe(root.secp256k1);
    expect(children.ed25519).not.toBe(root.ed25519);
    await assertMpcDerivedPublicKeys(root, derivation, children, 'w1', createEngine);
    // The same root and chain code at index 8 give well-formed keys, so the refusal below comes
    // from the comparison and not from a malformed key.
    const other = await deriveMpcChildPublicKeys(
      root,
      new MpcDerivation(derivation.chainCode, 8),
      'w1',
      createEngine,
    );
    // secp256k1 still matches, so the loop has to go on to the second curve to find the mismatch.
    await expect(
      assertMpcDerivedPublicKeys(
        root,
        derivation,
        { ...children, ed25519: other.ed25519 },
        'w1',
        createEngine,
      ),
    ).rejects.toMatchObject({ code: 'binding_mismatch' });
    // Two direct derivations and two assertions made four clients; each is destroyed before its
    // keys are compared, so the refused assertion leaves none running.
    expect(engines.every((engine) => engine.isDestroyed)).toBe(true);
  }, 60_000);

  it('refuses a bad derivation before starting an engine, and passes engine failures on', async () => {
    const createEngine = vi.fn(() => new MpcEngineClient({ startWorker: startNodeMpcWorker }));
    await expect(
      deriveMpcChildPublicKeys(root, new MpcDerivation('AAAA', 1), 'w1', createEngine),
    ).rejects.toMatchObject({ code: 'invalid_bundle' });
    expect(createEngine).not.toHaveBeenCalled();
    // secp256k1 goes first with a good key; 'AAAA' is three bytes, too short for an Ed25519 key,
    // so the second call fails and its code arrives unchanged.
    await expect(
      deriveMpcChildPublicKeys({ ...root, ed25519: 'AAAA' }, derivation, 'w1', createEngine),
    ).rejects.toMatchObject({ code: 'invalid_public_key' });
  }, 60_000);
});
