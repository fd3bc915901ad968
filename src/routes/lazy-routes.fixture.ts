import { AppPages } from './app-pages';
import { preloadOf } from './lazy-page';

/** Fetches these lazy routes ahead, so that a push binds at once as an eager route does. */
export async function preloadRoutes(names: readonly string[]): Promise<void> {
  for (const entry of AppPages.routes) if (names.includes(entry.name)) await preloadOf(entry.page)?.();
}

/** A first import of a page folder can take long on a busy machine. */
export const preloadTimeout = 120_000;
