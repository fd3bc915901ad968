/*
 * Defines the record of a wallet family's chain code and children, and converts it between
 * accounts, JSON and bytes. One validator stands at the centre: reading, encoding and building
 * from accounts all pass through it, so the same limits hold in each direction. Bytes are decoded
 * to JSON first and then read like any other value. The constructors check nothing, so a record
 * made directly is tested only once it is encoded.
 */
import type { WalletAccount } from '../models/wallet-account';
import { isMpcChildIndex, validateMpcChainCode } from './mpc-derivation';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { hasExactKeys, isSafeInt, isJsonObject } from '@/foundation/json-readers';

const maxChildren = 4096;
const maxNameLength = 80;
/**
 * Applies to chain names as well as to addresses.
 */
const maxAddressText = 128;

function invalidBundle(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}

/** One derived wallet of a family, as backups carry it. */
export class MpcDerivedChild {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly addresses: Readonly<Record<string, string>>,
  ) {}

  toJson(): { index: number; name: string; addresses: Record<string, string> } {
    return { index: this.index, name: this.name, addresses: { ...this.addresses } };
  }
}

/** A wallet family's chain code with its derived children. */
export class MpcDerivationRecord {
  constructor(
    readonly chainCode: string,
    readonly children: readonly MpcDerivedChild[],
  ) {}

  toJson(): { version: 1; chainCode: string; children: ReturnType<MpcDerivedChild['toJson']>[] } {
    return { version: 1, chainCode: this.chainCode, children: this.children.map((child) => child.toJson()) };
  }
}

/**
 * The casts below rest on this validation, so it has to come first.
 */
export function mpcDerivationRecordFromJson(value: unknown): MpcDerivationRecord {
  validateMpcDerivationRecord(value);
  const { chainCode, children } = value as { chainCode: string; children: Record<string, unknown>[] };
  return new MpcDerivationRecord(
    chainCode,
    children.map(
      (child) =>
        new MpcDerivedChild(
          child['index'] as number,
          child['name'] as string,
          Object.fromEntries(Object.entries(child['addresses'] as Record<string, string>)),
        ),
    ),
  );
}

/**
 * The set is shared by all children of one record and filled as they pass, which makes a second
 * child of index 0 fail.
 */
function validateChild(child: unknown, seen: Set<number>): void {
  if (!isJsonObject(child) || !hasExactKeys(child, ['index', 'name', 'addresses'])) throw invalidBundle();
  const { index, name, addresses } = child;
  if (!isSafeInt(index) || !isMpcChildIndex(index) || seen.has(index)) throw invalidBundle();
  seen.add(index);
  // Length counts UTF-16 units, the same measure the cut in walletDerivationRecord uses. An empty
  // name passes.
  if (typeof name !== 'string' || name.length > maxNameLength) throw invalidBundle();
  if (!isJsonObject(addresses)) throw invalidBundle();
  for (const [chain, address] of Object.entries(addresses)) {
    // A chain name needs at least one character, while an address may be empty.
    if (chain.length < 1 || chain.length > maxAddressText) throw invalidBundle();
    if (typeof address !== 'string' || address.length > maxAddressText) throw invalidBundle();
  }
}

export function validateMpcDerivationRecord(value: unknown): void {
  // Exact keys mean that an unknown extra member is refused rather than dropped silently.
  if (!isJsonObject(value) || !hasExactKeys(value, ['version', 'chainCode', 'children']))
    throw invalidBundle();
  if (value['version'] !== 1) throw invalidBundle();
  const children = value['children'];
  // The count is checked before any child is looked at, which bounds the work on a huge list.
  if (!Array.isArray(children) || children.length > maxChildren) throw invalidBundle();
  validateMpcChainCode(value['chainCode']);
  const seen = new Set<number>();
  for (const child of children as unknown[]) validateChild(child, seen);
}

/** The plaintext of a backup's derivation part. */
export function encodeMpcDerivationRecord(record: MpcDerivationRecord): Uint8Array {
  const json = record.toJson();
  // Checked before writing, so no bytes are produced that decodeMpcDerivationRecord would then
  // refuse for their content.
  validateMpcDerivationRecord(json);
  return new TextEncoder().encode(JSON.stringify(json));
}

export function decodeMpcDerivationRecord(bytes: Uint8Array): MpcDerivationRecord {
  let value: unknown;
  try {
    // Without fatal, malformed bytes would turn into replacement characters and could pass as part
    // of a name.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new MpcProtectionError('invalid_backup');
  }
  // Outside the try on purpose of the codes: unreadable bytes give invalid_backup, while readable
  // JSON of the wrong shape keeps its invalid_bundle.
  return mpcDerivationRecordFromJson(value);
}

/** The family record of a root wallet and its derived wallets among `accounts`, or null when it has none. */
export function walletDerivationRecord(
  rootAccount: WalletAccount,
  accounts: readonly WalletAccount[],
): MpcDerivationRecord | null {
  // A derived wallet cannot be the root of a family here.
  if (rootAccount.derivation) throw invalidBundle();
  const children = accounts.filter((account) => account.derivation?.parentWalletID === rootAccount.id);
  const chainCode = rootAccount.chainCode;
  // No chain code and no children means no family, hence null; children without a chain code on
  // the root are a contradiction.
  if (chainCode === null) {
    if (children.length === 0) return null;
    throw new MpcProtectionError('binding_mismatch');
  }
  validateMpcChainCode(chainCode);
  const derived = children.map((account) => {
    const derivation = account.derivation!;
    // All children must name the root's own chain code, since the record carries just one for the
    // family.
    if (derivation.chainCode !== chainCode) throw new MpcProtectionError('binding_mismatch');
    // A longer name is cut to 80 units so that it cannot make the validation below fail.
    return new MpcDerivedChild(derivation.index, account.name.slice(0, maxNameLength), {
      ...account.addresses,
    });
  });
  // Sorting makes the record independent of the order in the account list: indexes 5 and 1 come
  // out as 1 and 5.
  derived.sort((a, b) => a.index - b.index);
  const record = new MpcDerivationRecord(chainCode, derived);
  // Catches what the mapping does not, such as two accounts with the same index or too many
  // children.
  validateMpcDerivationRecord(record.toJson());
  return record;
}
