import { sha256Bytes } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';

const encoder = new TextEncoder();

function framed(text: string): string {
  return `${encoder.encode(text).length}:${text}`;
}

/** Asset, units and recipient, each prefixed by its UTF-8 byte length, so no two spends share a text. */
export function spendPayload(assetID: string, units: string, recipientID: string): string {
  return framed(assetID) + framed(units) + framed(recipientID);
}

/** The SHA-256 of a payload as 64 lower-case hex digits. */
export function hashAction(payload: string): string {
  return hexlify(sha256Bytes(encoder.encode(payload)), { prefix: false });
}
