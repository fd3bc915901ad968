/*
 * Fills a host platform with browser handlers, each under its channel name. Some handlers are
 * constructed during the install; others are wrapped in `lazyChannel` around a dynamic import, so
 * their modules stay out of the first load. A few are also given the host being filled. Callers
 * can pass the ingest settings and a credentials channel that already exists; the rest is built
 * here.
 */
import {
  CHAT_CREDENTIALS_CHANNEL,
  ChatCredentialsChannel,
} from '@/platform/host/browser/chat-credentials-channel';
import { KEEPALIVE_CHANNEL, KeepAliveChannel } from '@/platform/host/browser/keepalive-channel';
import { PUSH_LINKS_CHANNEL, PushLinksChannel } from '@/platform/host/browser/push-links-channel';
import { PUSH_SETTINGS_CHANNEL, PushSettingsChannel } from '@/platform/host/browser/push-settings-channel';
import { lazyChannel } from '@/platform/host/browser/lazy-channel';
import { dappProviderRdns } from '@/platform/web-view/page-host-origins';
import { DAPP_WEBVIEW_CHANNEL_NAME, DappWebViewChannel } from './dapp-webview-channel';
import {
  WALLET_HARDWARE_KEY_CHANNEL_NAME,
  WALLET_MUTATION_FENCE_CHANNEL_NAME,
  WALLET_REPLAY_GUARD_CHANNEL_NAME,
} from '@/platform/host/browser/wallet-channel-names';
import { WALLET_LINKS_CHANNEL, WalletLinksChannel } from '@/platform/host/browser/wallet-links-channel';
import {
  WALLET_SENSITIVE_SCREEN_CHANNEL_NAME,
  WalletSensitiveScreenChannel,
} from '@/platform/host/browser/wallet-sensitive-screen-channel';
import {
  WALLET_SECURE_STORAGE_CHANNEL,
  WalletSecureStorageChannel,
} from '@/platform/host/browser/wallet-secure-storage-channel';
import { type HostPlatform, hostPlatform } from '@/platform/host/host-platform';
import type { RtmpIngestConfig } from '@/platform/host/browser/ingest-push';
import { RTMP_STREAMING_CHANNEL } from '@/platform/host/browser/rtmp-streaming-channel-name';
import {
  WALLET_SECRET_CLIPBOARD_CHANNEL_NAME,
  WalletSecretClipboardChannel,
} from './wallet-secret-clipboard-channel';

/**
 * Both fields may be left out: the install then creates its own credentials channel and hands the
 * streaming channel null as its ingest settings.
 */
export interface BrowserHostOptions {
  /** Where the camera push goes; without it a push start is refused. */
  rtmpIngest?: RtmpIngestConfig;
  /** The login store's channel when one was made earlier in the start (its database opening). */
  chatCredentials?: ChatCredentialsChannel;
}

/** Registers the browser's implementation of every host channel; one line per channel. */
export function installBrowserHost(
  host: HostPlatform = hostPlatform,
  options: BrowserHostOptions = {},
): void {
  // A channel made earlier is reused because its database opening and its queue of calls belong to
  // that instance; a second instance would open the database again and order its calls separately.
  host.register(CHAT_CREDENTIALS_CHANNEL, options.chatCredentials ?? new ChatCredentialsChannel());
  // It gets the host being filled, which need not be the default `hostPlatform`.
  host.register(PUSH_LINKS_CHANNEL, new PushLinksChannel(host));
  host.register(KEEPALIVE_CHANNEL, new KeepAliveChannel());
  host.register(PUSH_SETTINGS_CHANNEL, new PushSettingsChannel());
  host.register(WALLET_LINKS_CHANNEL, new WalletLinksChannel(host));
  // The channels kept in IndexedDB through Dexie load their code on first use.
  host.register(
    WALLET_MUTATION_FENCE_CHANNEL_NAME,
    lazyChannel(
      async () => new (await import('./wallet-mutation-fence-channel')).WalletMutationFenceChannel(),
    ),
  );
  // This channel and the next two are constructed right here, so their modules come with the
  // static imports above.
  host.register(WALLET_SECURE_STORAGE_CHANNEL, new WalletSecureStorageChannel());
  host.register(WALLET_SENSITIVE_SCREEN_CHANNEL_NAME, new WalletSensitiveScreenChannel());
  host.register(WALLET_SECRET_CLIPBOARD_CHANNEL_NAME, new WalletSecretClipboardChannel());
  // The name comes from `wallet-channel-names`, apart from the class: a static import of the class
  // would pull its module into the first load and undo the lazy wrapper.
  host.register(
    WALLET_HARDWARE_KEY_CHANNEL_NAME,
    lazyChannel(async () => new (await import('./wallet-hardware-key-channel')).WalletHardwareKeyChannel()),
  );
  host.register(
    WALLET_REPLAY_GUARD_CHANNEL_NAME,
    lazyChannel(async () => new (await import('./wallet-replay-guard-channel')).WalletReplayGuardChannel()),
  );
  // The camera push (capture, encoder, ingest socket) loads with its first call.
  host.register(
    RTMP_STREAMING_CHANNEL,
    lazyChannel(
      async () =>
        new (await import('./rtmp-streaming-channel')).RtmpStreamingChannel(host, options.rtmpIngest ?? null),
    ),
  );
  // The channel adds this `rdns` value to the provider it installs in a view; the page's own
  // install call does not supply it.
  host.register(DAPP_WEBVIEW_CHANNEL_NAME, new DappWebViewChannel(dappProviderRdns));
}
