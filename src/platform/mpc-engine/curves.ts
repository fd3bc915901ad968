import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bigToBytes, fromBase64, toBase64 } from './bytes';
import { refuse } from './engine-error';

export type CurveName = 'secp256k1' | 'ed25519';

/** The group operations the protocols use, common to both curves. */
export interface GroupPoint {
  add(other: GroupPoint): GroupPoint;
  subtract(other: GroupPoint): GroupPoint;
  equals(other: GroupPoint): boolean;
  is0(): boolean;
}

export interface Curve {
  readonly name: CurveName;
  readonly order: bigint;
  readonly pointBytes: number;
  readonly base: GroupPoint;
  readonly zero: GroupPoint;
  /** k·P for any k (reduced mod the order); 0 gives the identity. */
  mul(point: GroupPoint, k: bigint): GroupPoint;
  mulBase(k: bigint): GroupPoint;
  /** k·P for a public k (a challenge, a hash, a proof response, a public tweak): variable time, so never for a secret. */
  mulPublic(point: GroupPoint, k: bigint): GroupPoint;
  encode(point: GroupPoint): Uint8Array;
  /** Decodes a point that a peer sent: off-curve, identity and small-order points are refused. */
  decode(bytes: Uint8Array): GroupPoint;
  /**
   * The same without the full prime-order subgroup test, for points of this engine's own saves:
   * every use of them is tied to multiples of G, so a mixed-order point only makes a check fail.
   */
  decodeOwn(bytes: Uint8Array): GroupPoint;
  scalarBytes(k: bigint): Uint8Array;
}

type NoblePoint = GroupPoint & {
  multiply(k: bigint): NoblePoint;
  multiplyUnsafe(k: bigint): NoblePoint;
  toBytes(compressed?: boolean): Uint8Array;
};

function reduce(k: bigint, order: bigint): bigint {
  const r = k % order;
  return r < 0n ? r + order : r;
}

function makeCurve(
  name: CurveName,
  order: bigint,
  pointBytes: number,
  base: NoblePoint,
  zero: NoblePoint,
  parse: (bytes: Uint8Array) => NoblePoint,
  encode: (p: NoblePoint) => Uint8Array,
  smallOrder: (p: NoblePoint, subgroup: boolean) => boolean,
): Curve {
  const decodeWith = (bytes: Uint8Array, subgroup: boolean): GroupPoint => {
    if (bytes.length !== pointBytes) refuse('invalid_point', 'wrong point length');
    let p: NoblePoint;
    try {
      p = parse(bytes);
    } catch {
      refuse('invalid_point', 'point is not on the curve');
    }
    if (p.is0()) refuse('invalid_point', 'identity point');
    if (smallOrder(p, subgroup)) refuse('invalid_point', 'point outside the prime-order group');
    return p;
  };
  const mul = (point: GroupPoint, k: bigint): GroupPoint => {
    const r = reduce(k, order);
    return r === 0n ? zero : (point as NoblePoint).multiply(r);
  };
  return {
    name,
    order,
    pointBytes,
    base,
    zero,
    mul,
    mulBase: (k) => mul(base, k),
    mulPublic: (point, k) => {
      const r = reduce(k, order);
      return r === 0n ? zero : (point as NoblePoint).multiplyUnsafe(r);
    },
    encode: (p) => encode(p as NoblePoint),
    decode: (bytes) => decodeWith(bytes, true),
    decodeOwn: (bytes) => decodeWith(bytes, false),
    scalarBytes: (k) => bigToBytes(reduce(k, order), 32),
  };
}

type EdPoint = NoblePoint & { isTorsionFree(): boolean; double(): EdPoint };

export const SECP256K1: Curve = makeCurve(
  'secp256k1',
  secp256k1.Point.Fn.ORDER,
  33,
  secp256k1.Point.BASE as unknown as NoblePoint,
  secp256k1.Point.ZERO as unknown as NoblePoint,
  (bytes) => {
    if (bytes[0] !== 2 && bytes[0] !== 3) throw new RangeError('not compressed');
    return secp256k1.Point.fromBytes(bytes) as unknown as NoblePoint;
  },
  (p) => p.toBytes(true),
  () => false,
);

export const ED25519: Curve = makeCurve(
  'ed25519',
  ed25519.Point.Fn.ORDER,
  32,
  ed25519.Point.BASE as unknown as NoblePoint,
  ed25519.Point.ZERO as unknown as NoblePoint,
  (bytes) => ed25519.Point.fromBytes(bytes, false) as unknown as NoblePoint,
  (p) => p.toBytes(),
  // Small order: 8·P is the identity (three doublings); otherwise P must also lie in the prime-order group.
  (p, subgroup) =>
    (p as EdPoint).double().double().double().is0() || (subgroup && !(p as EdPoint).isTorsionFree()),
);

export function curveOf(name: unknown, code = 'invalid_request'): Curve {
  if (name === 'secp256k1') return SECP256K1;
  if (name === 'ed25519') return ED25519;
  return refuse(code, 'unknown curve');
}

export function encodePublicKey(curve: Curve, point: GroupPoint): string {
  return toBase64(curve.encode(point));
}

export function decodePublicKey(curve: Curve, text: unknown, code: string): GroupPoint {
  const bytes = typeof text === 'string' ? fromBase64(text, curve.pointBytes) : null;
  if (!bytes) refuse(code, 'bad public key');
  try {
    return curve.decode(bytes);
  } catch {
    return refuse(code, 'bad public key');
  }
}

export function decodePointText(
  curve: Curve,
  text: unknown,
  code = 'invalid_point',
  own = false,
): GroupPoint {
  const bytes = typeof text === 'string' ? fromBase64(text, curve.pointBytes) : null;
  if (!bytes) refuse(code, 'bad point encoding');
  return own ? curve.decodeOwn(bytes) : curve.decode(bytes);
}

export function pointText(curve: Curve, point: GroupPoint): string {
  return toBase64(curve.encode(point));
}
