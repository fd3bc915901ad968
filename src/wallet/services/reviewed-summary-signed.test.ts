/*
 * Checks on random Ethereum transactions that the rows of the review summary determine the bytes
 * to be signed. Each run builds a native transfer, an ERC-20 transfer or an approval and
 * summarizes it. It then rebuilds the transaction from the rows plus the generated fee fields, and
 * compares its digest with the signing payload built from the preview. A wrong recipient, token or
 * amount in a row would change the digest and fail the run.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import fc from 'fast-check';
import { mpcBase64 } from '../chain/crypto/base64';
import { evmSigningDigest, evmUnsignedTransaction } from '../chain/signing/evm-transaction';
import { SigningRequest } from '../chain/signing/signing-request';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { buildMpcSigningPayload, mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import type { SigningSummary } from '../signing-summary/signing-summary';
import { summarizeSigningRequest } from '../signing-summary/summarize-signing-request';
import { mpcSigningPayloads } from './wallet-signing-payload';

// What the sheet shows is what is signed: from the summary's amount, token and counterparty alone
// (plus the fields the fee rows show), the transaction is rebuilt, and its digest must be the very
// bytes the signer is handed.
const publicKey = mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true));
/**
 * Derived from the generated key, so the account's address and its public key belong together.
 */
const from = mpcPublicKeyAddress('1', publicKey);
const account = walletAccountFromJson({
  id: 'w1',
  kind: 'mpc',
  addresses: { '1': from },
  publicKeys: { secp256k1: publicKey },
  mpcEpoch: 1,
});
const TOKEN = {
  chainID: '1',
  contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  symbol: 'USDT',
  decimals: 6,
};
const ETH = { symbol: 'ETH', decimals: 18 };
const SELECTORS = { transfer: 'a9059cbb', approve: '095ea7b3' } as const;

type Kind = 'native' | keyof typeof SELECTORS;

const hex = (n: bigint) => `0x${n.toString(16)}`;
/**
 * One ABI argument is 32 bytes, hence 64 hex digits. An amount of 1500000 units is 16e360, padded
 * on the left with 58 zeros; an address loses its 0x and gets 24.
 */
const word = (text: string) => text.replace(/^0x/, '').toLowerCase().padStart(64, '0');

/** Units of a shown amount such as "1.5 USDT", in the unit's decimals. */
function unitsOf(shown: string, symbol: string, decimals: number): bigint {
  // For "1.5 USDT" with 6 decimals, the whole part gives 1000000 and the fraction "5" is padded on
  // the right to 500000, together 1500000 units.
  const [amount, unit] = shown.split(' ');
  expect(unit).toBe(symbol);
  const [whole, fraction = ''] = amount!.split('.');
  // BigInt keeps amounts beyond 2^53 exact. It throws on a grouping comma, so the row must show
  // plain digits, and a fraction longer than `decimals` is not cut and would give a wrong amount.
  return BigInt(whole!) * 10n ** BigInt(decimals) + BigInt(fraction.padEnd(decimals, '0') || '0');
}

function row(summary: SigningSummary, label: string): string {
  // Takes the first row with that label in any section; a missing one fails with the label's name
  // instead of a type error.
  const item = summary.sections.flatMap((s) => s.items).find((i) => i.label === label);
  expect(item, `row ${label}`).toBeDefined();
  return item!.value;
}

