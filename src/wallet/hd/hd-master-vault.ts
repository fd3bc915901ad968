/*
 * Creates, opens and re-seals one random 32-byte master key per user, and gives it out as raw
 * bytes or as an `HdMasterUnlock`. Loads end in `loadMaster`, which demands the master lock and
 * chooses between creating the record, copying an unlock object, the PIN and the hardware copy.
 * The PIN path stores an attempt as failed before checking it and clears it on success; the lock
 * keeps racing guesses from reading the same count. The master key does not depend on the PIN, so
 * a PIN change only seals it anew. Key bytes pass from method to method, and the last holder wipes
 * them.
 */
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { constantEquals } from '../chain/crypto/constant-equals';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hasValidLocalPin } from '../wallet-input-checks';
import { utf8Bytes } from '../chain/crypto/utf8';
import {
  assertNotLockedOut,
  lockoutNeedsClock,
  clearHdLockout,
  failedHdLockout,
  hdUnlockFailure,
  readHdLockout,
  recordHdAttempt,
} from './hd-lockout';
import { HdMasterUnlock } from './hd-master-unlock';
import type { HdVaultContext, HdVaultPorts } from './hd-vault-ports';
import { HD_WRAP_LABEL } from './hd-labels';
import {
  hdAad,
  hdPreferBioKey,
  openHd,
  readHdRecord,
  sealHd,
  writeHdRecord,
  type HdVaultRecord,
} from './hd-vault-records';

const MASTER = 'master';
/**
 * Counted in UTF-8 bytes, not characters.
 */
const MAX_PIN_BYTES = 1024;

/**
 * How a load may open the key. With a record present, `masterUnlock` wins over the PIN and
 * biometrics. `create` allows a missing record to be made, which also needs a PIN, and lets a
 * given PIN win over `biometrics`. `assertSecretCurrent` stops the load by rejecting.
 */
export interface HdMasterOptions {
  readonly password?: string | null;
  readonly biometrics?: boolean;
  readonly create?: boolean;
  readonly masterUnlock?: HdMasterUnlock | null;
  readonly assertSecretCurrent?: (() => Promise<void>) | null;
  /** Told once the PIN's stretching has been handed to its worker: work that can run beside it starts then. */
  readonly whileStretching?: () => void;
  /** Told when the wallet server's time must be asked for before the PIN's attempt can be judged. */
  readonly whileLearningClock?: () => void;
}

/**
 * What can be told without unlocking. `legacyPassword` is true for a record whose credential is
 * anything but "pin".
 */
export interface HdMasterInspection {
  readonly biometrics: boolean;
  readonly hasPassword: boolean;
  readonly legacyPassword: boolean;
  readonly preferBiometrics: boolean;
}

/**
 * The user's master key: sealed under a key from the PIN (PBKDF2, then mixed with the device secret),
 * optionally copied into the hardware key store for biometric unlock, guarded by a lockout.
 */
export class HdMasterVault<C extends HdVaultContext = HdVaultContext> {
  constructor(protected readonly ports: HdVaultPorts<C>) {}

  async unlockMasterWithPassword(
    context: C,
    pin: string,
    options: Pick<HdMasterOptions, 'whileLearningClock'> = {},
  ): Promise<HdMasterUnlock> {
    return this.#unlock(context, await this.master(context, { ...options, password: pin }));
  }

  async unlockMasterWithBiometrics(context: C): Promise<HdMasterUnlock> {
    return this.#unlock(context, await this.master(context, { biometrics: true }));
  }

  /**
   * Creates the record, or checks the PIN against an existing one; a wrong PIN then counts towards
   * the lockout. The key itself is not wanted here and is wiped at once.
   */
  async initialize(context: C, pin: string): Promise<void> {
    (await this.master(context, { password: pin, create: true })).fill(0);
  }

