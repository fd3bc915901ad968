/*
 * Reads ERC-20 contracts through eth_call and encodes the call data for allowances and approvals.
 * The reads share one helper that turns an RPC error or an empty answer into null, which then
 * becomes missing metadata or a zero amount, while other failures still reach the caller.
 */
import { encodeCall } from '../chains/evm-abi';
import { EvmRpcError, type EvmRpc } from '../chains/evm-rpc';

/** A text an ERC-20 returns: an ABI string, or (older tokens) a right-padded bytes32. */
function decodeText(hex: string): string | null {
  const body = hex.startsWith('0x') ? hex.slice(2) : hex;
  // 64 hex digits are one 32-byte word, so this is the bytes32 form; its zero padding is cut off.
  if (body.length === 64) return Buffer.from(body, 'hex').toString('utf8').replace(/\0+$/, '') || null;
  if (body.length < 128) return null;
  // An ABI string is an offset word, then a length word and the bytes at that offset. For "USDC"
  // the offset 32 gives start 64, the length there is 4, and the text is the 8 hex digits from
  // 128.
  const offset = Number(BigInt(`0x${body.slice(0, 64)}`));
  const start = offset * 2;
  if (start + 64 > body.length) return null;
  const length = Number(BigInt(`0x${body.slice(start, start + 64)}`));
  const data = body.slice(start + 64, start + 64 + length * 2);
  // A length that promises more than was returned gives null, not a cut-off text.
  if (data.length !== length * 2) return null;
  return Buffer.from(data, 'hex').toString('utf8');
}

async function callOrNull(rpc: EvmRpc, to: string, data: string): Promise<string | null> {
  try {
    const result = await rpc.call('eth_call', [{ to, data }, 'latest']);
    return typeof result === 'string' && result !== '0x' ? result : null;
  } catch (error) {
    if (error instanceof EvmRpcError) return null;
    throw error;
  }
}

export interface Erc20Metadata {
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
}

/** Name, symbol and decimals as the contract itself answers them; none when it is no ERC-20. */
export async function readErc20Metadata(rpc: EvmRpc, contract: string): Promise<Erc20Metadata | null> {
  const [name, symbol, decimals] = await Promise.all([
    callOrNull(rpc, contract, encodeCall('name()', [])),
    callOrNull(rpc, contract, encodeCall('symbol()', [])),
    callOrNull(rpc, contract, encodeCall('decimals()', [])),
  ]);
  const symbolText = symbol === null ? null : decodeText(symbol);
  // Symbol and decimals are required; a missing name falls back to the symbol below.
  if (decimals === null || symbolText === null || symbolText.trim() === '') return null;
  const places = BigInt(decimals);
  if (places > 36n) return null;
  return {
    name: (name === null ? null : decodeText(name))?.trim() || symbolText.trim(),
    symbol: symbolText.trim(),
    decimals: Number(places),
  };
}

/** A uint256 view call; 0 when the contract does not answer. */
export async function readUint(rpc: EvmRpc, to: string, data: string): Promise<bigint> {
  const result = await callOrNull(rpc, to, data);
  // Only the first 32-byte word is read. Callers cannot tell a real 0 from a contract that did not
  // answer.
  return result === null ? 0n : BigInt(`0x${result.slice(2, 66) || '0'}`);
}

export function allowanceData(owner: string, spender: string): string {
  return encodeCall('allowance(address,address)', [
    { type: 'address', value: owner },
    { type: 'address', value: spender },
  ]);
}

/**
 * The amount is in the token's smallest unit and replaces the earlier allowance instead of adding
 * to it.
 */
export function approveData(spender: string, units: bigint): string {
  return encodeCall('approve(address,uint256)', [
    { type: 'address', value: spender },
    { type: 'uint256', value: units },
  ]);
}
