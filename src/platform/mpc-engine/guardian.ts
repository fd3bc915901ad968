/*
 * Splits a new secp256k1 scalar into three backup shares and rebuilds it from two of them.
 * `guardianSplit` puts the scheme, the backup ID and the commitments into each share, and
 * `guardianCombine` passes both shares through `readShare`, which demands exactly that form.
 * Nothing is kept between calls: the shares carry all that a rebuild needs. Faults found in a
 * share are refused with the one code `invalid_backup`.
 */
import { mod } from './big-math';
import { bigToBytes, bytesToBig, fromBase64, toBase64, utf8 } from './bytes';
import { SECP256K1, decodePointText, pointText } from './curves';
import { EngineError, refuse } from './engine-error';
import { commit, evaluate, lagrange, randomScalar, shareFits } from './feldman';
import type { JsonObject } from '@/foundation/json-readers';
import { engineList, engineInt, engineObject, engineText } from './engine-json';
import type { RandomBytes } from './bytes';

const curve = SECP256K1;
const SCHEME = 'feldman-secp256k1-v1';
const SHARE_KEYS = ['version', 'scheme', 'backupID', 'threshold', 'total', 'index', 'scalar', 'commitments'];
const BAD = 'invalid_backup';

export function readBackupID(o: JsonObject): string {
  const backupID = engineText(o, 'backupID', 'invalid_request', 128);
  // The limit above is on the text's length, this one on its UTF-8 bytes: 100 times "é" passes the
  // first but takes 200 bytes.
  if (utf8(backupID).length > 128) refuse('invalid_request', 'backup ID too long');
  return backupID;
}

/** A fresh 32-byte key shared 2-of-3 with Feldman commitments, so each share can be checked alone. */
export function guardianSplit(backupID: string, random: RandomBytes): JsonObject {
  const secret = randomScalar(curve, random);
  // The line f(x) = secret + c·x: share i is f(i), and two points fix the line and with it f(0),
  // the secret.
  const coefficients: [bigint, bigint] = [secret, randomScalar(curve, random)];
  const commitments = commit(curve, coefficients).map((c) => pointText(curve, c));
  const shares = [1, 2, 3].map((index) => ({
    version: 1,
    scheme: SCHEME,
    backupID,
    threshold: 2,
    total: 3,
    index,
    scalar: toBase64(bigToBytes(evaluate(curve, coefficients, index), 32)),
    commitments,
  }));
  const key = toBase64(bigToBytes(secret, 32));
  coefficients.fill(0n);
  return { backupID, key, shares };
}

function readShare(
  value: unknown,
  backupID: string,
): { index: number; scalar: bigint; commitments: string[] } {
  const o = engineObject(value, BAD, SHARE_KEYS);
  // The backup ID has to equal the caller's, so a well-formed share of another backup stops here,
  // before any curve arithmetic.
  if (o.version !== 1 || o.scheme !== SCHEME || o.threshold !== 2 || o.total !== 3 || o.backupID !== backupID)
    refuse(BAD, 'share of another backup');
  const index = engineInt(o, 'index', BAD, 1, 3);
  const bytes = fromBase64(engineText(o, 'scalar', BAD, 64), 32);
  if (!bytes || bytes.length !== 32) refuse(BAD, 'bad scalar');
  const scalar = bytesToBig(bytes);
  bytes.fill(0);
  // Wraps each list item in a one-member object, because `engineText` reads a member by its key.
  const commitments = engineList(o, 'commitments', BAD, 2, 2).map((c) => engineText({ c }, 'c', BAD, 64));
  return { index, scalar, commitments };
}

/** Rebuilds the key from two shares, each checked against the commitments (s·G = C0 + i·C1) first. */
export function guardianCombine(backupID: string, guardianShares: unknown[]): JsonObject {
  if (guardianShares.length !== 2) refuse(BAD, 'two shares are needed');
  const [a, b] = guardianShares.map((s) => readShare(s, backupID)) as [
    ReturnType<typeof readShare>,
    ReturnType<typeof readShare>,
  ];
  // Two equal indexes give one point of the line, and the Lagrange denominator i - j would be
  // zero.
  if (a.index === b.index) refuse(BAD, 'shares of the same index');
  // Shares may carry the same backup ID and still come from separate splits; their commitments
  // tell them apart.
  if (a.commitments.join() !== b.commitments.join()) refuse(BAD, 'shares of different splits');
  let commitments;
  try {
    commitments = a.commitments.map((c) => decodePointText(curve, c)) as [
      ReturnType<typeof decodePointText>,
      ReturnType<typeof decodePointText>,
    ];
  } catch (e) {
    // Turns a decoding refusal into `invalid_backup`; other exceptions pass through unchanged.
    if (e instanceof EngineError) refuse(BAD, e.message);
    throw e;
  }
  for (const s of [a, b])
    if (!shareFits(curve, s.scalar, commitments, s.index)) refuse(BAD, 'share does not fit the commitments');
  const indexes = [a.index, b.index];
  // Interpolates f(0). With f(x) = 5 + 2x and indexes 1 and 2, the shares are 7 and 9, the
  // coefficients 2 and -1, and 2·7 - 9 = 5.
  const secret = mod(
    lagrange(curve, a.index, indexes) * a.scalar + lagrange(curve, b.index, indexes) * b.scalar,
    curve.order,
  );
  if (!curve.mulBase(secret).equals(commitments[0])) refuse(BAD, 'shares do not rebuild the committed key');
  return { backupID, key: toBase64(bigToBytes(secret, 32)) };
}
