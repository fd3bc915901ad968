import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import type { WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletApproval } from '@/wallet/models/wallet-contacts';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';

/** From here up an allowance is as good as unlimited, as the review reads it. */
const UNLIMITED_FLOOR = 1n << 128n;

/** An allowance in its token's units ("50 TUSD"), "Unlimited", or its smallest units when the token is unknown. */
export function allowanceText(approval: WalletApproval, tokens: readonly WalletToken[]): string {
  const amount = integerOf(approval.amount);
  if (amount !== undefined && amount >= UNLIMITED_FLOOR) return walletSigningText('unlimited');
  const contract = approval.contract.toLowerCase();
  const token = tokens.find((t) => t.chainID === approval.chainID && t.contract.toLowerCase() === contract);
  if (token === undefined || amount === undefined) return `${approval.amount} ${approval.symbol}`.trim();
  return `${formatAssetUnits(amount.toString(), token.decimals)} ${token.symbol || approval.symbol}`.trim();
}
