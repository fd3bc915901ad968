/**
 * The login store's channel, made while the entry still evaluates (an early import of
 * `main.tsx`): its database opens beside the rest of the start-up code, and the start's first read
 * of the stored login finds it open instead of waiting for it once the code has run.
 */
import { ChatCredentialsChannel } from '@/platform/host/browser/chat-credentials-channel';

export const prefetchedChatCredentials = new ChatCredentialsChannel();
prefetchedChatCredentials.warmUp();
