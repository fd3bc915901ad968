import { importOneRecordState } from './assets/asset-state-import';
import { AssetTables } from './assets/asset-tables';
import { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';

/** What the local wallet server keeps for one user. Wallet records are kept as the server writes them. */
export interface WalletUserState {
  readonly list: readonly Readonly<Record<string, unknown>>[];
  readonly removed: readonly Readonly<Record<string, unknown>>[];
  readonly abandoned: readonly Readonly<Record<string, unknown>>[];
  readonly preferences: Readonly<Record<string, unknown>>;
  readonly receiving: Readonly<Record<string, unknown>>;
  /** The address book. */
  readonly contacts: readonly Readonly<Record<string, unknown>>[];
  readonly audit: readonly Readonly<Record<string, unknown>>[];
}

export const emptyWalletUserState: WalletUserState = Object.freeze({
  list: [],
  removed: [],
  abandoned: [],
  preferences: {},
  receiving: {},
  contacts: [],
  audit: [],
});

/** Per-user wallet state and the asset service's state behind one small interface, so the storage can change under it. */
export interface WalletStore {
  /** The stored state itself, frozen: requests read it without a copy and change it only by `write`. */
  read(userID: string): WalletUserState;
  write(userID: string, state: WalletUserState): void;
  /** Every user with a stored state. */
  userIDs(): string[];
  /** The asset service's ledger, changed one operation at a time. */
  readonly assets: AssetTables;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A frozen copy of a state to keep, so that no later change of the caller's objects reaches it. */
function kept(state: WalletUserState): WalletUserState {
  return deepFreeze(structuredClone(state));
}

export class MemoryWalletStore implements WalletStore {
  readonly #users = new Map<string, WalletUserState>();
  /** The ledger in a database of its own in memory, so its rules are those of the stored one. */
  readonly assets = new AssetTables(DataStore.open());

  read(userID: string): WalletUserState {
    return this.#users.get(userID) ?? emptyWalletUserState;
  }

  write(userID: string, state: WalletUserState): void {
    this.#users.set(userID, kept(state));
  }

  userIDs(): string[] {
    return [...this.#users.keys()];
  }
}

/** The wallet states in the local server's database, so that a restart keeps them. */
export class StoredWalletStore implements WalletStore {
  readonly #users: RecordTable<WalletUserState>;
  readonly assets: AssetTables;

  constructor(store: DataStore) {
    this.#users = store.records('wallet_states');
    this.assets = new AssetTables(store);
    importOneRecordState(store, this.assets);
  }

  read(userID: string): WalletUserState {
    const state = this.#users.get(userID);
    if (state === undefined) return emptyWalletUserState;
    if (Object.isFrozen(state)) return state;
    // Loaded from the disk: states saved before a field existed read it as empty.
    const complete = deepFreeze({ ...emptyWalletUserState, ...state });
    this.#users.set(userID, complete);
    return complete;
  }

  write(userID: string, state: WalletUserState): void {
    this.#users.set(userID, kept(state));
  }

  userIDs(): string[] {
    return [...this.#users].map(([userID]) => userID);
  }
}
