import type { WalletChain } from '@/wallet/models/wallet-chains';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';

type ExplorerChain = Pick<WalletChain, 'id' | 'family' | 'explorer'>;

/** The block explorer page of a transaction, or none without an explorer or a hash. */
export function walletExplorerUrl(chain: ExplorerChain, hash: string): string | undefined {
  if (chain.explorer === '' || hash === '') return undefined;
  const base = chain.explorer.endsWith('/') ? chain.explorer.slice(0, -1) : chain.explorer;
  const path = chain.family === 'tron' ? 'transaction' : 'tx';
  return `${base}/${path}/${encodeURIComponent(hash)}`;
}

/** Where a history row goes outside the app: opening a link, or copying the hash. */
export interface WalletLinkPort {
  /** Opens an http or https page in a new tab, without giving it this page. */
  openExternal(url: string): void;
  copy(text: string): void;
}

// The explorer base comes from the server's catalogue: only web pages are opened.
function openableUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a history row's transaction in its explorer, or copies its hash when there is none to open. */
export function openWalletHistory(
  item: Pick<WalletHistoryItem, 'chainID' | 'hash'>,
  chains: readonly ExplorerChain[],
  port: WalletLinkPort,
): void {
  if (item.hash === '') return;
  const chain = chains.findLast((candidate) => candidate.id === item.chainID);
  const link = chain === undefined ? undefined : walletExplorerUrl(chain, item.hash);
  const url = link === undefined ? undefined : openableUrl(link);
  if (url !== undefined) port.openExternal(url);
  else port.copy(item.hash);
}
