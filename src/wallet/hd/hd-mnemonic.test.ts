/*
 * Checks the mnemonic helpers against published BIP-39 vectors and against input they must refuse.
 * The encoding cases call the library's entropyToMnemonic directly, because generateHdMnemonic
 * draws its own random entropy and accepts none. Each phrase then passes through
 * isValidHdMnemonic, which ties the wrapper to the same English word list. Later cases derive
 * their good and bad input from one shared phrase.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { generateHdMnemonic, hdSeed, isValidHdMnemonic, normalizeHdMnemonic } from './hd-mnemonic';

/**
 * Word 0 eleven times, then word 3: the last four of the 132 bits are the checksum, here 0011, so
 * changing only the final word breaks it.
 */
const abandon =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('BIP-39 mnemonics', () => {
  // Entropy and phrases from the reference English vectors published with BIP-39 (trezor/python-mnemonic vectors.json).
  it.each([
    ['00000000000000000000000000000000', abandon],
    [
      '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
    ],
    [
      '80808080808080808080808080808080',
      'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    ],
    ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
    ['0000000000000000000000000000000000000000000000000000000000000000', `${'abandon '.repeat(23)}art`],
    ['ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff', `${'zoo '.repeat(23)}vote`],
  ])('entropy %s encodes to its published phrase, which validates', (entropy, phrase) => {
    expect(entropyToMnemonic(hexToBytes(entropy), wordlist)).toBe(phrase);
    expect(isValidHdMnemonic(phrase)).toBe(true);
  });

  it('seeds the standard test phrase with the empty passphrase to its published seed (BIP-84 test vectors)', async () => {
    expect(bytesToHex(await hdSeed(abandon))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });

  it('normalises case and white space before validating and seeding', async () => {
    // Trimming must come before the split, or the outer white space would add empty words and the
    // count would no longer be 12.
    const typed = `  ABANDON\tabandon  abandon abandon abandon abandon abandon abandon abandon abandon abandon About \n`;
    expect(normalizeHdMnemonic(typed)).toBe(abandon);
    expect(isValidHdMnemonic(typed)).toBe(true);
    expect(await hdSeed(typed)).toEqual(await hdSeed(abandon));
  });

  it.each([
    [
      'a valid 15-word phrase',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon address',
    ],
    ['a bad checksum', abandon.replace(/about$/u, 'abandon')],
    ['a word outside the list', abandon.replace(/^abandon/u, 'abandonx')],
    ['the empty text', ''],
  ])('refuses %s', (_case, phrase) => {
    // The 15-word phrase fails on the word count alone, since BIP-39 itself allows that length.
    // Empty text splits into one empty word, so it fails there too; the other two have 12 words
    // and reach validateMnemonic.
    expect(isValidHdMnemonic(phrase)).toBe(false);
  });

  it.each([12, 24])('generates fresh valid %i-word phrases', (count) => {
    const first = generateHdMnemonic(count);
    expect(first.split(' ')).toHaveLength(count);
    expect(isValidHdMnemonic(first)).toBe(true);
    // Two independent draws of at least 128 bits practically never coincide, so equal phrases
    // would mean the entropy is not fresh.
    expect(generateHdMnemonic(count)).not.toBe(first);
  });

  it.each([0, 15, 18])('refuses to generate %i words', (count) => {
    // The length lookup has entries for 12 and 24 only. The throw is synchronous, hence the
    // wrapping arrow function.
    expect(() => generateHdMnemonic(count)).toThrow(expect.objectContaining({ code: 'hd_invalid_mnemonic' }));
  });
});
