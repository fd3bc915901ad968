import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs, type TextLookupKey } from '@/common/res/strings/text-engine';
import type { LedgerEntry } from '@/wallet/models/asset-ledger';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import { WalletHistoryItem } from '@/wallet/models/wallet-history';
import { epochMs, formatDisplayUnits, formatWalletUnits } from './wallet-units-format';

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
  displayPrecision = false,
): string {
  const sign = item.direction === 'out' ? '\u2212' : '+';
  const token = tokenForHistory(item, chains, tokens);
  const format = displayPrecision ? formatDisplayUnits : formatWalletUnits;
  return token === undefined
    ? sign + item.units
    : `${sign}${format(item.units, token.decimals)} ${token.symbol}`;
}

/** A history row as drawn: one item, or the two legs of a swap as one. */
export interface HistoryRow {
  readonly item: WalletHistoryItem;
  readonly amountText: string;
}

/**
 * The rows of a history list. The two legs of one swap, one transaction that sent the wallet one
 * coin and brought it another, are one row of kind "swap" with both amounts.
 */
export function historyRows(
  items: readonly WalletHistoryItem[],
  chains: readonly ChainFields[],
  tokens: readonly TokenFields[],
): HistoryRow[] {
  const legs = new Map<string, WalletHistoryItem[]>();
  for (const item of items) {
    if (item.source === 'internal' || item.hash === '') continue;
    const key = `${item.chainID}:${item.hash}`;
    legs.set(key, [...(legs.get(key) ?? []), item]);
  }
  const rows: HistoryRow[] = [];
  for (const item of items) {
    const pair = legs.get(`${item.chainID}:${item.hash}`);
    const sent = pair?.find((leg) => leg.direction === 'out');
    const got = pair?.find((leg) => leg.direction === 'in');
    const swap =
      pair?.length === 2 && sent !== undefined && got !== undefined && sent.contract !== got.contract;
    if (!swap) {
      rows.push({ item, amountText: historyAmountText(item, chains, tokens) });
      continue;
    }
    if (item !== pair[0]) continue;
    rows.push({
      item: new WalletHistoryItem({ ...sent, kind: 'swap', feeUnits: sent.feeUnits ?? got.feeUnits }),
      // One line a leg: the row's amount column is half its width.
      amountText: `${historyAmountText(sent, chains, tokens, true)}\n${historyAmountText(got, chains, tokens, true)}`,
    });
  }
  return rows;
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
