// The signing requests the review-rows page draws: what the user is asked to sign, as DApps send it.
import { SigningRequest } from '@/wallet/chain/signing/signing-request';

const usdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
const bob = '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359';
/**
 * One 32-byte ABI word as 64 hex digits, padded with zeros on the left. `1_500_000n` is `16e360`
 * in hex, so 58 zeros go before it; an address loses its `0x` and gets 24.
 */
const word = (value: string | bigint) =>
  (typeof value === 'string' ? value.replace(/^0x/, '') : value.toString(16)).padStart(64, '0');
/**
 * The largest uint256, 64 `f` digits as a word: an approval without a practical limit.
 */
const max256 = (1n << 256n) - 1n;

export const reviewChain = { symbol: 'ETH', decimals: 18 };
/**
 * With 6 decimals, the transfer's 1500000 units are 1.5 USDT and the permit's 2500000 are 2.5.
 * Only this contract is listed, so the permit's second token has no symbol or decimals here.
 */
export const reviewTokens = [{ chainID: '1', contract: usdt, symbol: 'USDT', decimals: 6 }];

/**
 * Amounts are strings because `JSON.stringify` throws on a bigint and a number can't hold the
 * uint160 maximum exactly. The two details differ on purpose of display: a plain amount with an
 * expiration, and the maximum with expiration 0.
 */
const permitBatch = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    PermitBatch: [
      { name: 'details', type: 'PermitDetails[]' },
      { name: 'spender', type: 'address' },
      { name: 'sigDeadline', type: 'uint256' },
    ],
    PermitDetails: [
      { name: 'token', type: 'address' },
      { name: 'amount', type: 'uint160' },
      { name: 'expiration', type: 'uint48' },
      { name: 'nonce', type: 'uint48' },
    ],
  },
  primaryType: 'PermitBatch',
  // Outside text that looks like markup must show as the text it is.
  domain: {
    name: '<img src=x onerror="document.title=1"><b>Permit2</b>',
    chainId: 1,
    verifyingContract: '0x000000000022d473030f116ddee9f6b43ac78ba3',
  },
  message: {
    details: [
      { token: usdt, amount: '2500000', expiration: 1_700_000_000, nonce: 0 },
      { token: bob, amount: ((1n << 160n) - 1n).toString(), expiration: 0, nonce: 1 },
    ],
    spender: bob,
    sigDeadline: 1_700_000_000,
  },
};

/**
 * Call data is a four-byte selector and two words, 68 bytes in all. The parameter order differs by
 * method: typed data puts the address first, `personal_sign` the message. The message is 122 bytes
 * starting with 0xff, which no UTF-8 text contains, and the last request's data is not hex at all.
 */
export const reviewRequests: Record<string, SigningRequest> = {
  transfer: new SigningRequest('1', 'eth_sendTransaction', [
    { to: usdt, data: `0xa9059cbb${word(bob)}${word(1_500_000n)}` },
  ]),
  approval: new SigningRequest('1', 'eth_sendTransaction', [
    { to: usdt, data: `0x095ea7b3${word(bob)}${word(max256)}` },
  ]),
  permit2Batch: new SigningRequest('1', 'eth_signTypedData_v4', [bob, JSON.stringify(permitBatch)]),
  message: new SigningRequest('1', 'personal_sign', [`0xff00${'c0ffee'.repeat(40)}`, bob]),
  undecodable: new SigningRequest('1', 'eth_sendTransaction', [
    { to: usdt, data: '0xzz<script>alert(1)</script>', value: '0x0' },
  ]),
};
