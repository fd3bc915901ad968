/**
 * The summary of a Solana transaction, instruction by instruction. It reads the transaction with
 * the same strict reader the signer uses, so what is shown is what would be signed; a transaction
 * that reader refuses is shown raw. An instruction it cannot tell in words is shown with its
 * program, accounts and data, and the summary warns that the transaction does more than it says.
 */
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { compactU16 } from '@/wallet/chain/solana/compact-u16';
import {
  SolanaWireTransaction,
  type SolanaWireInstruction,
} from '@/wallet/chain/solana/solana-wire-transaction';
import { MpcPayloadError } from '@/wallet/chain/errors/mpc-payload-error';
import { SigningSummary, SigningSummaryItem, SigningSummarySection } from './signing-summary';
import {
  associatedAccountInstruction,
  computeBudgetInstruction,
  memoInstruction,
  systemInstruction,
  tokenInstruction,
  type Described,
  type InstructionContext,
} from './solana-instructions';
import {
  addWarning,
  undecodable,
  UNDESCRIBED_WARNING,
  type SummaryToken,
  type SummaryUnit,
} from './summary-values';

const SOL: SummaryUnit = { symbol: 'SOL', decimals: 9 };
/** Messages to sign are not transactions and may be longer than a packet. */
const MAX_MESSAGE_BYTES = 1 << 20;

export const SOLANA_PROGRAMS: ReadonlyMap<string, string> = new Map([
  ['11111111111111111111111111111111', 'system'],
  ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', 'spl'],
  ['TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb', 'spl'],
  ['MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr', 'memo'],
  ['Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo', 'memo'],
  ['ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL', 'ata'],
  ['ComputeBudget111111111111111111111111111111', 'computeBudget'],
]);

/** The known programs' keys beside their text, so that their Base58 is never worked out again. */
const PROGRAM_KEYS: ReadonlyArray<readonly [Uint8Array, string]> = [...SOLANA_PROGRAMS.keys()].map((text) => [
  base58Decode(text),
  text,
]);

function programText(key: Uint8Array): string | undefined {
  for (const [bytes, text] of PROGRAM_KEYS) if (sameKey(bytes, key)) return text;
  return undefined;
}

/** Program keys are public, so the comparison stops at the first byte that differs. */
function sameKey(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The bytes of canonical Base64 text; anything else is none. */
export function base64Bytes(value: unknown): Uint8Array | undefined {
  try {
    return mpcDecodeBase64(value, MAX_MESSAGE_BYTES);
  } catch {
    return undefined;
  }
}

export function summarizeSolanaTransaction(
  params: readonly unknown[],
  chainID: string,
  chain: SummaryUnit | undefined,
  tokens: readonly SummaryToken[],
): SigningSummary {
  let transaction: SolanaWireTransaction;
  try {
    transaction = SolanaWireTransaction.parse(params[0]);
  } catch (failure) {
    if (!(failure instanceof MpcPayloadError)) throw failure;
    return undecodable('solanaTransaction', params[0]);
  }
  const warnings: string[] = [];
  if (lookupCount(transaction) > 0) warnings.push('lookupTables');
  const keys = new AccountKeys(transaction.accountKeys);
  const context: InstructionContext = {
    chainID,
    unit: chain ?? SOL,
    tokens,
    warnings,
    keyAt: (index) => keys.at(index),
  };
  const { instructions } = transaction;
  const sections: SigningSummarySection[] = [];
  for (let i = 0; i < instructions.length; i++) {
    const section = describeInstruction(instructions[i]!, context, keys);
    sections.push(new SigningSummarySection(`program.${section.kind}`, `#${i + 1}`, section.items));
  }
  if (sections.length === 0) addWarning(warnings, 'undecodable');
  return new SigningSummary('solanaTransaction', 'recipient', sections, [...new Set(warnings)]);
}

function lookupCount(transaction: SolanaWireTransaction): number {
  if (transaction.version !== 0) return 0;
  return compactU16(transaction.lookupSection, { at: 0 });
}

/** The Base58 texts of a transaction's keys, each written once and only when a row shows it. */
class AccountKeys {
  readonly #texts: Array<string | undefined>;

  constructor(readonly keys: readonly Uint8Array[]) {
    this.#texts = new Array<string | undefined>(keys.length);
  }

  /** A key beyond the message's own is loaded through a lookup table. */
  at(index: number): string {
    const key = this.keys[index];
    if (key === undefined) return `lookup#${index}`;
    let text = this.#texts[index];
    if (text === undefined) {
      text = programText(key) ?? base58Encode(key);
      this.#texts[index] = text;
    }
    return text;
  }
}

function describeInstruction(
  instruction: SolanaWireInstruction,
  context: InstructionContext,
  keys: AccountKeys,
): Described {
  const program = keys.at(instruction.programIndex);
  const programKind = SOLANA_PROGRAMS.get(program);
  const described = toldInWords(programKind, instruction, context);
  if (described !== undefined) return described;
  if (programKind === undefined) addWarning(context.warnings, 'unknownProgram');
  addWarning(context.warnings, UNDESCRIBED_WARNING);
  const generic = [new SigningSummaryItem({ label: 'programId', value: program, monospace: true })];
  if (instruction.accounts.length > 0) {
    const accounts: string[] = [];
    for (const index of instruction.accounts) accounts.push(keys.at(index));
    generic.push(new SigningSummaryItem({ label: 'accounts', value: accounts.join('\n'), monospace: true }));
  }
  if (instruction.data.length > 0) {
    generic.push(
      new SigningSummaryItem({ label: 'data', value: hexlify(instruction.data), monospace: true }),
    );
  }
  return { kind: programKind ?? 'unknown', items: generic };
}

function toldInWords(
  programKind: string | undefined,
  instruction: SolanaWireInstruction,
  context: InstructionContext,
): Described | undefined {
  switch (programKind) {
    case 'system':
      return systemInstruction(instruction, context);
    case 'spl':
      return tokenInstruction(instruction, context);
    case 'memo':
      return memoInstruction(instruction);
    case 'ata':
      return associatedAccountInstruction(instruction, context);
    case 'computeBudget':
      return computeBudgetInstruction(instruction);
    default:
      return undefined;
  }
}
