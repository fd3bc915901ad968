/**
 * The summary of a Solana transaction, instruction by instruction. It reads the transaction with
 * the same strict reader the signer uses, so what is shown is what would be signed; a transaction
 * that reader refuses is shown raw.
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
  addWarning,
  addressText,
  amountItem,
  findToken,
  readableText,
  undecodable,
  unitText,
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

/** Kinds whose section also lists the program, its accounts and its raw data. */
const GENERIC_KINDS = new Set(['unknown', 'system', 'spl', 'computeBudget']);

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
  const context: InstructionContext = { chainID, unit: chain ?? SOL, tokens, warnings, keys };
  const { instructions } = transaction;
  const sections: SigningSummarySection[] = [];
  for (let i = 0; i < instructions.length; i++) {
    const section = describeInstruction(instructions[i]!, context);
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

interface InstructionContext {
  readonly chainID: string;
  readonly unit: SummaryUnit;
  readonly tokens: readonly SummaryToken[];
  readonly warnings: string[];
  readonly keys: AccountKeys;
}

interface Described {
  readonly kind: string;
  readonly items: readonly SigningSummaryItem[];
}

function describeInstruction(instruction: SolanaWireInstruction, context: InstructionContext): Described {
  const program = context.keys.at(instruction.programIndex);
  const programKind = SOLANA_PROGRAMS.get(program);
  const { kind, items } = rowsOf(programKind, instruction, context);
  if (!GENERIC_KINDS.has(kind)) return { kind, items };
  const generic = [new SigningSummaryItem({ label: 'programId', value: program, monospace: true }), ...items];
  if (instruction.accounts.length > 0) {
    const accounts: string[] = [];
    for (const index of instruction.accounts) accounts.push(context.keys.at(index));
    generic.push(new SigningSummaryItem({ label: 'accounts', value: accounts.join('\n'), monospace: true }));
  }
  if (instruction.data.length > 0) {
    generic.push(
      new SigningSummaryItem({ label: 'data', value: hexlify(instruction.data), monospace: true }),
    );
  }
  return { kind, items: generic };
}

function rowsOf(
  programKind: string | undefined,
  instruction: SolanaWireInstruction,
  context: InstructionContext,
): Described {
  const { data } = instruction;
  switch (programKind) {
    case 'system': {
      if (data.length < 4 || littleEndian(data, 0, 4) !== 2n) return { kind: 'system', items: [] };
      const lamports = data.length >= 12 ? littleEndian(data, 4, 8) : 0n;
      return {
        kind: 'systemTransfer',
        items: [
          accountRow(instruction, context, 'sender', 0),
          accountRow(instruction, context, 'recipient', 1),
          new SigningSummaryItem({ label: 'nativeValue', value: unitText(lamports, context.unit) }),
        ],
      };
    }
    case 'spl':
      return splRows(instruction, context);
    case 'memo': {
      const value = readableText(data) ?? hexlify(data);
      return { kind: 'memo', items: [new SigningSummaryItem({ label: 'memo', value })] };
    }
    case 'ata':
      return { kind: 'ata', items: [] };
    case 'computeBudget':
      return { kind: 'computeBudget', items: [] };
    default:
      addWarning(context.warnings, 'unknownProgram');
      return { kind: 'unknown', items: [] };
  }
}

function splRows(instruction: SolanaWireInstruction, context: InstructionContext): Described {
  const { data } = instruction;
  const type = data[0];
  if (type === 3 || type === 12 || type === 4 || type === 13) {
    const checked = type === 12 || type === 13;
    const mint = checked ? account(instruction, context, 1) : undefined;
    const token = checked ? findToken(context.tokens, context.chainID, mint) : undefined;
    const items = [accountRow(instruction, context, 'sender', 0)];
    if (checked) {
      const value = token === undefined ? addressText(mint) : `${token.symbol} · ${addressText(mint)}`;
      items.push(new SigningSummaryItem({ label: 'token', value, monospace: true }));
    }
    items.push(
      accountRow(instruction, context, type === 3 || type === 12 ? 'recipient' : 'spender', checked ? 2 : 1),
    );
    items.push(accountRow(instruction, context, 'owner', checked ? 3 : 2));
    const amount = data.length >= 9 ? littleEndian(data, 1, 8) : 0n;
    items.push(amountItem(amount, token, 64, context.warnings));
    return { kind: type === 3 || type === 12 ? 'splTransfer' : 'splApprove', items };
  }
  if (type === 5) return { kind: 'splRevoke', items: [accountRow(instruction, context, 'owner', 0)] };
  if (type === 6) {
    addWarning(context.warnings, 'unlimited');
    const items = [accountRow(instruction, context, 'owner', 0)];
    if (data.length >= 35 && data[2] === 1) {
      const value = base58Encode(data.subarray(3, 35));
      items.push(new SigningSummaryItem({ label: 'operator', value, monospace: true }));
    }
    return { kind: 'splSetAuthority', items };
  }
  return { kind: 'spl', items: [] };
}

/** The key at a position of the instruction's account list; none there reads empty. */
function account(instruction: SolanaWireInstruction, context: InstructionContext, position: number): string {
  const index = instruction.accounts[position];
  return index === undefined ? '' : context.keys.at(index);
}

function accountRow(
  instruction: SolanaWireInstruction,
  context: InstructionContext,
  label: string,
  position: number,
): SigningSummaryItem {
  return new SigningSummaryItem({ label, value: account(instruction, context, position), monospace: true });
}

function littleEndian(bytes: Uint8Array, start: number, length: number): bigint {
  let value = 0n;
  for (let i = length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[start + i]!);
  return value;
}
