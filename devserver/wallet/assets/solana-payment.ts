import { base58Encode } from '@/wallet/chain/crypto/base58';
import { SolanaWireTransaction } from '@/wallet/chain/solana/solana-wire-transaction';
import type { OperationPayment } from './operation-payment';

/** The owner and mint of an SPL token account, as its data on the chain says. */
export interface SolanaTokenAccount {
  readonly owner: string;
  readonly mint: string;
}

/** Reads a token account from the chain; null when there is none. */
export type SolanaTokenAccounts = (address: string) => SolanaTokenAccount | null;

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111';
const SYSTEM_TRANSFER = 2;
const TOKEN_TRANSFER = 3;
const TOKEN_TRANSFER_CHECKED = 12;

const view = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);
const u64 = (data: Uint8Array, offset: number): bigint => view(data).getBigUint64(offset, true);

/** What one transfer instruction moves: to a wallet (SOL) or to a token account (SPL). */
type Move =
  | { readonly kind: 'native'; readonly to: string; readonly units: bigint }
  | {
      readonly kind: 'token';
      readonly account: string;
      readonly mint: string | null;
      readonly units: bigint;
    };

type IndexedMove = Move & { readonly index: number };

/** One instruction's part: a move, an account made, a setting, or null for anything else. */
function stepOf(
  program: string | undefined,
  accounts: readonly string[],
  data: Uint8Array,
):
  | Move
  | { readonly kind: 'create'; readonly account: string; readonly made: SolanaTokenAccount }
  | 'setting'
  | null {
  if (program === COMPUTE_BUDGET_PROGRAM) return 'setting';
  if (program === ASSOCIATED_TOKEN_PROGRAM && data.length <= 1 && (data[0] ?? 0) <= 1 && accounts.length >= 4)
    return { kind: 'create', account: accounts[1]!, made: { owner: accounts[2]!, mint: accounts[3]! } };
  if (program === SYSTEM_PROGRAM) {
    const transfer = data.length === 12 && view(data).getUint32(0, true) === SYSTEM_TRANSFER;
    return transfer && accounts.length >= 2
      ? { kind: 'native', to: accounts[1]!, units: u64(data, 4) }
      : null;
  }
  if (program !== TOKEN_PROGRAM) return null;
  if (data[0] === TOKEN_TRANSFER && data.length === 9 && accounts.length >= 3)
    return { kind: 'token', account: accounts[1]!, mint: null, units: u64(data, 1) };
  if (data[0] === TOKEN_TRANSFER_CHECKED && data.length === 10 && accounts.length >= 4)
    return { kind: 'token', account: accounts[2]!, mint: accounts[1]!, units: u64(data, 1) };
  return null;
}

/**
 * Reads the payment of a "solana_signAndSendTransaction" request from the wire transaction it signs: one
 * SOL transfer, or one SPL transfer whose payee is the owner of the receiving token account (made
 * by the same transaction or read from the chain). Besides it only compute-budget settings and
 * associated-account creation may run; anything else pays nothing the asset service can match.
 */
export function solanaPaymentOf(
  request: unknown,
  tokenAccounts: SolanaTokenAccounts,
): OperationPayment | null {
  let tx: SolanaWireTransaction;
  try {
    tx = SolanaWireTransaction.parse(request);
  } catch {
    return null;
  }
  // Accounts loaded through lookup tables cannot be read here.
  if (tx.loadedAddressCount > 0) return null;
  const keys = tx.accountKeys.map(base58Encode);
  const created = new Map<string, SolanaTokenAccount>();
  const moves: IndexedMove[] = [];
  for (const [index, instruction] of tx.instructions.entries()) {
    const accounts = [...instruction.accounts].map((i) => keys[i] ?? '');
    const step = stepOf(keys[instruction.programIndex], accounts, instruction.data);
    if (step === null) return null;
    if (step === 'setting') continue;
    if (step.kind === 'create') created.set(step.account, step.made);
    else moves.push({ ...step, index });
  }
  const [move] = moves;
  if (moves.length !== 1 || move === undefined || move.units <= 0n) return null;
  const transferIndex = move.index;
  if (move.kind === 'native')
    return { to: move.to, contract: '', units: move.units.toString(), transferIndex };
  const account = created.get(move.account) ?? tokenAccounts(move.account);
  if (account === null || (move.mint !== null && move.mint !== account.mint)) return null;
  return { to: account.owner, contract: account.mint, units: move.units.toString(), transferIndex };
}
