/**
 * The summary of EIP-712 typed data: the signing domain, an approval section for permits and
 * Permit2 messages, and every message field flattened by the message's own type table.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import { SigningSummary, SigningSummaryItem, SigningSummarySection } from './signing-summary';
import { SummaryFormatError } from './summary-format-error';
import {
  addWarning,
  amountItem,
  findToken,
  memberOf,
  objectOf,
  rememberingAddressText,
  textForm,
  tokenText,
  undecodable,
  unreadableItem,
  valueText,
  type AddressText,
  type SummaryObject,
  type SummaryToken,
} from './summary-values';
import { timeItem } from './time-item';

/**
 * One declared member of a struct type. The order of a type's list is the order in which
 * `Flattening.visit` writes the rows.
 */
interface TypedField {
  readonly name: string;
  readonly type: string;
}

/**
 * Typed data as `parseTyped` leaves it. A document without a domain or message object gets an
 * empty map there, so the readers below look keys up without testing for undefined first.
 */
interface Typed {
  readonly domain: SummaryObject;
  readonly message: SummaryObject;
  readonly primaryType: string;
  readonly types: ReadonlyMap<string, readonly TypedField[]>;
}

/**
 * Counted over the whole message, not per struct or array. Exactly 160 leaves show in full with no
 * warning; the attempt at one more adds "truncated".
 */
export const MAX_FIELD_ROWS = 160;
/**
 * Fields of the primary type are at depth 0, and each array or struct level adds one: `orders` is
 * 0, `orders[0]` is 1 and `orders[0].maker` is 2. Depth 16 is still read.
 */
export const MAX_FIELD_DEPTH = 16;
/**
 * Visits, rows or not: a type whose fields name the type itself, with nothing in the message,
 * would otherwise branch at every level and never reach a row.
 */
export const MAX_FIELD_VISITS = 20_000;

/**
 * One map shared by all documents that lack a domain or message object. It must stay empty,
 * because an entry written to it would turn up in later summaries.
 */
const EMPTY: SummaryObject = new Map();

/**
 * Takes JSON text or a document that is already parsed. Text that is no JSON throws, while a
 * document without a `types` object or a string `primaryType` gives undefined, which
 * `summarizeTypedData` turns into an undecodable summary. A missing domain or message is no
 * failure.
 */
export function parseTyped(value: unknown): Typed | undefined {
  let document = value;
  if (typeof value === 'string') {
    try {
      document = JSON.parse(value) as unknown;
    } catch {
      throw new SummaryFormatError('json');
    }
  }
  const object = objectOf(document);
  const types = objectOf(object?.get('types'));
  const primaryType = object?.get('primaryType');
  if (object === undefined || types === undefined || typeof primaryType !== 'string') return undefined;
  // A Map rather than a plain object, so a type named `constructor` or `__proto__` is an ordinary
  // key and a lookup finds only what the document declares.
  const table = new Map<string, TypedField[]>();
  for (const [name, fields] of types) {
    // A type whose field list is no array rejects the whole document; a single list entry that is
    // no object is merely left out.
    if (!Array.isArray(fields)) return undefined;
    const list: TypedField[] = [];
    for (const descriptor of fields as unknown[]) {
      if (isJsonObject(descriptor)) {
        list.push({
          name: textForm(memberOf(descriptor, 'name')),
          type: textForm(memberOf(descriptor, 'type')),
        });
      }
    }
    table.set(name, list);
  }
  return {
    domain: objectOf(object.get('domain')) ?? EMPTY,
    message: objectOf(object.get('message')) ?? EMPTY,
    primaryType,
    types: table,
  };
}

/**
 * The readers share one `warnings` array and one `show` function. An approval section, when a
 * permit shape matched, stands first, then the domain if it has rows, and the fields section
 * closes the list even when it is empty. The kind is the template's, or "typedData" without one.
 */
export function summarizeTypedData(
  chainID: string,
  value: unknown,
  tokens: readonly SummaryToken[],
): SigningSummary {
  const typed = parseTyped(value);
  if (typed === undefined) return undecodableTyped(value);
  const warnings: string[] = [];
  const show = rememberingAddressText();
  const domain = domainItems(typed.domain, show);
  // Reads the message itself and not the flattened rows, so the approval section is complete even
  // if the field walk below stops at a limit.
  const template = permitTemplate(typed, chainID, tokens, warnings, show);
  const fields: SigningSummaryItem[] = [];
  // Runs for recognised permits too: their members show once under friendly labels and again here
  // under their own paths.
  flattenTyped(typed, fields, warnings, show);
  const sections: SigningSummarySection[] = [];
  if (template !== undefined) sections.push(new SigningSummarySection('approval', undefined, template.items));
  if (domain.length > 0) sections.push(new SigningSummarySection('domain', undefined, domain));
  sections.push(new SigningSummarySection('fields', typed.primaryType, fields));
  return new SigningSummary(template?.kind ?? 'typedData', 'contract', sections, warnings);
}

