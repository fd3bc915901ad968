/*
 * Keeps a user's HD phrases and named credentials as records sealed under one master key, which
 * the base class loads from a PIN, biometrics or an open unlock object. Operations on secrets
 * fetch the master key, seal or open a record and zero the key bytes afterwards. Listing, hiding
 * and backup flags work on the clear fields beside the sealed ones and need no unlock. Changes to
 * a record read it whole, alter fields in memory, run the caller's check where there is one and
 * write it back, with the session confirmed just before the write. Reset removes the whole set.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { strictUtf8 } from '../chain/crypto/utf8';
import { hardwareID, HdMasterVault } from './hd-master-vault';
import type { HdMasterUnlock } from './hd-master-unlock';
import { deriveHdMetadata } from './hd-metadata';
import { hdSecretFromJson, type HdSecret } from './hd-secret';
import { hdWalletDraftFromJson, type HdWalletDraft } from './hd-wallet-draft';
import type { HdVaultContext } from './hd-vault-ports';
import {
  hdAad,
  hdLockoutKey,
  hdPreferBioKey,
  openHd,
  readHdRecord,
  sealHd,
  writeHdRecord,
  type HdVaultRecord,
} from './hd-vault-records';
import { hdVaultKey, hdVaultPrefix } from '../wallet-storage-keys';
import type { WalletAccount } from '../models/wallet-account';

/**
 * Shares the key space with keyrings and credentials, so the id must not look like either of them.
 */
const MASTER = 'master';
/**
 * Tells keyring ids from the master record and from credential ids, which share the same key
 * prefix.
 */
const KEYRING_ID = /^[a-f0-9]{64}$/u;

/** The fields of a wallet account that the vault reads. */
export type HdVaultWallet = Pick<WalletAccount, 'id' | 'name' | 'kind' | 'hd' | 'isBackedUp'>;

export interface HdKeyringEntry {
  readonly backedUp: boolean;
  readonly imported: boolean;
  readonly keyringID: string;
  readonly name: string;
  readonly registered: boolean;
}

/** How a call loads the master key: biometrics, an unlock object already open, or the PIN. */
export interface HdUnlockMeans {
  readonly biometrics?: boolean;
  readonly masterUnlock?: HdMasterUnlock | null;
  readonly password?: string | null;
}

export interface HdSaveRequest extends HdUnlockMeans {
  readonly secret: HdSecret;
  readonly name: string;
  readonly imported: boolean;
  /**
   * Throws to stop the save. It runs several times, the last time directly before the write, so it
   * has to bear repeated calls.
   */
  readonly check: () => Promise<void>;
  /**
   * Made once the PIN's stretching has started (or once the master is open, when nothing is
   * stretched), so its keys are derived beside the stretch rather than ahead of it.
   */
  readonly draft?: HdWalletDraft | (() => Promise<HdWalletDraft>) | null;
}

type Check = () => Promise<void>;

