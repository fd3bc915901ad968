import { observable, runInAction, type IObservableValue } from 'mobx';
import type { SigningRequest } from '@/wallet/chain/signing/signing-request';
import type { GasAwareRequest } from '@/wallet/gas/gas-aware-preparation';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { DAppWalletAuthorization, WalletExecuteResult } from '@/wallet/models/wallet-operation-results';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { WalletConfirmSheet } from '@/wallet/services/wallet-operation-services';
import type { WalletSubmission } from '@/wallet/services/wallet-operation-submission';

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

/** What the road is made of: the wallet's gas-aware preparation, its review sheet and its submission. */
export interface DappSigningRoadDeps {
  readonly prepare: (request: GasAwareRequest) => Promise<WalletPreview>;
  readonly confirmSheet: WalletConfirmSheet;
  readonly submit: (submission: WalletSubmission) => Promise<WalletExecuteResult>;
}

/** The wallet's prompts watch a flag; the page's flow hands a signal. */
function flagOf(signal: AbortSignal): IObservableValue<boolean> {
  const flag = observable.box(signal.aborted);
  signal.addEventListener('abort', () => runInAction(() => flag.set(true)), { once: true });
  return flag;
}

/** The road of the wallet's own operations, carrying the page's authorisation, owner check and cancellation. */
export function walletDappSigningRoad(ports: DappSigningRoadDeps): DappSigningRoad {
  return {
    prepare: (input) =>
      ports.prepare({
        chainID: input.chainKey,
        method: input.method,
        params: input.params,
        account: input.wallet,
        isOwnerActive: input.isActive,
        appID: input.appID,
        dappAuthorization: input.dappAuthorization,
        ...(input.cancellation ? { cancellation: flagOf(input.cancellation) } : {}),
      }),
    review: (input) =>
      ports.confirmSheet({
        chains: input.catalog.list,
        tokens: input.catalog.tokens,
        preview: input.preview,
        request: input.request,
        appName: input.appName,
        isOwnerActive: input.isOwnerActive,
        ...(input.cancellation ? { cancellation: flagOf(input.cancellation) } : {}),
      }),
    submit: (input) =>
      ports.submit({
        wallet: input.wallet,
        preview: input.preview,
        request: input.request,
        dappAuthorization: input.dappAuthorization,
        assertOwnerActive: input.assertOwnerActive,
        ...(input.promptCancellation ? { promptCancellation: input.promptCancellation } : {}),
      }),
  };
}
