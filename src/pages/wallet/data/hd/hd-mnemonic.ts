import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { randomBytes } from '../crypto/random-bytes';
import { utf8 } from './hd-bytes';
import { MpcProtectionError } from '../mpc/mpc-protection-error';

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

const SEED_SALT = utf8('mnemonic');

/**
 * The BIP-39 seed with the empty passphrase. English words are plain ASCII, so the phrase bytes are
 * already in NFKD form; working on bytes lets the caller wipe them.
 */
export function hdSeed(mnemonic: string): Uint8Array {
  const phrase = utf8(normalizeHdMnemonic(mnemonic));
  try {
    return pbkdf2(sha512, phrase, SEED_SALT, { c: 2048, dkLen: 64 });
  } finally {
    phrase.fill(0);
  }
}
