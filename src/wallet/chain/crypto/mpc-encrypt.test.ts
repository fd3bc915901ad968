// @vitest-environment node
import { mpcBase64, mpcDecodeBase64 } from './base64';
import { MPC_ENCRYPTION_KEY_LABEL, MPC_MAC_KEY_LABEL, MPC_SHARE_AAD_LABEL } from './crypto-labels';
import { hmacSha256 } from './hashes';
import { MAX_SEALED_CIPHERTEXT, mpcDecrypt, mpcEncrypt } from './mpc-encrypt';
import { randomBytes } from './random-bytes';
import { shareAad } from './share-aad';
import { utf8Bytes } from './utf8';

/**
 * A fixed key of the bytes 1 to 32; the sealed records still differ from run to run because the iv
 * is random.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const aad = utf8Bytes('context');
/**
 * The code is matched along with the name, because the tests below separate a malformed record
 * from one that does not authenticate.
 */
const failsWith = (code: string) => expect.objectContaining({ name: 'MpcProtectionError', code });

function flipped(text: string, index: number): string {
  const bytes = mpcDecodeBase64(text, 1 << 20);
  // The change is made on the decoded bytes and then encoded again, so the text stays canonical
  // Base64. Editing a character directly could set padding bits and end in "invalid_bundle" before
  // the tag is ever compared.
  bytes[index]! ^= 1;
  return mpcBase64(bytes);
}

describe('labels', () => {
  it('have the fixed ASCII widths', () => {
    for (const [label, width] of [
      [MPC_ENCRYPTION_KEY_LABEL, 12],
      [MPC_MAC_KEY_LABEL, 12],
      [MPC_SHARE_AAD_LABEL, 14],
    ] as const) {
      // Printable ASCII means one byte per character, so the length checked next is also the byte
      // length fed to the HMAC.
      expect(label).toMatch(/^[\x20-\x7e]+$/);
      expect(label).toHaveLength(width);
    }
    // Equal labels would derive the same key for encryption and for the tag.
    expect(MPC_ENCRYPTION_KEY_LABEL).not.toBe(MPC_MAC_KEY_LABEL);
  });
});

