import { EmailVerificationPresence } from './email-verification-presence';
import { WalletSensitiveSessions } from './sensitive/wallet-sensitive-session';
import type { WalletSessionGate } from './wallet-context';

/** A tab's session gate over its fence, with a presence record and a sensitive-session registry of its own. */
export function createWalletSessionGate(fence: WalletSessionGate['fence']): WalletSessionGate {
  return {
    fence,
    emailPresence: new EmailVerificationPresence(),
    sensitiveSessions: new WalletSensitiveSessions(),
  };
}