/** The per-user vault of HD keyrings and device credentials, all sealed under the master key. */
export class HdVault<C extends HdVaultContext = HdVaultContext> extends HdMasterVault<C> {
  /**
   * Loads or creates the master key, derives the keyring ID from the phrase, then either updates
   * the record under that ID or writes a new one. An existing record keeps its name, flags and
   * hidden wallets; the name and imported values of the request count for new records only.
   */
  async save(context: C, request: HdSaveRequest): Promise<void> {
    const guard = this.ports.openSensitiveGuard(context);
    // Later checks compare against this captured generation, together with the caller's own check.
    const generation = guard.capture();
    const combined: Check = async () => {
      await guard.check(generation);
      await request.check();
    };
    let plaintext: Uint8Array | null = null;
    let master: Uint8Array | null = null;
    try {
      await combined();
      // The derivations run on this thread: started once the stretch is in its worker, they
      // overlap it instead of delaying it.
      let drafting: Promise<HdWalletDraft | null> | null = null;
      // Runs the derivation once: the first call starts it and a later one gets the same promise.
      // The call after the master key is loaded therefore starts it only if the stretching
      // callback did not.
      const startDerivation = () => {
        const { draft } = request;
        drafting ??=
          typeof draft === 'function'
            ? draft()
            : deriveHdMetadata(request.secret, 0).then(() => draft ?? null);
        // Loading the master key may fail before anyone awaits this promise. The empty handler
        // keeps that from surfacing as an unhandled rejection; the await further down still sees
        // the error.
        drafting.catch(() => undefined);
        return drafting;
      };
      master = await this.master(context, {
        ...unlockOptions(request),
        create: true,
        assertSecretCurrent: combined,
        whileStretching: () => void startDerivation(),
      });
      await combined();
      const draft = await startDerivation();
      const keyringID = (await deriveHdMetadata(request.secret, 0)).keyringID;
      // A damaged or foreign envelope counts as absent and is replaced below. Errors of other
      // kinds are passed on, so they don't lead to an overwrite.
      const existing = await readHdRecord(
        this.ports.storage,
        context.session.userID,
        keyringID,
        context,
      ).catch((error: unknown) => {
        if (error instanceof MpcProtectionError) return null;
        throw error;
      });
      plaintext = request.secret.toJsonBytes();
      if (existing !== null) {
        const resealed = await this.repair(existing, plaintext, master, keyringID);
        // An unregistered keyring takes the new draft whether or not it was sealed again. Without
        // that, only a fresh seal is worth a write; a record that still opens is left untouched.
        if (draft !== null && existing.registered !== true) {
          existing.draft = draft.toJson();
        } else if (!resealed) {
          return;
        }
        // Opening and deriving took time, so the guard and the caller are asked again before
        // storage changes.
        await combined();
        await this.#write(context, keyringID, existing);
        return;
      }
      const sealed = sealHd(plaintext, master, hdAad(context.session.userID, keyringID));
      await combined();
      await this.#write(context, keyringID, {
        ...sealed,
        backedUp: request.imported,
        imported: request.imported,
        registered: false,
        name: request.name,
        ...(draft === null ? {} : { draft: draft.toJson() }),
        source: request.secret.source,
        createdAt: new Date().toISOString(),
        hiddenWallets: [],
      });
    } finally {
      plaintext?.fill(0);
      master?.fill(0);
      guard.dispose();
    }
  }

  /** Re-seals a keyring record that no longer opens under the current master key; true when it did. */
  protected async repair(
    record: HdVaultRecord,
    plaintext: Uint8Array,
    master: Uint8Array,
    keyringID: string,
  ): Promise<boolean> {
    const aad = hdAad(String(record.ownerID), keyringID);
    let opened: Uint8Array | null = null;
    try {
      opened = openHd(record, master, aad);
      const secret = secretOf(opened);
      try {
        if ((await deriveHdMetadata(secret, 0)).keyringID !== keyringID) {
          throw new MpcProtectionError('binding_mismatch');
        }
      } finally {
        secret.clear();
      }
      return false;
    } catch (error) {
      if (error instanceof MpcProtectionError && error.code === 'binding_mismatch') throw error;
      if (!(error instanceof MpcProtectionError)) throw error;
      // Replaces nonce, ciphertext and mac alone, so name, flags and hidden wallets survive.
      Object.assign(record, sealHd(plaintext, master, aad));
      return true;
    } finally {
      opened?.fill(0);
    }
  }

  /**
   * The caller owns the returned secret and has to clear it. The record is read before the master
   * key is loaded, so a missing or malformed keyring fails without using up a PIN attempt.
   */
  async open(context: C, keyringID: string, means: HdUnlockMeans): Promise<HdSecret> {
    const record = await readHdRecord(this.ports.storage, context.session.userID, keyringID, context).catch(
      (error: unknown) => {
        if (error instanceof MpcProtectionError) return null;
        throw error;
      },
    );
    if (record === null) throw new MpcProtectionError('hd_device_missing');
    const master = await this.master(context, unlockOptions(means));
    let plaintext: Uint8Array | null = null;
    try {
      try {
        plaintext = openHd(record, master, hdAad(context.session.userID, keyringID));
      } catch (error) {
        // The master key has already been loaded at this point, so a failed tag does not mean a
        // wrong PIN. The record was sealed under another master key or for another id, or was
        // altered, and the user needs the phrase again.
        if (error instanceof MpcProtectionError && error.code === 'hd_password_incorrect') {
          throw new MpcProtectionError('hd_device_missing', { cause: error });
        }
        throw error;
      }
      const secret = secretOf(plaintext);
      try {
        if ((await deriveHdMetadata(secret, 0)).keyringID !== keyringID) {
          throw new MpcProtectionError('binding_mismatch');
        }
        // The session may have ended during the unlock and the derivation; the secret is then
        // cleared instead of handed out.
        await this.ports.assertSession(context);
      } catch (error) {
        secret.clear();
        throw error;
      }
      return secret;
    } finally {
      plaintext?.fill(0);
      master.fill(0);
    }
  }

  /**
   * Walks the stored keys and leaves out malformed records, so one damaged entry does not hide the
   * others.
   */
  async keyrings(userID: string): Promise<HdKeyringEntry[]> {
    const entries: HdKeyringEntry[] = [];
    for (const key of (await this.ports.storage.readAll()).keys()) {
      const id = vaultRecordID(key, userID);
      if (id === null || !KEYRING_ID.test(id)) continue;
      const record = await this.#readOrNull(userID, id);
      if (record === null) continue;
      entries.push({
        backedUp: record.backedUp === true,
        imported: record.imported === true,
        keyringID: id,
        name: typeof record.name === 'string' ? record.name : '',
        registered: record.registered === true,
      });
    }
    return entries;
  }

  async contains(userID: string, keyringID: string): Promise<boolean> {
    return (await this.#readOrNull(userID, keyringID)) !== null;
  }

  /**
   * An absent record gives false, but a malformed one throws, unlike in contains.
   */
  async isBackedUp(userID: string, keyringID: string): Promise<boolean> {
    return (await readHdRecord(this.ports.storage, userID, keyringID))?.backedUp === true;
  }

  async markBackedUp(context: C, keyringID: string, check: Check): Promise<void> {
    const record = await this.#required(context, keyringID, 'device_missing');
    record.backedUp = true;
    await check();
    await this.#write(context, keyringID, record);
  }

  async isHidden(userID: string, wallet: HdVaultWallet): Promise<boolean> {
    const keyringID = wallet.hd?.keyringID ?? '';
    const record = await this.#readOrNull(userID, keyringID);
    return record !== null && hiddenOf(record).includes(wallet.id);
  }

  async visibleWallets<W extends HdVaultWallet>(userID: string, wallets: readonly W[]): Promise<W[]> {
    // One read per keyring, however many of its wallets the list holds.
    const hidden = new Map<string, Promise<ReadonlySet<string>>>();
    // Stores the promise before it settles, so later wallets of the same keyring reuse that read.
    const hiddenIn = (keyringID: string) => {
      let ids = hidden.get(keyringID);
      if (ids === undefined) {
        ids = this.#readOrNull(userID, keyringID).then((record) => new Set(record ? hiddenOf(record) : []));
        hidden.set(keyringID, ids);
      }
      return ids;
    };
    const visible: W[] = [];
    for (const wallet of wallets) {
      if (wallet.kind !== 'hd' || !(await hiddenIn(wallet.hd?.keyringID ?? '')).has(wallet.id))
        visible.push(wallet);
    }
    return visible;
  }

  async hideWallet(context: C, wallet: HdVaultWallet): Promise<void> {
    const keyringID = wallet.hd?.keyringID ?? '';
    const record = await this.#required(context, keyringID, 'device_missing');
    // Both flags are needed: the server's on the wallet and the local one on the keyring.
    if (!wallet.isBackedUp || record.backedUp !== true) throw new MpcProtectionError('backup_required');
    // The Set keeps ids unique: hiding w1 when the list is ["w1"] leaves ["w1"].
    record.hiddenWallets = [...new Set([...hiddenOf(record), wallet.id])];
    await this.#write(context, keyringID, record);
  }

  async showWallet(context: C, wallet: HdVaultWallet): Promise<void> {
    const keyringID = wallet.hd?.keyringID ?? '';
    const record = await this.#readValid(context, keyringID);
    if (record === null) return;
    record.hiddenWallets = hiddenOf(record).filter((id) => id !== wallet.id);
    await this.#write(context, keyringID, record);
  }

  /**
   * Once a wallet is registered, its pending draft is obsolete and is removed, so pendingCreation
   * no longer offers this keyring. A keyring spans several accounts, and only the one at index 0
   * gives it its name.
   */
  async noteRegistered(context: C, wallet: HdVaultWallet, check: Check): Promise<void> {
    const keyringID = wallet.hd?.keyringID ?? '';
    const record = await this.#required(context, keyringID, 'hd_device_missing');
    record.registered = true;
    delete record.draft;
    if (wallet.hd?.accountIndex === 0) record.name = wallet.name;
    await check();
    await this.#write(context, keyringID, record);
  }

  async pendingCreation(userID: string): Promise<HdWalletDraft | null> {
    const entry = (await this.keyrings(userID)).find((candidate) => !candidate.registered);
    if (entry === undefined) return null;
    // The listing entry carries no draft, so the record is read a second time.
    const record = await readHdRecord(this.ports.storage, userID, entry.keyringID);
    const json = record?.draft;
    if (!isJsonObject(json)) return null;
    const draft = hdWalletDraftFromJson(json, entry.backedUp);
    // Keeps a draft made for one phrase from being continued under the keyring of another.
    if (draft.hd.keyringID !== entry.keyringID) throw new MpcProtectionError('binding_mismatch');
    return draft;
  }

  /**
   * Passes when the wallet can be used on this device. A wallet of another kind, an absent keyring
   * and a hidden wallet all fail as "hd_device_missing"; backup is looked at after that, and the
   * session last.
   */
  async assertWallet(
    context: C,
    wallet: HdVaultWallet,
    options: { requireBackup?: boolean } = {},
  ): Promise<void> {
    const record =
      wallet.kind === 'hd' && wallet.hd !== null ? await this.#readValid(context, wallet.hd.keyringID) : null;
    if (record === null || hiddenOf(record).includes(wallet.id))
      throw new MpcProtectionError('hd_device_missing');
    if ((options.requireBackup ?? true) && !(wallet.isBackedUp && record.backedUp === true)) {
      throw new MpcProtectionError('backup_required');
    }
    await this.ports.assertSession(context);
  }

  async saveCredential(
    context: C,
    name: string,
    secret: Uint8Array,
    metadata: Record<string, unknown>,
    check: Check,
    means: HdUnlockMeans,
  ): Promise<void> {
    // A master record is created only when the user has none; otherwise the means given must
    // unlock the existing one.
    const create = !(await this.hasPassword(context.session.userID));
    const master = await this.master(context, {
      ...unlockOptions(means),
      create,
      assertSecretCurrent: check,
    });
    try {
      const id = credentialID(name);
      await check();
      const sealed = sealHd(secret, master, hdAad(context.session.userID, id));
      await check();
      // The metadata stays in clear text so that credentialMetadata can read it without an unlock.
      // Nothing secret belongs in it.
      await this.#write(context, id, { ...sealed, metadata });
    } finally {
      master.fill(0);
    }
  }

  /**
   * The returned bytes belong to the caller, who must wipe them; only the master key is zeroed
   * here.
   */
  async openCredential(context: C, name: string, means: HdUnlockMeans): Promise<Uint8Array> {
    const id = credentialID(name);
    const record = await this.#required(context, id, 'device_missing');
    const master = await this.master(context, unlockOptions(means));
    try {
      return openHd(record, master, hdAad(context.session.userID, id));
    } finally {
      master.fill(0);
    }
  }

  async deleteCredential(context: C, name: string): Promise<void> {
    await this.ports.assertSession(context);
    const key = hdVaultKey(context.session.userID, credentialID(name));
    await this.ports.storage.delete(context, key);
    // Reads the key back, since success means the record is gone. Deleting an absent credential
    // passes as well.
    if ((await this.ports.storage.read(context, key)) !== null)
      throw new MpcProtectionError('storage_unavailable');
  }

  async credentialMetadata(userID: string, name: string): Promise<Record<string, unknown> | null> {
    const metadata = (await readHdRecord(this.ports.storage, userID, credentialID(name)))?.metadata;
    return isJsonObject(metadata) ? metadata : null;
  }

  /** Removes every vault record of the user, the master record last, under the fence's removal lease. */
  async reset(context: C, expectedKeyringIDs: readonly string[]): Promise<void> {
    await this.ports.masterLock.run(async () => {
      // Checked under the master lock, before the fence is asked for anything.
      if (await this.ports.nativeActivityBusy()) throw new MpcProtectionError('device_removal_busy');
      await this.ports.assertSession(context);
      const userID = context.session.userID;
      await this.ports.fence.resetLocalVault(
        context,
        (removal) => this.#removeAll(removal),
        async () => {
          // Malformed keyring records are missing from this listing, so they don't count as a
          // change, yet removal still deletes them because it goes by key.
          const present = new Set((await this.keyrings(userID)).map((entry) => entry.keyringID));
          const expected = new Set(expectedKeyringIDs);
          // Equal sizes plus every expected id being present means equal sets. With two keyrings
          // here and one expected, 2 differs from 1 and the reset is refused.
          if (present.size !== expected.size || [...expected].some((id) => !present.has(id))) {
            throw new MpcProtectionError('hd_vault_changed');
          }
        },
      );
    });
  }

  async #removeAll(context: C): Promise<void> {
    const userID = context.session.userID;
    const { storage, hardwareKey } = this.ports;
    const entries = await storage.readAll();
    const masterKey = hdVaultKey(userID, MASTER);
    // Selects by key alone, so credentials and records with unreadable contents are included.
    const keys = [...entries.keys()].filter((key) => vaultRecordID(key, userID) !== null);
    const masterText = entries.get(masterKey);
    const master = masterText === undefined ? null : parseOrNull(masterText);
    // Done before the record is deleted, because the id of the hardware key is read from it.
    if (master !== null && master.hardwareKeyID !== undefined)
      await hardwareKey.delete(context, hardwareID(master));
    // Sorts the master record to the end and the rest by key. If a delete throws midway, the
    // remaining records still have the master record that their key comes from.
    keys.sort((a, b) => (a === masterKey ? 1 : b === masterKey ? -1 : a < b ? -1 : a > b ? 1 : 0));
    for (const key of keys) await storage.delete(context, key);
    await storage.delete(context, hdLockoutKey(userID));
    await storage.delete(context, hdPreferBioKey(userID));
    const after = await storage.readAll();
    if (keys.some((key) => after.has(key))) throw new MpcProtectionError('storage_unavailable');
  }

  /**
   * For queries where a malformed record may count as none; errors of other kinds still reach the
   * caller.
   */
  async #readOrNull(userID: string, id: string): Promise<HdVaultRecord | null> {
    return readHdRecord(this.ports.storage, userID, id).catch((error: unknown) => {
      if (error instanceof MpcProtectionError) return null;
      throw error;
    });
  }

  /**
   * Passes the context to storage and lets "invalid_bundle" through, so a damaged record is not
   * taken for an absent one.
   */
  async #readValid(context: C, id: string): Promise<HdVaultRecord | null> {
    return readHdRecord(this.ports.storage, context.session.userID, id, context);
  }

  async #required(context: C, id: string, code: string): Promise<HdVaultRecord> {
    const record = await readHdRecord(this.ports.storage, context.session.userID, id, context);
    if (record === null) throw new MpcProtectionError(code);
    return record;
  }

  #write(context: C, id: string, record: HdVaultRecord): Promise<void> {
    return writeHdRecord(this.ports.storage, (c) => this.ports.assertSession(c), context, id, record);
  }
}

