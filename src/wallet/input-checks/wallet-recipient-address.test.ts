/*
 * Checks recipient addresses per chain family, and whether a typed recipient survives a change of
 * chain. The Tron and Solana samples are encoded from fixed bytes, so each refused variant differs
 * from a valid address in a known way.
 */
import { base58CheckEncode, base58Decode, base58Encode } from '../chain/crypto/base58';
import { isWalletRecipientAddress, shouldKeepRecipientAddress } from './wallet-recipient-address';

const checksummed = [
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

/**
 * Changes the case of the first hex letter after 0x, so 0x5aAe… becomes 0x5AAe…. The address must
 * contain a letter, and must stay mixed-case afterwards, because single-case addresses skip the
 * checksum.
 */
function flipFirstLetter(address: string): string {
  const index = [...address].findIndex((c, i) => i > 1 && /[a-fA-F]/.test(c));
  const c = address[index]!;
  const flipped = c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase();
  return address.slice(0, index) + flipped + address.slice(index + 1);
}

const tron = base58CheckEncode(new Uint8Array([0x41, ...new Uint8Array(20).fill(7)]));
const solana = base58Encode(new Uint8Array(32).fill(9));

function alteredChecksum(address: string): string {
  const bytes = base58Decode(address);
  // Flips the lowest bit of the last checksum byte; the text remains valid base58 of the same byte
  // length, so only the checksum comparison can refuse it.
  bytes[bytes.length - 1]! ^= 1;
  return base58Encode(bytes);
}

describe('isWalletRecipientAddress', () => {
  it.each(checksummed)(
    'accepts the EIP-55 vector %s, in lower case too, and refuses it with a letter flipped',
    (a) => {
      expect(isWalletRecipientAddress(a, 'evm')).toBe(true);
      expect(isWalletRecipientAddress(a.toLowerCase(), 'evm')).toBe(true);
      // Only the hex part is upper-cased, as the prefix must remain a lower-case 0x.
      expect(isWalletRecipientAddress(`0x${a.slice(2).toUpperCase()}`, 'evm')).toBe(true);
      expect(isWalletRecipientAddress(flipFirstLetter(a), 'evm')).toBe(false);
    },
  );

  // The Solana rows turn on decoding to exactly 32 bytes: 32 ones give 32 zero bytes and pass,
  // while the Tron address gives 25. Padding to 65 characters passes the length limit of 64, and 0
  // is not a base58 character.
  it.each([
    [`0x${'0'.repeat(40)}`, 'evm', false],
    [`0x${'0'.repeat(39)}1`, 'evm', true],
    [`0x${'a'.repeat(39)}`, 'evm', false],
    [`0X${'a'.repeat(40)}`, 'evm', false],
    [tron, 'tron', true],
    [alteredChecksum(tron), 'tron', false],
    [tron.slice(1), 'tron', false],
    [solana, 'tron', false],
    [solana, 'solana', true],
    ['11111111111111111111111111111111', 'solana', true],
    [`${solana}${'1'.repeat(65 - solana.length)}`, 'solana', false],
    [tron, 'solana', false],
    [`${solana.slice(0, -1)}0`, 'solana', false],
    ['', 'solana', false],
    [checksummed[0]!, 'bitcoin', false],
  ])('%s on %s is %s', (address, family, valid) => {
    expect(isWalletRecipientAddress(address, family)).toBe(valid);
  });

  it('refuses a Tron address whose prefix byte is not 0x41 even with a right checksum', () => {
    expect(isWalletRecipientAddress(base58CheckEncode(new Uint8Array(21).fill(3)), 'tron')).toBe(false);
  });
});

describe('shouldKeepRecipientAddress', () => {
  // The id 'sol' appears twice on purpose: the lookup keeps the last entry, so it counts as tron.
  // That is why the Tron address is kept below and the Solana one is dropped.
  const chains = [
    { id: '1', family: 'evm' },
    { id: '56', family: 'evm' },
    { id: 'sol', family: 'solana' },
    { id: 'sol', family: 'tron' },
    { id: 'x', family: '' },
  ];

  it.each([
    ['same chain', 'junk', '1', '1', true],
    ['empty address', '  ', 'sol', '1', true],
    ['same family', 'junk', '56', '1', true],
    ['valid for the new family', ` ${tron} `, 'sol', '1', true],
    ['a later entry wins', solana, 'sol', '1', false],
    ['unknown new chain', checksummed[0]!, 'nope', '1', false],
    ['empty new family', checksummed[0]!, 'x', '1', false],
  ])('%s', (_name, typed, next, previous, keep) => {
    expect(shouldKeepRecipientAddress(typed, chains, next, previous)).toBe(keep);
  });
});
