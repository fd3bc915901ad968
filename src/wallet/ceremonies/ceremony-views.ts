/** The screens a ceremony and the local reset open over the wallet pages. */
import type { MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import type { WalletSession } from '../wallet-context';

export interface WalletCeremonyViews {
  /** The sheets of a ceremony; dismissing one fails it with "cancelled". */
  readonly walletCeremonyInteractions: MpcCeremonyInteractions;
  /** The local wallet reset with its consent dialogs: true once reset, false when declined. */
  resetLocalWalletFromUi(session: WalletSession): Promise<boolean>;
}
