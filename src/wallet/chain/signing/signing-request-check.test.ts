// @vitest-environment node
import { assertSigningRequestUnchanged } from './signing-request-check';
import { signingFamily, signingParams } from './signing-request';

/**
 * The recipient ends in letters so that a case below can change their case and nothing else.
 */
const tx = {
  from: '0x1111111111111111111111111111111111111111',
  to: '0x2222222222222222222222222222222222abcdef',
  value: '0x10',
  data: '0xabcdef',
  chainId: '0x1',
};
/**
 * Returns a function, since toThrow has to make the call itself. Each side is wrapped as the
 * single element of its parameter list, and a chain ID left undefined becomes "1".
 */
const send =
  (reviewed: object, prepared: object, chainID = '1') =>
  () =>
    assertSigningRequestUnchanged(chainID, 'eth_sendTransaction', [reviewed], [prepared]);
const mismatch = expect.objectContaining({ name: 'MpcWorkerError', code: 'request_mismatch' });

// signingFamily validates nothing: "Solana" and the empty text fall through to EVM, where
// payloadFamily would throw.
describe('signingFamily and signingParams', () => {
  it.each([
    ['tron', 'tron'],
    ['solana', 'solana'],
    ['1', 'evm'],
    ['Solana', 'evm'],
    ['', 'evm'],
  ])('%s is %s', (chainID, family) => expect(signingFamily(chainID)).toBe(family));

  // The third element goes only when the method is personal_sign and that element is text, so the
  // number 7 stays, and so does the third text of eth_sign.
  it.each<[string, unknown[], unknown[]]>([
    ['personal_sign', ['0xmsg', '0xaddr', 'password'], ['0xmsg', '0xaddr']],
    ['personal_sign', ['0xmsg', '0xaddr', 7], ['0xmsg', '0xaddr', 7]],
    ['personal_sign', ['0xmsg', '0xaddr'], ['0xmsg', '0xaddr']],
    ['eth_sign', ['0xaddr', '0xmsg', 'x'], ['0xaddr', '0xmsg', 'x']],
  ])('%s of %j sends %j', (method, params, sent) => expect(signingParams(method, params)).toEqual(sent));
});

describe('assertSigningRequestUnchanged', () => {
  it('lets the server change gas, fees and nonce only', () => {
    // Every field the server may set, all absent from the reviewed transaction.
    const fees = {
      gas: '0x5208',
      gasLimit: '0x1',
      gasPrice: '0x9',
      maxFeePerGas: '0x3',
      maxPriorityFeePerGas: '0x2',
      nonce: '0x7',
    };
    expect(send(tx, { ...tx, ...fees })).not.toThrow();
    // The exemption works in the other direction as well: a reviewed nonce may be missing from the
    // prepared side.
    expect(send({ ...tx, nonce: '0x1' }, tx)).not.toThrow();
  });

  // Members outside chainId and type are compared as JSON text, so "0x010" differs from "0x10"
  // though both are 16. Keys of both sides are checked, which catches the added accessList. The
  // type "eip1559" fails even though the sides agree, because neither reads as an integer.
  it.each<[string, object, object, string?]>([
    ['"to" in another case', tx, { ...tx, to: tx.to.toUpperCase().replace('0X', '0x') }],
    ['"value" with a leading zero', tx, { ...tx, value: '0x010' }],
    ['"data" changed', tx, { ...tx, data: '0xabcdee' }],
    ['a member added', tx, { ...tx, accessList: [] }],
    ['a prepared transaction without chainId', { ...tx, chainId: undefined }, { ...tx, chainId: undefined }],
    ['a prepared chainId of another chain', tx, { ...tx, chainId: '0x38' }],
    ['a reviewed chainId of another chain', { ...tx, chainId: 56 }, tx],
    ['a type only the prepared side has', tx, { ...tx, type: '0x2' }],
    ['a type that is no integer', { ...tx, type: 'eip1559' }, { ...tx, type: 'eip1559' }],
  ])('refuses %s', (_, reviewed, prepared, chainID) =>
    expect(send(reviewed, prepared, chainID)).toThrow(mismatch),
  );

  // An empty or missing reviewed chainId counts as not stated, and only the prepared one must then
  // match: "0x38" is 56. Types are compared as integers, so "0x2" equals 2. For the other members
  // null and undefined both compare as null.
  it.each<[string, object, object, string]>([
    [
      'an empty reviewed chainId against "0x38" on chain 56',
      { ...tx, chainId: '' },
      { ...tx, chainId: '0x38' },
      '56',
    ],
    ['no reviewed chainId', { ...tx, chainId: undefined }, tx, '1'],
    ['type "0x2" against 2', { ...tx, type: '0x2' }, { ...tx, type: 2 }, '1'],
    [
      'a member null on one side and absent on the other',
      { ...tx, data: null },
      { ...tx, data: undefined },
      '1',
    ],
  ])('accepts %s', (_, reviewed, prepared, chainID) =>
    expect(send(reviewed, prepared, chainID)).not.toThrow(),
  );

  // The pairs [tx, tx] and ["0x"] are identical on both sides and still fail, because an EVM
  // transaction must be exactly one object. On the Tron chain the same method gets no fee and
  // nonce exemption, so the added nonce is a difference.
  it.each<[string, string, string, unknown[], unknown]>([
    ['a second element on an EVM transaction', '1', 'eth_sendTransaction', [tx, tx], [tx, tx]],
    ['a transaction that is not an object', '1', 'eth_sendTransaction', ['0x'], ['0x']],
    ['a payload that is no list', '1', 'personal_sign', ['0xmsg', '0xaddr'], { 0: '0xmsg' }],
    ['two reviewed against three prepared', 'solana', 'solana_signTransaction', ['a', 'b'], ['a', 'b', 'c']],
    ['another Tron transaction', 'tron', 'tron_signTransaction', [{ txID: 'a' }], [{ txID: 'b' }]],
    [
      'an EVM transaction compared whole on the Tron chain',
      'tron',
      'eth_sendTransaction',
      [tx],
      [{ ...tx, nonce: '0x1' }],
    ],
  ])('refuses %s', (_, chainID, method, reviewed, payload) =>
    expect(() => assertSigningRequestUnchanged(chainID, method, reviewed, payload)).toThrow(mismatch),
  );

  // The reviewed parameters go through signingParams before the lengths are compared, so three
  // against two passes here. Reordered keys pass because canonicalJson sorts them.
  it.each<[string, string, string, unknown[], unknown]>([
    [
      'personal_sign with its third text dropped',
      '1',
      'personal_sign',
      ['0xmsg', '0xaddr', 'pw'],
      ['0xmsg', '0xaddr'],
    ],
    ['typed data with its keys reordered', '1', 'eth_signTypedData_v4', [{ b: 1, a: 2 }], [{ a: 2, b: 1 }]],
    ['a Solana transaction', 'solana', 'solana_signAndSendTransaction', ['AQID'], ['AQID']],
  ])('accepts %s', (_, chainID, method, reviewed, payload) =>
    expect(() => assertSigningRequestUnchanged(chainID, method, reviewed, payload)).not.toThrow(),
  );
});
