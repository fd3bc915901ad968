import type { AssetServerState } from './assets/asset-state';
import type { DataStore } from '../store/data-store';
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
  /** A copy of the asset service's state; changes count only once written back. */
  readAssets(): AssetServerState | undefined;
  /** The stored asset state itself, for reads that change nothing. */
  peekAssets(): Readonly<AssetServerState> | undefined;
  /** Keeps `state` as the asset service's state; the caller hands it over and keeps no reference. */
  writeAssets(state: AssetServerState): void;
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

  read(userID: string): WalletUserState {
    return this.#users.get(userID) ?? emptyWalletUserState;
  }

  write(userID: string, state: WalletUserState): void {
    this.#users.set(userID, kept(state));
  }

  #assets: AssetServerState | undefined;

  readAssets(): AssetServerState | undefined {
    return this.#assets === undefined ? undefined : structuredClone(this.#assets);
  }

  peekAssets(): Readonly<AssetServerState> | undefined {
    return this.#assets;
  }

  writeAssets(state: AssetServerState): void {
    this.#assets = state;
  }
}

/** The wallet states in the local server's database, so that a restart keeps them. */
export class StoredWalletStore implements WalletStore {
  readonly #users: RecordTable<WalletUserState>;
  readonly #assets: RecordTable<AssetServerState>;

  constructor(store: DataStore) {
    this.#users = store.records('wallet_states');
    this.#assets = store.records('asset_service');
  }

  readAssets(): AssetServerState | undefined {
    const state = this.#assets.get('state');
    return state === undefined ? undefined : structuredClone(state);
  }

  peekAssets(): Readonly<AssetServerState> | undefined {
    return this.#assets.get('state');
  }

  writeAssets(state: AssetServerState): void {
    this.#assets.set('state', state);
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
}
