/*
 * Checks the path from a phrase to an address: a seed is made from the phrase, a path picks the
 * private key, and the public key gives the address. Derivation is compared with published values
 * and with an independent BIP-32 library, so an error shared by the project's own helpers would
 * still show. The last group covers what a secret keeps between calls: its seed and derived keys
 * are reused, handed out as copies and gone after clear.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { bip32MasterPublic, bip32PrivateKey } from './bip32-secp256k1';
import { deriveHdMetadata } from './hd-metadata';
import { deriveHdPrivateKey, hdAddress, hdPublicKey } from './hd-keys';
import { hdPath } from './hd-family';
import { hdSecretFromMnemonic, type HdSecret } from './hd-secret';

/**
 * This secret and the next are shared by several tests and must never be cleared here, since a
 * cleared secret refuses to derive. Tests that call clear build their own.
 */
const abandon = hdSecretFromMnemonic(
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
);
const anvil = hdSecretFromMnemonic('test test test test test test test test test test test junk');

/**
 * Follows the same steps as a real account: private key at the index, public key in the family's
 * form, then the address text.
 */
async function addressOf(secret: HdSecret, family: string, index: number): Promise<string> {
  const key = await deriveHdPrivateKey(secret, family, index);
  return hdAddress(family, await hdPublicKey(key, family));
}

describe('BIP-32 secp256k1 derivation', () => {
  // BIP-32 "Test vector 1" and "Test vector 2" (private keys of each chain step).
  const vector2 =
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542';
  // An apostrophe marks a hardened step, which adds 2^31 to the index: 2147483647' is child number
  // 4294967295, the highest there is. The cases near that limit would expose signed 32-bit
  // arithmetic.
  it.each([
    [
      '000102030405060708090a0b0c0d0e0f',
      'm',
      'e8f32e723decf4051aefac8e2c93c9c5b214313817cdb01a1494b917c8436b35',
    ],
    [
      '000102030405060708090a0b0c0d0e0f',
      "m/0'",
      'edb2e14f9ee77d26dd93b4ecede8d16ed408ce149b6cd80b0715a2d911a0afea',
    ],
    [
      '000102030405060708090a0b0c0d0e0f',
      "m/0'/1",
      '3c6cb8d0f6a264c91ea8b5030fadaa8e538b020f0a387421a12de9319dc93368',
    ],
    [
      '000102030405060708090a0b0c0d0e0f',
      "m/0'/1/2'",
      'cbce0d719ecf7431d88e6a89fa1483e02e35092af60c042b1df2ff59fa424dca',
    ],
    [
      '000102030405060708090a0b0c0d0e0f',
      "m/0'/1/2'/2",
      '0f479245fb19a38a1954c5c7c0ebab2f9bdfd96a17563ef28a6a4b1a2a764ef4',
    ],
    [
      '000102030405060708090a0b0c0d0e0f',
      "m/0'/1/2'/2/1000000000",
      '471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8',
    ],
    [vector2, 'm', '4b03d6fc340455b363f51020ad3ecca4f0850280cf436c70c727923f6db46c3e'],
    [vector2, 'm/0', 'abe74a98f6c7eabee0428f53798f0ab8aa1bd37873999041703c742f15ac7e1e'],
    [vector2, "m/0/2147483647'", '877c779ad9687164e9c2f4f0f4ff0340814392330693ce95a58fe18fd52e6e93'],
    [vector2, "m/0/2147483647'/1", '704addf544a06e5ee4bea37098463c23613da32020d604506da8c0518e1da4b7'],
    [
      vector2,
      "m/0/2147483647'/1/2147483646'",
      'f1c7c871a54a804afe328b4c83a1c33b8e5ff48f5087273f04efa83b247d6a2d',
    ],
    [
      vector2,
      "m/0/2147483647'/1/2147483646'/2",
      'bb7d39bdb83ecf58f2fd82b6d918341cbef428661ef01ab97c28a4842125ac23',
    ],
  ])('seed %s at %s gives the published private key', (seed, path, key) => {
    expect(bytesToHex(bip32PrivateKey(hexToBytes(seed), path))).toBe(key);
  });
});

