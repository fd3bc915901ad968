// 1. assertSolanaSponsorship of a 1,232-byte sponsored v0 transaction with lookups, against a bare
//    Base64 decode plus SHA-256 of the same transaction.
// 2. assertSigningRequestUnchanged of an eth_sendTransaction, against a bare JSON.stringify of both sides.
// Usage: npm run bench:signing-checks
import { sha256 } from '@noble/hashes/sha2.js';
import { sponsoredWire } from '../devserver/wallet/solana/sponsored-transaction';
import { mpcDecodeBase64 } from '../src/wallet/chain/crypto/base64';
import { assertSigningRequestUnchanged } from '../src/wallet/chain/signing/signing-request-check';
import { assertSolanaSponsorship } from '../src/wallet/solana/solana-sponsorship';
import {
  feePayerAddress,
  requestedParts,
  sponsorBlockhash,
  sponsoredPreview,
  walletAddress,
} from '../src/wallet/solana/solana-sponsor.fixture';
import { wireBase64, wireBytes } from '../src/wallet/chain/solana/solana-test-transactions.fixture';
import { measurePair } from './bench-call-pair';

/**
 * Takes the pair in the order `measurePair` returns it, subject first; swapping them would invert
 * the ratio.
 */
function report(name: string, [subject, floor]: [number, number]): void {
  console.log(
    `${name}: median ${subject.toFixed(2)} µs, floor ${floor.toFixed(2)} µs, ratio ${(subject / floor).toFixed(2)}x`,
  );
}

// A v0 transfer with lookups, padded so that its sponsored form is exactly 1,232 bytes.
const shape = { version: 0 as const, memoListed: false, lookups: true };
let requested = '';
// Tries one more padding byte each time and stops at the first fit. The size tested is that of the
// sponsored form, while the transaction kept is the unsponsored one, since that is what the wallet
// requests and what the check is given.
for (let pad = 0; pad < 1232; pad++) {
  const parts = requestedParts(shape);
  const padded = {
    ...parts,
    instructions: [
      ...parts.instructions,
      { programIndex: 2, accounts: new Uint8Array(0), data: new Uint8Array(pad) },
    ],
  };
  const built = sponsoredWire(wireBytes(padded), feePayerAddress, 'op1', sponsorBlockhash);
  if (built.length === 1232) {
    requested = wireBase64(padded);
    break;
  }
}
if (!requested) throw new Error('no 1,232-byte sponsored transaction');
/**
 * The preview is derived from the request found above, so both describe the same transfer.
 */
const preview = sponsoredPreview(requested);
const sponsored = (preview.payload as string[])[0]!;
// Prints the size of the payload really measured, since the loop tested a separately built one.
console.log(`sponsored transaction: ${mpcDecodeBase64(sponsored, 1232).length} bytes`);

// The floor decodes and hashes the same payload that the preview carries, so both sides handle
// equal bytes.
report(
  'assertSolanaSponsorship',
  measurePair(
    () => assertSolanaSponsorship(walletAddress, feePayerAddress, [requested], preview, 'w1'),
    () => sha256(mpcDecodeBase64(sponsored, 1232)),
  ),
);

const tx = {
  from: '0x1111111111111111111111111111111111111111',
  to: '0x2222222222222222222222222222222222222222',
  value: '0x38d7ea4c68000',
  data: '0xa9059cbb' + '00'.repeat(64),
  chainId: '0x1',
  type: '0x2',
};
/**
 * Repeats each field of `tx` unchanged and adds just gas, fees and nonce, so the two sides differ
 * by nothing the request itself had set.
 */
const prepared = [
  { ...tx, gas: '0x5208', maxFeePerGas: '0x3b9aca00', maxPriorityFeePerGas: '0x1', nonce: '0x7' },
];
// The floor's comparison is always false, because `prepared` has four more fields; what counts is
// the cost of turning both sides into text.
report(
  'assertSigningRequestUnchanged (eth_sendTransaction)',
  measurePair(
    () => assertSigningRequestUnchanged('1', 'eth_sendTransaction', [tx], prepared),
    () => JSON.stringify([tx]) === JSON.stringify(prepared),
  ),
);
