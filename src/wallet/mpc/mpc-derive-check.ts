import { isJsonObject } from '@/foundation/json-readers';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { validateMpcDerivation, type MpcDerivation } from './mpc-derivation';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

export type MpcCurvePublicKeys = Readonly<Record<'secp256k1' | 'ed25519', string>>;

const curves = ['secp256k1', 'ed25519'] as const;

/** Makes the engine client of each check; tests give one on a Node worker. */
export type MpcEngineFactory = () => MpcEngineClient;

/** The child public keys on both curves, derived by a fresh engine of its own. */
export async function deriveMpcChildPublicKeys(
  rootPublicKeys: MpcCurvePublicKeys,
  derivation: MpcDerivation,
  rootWalletID: string,
  createEngine: MpcEngineFactory = () => new MpcEngineClient(),
): Promise<MpcCurvePublicKeys> {
  validateMpcDerivation(derivation);
  const engine = createEngine();
  try {
    await engine.initialize({ id: `${rootWalletID}:A`, role: 'A' });
    const keys: Record<string, string> = {};
    for (const curve of curves) {
      const answer = await engine.call({
        action: 'derive',
        curve,
        publicKey: rootPublicKeys[curve],
        derivation: derivation.toJson(),
      });
      const result = isJsonObject(answer) ? answer : {};
      const publicKey = result['publicKey'];
      if (result['curve'] !== curve || typeof publicKey !== 'string' || publicKey === '') {
        throw new MpcProtectionError('invalid_bundle');
      }
      keys[curve] = publicKey;
    }
    return { secp256k1: keys['secp256k1']!, ed25519: keys['ed25519']! };
  } finally {
    engine.destroy();
  }
}

/** Fails with "binding_mismatch" unless the expected keys are the root's children on both curves. */
export async function assertMpcDerivedPublicKeys(
  rootPublicKeys: MpcCurvePublicKeys,
  derivation: MpcDerivation,
  childPublicKeys: Partial<MpcCurvePublicKeys>,
  rootWalletID: string,
  createEngine?: MpcEngineFactory,
): Promise<void> {
  const derived = await deriveMpcChildPublicKeys(rootPublicKeys, derivation, rootWalletID, createEngine);
  for (const curve of curves) {
    if (derived[curve] !== childPublicKeys[curve]) throw new MpcProtectionError('binding_mismatch');
  }
}
