/**
 * The value-to-text rules every summary shares. Outside values are read, never trusted: objects
 * are copied into maps (no member lands on a prototype) and nothing calls an outside object's own
 * conversions.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { canonicalJson, CanonicalJsonError } from '@/wallet/chain/signing/canonical-json';
import { formatBaseUnits } from '@/wallet/chain/amounts/asset-units';
import { MAX_TOKEN_DECIMALS } from '@/wallet/chain/amounts/decimal-units';
import { keccak256 } from '@/wallet/chain/crypto/hashes';
import { SigningSummary, SigningSummaryItem, singleSection } from './signing-summary';

/** What a summary needs of a chain or a token: the unit its amounts are written in. */
export interface SummaryUnit {
  readonly symbol: string;
  readonly decimals: number;
}

/** What a summary needs of a known token. */
export interface SummaryToken extends SummaryUnit {
  readonly chainID: string;
  readonly contract: string;
}

export type SummaryObject = ReadonlyMap<string, unknown>;

/** Amounts at or above 2^128 read as unlimited whatever their width. */
const UNLIMITED_FLOOR = 1n << 128n;

/** A map of an object's own members; a Map's keys in their text form; anything else is none. */
export function objectOf(value: unknown): SummaryObject | undefined {
  if (value instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [key, entry] of value as Map<unknown, unknown>) out.set(textForm(key), entry);
    return out;
  }
  if (!isJsonObject(value)) return undefined;
  const out = new Map<string, unknown>();
  for (const key of Object.keys(value)) {
    // A data member only: an own "__proto__" is read as the member it is, and no getter runs.
    const member = Object.getOwnPropertyDescriptor(value, key);
    if (member !== undefined && 'value' in member) out.set(key, member.value);
  }
  return out;
}

/**
 * The one member `objectOf(value)?.get(key)` would give, without copying the whole object: an own
 * enumerable data member of a plain object, never a getter's result.
 */
export function memberOf(value: unknown, key: string): unknown {
  if (value instanceof Map) return objectOf(value)!.get(key);
  if (!isJsonObject(value)) return undefined;
  const member = Object.getOwnPropertyDescriptor(value, key);
  return member !== undefined && member.enumerable === true && 'value' in member ? member.value : undefined;
}

/** Whether the value is an object holding every one of the keys. */
export function hasKeys(value: unknown, keys: readonly string[]): boolean {
  const object = objectOf(value);
  return object !== undefined && keys.every((key) => object.has(key));
}

/** Canonical JSON of a value (a Map as the object it stands for). */
export function jsonText(value: unknown): string {
  return canonicalJson(value instanceof Map ? Object.fromEntries(objectOf(value)!) : value);
}

/**
 * A text itself; a number, boolean or bigint as written; null as empty; anything else as JSON. A
 * value without a JSON form (nested too deep) fails with `CanonicalJsonError`, so that it is never
 * shown as an empty value.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return jsonText(value);
  }
}

/** The text form of a value: like `valueText`, but a missing value reads "null". */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : valueText(value);
}

/** The bytes of hex text with an optional "0x"; an odd length or a non-hex digit is none. */
export function hexBytes(value: unknown): Uint8Array | undefined {
  if (typeof value !== 'string') return undefined;
  const start = value.startsWith('0x') || value.startsWith('0X') ? 2 : 0;
  if ((value.length - start) % 2 !== 0) return undefined;
  const out = new Uint8Array((value.length - start) / 2);
  for (let i = 0, at = start; i < out.length; i++, at += 2) {
    const high = nibble(value.charCodeAt(at));
    const low = nibble(value.charCodeAt(at + 1));
    if (high < 0 || low < 0) return undefined;
    out[i] = (high << 4) | low;
  }
  return out;
}

/** Hex text that `hexBytes` read, as "0x" and lower-case digits. */
export function lowerHex(text: string): string {
  const start = text.startsWith('0x') || text.startsWith('0X') ? 2 : 0;
  return `0x${text.slice(start).toLowerCase()}`;
}

/** The value of one hex digit's character code, -1 for any other character. */
function nibble(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Control characters other than tab, line feed and carriage return, and the bidirectional
 * embeddings, overrides and isolates that could show a text in a misleading order.
 */
// eslint-disable-next-line no-control-regex
const NOT_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u;

/** The bytes as strict UTF-8 text when that text is safe to show as it stands; else none. */
export function readableText(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    return undefined;
  }
  return NOT_TEXT.test(text) ? undefined : text;
}

const asciiDecoder = new TextDecoder('ascii');
/** Reused for every address: the 40 lower-case digits hashed, then "0x" and the mixed-case digits. */
const lowerDigits = new Uint8Array(40);
const mixedText = new Uint8Array(42);
mixedText.set([48, 120]); // "0x"

