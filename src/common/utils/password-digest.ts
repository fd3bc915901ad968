import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The wire form of a password: lower-case hex MD5 of its UTF-8 bytes. The server protocol fixes
 * it; the digest is as good as the password to whoever reads it, so it travels over TLS only.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}
