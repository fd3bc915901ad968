import type { MiddlewareHandler } from 'hono';
import type { DataStore } from './data-store';

/** Writes what a request changed before its answer leaves. */
export function commitAfter(store: DataStore): MiddlewareHandler {
  return async (_c, next) => {
    await next();
    store.commit();
  };
}
