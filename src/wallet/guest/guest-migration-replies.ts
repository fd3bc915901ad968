/** What the wallet server answers about a guest wallet's move: the quote and the status receipt. */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  GuestWalletMigration,
  guestWalletMigrationFromJson,
} from '../device-store/migration/migration-records';
import { lenientBool, lenientObject, lenientText } from '@/foundation/json-lenient';

const DIGEST = /^[a-f0-9]{64}$/;

/** The server's offer for one attempt; both step-up proofs are taken over its digest. */
export class GuestMigrationQuote {
  constructor(
    readonly digest: string,
    readonly migration: GuestWalletMigration,
  ) {
    Object.freeze(this);
  }
}

export function isGuestMigrationDigest(text: string): boolean {
  return DIGEST.test(text);
}

export function guestMigrationQuoteFromJson(value: unknown): GuestMigrationQuote {
  const m = lenientObject(value);
  const digest = lenientText(m['digest'] ?? null);
  if (!isGuestMigrationDigest(digest)) throw new MpcWorkerError('mpc_session_conflict');
  return new GuestMigrationQuote(digest, guestWalletMigrationFromJson(m['migration']));
}

/** The "status" reply; "migration" and "wallet" stay raw until the caller knows it needs them. */
export interface GuestMigrationReceipt {
  readonly status: string;
  readonly isExpired: boolean;
  readonly isComplete: boolean;
  readonly sessionID: string;
  readonly migration: unknown;
  readonly wallet: unknown;
}

export function guestMigrationReceipt(value: unknown): GuestMigrationReceipt {
  const m = lenientObject(value);
  return {
    status: lenientText(m['status'] ?? null),
    isExpired: lenientBool(m['isExpired']),
    isComplete: lenientBool(m['isComplete']),
    sessionID: lenientText(m['sessionID'] ?? null),
    migration: m['migration'],
    wallet: m['wallet'],
  };
}
