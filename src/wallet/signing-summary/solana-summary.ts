/**
 * The summary of a Solana transaction, instruction by instruction. It reads the transaction with
 * the same strict reader the signer uses, so what is shown is what would be signed; a transaction
 * that reader refuses is shown raw.
 */
import { base58Encode } from '@/wallet/chain/crypto/base58';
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
  const keys = transaction.accountKeys.map((key) => base58Encode(key));
  const keyAt = (index: number) => keys[index] ?? `lookup#${index}`;
  const context: InstructionContext = { chainID, unit: chain ?? SOL, tokens, warnings, keyAt };
  const sections = transaction.instructions.map((instruction, i) => {
    const section = describeInstruction(instruction, context);
    return new SigningSummarySection(`program.${section.kind}`, `#${i + 1}`, section.items);
  });
  if (sections.length === 0) addWarning(warnings, 'undecodable');
  return new SigningSummary('solanaTransaction', 'recipient', sections, [...new Set(warnings)]);
}

function lookupCount(transaction: SolanaWireTransaction): number {
  if (transaction.version !== 0) return 0;
  return compactU16(transaction.lookupSection, { at: 0 });
}

interface InstructionContext {
  readonly chainID: string;
  readonly unit: SummaryUnit;
  readonly tokens: readonly SummaryToken[];
  readonly warnings: string[];
  readonly keyAt: (index: number) => string;
}

interface Described {
  readonly kind: string;
  readonly items: readonly SigningSummaryItem[];
}

function describeInstruction(instruction: SolanaWireInstruction, context: InstructionContext): Described {
  const program = context.keyAt(instruction.programIndex);
  const programKind = SOLANA_PROGRAMS.get(program);
  const { kind, items } = rowsOf(programKind, instruction, context);
  if (!GENERIC_KINDS.has(kind)) return { kind, items };
  const generic = [new SigningSummaryItem({ label: 'programId', value: program, monospace: true }), ...items];
  if (instruction.accounts.length > 0) {
    const accounts = [...instruction.accounts].map((index) => context.keyAt(index)).join('\n');
    generic.push(new SigningSummaryItem({ label: 'accounts', value: accounts, monospace: true }));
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
  const account = (position: number) => {
    const index = instruction.accounts[position];
    return index === undefined ? '' : context.keyAt(index);
  };
  const accountRow = (label: string, position: number) =>
    new SigningSummaryItem({ label, value: account(position), monospace: true });
  switch (programKind) {
    case 'system': {
      if (data.length < 4 || littleEndian(data, 0, 4) !== 2n) return { kind: 'system', items: [] };
      const lamports = data.length >= 12 ? littleEndian(data, 4, 8) : 0n;
      return {
        kind: 'systemTransfer',
        items: [
          accountRow('sender', 0),
          accountRow('recipient', 1),
          new SigningSummaryItem({ label: 'nativeValue', value: unitText(lamports, context.unit) }),
        ],
      };
    }
    case 'spl':
      return splRows(instruction, context, account, accountRow);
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

function splRows(
  instruction: SolanaWireInstruction,
  context: InstructionContext,
  account: (position: number) => string,
  accountRow: (label: string, position: number) => SigningSummaryItem,
): Described {
  const { data } = instruction;
  const type = data[0];
  if (type === 3 || type === 12 || type === 4 || type === 13) {
    const checked = type === 12 || type === 13;
    const mint = checked ? account(1) : undefined;
    const token = checked ? findToken(context.tokens, context.chainID, mint) : undefined;
    const items = [accountRow('sender', 0)];
    if (checked) {
      const value = token === undefined ? addressText(mint) : `${token.symbol} · ${addressText(mint)}`;
      items.push(new SigningSummaryItem({ label: 'token', value, monospace: true }));
    }
    items.push(accountRow(type === 3 || type === 12 ? 'recipient' : 'spender', checked ? 2 : 1));
    items.push(accountRow('owner', checked ? 3 : 2));
    const amount = data.length >= 9 ? littleEndian(data, 1, 8) : 0n;
    items.push(amountItem(amount, token, 64, context.warnings));
    return { kind: type === 3 || type === 12 ? 'splTransfer' : 'splApprove', items };
  }
  if (type === 5) return { kind: 'splRevoke', items: [accountRow('owner', 0)] };
  if (type === 6) {
    addWarning(context.warnings, 'unlimited');
    const items = [accountRow('owner', 0)];
    if (data.length >= 35 && data[2] === 1) {
      const value = base58Encode(data.subarray(3, 35));
      items.push(new SigningSummaryItem({ label: 'operator', value, monospace: true }));
    }
    return { kind: 'splSetAuthority', items };
  }
  return { kind: 'spl', items: [] };
}

function littleEndian(bytes: Uint8Array, start: number, length: number): bigint {
  let value = 0n;
  for (let i = length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[start + i]!);
  return value;
}