  /**
   * Seals the same master key under a new PIN. The unlock object is the proof of access, so the
   * old PIN is not asked for and the lockout plays no part. The new PIN is judged first, before
   * any key is in memory.
   */
  async changePassword(context: C, pin: string, unlock: HdMasterUnlock): Promise<void> {
    await this.ports.masterLock.run(async (hold) => {
      assertNewPassword(pin);
      const master = await this.loadMaster({ ...context, hdMasterLock: hold }, { masterUnlock: unlock });
      let wrapping: Uint8Array | null = null;
      try {
        const salt = randomBytes(32);
        wrapping = await this.#wrappingKey(context.session.userID, pin, salt, false);
        // Read under the same lock as the key, so no other holder changes it before the write.
        // Spreading it below keeps fields such as `hardwareKeyID`, and biometric unlock goes on
        // working after the change.
        const record = await this.#masterRecord(context);
        const aad = hdAad(context.session.userID, MASTER);
        const sealed = sealHd(master, wrapping, aad);
        // The write replaces the copy sealed under the old PIN. Opening the new seal first makes
        // sure that the new PIN does give the same key back before the old copy is gone.
        const reopened = openHd({ ...sealed }, wrapping, aad);
        const same = constantEquals(reopened, master);
        reopened.fill(0);
        if (!same) throw new MpcProtectionError('decryption_failed');
        await this.#writeMaster(context, {
          ...record,
          ...sealed,
          salt: mpcBase64(salt),
          biometrics: record.biometrics === true,
          credential: 'pin',
        });
      } finally {
        master.fill(0);
        wrapping?.fill(0);
      }
    });
  }

  /**
   * `load` says how the key is opened: PIN, biometrics or an unlock object. Turning on stores the
   * hardware copy before the record names it; turning off clears the flag before the copy is
   * deleted. An interruption in either order leaves at most an unused copy, not a record that
   * promises a missing one.
   */
  async setBiometrics(
    context: C,
    enabled: boolean,
    load: { biometrics?: boolean; masterUnlock?: HdMasterUnlock | null; password?: string | null },
  ): Promise<void> {
    await this.ports.masterLock.run(async (hold) => {
      const master = await this.loadMaster({ ...context, hdMasterLock: hold }, { ...load, create: false });
      try {
        const record = await this.#masterRecord(context);
        const { hardwareKey, storage } = this.ports;
        if (enabled) {
          // Already on: the copy stays, and only the stored preference goes, which makes
          // biometrics preferred again.
          if (record.biometrics === true) {
            await storage.delete(context, hdPreferBioKey(context.session.userID));
            return;
          }
          // An id beside a flag that is off remains when an earlier switch-off stopped before its
          // last write. Its copy goes before a new id takes its place.
          if (record.hardwareKeyID !== undefined) await hardwareKey.delete(context, hardwareID(record));
          delete record.hardwareKeyID;
          const id = await this.#storeHardwareCopy(context, master);
          record.hardwareKeyID = id;
          record.biometrics = true;
          // A record that could not be written does not name the new copy, so the copy is removed.
          // A failure of that removal is dropped, so the caller sees the original error.
          await this.#writeMaster(context, record).catch(async (error: unknown) => {
            await hardwareKey.delete(context, id).catch(() => undefined);
            throw error;
          });
          await storage.delete(context, hdPreferBioKey(context.session.userID));
          return;
        }
        record.biometrics = false;
        // The first write turns biometrics off while keeping the id. Should the delete below fail,
        // the id is still there for a later call to finish the work; the second write drops it
        // only once the copy is gone.
        await this.#writeMaster(context, record);
        await storage.delete(context, hdPreferBioKey(context.session.userID));
        if (record.hardwareKeyID !== undefined) {
          await hardwareKey.delete(context, hardwareID(record));
          delete record.hardwareKeyID;
          await this.#writeMaster(context, record);
        }
      } finally {
        master.fill(0);
      }
    });
  }

  /**
   * Stores a preference only: it needs a valid session but neither the key nor the master lock.
   */
  async setPreferBiometrics(context: C, preferred: boolean): Promise<void> {
    await this.ports.assertSession(context);
    await this.ports.storage.write(
      context,
      hdPreferBioKey(context.session.userID),
      preferred ? 'true' : 'false',
    );
  }

  async hasPassword(userID: string): Promise<boolean> {
    return (await readHdRecord(this.ports.storage, userID, MASTER)) !== null;
  }

  async hasBiometrics(userID: string): Promise<boolean> {
    return (await readHdRecord(this.ports.storage, userID, MASTER))?.biometrics === true;
  }

  async inspectMaster(userID: string): Promise<HdMasterInspection> {
    const record = await readHdRecord(this.ports.storage, userID, MASTER);
    if (record === null)
      return { biometrics: false, hasPassword: false, legacyPassword: false, preferBiometrics: false };
    const biometrics = record.biometrics === true;
    // The preference matters only while biometrics are on. Nothing but the text "false" turns it
    // off, so a missing entry (null) means preferred.
    const preference = biometrics ? await this.ports.storage.read(undefined, hdPreferBioKey(userID)) : null;
    return {
      biometrics,
      hasPassword: true,
      legacyPassword: record.credential !== 'pin',
      preferBiometrics: biometrics && preference !== 'false',
    };
  }

  /** The 32-byte master key, loaded under the master lock; the caller wipes it. */
  protected master(context: C, options: HdMasterOptions): Promise<Uint8Array> {
    // The lock is not re-entrant: waiting for it while holding it would never end.
    if (context.hdMasterLock?.held === true) throw new Error('the master lock is already held');
    // The hold travels in a copy of the context, so the caller's own object never claims the lock.
    // Once the turn ends, `held` is false and a kept copy no longer passes the check in
    // `loadMaster`.
    return this.ports.masterLock.run((hold) => this.loadMaster({ ...context, hdMasterLock: hold }, options));
  }

  /** The same load for a caller that already holds the master lock. */
  protected async loadMaster(context: C, options: HdMasterOptions): Promise<Uint8Array> {
    if (context.hdMasterLock?.held !== true)
      throw new Error('the master key loads only under the master lock');
    const { password = null, biometrics = false, create = false, masterUnlock = null } = options;
    const check = options.assertSecretCurrent ?? null;
    if (check !== null) await check();
    const userID = context.session.userID;
    const record = await readHdRecord(this.ports.storage, userID, MASTER, context);
    if (record === null) {
      if (!create || password === null) throw new MpcProtectionError('device_missing');
      return this.#createMaster(context, password, biometrics, check, options.whileStretching);
    }
    // An unlock object skips the PIN, the hardware store and the lockout, but only where a master
    // record exists. `copyKey` refuses an emptied object or one of another user.
    if (masterUnlock !== null) {
      const copy = masterUnlock.copyKey(userID);
      await this.#assertOrWipe(context, copy);
      return copy;
    }
    // Without `biometrics` the PIN is used, and a missing PIN ends there as "cancelled". With
    // `biometrics` and a PIN, `create` decides: `{ biometrics: true, password: '135790' }` reads
    // the hardware copy, while the same with `create: true` checks the PIN.
    const key =
      !biometrics || (create && password !== null && password !== '')
        ? await this.#openWithPin(context, record, password, options)
        : await this.#openWithBiometrics(context, record);
    if (key.length !== 32) {
      key.fill(0);
      throw new MpcProtectionError('invalid_bundle');
    }
    // Opening can take a while, and the session may have ended meanwhile; the key is then wiped
    // instead of returned.
    await this.#assertOrWipe(context, key);
    return key;
  }

  async #createMaster(
    context: C,
    pin: string,
    biometrics: boolean,
    check: (() => Promise<void>) | null,
    whileStretching?: () => void,
  ): Promise<Uint8Array> {
    assertNewPassword(pin);
    const salt = randomBytes(32);
    // This is the one place that lets the device secret be created. The master key is made only
    // after this wait, so a failure here leaves no key to wipe.
    const wrapping = await this.#wrappingKey(context.session.userID, pin, salt, true, whileStretching);
    const master = randomBytes(32);
    let hardwareKeyID: string | null = null;
    try {
      await check?.();
      const sealed = sealHd(master, wrapping, hdAad(context.session.userID, MASTER));
      await check?.();
      // The copy is stored before the record that names it. `check` runs again afterwards, as the
      // secret may have changed during the wait; a rejection goes to the `catch`, which removes
      // the copy.
      if (biometrics) {
        hardwareKeyID = await this.#storeHardwareCopy(context, master);
        await check?.();
      }
      // Without a copy the id is left out rather than stored as null: `setBiometrics` tests for
      // undefined, and a null would reach `hardwareID` and fail as "invalid_bundle".
      await this.#writeMaster(context, {
        ...sealed,
        salt: mpcBase64(salt),
        biometrics,
        credential: 'pin',
        ...(hardwareKeyID === null ? {} : { hardwareKeyID }),
      });
      // A copy, because the `finally` below wipes `master` before the caller gets the result.
      return master.slice();
    } catch (error) {
      // A failed creation leaves no hardware copy behind.
      if (hardwareKeyID !== null)
        await this.ports.hardwareKey.delete(context, hardwareKeyID).catch(() => undefined);
      throw error;
    } finally {
      master.fill(0);
      wrapping.fill(0);
    }
  }

  async #openWithPin(
    context: C,
    record: HdVaultRecord,
    pin: string | null,
    { whileStretching, whileLearningClock }: HdMasterOptions,
  ): Promise<Uint8Array> {
    // An empty PIN is no guess: it ends before the lockout is read and is not counted.
    if (pin === null || pin === '') throw new MpcWorkerError('cancelled');
    const { storage, clock } = this.ports;
    const userID = context.session.userID;
    const lockout = await readHdLockout(storage, context);
    // The server's time is asked for only when the clock is unknown and the outcome depends on it.
    // If it stays unknown, the next check refuses the attempt.
    if (clock() === null && lockoutNeedsClock(lockout)) {
      whileLearningClock?.();
      await this.ports.learnClock(context);
    }
    assertNotLockedOut(lockout, clock());
    const salt = mpcDecodeBase64(record.salt, 32);
    // Derived on its own before the attempt is recorded, not beside the stretching as in
    // `#wrappingKey`: a missing device secret must not cost the user a try.
    const mix = await this.#deviceMix(userID, salt, false);
    let wrapping: Uint8Array | null = null;
    try {
      const attempt = failedHdLockout(lockout, clock());
      // Must come before the stretching, so closing the page during the check does not give a free
      // guess. After four failures, this already stores the fifth with its lockout.
      await recordHdAttempt(storage, context, attempt);
      wrapping = await this.#stretchAndMix(pin, salt, mix, whileStretching);
      let key: Uint8Array;
      try {
        key = openHd(record, wrapping, hdAad(userID, MASTER));
      } catch (error) {
        // Only a wrong PIN becomes a lockout answer. Other errors keep their code, though the
        // attempt stays counted.
        if (error instanceof MpcProtectionError && error.code === 'hd_password_incorrect') {
          throw hdUnlockFailure(attempt, clock());
        }
        throw error;
      }
      // Also removes the lockout that a right PIN on the fifth try has just stored for itself.
      await clearHdLockout(storage, context);
      return key;
    } finally {
      mix.fill(0);
      wrapping?.fill(0);
    }
  }

  async #openWithBiometrics(context: C, record: HdVaultRecord): Promise<Uint8Array> {
    const { hardwareKey, storage } = this.ports;
    if (record.biometrics !== true || !(await hardwareKey.isAvailable())) {
      throw new MpcProtectionError('hardware_unavailable');
    }
    const key = await hardwareKey.read(hardwareID(record));
    // Biometrics work during a PIN lockout, and a success ends it. The key's length is checked by
    // `loadMaster`.
    if ((await readHdLockout(storage, context)) !== null) await clearHdLockout(storage, context);
    return key;
  }

  async #storeHardwareCopy(context: C, master: Uint8Array): Promise<string> {
    if (!(await this.ports.hardwareKey.isAvailable())) throw new MpcProtectionError('hardware_unavailable');
    const id = crypto.randomUUID();
    await this.ports.hardwareKey.create(context, id, master);
    return id;
  }

  /**
   * Derives the key for a new seal, where no attempt is counted and the two slow parts may
   * overlap.
   */
  async #wrappingKey(
    userID: string,
    pin: string,
    salt: Uint8Array,
    create: boolean,
    whileStretching?: () => void,
  ): Promise<Uint8Array> {
    // The device secret and the PIN's stretch do not depend on each other: both run at once.
    const [mix, stretched] = await Promise.allSettled([
      this.#deviceMix(userID, salt, create),
      this.#stretch(pin, salt, whileStretching),
    ]);
    try {
      if (mix.status === 'rejected') throw mix.reason;
      if (stretched.status === 'rejected') throw stretched.reason;
      // The stretched PIN is the input key, the device mix the salt and the label the info.
      // `#stretchAndMix` must use the same order, or records sealed here would not open there.
      return hkdf(sha256, stretched.value, mix.value, utf8Bytes(HD_WRAP_LABEL), 32);
    } finally {
      if (mix.status === 'fulfilled') mix.value.fill(0);
      if (stretched.status === 'fulfilled') stretched.value.fill(0);
    }
  }

  /** A device secret that vanished is not a wrong PIN: the attempt is not counted. */
  async #deviceMix(userID: string, salt: Uint8Array, create: boolean): Promise<Uint8Array> {
    const mix = await this.ports.deviceSecret.derive(userID, salt, { create });
    if (mix === null || mix.length !== 32) {
      mix?.fill(0);
      throw new MpcProtectionError('hardware_key_invalidated');
    }
    return mix;
  }

  async #stretch(pin: string, salt: Uint8Array, whileStretching?: () => void): Promise<Uint8Array> {
    const pinBytes = utf8Bytes(pin);
    try {
      const stretching = this.ports.stretcher.stretch(pinBytes, salt);
      // Called after the stretching has started and before it is awaited, so the caller's work
      // runs beside it.
      whileStretching?.();
      // The `await` is needed: returning the bare promise would run the `finally` at once and wipe
      // the PIN's bytes while the stretching may still need them.
      return await stretching;
    } finally {
      pinBytes.fill(0);
    }
  }

  async #stretchAndMix(
    pin: string,
    salt: Uint8Array,
    mix: Uint8Array,
    whileStretching?: () => void,
  ): Promise<Uint8Array> {
    const stretched = await this.#stretch(pin, salt, whileStretching);
    try {
      return hkdf(sha256, stretched, mix, utf8Bytes(HD_WRAP_LABEL), 32);
    } finally {
      // Only the stretched PIN is wiped here; `mix` belongs to the caller, which wipes it.
      stretched.fill(0);
    }
  }

  async #masterRecord(context: C): Promise<HdVaultRecord> {
    const record = await readHdRecord(this.ports.storage, context.session.userID, MASTER, context);
    if (record === null) throw new MpcProtectionError('device_missing');
    return record;
  }

  #writeMaster(context: C, fields: HdVaultRecord): Promise<void> {
    return writeHdRecord(this.ports.storage, (c) => this.ports.assertSession(c), context, MASTER, fields);
  }

  async #assertOrWipe(context: C, key: Uint8Array): Promise<void> {
    try {
      await this.ports.assertSession(context);
    } catch (error) {
      key.fill(0);
      throw error;
    }
  }

  #unlock(context: C, key: Uint8Array): HdMasterUnlock {
    try {
      // The unlock object takes its own copy, so the bytes passed in are wiped whether or not this
      // succeeds.
      return new HdMasterUnlock(context.session.userID, key);
    } finally {
      key.fill(0);
    }
  }
}

/** The hardware key id of a master record: a lowercase UUID. */
export function hardwareID(record: HdVaultRecord): string {
  const id = record.hardwareKeyID;
  if (typeof id !== 'string' || !/^[a-f0-9-]{36}$/u.test(id)) throw new MpcProtectionError('invalid_bundle');
  return id;
}

function assertNewPassword(pin: string): void {
  const bytes = utf8Bytes(pin);
  const length = bytes.length;
  bytes.fill(0);
  // Length comes first: 1025 bytes give "hd_password_weak", whatever the characters are.
  if (length > MAX_PIN_BYTES) throw new MpcProtectionError('hd_password_weak');
  if (!hasValidLocalPin(pin)) throw new MpcProtectionError('hd_pin_weak');
}
