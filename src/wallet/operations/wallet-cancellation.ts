/*
 * Checks a server-prepared replacement transaction against the pending operation it should cancel,
 * then drives the steps from preparing it to submitting it. performWalletCancellation calls
 * assertWalletCancellation both before and after the user confirms; that compares the fields
 * through checkFields first and looks at the replacement's status afterwards. Small helpers throw
 * an internal mismatch, which leaves the module as a request_mismatch error carrying its cause.
 * After a failure, keepsCancellationRequestID tells the caller whether the next attempt may repeat
 * the request ID.
 */
import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { evmAddress, hexInteger } from '../chain/signing/payload-fields';
import { mpcSigningPayloads, type WalletSigningPayloadBuilder } from '../services/wallet-signing-payload';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
/**
 * Allows one spelling per number, without sign, spaces or leading zeros. Comparing two accepted
 * strings is therefore the same as comparing their values.
 */
const DECIMAL = /^(0|[1-9][0-9]*)$/;

export interface CancellationOperationFields {
  readonly id: string;
  readonly digest: string;
  readonly walletID: string;
  readonly chainID: string;
  readonly method: string;
  readonly status: string;
  readonly cancellationOf?: string | null;
  readonly requiresAdditionalVerification: boolean;
  readonly appID?: string | null;
  readonly origin?: string | null;
}

export interface PendingOperationFields {
  readonly operation: CancellationOperationFields;
  readonly from: string;
  readonly nonce: string;
  readonly canCancel: boolean;
}

export interface CancellationWalletFields {
  readonly id: string;
  readonly status: string;
  readonly addresses: Readonly<Record<string, string>>;
  readonly derivation?: { readonly parentWalletID: string } | null;
}

export interface CancellationQuoteFields {
  readonly originalOperationID: string;
  readonly originalDigest: string;
  readonly originalWalletID: string;
  readonly rootWalletID: string;
  readonly chainID: string;
  readonly from: string;
  readonly nonce: string;
  readonly transactionType: number;
  readonly maxExecutionFee: string;
  readonly estimatedAdditionalFee: string;
  readonly estimatedTotalFee: string;
}

export interface CancellationPreviewFields {
  readonly operation: CancellationOperationFields;
  readonly from: string;
  readonly to: string | null;
  readonly value: string | null;
  readonly payload: unknown;
  readonly cancellation: CancellationQuoteFields | null;
}

/**
 * Stays inside the module: assertWalletCancellation wraps it as the cause of a request_mismatch.
 */
class Mismatch extends AppError {}

function check(condition: boolean): asserts condition {
  if (!condition) throw new Mismatch();
}

/**
 * 78 characters is the length of the largest 256-bit number, so longer text is refused before
 * BigInt parses it. The range check is still needed, as some 78-digit numbers exceed 256 bits.
 * With bits = 64, 18446744073709551615 passes and 18446744073709551616 fails.
 */
function decimal(text: unknown, bits = 256): bigint {
  check(typeof text === 'string' && text.length <= 78 && DECIMAL.test(text));
  const value = BigInt(text as string);
  check(value < 1n << BigInt(bits));
  return value;
}

function blank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Exactly one transaction is accepted, since a second one in the payload would otherwise go
 * unchecked.
 */
function transactionOf(payload: unknown): Record<string, unknown> {
  check(Array.isArray(payload) && payload.length === 1);
  const tx: unknown = payload[0];
  check(isJsonObject(tx));
  return tx;
}

/**
 * The order matters in places: the chain ID is parsed before it serves as an address key, and the
 * quote is known to be present before its fields are read. Any failure throws, so reaching the end
 * means that all comparisons held.
 */
