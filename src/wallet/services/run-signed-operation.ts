import { StrRes } from '@/common/res/strings/str-res';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChain, WalletToken } from '../models/wallet-chains';
import type { WalletTransferBuild } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import type { GasAwareRequest } from '../gas/gas-aware-preparation';
import type { SwapPoolPair } from '../signing-summary/swap-pool-calls';
import type {
  WalletConfirmSheet,
  WalletDeviceShares,
  WalletOperationSubmission,
} from './wallet-operation-services';

/** What the send, swap and approval pages' road needs from the app; the pages' tests script them. */
export interface SignedOperationDeps {
  readonly deviceShares: WalletDeviceShares;
  readonly preparation: {
    prepareGasAwareWalletOperation(request: GasAwareRequest): Promise<WalletPreview>;
  };
  /** Runs a task behind the loading overlay. */
  readonly loading: <T>(task: () => Promise<T>) => Promise<T>;
  readonly confirmSheet: WalletConfirmSheet;
  readonly submission: WalletOperationSubmission;
  readonly toast: (text: string) => void;
  /** The wallet's error display; a cancellation shows nothing. */
  readonly showError: (error: unknown) => void;
}

/**
 * Prepares a server-built operation with its fee settled, shows it for review and, once
 * confirmed, submits it. True only when it was submitted; a closed page or a dismissed sheet gives
 * false without a message. Only a submission failure is shown here: the others reach the page.
 */
export async function runSignedOperation(
  ports: SignedOperationDeps,
  chains: readonly WalletChain[],
  isActive: () => boolean,
  build: WalletTransferBuild,
  tokens: readonly WalletToken[],
  wallet: WalletAccount,
  swapPair?: SwapPoolPair,
): Promise<boolean> {
  if (!isActive()) return false;
  await ports.deviceShares.requireMpcDeviceShare(wallet);
  if (!isActive()) return false;
  const preview = await ports.loading(() =>
    ports.preparation.prepareGasAwareWalletOperation({
      chainID: build.chainID,
      isOwnerActive: isActive,
      method: build.method,
      params: build.params,
      account: wallet,
      ...(build.gasIntentID ? { gasIntentID: build.gasIntentID } : {}),
    }),
  );
  if (!isActive()) return false;
  const review = { chains, preview, tokens, isOwnerActive: isActive, ...(swapPair ? { swapPair } : {}) };
  if (!(await ports.confirmSheet(review))) return false;
  try {
    await ports.submission.submit({ wallet, preview });
  } catch (error) {
    ports.showError(error);
    return false;
  }
  ports.toast(StrRes.walletSubmitted);
  return true;
}
