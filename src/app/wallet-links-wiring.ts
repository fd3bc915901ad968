/*
 * Connects the wallet-link service to the host channel, the secure store, wallet activity and page
 * visibility. The service is built once, and its queue record is read and written through a store
 * fetched on demand.
 */
import { reaction } from 'mobx';
import { IMViews } from '@/common/widgets/im-views';
import { appWalletActivity } from '@/core/wallet-activity';
import { nextFrame } from '@/core/wallet-link-readiness';
import { WalletLinkConfig } from '@/core/wallet-links/wallet-connect-link';
import {
  WALLET_LINKS_CHANNEL,
  WalletLinkService,
  type WalletLinkServiceDeps,
} from '@/core/wallet-links/wallet-link-service';
import { lazyLoad } from '@/foundation/lazy-load';
import { hostPlatform } from '@/platform/host/host-platform';
import { pendingAppLinksKey } from '@/wallet/wallet-storage-keys';

// Fetched with the first read of the queue's record, so the first screen does not carry the store.
const secureStore = lazyLoad(async () => (await import('./wallet-store-wiring')).appWalletSecureStore());

function appWalletLinkDeps(): WalletLinkServiceDeps {
  // Without a document there is nothing to hide, so the app counts as being in the foreground.
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  return {
    channel: hostPlatform.channel(WALLET_LINKS_CHANNEL),
    readRecord: async () => (await secureStore()).read(undefined, pendingAppLinksKey),
    writeRecord: async (text) => (await secureStore()).write(undefined, pendingAppLinksKey, text),
    webOrigin: () => WalletLinkConfig.webOrigin,
    nativeBusy: () => appWalletActivity().busy,
    // A MobX reaction does not fire for the starting value, only when busy changes; its disposer
    // is dropped, so it lasts as long as the tab's one service.
    onNativeBusyChange: (listener) => void reaction(() => appWalletActivity().busy, listener),
    isForeground: visible,
    onForegroundChange: (listener) => {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => listener(visible()));
    },
    toast: (text) => void IMViews.showToast(text),
    afterFrame: nextFrame,
  };
}

let built: WalletLinkService | undefined;

/** The tab's one wallet-link service, over the tab's secure store. */
export function appWalletLinkService(): WalletLinkService {
  // A second service would subscribe again and share the same stored record.
  built ??= new WalletLinkService(appWalletLinkDeps());
  return built;
}
