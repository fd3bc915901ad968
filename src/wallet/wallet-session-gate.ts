import { EmailVerificationPresence } from './email-verification-presence';
import { WalletSensitiveSessions } from './sensitive/wallet-sensitive-sessions';
import type { WalletSessionGate } from './wallet-context';

/** A tab's session gate over its fence, with a presence record and a sensitive-session registry of its own. */
export function createWalletSessionGate(fence: WalletSessionGate['fence']): WalletSessionGate {
  return {
    fence,
    emailPresence: new EmailVerificationPresence(),
    sensitiveSessions: new WalletSensitiveSessions(),
  };
}

/** The tab's session gate, registered once by the composition root for sessions built from the stored login. */
export class TabWalletSessionGate {
  constructor(readonly gate: WalletSessionGate) {}
}