describe('BIP-32 along the wallet paths', () => {
  it('matches a full key tree for random seeds', () => {
    for (let round = 0; round < 4; round += 1) {
      const seed = crypto.getRandomValues(new Uint8Array(64));
      // The rounds give Tron the indexes 0, 7, 14 and 21. The last path has a hardened step after
      // a normal one, an order that hdPath does not produce.
      for (const path of [hdPath('evm', round), hdPath('tron', 7 * round), "m/0/1'/2"]) {
        const node = HDKey.fromMasterSeed(seed).derive(path);
        expect(bytesToHex(bip32PrivateKey(seed, path))).toBe(bytesToHex(node.privateKey!));
      }
    }
  });

  it('names a keyring by the same master public key and chain code as a full key tree', async () => {
    for (let round = 0; round < 4; round += 1) {
      // The seed lengths are 16, 32, 48 and 64 bytes, from the shortest to the longest that BIP-32
      // allows.
      const seed = crypto.getRandomValues(new Uint8Array(16 + 16 * round));
      const master = HDKey.fromMasterSeed(seed);
      const { publicKey, chainCode } = bip32MasterPublic(seed);
      expect([bytesToHex(publicKey), bytesToHex(chainCode)]).toEqual([
        bytesToHex(master.publicKey!),
        bytesToHex(master.chainCode!),
      ]);
    }
    // Stored records and the server key on this ID: it must not drift.
    expect((await deriveHdMetadata(anvil, 0)).keyringID).toBe(
      'c984cf10e4201cce64853826434421d9e03f7eba552ec6f7d79fa5a9502201ef',
    );
  });

  // In order: no root, an empty step, a doubled hardened mark, a leading zero, an index of 2^31
  // (one past the highest), a wrong root, and a step that is not a number. Each must fail rather
  // than quietly derive some other key.
  it.each(['', 'm/', "m/0''", 'm/01', 'm/2147483648', 'n/0', "m/0'/x"])('refuses the path %j', (path) => {
    expect(() => bip32PrivateKey(new Uint8Array(32).fill(1), path)).toThrow(RangeError);
  });
});

