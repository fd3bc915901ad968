/** A guest wallet's move into an account: the server's description, the binding pair, this device's attempt. */
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import { walletAccountFromJson } from '../../models/wallet-account';
import {
  assertMpcBinding,
  mpcBindingFrom,
  mpcBindingJson,
  validateMpcBinding,
  type MpcWalletBinding,
} from '../../mpc/mpc-wallet-binding';
import { assertMpcWalletAddresses } from '../../signing/mpc-signing-payload';
import { isSafeInt } from '@/foundation/json-readers';
import { lenientObject, lenientText, lenientTextMap } from '@/foundation/json-lenient';

/**
 * Parses, checks and compares the records that describe a wallet's move from one user to another.
 * Incoming JSON becomes a class instance and is returned only once its checks have passed; the
 * constructors themselves check nothing. The central rule sits in the binding pair: same wallet
 * and public keys, different users, and a target epoch exactly one above the source. Attempts wrap
 * a migration and add the rule of which fields go with which phase. Failures in epochs or binding
 * shape and failures in the rest carry separate conflict codes.
 */
const sessionConflict = () => new MpcWorkerError('mpc_session_conflict');
const epochConflict = () => new MpcWorkerError('mpc_epoch_conflict');

export class GuestWalletMigration {
  constructor(
    readonly sourceUserID: string,
    readonly targetUserID: string,
    readonly visitorID: string,
    readonly walletID: string,
    readonly baseEpoch: number,
    readonly epoch: number,
    readonly publicKeys: Readonly<Record<string, string>>,
    readonly addresses: Readonly<Record<string, string>>,
  ) {}

  /**
   * The key maps are copied, so changing the result does not reach back into this instance.
   */
  toJson(): Record<string, unknown> {
    return {
      sourceUserID: this.sourceUserID,
      targetUserID: this.targetUserID,
      visitorID: this.visitorID,
      walletID: this.walletID,
      baseEpoch: this.baseEpoch,
      epoch: this.epoch,
      publicKeys: { ...this.publicKeys },
      addresses: { ...this.addresses },
    };
  }
}

export function guestWalletMigrationFromJson(value: unknown): GuestWalletMigration {
  const m = lenientObject(value);
  // Epochs are the one part not read leniently: a missing or non-integer value throws at once,
  // before an instance is built.
  if (!isSafeInt(m['baseEpoch']) || !isSafeInt(m['epoch'])) throw epochConflict();
  const migration = new GuestWalletMigration(
    lenientText(m['sourceUserID'] ?? null),
    lenientText(m['targetUserID'] ?? null),
    lenientText(m['visitorID'] ?? null),
    lenientText(m['walletID'] ?? null),
    Math.trunc(m['baseEpoch']),
    Math.trunc(m['epoch']),
    lenientTextMap(m['publicKeys']),
    lenientTextMap(m['addresses']),
  );
  // Called for its checks alone, and the pair it returns is dropped. The literal merely stands
  // where a session ID of valid length is required, as no session is known yet.
  migrationBindings(migration, 'validate');
  return migration;
}

export class MpcDeviceMigrationBinding {
  constructor(
    readonly source: MpcWalletBinding,
    readonly target: MpcWalletBinding,
    readonly sessionID: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      source: migrationBindingJson(this.source),
      target: migrationBindingJson(this.target),
      sessionID: this.sessionID,
    };
  }
}

export function mpcDeviceMigrationBindingFromJson(value: unknown): MpcDeviceMigrationBinding {
  const m = lenientObject(value);
  // Both halves are validated as raw values before they are converted; the rules between the two
  // follow once the pair exists.
  validateMpcBinding(m['source']);
  validateMpcBinding(m['target']);
  const binding = new MpcDeviceMigrationBinding(
    mpcBindingFrom(lenientObject(m['source'])),
    mpcBindingFrom(lenientObject(m['target'])),
    lenientText(m['sessionID'] ?? null),
  );
  assertMigrationBinding(binding);
  return binding;
}

export function migrationBindingJson(binding: MpcWalletBinding): Record<string, unknown> {
  return mpcBindingJson(binding);
}

export function assertMigrationBinding(binding: MpcDeviceMigrationBinding): void {
  validateMpcBinding(mpcBindingJson(binding.source));
  validateMpcBinding(mpcBindingJson(binding.target));
  const { source, target, sessionID } = binding;
  if (sessionID.length < 1 || sessionID.length > 256) throw epochConflict();
  // With a source epoch of 4 the target must be 5; 4 and 6 both conflict, as does a move from a
  // user to the same user.
  if (source.userID === target.userID || target.epoch !== source.epoch + 1) throw epochConflict();
  // User and epoch are meant to differ and were checked above, so they are taken from the target
  // on both sides. What is left to compare is the wallet and its public keys.
  assertMpcBinding(target, { ...source, userID: target.userID, epoch: target.epoch });
}

/**
 * Narrows the open map to the two curves of a binding. A missing key becomes an empty string, and
 * other entries are left out.
 */
function keysOf(migration: GuestWalletMigration): MpcWalletBinding['publicKeys'] {
  return {
    secp256k1: migration.publicKeys['secp256k1'] ?? '',
    ed25519: migration.publicKeys['ed25519'] ?? '',
  };
}

