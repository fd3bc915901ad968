/*
 * Builds the JSON text that carries both root scalars out of the wallet, together with what is
 * needed to derive the sub-wallets again. The record, the pair of curves and the scalar lengths
 * are checked before any text is made. Each scalar appears twice, as hex under importableKeys and
 * in its given base64 under entries.
 */
import { ED25519_CHILD_LABEL } from '@/platform/mpc-engine/child-key';
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { validateMpcDerivationRecord, type MpcDerivationRecord } from './mpc-derivation-record';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

/** One exported private scalar with its wallet public key. */
export interface MpcScalarExport {
  readonly curve: string;
  readonly scalar: string;
  readonly publicKey: string;
}

const derivationScheme = `chirpvale-v1:secp256k1:bip32-pub-tweak/i,ed25519:${ED25519_CHILD_LABEL}/i`;

const readme =
  'Root scalars are 32-byte big-endian private keys (secp256k1 for EVM and Tron, ed25519 for Solana; ' +
  'the ed25519 value is a scalar, not a seed). Sub-wallets are non-hardened children of the root: ' +
  'child = root + delta mod n, where for secp256k1 delta = parse256(IL) of I = HMAC-SHA512(chainCode, ' +
  'serP(rootPub) || ser32(index)) (BIP32 CKDpub), and for ed25519 delta = parse256(IL) mod l of ' +
  `I = HMAC-SHA512(chainCode, "${ED25519_CHILD_LABEL}" || rootPub || ser32(index)). ` +
  'Keep derivation.chainCode with this file; without it the sub-wallets cannot be re-derived. ' +
  "Chirpvale's offline derive tool reads this file and prints every sub-wallet's private key and addresses.";

/**
 * Padding keeps two digits for each byte: 10 becomes "0a", so 32 bytes give 64 digits.
 */
function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The text of the scalar export file for both root scalars and, when there is one, the family record. */
export function mpcScalarExportFile(
  scalars: readonly MpcScalarExport[],
  record: MpcDerivationRecord | null,
): string {
  // Without a record the derivation part stays, with a null chain code and no children.
  const recordJson = record?.toJson() ?? null;
  if (recordJson) validateMpcDerivationRecord(recordJson);
  const curves = scalars.map((entry) => entry.curve);
  // Two entries with both names present rule out a duplicate, so the other branch below can only
  // be ed25519.
  const bothCurves = curves.length === 2 && curves.includes('secp256k1') && curves.includes('ed25519');
  if (!bothCurves) throw new MpcProtectionError('invalid_bundle');
  const importableKeys: Record<string, unknown> = {};
  for (const entry of scalars) {
    const bytes = mpcDecodeBase64(entry.scalar, 32);
    // A shorter value is refused, not padded.
    if (bytes.length !== 32) throw new MpcProtectionError('invalid_bundle');
    const hex = toHex(bytes);
    // Must follow toHex, or the file would hold zeros.
    bytes.fill(0);
    importableKeys[entry.curve] =
      entry.curve === 'secp256k1'
        ? { privateKeyHex: hex, isSeed: false }
        : {
            scalarHex: hex,
            isSeed: false,
            warning: 'MPC scalar, not a Solana seed or a seed-based wallet import key.',
          };
  }
  return JSON.stringify({
    format: 'kexo-mpc-scalars',
    version: 2,
    importableKeys,
    entries: scalars.map((entry) => ({
      curve: entry.curve,
      scalar: entry.scalar,
      publicKey: entry.publicKey,
      encoding: 'base64',
      format: 'scalar-be-32',
      isSeed: false,
    })),
    derivation: {
      spec: derivationScheme,
      chainCode: recordJson?.chainCode ?? null,
      children: recordJson?.children ?? [],
    },
    readme,
  });
}
