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
