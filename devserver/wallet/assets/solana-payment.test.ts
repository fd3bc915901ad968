/*
 * Checks which wire transactions `solanaPaymentOf` reads as one payment and which it answers with
 * null. Small builders make instructions that point into one shared key list by index, and `wire`
 * packs them into a base64 transaction. Each row also passes a lookup standing in for the token
 * accounts on the chain.
 */
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import type { SolanaWireInstruction } from '@/wallet/chain/solana/solana-wire-transaction';
import {
  filledKey,
  lookupSectionOf,
  wireBase64,
} from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { solanaPaymentOf, type SolanaTokenAccount } from './solana-payment';

// Signer and writable accounts first, then the read-only ones (mint and programs).
const keys = [
  filledKey(1), // 0 payer
  filledKey(2), // 1 payee
  filledKey(3), // 2 payer's token account
  filledKey(4), // 3 payee's token account
  filledKey(5), // 4 mint
  new Uint8Array(32), // 5 system program
  base58Decode('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'), // 6
  base58Decode('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL'), // 7
  base58Decode('ComputeBudget111111111111111111111111111111'), // 8
  filledKey(6), // 9 another mint
  filledKey(8), // 10 a program of its own
];
const [payee, payeeTokens, mint, otherMint] = [1, 3, 4, 9].map((i) => base58Encode(keys[i]!));

/**
 * Eight bytes, lowest first, as the reader expects: 5000n gives 136, 19 and six zeros.
 */
function u64(value: bigint): number[] {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value, true);
  return [...out];
}

const ix = (programIndex: number, accounts: number[], data: number[]): SolanaWireInstruction => ({
  programIndex,
  accounts: Uint8Array.from(accounts),
  data: Uint8Array.from(data),
});
/**
 * Four bytes for the instruction number and eight for the amount make the exact 12 bytes the
 * reader demands.
 */
const solTransfer = (lamports: bigint) => ix(5, [0, 1], [2, 0, 0, 0, ...u64(lamports)]);
/**
 * The reader takes the new account, its owner and its mint from positions 1, 2 and 3, here keys 3,
 * 1 and 4.
 */
const createPayeeAccount = ix(7, [0, 3, 1, 4, 5, 6], [1]);
/**
 * This form names no mint, so the mint has to come from the receiving token account.
 */
const tokenTransfer = (units: bigint) => ix(6, [2, 3, 0], [3, ...u64(units)]);
/**
 * The mint sits at position 1 and moves the receiving account to position 2. Passing 9 as
 * `mintIndex` names the other mint and provokes the mismatch.
 */
const transferChecked = (units: bigint, mintIndex = 4) => ix(6, [2, mintIndex, 3, 0], [12, ...u64(units), 6]);
const computeLimit = ix(8, [], [2, 0x40, 0x0d, 0x03, 0]);

function wire(instructions: SolanaWireInstruction[], version: -1 | 0 = -1): string {
  // Of the 11 keys the last seven, 4 to 10, are read-only, so a new key must keep that order and
  // count. Version 0 adds one looked-up account, which alone makes the reader give null.
  return wireBase64({
    version,
    requiredSignatures: 1,
    readonlySigned: 0,
    readonlyUnsigned: 7,
    accountKeys: keys,
    recentBlockhash: filledKey(9),
    instructions,
    lookupSection:
      version === 0
        ? lookupSectionOf([{ table: filledKey(7), writable: [0], readonly: [] }])
        : new Uint8Array(0),
  });
}

const onChain = new Map<string, SolanaTokenAccount>([[payeeTokens!, { owner: payee!, mint: mint! }]]);
/**
 * `known` answers for the payee's token account, `none` for a chain without it. A payment expected
 * with `none` therefore needs no chain read.
 */
const known = (account: string) => onChain.get(account) ?? null;
const none = () => null;

describe('the payment of a prepared Solana transaction', () => {
  it.each<
    [string, string, (account: string) => SolanaTokenAccount | null, ReturnType<typeof solanaPaymentOf>]
  >([
    [
      'a SOL transfer',
      wire([solTransfer(5000n)]),
      none,
      { to: payee!, contract: '', units: '5000', transferIndex: 0 },
    ],
    [
      'a SOL transfer under a compute limit',
      wire([computeLimit, solTransfer(1n)]),
      none,
      // The paying instruction is the second: its index names the chain event.
      { to: payee!, contract: '', units: '1', transferIndex: 1 },
    ],
    [
      'an SPL transfer into an account the transaction makes',
      wire([createPayeeAccount, transferChecked(2_500_000n)]),
      none,
      { to: payee!, contract: mint!, units: '2500000', transferIndex: 1 },
    ],
    [
      'an SPL transfer into an account on the chain',
      wire([tokenTransfer(9n)]),
      known,
      { to: payee!, contract: mint!, units: '9', transferIndex: 0 },
    ],
    ['an SPL transfer naming another mint than the account', wire([transferChecked(9n, 9)]), known, null],
    ['an SPL transfer into an unknown account', wire([tokenTransfer(9n)]), none, null],
    ['two transfers', wire([solTransfer(1n), solTransfer(1n)]), none, null],
    ['a transfer beside another program', wire([solTransfer(1n), ix(10, [], [104, 105])]), none, null],
    ['another system instruction', wire([ix(5, [0, 1], [0, 0, 0, 0, ...u64(1n), ...u64(0n)])]), none, null],
    ['a transfer of nothing', wire([solTransfer(0n)]), none, null],
    ['a message with looked-up accounts', wire([solTransfer(1n)], 0), none, null],
    ['no wire transaction', 'not base64!', none, null],
  ])('%s', (_name, prepared, accounts, expected) => {
    expect(solanaPaymentOf(prepared, accounts)).toEqual(expected);
  });

  it('reads the mint of another account than the one the transaction makes from the chain', () => {
    // The chain puts the account under the other mint while the instruction names the first one.
    // Nothing in the transaction creates the account, so the chain's record decides and the two
    // disagree.
    const elsewhere = new Map([[payeeTokens!, { owner: payee!, mint: otherMint! }]]);
    expect(solanaPaymentOf(wire([transferChecked(1n)]), (a) => elsewhere.get(a) ?? null)).toBeNull();
  });
});