function undecodableTyped(value: unknown): SigningSummary {
  return undecodable('typedData', value);
}

/**
 * Null counts as absent, so `chainId: null` gives no row, while 0, false and an empty string still
 * do. `hasAll` differs: it accepts null.
 */
function present(domain: SummaryObject, key: string): boolean {
  const value = domain.get(key);
  return value !== undefined && value !== null;
}

/**
 * Rows come in the fixed order name, version, chain, contract, whatever order the document has.
 */
function domainItems(domain: SummaryObject, show: AddressText): SigningSummaryItem[] {
  const items: SigningSummaryItem[] = [];
  if (present(domain, 'name'))
    items.push(new SigningSummaryItem({ label: 'name', value: valueText(domain.get('name')) }));
  if (present(domain, 'version')) {
    items.push(new SigningSummaryItem({ label: 'version', value: valueText(domain.get('version')) }));
  }
  if (present(domain, 'chainId')) {
    const chain = domain.get('chainId');
    // Only an unreadable chain ID falls back to its raw text. Chain 0 is still a number here,
    // since `??` reacts to undefined and not to a falsy value.
    const value = integerOf(chain)?.toString() ?? valueText(chain);
    items.push(new SigningSummaryItem({ label: 'chain', value }));
  }
  if (present(domain, 'verifyingContract')) {
    const value = show(domain.get('verifyingContract'));
    items.push(new SigningSummaryItem({ label: 'contract', value, monospace: true }));
  }
  return items;
}

/** Fills the rows of the fields section, within the row, depth and visit limits. */
export function flattenTyped(
  typed: Typed,
  rows: SigningSummaryItem[],
  warnings: string[],
  show: AddressText,
): void {
  const flattening = new Flattening(typed, rows, warnings, show);
  const primary = typed.types.get(typed.primaryType) ?? [];
  // A primary type declared with an empty field list is treated like an undeclared one and falls
  // through to the raw message entries.
  if (primary.length > 0) {
    for (const field of primary) {
      if (flattening.stopped) break;
      // Top-level paths are the bare field name; `visit` extends them to forms such as
      // `details.token` or `orders[2].maker`. A declared field that the message lacks is visited
      // with undefined, so a missing leaf still gets a row.
      flattening.visit(field.type, typed.message.get(field.name), field.name, 0);
    }
    return;
  }
  // An undeclared primary type: each message entry as it stands, still within the row limit.
  for (const [key, value] of typed.message) {
    // This loop bypasses `visit`, so `push` alone enforces the row limit: entry 161 is refused,
    // sets `stopped` and ends the loop.
    flattening.push(leaf(key, valueText(value), true));
    if (flattening.stopped) break;
  }
}

/** One walk over a message by its type table. */
class Flattening {
  /**
   * Counts over the whole walk, not per branch. A primary type with two fields of its own type
   * would ask for 2 + 4 + 8 and so on, 262,142 visits down to depth 16, which the limit cuts off.
   */
  #visits = 0;
  /**
   * Set by `truncate` and not cleared again. The loops of the walk test it, so the recursion
   * unwinds without adding further rows.
   */
  stopped = false;

  /**
   * `rows` and `warnings` are the caller's own arrays and are filled in place, which is why the
   * walk returns nothing.
   */
  constructor(
    readonly typed: Typed,
    readonly rows: SigningSummaryItem[],
    readonly warnings: string[],
    readonly show: AddressText,
  ) {}

  truncate(): void {
    this.stopped = true;
    addWarning(this.warnings, 'truncated');
  }

  push(row: SigningSummaryItem): void {
    if (this.rows.length >= MAX_FIELD_ROWS) this.truncate();
    else this.rows.push(row);
  }

