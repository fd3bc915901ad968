/*
 * Connects a navigator entry to the full-screen host page of a running app. The entry's id ties
 * the parts together: both closing and the pop guard act on that one entry. Without a usable
 * argument nothing is drawn, and an effect closes the entry.
 */
import { useCallback, useEffect } from 'react';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { navigator } from '@/framework/navigator';
import { useRouteEntry } from '@/framework/navigator-view';
import { appLaunchArgumentKey } from '@/routes/app-navigator';
import { appLaunchDeps } from './app-launch-app-deps';
import { AppLaunchPage } from './app-launch-page';

/** "/apps/launch": the running app of the route argument, full screen; none closes the page. */
export function AppLaunchRoutePage() {
  const entry = useRouteEntry();
  const argument = entry.arguments[appLaunchArgumentKey];
  // The instanceof test turns a missing argument, or one of another type, into undefined.
  const app = argument instanceof DappRunningApp ? argument : undefined;
  const leave = useCallback(() => void navigator.close(entry.id), [entry.id]);
  // The system back minimises: the page is never popped by it directly.
  const onBackAction = useCallback(
    (minimize: () => void) =>
      navigator.addPopGuard(entry.id, () => {
        minimize();
        return true;
      }),
    [entry.id],
  );
  useEffect(() => {
    if (app !== undefined) return undefined;
    // The close waits for the next frame; the cleanup cancels it if the page unmounts or the app
    // changes first.
    const frame = requestAnimationFrame(() => leave());
    return () => cancelAnimationFrame(frame);
  }, [app, leave]);
  if (app === undefined) return null;
  return (
    <AppLaunchPage
      app={app}
      deps={appLaunchDeps(navigator.registry)}
      embedded={false}
      full={false}
      leave={leave}
      onBackAction={onBackAction}
    />
  );
}
