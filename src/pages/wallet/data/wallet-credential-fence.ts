import type { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';

/**
 * What a certificate change must end first for the outgoing login: open DApp browser pages,
 * external WalletConnect sessions and the wallet login of that user and chat token. None of these
 * exist in the browser build yet, so each step has nothing to end; the wallet features replace them.
 */
export interface WalletCredentialFenceSteps {
  closeDappBrowsers(): Promise<void>;
  closeExternalWalletConnect(): Promise<void>;
  invalidateWalletLogin(outgoing: LoginCertificate): Promise<void>;
}

const nothingOpenYet: WalletCredentialFenceSteps = {
  closeDappBrowsers: async () => undefined,
  closeExternalWalletConnect: async () => undefined,
  invalidateWalletLogin: async () => undefined,
};

/** Installs the hook that every change of the login to another user or chat token awaits first. */
export function installWalletCredentialFence(steps: WalletCredentialFenceSteps = nothingOpenYet): void {
  DataSp.credentialRevoker = async (outgoing) => {
    await steps.closeDappBrowsers();
    await steps.closeExternalWalletConnect();
    await steps.invalidateWalletLogin(outgoing);
  };
}
