import type { HostPlatform } from '@/platform/host/host-platform';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import type { HdImportStage } from './hd-import-stage';
import type { WalletContext } from './wallet-context';
import type { WalletMutationFenceClient } from './wallet-mutation-fence-client';
import { WalletStorageRootReader } from './wallet-storage-roots';
import {
  hdMasterKeyOf,
  hdVaultKey,
  invalidBundle,
  isHdMasterKey,
  isHdVaultKey,
  pendingAppLinksKey,
} from './wallet-storage-keys';

export const WALLET_SECURE_STORAGE_CHANNEL_NAME = 'kexo/wallet_secure_storage';

const bindingMismatch = () => new MpcProtectionError('binding_mismatch');

interface EmbeddedRoot {
  readonly key: string;
  readonly value: string;
}

// ---- the vault master's embedded first keyring

function masterObject(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidBundle();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalidBundle();
  return parsed as Record<string, unknown>;
}

/** The master record's "initialRoot", checked; none when it has none. */
function embeddedOf(masterKey: string, master: Record<string, unknown>): EmbeddedRoot | undefined {
  if (!('initialRoot' in master)) return undefined;
  const initial = master['initialRoot'];
  if (typeof initial !== 'object' || initial === null || Array.isArray(initial)) throw invalidBundle();
  const { key, value } = initial as Record<string, unknown>;
  if (typeof key !== 'string' || typeof value !== 'string') throw invalidBundle();
  if (!isHdVaultKey(key) || isHdMasterKey(key)) throw invalidBundle();
  let ownMaster: string;
  try {
    ownMaster = hdMasterKeyOf(key);
  } catch {
    throw invalidBundle();
  }
  if (ownMaster !== masterKey) throw invalidBundle();
  return { key, value };
}

/** Adds each vault keyring kept inside an opened master as its own key, unless stored on its own. */
function withEmbeddedKeyrings<M extends Map<string, string> | Map<string, string | null>>(all: M): M {
  const records = all as Map<string, string | null>;
  for (const [key, value] of [...records]) {
    if (!isHdMasterKey(key) || value === null) continue;
    try {
      const initial = embeddedOf(key, masterObject(value));
      if (initial && !records.has(initial.key)) records.set(initial.key, initial.value);
    } catch {
      // A malformed master is the vault's to report; listing goes on.
    }
  }
  return all;
}

function isKeyringKey(key: string): boolean {
  return isHdVaultKey(key) && !isHdMasterKey(key);
}

const updatableKey =
  /^(kexo\.wallet\.solana-sponsor\.|kexo\.wallet\.native-gas\.|kexo\.hd\.attempt\.|kexo\.hd\.signature\.)|^kexo\.mpc\.journal\.[^:]+:create:$/;

/**
 * The one record layer of the wallet's secrets and journals: every access asks the fence first,
 * every change runs under a fence lease tagged with the key's wallet roots.
 */
export class WalletSecureStore {
  /** The wallet roots of the records, read with a memory of key suffixes kept for the tab. */
  readonly roots: WalletStorageRootReader;

  constructor(
    private readonly host: Pick<HostPlatform, 'channel'>,
    readonly fence: WalletMutationFenceClient,
  ) {
    this.roots = new WalletStorageRootReader(fence);
  }

  async read(context: WalletContext | undefined, key: string): Promise<string | null> {
    await this.fence.storageAccess();
    const stage = context?.hdImport;
    if (stage && (key === stage.masterKey || key === stage.keyringKey))
      return stage.staged.get(key) ?? stage.snapshot.get(key) ?? null;
    return this.#readLogical(key);
  }

