/*
 * Saves what an HD wallet is about to sign, one record per user and operation, so that an
 * interrupted signing can go on with the same content. A preview is encoded to plain JSON and
 * written if its key is still empty; otherwise it must equal what is there. Reading goes the other
 * way, rebuilding the preview and checking that the record belongs under its key. To find what can
 * be resumed, the saved attempts of a wallet are compared with the server's current operations and
 * then offered, kept or deleted. A record that does not fit is raised as "request_mismatch", not
 * repaired or replaced.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import type { WalletOperation } from '../models/wallet-operation';
import {
  WalletPreview,
  walletPreviewFromJson,
  type WalletSimulationApproval,
  type WalletSimulationChange,
  type WalletSimulationNft,
} from '../models/wallet-preview';
import { nativeGasOperationBinding } from '../native-gas/native-gas-keys';
import type { WalletSession } from '../wallet-context';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

const ATTEMPT_PREFIX = 'kexo.hd.attempt.';
/**
 * Written into the record and compared on reading. Raising it makes records already on a device
 * fail, and a failing record also stops list and resumable for its user, so a new version needs a
 * way to deal with the old ones.
 */
const VERSION = 1;

/**
 * Secure-storage records whose change is one read-decide-write under the storage's lease; each call
 * runs under the fence of the session it acts for.
 */
export interface HdAttemptStore {
  read(session: WalletSession, key: string): Promise<string | null>;
  delete(session: WalletSession, key: string): Promise<void>;
  keys(session: WalletSession, prefix: string): Promise<readonly string[]>;
  /**
   * The change gets the current text, or null when there is none, and returns the caller's result
   * together with the text to store. It is synchronous, so whatever it needs has to be computed
   * beforehand.
   */
  update<R>(
    session: WalletSession,
    key: string,
    change: (current: string | null) => readonly [R, string | null],
  ): Promise<R>;
}

export interface HdSigningAttemptsDeps {
  readonly store: HdAttemptStore;
  /** "/wallet/operation/status": the operation as the server holds it now. */
  readonly status: (operationID: string) => Promise<WalletOperation>;
  /**
   * The promise carries no value, so a rejection is the one way it can stop the caller.
   */
  readonly assertSession: (session: WalletSession) => Promise<void>;
}

/**
 * A function rather than one shared error, so that each throw has its own stack.
 */
const mismatch = () => new MpcWorkerError('request_mismatch');

/** The preview an HD wallet was about to sign, kept until the operation is settled. */
export class HdSigningAttempt {
  constructor(readonly preview: WalletPreview) {
    // The freeze is shallow: it keeps the preview from being swapped for another, but does not
    // freeze the preview's own fields.
    Object.freeze(this);
  }

  /** The server's operation is the saved one in every field that names it; else "request_mismatch". */
  assertOperation(operation: WalletOperation): void {
    // Both sides are reduced to their binding before they are compared. The status may differ, as
    // an attempt saved while "prepared" is still accepted once the server says "signing", whereas
    // a changed digest or gas intent is refused.
    if (nativeGasOperationBinding(operation) !== nativeGasOperationBinding(this.preview.operation))
      throw mismatch();
  }
}

/**
 * The JSON array keeps the two IDs apart whatever characters they hold: "a.b" with "c" and "a"
 * with "b.c" would be the same text if joined by dots, but are ["a.b","c"] and ["a","b.c"] here.
 * operationOfKey parses this form, so the two must change together.
 */
export function hdAttemptKey(userID: string, operationID: string): string {
  return ATTEMPT_PREFIX + JSON.stringify([userID, operationID]);
}

/**
 * Returns an object to spread, so that a change or approval without an NFT has no nft key at all
 * instead of a null one.
 */
function nftJson(nft: WalletSimulationNft | null): Record<string, unknown> {
  if (nft === null) return {};
  return {
    nft: {
      standard: nft.standard,
      contract: nft.contract,
      tokenID: nft.tokenID,
      isCollection: nft.isCollection,
      isArbitrary: nft.isArbitrary,
    },
  };
}

/**
 * The fields are named one by one so that symbol and decimals stay out. A token list that renames
 * a token therefore does not turn the same preview into a different one in remember.
 */
const changeJson = (change: WalletSimulationChange) => ({
  address: change.address,
  tokenID: change.tokenID,
  units: change.units,
  direction: change.direction,
  ...nftJson(change.nft),
});

const approvalJson = (approval: WalletSimulationApproval) => ({
  address: approval.address,
  tokenID: approval.tokenID,
  spender: approval.spender,
  units: approval.units,
  ...nftJson(approval.nft),
});

