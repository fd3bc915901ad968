import { Config } from '@/common/config';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';
import { walletServer } from '@/core/wallet-runtime';
import { assetRecordChanges } from '@/core/asset-record-changes';
import { WalletAssetsApi, assetsPostThrough } from '@/wallet/assets/assets-api';
import { WalletHttpClient } from '@/wallet/wallet-http';
import { assertWalletSession, getAccountWalletSession, getWalletSession } from '@/wallet/wallet-session';
import type { CheckedAssetReads } from './asset-card-reads';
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

/**
 * The card reads of one moment under the stored login's session. They only read: they go out at
 * once, beside the session's fence check, and the loader asks `stillHolds` (that check, then the
 * session again) once all have answered and before it uses any reply. Fifty cards pay for two
 * fence reads instead of a hundred, and the first of them no longer delays the reads.
 */
export async function checkedAssetReads(): Promise<CheckedAssetReads> {
  const session = await getAccountWalletSession();
  const before = assertWalletSession(session);
  // Answered by `stillHolds`, which every use of a reply waits for.
  before.catch(() => undefined);
  // The server the session is checked for, not whatever the setting says when a read leaves.
  const serverUrl = Config.appAuthUrl;
  const client = new WalletHttpClient({
    serverUrl: () => serverUrl,
    sessionOf: () => Promise.resolve(session),
    assertSession: () => Promise.resolve(),
    languageTag: () => appLanguageTag(translationService.locale),
  });
  const api = new WalletAssetsApi(assetsPostThrough(client));
  return {
    userID: session.userID,
    reads: {
      catalog: () => api.catalog(),
      transferInfo: (id, options) => api.transferInfo(id, options),
      requestInfo: (id) => api.requestInfo(id),
      envelopeInfo: (id) => api.envelopeInfo(id),
    },
    stillHolds: async () => {
      await before;
      await assertWalletSession(session);
    },
  };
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
    catalog: async () => (await walletServer()).assets.catalog(),
    transferInfo: async (id, options) => (await walletServer()).assets.transferInfo(id, options),
    requestInfo: async (id) => (await walletServer()).assets.requestInfo(id),
    envelopeInfo: async (id) => (await walletServer()).assets.envelopeInfo(id),
  },
  currentUserID: signedInAssetUserID,
  checkedReads: checkedAssetReads,
  visibility: documentVisibility,
  recordChanges: assetRecordChanges,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