  /**
   * Every record, or only those whose keys begin with one of the prefixes (a vault keyring kept
   * inside its master is found when the master is): the rest of the store stays sealed.
   */
  async readAll(prefixes?: readonly string[]): Promise<Map<string, string>> {
    await this.fence.storageAccess();
    return withEmbeddedKeyrings(await this.#readAllPhysical(prefixes));
  }

  /**
   * Like `readAll` under the prefixes, but the records under `unopened` may be listed with a null
   * value, left sealed: for callers that need only their keys.
   */
  async readListed(
    prefixes: readonly string[],
    unopened: readonly string[],
  ): Promise<Map<string, string | null>> {
    await this.fence.storageAccess();
    return withEmbeddedKeyrings(await this.#readListedPhysical(prefixes, unopened));
  }

  /** The keys stored under the prefixes, nothing opened (a keyring kept inside its master is not listed). */
  async keys(prefixes: readonly string[]): Promise<string[]> {
    await this.fence.storageAccess();
    const keys = await this.#platform().invoke('keys', { prefixes: [...prefixes] });
    if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string'))
      throw new MpcProtectionError('storage_unavailable');
    return keys;
  }

  async write(context: WalletContext | undefined, key: string, value: string): Promise<void> {
    const stage = context?.hdImport;
    if (stage) {
      if (key !== stage.masterKey && key !== stage.keyringKey) throw bindingMismatch();
      stage.staged.set(key, value);
      return;
    }
    await this.fence.storageAccess();
    if (key === pendingAppLinksKey) return this.#writePhysical(key, value);
    const roots = this.roots.rootsOf(key, value);
    await this.fence.mutate(context, () => this.#writeLogical(key, value), { roots });
  }

  async delete(context: WalletContext | undefined, key: string): Promise<void> {
    if (context?.hdImport) throw bindingMismatch();
    await this.fence.storageAccess();
    if (key === pendingAppLinksKey) return this.#writePhysical(key, null);
    await this.fence.mutate(context, () => this.#writeLogical(key, null), { deletion: true });
  }

  /**
   * Deletes the records at once (one by one where a vault keyring may sit in its master). With
   * `countAfter`, answers how many records are left under each of those prefixes, counted in the
   * deleting transaction when the store can (undefined when it cannot: the caller looks itself).
   */
  async deleteAll(
    context: WalletContext | undefined,
    keys: readonly string[],
    countAfter?: readonly string[],
  ): Promise<number[] | undefined> {
    if (context?.hdImport) throw bindingMismatch();
    await this.fence.storageAccess();
    const one = keys.filter(isKeyringKey);
    const many = keys.filter((key) => !isKeyringKey(key));
    return this.fence.mutate(
      context,
      async () => {
        for (const key of one) await this.#writeLogical(key, null);
        if (many.length === 0) return undefined;
        const answer = await this.#platform().invoke(
          'deleteMany',
          countAfter === undefined ? { keys: many } : { keys: many, countPrefixes: [...countAfter] },
        );
        if (countAfter === undefined || !Array.isArray(answer)) return undefined;
        if (
          answer.length !== countAfter.length ||
          !answer.every((count) => Number.isSafeInteger(count) && (count as number) >= 0)
        )
          throw new MpcProtectionError('storage_unavailable');
        return answer as number[];
      },
      { deletion: true },
    );
  }

  /** Read, decide and write one record under a single lease; `update` answers [result, new value]. */
  async updateRecord<R>(
    context: WalletContext | undefined,
    key: string,
    update: (current: string | null) => readonly [R, string | null] | Promise<readonly [R, string | null]>,
  ): Promise<R> {
    if (!updatableKey.test(key)) throw new Error('unsupported_continuation');
    await this.fence.storageAccess();
    return this.fence.mutate(context, async () => {
      const [result, next] = await update(await this.#readPhysical(key));
      await this.#writePhysical(key, next);
      return result;
    });
  }

  /**
   * Stages an HD import in memory, then commits it under one lease after checking that nothing
   * changed meanwhile; a first keyring lands embedded in the new master record, in one write.
   */
  async commitHdImport(
    context: WalletContext,
    guard: () => Promise<void>,
    guardLocal: () => void,
    userID: string,
    stagedAction: (context: WalletContext) => Promise<void>,
    keyringID: string,
  ): Promise<void> {
    const masterKey = hdVaultKey(userID, 'master');
    const keyringKey = hdVaultKey(userID, keyringID);
    if (!/^[a-f0-9]{64}$/.test(keyringID) || context.hdImport) throw invalidBundle();
    const snapshot = new Map<string, string | null>([
      [masterKey, await this.read(context, masterKey)],
      [keyringKey, await this.read(context, keyringKey)],
    ]);
    const stage: HdImportStage = { masterKey, keyringKey, snapshot, staged: new Map() };
    await stagedAction({ ...context, hdImport: stage });
    await guard();
    const roots = this.roots.rootsOf(keyringKey);
    await this.fence.mutate(
      context,
      async () => {
        for (const [key, before] of snapshot)
          if ((await this.#readLogical(key)) !== before) throw bindingMismatch();
        guardLocal();
        const stagedMaster = stage.staged.get(masterKey);
        const stagedKeyring = stage.staged.get(keyringKey);
        if (snapshot.get(masterKey) === null) {
          if (stagedMaster === undefined || stagedKeyring === undefined) throw invalidBundle();
          const master = masterObject(stagedMaster);
          await this.#writePhysical(
            masterKey,
            JSON.stringify({ ...master, initialRoot: { key: keyringKey, value: stagedKeyring } }),
          );
        } else {
          if (stagedMaster !== undefined) throw bindingMismatch();
          if (stagedKeyring !== undefined) await this.#writeLogical(keyringKey, stagedKeyring);
        }
        if ((await this.#readLogical(keyringKey)) !== (stagedKeyring ?? snapshot.get(keyringKey)))
          throw new MpcProtectionError('storage_unavailable');
      },
      { roots },
    );
  }

  // ---- the platform store: its failures reach the caller unchanged

  #platform() {
    return this.host.channel(WALLET_SECURE_STORAGE_CHANNEL_NAME);
  }

  async #readPhysical(key: string): Promise<string | null> {
    const value = await this.#platform().invoke('read', { key });
    if (value !== null && typeof value !== 'string') throw new MpcProtectionError('storage_unavailable');
    return value;
  }

  async #writePhysical(key: string, value: string | null): Promise<void> {
    if (value === null) await this.#platform().invoke('delete', { key });
    else await this.#platform().invoke('write', { key, value });
  }

  async #readAllPhysical(prefixes?: readonly string[]): Promise<Map<string, string>> {
    const all = await this.#platform().invoke(
      'readAll',
      prefixes === undefined ? {} : { prefixes: [...prefixes] },
    );
    if (typeof all !== 'object' || all === null) throw new MpcProtectionError('storage_unavailable');
    const out = new Map<string, string>();
    for (const [key, value] of Object.entries(all)) if (typeof value === 'string') out.set(key, value);
    return out;
  }

  /** Records under the prefixes; those under `unopened` may come back sealed, as null. */
  async #readListedPhysical(
    prefixes: readonly string[],
    unopened: readonly string[],
  ): Promise<Map<string, string | null>> {
    const all = await this.#platform().invoke('readAll', {
      prefixes: [...prefixes],
      unopened: [...unopened],
    });
    if (typeof all !== 'object' || all === null || Array.isArray(all))
      throw new MpcProtectionError('storage_unavailable');
    const out = new Map<string, string | null>();
    for (const [key, value] of Object.entries(all)) {
      const sealed = value === null && unopened.some((prefix) => key.startsWith(prefix));
      if (typeof value !== 'string' && !sealed) throw new MpcProtectionError('storage_unavailable');
      out.set(key, value as string | null);
    }
    return out;
  }

  // ---- a vault keyring may live embedded in its master

  async #embedded(masterKey: string): Promise<EmbeddedRoot | undefined> {
    const master = await this.#readPhysical(masterKey);
    return master === null ? undefined : embeddedOf(masterKey, masterObject(master));
  }

  async #readLogical(key: string): Promise<string | null> {
    const physical = await this.#readPhysical(key);
    if (!isKeyringKey(key)) return physical;
    const masterKey = hdMasterKeyOf(key);
    let initial: EmbeddedRoot | undefined;
    try {
      initial = await this.#embedded(masterKey);
    } catch (error) {
      if (physical !== null) return physical;
      if (error instanceof MpcProtectionError) throw error;
      throw invalidBundle();
    }
    if (initial?.key !== key) return physical;
    if (physical !== null) throw invalidBundle();
    return initial.value;
  }

  async #writeLogical(key: string, value: string | null): Promise<void> {
    // Only a keyring can live embedded in its master; any other record is written as it is.
    if (!isKeyringKey(key)) return this.#writePhysical(key, value);
    const physical = await this.#readPhysical(key);
    if (value === null && physical !== null) {
      await this.#writePhysical(key, null);
      return;
    }
    const masterKey = hdMasterKeyOf(key);
    const masterText = await this.#readPhysical(masterKey);
    if (masterText !== null) {
      const master = masterObject(masterText);
      if (embeddedOf(masterKey, master)?.key === key) {
        if (physical !== null) throw invalidBundle();
        const next = { ...master };
        if (value === null) delete next['initialRoot'];
        else next['initialRoot'] = { key, value };
        await this.#writePhysical(masterKey, JSON.stringify(next));
        return;
      }
    }
    await this.#writePhysical(key, value);
  }
}
