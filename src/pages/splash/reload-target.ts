/**
 * What a reload may bring back. The app always starts on "/splash", so the stored login is
 * restored (or found missing) before any page shows. Only the pages of signing in and registering
 * come back after a reload, and only when no login is stored: they need no session, and their
 * arguments are plain texts that survive the reload. Every signed-in page starts again from home,
 * since its arguments (SDK records, controllers) do not survive one.
 */
import { BrowserHistorySync, type HistoryPage } from '@/framework/browser-history';
import type { RouteArguments } from '@/framework/route-entry';
import { AppRoutes } from '@/routes/app-routes';

const sessionFreeRoutes: ReadonlySet<string> = new Set([
  AppRoutes.login,
  AppRoutes.register,
  AppRoutes.verifyPhone,
  AppRoutes.setPassword,
  AppRoutes.setSelfInfo,
  AppRoutes.forgetPassword,
  AppRoutes.resetPassword,
]);

let target: HistoryPage | undefined;

/** Reads the route the address named at load; call before the navigator takes the address over. */
export function captureReloadTarget(win: Window | undefined = globalThis.window): void {
  if (win === undefined) return;
  const page = new BrowserHistorySync(win, {
    onTraverse: () => undefined,
    onBeforeBase: () => undefined,
  }).restorable();
  target = page && sessionFreeRoutes.has(page.name) ? page : undefined;
}

/** The sign-in page to show instead of the login page after a reload, once; undefined otherwise. */
export function takeReloadTarget(): { name: string; arguments: RouteArguments } | undefined {
  const page = target;
  target = undefined;
  return page;
}
