/**
 * The instructions of the programs the Solana review knows, told in rows. An instruction a program
 * has but the review cannot tell (another type, data of the wrong length, too few accounts) is
 * told as none, and the summary then warns that the transaction does more than it shows.
 */
import { hexlify } from '@/wallet/chain/crypto/hex';
import type { SolanaWireInstruction } from '@/wallet/chain/solana/solana-wire-transaction';
import { SigningSummaryItem } from './signing-summary';
import { InstructionData } from './solana-instruction-data';
import {
  ACCOUNT_CONTROL_WARNING,
  addWarning,
  amountItem,
  findToken,
  formatUnits,
  readableText,
  tokenText,
  unitText,
  type SummaryToken,
  type SummaryUnit,
} from './summary-values';

export interface InstructionContext {
  readonly chainID: string;
  readonly unit: SummaryUnit;
  readonly tokens: readonly SummaryToken[];
  readonly warnings: string[];
  /** The Base58 text of the key at an index of the transaction's account list. */
  readonly keyAt: (index: number) => string;
}

export interface Described {
  readonly kind: string;
  readonly items: readonly SigningSummaryItem[];
}

/** One instruction with what reading it needs. */
class Instruction {
  constructor(
    readonly wire: SolanaWireInstruction,
    readonly context: InstructionContext,
  ) {}

  /** Whether the instruction names at least that many accounts. */
  has(count: number): boolean {
    return this.wire.accounts.length >= count;
  }

  account(position: number): string {
    const index = this.wire.accounts[position];
    return index === undefined ? '' : this.context.keyAt(index);
  }

  row(label: string, position: number): SigningSummaryItem {
    return new SigningSummaryItem({ label, value: this.account(position), monospace: true });
  }

  key(label: string, value: string): SigningSummaryItem {
    return new SigningSummaryItem({ label, value, monospace: true });
  }

  lamports(amount: bigint): SigningSummaryItem {
    return new SigningSummaryItem({ label: 'nativeValue', value: unitText(amount, this.context.unit) });
  }

  token(position: number): SummaryToken | undefined {
    return findToken(this.context.tokens, this.context.chainID, this.account(position));
  }

  tokenRow(position: number): SigningSummaryItem {
    return this.key('token', tokenText(this.token(position), this.account(position)));
  }

  /**
   * A token amount in the mint's unit: a known token's, else the decimals a checked instruction
   * carries; without either, the plain integer of base units.
   */
  amount(amount: bigint, mintPosition?: number, decimals?: number): SigningSummaryItem {
    const token = mintPosition === undefined ? undefined : this.token(mintPosition);
    if (token !== undefined || decimals === undefined)
      return amountItem(amount, token, 64, this.context.warnings);
    const item = amountItem(amount, undefined, 64, this.context.warnings);
    return item.detail !== undefined
      ? item
      : new SigningSummaryItem({ label: 'amount', value: formatUnits(amount, decimals) });
  }

  warn(key: string): void {
    addWarning(this.context.warnings, key);
  }
}

const told = (kind: string, ...items: SigningSummaryItem[]): Described => ({ kind, items });

function seedText(seed: Uint8Array): string {
  return readableText(seed) ?? hexlify(seed);
}

/** System program instructions: their type is a u32 before the fields. */
export function systemInstruction(wire: SolanaWireInstruction, context: InstructionContext) {
  const at = new Instruction(wire, context);
  const data = new InstructionData(wire.data);
  const type = data.u32();
  const out = systemRows(type, data, at);
  return out !== undefined && data.complete ? out : undefined;
}

/** The base account and seed an address derived by seed comes from, read in that order. */
function seedRows(data: InstructionData, at: Instruction): SigningSummaryItem[] {
  const base = data.key();
  const seed = data.seed();
  return [at.key('baseAccount', base), new SigningSummaryItem({ label: 'seed', value: seedText(seed) })];
}

const spaceRow = (space: bigint) => new SigningSummaryItem({ label: 'space', value: space.toString() });

