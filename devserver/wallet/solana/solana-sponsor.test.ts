// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { address, lamports } from '@solana/kit';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { mpcBase64, mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { assertSolanaBlockhashRefresh } from '@/wallet/solana/solana-blockhash-refresh';
import { SOLANA_MEMO_PROGRAM_ID } from '@/wallet/chain/solana/solana-sponsor-memo';
import { verifySolanaSponsorResult } from '@/wallet/solana/solana-sponsor-result';
import {
  assertReviewedSolanaSponsorship,
  assertSolanaSponsorship,
  bindSolanaSponsorReview,
} from '@/wallet/solana/solana-sponsorship';
import { previewOfSponsoredWire } from '@/wallet/solana/solana-sponsor.fixture';
import { lookupSectionOf, wireBytes } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import type { SolanaMessageParts } from '@/wallet/chain/solana/solana-wire-transaction';
import { SolanaChain } from '../chains/solana-chain';
import { SolanaFeePayer } from './solana-fee-payer';
import { refreshSolanaOperation } from './solana-operation-refresh';
import { SolanaSponsor } from './solana-sponsor';
import { joinWire, splitWire } from './sponsored-transaction';

const SOL = 10n ** 9n;
const LOOKUP_PROGRAM = 'AddressLookupTab1e1111111111111111111111111';
const systemProgram = new Uint8Array(32);

/**
 * Set once in beforeAll and shared by the tests below, so ledger state carries over between them;
 * the fee payer's cost is therefore checked as a difference of balances.
 */
let chain: SolanaChain;
let sponsor: SolanaSponsor;

const newKey = () => {
  const secret = crypto.getRandomValues(new Uint8Array(32));
  return { secret, address: base58Encode(ed25519.getPublicKey(secret)) };
};
const balance = (who: string) => BigInt(chain.svm.getBalance(address(who)) ?? 0n);

/**
 * A System program transfer: the instruction index 2 as 32 bits, then the lamports as 64 bits,
 * both little-endian, 12 bytes in all.
 */
function transferData(units: bigint): Uint8Array {
  const data = new Uint8Array(12);
  const view = new DataView(data.buffer);
  view.setUint32(0, 2, true);
  view.setBigUint64(4, units, true);
  return data;
}

/** An address lookup table account holding the given addresses, active from the next slot. */
function lookupTable(addresses: readonly string[]): Uint8Array {
  const table = newKey().address;
  // The addresses start after a 56-byte table header, 32 bytes each, so a table of two takes 120
  // bytes.
  const data = new Uint8Array(56 + 32 * addresses.length);
  const view = new DataView(data.buffer);
  view.setUint32(0, 1, true);
  // The largest 64-bit value in the deactivation slot marks a table that is still active; a
  // smaller one would mean it had been deactivated.
  view.setBigUint64(4, 0xffffffffffffffffn, true);
  addresses.forEach((a, i) => data.set(base58Decode(a), 56 + 32 * i));
  chain.svm.setAccount({
    address: address(table),
    data,
    executable: false,
    lamports: lamports(chain.svm.minimumBalanceForRentExemption(BigInt(data.length))),
    programAddress: address(LOOKUP_PROGRAM),
    space: BigInt(data.length),
  });
  // A table's addresses can be used only in a slot after the one it was last extended in. That
  // field stays 0 here, so one slot forward puts the clock past it.
  chain.svm.warpToSlot(chain.svm.getClock().slot + 1n);
  return base58Decode(table);
}

interface Shape {
  readonly name: string;
  /**
   * -1 stands for a legacy message, which has no version byte; 0 is a version-0 message.
   */
  readonly version: -1 | 0;
  readonly memoListed: boolean;
  readonly lookups: boolean;
}

const shapes: Shape[] = [
  { name: 'legacy, no Memo program, no lookups', version: -1, memoListed: false, lookups: false },
  { name: 'legacy listing the Memo program', version: -1, memoListed: true, lookups: false },
  { name: 'v0 with a lookup table and no Memo program', version: 0, memoListed: false, lookups: true },
  { name: 'v0 with a lookup table listing the Memo program', version: 0, memoListed: true, lookups: true },
];