describe('mpcEncrypt and mpcDecrypt', () => {
  it('seal and open with the same key and additional data, with a fresh iv each time', () => {
    const plaintext = utf8Bytes('a key share');
    const a = mpcEncrypt(key, plaintext, aad);
    const b = mpcEncrypt(key, plaintext, aad);
    // This pins the order of the members as well as their names.
    expect(Object.keys(a)).toEqual(['iv', 'ciphertext', 'tag']);
    expect(mpcDecodeBase64(a.iv, 12)).toHaveLength(12);
    expect(mpcDecodeBase64(a.ciphertext, 64)).toHaveLength(plaintext.length);
    expect(mpcDecodeBase64(a.tag, 16)).toHaveLength(16);
    // Under one key a repeated iv would repeat the keystream, and the XOR of two ciphertexts would
    // then reveal the XOR of their plaintexts.
    expect(a.iv).not.toBe(b.iv);
    expect(mpcDecrypt(key, a, aad)).toEqual(plaintext);
    expect(mpcDecrypt(key, { ...b }, aad)).toEqual(plaintext);
  });

  it('seals the empty plaintext only as a record that does not open', () => {
    // An empty ciphertext is the empty Base64 text, which the strict reader refuses.
    const sealed = mpcEncrypt(key, new Uint8Array(), aad);
    expect(sealed.ciphertext).toBe('');
    expect(() => mpcDecrypt(key, sealed, aad)).toThrow(failsWith('invalid_bundle'));
  });

  it('uses two keystream blocks, counters 0 and 1, for 33 bytes', () => {
    // The plaintext is all zeros, so the XOR leaves the bare keystream as the ciphertext, which
    // can be compared with blocks computed by hand.
    const sealed = mpcEncrypt(key, new Uint8Array(33), aad);
    const iv = mpcDecodeBase64(sealed.iv, 12);
    const encryptionKey = hmacSha256(key, utf8Bytes(MPC_ENCRYPTION_KEY_LABEL));
    // The counter is four big-endian bytes after the iv, so for small values only the last byte
    // changes.
    const block = (c: number) => hmacSha256(encryptionKey, Uint8Array.of(...iv, 0, 0, 0, c));
    const ciphertext = mpcDecodeBase64(sealed.ciphertext, 64);
    expect(ciphertext).toHaveLength(33);
    // 33 bytes take all 32 of block 0 and just the first byte of block 1.
    expect(ciphertext).toEqual(Uint8Array.of(...block(0), block(1)[0]!));
  });

  it('tags the additional data, then the iv, then the ciphertext', () => {
    const sealed = mpcEncrypt(key, utf8Bytes('xyz'), aad);
    const macKey = hmacSha256(key, utf8Bytes(MPC_MAC_KEY_LABEL));
    // The tag is rebuilt independently from its parts; swapping two of them would give another
    // value and make existing records unreadable.
    const input = Uint8Array.of(
      ...aad,
      ...mpcDecodeBase64(sealed.iv, 12),
      ...mpcDecodeBase64(sealed.ciphertext, 3),
    );
    // Only the first 16 of the 32 HMAC bytes are kept as the tag.
    expect(mpcBase64(hmacSha256(macKey, input).slice(0, 16))).toBe(sealed.tag);
  });

  // Sealed while the suite is being set up, not inside a test, because the tables below read its
  // members before any test runs.
  const sealed = mpcEncrypt(key, utf8Bytes('share bytes'), aad);
  it.each<[string, Record<string, unknown>, Uint8Array, Uint8Array]>([
    ['other additional data', sealed, key, utf8Bytes('other')],
    ['another key', sealed, randomBytes(32), aad],
    ['one flipped ciphertext bit', { ...sealed, ciphertext: flipped(sealed.ciphertext, 3) }, key, aad],
    ['one flipped iv bit', { ...sealed, iv: flipped(sealed.iv, 0) }, key, aad],
    ['one flipped tag bit', { ...sealed, tag: flipped(sealed.tag, 15) }, key, aad],
    ['an 11-byte iv', { ...sealed, iv: mpcBase64(new Uint8Array(11)) }, key, aad],
    ['a 15-byte tag', { ...sealed, tag: mpcBase64(new Uint8Array(15)) }, key, aad],
  ])('fails "decryption_failed" with %s', (_name, record, k, data) => {
    // The short iv and tag stay within the decoder's maximum, so they pass as Base64 and fail the
    // exact length check afterwards. The other rows are well formed and fail when the tag is
    // compared.
    expect(() => mpcDecrypt(k, record, data)).toThrow(failsWith('decryption_failed'));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a record that is not an object', null as never],
    ['a record that is a list', [] as never],
    ['no iv', { ciphertext: sealed.ciphertext, tag: sealed.tag }],
    ['no ciphertext', { iv: sealed.iv, tag: sealed.tag }],
    ['no tag', { iv: sealed.iv, ciphertext: sealed.ciphertext }],
    ['an empty ciphertext', { ...sealed, ciphertext: '' }],
    ['a ciphertext that is not text', { ...sealed, ciphertext: 5 }],
    ['a 13-byte iv', { ...sealed, iv: mpcBase64(new Uint8Array(13)) }],
    ['a 17-byte tag', { ...sealed, tag: mpcBase64(new Uint8Array(17)) }],
    [
      'an oversized ciphertext',
      { ...sealed, ciphertext: mpcBase64(new Uint8Array(MAX_SEALED_CIPHERTEXT + 1)) },
    ],
  ])('fails "invalid_bundle" with %s', (_name, record) => {
    // These records fail while being read, before any key is derived. A 13-byte iv exceeds the
    // decoder's maximum of 12 and ends here, whereas an 11-byte one ends in "decryption_failed".
    expect(() => mpcDecrypt(key, record, aad)).toThrow(failsWith('invalid_bundle'));
  });

  it('opens the largest ciphertext allowed', () => {
    // Ciphertext and plaintext have equal length, so this plaintext hits the limit exactly: 524352
    // bytes are 16386 blocks, which also drives the counter well past one byte.
    const big = mpcEncrypt(key, new Uint8Array(MAX_SEALED_CIPHERTEXT), aad);
    expect(mpcDecrypt(key, big, aad)).toHaveLength(MAX_SEALED_CIPHERTEXT);
  });
});

describe('shareAad', () => {
  // The additional data goes into the tag byte for byte, so a changed order, spacing or number
  // format would stop existing shares from opening.
  it('is the compact JSON of the ten elements in their fixed order', () => {
    const bytes = shareAad({
      context: 'ctx',
      curve: 'secp256k1',
      ed25519: 'ED==',
      epoch: 3,
      role: 'A',
      secp256k1: 'SECP',
      userID: 'u1',
      walletID: 'w1',
    });
    // The eight fields follow the label and the number 1, in an order unlike that of the object
    // above: `secp256k1` comes before `ed25519`, and the epoch is written as a bare number.
    expect(new TextDecoder().decode(bytes)).toBe(
      `["${MPC_SHARE_AAD_LABEL}",1,"ctx","u1","w1",3,"A","secp256k1","SECP","ED=="]`,
    );
  });
});
