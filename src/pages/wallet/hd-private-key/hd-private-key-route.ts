/*
 * Opens the private-key page as a secret screen and supplies its unlock and error ports. The
 * opener builds the ports, enters the sensitive screen and pushes KeyRoute, which reads the
 * wallet, session and ports back out of the route arguments.
 */
import { createElement } from 'react';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { SensitiveWalletRouteTracker } from '@/wallet/sensitive/sensitive-wallet-route-tracker';
import { withSensitiveWalletScreen } from '../sensitive-screen-port';
import type { WalletSession } from '@/wallet/wallet-context';
import { withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import { pushHdSecretScreen } from '../hd-kit/hd-secret-screen';
import type { HdPrivateKeyDeps } from './hd-private-key-logic';
import { HdPrivateKeyPage } from './hd-private-key-page';

/**
 * The casts rely on openHdPrivateKeyPage using exactly these three argument names; a key renamed
 * on one side would still compile and arrive as undefined.
 */
function KeyRoute() {
  const entry = useOptionalRouteEntry();
  const args = entry?.arguments ?? {};
  return createElement(HdPrivateKeyPage, {
    wallet: args['wallet'] as WalletAccount,
    session: args['session'] as WalletSession,
    deps: args['deps'] as HdPrivateKeyDeps,
  });
}

/** Pushes the private-key page inside the sensitive screen and waits until it has gone. */
export async function openHdPrivateKeyPage(wallet: WalletAccount, session: WalletSession): Promise<void> {
  // Loaded before the sensitive screen is entered, so a failed load rejects with no page pushed.
  const { localUnlock } = await hdPageDeps();
  const deps: HdPrivateKeyDeps = {
    unlockHdWallet: (s, keyringID, assertSecretCurrent) =>
      withWalletSession(s, () => localUnlock.unlockHdWallet(s, keyringID, { assertSecretCurrent })),
    showError: showWalletError,
  };
  await withSensitiveWalletScreen(async () => {
    const tracker = new SensitiveWalletRouteTracker();
    try {
      await pushHdSecretScreen(KeyRoute, { wallet, session, deps }, tracker);
    } finally {
      // Awaited after a failed push too, so the sensitive screen is held until the tracker reports
      // the exit.
      await tracker.waitExit();
    }
  });
}