/** A wallet's transfer as a DApp asks for it: the wallet its only signer, a stale blockhash. */
function request(shape: Shape, wallet: string, amount: bigint) {
  const recipient = newKey().address;
  // Order matters: the header marks read-only keys by counting from the end, so the writable
  // wallet and recipient come first and the programs last.
  const keys = [base58Decode(wallet), base58Decode(recipient), systemProgram];
  if (shape.memoListed) keys.push(base58Decode(SOLANA_MEMO_PROGRAM_ID));
  const instructions = [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data: transferData(amount) }];
  if (shape.memoListed) {
    instructions.push({
      programIndex: 3,
      accounts: Uint8Array.of(0),
      data: new TextEncoder().encode('thanks'),
    });
  }
  // A version-0 message ends with a lookup count even when it has none, hence the single 0; a
  // legacy message must end after its instructions, or the sponsor's parser throws.
  let lookupSection: Uint8Array = new Uint8Array(shape.version === 0 ? [0] : []);
  let loaded: string | null = null;
  if (shape.lookups) {
    loaded = newKey().address;
    // The real recipient is the second address and the lookup picks index 1, so a mistaken index
    // would pay the unused first one and fail the balance check.
    const table = lookupTable([newKey().address, loaded]);
    lookupSection = lookupSectionOf([{ table, writable: [1], readonly: [] }]);
    // Loaded keys are numbered after the static ones: index 3 without the Memo program, 4 with it.
    // In the sponsored message both become 5, since the first moves past the fee payer and an
    // added Memo key, the second past the fee payer alone.
    instructions.push({
      programIndex: 2,
      accounts: Uint8Array.of(0, keys.length),
      data: transferData(amount),
    });
  }
  const parts: SolanaMessageParts = {
    version: shape.version,
    requiredSignatures: 1,
    readonlySigned: 0,
    readonlyUnsigned: shape.memoListed ? 2 : 1,
    accountKeys: keys,
    recentBlockhash: new Uint8Array(32).fill(7),
    instructions,
    lookupSection,
  };
  return { wire: wireBytes(parts), recipients: loaded ? [recipient, loaded] : [recipient] };
}

function sponsoredPreview(
  operationID: string,
  from: string,
  build: { wire: Uint8Array; sponsorship: Record<string, unknown> },
) {
  return previewOfSponsoredWire(operationID, from, build.wire, build.sponsorship);
}

beforeAll(async () => {
  chain = await SolanaChain.start();
  sponsor = new SolanaSponsor(chain, SolanaFeePayer.fund(chain.svm));
});