describe('addresses of the standard test phrases', () => {
  it.each([
    // anvil's (foundry) first two default accounts, from its mnemonic "test test … junk".
    [anvil, 'evm', 0, '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266'],
    [anvil, 'evm', 1, '0x70997970C51812dc3A010C7d01b50e0d17dc79C8'],
    // The first account that wallets show for "abandon … about" (BIP-44 coin types 60, 195 and 501).
    [abandon, 'evm', 0, '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    [abandon, 'tron', 0, 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'],
    [abandon, 'solana', 0, 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk'],
    [abandon, 'solana', 1, 'Hh8QwFUA6MtVu1qAoq12ucvFHNwCcVTV7hpWjeY1Hztb'],
  ])('%s %s account %i is %s', async (secret, family, index, address) => {
    // EVM addresses are kept in lower case; the published forms carry the EIP-55 checksum.
    expect(await addressOf(secret, family, index)).toBe(family === 'evm' ? address.toLowerCase() : address);
  });

  it('refuses a mnemonic secret that is not a valid phrase', async () => {
    // Making the secret does not check the phrase. The check runs when the seed is first needed,
    // so the error arrives as a rejection of the derivation.
    await expect(deriveHdPrivateKey(hdSecretFromMnemonic('abandon about'), 'evm', 0)).rejects.toMatchObject({
      code: 'hd_invalid_mnemonic',
    });
  });
});

describe('hdPath', () => {
  // EVM and Tron put the account index in the last, normal step. Solana puts it in the third step
  // and hardens it, because Ed25519 derivation in SLIP-10 knows hardened steps only.
  it.each([
    ['evm', 5, "m/44'/60'/0'/0/5"],
    ['tron', 5, "m/44'/195'/0'/0/5"],
    ['solana', 5, "m/44'/501'/5'/0'"],
    ['evm', 2147483647, "m/44'/60'/0'/0/2147483647"],
  ])('%s at %i is %s', (family, index, path) => {
    expect(hdPath(family, index)).toBe(path);
  });

  // 2147483648 is 2^31, one above the highest index accepted. The family is checked before the
  // index, so an unknown one reports hd_invalid_key rather than a path error.
  it.each([
    ['evm', -1, 'hd_invalid_path'],
    ['evm', 2147483648, 'hd_invalid_path'],
    ['evm', 1.5, 'hd_invalid_path'],
    ['bitcoin', 0, 'hd_invalid_key'],
  ])('%s at %d fails with %s', (family, index, code) => {
    expect(() => hdPath(family, index)).toThrow(expect.objectContaining({ code }));
  });
});

describe('hdPublicKey', () => {
  it('compresses by the parity of y', async () => {
    // A compressed key starts with 2 when y is even and 3 when it is odd. Eight accounts of a
    // fixed phrase contain both, so the outcome does not depend on chance.
    const prefixes = new Set<number>();
    for (let index = 0; index < 8; index += 1) {
      const key = await hdPublicKey(await deriveHdPrivateKey(anvil, 'evm', index), 'evm');
      expect(key).toHaveLength(33);
      prefixes.add(key[0]!);
    }
    expect([...prefixes].sort()).toEqual([2, 3]);
  });
});

describe('the seed of one secret', () => {
  it('is made once for every key of a flow, not kept after a failure, and goes with clear', async () => {
    const secret = hdSecretFromMnemonic('test test test test test test test test test test test junk');
    // Counts how often the seed is really made; the value 7 tells the kept seed from a wiped one,
    // which would read as zeros.
    const make = vi.fn(async () => new Uint8Array(64).fill(7));
    const first = await secret.seed(make);
    first.fill(0); // a caller wiping its copy leaves the kept seed whole
    expect(Array.from(await secret.seed(make))).toEqual(new Array(64).fill(7));
    expect(make).toHaveBeenCalledTimes(1);

    const failing = hdSecretFromMnemonic('test test test test test test test test test test test junk');
    const refuse = vi.fn(async () => {
      throw new Error('no');
    });
    await expect(failing.seed(refuse)).rejects.toThrow('no');
    // The second call must run the maker again. Had the rejected promise been kept, one passing
    // failure would block the secret for good and the count below would stay at 1.
    await expect(failing.seed(refuse)).rejects.toThrow('no');
    expect(refuse).toHaveBeenCalledTimes(2);

    secret.clear();
    // A seed was already kept at this point, so the rejection shows that clear drops it and that
    // the secret does not simply make a new one.
    await expect(secret.seed(make)).rejects.toMatchObject({ code: 'hd_invalid_key' });
  });

  it('keeps each derived key once per path, hands out copies, and wipes them with clear', async () => {
    const secret = hdSecretFromMnemonic('test test test test test test test test test test test junk');
    const make = vi.fn(async () => new Uint8Array(32).fill(9));
    const first = await secret.derivedKey("m/44'/60'/0'/0/0", make);
    first.fill(0);
    expect(Array.from(await secret.derivedKey("m/44'/60'/0'/0/0", make))).toEqual(new Array(32).fill(9));
    expect(make).toHaveBeenCalledTimes(1);
    // Another path is another entry, so the maker runs a second time; the repeated path above did
    // not run it again.
    await secret.derivedKey("m/44'/60'/0'/0/1", make);
    expect(make).toHaveBeenCalledTimes(2);

    // These calls share one secret. If kept keys were looked up by family alone or by index alone,
    // one of the two comparisons below would get the first key back.
    const evm0 = bytesToHex(await deriveHdPrivateKey(anvil, 'evm', 0));
    expect(bytesToHex(await deriveHdPrivateKey(anvil, 'evm', 1))).not.toBe(evm0);
    expect(bytesToHex(await deriveHdPrivateKey(anvil, 'tron', 0))).not.toBe(evm0);

    secret.clear();
    await expect(secret.derivedKey("m/44'/60'/0'/0/0", make)).rejects.toMatchObject({
      code: 'hd_invalid_key',
    });
    // The same rule through the real derivation: the key for this path has been derived and kept,
    // yet after clear it may not be served again.
    const cleared = hdSecretFromMnemonic('test test test test test test test test test test test junk');
    await deriveHdPrivateKey(cleared, 'evm', 0);
    cleared.clear();
    await expect(deriveHdPrivateKey(cleared, 'evm', 0)).rejects.toMatchObject({ code: 'hd_invalid_key' });
  });

  it('gives every family the same keys as a fresh secret', async () => {
    const phrase = 'test test test test test test test test test test test junk';
    const reused = hdSecretFromMnemonic(phrase);
    // Each family asks the reused secret for its seed, and derivation wipes the seed it was given.
    // If that were the kept array and not a copy, Tron and Solana would derive from zeros and
    // differ from the fresh secret.
    for (const family of ['evm', 'tron', 'solana']) {
      const again = await deriveHdPrivateKey(reused, family, 1);
      const fresh = await deriveHdPrivateKey(hdSecretFromMnemonic(phrase), family, 1);
      expect(bytesToHex(again)).toBe(bytesToHex(fresh));
    }
  });
});
