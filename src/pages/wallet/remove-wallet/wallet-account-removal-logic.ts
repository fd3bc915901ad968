import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AccountWalletCleanupError } from '@/wallet/removal/account-wallet-removal';
import type { WalletRemovalPreview } from '@/wallet/removal/wallet-removal-preview';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';

/** What the removal dialog reaches outside itself. */
export interface WalletAccountRemovalDeps {
  within<T>(session: WalletSession, body: (context: WalletContext) => Promise<T>): Promise<T>;
  assertSession(session: WalletSession): Promise<void>;
  /** The e-mail step-up's proof of one action. */
  authorizeAction(purpose: string, actionHash: string, context: WalletContext): Promise<string>;
  removeAccountWallet(preview: WalletRemovalPreview, proofID: string, context: WalletContext): Promise<void>;
  /** Erases what the server removed; the session to continue with. */
  cleanupAccountWallets(session: WalletSession, preview: WalletRemovalPreview): Promise<WalletSession>;
  toast(text: string): void;
  showError(failure: unknown): void;
}

function codeOf(failure: unknown): string | null {
  return failure instanceof MpcWorkerError || failure instanceof MpcProtectionError ? failure.code : null;
}

/**
 * One removal of a wallet from the account: the consent, a "wallet_remove" proof over the
 * preview's payload hash, the server's removal, then the local erasure, which a retry runs alone.
 */
export class WalletAccountRemovalDialogLogic {
  accepted = false;
  busy = false;
  serverRemoved = false;
  #session: WalletSession;
  #proofID: string | null = null;
  #open = true;

  constructor(
    readonly preview: WalletRemovalPreview,
    session: WalletSession,
    private readonly deps: WalletAccountRemovalDeps,
    private readonly close: (removed: boolean) => void,
  ) {
    this.#session = session;
    makeObservable(this, {
      accepted: observable,
      busy: observable,
      serverRemoved: observable,
      setAccepted: action,
    });
  }

  /** The consent can change only before the server removal and while nothing runs. */
  get consentEditable(): boolean {
    return !this.busy && !this.serverRemoved;
  }

  setAccepted(value: boolean): void {
    if (this.consentEditable) this.accepted = value;
  }

  cancel(): void {
    if (this.busy) return;
    this.#finish(this.serverRemoved);
  }

  async remove(): Promise<void> {
    if (this.busy || !this.accepted) return;
    runInAction(() => (this.busy = true));
    try {
      if (!this.serverRemoved) {
        const session = this.#session;
        await this.deps.within(session, async (context) => {
          this.#proofID ??= await this.deps.authorizeAction(
            'wallet_remove',
            this.preview.payloadHash,
            context,
          );
          if (!this.#open) return;
          await this.deps.assertSession(session);
          await this.deps.removeAccountWallet(this.preview, this.#proofID, context);
        });
        if (!this.#open) return;
        runInAction(() => (this.serverRemoved = true));
      }
      const next = await this.deps.cleanupAccountWallets(this.#session, this.preview);
      if (!this.#open) return;
      this.#session = next;
      this.deps.toast(StrRes.walletAccountRemoveDone);
      this.#finish(true);
    } catch (failure) {
      if (this.#open) this.#failed(failure);
    } finally {
      if (this.#open) runInAction(() => (this.busy = false));
    }
  }

  /** The dialog went away without an answer. */
  dispose(): void {
    this.#open = false;
  }

  #failed(failure: unknown): void {
    if (failure instanceof AccountWalletCleanupError) this.#session = failure.session;
    const code = codeOf(failure instanceof AccountWalletCleanupError ? failure.cause : failure);
    if (code === 'wallet_removal_changed') {
      this.deps.showError(failure);
      this.#finish(this.serverRemoved);
    } else if (this.serverRemoved) {
      this.deps.toast(StrRes.walletAccountRemoveIncomplete);
    } else {
      // Only a lost reply may have spent the proof on a removal that went through: send it again.
      if (code !== 'mpc_transport_failed') this.#proofID = null;
      this.deps.showError(failure);
    }
  }

  #finish(removed: boolean): void {
    this.#open = false;
    this.close(removed);
  }
}
