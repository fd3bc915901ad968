import {
  CHAT_CREDENTIALS_CHANNEL,
  ChatCredentialsChannel,
} from '@/platform/host/browser/chat-credentials-channel';
import { type HostPlatform, hostPlatform } from '@/platform/host/host-platform';

/** Registers the browser's implementation of every host channel; one line per channel. */
export function installBrowserHost(host: HostPlatform = hostPlatform): void {
  host.register(CHAT_CREDENTIALS_CHANNEL, new ChatCredentialsChannel());
}
