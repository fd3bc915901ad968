import type { WalletPendingOperation } from '../models/wallet-operation';
import type { IObservableValue } from 'mobx';
import type { SigningRequest } from '../chain/signing/signing-request';
import type { SwapPoolPair } from '../signing-summary/swap-pool-calls';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChain, WalletGasSponsor, WalletToken } from '../models/wallet-chains';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** Whether this device holds a wallet's key material. */
export interface WalletDeviceShares {
  requireMpcDeviceShare(wallet: WalletAccount): Promise<void>;
}

export interface TransferGasRequest {
  readonly amount: string;
  readonly chains: readonly WalletChain[];
  readonly speed: 'standard';
  readonly isActive: () => boolean;
  readonly gasSponsor: WalletGasSponsor | null;
  readonly destination: string;
  readonly token: WalletToken;
  readonly walletID: string;
}

/** Sponsored native gas for a transfer: the gas intent ID, or null when none is needed. */
export interface WalletTransferGas {
  ensureTransferGas(request: TransferGasRequest): Promise<string | null>;
}

export interface PrepareRequest {
  readonly chainID: string;
  readonly isActive: () => boolean;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly wallet: WalletAccount;
  readonly gasIntentID: string | null;
}

/** Prepares an operation on the wallet server, with gas handling. */
export interface WalletOperationPreparer {
  prepare(request: PrepareRequest): Promise<WalletPreview>;
}

/** Prepares on the wallet server as asked; the gas intent, when any, was funded before. */
export function serverOperationPreparer(server: {
  prepare(body: Readonly<Record<string, unknown>>): Promise<WalletPreview>;
}): WalletOperationPreparer {
  return {
    async prepare(request) {
      if (!request.isActive()) throw new MpcWorkerError('cancelled');
      return server.prepare({
        walletID: request.wallet.id,
        chainID: request.chainID,
        method: request.method,
        params: request.params,
        ...(request.gasIntentID ? { gasIntentID: request.gasIntentID } : {}),
      });
    },
  };
}

/** A payment to a chat user: a transfer to them, or the payment of their request. */
export interface ChatTransferReview {
  readonly note: string;
  readonly payeeUserID: string;
  readonly walletName: string;
  /** The payee asked for it: the sheet names them as the requester. */
  readonly paysRequest?: boolean;
}

export interface ConfirmSheetRequest {
  readonly chains: readonly WalletChain[];
  readonly preview: WalletPreview;
  readonly tokens: readonly WalletToken[];
  readonly isOwnerActive: () => boolean;
  readonly chatTransfer?: ChatTransferReview;
  /** The requesting app's display name (DApp and WalletConnect callers). */
  readonly appName?: string;
  /** The sheet closes, answering false, once this turns true. */
  readonly cancellation?: IObservableValue<boolean>;
  /** The request as the app sent it; without one the sheet reads the prepared payload. */
  readonly request?: SigningRequest;
  /** The app's own swap under review: its pool's calls read as that swap. */
  readonly swapPair?: SwapPoolPair;
}

/** The review sheet: true only when the user confirms the operation. */
export type WalletConfirmSheet = (request: ConfirmSheetRequest) => Promise<boolean>;

/** Unlocks, signs and executes a prepared operation. */
export interface WalletOperationSubmission {
  submit(request: {
    wallet: WalletAccount;
    preview: WalletPreview;
    /** The pending operation the preview's replacement cancels. */
    cancellation?: WalletPendingOperation;
  }): Promise<void>;
}
