/*
 * Opens the shared wallet picker for the send page's three choices: a token, a gas speed and a
 * saved contact. Each entry passes the list, a function that makes a row's label, and a title,
 * then returns what showWalletPicker gives; tokens also get a leading icon that shows their chain.
 */
import { textOf } from '@/common/res/strings/text-engine';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletContact } from '@/wallet/models/wallet-contacts';
import { showWalletPicker } from '../kit/wallet-pickers';
import { WalletTokenIcon } from '../kit/wallet-token-icon';
import { gasSpeedLabel, tokenLabel } from './wallet-send-labels';

export const walletSendPickers = {
  pickToken: (tokens: readonly WalletToken[], chains: readonly WalletChain[]) =>
    showWalletPicker(tokens, (token) => tokenLabel(token, chains), textOf('walletSelectToken'), {
      leading: (token) => (
        <WalletTokenIcon symbol={token.symbol} chainID={token.chainID} size={28} showChain />
      ),
    }),
  pickGas: (speeds: readonly string[]) => showWalletPicker(speeds, gasSpeedLabel, textOf('walletGas')),
  pickContact: (contacts: readonly WalletContact[]) =>
    showWalletPicker(
      contacts,
      (contact) => `${contact.name} · ${contact.address}`,
      textOf('walletSelectContact'),
    ),
};
