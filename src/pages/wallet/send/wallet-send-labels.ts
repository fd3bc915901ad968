import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';

const SPEED_LABELS: Readonly<Record<string, TextKey>> = {
  slow: 'walletSlow',
  standard: 'walletStandard',
  fast: 'walletFast',
};

/** A token's row text: its symbol and its chain's name. */
export const tokenLabel = (token: WalletToken, chains: readonly WalletChain[]) =>
  `${token.symbol} · ${chainLabel(chains, token.chainID)}`;

/** The text of a network-fee speed; anything unknown reads as standard. */
export const gasSpeedLabel = (speed: string) => textOf(SPEED_LABELS[speed] ?? 'walletStandard');
