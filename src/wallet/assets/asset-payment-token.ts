import type { LedgerAsset } from '../models/asset-ledger';
import { WalletToken } from '../models/wallet-chains';

/** The wallet token of a ledger asset: the last catalogue token with its ID, else one made from the asset. */
export function paymentToken(tokens: readonly WalletToken[], asset: LedgerAsset): WalletToken {
  const known = tokens.findLast((token) => token.id === asset.id);
  if (known !== undefined) return known;
  return new WalletToken({
    id: asset.id,
    chainID: asset.chainID,
    contract: asset.contract,
    symbol: asset.symbol,
    decimals: asset.decimals,
    priceID: '',
    name: '',
    logoURI: '',
    source: '',
    isImported: false,
    verified: true,
    symbolCollision: false,
  });
}
