import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { MpcSigningEngines } from './mpc-signing-engines';

/**
 * The warm engines one wallet runtime's MPC sessions draw on: those started ahead of the next
 * key generation or reshare, and the signing engines kept between signatures.
 */
export interface MpcEngineStock {
  readonly pool: MpcPrewarmPool;
  readonly signers: MpcSigningEngines;
}

/** An empty stock: it starts no engine before it is asked to. */
export function createMpcEngineStock(): MpcEngineStock {
  return { pool: new MpcPrewarmPool(), signers: new MpcSigningEngines() };
}
