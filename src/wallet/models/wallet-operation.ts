import type { ModelFields } from './model-fields';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/**
 * The server pays the Solana fee of an operation. Every member is required with its exact type:
 * the signing side builds the sponsored transaction from them, so a guess would sign the wrong thing.
 */
export class WalletSolanaSponsorship {
  /** The app acts on "solana_fee_payer". */
  declare readonly mode: string;
  declare readonly feePayer: string;
  /** The user's signer position (the fee payer is 0). */
  declare readonly walletSignerIndex: number;
  declare readonly messageDigest: string;
  /** Positive decimal integer of lamports. */
  declare readonly maxFeeUnits: string;
  declare readonly lastValidBlockHeight: string;

  constructor(fields: ModelFields<WalletSolanaSponsorship>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      mode: this.mode,
      feePayer: this.feePayer,
      walletSignerIndex: this.walletSignerIndex,
      messageDigest: this.messageDigest,
      maxFeeUnits: this.maxFeeUnits,
      lastValidBlockHeight: this.lastValidBlockHeight,
    };
  }
}

/** Fails with a `TypeError` when a member is missing or mistyped. */
export function walletSolanaSponsorshipFromJson(value: unknown): WalletSolanaSponsorship {
  const j = new LenientFields(value);
  return new WalletSolanaSponsorship({
    mode: j.strictText('mode'),
    feePayer: j.strictText('feePayer'),
    walletSignerIndex: j.strictInt('walletSignerIndex'),
    messageDigest: j.strictText('messageDigest'),
    maxFeeUnits: j.strictText('maxFeeUnits'),
    lastValidBlockHeight: j.strictText('lastValidBlockHeight'),
  });
}

/** One replacement transaction of a cancellation. */
export class WalletCancellationAttempt {
  declare readonly operationID: string;
  declare readonly status: string;
  declare readonly hash: string | null;

  constructor(fields: ModelFields<WalletCancellationAttempt>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ['operationID', this.operationID],
      ['status', this.status],
      ['hash', this.hash],
    ]);
  }
}

export function walletCancellationAttemptFromJson(value: unknown): WalletCancellationAttempt {
  const j = new LenientFields(value);
  return new WalletCancellationAttempt({
    operationID: j.text('operationID'),
    status: j.text('status'),
    hash: j.strictTextOrNull('hash'),
  });
}

/** Progress of cancelling an operation that is already on chain. */
export class WalletCancellationState {
  /** "cancelled" and "original_confirmed" are final; anything else is still pending. */
  declare readonly state: string;
  declare readonly activeOperationID: string;
  declare readonly attempts: readonly WalletCancellationAttempt[];
  declare readonly winnerHash: string | null;

  constructor(fields: ModelFields<WalletCancellationState>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ['state', this.state],
      ['activeOperationID', this.activeOperationID],
      ['attempts', this.attempts.map((attempt) => attempt.toJson())],
      ['winnerHash', this.winnerHash],
    ]);
  }
}

export function walletCancellationStateFromJson(value: unknown): WalletCancellationState {
  const j = new LenientFields(value);
  return new WalletCancellationState({
    state: j.text('state'),
    activeOperationID: j.text('activeOperationID'),
    attempts: j.list('attempts', walletCancellationAttemptFromJson),
    winnerHash: j.strictTextOrNull('winnerHash'),
  });
}

/** A signing operation held by the wallet server. */
export class WalletOperation {
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly chainID: string;
  /** An RPC method name or a wallet action. */
  declare readonly method: string;
  /** Digest of the prepared request that the signature and the proofs refer to. */
  declare readonly digest: string;
  declare readonly appID: string | null;
  declare readonly origin: string | null;
  declare readonly warnings: readonly string[];
  declare readonly similarAddress: string | null;
  declare readonly requiresVerification: boolean;
  declare readonly requiresAdditionalVerification: boolean;
  declare readonly valueUSD: string;
  /** "prepared", "signing", "pending_confirmation", "completed", "cancelled", … */
  declare readonly status: string;
  /** The app acts on "operation_expired". */
  declare readonly result: string | null;
  declare readonly expiresAt: string;
  declare readonly gasIntentID: string | null;
  /** The operation this one cancels. */
  declare readonly cancellationOf: string | null;
  declare readonly cancellation: WalletCancellationState | null;
  declare readonly sponsorship: WalletSolanaSponsorship | null;