/**
 * Status and expiry are part of the record, so a preview that differs from the saved one in either
 * of them counts as different in remember. A field added to the operation is neither stored nor
 * compared until it is listed here.
 */
function operationJson(operation: WalletOperation): Record<string, unknown> {
  return {
    id: operation.id,
    walletID: operation.walletID,
    chainID: operation.chainID,
    method: operation.method,
    digest: operation.digest,
    appID: operation.appID,
    origin: operation.origin,
    warnings: [...operation.warnings],
    similarAddress: operation.similarAddress,
    requiresVerification: operation.requiresVerification,
    requiresAdditionalVerification: operation.requiresAdditionalVerification,
    valueUSD: operation.valueUSD,
    status: operation.status,
    expiresAt: operation.expiresAt,
    cancellationOf: operation.cancellationOf,
    gasIntentID: operation.gasIntentID,
    sponsorship: operation.sponsorship?.toJson() ?? null,
  };
}

/** The stored form of a preview; token symbols and decimals, the result and cancellation state are left out. */
export function hdAttemptRecord(preview: WalletPreview): Record<string, unknown> {
  // The keys follow the JSON that walletPreviewFromJson reads, which is why the fees, flat on the
  // model, are nested again. The sponsor review is added under a name of its own for
  // decodeHdAttempt, which tests whether the key is present; a null review must therefore leave
  // the key out.
  const { cancellation, simulation, solanaSponsorReview: review } = preview;
  return {
    version: VERSION,
    operation: operationJson(preview.operation),
    from: preview.from,
    to: preview.to,
    value: preview.value,
    gasEstimate: preview.gasEstimate,
    payload: preview.payload,
    ...(cancellation === null
      ? {}
      : {
          cancellation: {
            originalOperationID: cancellation.originalOperationID,
            originalDigest: cancellation.originalDigest,
            originalWalletID: cancellation.originalWalletID,
            rootWalletID: cancellation.rootWalletID,
            chainID: cancellation.chainID,
            from: cancellation.from,
            nonce: cancellation.nonce,
            transactionType: cancellation.transactionType,
            fees: {
              maxExecutionFee: cancellation.maxExecutionFee,
              estimatedAdditionalFee: cancellation.estimatedAdditionalFee,
              estimatedTotalFee: cancellation.estimatedTotalFee,
            },
          },
        }),
    simulation: {
      isSuccessful: simulation.isSuccessful,
      source: simulation.source,
      requestDigest: simulation.requestDigest,
      warnings: [...simulation.warnings],
      changes: simulation.changes.map(changeJson),
      approvals: simulation.approvals.map(approvalJson),
    },
    ...(review === null
      ? {}
      : {
          localSponsorReview: {
            originalParamsJson: review.originalParamsJson,
            feePayer: review.feePayer,
            attemptKey: review.attemptKey,
          },
        }),
  };
}

/** A stored record as an attempt; another version or a record without its names is "request_mismatch". */
export function decodeHdAttempt(text: string): HdSigningAttempt {
  const value: unknown = JSON.parse(text);
  const map = lenientObject(value);
  // Checked before the rest is parsed, so a record of another layout does not reach the preview
  // parser. The comparison is strict: the text "1" is refused as well.
  if (map['version'] !== VERSION) throw mismatch();
  let preview: WalletPreview;
  // Whatever the parser or the sponsor review throws is turned into the one code that callers
  // expect from an unusable record.
  try {
    preview = walletPreviewFromJson(map);
    if ('localSponsorReview' in map) {
      const review = lenientObject(map['localSponsorReview']);
      // The key may be null in the record, so anything but a string becomes null instead of being
      // converted to text.
      const attemptKey = review['attemptKey'];
      preview = preview.withSolanaSponsorReview({
        originalParamsJson: lenientText(review['originalParamsJson']),
        feePayer: lenientText(review['feePayer']),
        attemptKey: typeof attemptKey === 'string' ? attemptKey : null,
      });
    }
  } catch {
    throw mismatch();
  }
  const { id, walletID, digest } = preview.operation;
  // Callers rely on these names: the id is matched against the storage key and the walletID
  // selects the attempts of a wallet. A record with an empty one is refused here instead of
  // dropping out of a wallet's list without notice.
  if (id === '' || walletID === '' || digest === '') throw mismatch();
  return new HdSigningAttempt(preview);
}

