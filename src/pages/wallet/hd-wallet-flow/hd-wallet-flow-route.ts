/*
 * Opens the HD wallet create-or-import page as one awaitable call. Dependencies and identity are
 * resolved first, then a sensitive session is opened for that identity and the page is pushed
 * inside the sensitive-screen wrapper. The route entry carries the arguments across to the page.
 * Cleanup runs from the inside out: the tracked route exits first, and the session is disposed
 * last.
 */
import { createElement } from 'react';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { SensitiveWalletRouteTracker } from '@/wallet/sensitive/sensitive-wallet-route-tracker';
import { withSensitiveWalletScreen } from '../sensitive-screen-port';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession } from '@/wallet/wallet-session';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { appHdWalletFlowDeps } from './hd-wallet-flow-binding';
import type { HdWalletFlowArgs } from './hd-wallet-flow-logic';
import type { HdWalletFlowDeps } from './hd-wallet-flow-deps';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import { HdWalletFlowPage } from './hd-wallet-flow-page';

export const HD_WALLET_FLOW_ROUTE = '/HdWalletFlowPage';

export interface OpenHdWalletFlowOptions {
  readonly importing?: boolean;
  readonly identity?: WalletSession;
  /** Only with importing: the secret must derive exactly this keyring. */
  readonly expectedKeyringID?: string;
}

/**
 * Reads the two arguments under the same keys the push below uses. The casts are unchecked, so a
 * renamed key would reach the page as undefined without a type error.
 */
function FlowRoute() {
  const entry = useOptionalRouteEntry();
  const args = entry?.arguments['flow'] as HdWalletFlowArgs;
  const deps = entry?.arguments['deps'] as HdWalletFlowDeps;
  return createElement(HdWalletFlowPage, { args, deps });
}

/** Creates or imports an HD wallet; the registered account, or nothing when the user left. */
export async function openHdWalletFlow(
  options: OpenHdWalletFlowOptions = {},
): Promise<WalletAccount | undefined> {
  const deps = appHdWalletFlowDeps(await hdPageDeps());
  const identity = options.identity ?? (await getWalletSession());
  const session = new WalletSensitiveSession({ identity });
  try {
    const generation = session.capture();
    const flow: HdWalletFlowArgs = {
      importing: options.importing ?? false,
      identity,
      ...(options.expectedKeyringID !== undefined ? { expectedKeyringID: options.expectedKeyringID } : {}),
    };
    // The await matters: returning the bare promise would run the finally block, and dispose the
    // session, while the page is still open.
    return await withSensitiveWalletScreen(async () => {
      // Runs before the push, so a rejected check opens no page.
      await session.check(generation);
      const tracker = new SensitiveWalletRouteTracker();
      try {
        return await pushHdPage<WalletAccount>(HD_WALLET_FLOW_ROUTE, FlowRoute, { flow, deps }, tracker);
      } finally {
        // Holds back the result, or the error, until the tracker reports the exit; the session
        // outlives the route that way.
        await tracker.waitExit();
      }
    });
  } finally {
    session.dispose();
  }
}
