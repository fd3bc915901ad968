import type { SwapPoolPair } from '@/wallet/signing-summary/swap-pool-calls';
import type { WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletTransferBuild } from '@/wallet/models/wallet-operation-results';
import { isJsonObject } from '@/foundation/json-readers';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { formatDisplayUnits } from '@/wallet/display/wallet-units-format';
import type { WalletSwapQuote } from '@/wallet/models/wallet-swap';

/** The pool a built swap calls, with the quote's two sides; none for an approval or a build without one. */
export function swapPoolPair(
  build: WalletTransferBuild,
  sell: WalletToken | null,
  buy: WalletToken | null,
): SwapPoolPair | undefined {
  const transaction = build.params[0];
  if (sell === null || buy === null || !isJsonObject(transaction)) return undefined;
  const pool = transaction['to'];
  if (typeof pool !== 'string' || pool === '') return undefined;
  return { pool, sell, buy };
}

/** The word of success after a swap was submitted: what it sells and the least it brings. */
export function swapSubmittedText(
  quote: WalletSwapQuote,
  sell: WalletToken | null,
  buy: WalletToken | null,
): string {
  const amount = (units: string, token: WalletToken | null) =>
    token === null ? units : `${formatDisplayUnits(units, token.decimals)} ${token.symbol}`;
  return textWithArgs('walletSwapSubmitted', [amount(quote.inUnits, sell), amount(quote.minOutUnits, buy)]);
}
