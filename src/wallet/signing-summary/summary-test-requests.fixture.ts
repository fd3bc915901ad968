/** Small builders of signing requests and ABI words for the summary tests and benchmark. */
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import type { SigningSummary } from './signing-summary';
import type { SummaryToken } from './summary-values';

export const USDT = '0xdac17f958d2ee523a2206206994597c13d831ec7';
export const ALICE = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
export const BOB = '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359';
export const MAX_UINT256 = (1n << 256n) - 1n;

export const ETHEREUM = { symbol: 'ETH', decimals: 18 };
export const TOKENS: readonly SummaryToken[] = [
  { chainID: '1', contract: '0xDAC17F958D2ee523a2206206994597C13D831ec7', symbol: 'USDT', decimals: 6 },
];

/** One 32-byte ABI word of an address or an unsigned integer, without "0x". */
export function word(value: string | bigint | number): string {
  const hex = typeof value === 'string' ? value.replace(/^0x/, '') : BigInt(value).toString(16);
  return hex.padStart(64, '0');
}

export function call(selector: string, ...words: Array<string | bigint | number>): string {
  return selector + words.map(word).join('');
}

export function transactionRequest(transaction: Record<string, unknown>, chainID = '1'): SigningRequest {
  return new SigningRequest(chainID, 'eth_sendTransaction', [transaction]);
}

/** The rows of every section as "label=value" texts (the raw label when there is one, "+detail"). */
export function rowsOf(summary: SigningSummary): string[] {
  return summary.sections.flatMap((section) =>
    section.items.map(
      (item) =>
        `${item.rawLabel ?? item.label}=${item.value}${item.detail === undefined ? '' : `+${item.detail}`}`,
    ),
  );
}
