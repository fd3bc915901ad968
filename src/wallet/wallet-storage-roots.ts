/*
 * Works out which wallets a secure-storage record concerns, as fence root keys, from its key and,
 * for migrations and some journals, its value. `rootsOf` tries the key prefixes in turn, and the
 * matching family decides whether the rest is a JSON pair or colon-separated, percent-encoded
 * parts. Parts it needs but cannot read throw, so a damaged record is not mistaken for one that
 * has no wallet; an unknown prefix gives an empty list.
 */
import type { WalletMutationFenceClient } from './wallet-mutation-fence-client';
import { hdVaultPrefix, invalidBundle, jsonPairSuffix } from './wallet-storage-keys';

const pairFamilies = ['kexo.hd.signature.', 'kexo.hd.attempt.', 'kexo.wallet.device-auth.'];
/**
 * The closing dot keeps `migration` from matching `migration-receipt` keys, so the order of this
 * list does not matter.
 */
const mpcPairFamilies = [
  'device',
  'wrap',
  'devauth',
  'pending',
  'hardware-stage',
  'verified-backup',
  'hardware-invalid',
  'hardware-declined',
  'migration',
  'migration-receipt',
].map((family) => `kexo.mpc.${family}.`);
const migrationPrefix = 'kexo.mpc.migration.';
const migrationJournalPrefix = 'kexo.mpc.migration-journal.';
const journalPrefix = 'kexo.mpc.journal.';

const PAIR_ROOTS_LIMIT = 4096;

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw invalidBundle();
  }
}

function objectAt(value: unknown, key: string): Readonly<Record<string, unknown>> {
  const inner =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) throw invalidBundle();
  return inner as Readonly<Record<string, unknown>>;
}

/** The [user, wallet] pair a migration record moves its wallet to. */
function migrationTarget(value: string): [string, string] {
  const parsed: unknown = JSON.parse(value);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalidBundle();
  const target = objectAt(objectAt(parsed, 'binding'), 'target');
  const { userID, walletID } = target;
  if (typeof userID !== 'string' || typeof walletID !== 'string') throw invalidBundle();
  return [userID, walletID];
}

function journalWalletID(value: string): string {
  const parsed: unknown = JSON.parse(value);
  const walletID =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)['walletID']
      : undefined;
  if (typeof walletID !== 'string' || walletID === '') throw invalidBundle();
  return walletID;
}

/** Reads the wallet roots of secure-storage records. */
export class WalletStorageRootReader {
  constructor(private readonly fence: Pick<WalletMutationFenceClient, 'rootKey'>) {}

  // The root of each [user, wallet] key suffix seen, by its text: a removal judges every record of
  // the store again, and the suffix holds IDs only.
  readonly #pairRoots = new Map<string, string>();

  /** The wallet roots (one user's one wallet) a secure-storage record belongs to; none for other keys. */
  rootsOf(key: string, value?: string | null): string[] {
    if (key.startsWith(hdVaultPrefix)) {
      const [userID, name] = jsonPairSuffix(key, hdVaultPrefix, true);
      // `credential:k1` and `k1` give the same root. A bare `credential:` passes the pair's
      // non-empty test but leaves no ID, hence the check below.
      const keyringID = name.startsWith('credential:') ? name.slice('credential:'.length) : name;
      if (keyringID === '') throw invalidBundle();
      return [this.#root(userID, keyringID)];
    }
    for (const prefix of pairFamilies) {
      if (key.startsWith(prefix)) return [this.#pairRoot(key, prefix)];
    }
    if (key.startsWith(migrationJournalPrefix)) {
      // Splitting comes before decoding, so a colon inside an ID stays in its part:
      // `g%3A1:u%202:w1` gives `g:1`, `u 2` and `w1`.
      const parts = key.slice(migrationJournalPrefix.length).split(':').map(decodePart);
      if (parts.length !== 3 || parts.some((part) => part === '')) throw invalidBundle();
      const [source, target, walletID] = parts as [string, string, string];
      return [this.#root(source, walletID), this.#root(target, walletID)];
    }
    if (key.startsWith(journalPrefix)) {
      const parts = key.slice(journalPrefix.length).split(':');
      if (parts.length !== 3) throw invalidBundle();
      const [user, kind, id] = parts as [string, string, string];
      const userID = decodePart(user);
      if (kind === 'ceremony' || kind === 'finish') return [this.#root(userID, decodePart(id))];
      // The key's last part is not the wallet here, so the wallet must come from the value; a
      // caller that passes none gets an empty list, not an error.
      if (kind === 'pending' || kind === 'signature')
        return value === undefined || value === null ? [] : [this.#root(userID, journalWalletID(value))];
      return [];
    }
    for (const prefix of mpcPairFamilies) {
      if (!key.startsWith(prefix)) continue;
      const roots = [this.#pairRoot(key, prefix)];
      // The value names the second wallet: u1/w1 moving to t1/w9 gives both roots, but only the
      // first when no value is passed.
      if (prefix === migrationPrefix && value !== undefined && value !== null)
        roots.push(this.#root(...migrationTarget(value)));
      return roots;
    }
    return [];
  }

  /** The root of a key made of the prefix and a JSON [user, wallet] pair of non-empty texts. */
  #pairRoot(key: string, prefix: string): string {
    const suffix = key.slice(prefix.length);
    // The prefix is left out of the cache key because the root depends on the pair alone, so
    // records of several families share one entry. This relies on `rootKey` giving the same text
    // for the same pair throughout the reader's life.
    let known = this.#pairRoots.get(suffix);
    if (known === undefined) {
      known = this.#root(...jsonPairSuffix(key, prefix, true));
      // Tested only on a miss and before the insert, so the map never exceeds 4096 entries;
      // clearing it costs only repeated work.
      if (this.#pairRoots.size >= PAIR_ROOTS_LIMIT) this.#pairRoots.clear();
      this.#pairRoots.set(suffix, known);
    }
    return known;
  }

  #root(userID: string, walletID: string): string {
    return this.fence.rootKey(userID, walletID);
  }
}
