// The readable summaries of five signing requests, each against a bare JSON.parse plus canonicalJson
// of the same request, measured in the same run with their batches interleaved.
// 1. an ERC-20 transfer, 2. a Permit2 batch, 3. typed data at the 160-row cap,
// 4. a 1,232-byte version-0 Solana transaction, 5. a TRC-20 transfer call.
// Usage: npm run bench:review-summary
import { canonicalJson } from '../src/wallet/chain/signing/canonical-json';
import { SigningRequest } from '../src/wallet/chain/signing/signing-request';
import {
  filledKey,
  lookupSectionOf,
  wireBase64,
  wireBytes,
} from '../src/wallet/chain/solana/solana-test-transactions.fixture';
import type { SolanaMessageParts } from '../src/wallet/chain/solana/solana-wire-transaction';
import { base58Decode } from '../src/wallet/chain/crypto/base58';
import { summarizeSigningRequest } from '../src/wallet/signing-summary/summarize-signing-request';
import {
  BOB,
  call,
  ETHEREUM,
  TOKENS,
  USDT,
} from '../src/wallet/signing-summary/summary-test-requests.fixture';
import { measurePair } from './bench-call-pair';

/**
 * Both sides of each pair add a length of their result here, so the engine has a used value and no
 * reason to drop the measured work as dead code.
 */
let sink = 0;

/**
 * The request and its JSON text are built once, before measuring, so neither side's time includes
 * building them. The text is taken from `params` alone. For the typed-data rows, `params[1]` is
 * itself a JSON string, so the floor's JSON.parse yields it as a string and does not parse the
 * object inside it.
 */
function bench(name: string, chainID: string, method: string, params: unknown[]): void {
  const request = new SigningRequest(chainID, method, params);
  const text = JSON.stringify(params);
  // Just chain '1' gets chain details; the Solana and TRON rows are summarized with `undefined`
  // here.
  const chain = chainID === '1' ? ETHEREUM : undefined;
  const [subject, floor] = measurePair(
    () => {
      sink += summarizeSigningRequest(request, chain, TOKENS).sections.length;
    },
    () => {
      sink += canonicalJson(JSON.parse(text)).length;
    },
  );
  // The ratio is taken from the unrounded medians: 30 µs against a floor of 10 µs prints 3.00x.
  console.log(
    `${name}: median ${subject.toFixed(2)} µs, floor (JSON.parse + canonicalJson) ${floor.toFixed(2)} µs, ratio ${(subject / floor).toFixed(2)}x`,
  );
}

const details = [
  { name: 'token', type: 'address' },
  { name: 'amount', type: 'uint160' },
  { name: 'expiration', type: 'uint48' },
  { name: 'nonce', type: 'uint48' },
];
/**
 * Shared by both typed-data requests, so each `domain` has to hold exactly these three fields.
 */
