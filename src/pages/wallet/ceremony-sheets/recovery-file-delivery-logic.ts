import { action, makeObservable, observable } from 'mobx';
import type { MpcBackupReceipt } from '@/wallet/mpc/ceremony/ceremony-interactions';
import {
  recoveryFilePostThrough,
  sendRecoveryFile,
  type RecoveryFilePost,
} from '@/wallet/ceremonies/recovery-file-send';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession } from '@/wallet/wallet-session';
import { walletErrorText } from '../wallet-error-view';
import { walletServerHttp } from '../wallet-server-http';

export interface RecoveryFileDeliveryDeps {
  readonly post: RecoveryFilePost;
  readonly session: () => Promise<WalletSession>;
  readonly newRequestID: () => string;
  /** The resend's question; true once the user confirmed. */
  readonly confirmResend: () => Promise<boolean>;
}

export const appRecoveryFileDeliveryDeps = (
  confirmResend: () => Promise<boolean>,
): RecoveryFileDeliveryDeps => ({
  post: recoveryFilePostThrough(walletServerHttp),
  session: () => getWalletSession(),
  newRequestID: () => crypto.randomUUID(),
  confirmResend,
});

/**
 * One recovery file's e-mail delivery: a retry keeps the request ID so the server reports the
 * earlier mail; only a confirmed resend makes a new one. The receipt is reported once.
 */
export class RecoveryFileDeliveryLogic {
  sending = false;
  email: string | null = null;
  error: string | null = null;
  #requestID: string;
  #session: WalletSession | null = null;
  #shown = true;
  /** A receipt that arrived while the sheet was off screen, reported once it shows again. */
  #heldReceipt: MpcBackupReceipt | null = null;

  constructor(
    readonly file: string,
    private readonly ports: RecoveryFileDeliveryDeps,
    private readonly onReceipt?: (receipt: MpcBackupReceipt) => void,
  ) {
    this.#requestID = ports.newRequestID();
    makeObservable(this, { sending: observable, email: observable, error: observable, set: action });
  }

  get requestID(): string {
    return this.#requestID;
  }

  set(change: Partial<Pick<RecoveryFileDeliveryLogic, 'sending' | 'email' | 'error'>>): void {
    Object.assign(this, change);
  }

  async send(): Promise<void> {
    if (this.sending || this.email !== null) return;
    this.set({ sending: true, error: null });
    try {
      this.#session ??= await this.ports.session();
      const sent = await sendRecoveryFile(this.ports.post, this.#session, this.file, this.#requestID);
      this.set({ email: sent.email });
      if (this.#shown) this.onReceipt?.(sent.receipt);
      else this.#heldReceipt = sent.receipt;
    } catch (failure) {
      this.set({ error: walletErrorText(failure) });
    } finally {
      this.set({ sending: false });
    }
  }

  async resend(): Promise<void> {
    if (this.sending || this.email !== null) return;
    if (!(await this.ports.confirmResend()) || !this.#shown) return;
    this.#requestID = this.ports.newRequestID();
    await this.send();
  }

  /**
   * The sheet is on screen again. React takes a sheet's effects down and back up when its part
   * of the page is hidden for a moment (a lazy chunk still loading), not only when it closes.
   */
  show(): void {
    this.#shown = true;
    const held = this.#heldReceipt;
    this.#heldReceipt = null;
    if (held !== null) this.onReceipt?.(held);
  }

  hide(): void {
    this.#shown = false;
  }
}