function checkFields(
  pending: PendingOperationFields,
  preview: CancellationPreviewFields,
  wallet: CancellationWalletFields,
  payloads: WalletSigningPayloadBuilder,
): void {
  const target = pending.operation;
  const replacement = preview.operation;
  const quote = preview.cancellation;
  check(pending.canCancel && quote !== null);
  const chain = decimal(target.chainID);
  check(chain !== 0n);
  // Only an own property counts, so a name inherited from the object prototype cannot pass for an
  // address. A chain without an entry becomes '' and fails on the next line.
  const address = Object.hasOwn(wallet.addresses, target.chainID) ? wallet.addresses[target.chainID]! : '';
  check(wallet.status === 'active' && address !== '');
  check(target.id !== '' && target.digest !== '' && target.walletID === wallet.id);
  check(target.method === 'eth_sendTransaction' && blank(target.cancellationOf));
  // A target that is already completed or cancelled still passes. Whether the cancellation can go
  // on is decided by the replacement's status, after these checks.
  check(['signing', 'completed', 'cancelled'].includes(target.status));
  check(replacement.id !== '' && replacement.id !== target.id && replacement.digest !== '');
  check(replacement.walletID === wallet.id && replacement.chainID === target.chainID);
  check(replacement.method === 'eth_sendTransaction' && replacement.cancellationOf === target.id);
  check(!replacement.requiresAdditionalVerification && blank(replacement.appID) && blank(replacement.origin));
  const q = quote!;
  check(q.originalOperationID === target.id && q.originalDigest === target.digest);
  // For a derived wallet the root is its parent; a wallet without derivation is its own root.
  check(
    q.originalWalletID === wallet.id && q.rootWalletID === (wallet.derivation?.parentWalletID ?? wallet.id),
  );
  check(q.chainID === target.chainID && q.nonce === pending.nonce);
  // Addresses go through evmAddress on both sides, so a difference in letter case alone is no
  // mismatch.
  const own = evmAddress(address);
  check(evmAddress(q.from) === evmAddress(pending.from) && evmAddress(pending.from) === own);
  check(evmAddress(preview.from) === own);
  // These are exact string comparisons: '0x0' is refused both as recipient and as value. The
  // preview states its value in decimal, while the transaction below states it in hex.
  check(preview.to === ZERO_ADDRESS && preview.value === '0');
  const tx = transactionOf(preview.payload);
  const nonce = decimal(pending.nonce, 64);
  check(q.transactionType === 0 || q.transactionType === 2);
  check(hexInteger(tx['type']) === BigInt(q.transactionType));
  check(evmAddress(tx['from']) === own && tx['to'] === ZERO_ADDRESS && tx['data'] === '0x');
  check(hexInteger(tx['value']) === 0n && hexInteger(tx['chainId']) === chain);
  check(hexInteger(tx['nonce'], 64) === nonce);
  const gas = hexInteger(tx['gas'], 64);
  // The price field follows the quoted type, which was compared with the transaction's type above:
  // maxFeePerGas for 2, gasPrice for 0.
  const price = hexInteger(q.transactionType === 2 ? tx['maxFeePerGas'] : tx['gasPrice']);
  check(gas > 0n && price > 0n);
  // BigInt multiplication cannot overflow. A product beyond 256 bits simply finds no match,
  // because decimal refuses a quote of that size.
  const maxFee = gas * price;
  check(decimal(q.maxExecutionFee) === maxFee);
  // With gas 21000, price 1000000000 and an additional fee of 5, the total must be exactly
  // 21000000000005.
  check(decimal(q.estimatedTotalFee) === maxFee + decimal(q.estimatedAdditionalFee));
  // The result is dropped; the call matters because a throw here refuses the replacement before
  // the user is asked.
  payloads.build(wallet, preview);
}

/**
 * Fails unless the server's replacement is a zero-value self-cancel of exactly this pending
 * operation, at its nonce, with fees that add up to the server's own quote.
 */
export function assertWalletCancellation(
  pending: PendingOperationFields,
  preview: CancellationPreviewFields,
  wallet: CancellationWalletFields,
  payloads: WalletSigningPayloadBuilder = mpcSigningPayloads,
): void {
  // Catches whatever checkFields throws, including errors from the address and hex parsers and the
  // payload builder, so callers see one code for all of them.
  try {
    checkFields(pending, preview, wallet, payloads);
  } catch (cause) {
    throw new MpcWorkerError('request_mismatch', { cause });
  }
  // The status is read after the fields match, so a foreign replacement that is already signing
  // gives request_mismatch and not cancellation_pending. A status such as 'cancelled' falls
  // through to cancellation_quote_expired.
  const status = preview.operation.status;
  if (status === 'prepared') return;
  throw new MpcWorkerError(
    status === 'signing' || status === 'completed' ? 'cancellation_pending' : 'cancellation_quote_expired',
  );
}

export interface WalletCancellationSteps {
  pending: PendingOperationFields;
  wallet: CancellationWalletFields;
  requestID: string;
  /**
   * Must reject when the identity no longer holds; the flow ignores its resolved value.
   */
  assertIdentity(): Promise<void>;
  prepare(operationID: string, requestID: string): Promise<CancellationPreviewFields>;
  confirm(preview: CancellationPreviewFields): Promise<boolean>;
  submit(preview: CancellationPreviewFields): Promise<void>;
  payloads?: WalletSigningPayloadBuilder;
}

/** Prepares, checks, asks and submits a cancellation; false when the user declined. */
export async function performWalletCancellation(steps: WalletCancellationSteps): Promise<boolean> {
  await steps.assertIdentity();
  const preview = await steps.prepare(steps.pending.operation.id, steps.requestID);
  await steps.assertIdentity();
  assertWalletCancellation(steps.pending, preview, steps.wallet, steps.payloads);
  const confirmed = await steps.confirm(preview);
  // Runs before the answer is looked at, so a change of identity during the prompt rejects even
  // when the user declined.
  await steps.assertIdentity();
  if (!confirmed) return false;
  // The pending operation and wallet are read from steps again, so a change made while the user
  // was deciding is caught before submit.
  assertWalletCancellation(steps.pending, preview, steps.wallet, steps.payloads);
  await steps.submit(preview);
  // A rejection here comes after submit has resolved, so an error from this function does not
  // prove that nothing was sent.
  await steps.assertIdentity();
  return true;
}

// After these answers the replaced operation or its quote is settled: a new attempt is a new request.
const SETTLED_CANCELLATION_CODES: ReadonlySet<string> = new Set([
  'cancellation_pending',
  'cancellation_quote_expired',
  'operation_expired',
  'operation_finalized',
  'cancellation_unavailable',
]);

/**
 * Whether a failed cancellation keeps its request ID for the next attempt on the same operation:
 * yes for any failure (a lost reply included) but the five that settle it.
 */
export function keepsCancellationRequestID(failureCode: string): boolean {
  // An unknown code keeps the ID, so a new failure code that settles the operation has to be added
  // to the set above.
  return !SETTLED_CANCELLATION_CODES.has(failureCode);
}