function systemRows(type: number, data: InstructionData, at: Instruction): Described | undefined {
  switch (type) {
    case 0:
    case 3: {
      if (!at.has(2)) return undefined;
      const seeded = type === 3 ? seedRows(data, at) : [];
      const lamports = at.lamports(data.u64());
      const space = spaceRow(data.u64());
      const owner = at.key('ownerProgram', data.key());
      return told(
        'systemCreateAccount',
        at.row('sender', 0),
        at.row('newAccount', 1),
        lamports,
        space,
        owner,
        ...seeded,
      );
    }
    case 1:
    case 10: {
      if (!at.has(type === 10 ? 2 : 1)) return undefined;
      const seeded = type === 10 ? seedRows(data, at) : [];
      const owner = at.key('ownerProgram', data.key());
      at.warn(ACCOUNT_CONTROL_WARNING);
      return told('systemAssign', at.row('account', 0), owner, ...seeded);
    }
    case 8:
      if (!at.has(1)) return undefined;
      return told('systemAllocate', at.row('account', 0), spaceRow(data.u64()));
    case 9: {
      if (!at.has(2)) return undefined;
      const seeded = seedRows(data, at);
      const space = spaceRow(data.u64());
      const owner = at.key('ownerProgram', data.key());
      // The account is handed to the owner program as it is made.
      at.warn(ACCOUNT_CONTROL_WARNING);
      return told('systemAllocate', at.row('account', 0), space, owner, ...seeded);
    }
    case 2:
      if (!at.has(2)) return undefined;
      return told('systemTransfer', at.row('sender', 0), at.row('recipient', 1), at.lamports(data.u64()));
    case 11: {
      if (!at.has(3)) return undefined;
      const lamports = at.lamports(data.u64());
      const seed = new SigningSummaryItem({ label: 'seed', value: seedText(data.seed()) });
      data.key(); // the program that owns the sending account: the sender's own matter
      return told(
        'systemTransfer',
        at.row('sender', 0),
        at.row('recipient', 2),
        lamports,
        at.row('baseAccount', 1),
        seed,
      );
    }
    case 4:
      if (!at.has(3)) return undefined;
      return told('systemNonceAdvance', at.row('nonceAccount', 0), at.row('authority', 2));
    case 5:
      if (!at.has(5)) return undefined;
      return told(
        'systemNonceWithdraw',
        at.row('nonceAccount', 0),
        at.row('recipient', 1),
        at.lamports(data.u64()),
        at.row('authority', 4),
      );
    case 6:
      if (!at.has(1)) return undefined;
      return told('systemNonceInitialize', at.row('nonceAccount', 0), at.key('authority', data.key()));
    case 7:
      if (!at.has(2)) return undefined;
      at.warn(ACCOUNT_CONTROL_WARNING);
      return told(
        'systemNonceAuthorize',
        at.row('nonceAccount', 0),
        at.row('authority', 1),
        at.key('newAuthority', data.key()),
      );
    case 12:
      if (!at.has(1)) return undefined;
      return told('systemNonceUpgrade', at.row('nonceAccount', 0));
    default:
      return undefined;
  }
}

/** SPL Token and Token-2022 instructions: their type is the first byte. */
export function tokenInstruction(wire: SolanaWireInstruction, context: InstructionContext) {
  if (wire.data.length === 0) return undefined;
  const at = new Instruction(wire, context);
  const data = new InstructionData(wire.data, 1);
  const out = tokenRows(wire.data[0]!, data, at);
  return out !== undefined && data.complete ? out : undefined;
}