/** EIP-55 mixed case of a 40-digit hex address (either prefix case); anything else unchanged. */
export function checksumAddress(text: string): string {
  const start = text.length === 42 && (text.startsWith('0x') || text.startsWith('0X')) ? 2 : 0;
  if (text.length - start !== 40) return text;
  for (let i = 0; i < 40; i++) {
    const code = text.charCodeAt(start + i);
    if (nibble(code) < 0) return text;
    lowerDigits[i] = code | 0x20; // lower case; digits keep
  }
  const hash = keccak256(lowerDigits);
  for (let i = 0; i < 40; i++) {
    // A letter is upper-cased where the hash's hex digit at its position is 8 or more.
    const bits = i % 2 === 0 ? hash[i >> 1]! >> 4 : hash[i >> 1]! & 15;
    const code = lowerDigits[i]!;
    mixedText[i + 2] = bits >= 8 && code >= 97 ? code - 32 : code;
  }
  return asciiDecoder.decode(mixedText);
}

/** An address as shown: EIP-55 of a text, the text form of anything else. */
export function addressText(value: unknown): string {
  return typeof value === 'string' ? checksumAddress(value) : textForm(value);
}

/** How a summary writes its addresses; one request may name the same address many times. */
export type AddressText = (value: unknown) => string;

/** `addressText` that hashes each distinct text once, for the rows of one request. */
export function rememberingAddressText(): AddressText {
  const known = new Map<string, string>();
  return (value) => {
    if (typeof value !== 'string') return textForm(value);
    let text = known.get(value);
    if (text === undefined) {
      text = checksumAddress(value);
      known.set(value, text);
    }
    return text;
  };
}

export function findToken<T extends SummaryToken>(
  tokens: readonly T[],
  chainID: string,
  address: unknown,
): T | undefined {
  if (typeof address !== 'string') return undefined;
  const wanted = address.toLowerCase();
  for (const token of tokens) {
    if (token.chainID === chainID && token.contract.toLowerCase() === wanted) return token;
  }
  return undefined;
}

/** "USDT · 0x…" for a known token, the address alone otherwise. */
export function tokenText(
  token: SummaryUnit | undefined,
  address: unknown,
  show: AddressText = addressText,
): string {
  return token === undefined ? show(address) : `${token.symbol} · ${show(address)}`;
}

/**
 * Base units written with the unit's decimals, trailing fraction zeros dropped. Decimals outside
 * what any token has are not trusted to place a point, and the plain integer is shown.
 */
export function formatUnits(amount: bigint, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 1 || decimals > MAX_TOKEN_DECIMALS) return amount.toString();
  return formatBaseUnits(amount, decimals);
}

export function unitText(amount: bigint, unit: SummaryUnit): string {
  return `${formatUnits(amount, unit.decimals)} ${unit.symbol}`;
}

/** An "amount" row: unlimited (with its warning) at 2^width - 1 and from 2^128, else formatted. */
export function amountItem(
  amount: bigint,
  unit: SummaryUnit | undefined,
  width: number,
  warnings: string[],
): SigningSummaryItem {
  if (amount >= UNLIMITED_FLOOR || amount === allOnes(width)) {
    addWarning(warnings, 'unlimited');
    return new SigningSummaryItem({ label: 'amount', value: amount.toString(), detail: 'unlimited' });
  }
  const value = unit === undefined ? amount.toString() : unitText(amount, unit);
  return new SigningSummaryItem({ label: 'amount', value });
}

/** 2^width - 1 of the few widths amounts have, each worked out once. */
const ALL_ONES = new Map<number, bigint>();

function allOnes(width: number): bigint {
  let value = ALL_ONES.get(width);
  if (value === undefined) {
    value = (1n << BigInt(width)) - 1n;
    ALL_ONES.set(width, value);
  }
  return value;
}

/** A row for a value present but not readable as a number: its raw text, marked undecodable. */
export function unreadableItem(label: string, value: unknown, warnings: string[]): SigningSummaryItem {
  addWarning(warnings, 'undecodable');
  return new SigningSummaryItem({ label, value: valueText(value), monospace: true });
}

/** Something the request does that its summary shows only as raw data, or not at all. */
export const UNDESCRIBED_WARNING = 'undescribed';
/** Gives another party control of an account of the wallet: warned of like an unlimited approval. */
export const ACCOUNT_CONTROL_WARNING = 'accountControl';

/** Adds a warning unless the list already holds it. */
export function addWarning(warnings: string[], key: string): void {
  if (!warnings.includes(key)) warnings.push(key);
}

/** The raw value as one data row, marked undecodable; a value that cannot be written shows empty. */
export function undecodable(kind: string, raw: unknown): SigningSummary {
  let value = '';
  try {
    value = valueText(raw);
  } catch (failure) {
    if (!(failure instanceof CanonicalJsonError)) throw failure;
  }
  const row = new SigningSummaryItem({ label: 'data', value, monospace: true });
  return new SigningSummary(kind, 'contract', singleSection([row]), ['undecodable']);
}
