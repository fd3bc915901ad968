/** The associated token account of an owner and mint, derived as the associated-token program does. */
import { ed25519 } from '@noble/curves/ed25519.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { base58Decode } from '../crypto/base58';
import { sha256Bytes } from '../crypto/hashes';
import { utf8Bytes } from '../crypto/utf8';

export const SOLANA_SYSTEM_PROGRAM = '11111111111111111111111111111111';
export const SOLANA_TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const SOLANA_ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

const PDA_MARKER = utf8Bytes('ProgramDerivedAddress');

function onCurve(bytes: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The first address off the curve for the seeds, trying bump seeds from 255 down. */
function programAddress(seeds: readonly Uint8Array[], program: Uint8Array): Uint8Array {
  for (let bump = 255; bump >= 0; bump--) {
    const candidate = sha256Bytes(concatBytes(...seeds, Uint8Array.of(bump), program, PDA_MARKER));
    if (!onCurve(candidate)) return candidate;
  }
  throw new Error('no program address for these seeds');
}

/** The 32 bytes of the owner's associated account of the mint under the classic token program. */
export function associatedTokenAccount(owner: Uint8Array, mint: Uint8Array): Uint8Array {
  return programAddress(
    [owner, base58Decode(SOLANA_TOKEN_PROGRAM), mint],
    base58Decode(SOLANA_ASSOCIATED_TOKEN_PROGRAM),
  );
}