/**
 * Turns left-out options into explicit values, so the master loader sees the same three fields on
 * each call.
 */
function unlockOptions(means: HdUnlockMeans) {
  return {
    biometrics: means.biometrics ?? false,
    masterUnlock: means.masterUnlock ?? null,
    password: means.password ?? null,
  };
}

/**
 * The prefix keeps a credential name, even one of 64 hex digits or "master", from colliding with a
 * keyring or the master record.
 */
function credentialID(name: string): string {
  return `credential:${name}`;
}

/**
 * A missing or mistyped list reads as empty and entries that aren't strings are dropped, so the
 * next write stores a well-formed list.
 */
function hiddenOf(record: HdVaultRecord): string[] {
  return Array.isArray(record.hiddenWallets)
    ? record.hiddenWallets.filter((id): id is string => typeof id === 'string')
    : [];
}

function secretOf(plaintext: Uint8Array): HdSecret {
  let json: unknown;
  try {
    json = JSON.parse(strictUtf8(plaintext));
  } catch (cause) {
    throw new MpcProtectionError('invalid_bundle', { cause });
  }
  // Outside the try, so errors about the secret's own contents keep their code.
  return hdSecretFromJson(json);
}

/**
 * Lets removal go on when the master record is unreadable; its hardware key step is then skipped.
 */
function parseOrNull(text: string): HdVaultRecord | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The record id of a vault key of this user, or null for other keys and malformed remainders. */
function vaultRecordID(key: string, userID: string): string | null {
  if (!key.startsWith(hdVaultPrefix)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(key.slice(hdVaultPrefix.length));
  } catch {
    return null;
  }
  // The remainder must be a two-item array of owner and id. For user u1, ["u1","master"] gives
  // "master" and ["u2","master"] gives null.
  if (!Array.isArray(parsed) || parsed.length !== 2) return null;
  const [owner, id] = parsed as unknown[];
  return owner === userID && typeof id === 'string' ? id : null;
}