  /**
   * Follows the declared type, not the shape of the value: a closing bracket means a list, a name
   * in the type table means a struct, and the rest are leaves. Members of the message that its
   * type doesn't declare get no row.
   */
  visit(type: string, value: unknown, path: string, depth: number): void {
    if (this.stopped) return;
    // The row test comes first, so a full list stops the walk without counting the visit. Visit
    // 20,000 is still served and the next one truncates.
    if (this.rows.length >= MAX_FIELD_ROWS || ++this.#visits > MAX_FIELD_VISITS) return this.truncate();
    if (depth > MAX_FIELD_DEPTH) return;
    if (type.endsWith(']')) {
      // The last bracket pair is the outermost dimension: `uint256[2][]` is a list of
      // `uint256[2]`, so one pass leaves `uint256[2]` and the next leaves `uint256`.
      const elementType = type.slice(0, type.lastIndexOf('['));
      // A value that doesn't match its declared list type shows as one leaf under its path instead
      // of failing the summary.
      if (!Array.isArray(value)) return this.push(leaf(path, valueText(value), true));
      const list = value as unknown[];
      // Without this row an empty list would leave no trace among the fields.
      if (list.length === 0) return this.push(leaf(path, '[]', true));
      for (let i = 0; i < list.length && !this.stopped; i++)
        this.visit(elementType, list[i], `${path}[${i}]`, depth + 1);
      return;
    }
    const fields = this.typed.types.get(type);
    if (fields !== undefined) {
      // A plain object is read member by member; a Map is copied once.
      const copied = value instanceof Map ? objectOf(value) : undefined;
      for (const field of fields) {
        if (this.stopped) return;
        const member = copied === undefined ? memberOf(value, field.name) : copied.get(field.name);
        this.visit(field.type, member, `${path}.${field.name}`, depth + 1);
      }
      return;
    }
    const isAddress = type === 'address';
    const text = isAddress ? this.show(value) : valueText(value);
    // The prefix test covers `bytes` as well as the fixed sizes such as `bytes32`.
    this.push(leaf(path, text, isAddress || type.startsWith('bytes')));
  }
}

/**
 * Uses `rawLabel` because the path comes from the message and is not one of the fixed label keys
 * such as "token".
 */
function leaf(path: string, value: string, monospace: boolean): SigningSummaryItem {
  return new SigningSummaryItem({ rawLabel: path, value, monospace });
}

/**
 * `kind` replaces "typedData" as the kind of the summary, and `items` become its approval section.
 */
interface Template {
  readonly kind: string;
  readonly items: readonly SigningSummaryItem[];
}

/**
 * Messages that keep their tokens under `permitted`. Whether that is one entry or a list is
 * decided by the value itself, not by "Batch" in the name.
 */
const PERMIT2_TRANSFERS = new Set([
  'PermitTransferFrom',
  'PermitBatchTransferFrom',
  'PermitWitnessTransferFrom',
  'PermitBatchWitnessTransferFrom',
]);

/** What the approval rows of one message are read with. */
interface PermitContext {
  readonly message: SummaryObject;
  readonly chainID: string;
  readonly tokens: readonly SummaryToken[];
  readonly warnings: string[];
  readonly show: AddressText;
}

/** The approval section of an EIP-2612 permit, an allowed-style permit or a Permit2 message. */
export function permitTemplate(
  typed: Typed,
  chainID: string,
  tokens: readonly SummaryToken[],
  warnings: string[],
  show: AddressText,
): Template | undefined {
  const { message, primaryType } = typed;
  const context: PermitContext = { message, chainID, tokens, warnings, show };
  const contract = typed.domain.get('verifyingContract');
  // Serves the two `Permit` shapes, where the verifying contract is the token. In the Permit2
  // shapes each entry names its token, and `permit2Detail` looks that up instead.
  const token = findToken(tokens, chainID, contract);
  // Both permit styles have the primary type `Permit`, so their member names tell them apart.
  // Additional members don't prevent a match.
  if (primaryType === 'Permit' && hasAll(message, ['owner', 'spender', 'value', 'deadline'])) {
    return {
      kind: 'permit',
      items: [
        tokenRow(token, contract, show),
        addressRow(context, 'owner', 'owner'),
        addressRow(context, 'spender', 'spender'),
        readAmount(message.get('value'), token, 256, warnings),
        timeItem('deadline', message.get('deadline')),
        ...nonceRows(context),
      ],
    };
  }
  // This style carries a flag instead of an amount and says `holder` and `expiry`. Its rows take
  // the same labels as the permit above, so both read alike.
  if (primaryType === 'Permit' && hasAll(message, ['holder', 'spender', 'allowed', 'expiry'])) {
    const allowed = message.get('allowed');
    const unlimited = allowed === true || allowed === 'true';
    if (unlimited) addWarning(warnings, 'unlimited');
    const amount = unlimited
      ? new SigningSummaryItem({ label: 'amount', value: 'unlimited', detail: 'unlimited' })
      : new SigningSummaryItem({ label: 'amount', value: '0', detail: 'revoked' });
    return {
      kind: 'permit',
      items: [
        tokenRow(token, contract, show),
        addressRow(context, 'owner', 'holder'),
        addressRow(context, 'spender', 'spender'),
        amount,
        timeItem('deadline', message.get('expiry')),
        ...nonceRows(context),
      ],
    };
  }
  // Two separate times can show here: `sigDeadline` limits the signature, and `expiration` inside
  // the details limits the allowance.
  if (primaryType === 'PermitSingle' && hasAll(message, ['details', 'spender'])) {
    return {
      kind: 'permit2',
      items: [
        addressRow(context, 'spender', 'spender'),
        ...detailRows(context, message.get('details'), undefined),
        ...timeRows(context, 'sigDeadline'),
      ],
    };
  }
  const details = message.get('details');
  // The array test is part of the match: a `PermitBatch` whose details are no list gets no
  // approval section and shows as plain typed data.
  if (primaryType === 'PermitBatch' && hasAll(message, ['details', 'spender']) && Array.isArray(details)) {
    return {
      kind: 'permit2Batch',
      items: [
        addressRow(context, 'spender', 'spender'),
        ...numberedRows(context, details as unknown[]),
        ...timeRows(context, 'sigDeadline'),
      ],
    };
  }
  if (PERMIT2_TRANSFERS.has(primaryType) && hasAll(message, ['permitted', 'spender'])) {
    const permitted = message.get('permitted');
    return {
      kind: 'permit2Transfer',
      items: [
        addressRow(context, 'spender', 'spender'),
        ...(Array.isArray(permitted)
          ? numberedRows(context, permitted as unknown[])
          : detailRows(context, permitted, undefined)),
        ...timeRows(context, 'deadline'),
        ...nonceRows(context),
      ],
    };
  }
  return undefined;
}

function tokenRow(token: SummaryToken | undefined, contract: unknown, show: AddressText): SigningSummaryItem {
  return new SigningSummaryItem({ label: 'token', value: tokenText(token, contract, show), monospace: true });
}

function hasAll(message: SummaryObject, keys: readonly string[]): boolean {
  for (const key of keys) if (!message.has(key)) return false;
  return true;
}

/**
 * `label` and `key` differ where a message has its own word: the allowed-style permit fills
 * "owner" from `holder`.
 */
function addressRow(context: PermitContext, label: string, key: string): SigningSummaryItem {
  return new SigningSummaryItem({ label, value: context.show(context.message.get(key)), monospace: true });
}

/**
 * A list of one row or none, so that callers can spread it into their items without a condition.
 */
function nonceRows(context: PermitContext): SigningSummaryItem[] {
  const { message } = context;
  return message.has('nonce')
    ? [new SigningSummaryItem({ label: 'nonce', value: valueText(message.get('nonce')) })]
    : [];
}

/** The "deadline" row of the message's member `key`, when it has one. */
function timeRows(context: PermitContext, key: string): SigningSummaryItem[] {
  const { message } = context;
  return message.has(key) ? [timeItem('deadline', message.get(key))] : [];
}

function detailRows(
  context: PermitContext,
  value: unknown,
  prefix: string | undefined,
): SigningSummaryItem[] {
  const { chainID, tokens, warnings, show } = context;
  return permit2Detail(value, prefix, chainID, tokens, warnings, show);
}

function numberedRows(context: PermitContext, list: readonly unknown[]): SigningSummaryItem[] {
  const rows: SigningSummaryItem[] = [];
  // Numbers start at 1 and follow the position in the list, so an entry that yields no rows still
  // uses up its number.
  for (let i = 0; i < list.length; i++) rows.push(...detailRows(context, list[i], `#${i + 1}`));
  return rows;
}

/** The token, amount and expiration rows of one Permit2 entry, labelled "#n …" in a list. */
function permit2Detail(
  value: unknown,
  prefix: string | undefined,
  chainID: string,
  tokens: readonly SummaryToken[],
  warnings: string[],
  show: AddressText,
): SigningSummaryItem[] {
  const entry = objectOf(value);
  if (entry === undefined || !entry.has('token') || !entry.has('amount')) return [];
  const address = entry.get('token');
  const token = findToken(tokens, chainID, address);
  const rows = [
    new SigningSummaryItem({
      label: 'token',
      rawLabel: prefixed(prefix, 'token'),
      value: tokenText(token, address, show),
      monospace: true,
    }),
    readAmount(entry.get('amount'), token, 160, warnings).named(prefixed(prefix, 'amount')),
  ];
  // Optional, because entries of the Permit2 transfer messages have a token and an amount but no
  // expiration.
  if (entry.has('expiration'))
    rows.push(timeItem('expiration', entry.get('expiration')).named(prefixed(prefix, 'expiration')));
  return rows;
}

/**
 * `#2` and `amount` give `#2 amount`. A single entry has no prefix and so no raw label of its own.
 */
function prefixed(prefix: string | undefined, name: string): string | undefined {
  return prefix === undefined ? undefined : `${prefix} ${name}`;
}

/** An amount row; an amount that is there but no number shows as it stands, marked undecodable. */
function readAmount(
  raw: unknown,
  token: SummaryToken | undefined,
  width: number,
  warnings: string[],
): SigningSummaryItem {
  // Only undefined means unreadable; an amount of 0 goes on to `amountItem` like other numbers.
  const amount = integerOf(raw);
  return amount === undefined
    ? unreadableItem('amount', raw, warnings)
    : amountItem(amount, token, width, warnings);
}
