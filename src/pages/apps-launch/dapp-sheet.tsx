import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { AppLaunchDeps } from './app-launch-deps';
import { AppLaunchPage } from './app-launch-page';
import styles from './dapp-sheet.module.css';

/** The sheet's height: below the status bar when full, else 0.55 of the window. */
export function dappSheetHeight(full: boolean, windowHeight: number, topInset: number): number {
  return full ? windowHeight - topInset : 0.55 * windowHeight;
}

function topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

export interface DappSheetProps {
  readonly app: DappRunningApp;
  readonly deps: AppLaunchDeps;
}

/** A running mini-app in a bottom sheet that switches between half and full height. */
export function DappSheet({ app, deps }: DappSheetProps) {
  const route = useModalRoute();
  const [full, setFull] = useState(() => app.mode === 'full');
  // Measured when first full: the probe lays out the whole page, which a half sheet's open does
  // not need to wait for.
  const [inset, setInset] = useState(() => (app.mode === 'full' ? topInset() : undefined));
  const windowHeight = useWindowHeight();
  const toggle = useCallback(() => {
    if (inset === undefined) setInset(topInset());
    setFull((was) => {
      app.mode = was ? 'half' : 'full';
      return !was;
    });
  }, [app, inset]);
  const leave = useCallback(() => route.pop(), [route]);
  return (
    <div
      className={styles.sheet}
      style={{ height: dappSheetHeight(full, windowHeight, inset ?? 0) }}
      data-testid="dapp-sheet"
      data-mode={full ? 'full' : 'half'}
    >
      <div className={styles.handle} />
      <div className={styles.content}>
        <AppLaunchPage app={app} deps={deps} embedded full={full} onToggleMode={toggle} leave={leave} />
      </div>
    </div>
  );
}

/** Shows the sheet; done when it is gone (the app keeps running). */
export async function showDappSheet(app: DappRunningApp, deps: AppLaunchDeps): Promise<void> {
  let shown: Promise<unknown> | undefined;
  // Drawn now rather than a task later: the frame's load starts from the sheet's first render.
  flushSync(() => {
    shown = showModal<undefined>(() => <DappSheet app={app} deps={deps} />, { placement: 'bottom' });
  });
  await shown;
}
