import type { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';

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
// hands in.
const appSteps: WalletCredentialFenceSteps = {
  closeDappBrowsers: async () => undefined,
  closeExternalWalletConnect: async () => undefined,
  // Fetched on the first change of login, so start-up does not carry the wallet's stores.
  invalidateWalletLogin: async (outgoing) => {
    const { invalidateWalletLogin } = await import('./wallet-login-invalidation');
    await invalidateWalletLogin(outgoing.userID, outgoing.chatToken);
  },
};

/** Installs the hook that every change of the login to another user or chat token awaits first. */
export function installWalletCredentialFence(overrides: Partial<WalletCredentialFenceSteps> = {}): void {
  const steps: WalletCredentialFenceSteps = { ...appSteps, ...overrides };
  DataSp.credentialRevoker = async (outgoing) => {
    await steps.closeDappBrowsers();
    void steps.closeExternalWalletConnect().catch(() => undefined);
    await steps.invalidateWalletLogin(outgoing);
  };
}
