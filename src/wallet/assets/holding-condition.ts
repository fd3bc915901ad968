import { StrRes } from '@/common/res/strings/str-res';

import { amountToAssetUnits, formatAssetUnits } from '../chain/amounts/asset-units';
import { chainLabel } from '../display/wallet-history-labels';
import { HoldingCondition } from '../models/asset-envelope';
import type { WalletChain, WalletToken } from '../models/wallet-chains';

type ConditionToken = Pick<
  WalletToken,
  'chainID' | 'contract' | 'symbol' | 'decimals' | 'isImported' | 'verified' | 'symbolCollision'
>;
type ConditionChain = Pick<WalletChain, 'id' | 'name' | 'family' | 'isTestnet'>;

/** The condition "hold at least this amount of the token"; "invalid_amount" for a bad amount. */
export function holdingConditionFor(token: ConditionToken, amount: string): HoldingCondition {
  return new HoldingCondition({
    chainID: token.chainID,
    contract: token.contract,
    tokenID: '',
    minUnits: amountToAssetUnits(amount.trim(), token.decimals),
  });
}

// Hexadecimal contracts differ only in letter case between sources; others must match exactly.
function sameContract(a: string, b: string): boolean {
  if (a.startsWith('0x') && b.startsWith('0x')) return a.toLowerCase() === b.toLowerCase();
  return a === b;
}

/** The catalogue token a condition names; none for a token ID or an unknown contract. */
export function holdingConditionToken<T extends ConditionToken>(
  tokens: readonly T[],
  condition: HoldingCondition,
): T | null {
  if (condition.tokenID !== '') return null;
  return (
    tokens.find(
      (t) =>
        t.chainID === condition.chainID && t.contract !== '' && sameContract(t.contract, condition.contract),
    ) ?? null
  );
}

function describe(
  condition: HoldingCondition,
  tokens: readonly ConditionToken[],
  chains: readonly ConditionChain[],
  text: (amount: string, symbol: string, chain: string) => string,
): string | null {
  const token = holdingConditionToken(tokens, condition);
  if (token === null) return null;
  return text(
    formatAssetUnits(condition.minUnits, token.decimals),
    token.symbol,
    chainLabel(chains, token.chainID),
  );
}

/** "Hold at least …": the condition as the review and record sheets show it. */
export function holdingConditionSummary(
  condition: HoldingCondition,
  tokens: readonly ConditionToken[],
  chains: readonly ConditionChain[],
): string | null {
  return describe(condition, tokens, chains, (a, s, c) => StrRes.assetConditionHolding(a, s, c));
}

/** "Members holding at least … can claim": the composer's preview. */
export function holdingConditionSentence(
  condition: HoldingCondition,
  tokens: readonly ConditionToken[],
  chains: readonly ConditionChain[],
): string | null {
  return describe(condition, tokens, chains, (a, s, c) => StrRes.assetConditionSentence(a, s, c));
}

/** The tokens that may be held as a condition: verified contract tokens, by symbol, then chain. */
export function holdingConditionTokens<T extends ConditionToken>(tokens: readonly T[]): T[] {
  const kept = tokens.filter(
    (t) =>
      t.contract !== '' &&
      t.symbol !== '' &&
      !t.isImported &&
      t.verified &&
      !t.symbolCollision &&
      t.decimals >= 0 &&
      t.decimals <= 36,
  );
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return kept.sort(
    (a, b) => order(a.symbol.toLowerCase(), b.symbol.toLowerCase()) || order(a.chainID, b.chainID),
  );
}