describe('sponsored Solana transactions on litesvm', () => {
  it.each(shapes)('$name: checked, signed by wallet and fee payer, executed and verified', async (shape) => {
    const wallet = newKey();
    chain.svm.airdrop(address(wallet.address), lamports(2n * SOL));
    const account = walletAccountFromJson({ id: 'w1', addresses: { solana: wallet.address } });
    const amount = SOL / 10n;
    const { wire, recipients } = request(shape, wallet.address, amount);
    const requested = mpcBase64(wire);
    const operationID = `op-${shape.version}-${shape.memoListed}`;
    const build = sponsor.build(wire, operationID);
    const preview = sponsoredPreview(operationID, wallet.address, build);

    const message = assertSolanaSponsorship(
      wallet.address,
      sponsor.feePayer.address,
      [requested],
      preview,
      'w1',
    );
    const reviewed = bindSolanaSponsorReview(sponsor.feePayer.address, [requested], preview, account);
    expect(assertReviewedSolanaSponsorship(account, reviewed)).toEqual(message);

    // Slot 0 stays zero for the fee payer, whose signature execute puts there; the wallet signs
    // slot 1, as walletSignerIndex says. The signed bytes are those the wallet-side check
    // returned, not the build's own.
    const signed = joinWire([new Uint8Array(64), ed25519.sign(message, wallet.secret)], message);
    const before = { payer: balance(sponsor.feePayer.address), wallet: balance(wallet.address) };
    const signature = sponsor.execute(build, signed, wallet.address);

    // Two signatures at 5,000 lamports each; these shapes set no compute-unit price, so there is
    // no priority fee.
    expect(before.payer - balance(sponsor.feePayer.address)).toBe(10_000n);
    // The wallet loses exactly what it sent, 0.1 SOL or 0.2 SOL with the lookup transfer, which
    // shows that no part of the fee fell on it.
    expect(before.wallet - balance(wallet.address)).toBe(amount * BigInt(recipients.length));
    for (const recipient of recipients) expect(balance(recipient)).toBe(amount);
    await expect(verifySolanaSponsorResult(account, reviewed, signature)).resolves.toBe(signature);
  });

  it('announces the most its fee can cost: a compute-unit price counts, and litesvm charges no more', () => {
    const wallet = newKey();
    chain.svm.airdrop(address(wallet.address), lamports(SOL));
    const budget = base58Decode('ComputeBudget111111111111111111111111111111');
    // Encodes a compute-budget instruction: a kind byte, then the value little-endian in the given
    // size. For example, 300,000 in 4 bytes is e0 93 04 00.
    const units = (kind: number, value: bigint, size: number) => {
      const data = new Uint8Array(1 + size);
      data[0] = kind;
      for (let i = 0; i < size; i++) data[1 + i] = Number((value >> BigInt(8 * i)) & 0xffn);
      return data;
    };
    const recipient = newKey().address;
    // Kind 2 limits the transaction to 300,000 compute units and kind 3 offers 2,000,000
    // millionths of a lamport for each, which is why feeLamports divides by 1,000,000.
    const wire = wireBytes({
      version: -1,
      requiredSignatures: 1,
      readonlySigned: 0,
      readonlyUnsigned: 2,
      accountKeys: [base58Decode(wallet.address), base58Decode(recipient), systemProgram, budget],
      recentBlockhash: new Uint8Array(32).fill(7),
      instructions: [
        { programIndex: 3, accounts: new Uint8Array(), data: units(2, 300_000n, 4) },
        { programIndex: 3, accounts: new Uint8Array(), data: units(3, 2_000_000n, 8) },
        { programIndex: 2, accounts: Uint8Array.of(0, 1), data: transferData(SOL / 10n) },
      ],
      lookupSection: new Uint8Array(),
    });
    const build = sponsor.build(wire, 'op-fee');
    // Two signatures, and 2 lamports for each of the 300,000 units it may use.
    expect(build.maxFee).toBe(10_000n + 600_000n);
    expect(build.sponsorship['maxFeeUnits']).toBe('610000');
    const message = splitWire(build.wire).message;
    const signed = joinWire([new Uint8Array(64), ed25519.sign(message, wallet.secret)], message);
    const before = balance(sponsor.feePayer.address);
    sponsor.execute(build, signed, wallet.address);
    const charged = before - balance(sponsor.feePayer.address);
    // Above the two signatures' 10,000 lamports, so the chain did charge the priority fee; the
    // next line holds it to the announced maximum.
    expect(charged).toBeGreaterThan(10_000n);
    expect(charged).toBeLessThanOrEqual(build.maxFee);
  });

  it('refuses a build with one byte changed anywhere in its message before anything is signed', () => {
    const wallet = newKey();
    // This shape has the most parts, with a listed Memo program and a lookup section, so the loop
    // also reaches the bytes after the instructions.
    const { wire } = request(shapes[3]!, wallet.address, 1n);
    const requested = mpcBase64(wire);
    // The length includes the memo with the operation ID, so the builds in the loop use the same
    // ID to keep every position valid.
    const length = splitWire(sponsor.build(wire, 'op-x').wire).message.length;
    for (let at = 0; at < length; at++) {
      // The sponsor clears the hook after one build, so it is set again for each position. It runs
      // after the digest was taken, so the announced digest still describes the unaltered message.
      sponsor.alterNextBuild = (built) => {
        const out = built.slice();
        // The message starts after the count byte and two 64-byte signature slots, at wire byte
        // 129; flipping the lowest bit always gives a different byte.
        out[1 + 128 + at]! ^= 0x01;
        return out;
      };
      const preview = sponsoredPreview('op-x', wallet.address, sponsor.build(wire, 'op-x'));
      expect(() =>
        assertSolanaSponsorship(wallet.address, sponsor.feePayer.address, [requested], preview, 'w1'),
      ).toThrow(expect.objectContaining({ code: 'mpc_payload_mismatch' }));
    }
  });

  it('answers "operation_uncertain" for a fee payer signature over another message', async () => {
    const wallet = newKey();
    const account = walletAccountFromJson({ id: 'w1', addresses: { solana: wallet.address } });
    const { wire } = request(shapes[0]!, wallet.address, 1n);
    const requested = mpcBase64(wire);
    const build = sponsor.build(wire, 'op-y');
    const reviewed = bindSolanaSponsorReview(
      sponsor.feePayer.address,
      [requested],
      sponsoredPreview('op-y', wallet.address, build),
      account,
    );
    // The same request under another operation ID gives a message with a different memo, so the
    // signature below is a genuine one of the fee payer but belongs to another operation.
    const other = splitWire(sponsor.build(wire, 'op-z').wire).message;
    const wrong = base58Encode(sponsor.feePayer.sign(other));
    await expect(verifySolanaSponsorResult(account, reviewed, wrong)).rejects.toMatchObject({
      code: 'operation_uncertain',
    });
  });
});

