import { vi } from 'vitest';

/**
 * Follows the records put into the object stores of the database, grouped by transaction: how a
 * change reaches the disk, whichever layer issues the requests.
 */
export function watchPuts(): { perTransaction(storeName: string): number[]; restore(): void } {
  const counts = new Map<string, Map<IDBTransaction, number>>();
  const put = IDBObjectStore.prototype.put;
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    const byTransaction = counts.get(this.name) ?? counts.set(this.name, new Map()).get(this.name)!;
    byTransaction.set(this.transaction, (byTransaction.get(this.transaction) ?? 0) + 1);
    return put.apply(this, args);
  });
  return {
    perTransaction: (storeName) => [...(counts.get(storeName)?.values() ?? [])],
    restore: () => spy.mockRestore(),
  };
}
