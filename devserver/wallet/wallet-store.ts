import type { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';

/** What the local wallet server keeps for one user. Wallet records are kept as the server writes them. */
export interface WalletUserState {
  readonly list: readonly Readonly<Record<string, unknown>>[];
  readonly removed: readonly Readonly<Record<string, unknown>>[];
  readonly abandoned: readonly Readonly<Record<string, unknown>>[];
  readonly preferences: Readonly<Record<string, unknown>>;
  readonly receiving: Readonly<Record<string, unknown>>;
}

export const emptyWalletUserState: WalletUserState = Object.freeze({
  list: [],
  removed: [],
  abandoned: [],
  preferences: {},
  receiving: {},
});

/** Per-user wallet state behind one small interface, so the storage can change under it. */
export interface WalletStore {
  read(userID: string): WalletUserState;
  write(userID: string, state: WalletUserState): void;
}

export class MemoryWalletStore implements WalletStore {
  readonly #users = new Map<string, WalletUserState>();

  read(userID: string): WalletUserState {
    return this.#users.get(userID) ?? emptyWalletUserState;
  }

  write(userID: string, state: WalletUserState): void {
    this.#users.set(userID, structuredClone(state));
  }
}

/** The wallet states in the local server's database, so that a restart keeps them. */
export class StoredWalletStore implements WalletStore {
  readonly #users: RecordTable<WalletUserState>;

  constructor(store: DataStore) {
    this.#users = store.records('wallet_states');
  }

  read(userID: string): WalletUserState {
    const state = this.#users.get(userID);
    return state ? structuredClone(state) : emptyWalletUserState;
  }

  write(userID: string, state: WalletUserState): void {
    this.#users.set(userID, structuredClone(state));
  }
}
