/**
 * Reading EVM calldata by a fixed table of token and NFT functions. Anything outside the table,
 * or arguments that do not decode, is shown as raw calldata with "unknownFunction".
 */
import { hexlify } from '@/wallet/chain/crypto/hex';
import { SigningSummaryItem } from './signing-summary';
import { SummaryFormatError } from './summary-format-error';
import {
  addressText,
  addWarning,
  amountItem,
  checksumAddress,
  findToken,
  tokenText,
  type AddressText,
  type SummaryToken,
} from './summary-values';

type AbiType = 'address' | 'bool' | 'uint256' | 'uint256[]' | 'bytes';
type AbiValue = string | boolean | bigint | readonly bigint[];

interface Selector {
  readonly name: string;
  readonly types: readonly AbiType[];
  readonly labels: readonly string[];
}

const selector = (name: string, types: AbiType[], labels: string[]): Selector => ({ name, types, labels });

export const CALLDATA_SELECTORS: ReadonlyMap<string, Selector> = new Map([
  ['0x095ea7b3', selector('approve', ['address', 'uint256'], ['spender', 'amount'])],
  ['0x39509351', selector('increaseAllowance', ['address', 'uint256'], ['spender', 'amount'])],
  ['0xa457c2d7', selector('decreaseAllowance', ['address', 'uint256'], ['spender', 'amount'])],
  ['0xa9059cbb', selector('transfer', ['address', 'uint256'], ['recipient', 'amount'])],
  [
    '0x23b872dd',
    selector('transferFrom', ['address', 'address', 'uint256'], ['sender', 'recipient', 'amount']),
  ],
  ['0xa22cb465', selector('setApprovalForAll', ['address', 'bool'], ['operator', 'approved'])],
  [
    '0x42842e0e',
    selector('safeTransferFrom', ['address', 'address', 'uint256'], ['sender', 'recipient', 'tokenId']),
  ],
  [
    '0xb88d4fde',
    selector(
      'safeTransferFrom',
      ['address', 'address', 'uint256', 'bytes'],
      ['sender', 'recipient', 'tokenId', 'data'],
    ),
  ],
  [
    '0xf242432a',
    selector(
      'safeTransferFrom',
      ['address', 'address', 'uint256', 'uint256', 'bytes'],
      ['sender', 'recipient', 'tokenId', 'amount', 'data'],
    ),
  ],
  [
    '0x2eb2c2d6',
    selector(
      'safeBatchTransferFrom',
      ['address', 'address', 'uint256[]', 'uint256[]', 'bytes'],
      ['sender', 'recipient', 'tokenId', 'amount', 'data'],
    ),
  ],
]);

const WORD = 32;
const MAX_ARRAY_ELEMENTS = 4096;
const INT64_SIGN = 1n << 63n;

export interface AbiDecoded {
  readonly values: readonly AbiValue[];
  /** Where the last byte any argument uses ends (padding included). */
  readonly end: number;
}

/** The ABI arguments (the bytes after the selector) of the given types; "abi" when they do not fit. */
export function abiDecode(types: readonly AbiType[], data: Uint8Array): AbiDecoded {
  const reader: AbiReader = { data, end: 0 };
  const values: AbiValue[] = [];
  for (let i = 0; i < types.length; i++) values.push(abiValue(reader, types[i]!, WORD * i));
  return { values, end: reader.end };
}

/** The argument of one type whose head word is at `head`. */
function abiValue(reader: AbiReader, type: AbiType, head: number): AbiValue {
  const { data } = reader;
  switch (type) {
    case 'address':
      return hexlify(word(reader, head).subarray(12));
    case 'bool':
      return word(reader, head).some((byte) => byte !== 0);
    case 'uint256':
      return uint(word(reader, head));
    case 'uint256[]': {
      const offset = position(reader, head);
      const count = position(reader, offset);
      if (count > MAX_ARRAY_ELEMENTS) throw new SummaryFormatError('abi');
      return Array.from({ length: count }, (_, j) => uint(word(reader, offset + WORD + WORD * j)));
    }
    case 'bytes': {
      const offset = position(reader, head);
      const length = position(reader, offset);
      const start = offset + WORD;
      if (start + length > data.length) throw new SummaryFormatError('abi');
      reader.end = Math.max(reader.end, start + Math.ceil(length / WORD) * WORD);
      return hexlify(data.subarray(start, start + length));
    }
  }
}

