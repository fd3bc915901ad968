import type { Dexie } from 'dexie';

/**
 * One request in its own transaction on the database Dexie opened, without Dexie's change
 * tracking: the wallet's hot paths (a sealed put, a generation read) need nothing more.
 */
export async function rawRequest<T>(
  db: Dexie,
  store: string,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  if (!db.isOpen()) await db.open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.backendDB().transaction(store, mode);
    const req = request(tx.objectStore(store));
    let result: T;
    req.onsuccess = () => (result = req.result as T);
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}
