/**
 * One transaction on an open database: `body` places its requests and answers a reader of the
 * result, which is read once the transaction has committed.
 */
export function rawTransaction<T>(
  db: IDBDatabase,
  stores: string | readonly string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(stores as string | string[], mode);
    const result = body(tx);
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new DOMException('Transaction failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

/**
 * A read-only transaction answered as soon as its last request succeeds: requests of one
 * transaction settle in order and a read has nothing left to commit, so waiting for "complete"
 * only adds a turn. `body` places its requests and answers the last one and a reader of them all.
 */
export function rawReadTransaction<T>(
  db: IDBDatabase,
  stores: string | readonly string[],
  body: (tx: IDBTransaction) => readonly [last: IDBRequest, read: () => T],
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(stores as string | string[], 'readonly');
    const [last, read] = body(tx);
    last.onsuccess = () => resolve(read());
    tx.onerror = () => reject(tx.error ?? new DOMException('Transaction failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

/** One request of one store in its own transaction. */
export function rawStoreRequest<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return rawTransaction(db, store, mode, (tx) => {
    const req = request(tx.objectStore(store));
    return () => req.result as T;
  });
}

/**
 * Opens a database whose stores are keyed by their "id" field, in the layout a Dexie schema of
 * `version(schemaVersion)` with those stores leaves on disk (Dexie keeps ten times the version), so
 * databases written either way read the same. A version change elsewhere closes this handle;
 * `onClosed` hears of it.
 */
export function openIdStores(
  factory: IDBFactory,
  name: string,
  schemaVersion: number,
  stores: readonly string[],
  onClosed: () => void,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, Math.round(schemaVersion * 10));
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath: 'id' });
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new DOMException('Open failed', 'UnknownError'));
  });
}
