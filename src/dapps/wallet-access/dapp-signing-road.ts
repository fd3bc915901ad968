import { textOf } from '@/common/res/strings/text-engine';
import type { SigningRequest } from '@/wallet/chain/signing/signing-request';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { DAppWalletAuthorization, WalletExecuteResult } from '@/wallet/models/wallet-operation-results';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import { DappBridgeError } from '../bridge/dapp-bridge-error';

export interface DappPrepareInput {
  readonly chainKey: string;
  readonly isActive: () => boolean;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly wallet: WalletAccount;
  readonly appID: string;
  readonly dappAuthorization: DAppWalletAuthorization;
  readonly cancellation: AbortSignal | undefined;
}

export interface DappReviewInput {
  readonly catalog: WalletChainsResult;
  readonly preview: WalletPreview;
  readonly request: SigningRequest;
  readonly appName: string;
  readonly isOwnerActive: () => boolean;
  readonly cancellation: AbortSignal | undefined;
}

export interface DappSubmitInput {
  readonly wallet: WalletAccount;
  readonly preview: WalletPreview;
  readonly dappAuthorization: DAppWalletAuthorization;
  readonly request: SigningRequest;
  readonly assertOwnerActive: () => void;
  readonly promptCancellation: AbortSignal | undefined;
}

/**
 * The wallet's road for a page's signature or transaction: the server prepares it, the user
 * reviews it in the wallet's sheet, and the wallet unlocks, signs and executes it.
 */
export interface DappSigningRoad {
  prepare(input: DappPrepareInput): Promise<WalletPreview>;
  /** True only when the user confirmed the reviewed request. */
  review(input: DappReviewInput): Promise<boolean>;
  submit(input: DappSubmitInput): Promise<WalletExecuteResult>;
}

const notYet = (): never => {
  throw new DappBridgeError(4200, textOf('featureNotAvailableYet'));
};

/** Until the wallet's review road is in the app, pages are told plainly that signing is not there. */
export const unavailableDappSigningRoad: DappSigningRoad = {
  prepare: async () => notYet(),
  review: async () => notYet(),
  submit: async () => notYet(),
};
