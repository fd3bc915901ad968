import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappSessionState } from '@/common/dapps/dapps-client';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import type { DappWalletHost } from '../wallet-access/dapp-wallet-host';
import type { WalletConnectNamespaces } from './external-walletconnect-protocol';
import type {
  WalletConnectKit,
  WalletConnectKitEvents,
  WalletConnectKitOptions,
  WalletConnectRequest,
  WalletConnectResponse,
} from './walletconnect-kit';

/** Who a pairing or connection began for; a change of login ends it. */
export type WalletConnectStamp = Pick<DappShareSession, 'isCurrent' | 'closeBrowserSession'>;

/** The review the page supplies: the chosen wallet, or none. */
export type WalletConnectReview = (
  origin: URL,
  catalog: readonly WalletChain[],
  candidates: ReadonlyMap<WalletAccount, WalletConnectNamespaces>,
  cancelled: AbortSignal,
) => Promise<WalletAccount | undefined>;

export interface ExternalWalletConnectDeps {
  /** The client configuration's "walletConnectProjectId" as it stands. */
  readonly projectId: () => unknown;
  readonly reloadClientConfig: () => Promise<void>;
  readonly relayUrl: () => string | undefined;
  readonly verifyUrl: () => string | undefined;
  /** The web front end's origin, for the wallet's metadata. */
  readonly appOrigin: () => string;
  readonly captureStamp: () => WalletConnectStamp;
  readonly host: Pick<DappWalletHost, 'list' | 'chains' | 'signOperation'>;
  readonly api: {
    connectBrowser(
      pageUrl: URL,
      walletId: string,
      options: { isWalletConnect: boolean },
    ): Promise<DappRunningApp>;
    authorize(authorization: DappAuthorization): Promise<unknown>;
    sessionStatus(authorization: DappAuthorization): Promise<DappSessionState>;
  };
  /** Fails unless this device may disclose the wallet's address. */
  readonly requireAddressBackup: (wallet: WalletAccount) => Promise<void>;
  /** A yes-or-no dialog that closes itself when `cancellation` fires. */
  readonly confirm: (title: string, message: string, cancellation: AbortSignal) => Promise<boolean>;
  readonly createKit: (
    options: WalletConnectKitOptions,
    events: WalletConnectKitEvents,
  ) => Promise<WalletConnectKit>;
  readonly isExpiredSeconds: (seconds: number) => boolean;
  /** The app is in the foreground. */
  readonly isResumed: () => boolean;
  /** Calls `listener` each time the app comes back to the foreground; returns the stop. */
  readonly observeResume: (listener: () => void) => () => void;
  readonly uuid: () => string;
}

export interface WalletConnectReply {
  readonly request: WalletConnectRequest;
  readonly expiresAt: number;
  readonly response: WalletConnectResponse;
  again: boolean;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
}

/** One approved session. */
export class WalletConnectConnection {
  readonly handledIds = new Set<number>();
  readonly replies = new Map<number, WalletConnectReply>();
  cancellation: AbortController | undefined;
  expiryTimer: ReturnType<typeof setTimeout> | undefined;
  grantClose: Promise<void> | undefined;
  /** A request found the server session ended: close after the reply. */
  endAfterReply = false;

  constructor(
    readonly topic: string,
    readonly pairingTopic: string,
    readonly stamp: WalletConnectStamp,
    readonly grant: DappRunningApp,
    readonly wallet: WalletAccount,
    readonly namespaces: WalletConnectNamespaces,
    /** Milliseconds since 1970. */
    readonly expiresAt: number,
  ) {}

  get isActive(): boolean {
    return !this.grant.retired && this.stamp.isCurrent && this.expiresAt > Date.now();
  }

  retire(): void {
    this.grant.retire();
    this.cancellation?.abort();
  }

  auth(method: string, nonce = ''): DappAuthorization {
    return new DappAuthorization(
      this.grant.sessionToken,
      this.grant.app.id,
      this.grant.session.origin,
      method,
      nonce,
    );
  }
}
