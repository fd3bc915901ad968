// The device's cost of an HD signing: proving the server's "authorize" challenge with a mnemonic
// keyring (three signatures, each family's key derived from the secret) and signing the
// operation, against a bare BIP-39 seed, the three derivations and three signatures over the same
// digests. Goal: within 1.5x of the floor.
// Usage: npm run bench:hd-sign
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256Bytes } from '../src/wallet/chain/crypto/hashes';
import { utf8Bytes } from '../src/wallet/chain/crypto/utf8';
import { proveHdChallenge } from '../src/wallet/hd-signing/hd-challenge-proof';
import { hdPath } from '../src/wallet/hd/hd-family';
import { mnemonicSeed, seedPrivateKey } from '../src/wallet/hd/hd-keys';
import { deriveHdMetadata } from '../src/wallet/hd/hd-metadata';
import { hdSecretFromMnemonic, type HdSecret } from '../src/wallet/hd/hd-secret';
import { signHdBytes } from '../src/wallet/hd/hd-signing';

const ROUNDS = 15;
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const secret = hdSecretFromMnemonic(phrase);
  const metadata = await deriveHdMetadata(secret, 0);
  const challengeID = 'c1';
  const message = JSON.stringify({
    domain: 'chirpvale.app',
    version: 1,
    action: 'authorize',
    userID: 'u1',
    challengeID,
    expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    hd: metadata.toJson(),
    walletID: 'w1',
    operationID: 'op1',
    digest: 'ab'.repeat(32),
  });
  const expected = {
    domain: 'chirpvale.app',
    action: 'authorize' as const,
    userID: 'u1',
    metadata,
    walletID: 'w1',
  };
  const operationDigest = new Uint8Array(32).fill(7);
  const bytes = utf8Bytes(message);
  const digest = sha256Bytes(bytes);

  // Each operation signs with its own secret (the app clears it afterwards), so keys it derived
  // never carry over to the next round; its seed is made beforehand, as the floor's is.
  const freshSecret = async () => {
    const fresh = hdSecretFromMnemonic(phrase);
    (await mnemonicSeed(fresh)).fill(0);
    return fresh;
  };
  const subject = async (secret: HdSecret) => {
    await proveHdChallenge(
      signHdBytes,
      secret,
      { challengeID, message },
      expected,
      async () => undefined,
      Date.now,
    );
    await signHdBytes(secret, 'evm', 0, operationDigest);
  };
  const floor = async () => {
    const seed = await mnemonicSeed(secret);
    for (const family of ['evm', 'tron', 'solana'] as const) {
      const key = seedPrivateKey(seed, family, hdPath(family, 0));
      if (family === 'solana') ed25519.sign(bytes, key);
      else secp256k1.sign(digest, key, { prehash: false, lowS: true, format: 'recovered' });
      key.fill(0);
    }
    seed.fill(0);
  };

  for (let i = 0; i < 3; i++) {
    const fresh = await freshSecret();
    await subject(fresh);
    fresh.clear();
    await floor();
  }
  const subjects: number[] = [];
  const floors: number[] = [];
  // Interleaved, so that a busy machine slows both alike.
  for (let i = 0; i < ROUNDS; i++) {
    const fresh = await freshSecret();
    subjects.push(await timed(() => subject(fresh)));
    fresh.clear();
    floors.push(await timed(floor));
  }
  const s = median(subjects);
  const f = median(floors);
  console.log(`HD challenge proof + operation signature: ${s.toFixed(2)} ms`);
  console.log(`bare seed + 3 derivations + 3 signatures:  ${f.toFixed(2)} ms`);
  console.log(`ratio: ${(s / f).toFixed(2)}x (goal 1.5x)`);
}

await main();
