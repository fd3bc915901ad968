import { when } from 'mobx';
import type { Navigator } from '@/framework/navigator';
import { AppRoutes } from '@/routes/app-routes';

export interface ReadinessTarget {
  setReady(ready: boolean): void;
}

/** Runs `run` on the next animation frame, or after a frame's time where there are none. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/**
 * Wallet links are offered only while a page can be shown over them: not on the splash page, not
 * while a dialog or sheet is open, and not until the frame after a route change is drawn (a page
 * whose reveal is held is drawn when it is revealed). Answers the function that stops following
 * the navigator.
 */
export function followWalletLinkReadiness(
  nav: Navigator,
  target: ReadinessTarget,
  afterFrame: (run: () => void) => void = nextFrame,
): () => void {
  let change = 0;
  return nav.onRouteChange(() => {
    const mine = ++change;
    target.setReady(false);
    const decide = () =>
      afterFrame(() => {
        // Only the frame after the latest change decides.
        if (mine !== change) return;
        const name = nav.current?.name ?? '';
        target.setReady(name !== '' && name !== AppRoutes.splash && !nav.isDialogOrSheetOpen);
      });
    const held = nav.current;
    if (held === undefined || !nav.isRevealHeld(held.id)) decide();
    // No frame is asked for while nothing new is drawn.
    else void when(() => mine !== change || !nav.isRevealHeld(held.id)).then(decide);
  });
}
