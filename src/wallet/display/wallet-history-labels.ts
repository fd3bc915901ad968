import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs, type TextLookupKey } from '@/common/res/strings/text-engine';
import type { LedgerEntry } from '@/wallet/models/asset-ledger';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import { WalletHistoryItem } from '@/wallet/models/wallet-history';
import { epochMs, formatWalletUnits } from './wallet-units-format';

type ChainFields = Pick<WalletChain, 'id' | 'name' | 'family' | 'isTestnet'>;
type TokenFields = Pick<WalletToken, 'id' | 'chainID' | 'contract' | 'symbol' | 'decimals'>;
type HistoryFields = Pick<WalletHistoryItem, 'source' | 'chainID' | 'contract' | 'direction' | 'units'>;

const SEPOLIA = '11155111';

// The local server's chains are named in words the app translates, so that a testnet's mark is
// never the only translated half of its label.
const LOCAL_CHAIN_NAMES: Readonly<Record<string, TextLookupKey>> = {
  'Local EVM': 'walletChainLocalEvm',
  'Local Solana': 'walletChainLocalSolana',
  'Local Tron': 'walletChainLocalTron',
};

/** A chain's name in the current language where the app knows it, else as the catalogue gives it. */
export function chainName(chain: Pick<WalletChain, 'name' | 'isTestnet'>): string {
  const key = chain.isTestnet ? LOCAL_CHAIN_NAMES[chain.name] : undefined;
  return key === undefined ? chain.name : textOf(key);
}

/** A chain's name, marked when it is a testnet; an unknown ID as a numbered chain. */
export function chainLabel(chains: readonly ChainFields[], chainID: string): string {
  const chain = chains.find((candidate) => candidate.id === chainID);
  if (chain !== undefined)
    return chain.isTestnet ? `${chainName(chain)} · ${StrRes.walletTestnet}` : chain.name;
  if (chainID === SEPOLIA) return `Ethereum Sepolia · ${StrRes.walletTestnet}`;
  return textWithArgs('walletChainNumbered', [chainID]);
}

/** The chain label of a history row; funding-ledger rows without a chain say so. */
export function historyChainLabel(item: HistoryFields, chains: readonly ChainFields[]): string {
  if (item.source === 'internal' && item.chainID === '') return StrRes.walletLedger;
  return chainLabel(chains, item.chainID);
}

/** The token a history row moved, matched by chain and contract; none when the list lacks it. */
export function tokenForHistory<T extends TokenFields>(
  item: HistoryFields,
  chains: readonly ChainFields[],
  tokens: readonly T[],
): T | undefined {
  const chain = chains.findLast((candidate) => candidate.id === item.chainID);
  const evm = chain?.family === 'evm';
  const contract = evm ? item.contract.toLowerCase() : item.contract;
  return tokens.find(
    (token) =>
      token.chainID === item.chainID && (evm ? token.contract.toLowerCase() : token.contract) === contract,
  );
}

/** The signed amount of a history row with its token's decimals and symbol, or the raw units. */
export function historyAmountText(
  item: HistoryFields,
  chains: readonly ChainFields[],
  tokens: readonly TokenFields[],
): string {
  const sign = item.direction === 'out' ? '\u2212' : '+';
  const token = tokenForHistory(item, chains, tokens);
  return token === undefined
    ? sign + item.units
    : `${sign}${formatWalletUnits(item.units, token.decimals)} ${token.symbol}`;
}

/** A funding-ledger entry drawn as a confirmed history row. */
export function historyItemFromLedger(entry: LedgerEntry, tokens: readonly TokenFields[]): WalletHistoryItem {
  const token = tokens.find((candidate) => candidate.id === entry.assetID);
  const outgoing = entry.units.startsWith('-');
  const at = new Date(epochMs(entry.createdAt));
  return new WalletHistoryItem({
    source: 'internal',
    kind: entry.kind,
    blockNumber: null,
    feeUnits: null,
    direction: outgoing ? 'out' : 'in',
    id: `internal:${entry.id}`,
    walletID: '',
    chainID: token?.chainID ?? '',
    hash: '',
    from: '',
    to: entry.referenceID,
    contract: token?.contract ?? '',
    units: outgoing ? entry.units.slice(1) : entry.units,
    status: 'confirmed',
    createdAt: Number.isNaN(at.getTime()) ? '' : at.toISOString(),
  });
}