/** The binding pair of a migration for a session, after every check of the migration's own fields. */
export function migrationBindings(
  migration: GuestWalletMigration,
  sessionID: string,
): MpcDeviceMigrationBinding {
  // One key object and one wallet ID serve both halves, so here the pair check can only turn on
  // the users, the epochs, the session ID and the validity of each half.
  const publicKeys = keysOf(migration);
  const binding = new MpcDeviceMigrationBinding(
    { userID: migration.sourceUserID, walletID: migration.walletID, epoch: migration.baseEpoch, publicKeys },
    { userID: migration.targetUserID, walletID: migration.walletID, epoch: migration.epoch, publicKeys },
    sessionID,
  );
  assertMigrationBinding(binding);
  if (migration.visitorID === '' || Object.keys(migration.addresses).length === 0) throw sessionConflict();
  // The account exists only to hand the addresses to the check that they belong to these public
  // keys.
  const account = walletAccountFromJson({
    id: migration.walletID,
    kind: 'mpc',
    addresses: migration.addresses,
  });
  assertMpcWalletAddresses(account, publicKeys);
  return binding;
}

/**
 * Runs every check on both migrations first, then compares them, so two equal but invalid ones
 * still throw. Both get the same literal session ID, which plays no part in the comparison.
 */
export function assertSameMigration(a: GuestWalletMigration, b: GuestWalletMigration): void {
  const left = migrationBindings(a, 'verify');
  const right = migrationBindings(b, 'verify');
  assertMpcBinding(left.source, right.source);
  assertMpcBinding(left.target, right.target);
  const entries = Object.entries(a.addresses);
  // Equal counts plus a match for each entry of one side cover both directions: one address
  // against the same one and a second fails on 1 against 2.
  const sameAddresses =
    entries.length === Object.keys(b.addresses).length &&
    entries.every(([chain, address]) => b.addresses[chain] === address);
  if (a.visitorID !== b.visitorID || !sameAddresses) throw sessionConflict();
}

export type MigrationPhase = 'prepared' | 'beginning' | 'started';

/**
 * Immutable state of one attempt. Which of the session and migration may be null depends on the
 * phase, and migrationAttemptFromJson enforces that, not the constructor.
 */
export class MigrationAttempt {
  constructor(
    readonly requestID: string,
    readonly sourceUserID: string,
    readonly targetUserID: string,
    readonly walletID: string,
    readonly sessionID: string | null,
    readonly phase: MigrationPhase,
    readonly migration: GuestWalletMigration | null,
  ) {}

  toJson(): Record<string, unknown> {
    // Null fields are left out instead of being written as null; the parser reads both forms
    // alike.
    return {
      requestID: this.requestID,
      phase: this.phase,
      sourceUserID: this.sourceUserID,
      targetUserID: this.targetUserID,
      walletID: this.walletID,
      ...(this.sessionID === null ? {} : { sessionID: this.sessionID }),
      ...(this.migration === null ? {} : { migration: this.migration.toJson() }),
    };
  }

  /**
   * Gives a new instance with the same request ID and users and leaves this one as it was. Nothing
   * is checked here; the journal sends the result through the parser before storing it.
   */
  started(sessionID: string, migration: GuestWalletMigration): MigrationAttempt {
    const { requestID, sourceUserID, targetUserID, walletID } = this;
    return new MigrationAttempt(
      requestID,
      sourceUserID,
      targetUserID,
      walletID,
      sessionID,
      'started',
      migration,
    );
  }
}

export function migrationAttemptFromJson(value: unknown): MigrationAttempt {
  const m = lenientObject(value);
  const session = m['sessionID'];
  // A session of another type, such as a number, is refused here, because the conversion below
  // would otherwise turn it into null and hide it.
  if (session !== undefined && session !== null && typeof session !== 'string') throw sessionConflict();
  const raw = m['migration'];
  const attempt = new MigrationAttempt(
    lenientText(m['requestID'] ?? null),
    lenientText(m['sourceUserID'] ?? null),
    lenientText(m['targetUserID'] ?? null),
    lenientText(m['walletID'] ?? null),
    typeof session === 'string' ? session : null,
    lenientText(m['phase'] ?? null) as MigrationPhase,
    raw === undefined || raw === null ? null : guestWalletMigrationFromJson(raw),
  );
  const ids = [attempt.requestID, attempt.sourceUserID, attempt.targetUserID, attempt.walletID];
  if (ids.some((id) => id.length < 1 || id.length > 256)) throw sessionConflict();
  if (attempt.sourceUserID === attempt.targetUserID) throw sessionConflict();
  const hasSession = attempt.sessionID !== null;
  const hasMigration = attempt.migration !== null;
  // The phase was only cast from text, so this is also where an unknown one fails, as it matches
  // no row. A prepared attempt carrying a migration, or a started one without a session, fails the
  // same way.
  const shape =
    (attempt.phase === 'prepared' && !hasSession && !hasMigration) ||
    (attempt.phase === 'beginning' && !hasSession && hasMigration) ||
    (attempt.phase === 'started' && hasSession && hasMigration);
  if (!shape) throw sessionConflict();
  // An empty string is not null and so counted as a session above; the length test catches it.
  if (hasSession && (attempt.sessionID!.length < 1 || attempt.sessionID!.length > 256))
    throw sessionConflict();
  // The migration has already passed its own checks; this ties it to the IDs of the attempt around
  // it.
  if (attempt.migration !== null) assertAttemptMigration(attempt, attempt.migration);
  return attempt;
}

/**
 * Compares the two users and the wallet only. Epochs, public keys and addresses have no
 * counterpart in the attempt itself and are compared by assertSameMigration.
 */
export function assertAttemptMigration(attempt: MigrationAttempt, migration: GuestWalletMigration): void {
  if (
    migration.sourceUserID !== attempt.sourceUserID ||
    migration.targetUserID !== attempt.targetUserID ||
    migration.walletID !== attempt.walletID
  )
    throw sessionConflict();
}
