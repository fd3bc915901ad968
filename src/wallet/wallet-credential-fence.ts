import type { LoginCertificate } from '@/common/models/login-certificate';
import { CredentialFence } from '@/common/utils/data-sp';

/**
 * What a certificate change must end first for the outgoing login: open DApp browser pages,
 * external WalletConnect sessions and the wallet login of that user and chat token.
 */
export interface WalletCredentialFenceSteps {
  closeDappBrowsers(): Promise<void>;
  closeExternalWalletConnect(): Promise<void>;
  invalidateWalletLogin(outgoing: LoginCertificate): Promise<void>;
}

// DApp browser pages and WalletConnect sessions are closed by the steps the composition root
// hands in, as is the wallet login's end, with the app's cache.
const noSteps: Omit<WalletCredentialFenceSteps, 'invalidateWalletLogin'> = {
  closeDappBrowsers: async () => undefined,
  closeExternalWalletConnect: async () => undefined,
};

/** The fence that every change of the login to another user or chat token awaits first. */
export function walletCredentialFence(
  given: Partial<WalletCredentialFenceSteps> & Pick<WalletCredentialFenceSteps, 'invalidateWalletLogin'>,
): CredentialFence {
  const steps: WalletCredentialFenceSteps = { ...noSteps, ...given };
  return new CredentialFence(async (outgoing) => {
    await steps.closeDappBrowsers();
    void steps.closeExternalWalletConnect().catch(() => undefined);
    await steps.invalidateWalletLogin(outgoing);
  });
}