describe('blockhash refresh on litesvm', () => {
  // Each row changes one thing in an operation that could otherwise be refreshed. The first four
  // fail the check of the operation, the last the check of its payload, so the pattern below
  // accepts either refusal's wording.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a sponsored operation', { sponsorship: { mode: 'solana_fee_payer' } }, ['AQ==']],
    ['a message signing', { method: 'solana_signMessage' }, ['AQ==']],
    ['an operation already signing', { status: 'signing' }, ['AQ==']],
    ['another chain', { chainID: '1' }, ['AQ==']],
    ['two transactions', {}, ['AQ==', 'AQ==']],
  ])('refuses to refresh %s', (_, change, payload) => {
    const operation = {
      id: 'op',
      chainID: 'solana',
      method: 'solana_signTransaction',
      status: 'prepared',
      ...change,
    };
    expect(() => refreshSolanaOperation({ operation, payload }, sponsor)).toThrow(/refreshed|read/);
  });

  it('changes only the blockhash, and the refreshed transaction executes', () => {
    const wallet = newKey();
    chain.svm.airdrop(address(wallet.address), lamports(SOL));
    // A request with a lookup table, so the refresh must find the blockhash behind the static keys
    // and leave the lookup section after it intact.
    const { wire, recipients } = request(shapes[2]!, wallet.address, SOL / 100n);
    const operation = {
      id: 'op-r',
      digest: 'd-r',
      chainID: 'solana',
      method: 'solana_signAndSendTransaction',
      status: 'prepared',
    };
    const reply = refreshSolanaOperation({ operation, payload: [mpcBase64(wire)] }, sponsor);
    expect(reply.operation).toEqual(operation);
    expect(() => assertSolanaBlockhashRefresh([mpcBase64(wire)], reply.payload)).not.toThrow();
    const refreshed = mpcDecodeBase64(reply.payload[0], 1232);
    expect(refreshed).not.toEqual(wire);
    // Refreshing empties the signature slots, and a signature covers the blockhash, so the wallet
    // signs the refreshed message anew. It is the only signer here and pays its own fee.
    const { message } = splitWire(refreshed);
    chain.sendWireTransaction(joinWire([ed25519.sign(message, wallet.secret)], message));
    expect(balance(recipients[0]!)).toBe(SOL / 100n);
  });

  it('refuses a refresh that changes any other byte', () => {
    const wallet = newKey();
    const { wire } = request(shapes[0]!, wallet.address, 1000n);
    const refreshed = sponsor.refresh(wire);
    const altered = refreshed.slice();
    // The last byte of this legacy message is the top byte of the transfer's lamports, well
    // outside the blockhash, so the change would alter the amount by 2^56.
    altered[altered.length - 1]! ^= 1;
    expect(() => assertSolanaBlockhashRefresh([mpcBase64(wire)], [mpcBase64(altered)])).toThrow(
      expect.objectContaining({ code: 'operation_uncertain' }),
    );
  });
});
