/**
 * The ways a start method joins the navigator's stack.
 *
 * - `push`: skipped (answers undefined at once) when the top route already has this name.
 * - `pushDuplicates`: pushed even on top of a route with the same name.
 * - `replace`: the top route closes and the new one takes its place.
 * - `clear`: every route closes; the new one is the only one.
 * - `resetToHome`: routes above the nearest "/home" close and the new one goes on it; without a
 *   "/home" on the stack every route closes.
 * Every mode answers the value the pushed page closes with (undefined when none). `popBackTo` closes
 * routes from the top until the top one has the given name.
 *
 * `navigatorHost.navigator` is the navigator they act on (the app's; tests put their own). Until it
 * has started (its stack is empty) nothing is pushed and every mode answers undefined.
 */
import { navigator as appNavigator, type Navigator } from '@/framework/navigator';
import type { RouteArguments } from '@/framework/route-entry';
import { AppRoutes } from './app-routes';

export type StackMode = 'push' | 'pushDuplicates' | 'replace' | 'clear' | 'resetToHome';

export const navigatorHost: { navigator: Navigator } = { navigator: appNavigator };

function readyNavigator(): Navigator | undefined {
  const nav = navigatorHost.navigator;
  return nav.stack.length > 0 ? nav : undefined;
}

export function openRoute<R = unknown>(
  mode: StackMode,
  name: string,
  args?: RouteArguments,
  tag?: string,
): Promise<R | undefined> {
  const nav = readyNavigator();
  if (!nav) return Promise.resolve(undefined);
  const options = { arguments: args, tag };
  switch (mode) {
    case 'push':
      return nav.push<R>(name, { ...options, duplicates: 'refuse' });
    case 'pushDuplicates':
      return nav.push<R>(name, { ...options, duplicates: 'allow' });
    case 'replace':
      return nav.replace<R>(name, options);
    case 'clear':
      return nav.clearAndPush<R>(name, options);
    case 'resetToHome':
      return nav.pushAndRemoveUntil<R>(name, AppRoutes.home, options);
  }
}

export function popBackTo(name: string): void {
  readyNavigator()?.popUntil(name);
}
