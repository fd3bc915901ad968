/** Summaries of message signatures and of EVM transactions. */
import { hexlify } from '@/wallet/chain/crypto/hex';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import { decodeCalldata } from './calldata-decoder';
import { decodeSwapPoolCall, type SwapPoolPair } from './swap-pool-calls';
import { SigningSummary, SigningSummaryItem, singleSection } from './signing-summary';
import {
  addressText,
  hexBytes,
  lowerHex,
  objectOf,
  readableText,
  undecodable,
  unitText,
  unreadableItem,
  valueText,
  type AddressText,
  type SummaryToken,
  type SummaryUnit,
} from './summary-values';

/**
 * A message shown as text when it reads as safe text, else as hex with "notText". A message given
 * as text is held to the same rule, by its UTF-8.
 */
export function summarizeMessage(bytes: Uint8Array | undefined, raw: unknown, kind: string): SigningSummary {
  const read = bytes ?? (typeof raw === 'string' ? utf8Bytes(raw) : undefined);
  const text = read === undefined ? undefined : readableText(read);
  if (text !== undefined && text !== '') {
    const row = new SigningSummaryItem({ label: 'message', value: text });
    return new SigningSummary(kind, 'recipient', singleSection([row]), []);
  }
  const value = read !== undefined ? hexlify(read) : valueText(raw);
  const row = new SigningSummaryItem({ label: 'messageHex', value, monospace: true });
  return new SigningSummary(kind, 'recipient', singleSection([row]), ['notText']);
}

/** eth_sign signs a bare hash: nothing in it can be shown but the hash. */
export function summarizeBlindHash(hash: unknown): SigningSummary {
  const row = new SigningSummaryItem({ label: 'messageHex', value: valueText(hash), monospace: true });
  return new SigningSummary('ethSign', 'recipient', singleSection([row]), ['blindHash']);
}

/** A member read as absent when missing or null. */
function member(object: ReadonlyMap<string, unknown>, key: string): unknown {
  const value = object.get(key);
  return value === null ? undefined : value;
}

export function summarizeTransaction(
  params: readonly unknown[],
  chainID: string,
  chain: SummaryUnit | undefined,
  tokens: readonly SummaryToken[],
  showKnownToken: AddressText = addressText,
  swapPair?: SwapPoolPair,
): SigningSummary {
  const transaction = objectOf(params[0]);
  if (transaction === undefined) return undecodable('contractCall', params);
  const data = member(transaction, 'data');
  const bytes = data === undefined ? new Uint8Array() : hexBytes(data);
  // Data that is there but cannot be read is not "no data": it could be any call.
  if (bytes === undefined) return undecodable('contractCall', data);

  const warnings: string[] = [];
  const rawValue = member(transaction, 'value');
  const value = rawValue === undefined ? 0n : integerOf(rawValue);
  let valueRow: SigningSummaryItem | undefined;
  if (value === undefined) {
    valueRow = unreadableItem('nativeValue', rawValue, warnings);
  } else if (value > 0n || bytes.length === 0) {
    const text = chain === undefined ? value.toString() : unitText(value, chain);
    valueRow = new SigningSummaryItem({ label: 'nativeValue', value: text });
  }
  const to = transaction.get('to');
  const hex = typeof data === 'string' ? lowerHex(data) : hexlify(bytes);
  const swap = value === undefined ? undefined : decodeSwapPoolCall(bytes, hex, to, value, swapPair);
  // The pool's swap names what it sells itself, the coin sent along included.
  if (swap !== undefined)
    return new SigningSummary(swap.kind, 'contract', singleSection(swap.items), warnings);
  if (bytes.length > 0) {
    const call = decodeCalldata(bytes, hex, to, chainID, tokens, warnings, undefined, showKnownToken);
    const items = valueRow === undefined ? call.items : [...call.items, valueRow];
    return new SigningSummary(call.kind, 'contract', singleSection(items), warnings);
  }
  const recipient = new SigningSummaryItem({ label: 'recipient', value: addressText(to), monospace: true });
  return new SigningSummary('nativeTransfer', 'recipient', singleSection([recipient, valueRow!]), warnings);
}
