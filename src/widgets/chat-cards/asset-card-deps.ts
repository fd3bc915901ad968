import { AssetsApi } from '@/wallet/assets/assets-api';
import { getAccountWalletSession, getWalletSession } from '@/wallet/wallet-session';
import type { AssetCardDeps, PageVisibility } from './asset-card-state';

/** The signed-in user whose asset data the chat shows; empty when there is none. */
export function currentAssetUserID(): Promise<string> {
  return getWalletSession().then(
    (session) => session.userID,
    () => '',
  );
}

/**
 * The user a card's record is shown for, as the stored login names it. Lighter than the checked
 * session above: every read checks the session itself, and a card only needs to know whose reply
 * it holds.
 */
export function signedInAssetUserID(): Promise<string> {
  return getAccountWalletSession().then(
    (session) => session.userID,
    () => '',
  );
}

/** Page Visibility: the page in front or behind another tab or app. */
export const documentVisibility: PageVisibility = {
  visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** The app's card dependencies: the asset service, the wallet session, the page's visibility. */
export const appAssetCardDeps: AssetCardDeps = {
  reads: {
    catalog: () => AssetsApi.catalog(),
    transferInfo: (id, options) => AssetsApi.transferInfo(id, options),
    requestInfo: (id) => AssetsApi.requestInfo(id),
    envelopeInfo: (id) => AssetsApi.envelopeInfo(id),
  },
  currentUserID: signedInAssetUserID,
  visibility: documentVisibility,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
