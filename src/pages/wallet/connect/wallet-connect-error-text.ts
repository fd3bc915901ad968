/*
 * Turns a failure of unknown type into one text for the user. A code is taken from a typed error
 * or found in the error's printed form, then looked up in a table of text functions; without a
 * match the general failure text is used. A second, smaller set of codes tells a refusal of the
 * request apart from other failures.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletPinFailureText } from '@/wallet/display/wallet-pin-failure-text';

/**
 * A function and not a string, so the text is read when the failure is shown, and an entry can use
 * the failure's own details.
 */
type TextOf = (failure: unknown) => string;

/**
 * Spelling counts: invalidRequest has an entry, while invalid_request and mpc_peer_unauthorized
 * have none and get the general text.
 */
const byCode: Readonly<Record<string, TextOf>> = {
  accountMismatch: () => StrRes.walletConnectMismatch,
  expired: () => StrRes.walletConnectExpired,
  requestUsed: () => StrRes.walletConnectExpired,
  invalidRequest: () => StrRes.walletConnectInvalid,
  invalidOrigin: () => StrRes.walletConnectInvalid,
  approvalChanged: () => StrRes.walletConnectInvalid,
  invalidBinding: () => StrRes.walletConnectInvalid,
  hd_device_missing: () => StrRes.walletHdLocalMissing,
  // The PIN helper may give a more exact text; the fixed one stands in when it gives null or
  // undefined.
  hd_password_incorrect: (failure) => walletPinFailureText(failure) ?? StrRes.walletHdPasswordIncorrect,
  hd_unlock_locked: (failure) => walletPinFailureText(failure) ?? StrRes.walletHdUnlockLocked(1),
  hd_unlock_clock_unknown: (failure) => walletPinFailureText(failure) ?? StrRes.walletRequestFailed,
  notConfigured: () => StrRes.walletSecurityNotConfigured,
  gas_sponsor_pending: () => StrRes.walletGasSponsorPending,
  gas_sponsor_limit: () => StrRes.walletGasSponsorLimit,
  operation_expired: () => StrRes.walletQuoteExpired,
  operation_finalized: () => StrRes.walletOperationFinalized,
  operation_uncertain: () => StrRes.walletConnectPending,
  operation_pending: () => StrRes.walletConnectPending,
  mpc_migration_guest_verification_required: () => StrRes.walletMigrationGuestVerificationRequired,
  mpc_migration_not_started: () => StrRes.walletMigrationNotStarted,
  mpc_migration_interrupted: () => StrRes.walletMigrationInterrupted,
};

function codeOf(failure: unknown): string | undefined {
  if (failure instanceof MpcWorkerError || failure instanceof MpcProtectionError) return failure.code;
  const text = String(failure);
  // 'Error: embedWallet.expired' gives 'expired'. The second pattern takes lower case and
  // underscores, so 'wallet.operation_pending' gives 'operation_pending'.
  return /embedWallet\.([a-zA-Z_]+)/.exec(text)?.[1] ?? /wallet\.([a-z_]+)/.exec(text)?.[1];
}

/** The one user text of any failure of a website request or a guest wallet's move. */
export function walletConnectErrorText(failure: unknown): string {
  const code = codeOf(failure);
  // hasOwn keeps a code such as 'constructor' from finding a member inherited from
  // Object.prototype.
  const text = code !== undefined && Object.hasOwn(byCode, code) ? byCode[code] : undefined;
  return text ? text(failure) : StrRes.walletRequestFailed;
}

/**
 * These are the codes at the head of byCode, from accountMismatch to invalidBinding. The two lists
 * are separate, so a new refusal has to be entered in both.
 */
const REQUEST_REFUSALS = new Set([
  'accountMismatch',
  'expired',
  'requestUsed',
  'invalidRequest',
  'invalidOrigin',
  'approvalChanged',
  'invalidBinding',
]);

/** The server's refusal of this one request, which the page's own banner already words. */
export function isWalletConnectRefusal(failure: unknown): boolean {
  const code = codeOf(failure);
  return code !== undefined && REQUEST_REFUSALS.has(code);
}