  constructor(fields: ModelFields<WalletOperation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ['id', this.id],
      ['walletID', this.walletID],
      ['chainID', this.chainID],
      ['method', this.method],
      ['digest', this.digest],
      ['appID', this.appID],
      ['origin', this.origin],
      ['warnings', [...this.warnings]],
      ['similarAddress', this.similarAddress],
      ['requiresVerification', this.requiresVerification],
      ['requiresAdditionalVerification', this.requiresAdditionalVerification],
      ['valueUSD', this.valueUSD],
      ['status', this.status],
      ['result', this.result],
      ['expiresAt', this.expiresAt],
      ['gasIntentID', this.gasIntentID],
      ['cancellationOf', this.cancellationOf],
      ['sponsorship', this.sponsorship?.toJson() ?? null],
      ['cancellation', this.cancellation?.toJson() ?? null],
    ]);
  }
}

/** Fails with a `TypeError` when a strict member (the sponsorship, hashes, links) is mistyped. */
export function walletOperationFromJson(value: unknown): WalletOperation {
  const j = new LenientFields(value);
  return new WalletOperation({
    id: j.text('id'),
    walletID: j.text('walletID'),
    chainID: j.text('chainID'),
    method: j.text('method'),
    digest: j.text('digest'),
    appID: j.textOrNull('appID'),
    origin: j.textOrNull('origin'),
    warnings: j.textList('warnings'),
    similarAddress: j.textOrNull('similarAddress'),
    requiresVerification: j.flag('requiresVerification'),
    requiresAdditionalVerification: j.flag('requiresAdditionalVerification'),
    valueUSD: j.text('valueUSD'),
    status: j.text('status'),
    result: j.textOrNull('result'),
    expiresAt: j.text('expiresAt'),
    gasIntentID: j.textOrNull('gasIntentID'),
    cancellationOf: j.strictTextOrNull('cancellationOf'),
    cancellation: j.recordOrNull('cancellation', walletCancellationStateFromJson),
    sponsorship: j.recordOrNull('sponsorship', walletSolanaSponsorshipFromJson),
  });
}

/** An operation that is waiting, with what the user may do about it. */
export class WalletPendingOperation {
  declare readonly operation: WalletOperation;
  declare readonly from: string;
  declare readonly to: string;
  declare readonly value: string;
  declare readonly nonce: string;
  declare readonly canCancel: boolean;
  declare readonly canCheck: boolean;
  declare readonly canStopSigning: boolean;
  declare readonly canProvideTransactionHash: boolean;
  declare readonly cancelUnavailableReason: string | null;
  declare readonly transactionHash: string | null;

  constructor(fields: ModelFields<WalletPendingOperation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ['operation', this.operation.toJson()],
      ['from', this.from],
      ['to', this.to],
      ['value', this.value],
      ['nonce', this.nonce],
      ['canCancel', this.canCancel],
      ['canCheck', this.canCheck],
      ['canStopSigning', this.canStopSigning],
      ['canProvideTransactionHash', this.canProvideTransactionHash],
      ['cancelUnavailableReason', this.cancelUnavailableReason],
      ['transactionHash', this.transactionHash],
    ]);
  }
}

export function walletPendingOperationFromJson(value: unknown): WalletPendingOperation {
  const j = new LenientFields(value);
  return new WalletPendingOperation({
    operation: walletOperationFromJson(j.raw('operation')),
    from: j.text('from'),
    to: j.text('to'),
    value: j.text('value'),
    nonce: j.text('nonce'),
    canCancel: j.flag('canCancel'),
    canCheck: j.flag('canCheck'),
    canStopSigning: j.flag('canStopSigning'),
    canProvideTransactionHash: j.flag('canProvideTransactionHash'),
    cancelUnavailableReason: j.strictTextOrNull('cancelUnavailableReason'),
    transactionHash: j.strictTextOrNull('transactionHash'),
  });
}
