import { keccak256 } from '@/wallet/chain/crypto/hashes';
import { hexlify, hexToBytes } from '@/wallet/chain/crypto/hex';

const WORD = 32;

/** The 4-byte selector of a function signature such as "transfer(address,uint256)". */
export function selector(signature: string): Uint8Array {
  return keccak256(new TextEncoder().encode(signature)).subarray(0, 4);
}

/** The topic of an event signature. */
export function eventTopic(signature: string): string {
  return hexlify(keccak256(new TextEncoder().encode(signature)));
}

export const erc20TransferTopic = eventTopic('Transfer(address,address,uint256)');
/** The swap pool's event: user (indexed), then nativeIn, amountIn and amountOut. */
export const poolSwapTopic = eventTopic('Swap(address,bool,uint256,uint256)');

function uintWord(value: bigint): Uint8Array {
  if (value < 0n || value >= 1n << 256n) throw new RangeError('uint256 out of range');
  return hexToBytes(value.toString(16).padStart(WORD * 2, '0'), { prefix: false });
}

function addressWord(address: string): Uint8Array {
  const bytes = hexToBytes(address);
  if (bytes.length !== 20) throw new RangeError(`not an address: ${address}`);
  const word = new Uint8Array(WORD);
  word.set(bytes, WORD - 20);
  return word;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export type AbiValue =
  { type: 'address'; value: string } | { type: 'uint256'; value: bigint } | { type: 'string'; value: string };

/** ABI encoding of a tuple of the few types the local chains need. */
export function encodeAbi(values: readonly AbiValue[]): Uint8Array {
  const heads: Uint8Array[] = [];
  const tails: Uint8Array[] = [];
  let tailOffset = values.length * WORD;
  for (const item of values) {
    if (item.type === 'address') heads.push(addressWord(item.value));
    else if (item.type === 'uint256') heads.push(uintWord(item.value));
    else {
      const data = new TextEncoder().encode(item.value);
      const padded = new Uint8Array(Math.ceil(data.length / WORD) * WORD);
      padded.set(data);
      heads.push(uintWord(BigInt(tailOffset)));
      tails.push(uintWord(BigInt(data.length)), padded);
      tailOffset += WORD + padded.length;
    }
  }
  return concat([...heads, ...tails]);
}

/** Call data: the selector followed by the encoded arguments. */
export function encodeCall(signature: string, values: readonly AbiValue[]): string {
  return hexlify(concat([selector(signature), encodeAbi(values)]));
}

export function erc20TransferData(to: string, units: bigint): string {
  return encodeCall('transfer(address,uint256)', [
    { type: 'address', value: to },
    { type: 'uint256', value: units },
  ]);
}

export function erc20BalanceOfData(owner: string): string {
  return encodeCall('balanceOf(address)', [{ type: 'address', value: owner }]);
}

/** The storage slot of a Solidity `mapping(address => …)` entry, the mapping declared at `slot`. */
export function addressMappingSlot(owner: string, slot: bigint): string {
  return hexlify(
    keccak256(
      encodeAbi([
        { type: 'address', value: owner },
        { type: 'uint256', value: slot },
      ]),
    ),
  );
}

/** The address in a 32-byte topic or word. */
export function wordToAddress(word: string): string {
  return `0x${word.slice(-40).toLowerCase()}`;
}

export { concat as concatBytes };