/** The user's operation ID named by an attempt key, or null for another user's or another record's key. */
function operationOfKey(key: string, userID: string): string | null {
  if (!key.startsWith(ATTEMPT_PREFIX)) return null;
  const named: unknown = JSON.parse(key.slice(ATTEMPT_PREFIX.length));
  // The prefix is shared by the users of the device, so another user's key is an ordinary case and
  // gives null, not an error. For user u1, ["u1","op1"] gives "op1" and ["u2","op3"] gives null.
  if (!Array.isArray(named) || named.length !== 2 || named[0] !== userID || typeof named[1] !== 'string')
    return null;
  return named[1];
}

/**
 * This device's HD signing attempts: each written once, before the server is asked to authorise the
 * signing, and never replaced, so that a signing resumed after a crash signs exactly what was reviewed.
 */
export class HdSigningAttempts {
  constructor(private readonly deps: HdSigningAttemptsDeps) {}

  async remember(session: WalletSession, preview: WalletPreview): Promise<void> {
    const record = hdAttemptRecord(preview);
    // The canonical form serves the comparison alone; what gets stored is the plain JSON text of
    // the same record.
    const wanted = canonicalJson(record);
    await this.deps.assertSession(session);
    // The decision is made inside the store's update, so two tabs saving the same operation cannot
    // both find the key empty. The first one writes and the second is compared with it.
    await this.deps.store.update(session, hdAttemptKey(session.userID, preview.operation.id), (current) => {
      if (current === null) return [undefined, JSON.stringify(record)];
      // The stored text is decoded and encoded again before the comparison, so both sides have
      // gone through the same encoder. A record that cannot be decoded throws here and is not
      // overwritten.
      const stored = canonicalJson(hdAttemptRecord(decodeHdAttempt(current).preview));
      if (stored !== wanted) throw mismatch();
      // Returning the current text leaves the saved record as it was first written.
      return [undefined, current];
    });
  }

  async read(session: WalletSession, operationID: string): Promise<HdSigningAttempt | null> {
    await this.deps.assertSession(session);
    const text = await this.deps.store.read(session, hdAttemptKey(session.userID, operationID));
    if (text === null) return null;
    const attempt = decodeHdAttempt(text);
    // The key is only a label. Without this check a record filed under the wrong key would be
    // resumed as the operation that was asked for.
    if (attempt.preview.operation.id !== operationID) throw mismatch();
    return attempt;
  }

  async forget(session: WalletSession, operationID: string): Promise<void> {
    await this.deps.assertSession(session);
    await this.deps.store.delete(session, hdAttemptKey(session.userID, operationID));
  }

  async list(session: WalletSession, walletID: string): Promise<HdSigningAttempt[]> {
    const attempts: HdSigningAttempt[] = [];
    for (const key of await this.deps.store.keys(session, ATTEMPT_PREFIX)) {
      const operationID = operationOfKey(key, session.userID);
      if (operationID === null) continue;
      const text = await this.deps.store.read(session, key);
      // The record may have been deleted between listing the keys and reading this one, for
      // instance by a signing that has just settled.
      if (text === null) continue;
      const attempt = decodeHdAttempt(text);
      // This comes before the wallet filter, so a misfiled record of the user fails the whole list
      // even when it names another wallet.
      if (attempt.preview.operation.id !== operationID) throw mismatch();
      if (attempt.preview.operation.walletID === walletID) attempts.push(attempt);
    }
    return attempts;
  }

  /**
   * The attempts that can still be signed. A settled operation's attempt is forgotten; a DApp's
   * operation that was never authorised stays on the device without being offered.
   */
  async resumable(session: WalletSession, walletID: string): Promise<HdSigningAttempt[]> {
    const resumable: HdSigningAttempt[] = [];
    for (const attempt of await this.list(session, walletID)) {
      const operation = await this.deps.status(attempt.preview.operation.id);
      // Compared before the status is acted on, so an operation that no longer matches is neither
      // offered nor deleted; the whole call rejects. Attempts forgotten earlier in the loop stay
      // forgotten.
      attempt.assertOperation(operation);
      if (operation.status === 'signing') resumable.push(attempt);
      else if (operation.status === 'prepared') {
        // A null and an empty appID both mean that the operation is the wallet's own.
        if ((operation.appID ?? '') === '') resumable.push(attempt);
      } else await this.forget(session, operation.id);
    }
    // The status requests run one after another and the session may have ended meanwhile, so it is
    // checked again before previews are handed out.
    await this.deps.assertSession(session);
    return resumable;
  }
}
