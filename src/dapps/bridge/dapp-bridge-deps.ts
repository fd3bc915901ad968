import type { DappAuthorization, DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappWalletDeps } from '../wallet-access/dapp-wallet-deps';

/** What the host page learns from its bridge. */
export interface DappBridgeCallbacks {
  /** The page set its title. */
  readonly onTitle: (title: string) => void;
  readonly onLoading: (loading: boolean) => void;
  /** The host should close or leave the page. */
  readonly onClose: () => void;
  /** The page's provider announced itself. */
  readonly onReady: (ready: boolean) => void;
  /** An account connection started or ended. */
  readonly onWalletConnecting: (connecting: boolean) => void;
}

export interface DappConfirmRequest {
  readonly title: string;
  /** The body; shown inside the app-provided notice when `noticeOrigin` is given. */
  readonly text: string;
  readonly confirmText?: string | undefined;
  readonly noticeOrigin?: string | undefined;
  /** Run on confirm with both buttons disabled; its failure closes the dialog and is rethrown. */
  readonly onConfirm?: (() => Promise<void>) | undefined;
  /** The key by which `dismiss` closes this dialog. */
  readonly key?: string | undefined;
}

/** The bridge's modal dialogs: true only when the user confirmed. */
export interface DappDialogs {
  confirm(request: DappConfirmRequest): Promise<boolean>;
  /** Closes the dialog of that key if it is still shown; it then answers false. */
  dismiss(key: string): void;
}

/** What an app method may use of the bridge that runs it. */
export interface DappAppCall {
  readonly method: string;
  readonly params: unknown;
  readonly running: DappRunningApp;
  readonly auth: () => DappAuthorization;
  /** The page is still shown and its session not retired. */
  readonly isActive: () => boolean;
  readonly requireActiveSession: () => void;
  readonly confirmUi: (
    text: string,
    options?: Pick<DappConfirmRequest, 'confirmText' | 'onConfirm'>,
  ) => Promise<boolean>;
  readonly callbacks: DappBridgeCallbacks;
}

/** The app methods of mini-apps; a method outside them answers 4200. */
export type DappAppMethods = (call: DappAppCall) => Promise<unknown>;

export interface DappBridgeDeps {
  /** The DApps server's check of one bridge call. */
  readonly authorize: (authorization: DappAuthorization) => Promise<unknown>;
  readonly appMethods: DappAppMethods;
  readonly dialogs: DappDialogs;
  readonly showToast: (text: string) => void;
  /** "dark" while the app's palette is dark. */
  readonly theme: () => 'dark' | 'light';
  readonly language: () => string;
  /** A version-4 UUID. */
  readonly uuid: () => string;
  readonly wallet: DappWalletDeps;
}

export interface DappBridgeOptions {
  /** The DApp browser's connected wallet. */
  readonly browserWalletId?: string | undefined;
  /** The host's liveness test; a missing answer counts as alive. */
  readonly isBrowserActive?: (() => boolean | undefined) | undefined;
}
