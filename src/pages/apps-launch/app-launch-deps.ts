import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappsClient } from '@/common/dapps/dapps-client';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type { DappBridgeCallbacks } from '@/dapps/bridge/dapp-bridge-deps';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';

/** What the mini-app host page needs of the app. */
export interface AppLaunchDeps {
  readonly api: Pick<
    DappsClient,
    'sessionStatus' | 'sessionRenew' | 'sessionClose' | 'share' | 'favorite' | 'revoke' | 'report'
  >;
  /** The runtime's closer of a running app, when a runtime is registered. */
  readonly closer: () => ((app: DappRunningApp) => Promise<void>) | undefined;
  readonly createBridge: (
    page: DappPagePort,
    callbacks: DappBridgeCallbacks,
    running: DappRunningApp,
  ) => Promise<DappBridge>;
  /** The host side's "install"; exactly true when it runs the provider at document start. */
  readonly install: (args: Readonly<Record<string, unknown>>) => Promise<unknown>;
  readonly showToast: (text: string) => void;
  readonly captureShare: () => DappShareSession;
  readonly shareCard: (card: DappShareCard, stillWanted: () => boolean) => Promise<void>;
  readonly openFunding: () => void;
  readonly now: () => number;
}