const domainType = [
  { name: 'name', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];
/**
 * Two entries make the `PermitDetails[]` array. The second amount is the largest a uint160 holds,
 * 2^160 - 1, written as a decimal string because a JavaScript number can't hold it exactly.
 */
const permitBatch = {
  types: {
    EIP712Domain: domainType,
    PermitBatch: [
      { name: 'details', type: 'PermitDetails[]' },
      { name: 'spender', type: 'address' },
      { name: 'sigDeadline', type: 'uint256' },
    ],
    PermitDetails: details,
  },
  primaryType: 'PermitBatch',
  domain: { name: 'Permit2', chainId: 1, verifyingContract: '0x000000000022d473030f116ddee9f6b43ac78ba3' },
  message: {
    details: [
      { token: USDT, amount: '2500000', expiration: 1_700_000_000, nonce: 0 },
      { token: BOB, amount: ((1n << 160n) - 1n).toString(), expiration: 1_700_000_000, nonce: 1 },
    ],
    spender: BOB,
    sigDeadline: 1_700_000_000,
  },
};
/**
 * Even indexes are uint256 and odd ones address. `atCap.message` picks its values by the same
 * parity, so the two have to change together: field2 gets '2000', field3 gets BOB.
 */
const wide = Array.from({ length: 160 }, (_, i) => ({
  name: `field${i}`,
  type: i % 2 ? 'address' : 'uint256',
}));
const atCap = {
  types: { EIP712Domain: domainType, Wide: wide },
  primaryType: 'Wide',
  domain: { name: 'Wide', chainId: 1, verifyingContract: USDT },
  message: Object.fromEntries(wide.map((f, i) => [f.name, i % 2 ? BOB : String(i * 1000)])),
};

// A version-0 transaction with a lookup, a compute-budget, a token transfer and a memo, the memo
// padded so that the whole transaction is exactly 1,232 bytes.
const program = (text: string) => base58Decode(text);
/**
 * Instructions name accounts by position. The seven keys listed here are 0 to 6, and the two
 * writable lookup entries follow as 7 and 8, which the last instruction uses. `readonlyUnsigned:
 * 4` covers the last four listed keys, 3 to 6, so adding or moving a key means updating that count
 * and the indexes.
 */
function solanaParts(memo: number): SolanaMessageParts {
  return {
    version: 0,
    requiredSignatures: 1,
    readonlySigned: 0,
    readonlyUnsigned: 4,
    accountKeys: [
      filledKey(1),
      filledKey(2),
      filledKey(3),
      program('ComputeBudget111111111111111111111111111111'),
      program('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'),
      program('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr'),
      filledKey(4),
    ],
    recentBlockhash: filledKey(9),
    instructions: [
      { programIndex: 3, accounts: new Uint8Array(0), data: Uint8Array.of(2, 0x40, 0x0d, 3, 0) },
      {
        programIndex: 4,
        accounts: Uint8Array.of(1, 6, 2, 0),
        data: Uint8Array.of(12, 0x40, 0x4b, 0x4c, 0, 0, 0, 0, 0, 6),
      },
      { programIndex: 5, accounts: new Uint8Array(0), data: new Uint8Array(memo).fill(0x61) },
      { programIndex: 4, accounts: Uint8Array.of(7, 8, 0), data: Uint8Array.of(3, 1, 0, 0, 0, 0, 0, 0, 0) },
    ],
    lookupSection: lookupSectionOf([{ table: filledKey(7), writable: [0, 1], readonly: [] }]),
  };
}
let solana = '';
// The length is searched for, not computed, because the memo's length prefix grows too: going from
// 127 to 128 memo bytes adds two bytes to the transaction, not one.
for (let memo = 0; memo < 1232 && solana === ''; memo++) {
  if (wireBytes(solanaParts(memo)).length === 1232) solana = wireBase64(solanaParts(memo));
}
// Stops before anything is measured, so the row labelled 1,232 bytes can't report another size.
if (solana === '') throw new Error('no 1,232-byte transaction');

/**
 * Hex here has no 0x, hence the `slice(2)` on the call data. Addresses are 21 bytes, a 41 prefix
 * and then 20 bytes, and `expiration` is in milliseconds, unlike the seconds in the Permit2 batch.
 */
const trc20 = {
  raw_data: {
    contract: [
      {
        type: 'TriggerSmartContract',
        parameter: {
          value: {
            owner_address: '41' + 'aa'.repeat(20),
            contract_address: '41a614f803b6fd780986a42c78ec9c7f77e6ded13c',
            data: call('0xa9059cbb', BOB, 2_000_000n).slice(2),
          },
          type_url: 'type.googleapis.com/protocol.TriggerSmartContract',
        },
      },
    ],
    ref_block_bytes: 'abcd',
    expiration: 1_700_000_000_000,
  },
};

bench('ERC-20 transfer', '1', 'eth_sendTransaction', [
  { to: USDT, data: call('0xa9059cbb', BOB, 1_500_000n) },
]);
bench('Permit2 batch', '1', 'eth_signTypedData_v4', [BOB, JSON.stringify(permitBatch)]);
bench('typed data at the 160-row cap', '1', 'eth_signTypedData_v4', [BOB, JSON.stringify(atCap)]);
bench('1,232-byte v0 Solana transaction', 'solana', 'solana_signTransaction', [solana]);
bench('TRC-20 transfer call', 'tron', 'tron_signTransaction', [trc20]);
// Sums of lengths are never negative, so this prints nothing; it is here to read `sink` after the
// last row.
if (sink < 0) console.log(sink);
