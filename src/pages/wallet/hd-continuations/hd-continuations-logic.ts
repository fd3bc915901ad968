import { makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import type { HdSigningAttempt } from '@/wallet/hd-signing/hd-signing-attempt';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import type { WalletChain, WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';

/** What the continuations reach: the saved attempts, the catalog, the review and the resume. */
export interface HdContinuationsDeps {
  resumable(walletID: string): Promise<readonly HdSigningAttempt[]>;
  chainCatalog(): Promise<WalletChainsResult>;
  confirmSheet(request: ConfirmSheetRequest): Promise<boolean>;
  resumeHdWalletOperation(wallet: WalletAccount, preview: WalletPreview): Promise<unknown>;
  showError(error: unknown): void;
  toast(text: string): void;
}

/**
 * The resumable HD signatures of one wallet. The owner generation, tested after every step, keeps
 * a continuation started for one wallet from touching the list once the host shows another.
 */
export class HdContinuationsLogic {
  attempts: readonly HdSigningAttempt[] = [];
  /** The catalog's chains, naming the rows; empty while it cannot be read. */
  chains: readonly WalletChain[] = [];
  failed = false;
  busy = false;
  #loadGeneration = 0;
  #ownerGeneration = 0;
  #mounted = true;
  #wallet: WalletAccount;
  #onChanged: () => Promise<void>;

  constructor(
    wallet: WalletAccount,
    onChanged: () => Promise<void>,
    private readonly deps: HdContinuationsDeps,
  ) {
    this.#wallet = wallet;
    this.#onChanged = onChanged;
    makeObservable(this, {
      attempts: observable.ref,
      chains: observable.ref,
      failed: observable,
      busy: observable,
    });
  }

  /** New inputs from the host: another wallet starts from an empty list. */
  update(wallet: WalletAccount, onChanged: () => Promise<void>): void {
    this.#onChanged = onChanged;
    if (wallet.id !== this.#wallet.id) {
      this.#wallet = wallet;
      this.#ownerGeneration += 1;
      runInAction(() => {
        this.attempts = [];
        this.failed = false;
        this.busy = false;
      });
      void this.load();
    } else {
      this.#wallet = wallet;
      if (!this.busy) void this.load();
    }
  }

  async load(): Promise<void> {
    const generation = ++this.#loadGeneration;
    try {
      const [attempts, catalog] = await Promise.all([
        this.deps.resumable(this.#wallet.id),
        this.deps.chainCatalog().catch(() => null),
      ]);
      if (this.#mounted && generation === this.#loadGeneration)
        runInAction(() => {
          this.attempts = attempts;
          if (catalog !== null) this.chains = catalog.list;
          this.failed = false;
        });
    } catch {
      if (this.#mounted && generation === this.#loadGeneration) runInAction(() => (this.failed = true));
    }
  }

  async continue(attempt: HdSigningAttempt): Promise<void> {
    if (this.busy) return;
    const wallet = this.#wallet;
    const onChanged = this.#onChanged;
    const owner = this.#ownerGeneration;
    const active = () => this.#mounted && owner === this.#ownerGeneration;
    runInAction(() => (this.busy = true));
    try {
      const catalog = await this.deps.chainCatalog();
      if (!active()) return;
      const confirmed = await this.deps.confirmSheet({
        chains: catalog.list,
        preview: attempt.preview,
        tokens: catalog.tokens,
        isOwnerActive: active,
      });
      if (!confirmed) return;
      await this.deps.resumeHdWalletOperation(wallet, attempt.preview);
      if (!active()) return;
      await onChanged();
      if (!active()) return;
      await this.load();
      if (active()) this.deps.toast(textOf('done'));
    } catch (error) {
      if (!active()) return;
      this.deps.showError(error);
      // The operation may have been finished meanwhile (the tab hands saved signatures over on
      // its own): the list is read again so a settled one leaves it.
      await this.load();
    } finally {
      if (active()) runInAction(() => (this.busy = false));
    }
  }

  chainLabel(chainID: string): string {
    return chainLabel(this.chains, chainID);
  }

  dispose(): void {
    this.#mounted = false;
    this.#loadGeneration += 1;
  }
}
