import { mod, modInverse, randomBelow } from './big-math';
import type { RandomBytes } from './bytes';
import type { Curve, GroupPoint } from './curves';

/** Party indexes of the 2-of-3 sharing: A, B and C sit at x = 1, 2, 3. */
export const INDEXES = [1, 2, 3] as const;

export function randomScalar(curve: Curve, random: RandomBytes): bigint {
  return 1n + randomBelow(curve.order - 1n, random);
}

/** Degree-1 polynomial f(x) = a0 + a1·x. */
export function linearPolynomial(curve: Curve, secret: bigint, random: RandomBytes): [bigint, bigint] {
  return [mod(secret, curve.order), randomScalar(curve, random)];
}

export function evaluate(curve: Curve, coefficients: readonly [bigint, bigint], x: number): bigint {
  return mod(coefficients[0] + coefficients[1] * BigInt(x), curve.order);
}

export function commit(curve: Curve, coefficients: readonly [bigint, bigint]): [GroupPoint, GroupPoint] {
  return [curve.mulBase(coefficients[0]), curve.mulBase(coefficients[1])];
}

/** C0 + x·C1: the point that the share at x must match. */
export function commitmentAt(
  curve: Curve,
  commitments: readonly [GroupPoint, GroupPoint],
  x: number,
): GroupPoint {
  return commitments[0].add(curve.mulPublic(commitments[1], BigInt(x)));
}

export function shareFits(
  curve: Curve,
  share: bigint,
  commitments: readonly [GroupPoint, GroupPoint],
  x: number,
): boolean {
  return (
    share > 0n && share < curve.order && curve.mulBase(share).equals(commitmentAt(curve, commitments, x))
  );
}

/** Lagrange coefficient at 0 of index `i` within `indexes`. */
export function lagrange(curve: Curve, i: number, indexes: readonly number[]): bigint {
  let num = 1n;
  let den = 1n;
  for (const j of indexes) {
    if (j === i) continue;
    num = mod(num * BigInt(j), curve.order);
    den = mod(den * BigInt(j - i), curve.order);
  }
  return mod(num * modInverse(den, curve.order), curve.order);
}

/** Public shares of a degree-1 sharing must lie on a line: Y1 + Y3 = 2·Y2. */
export function publicSharesConsistent(shares: readonly GroupPoint[]): boolean {
  const [y1, y2, y3] = shares;
  return !!y1 && !!y2 && !!y3 && y1.add(y3).equals(y2.add(y2));
}

/** The key of a sharing from its public shares: X = 2·Y1 - Y2. */
export function keyFromPublicShares(shares: readonly GroupPoint[]): GroupPoint {
  return shares[0]!.add(shares[0]!).subtract(shares[1]!);
}