interface AbiReader {
  readonly data: Uint8Array;
  /** Where the last byte read so far ends. */
  end: number;
}

function word(reader: AbiReader, at: number): Uint8Array {
  const { data } = reader;
  if (!Number.isSafeInteger(at) || at < 0 || at + WORD > data.length) throw new SummaryFormatError('abi');
  reader.end = Math.max(reader.end, at + WORD);
  return data.subarray(at, at + WORD);
}

/** The low eight bytes of the word as a signed 64-bit number; negative or past the data fails. */
function position(reader: AbiReader, at: number): number {
  const value = uint(word(reader, at).subarray(24));
  if (value >= INT64_SIGN || value > BigInt(reader.data.length)) throw new SummaryFormatError('abi');
  return Number(value);
}

function uint(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(hexlify(bytes));
}

export interface DecodedCall {
  readonly kind: string;
  readonly items: readonly SigningSummaryItem[];
}

/** How the addresses of a call are written: EIP-55 on EVM chains, the T-form on Tron. */
export type AddressForm = (address: string) => string;

/**
 * `hex` is the calldata as written, "0x" and lower case (`hexBytes` read it into `bytes`), so that
 * the raw row needs no second pass over the bytes. `showKnownToken` writes the address of a token
 * the caller knows, after its symbol.
 */
export function decodeCalldata(
  bytes: Uint8Array,
  hex: string,
  destination: unknown,
  chainID: string,
  tokens: readonly SummaryToken[],
  warnings: string[],
  showAddress: AddressForm = checksumAddress,
  showKnownToken: AddressText = addressText,
): DecodedCall {
  const calldata = new SigningSummaryItem({ label: 'calldata', value: hex, monospace: true });
  const entry = bytes.length < 4 ? undefined : CALLDATA_SELECTORS.get(hex.slice(0, 10));
  let decoded: AbiDecoded | undefined;
  try {
    decoded = entry === undefined ? undefined : abiDecode(entry.types, bytes.subarray(4));
  } catch (failure) {
    if (!(failure instanceof SummaryFormatError)) throw failure;
  }
  if (entry === undefined || decoded === undefined) {
    addWarning(warnings, 'unknownFunction');
    return { kind: 'contractCall', items: [calldata] };
  }
  const { values } = decoded;
  // Bytes no argument uses were not read: the contract may still act on them.
  if (decoded.end < bytes.length - 4) addWarning(warnings, 'undecodable');
  const token = findToken(tokens, chainID, destination);
  const items = [
    new SigningSummaryItem({
      label: 'token',
      value: tokenText(token, destination, token === undefined ? addressText : showKnownToken),
      monospace: true,
    }),
  ];
  // An approval of nothing takes back the one before: it reads as the revoke it is.
  const revoke = entry.name === 'approve' && values[1] === 0n;
  for (let i = 0; i < entry.types.length; i++) {
    const type = entry.types[i]!;
    const label = entry.labels[i]!;
    const value = values[i]!;
    if (revoke && label === 'amount') continue;
    if (label === 'amount' && typeof value === 'bigint') {
      items.push(
        entry.name === 'safeTransferFrom'
          ? new SigningSummaryItem({ label, value: value.toString() })
          : amountItem(value, token, 256, warnings),
      );
    } else if (label === 'approved') {
      if (value === true) addWarning(warnings, 'unlimited');
      items.push(
        new SigningSummaryItem({
          label,
          value: String(value),
          detail: value === true ? 'allAssets' : 'revoked',
        }),
      );
    } else if (type === 'bytes') {
      if (value !== '0x')
        items.push(new SigningSummaryItem({ label: 'data', value: String(value), monospace: true }));
    } else if (Array.isArray(value)) {
      items.push(new SigningSummaryItem({ label, value: value.join(', '), monospace: true }));
    } else if (type === 'address') {
      items.push(new SigningSummaryItem({ label, value: showAddress(String(value)), monospace: true }));
    } else {
      items.push(new SigningSummaryItem({ label, value: String(value), monospace: true }));
    }
  }
  items.push(calldata);
  return { kind: revoke ? 'revoke' : entry.name, items };
}
