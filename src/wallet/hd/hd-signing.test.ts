/*
 * Exercises signHdBytes on both of its branches: recoverable secp256k1 signatures for EVM and
 * Tron, and Ed25519 for Solana. Expected values come from recovering the public key, from signing
 * directly with the same derived key, or from published vectors. Both schemes are deterministic
 * here, so signatures can be compared byte for byte.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { deriveHdPrivateKey, hdPublicKey } from './hd-keys';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey } from './hd-secret';
import { signHdBytes } from './hd-signing';

/**
 * Shared by the tests and not cleared between them; signHdBytes wipes the derived key it receives,
 * not this secret.
 */
const anvil = hdSecretFromMnemonic('test test test test test test test test test test test junk');
/**
 * The order n is odd, so BigInt division rounds down to (n - 1) / 2, the largest s that counts as
 * low. For any valid s, n - s is valid too, and exactly one of the pair is within this bound.
 */
const halfOrder = secp256k1.Point.CURVE().n / 2n;

describe('signHdBytes', () => {
  it.each(['evm', 'tron'])(
    'signs a %s digest deterministically with low s and the recovery id last',
    async (family) => {
      const digest = sha256(new TextEncoder().encode('chirpvale'));
      const first = await signHdBytes(anvil, family, 0, digest);
      expect(first).toHaveLength(65);
      expect(bytesToHex(await signHdBytes(anvil, family, 0, digest))).toBe(bytesToHex(first));
      // Bytes 0 to 31 are r, 32 to 63 are s, and byte 64 is the recovery id.
      expect(BigInt(`0x${bytesToHex(first.subarray(32, 64))}`) <= halfOrder).toBe(true);
      expect(first[64]).toBeLessThanOrEqual(3);
      const recovered = secp256k1.Signature.fromBytes(first.subarray(0, 64), 'compact')
        .addRecoveryBit(first[64]!)
        .recoverPublicKey(digest)
        .toBytes(true);
      // Recovery gives this account's key only if the id matches r and s, so a signature with its
      // bytes in the wrong order would fail here.
      expect(recovered).toEqual(await hdPublicKey(await deriveHdPrivateKey(anvil, family, 0), family));
    },
  );

  it('matches the RFC 6979 nonce of a direct ECDSA signature of the same key and digest', async () => {
    const digest = sha256(new TextEncoder().encode('sample'));
    const key = await deriveHdPrivateKey(anvil, 'evm', 3);
    // The digest is already hashed, so prehash is off; otherwise noble would hash it again and
    // sign something else. This compact form has no recovery id, which is why only the first 64
    // bytes are compared.
    const direct = secp256k1.sign(digest, key, { prehash: false, lowS: true });
    expect(bytesToHex((await signHdBytes(anvil, 'evm', 3, digest)).subarray(0, 64))).toBe(bytesToHex(direct));
  });

  // Lengths on either side of 32 show that the check is exact.
  it.each([31, 33, 0])('refuses a %i-byte Tron message with "request_mismatch"', async (length) => {
    await expect(signHdBytes(anvil, 'tron', 0, new Uint8Array(length))).rejects.toMatchObject({
      code: 'request_mismatch',
    });
  });

  // RFC 8032 section 7.1, TEST 1 (empty message) and TEST 2 (one byte 0x72).
  it.each([
    [
      '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    ],
    [
      '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    ],
  ])('signs the RFC 8032 vector of seed %s', async (seed, message, signature) => {
    const secret = hdSecretFromPrivateKey(`0x${seed}`, 'solana');
    expect(bytesToHex(await signHdBytes(secret, 'solana', 0, hexToBytes(message)))).toBe(signature);
  });

  // The Solana branch returns before the 32-byte check, and an Ed25519 signature is 64 bytes
  // whatever the message length.
  it('signs a Solana message of any length', async () => {
    expect(await signHdBytes(anvil, 'solana', 0, new Uint8Array(1000))).toHaveLength(64);
  });
});
