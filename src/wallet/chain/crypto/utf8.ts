import { utf8Bytes as bytesOfText } from '@/foundation/bytes';

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A new byte array of the text's UTF-8; the caller owns it and may wipe it. */
export function utf8Bytes(text: string): Uint8Array {
  return bytesOfText(text);
}

/** The text of well-formed UTF-8; a malformed sequence throws a `TypeError`. */
export function strictUtf8(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}
