import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { randomBytes } from '../chain/crypto/random-bytes';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

const ENTROPY_BYTES: Readonly<Record<number, number>> = { 12: 16, 24: 32 };

/** A new English BIP-39 mnemonic of 12 or 24 words. */
export function generateHdMnemonic(wordCount: number): string {
  const length = ENTROPY_BYTES[wordCount];
  if (length === undefined) throw new MpcProtectionError('hd_invalid_mnemonic');
  const entropy = randomBytes(length);
  try {
    return entropyToMnemonic(entropy, wordlist);
  } finally {
    entropy.fill(0);
  }
}

export function normalizeHdMnemonic(text: string): string {
  return text.trim().toLowerCase().split(/\s+/u).join(' ');
}

export function isValidHdMnemonic(text: string): boolean {
  const normalized = normalizeHdMnemonic(text);
  const words = normalized.split(' ').length;
  return (words === 12 || words === 24) && validateMnemonic(normalized, wordlist);
}

const SEED_SALT = utf8Bytes('mnemonic');

/**
 * The BIP-39 seed with the empty passphrase, by the platform's PBKDF2 so the page stays responsive.
 * English words are plain ASCII, so the phrase bytes are already in NFKD form.
 */
export async function hdSeed(mnemonic: string): Promise<Uint8Array> {
  const phrase = utf8Bytes(normalizeHdMnemonic(mnemonic));
  try {
    const material = await crypto.subtle.importKey('raw', phrase as BufferSource, 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-512', salt: SEED_SALT as BufferSource, iterations: 2048 },
      material,
      512,
    );
    return new Uint8Array(bits);
  } finally {
    phrase.fill(0);
  }
}
