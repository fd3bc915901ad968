/** The client's record store kept in memory only: nothing of a session survives the process. */
export class WalletConnectMemoryStorage {
  readonly #items = new Map<string, unknown>();
  getKeys = () => Promise.resolve([...this.#items.keys()]);
  getEntries = <T>() => Promise.resolve([...this.#items.entries()] as [string, T][]);
  getItem = <T>(key: string) => Promise.resolve(this.#items.get(key) as T | undefined);
  setItem = <T>(key: string, value: T) => Promise.resolve(void this.#items.set(key, value));
  removeItem = (key: string) => Promise.resolve(void this.#items.delete(key));
}
