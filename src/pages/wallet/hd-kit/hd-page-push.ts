import { translationService } from '@/common/res/strings/translation-service';
import type { RouteArguments, RouteEntry, RouteView } from '@/framework/route-entry';
import { navigatorHost } from '@/routes/stack-modes';
import type { SensitiveWalletRouteTracker } from '@/wallet/sensitive/sensitive-wallet-route-tracker';

/**
 * Pushes one of the HD pages under its route name; the name is registered with its view the first
 * time, and the wallet's texts are loaded first. The tracker is bound to the page's exit, which is
 * when its result arrives.
 */
export async function pushHdPage<R>(
  name: string,
  page: RouteView,
  args: RouteArguments,
  tracker?: SensitiveWalletRouteTracker,
): Promise<R | undefined> {
  await translationService.ensureEnglishAreas();
  const nav = navigatorHost.navigator;
  if (!nav.definitionOf(name)) nav.register({ name, page });
  const result = nav.push<R>(name, { arguments: args, duplicates: 'allow' });
  tracker?.bind(result);
  return result;
}

/** Whether the entry is still on the stack and on top of it; a view without an entry counts as shown. */
export function isRouteCurrent(entry: RouteEntry | null): boolean {
  if (!entry) return true;
  return navigatorHost.navigator.current?.id === entry.id;
}

/** Closes the page with its result. */
export function closeRoute(entry: RouteEntry | null, result?: unknown): void {
  if (entry) navigatorHost.navigator.close(entry.id, result);
}

/** Refuses the back action while `busy` says so; gives the release. */
export function guardBack(entry: RouteEntry | null, busy: () => boolean): () => void {
  if (!entry) return () => undefined;
  return navigatorHost.navigator.addPopGuard(entry.id, busy);
}
