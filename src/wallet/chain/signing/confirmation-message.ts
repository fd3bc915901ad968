import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hashMessage } from '../crypto/eip191';
import { keccak256 } from '../crypto/hashes';
import { hexlify, hexToBytes } from '../crypto/hex';
import { utf8Bytes } from '../crypto/utf8';

/** What a confirmation challenge names: the app's web domain, the request and its kind. */
export interface ConfirmationChallengeFields {
  readonly domain: string;
  readonly requestID: string;
  readonly kind: string;
}

/**
 * The challenge the wallet server issues for one confirmation request. A device signs nothing else
 * under this name, so a server cannot obtain a signature over another site's text this way.
 */
export function confirmationChallenge({ domain, requestID, kind }: ConfirmationChallengeFields): string {
  return [`${domain} wallet confirmation`, `Request: ${requestID}`, `Kind: ${kind}`].join('\n');
}

/** The text the approving device signs: the challenge and the signer's own address. */
export function confirmationMessage(challenge: string, address: string): string {
  return `${challenge}\nSigner: ${address}`;
}

/** Whether a challenge is exactly the one of this request, in this app's format. */
export function isConfirmationChallenge(challenge: string, fields: ConfirmationChallengeFields): boolean {
  const line = /^[\x21-\x7e]+$/;
  return (
    line.test(fields.domain) &&
    line.test(fields.requestID) &&
    line.test(fields.kind) &&
    challenge === confirmationChallenge(fields)
  );
}

/** The lowercase EVM address that made a 65-byte `personal_sign` signature over the text, else null. */
export function personalSigner(text: string, signatureHex: string): string | null {
  try {
    const bytes = hexToBytes(signatureHex);
    if (bytes.length !== 65) return null;
    const v = bytes[64]!;
    const recovery = v >= 27 ? v - 27 : v;
    if (recovery !== 0 && recovery !== 1) return null;
    const recovered = new Uint8Array(65);
    recovered[0] = recovery;
    recovered.set(bytes.subarray(0, 64), 1);
    const key = secp256k1.recoverPublicKey(recovered, hashMessage(utf8Bytes(text)), { prehash: false });
    const full = secp256k1.Point.fromBytes(key).toBytes(false).subarray(1);
    return hexlify(keccak256(full).subarray(-20));
  } catch {
    return null;
  }
}
