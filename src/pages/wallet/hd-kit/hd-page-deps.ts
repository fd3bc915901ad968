import { lazyLoad } from '@/foundation/lazy-load';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { SensitiveScreenRun } from '@/wallet/sensitive/sensitive-wallet-screen';
import type { WalletConfirmSheet } from '@/wallet/services/wallet-operation-services';
import type { WalletHardwareKeyClient } from '@/wallet/wallet-hardware-key';
import type { LocalUnlockFlows } from '../unlock-sheet/local-unlock-flows';

/** The wallet objects the HD pages act on, built by the composition root. */
export interface HdPageDeps {
  readonly vault: HdVault<HdWalletContext>;
  readonly client: HdWalletClient;
  readonly localUnlock: LocalUnlockFlows;
  /** Starts the vault's next PIN stretching ahead, while the PIN is typed. */
  readonly prepareStretch: () => void;
  readonly confirmSheet: WalletConfirmSheet;
  /** The host's hardware-backed key store, asked whether it can keep a key. */
  readonly hardwareKey: Pick<WalletHardwareKeyClient, 'isAvailable'>;
  /** Finishes an HD signature interrupted after the unlock. */
  readonly resumeHdWalletOperation: (wallet: WalletAccount, preview: WalletPreview) => Promise<unknown>;
  /** The tab's screen protection, shared by every screen and task that shows a wallet secret. */
  readonly sensitiveScreen: SensitiveScreenRun;
}

/**
 * The composition root's loader of the HD pages' objects, built when an HD page first opens and
 * kept: every later page opens on the same objects without waiting for their module again (a
 * failed build is tried again at the next page).
 */
export class HdPageDepsLoader extends DepsLoader<HdPageDeps> {
  constructor(load: () => Promise<HdPageDeps>) {
    super(lazyLoad(load));
  }
}

export function hdPageDeps(registry?: Registry): Promise<HdPageDeps> {
  return loadDeps(HdPageDepsLoader, registry);
}
