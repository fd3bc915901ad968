import type { BrowserLoginPage } from './browser-login-approval';
import type { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';

export interface ScanDeps {
  toast(text: string): void;
  parseWalletConnect(text: string): ExternalWalletConnectCode | null;
  openWalletConnect(code?: ExternalWalletConnectCode): Promise<void>;
  /** Starts loading what a WalletConnect code needs, before one is scanned. */
  preloadWalletConnect(): void;
  openUserProfile(userID: string, forceCanAdd: boolean): void;
  openGroupJoinRequest(groupID: string): void;
  /** One picture from the gallery, or null when the picker was left. */
  pickImage(): Promise<Blob | null>;
  readQrFromImage(file: Blob): Promise<string | undefined>;
  approveBrowserLogin(ticket: string, page: BrowserLoginPage): Promise<void>;
  /** Whether the scan page is the current route. */
  isCurrentRoute(): boolean;
  /** Closes the scan page. */
  closePage(): void;
}