function tokenRows(type: number, data: InstructionData, at: Instruction): Described | undefined {
  switch (type) {
    case 1:
      if (!at.has(4)) return undefined;
      return told('splInitializeAccount', at.row('account', 0), at.tokenRow(1), at.row('owner', 2));
    case 16:
    case 18:
      if (!at.has(2)) return undefined;
      return told('splInitializeAccount', at.row('account', 0), at.tokenRow(1), at.key('owner', data.key()));
    case 3:
    case 4: {
      if (!at.has(3)) return undefined;
      const amount = data.u64();
      return told(
        type === 3 ? 'splTransfer' : 'splApprove',
        at.row('sender', 0),
        at.row(type === 3 ? 'recipient' : 'spender', 1),
        at.row('owner', 2),
        at.amount(amount),
      );
    }
    case 12:
    case 13: {
      if (!at.has(4)) return undefined;
      const amount = data.u64();
      const decimals = data.u8();
      return told(
        type === 12 ? 'splTransfer' : 'splApprove',
        at.row('sender', 0),
        at.tokenRow(1),
        at.row(type === 12 ? 'recipient' : 'spender', 2),
        at.row('owner', 3),
        at.amount(amount, 1, decimals),
      );
    }
    case 5:
      if (!at.has(2)) return undefined;
      return told('splRevoke', at.row('owner', 0));
    case 6: {
      if (!at.has(2)) return undefined;
      data.u8(); // which authority: every kind hands control of the account or mint over
      const next = data.optionalKey();
      at.warn('unlimited');
      at.warn(ACCOUNT_CONTROL_WARNING);
      const items = [at.row('owner', 0)];
      if (next !== undefined) items.push(at.key('operator', next));
      return told('splSetAuthority', ...items);
    }
    case 7:
    case 14: {
      if (!at.has(3)) return undefined;
      const amount = data.u64();
      const decimals = type === 14 ? data.u8() : undefined;
      return told(
        'splMintTo',
        at.tokenRow(0),
        at.row('recipient', 1),
        at.row('authority', 2),
        at.amount(amount, 0, decimals),
      );
    }
    case 8:
    case 15: {
      if (!at.has(3)) return undefined;
      const amount = data.u64();
      const decimals = type === 15 ? data.u8() : undefined;
      return told(
        'splBurn',
        at.row('account', 0),
        at.tokenRow(1),
        at.row('owner', 2),
        at.amount(amount, 1, decimals),
      );
    }
    case 9:
      if (!at.has(3)) return undefined;
      // What the closed account holds goes to the recipient: to anyone but its owner, it is given away.
      if (at.account(1) !== at.account(2)) at.warn(ACCOUNT_CONTROL_WARNING);
      return told('splCloseAccount', at.row('account', 0), at.row('recipient', 1), at.row('owner', 2));
    case 10:
    case 11:
      if (!at.has(3)) return undefined;
      return told(
        type === 10 ? 'splFreeze' : 'splThaw',
        at.row('account', 0),
        at.tokenRow(1),
        at.row('authority', 2),
      );
    case 17:
      if (!at.has(1)) return undefined;
      return told('splSyncNative', at.row('account', 0));
    default:
      return undefined;
  }
}

/** Associated Token Account instructions: create (no data or 0), create if missing (1), recover (2). */
export function associatedAccountInstruction(wire: SolanaWireInstruction, context: InstructionContext) {
  const at = new Instruction(wire, context);
  const type = wire.data.length === 0 ? 0 : wire.data.length === 1 ? wire.data[0] : undefined;
  if ((type === 0 || type === 1) && at.has(4))
    return told('ata', at.row('sender', 0), at.row('account', 1), at.row('owner', 2), at.tokenRow(3));
  if (type === 2 && at.has(6))
    return told(
      'ataRecoverNested',
      at.row('account', 0),
      at.tokenRow(1),
      at.row('recipient', 2),
      at.row('owner', 5),
    );
  return undefined;
}

/** Compute Budget instructions: the fee-budget limits and the priority price (not the retired unit request). */
export function computeBudgetInstruction(wire: SolanaWireInstruction) {
  if (wire.data.length === 0) return undefined;
  const data = new InstructionData(wire.data, 1);
  const count = (label: string, value: number | bigint) =>
    new SigningSummaryItem({ label, value: value.toString() });
  let out: Described | undefined;
  switch (wire.data[0]) {
    case 1:
      out = told('computeBudget', count('heapBytes', data.u32()));
      break;
    case 2:
      out = told('computeBudget', count('computeUnits', data.u32()));
      break;
    case 3:
      out = told('computeBudget', count('computeUnitPrice', data.u64()));
      break;
    case 4:
      out = told('computeBudget', count('dataSizeLimit', data.u32()));
      break;
  }
  return out !== undefined && data.complete ? out : undefined;
}

/** A memo: its text, or its bytes in hex when they are not safe text. */
export function memoInstruction(wire: SolanaWireInstruction): Described {
  const value = readableText(wire.data) ?? hexlify(wire.data);
  return told('memo', new SigningSummaryItem({ label: 'memo', value }));
}