/** The transaction as the review tells it: counterparty, token and amount from the rows only. */
function rebuilt(kind: Kind, summary: SigningSummary, fees: Record<string, string>): Record<string, unknown> {
  if (kind === 'native') {
    expect(summary.kind).toBe('nativeTransfer');
    return {
      ...fees,
      to: row(summary, 'recipient'),
      value: hex(unitsOf(row(summary, 'nativeValue'), 'ETH', 18)),
      data: '0x',
    };
  }
  // An approval of nothing is told as a revoke, with no amount row; the digest still checks it was 0.
  const revoke = kind === 'approve' && summary.kind === 'revoke';
  if (!revoke) expect(summary.kind).toBe(kind);
  // The contract is taken from the row, not from TOKEN, so a wrong contract on the sheet ends up
  // in `to` and changes the digest.
  const [symbol, contract] = row(summary, 'token').split(' · ');
  expect(symbol).toBe(TOKEN.symbol);
  const counterparty = row(summary, kind === 'transfer' ? 'recipient' : 'spender');
  const units = revoke ? 0n : unitsOf(row(summary, 'amount'), TOKEN.symbol, TOKEN.decimals);
  return {
    ...fees,
    to: contract,
    value: '0x0',
    data: `0x${SELECTORS[kind]}${word(counterparty)}${word(units.toString(16))}`,
  };
}

const address = fc
  .uint8Array({ minLength: 20, maxLength: 20 })
  .map((b) => `0x${Buffer.from(b).toString('hex')}`);
const case_ = fc.record({
  kind: fc.constantFrom<Kind>('native', 'transfer', 'approve'),
  counterparty: address,
  // Below 2^128, where an approval is shown as an amount rather than "unlimited".
  units: fc.bigInt({ min: 0n, max: (1n << 128n) - 1n }),
  nonce: fc.bigInt({ min: 0n, max: 1n << 40n }),
  gas: fc.bigInt({ min: 21_000n, max: 1n << 30n }),
  tip: fc.bigInt({ min: 1n, max: 1n << 40n }),
  base: fc.bigInt({ min: 1n, max: 1n << 40n }),
});

describe('the reviewed summary is what is signed', () => {
  it('for ETH transfers, ERC-20 transfers and approvals', () => {
    // The fixed example approves 0 units, so the revoke branch of `rebuilt` runs even if no random
    // draw reaches it.
    fc.assert(
      fc.property(case_, ({ kind, counterparty, units, nonce, gas, tip, base }) => {
        // Both transactions use these same fields, so a differing digest points to `to`, `value`
        // or `data`. Adding the tip to the base keeps the maximum fee above the priority fee, as
        // EIP-1559 requires.
        const fees = {
          from,
          type: '0x2',
          chainId: '0x1',
          nonce: hex(nonce),
          gas: hex(gas),
          maxPriorityFeePerGas: hex(tip),
          maxFeePerGas: hex(tip + base),
        };
        // The contract is sent in lower case while TOKEN spells it in mixed case, so the expected
        // symbol also depends on a lookup that ignores case.
        const tx =
          kind === 'native'
            ? { ...fees, to: counterparty, value: hex(units), data: '0x' }
            : {
                ...fees,
                to: TOKEN.contract.toLowerCase(),
                value: '0x0',
                data: `0x${SELECTORS[kind]}${word(counterparty)}${word(units.toString(16))}`,
              };
        const request = new SigningRequest('1', 'eth_sendTransaction', [tx]);
        const summary = summarizeSigningRequest(request, ETH, [TOKEN]);
        const preview = walletPreviewFromJson({
          operation: {
            id: 'op1',
            walletID: 'w1',
            chainID: '1',
            method: 'eth_sendTransaction',
            digest: 'd',
            status: 'prepared',
          },
          from,
          payload: [tx],
        });
        // The signer's side starts from the preview's payload and never sees the summary, so the
        // two digests meet only if both read `tx` alike.
        const signed = Buffer.from(mpcSigningPayloads.build(account, preview)).toString('hex');
        const digest = evmSigningDigest(evmUnsignedTransaction('1', from, rebuilt(kind, summary, fees)));
        expect(Buffer.from(digest).toString('hex')).toBe(signed);
        expect(buildMpcSigningPayload(account, preview).curve).toBe('secp256k1');
      }),
      {
        numRuns: 200,
        examples: [
          [
            {
              kind: 'approve',
              counterparty: `0x${'00'.repeat(20)}`,
              units: 0n,
              nonce: 0n,
              gas: 21_000n,
              tip: 1n,
              base: 1n,
            },
          ],
        ],
      },
    );
  });
});
