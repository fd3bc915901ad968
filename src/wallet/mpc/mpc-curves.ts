/** The wallet's two curves, always taken in this order. */
export const MPC_CURVES = ['secp256k1', 'ed25519'] as const;

export type MpcCurve = (typeof MPC_CURVES)[number];

export function isMpcCurve(value: unknown): value is MpcCurve {
  return value === 'secp256k1' || value === 'ed25519';
}
