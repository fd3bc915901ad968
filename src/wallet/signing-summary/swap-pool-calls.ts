/**
 * The calls of the app's own swap pool, read as the swap they are. Only a call to the pool the
 * app quoted reads so: a contract elsewhere with the same selectors stays an unknown function.
 */
import { SigningSummaryItem } from './signing-summary';
import { abiDecode, type DecodedCall } from './calldata-decoder';
import { SummaryFormatError } from './summary-format-error';
import { unitText, type SummaryUnit } from './summary-values';
import { timeItem } from './time-item';

/** The pool the app quoted a swap on and the two sides of that swap. */
export interface SwapPoolPair {
  readonly pool: string;
  readonly sell: SummaryUnit;
  readonly buy: SummaryUnit;
}

const NATIVE_FOR_TOKEN = '0x7e31f805'; // swapNativeForToken(uint256 minOut, uint256 deadline)
const TOKEN_FOR_NATIVE = '0x7d4da15c'; // swapTokenForNative(uint256 amountIn, uint256 minOut, uint256 deadline)

/** The swap a call to the quoted pool makes; undefined for anything else. */
export function decodeSwapPoolCall(
  bytes: Uint8Array,
  hex: string,
  destination: unknown,
  nativeValue: bigint,
  pair: SwapPoolPair | undefined,
): DecodedCall | undefined {
  if (pair === undefined || typeof destination !== 'string') return undefined;
  if (destination.toLowerCase() !== pair.pool.toLowerCase()) return undefined;
  const selector = hex.slice(0, 10);
  let sold: bigint;
  let minimum: bigint;
  let deadline: bigint;
  try {
    if (selector === NATIVE_FOR_TOKEN) {
      const { values, end } = abiDecode(['uint256', 'uint256'], bytes.subarray(4));
      if (end !== bytes.length - 4) return undefined;
      [minimum, deadline] = values as [bigint, bigint];
      sold = nativeValue;
    } else if (selector === TOKEN_FOR_NATIVE && nativeValue === 0n) {
      const { values, end } = abiDecode(['uint256', 'uint256', 'uint256'], bytes.subarray(4));
      if (end !== bytes.length - 4) return undefined;
      [sold, minimum, deadline] = values as [bigint, bigint, bigint];
    } else return undefined;
  } catch (failure) {
    if (failure instanceof SummaryFormatError) return undefined;
    throw failure;
  }
  return {
    kind: 'swap',
    items: [
      new SigningSummaryItem({ label: 'amount', value: unitText(sold, pair.sell) }),
      new SigningSummaryItem({ label: 'minimumReceived', value: unitText(minimum, pair.buy) }),
      timeItem('deadline', deadline),
      new SigningSummaryItem({ label: 'calldata', value: hex, monospace: true }),
    ],
  };
}
