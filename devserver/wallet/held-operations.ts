import type { SignedSend } from './operation-send';

type JsonRecord = Record<string, unknown>;

export interface HeldOperation {
  readonly userID: string;
  readonly json: JsonRecord;
  readonly from: string;
  /** The request's parameters as prepared: what a signature of the operation covers. */
  readonly payload: readonly unknown[];
  /** What executing it gave, so that a repeated execute answers the same, also after a restart. */
  readonly executed?: { readonly result: unknown; readonly transactionHash?: string };
  /** The transaction an execute is sending, kept before it leaves so a retry sends the same. */
  readonly sending?: SignedSend;
  /** A cancellation's request ID: the same request gives back this replacement. */
  readonly cancelRequestID?: string;
}

/**
 * Operations prepared for signing, by ID; shared with the signing sessions that rebuild their bytes.
 * The server keeps them in its database (a record table), so that a restart still answers for them.
 */
export interface HeldOperations {
  get(operationID: string): HeldOperation | undefined;
  set(operationID: string, held: HeldOperation): unknown;
  delete(operationID: string): boolean;
  values(): IterableIterator<HeldOperation>;
}

/** An operation as it stands now: a prepared one past its expiry is cancelled. */
export function currentOperation(held: HeldOperation): JsonRecord {
  return Date.parse(String(held.json['expiresAt'])) < Date.now() && held.json['status'] === 'prepared'
    ? { ...held.json, status: 'cancelled', result: 'operation_expired' }
    : held.json;
}
