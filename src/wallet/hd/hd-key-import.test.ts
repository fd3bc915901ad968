/*
 * Feeds private keys in several text forms through import and derivation and compares the
 * resulting 32 bytes in hex. Import checks the format, the length and the secp256k1 range;
 * derivation then checks the family, the index and, for a Solana pair, that its halves belong
 * together. Refusals at either stage carry the same code.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { deriveHdPrivateKey } from './hd-keys';
import { importHdKey } from './hd-key-import';
import { hdSecretFromPrivateKey } from './hd-secret';

const evmKey = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * The order n of secp256k1. Valid scalars run from 1 to n - 1, so n itself is the smallest value
 * refused for being too large.
 */
const order = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';
/**
 * Gives the bytes 1 to 32, so a shifted or reversed copy would show.
 */
const seed = new Uint8Array(32).map((_, index) => index + 1);
const keypair = new Uint8Array([...seed, ...ed25519.getPublicKey(seed)]);
/**
 * The length is right, but the second half is the public key of another seed, so only the
 * comparison during derivation can refuse it.
 */
const mismatched = new Uint8Array([...seed, ...ed25519.getPublicKey(new Uint8Array(32).fill(9))]);

describe('importing a private key', () => {
  it.each([
    ['evm hex', evmKey, 'evm', evmKey],
    ['evm hex with 0x and blanks', `  0x${evmKey}\n`, 'evm', evmKey],
    ['tron upper-case hex', evmKey.toUpperCase(), 'tron', evmKey],
    ['solana 0x seed', `0x${bytesToHex(seed)}`, 'solana', bytesToHex(seed)],
    ['solana Base58 pair', base58.encode(keypair), 'solana', bytesToHex(seed)],
    ['solana JSON pair', JSON.stringify([...keypair]), 'solana', bytesToHex(seed)],
  ])('accepts %s', async (_case, value, family, expected) => {
    const key = await deriveHdPrivateKey(hdSecretFromPrivateKey(value, family), family, 0);
    expect(bytesToHex(key)).toBe(expected);
  });

  // Hex without 0x is read as Base58 for Solana and fails on the digit 0. The 32-byte Base58 text
  // decodes well but is not 64 bytes long.
  it.each([
    ['an all-zero key', '0'.repeat(64), 'evm'],
    ['the group order', order, 'evm'],
    ['above the group order', 'f'.repeat(64), 'tron'],
    ['63 hex digits', evmKey.slice(1), 'evm'],
    ['a non-hex digit', `${evmKey.slice(1)}g`, 'evm'],
    ['an unknown family', evmKey, 'bitcoin'],
    ['solana hex without 0x', bytesToHex(seed), 'solana'],
    ['solana 32-byte Base58', base58.encode(seed), 'solana'],
    ['solana halves that do not match', base58.encode(mismatched), 'solana'],
    ['solana JSON with 256', JSON.stringify([...keypair.slice(0, 63), 256]), 'solana'],
    ['solana JSON with -1', JSON.stringify([-1, ...keypair.slice(1)]), 'solana'],
    ['solana JSON with 1.5', JSON.stringify([1.5, ...keypair.slice(1)]), 'solana'],
    ['solana JSON of 63 bytes', JSON.stringify([...keypair.slice(0, 63)]), 'solana'],
    ['solana malformed JSON', '[1,2', 'solana'],
    ['solana Base58 with 0', `0${base58.encode(keypair)}`, 'solana'],
  ])('refuses %s with "hd_invalid_key"', async (_case, value, family) => {
    // Building the secret must not throw for these values; the refusal has to arrive as a
    // rejection of the derivation.
    await expect(deriveHdPrivateKey(hdSecretFromPrivateKey(value, family), family, 0)).rejects.toMatchObject({
      code: 'hd_invalid_key',
    });
  });

  it.each([
    ['another index', 'evm', 1],
    ['another family', 'tron', 0],
  ])('refuses a private key used at %s', async (_case, family, index) => {
    // An imported key has no tree to derive from, so it serves index 0 of its own family and
    // nothing else.
    await expect(
      deriveHdPrivateKey(hdSecretFromPrivateKey(evmKey, 'evm'), family, index),
    ).rejects.toMatchObject({
      code: 'hd_invalid_key',
    });
  });

  it('returns the 64-byte Solana form whole, for the derivation to check', () => {
    expect(importHdKey(base58.encode(keypair), 'solana')).toEqual(keypair);
  });
});
