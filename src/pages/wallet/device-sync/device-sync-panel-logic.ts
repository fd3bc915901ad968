import { action, makeObservable, observable } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { DeviceSyncImportState } from '@/wallet/device-sync/mpc-device-sync-sender';
import type { WalletSession } from '@/wallet/wallet-context';

export const DEVICE_SYNC_POLL_MS = 1800;
const PAIRING_CODE = /^\d{6}$/;

/** The new device's side of one sync, as the panel reads it. */
export interface DeviceSyncReceiving {
  readonly pairingCode: string;
  readonly checkCode: string | null;
  readonly shareImported: boolean;
  readonly retryable: boolean;
  readonly closed: boolean;
  receive(): Promise<boolean>;
  cancel(): Promise<void>;
}

/** The working device's side of one sync. */
export interface DeviceSyncSending {
  readonly checkCode: string;
  readonly sent: boolean;
  send(digits: string): Promise<void>;
  /** After the send: whether the receiving device has imported the share. */
  importState(): Promise<DeviceSyncImportState>;
  cancel(): Promise<void>;
}

/** What the panel starts syncs with and reports through. */
export interface DeviceSyncPanelDeps {
  currentSession(): Promise<WalletSession>;
  /** Lifts an earlier removal of the wallet from this device; the session to go on with. */
  enableRemoved(wallet: WalletAccount, session: WalletSession): Promise<WalletSession>;
  startReceiver(wallet: WalletAccount, session: WalletSession): Promise<DeviceSyncReceiving>;
  startSender(wallet: WalletAccount, code: string, session: WalletSession): Promise<DeviceSyncSending>;
  showError(failure: unknown): void;
  toast(text: string): void;
  /** This device now holds a share it did not: every screen of its wallets reads again. */
  keysChanged(): void;
  every(ms: number, tick: () => void): () => void;
}

export interface DeviceSyncHost {
  readonly onChanged: () => void;
  readonly onSession?: ((session: WalletSession) => void) | undefined;
}

export type DeviceSyncRole = 'receiver' | 'sender' | 'none';

export function deviceSyncRole(access: WalletDeviceAccess): DeviceSyncRole {
  if (access === WalletDeviceAccess.missing || access === WalletDeviceAccess.error) return 'receiver';
  if (access === WalletDeviceAccess.ready || access === WalletDeviceAccess.backupNeeded) return 'sender';
  return 'none';
}

/** Six digits, a space, four pictograms: the digits part. */
export const checkCodeDigits = (code: string) => code.slice(0, 6);
export const checkCodePictograms = (code: string) => code.slice(7);

const keepsSender = (failure: unknown) =>
  failure instanceof MpcWorkerError &&
  (failure.code === 'mpc_transport_failed' || failure.code === 'proof_expired');

/**
 * One device's side of copying the wallet share between two devices of the account: the receiver
 * polls every 1.8 s without overlapping, the sender connects with the pairing code and sends once
 * the digits read off the receiver match. A cancel or a new wallet drops whatever is late.
 */
export class DeviceSyncPanelLogic {
  readonly pairingCode = new TextController();
  readonly checkDigits = new TextController();
  receiver: DeviceSyncReceiving | null = null;
  sender: DeviceSyncSending | null = null;
  busy = false;
  polling = false;
  sent = false;
  /** The receiving device confirmed it imported the share this device sent. */
  delivered = false;
  /** Bumped on every poll step so that the receiver's own state is read again. */
  revision = 0;
  #session: WalletSession | null = null;
  #stopTimer: (() => void) | null = null;
  #generation = 0;
  #disposed = false;

  constructor(
    private readonly ports: DeviceSyncPanelDeps,
    public wallet: WalletAccount,
    public given: WalletSession | undefined,
    /** The host's callbacks, replaced whenever the host draws again. */
    public host: DeviceSyncHost,
  ) {
    makeObservable(this, {
      receiver: observable.ref,
      sender: observable.ref,
      busy: observable,
      polling: observable,
      sent: observable,
      delivered: observable,
      revision: observable,
      set: action,
    });
  }

  set(
    change: Partial<
      Pick<
        DeviceSyncPanelLogic,
        'receiver' | 'sender' | 'busy' | 'polling' | 'sent' | 'delivered' | 'revision'
      >
    >,
  ): void {
    if (!this.#disposed) Object.assign(this, change);
  }

  get inProgress(): boolean {
    return this.busy || this.receiver !== null || this.sender !== null;
  }

  /** The share arrived but the server has not confirmed the end, or the last poll could not reach it. */
  get completionPending(): boolean {
    void this.revision;
    const r = this.receiver;
    return r !== null && !r.closed && (r.shareImported || r.retryable);
  }

  get canConnect(): boolean {
    return !this.busy && PAIRING_CODE.test(this.pairingCode.text.trim());
  }

  get canSend(): boolean {
    return !this.busy && this.checkDigits.text.length === 6;
  }

  async #asIdentity(): Promise<WalletSession> {
    return this.#session ?? this.given ?? (await this.ports.currentSession());
  }

  #stale(generation: number): boolean {
    return this.#disposed || generation !== this.#generation;
  }

  async start(enabled: boolean): Promise<void> {
    if (!enabled || this.busy || this.receiver !== null) return;
    const generation = this.#generation;
    this.set({ busy: true });
    try {
      const session = await this.ports.enableRemoved(this.wallet, await this.#asIdentity());
      if (this.#stale(generation)) return;
      this.#session = session;
      this.host.onSession?.(session);
      const receiver = await this.ports.startReceiver(this.wallet, session);
      if (this.#stale(generation)) {
        await receiver.cancel().catch(() => undefined);
        return;
      }
      this.set({ receiver });
      this.#startTimer();
    } catch (failure) {
      if (!this.#stale(generation)) this.ports.showError(failure);
    } finally {
      this.set({ busy: false });
    }
  }

  #startTimer(): void {
    this.#stopTimer?.();
    this.#stopTimer = this.ports.every(DEVICE_SYNC_POLL_MS, () => void this.poll());
  }

  #dropTimer(): void {
    this.#stopTimer?.();
    this.#stopTimer = null;
  }

  /** One step of the receiver; a tick that comes while one runs is skipped. */
  async poll(): Promise<void> {
    const receiver = this.receiver;
    if (receiver === null || this.polling) return;
    this.set({ polling: true });
    try {
      const done = await receiver.receive();
      if (this.#disposed || this.receiver !== receiver) return;
      if (done) {
        this.#dropTimer();
        this.set({ receiver: null });
        this.ports.toast(textOf('walletDeviceSyncReceived'));
        this.ports.keysChanged();
        this.host.onChanged();
      } else if (this.#stopTimer === null) this.#startTimer();
    } catch (failure) {
      if (this.receiver !== receiver) return;
      if ((receiver.shareImported || receiver.retryable) && !receiver.closed) this.#dropTimer();
      else this.cancel();
      if (!this.#disposed) this.ports.showError(failure);
    } finally {
      this.set({ polling: false, revision: this.revision + 1 });
    }
  }

  async startSender(): Promise<void> {
    if (!this.canConnect) return;
    const generation = this.#generation;
    const wallet = this.wallet;
    const code = this.pairingCode.text.trim();
    this.set({ busy: true });
    try {
      const sender = await this.ports.startSender(wallet, code, await this.#asIdentity());
      if (this.#stale(generation)) {
        await sender.cancel().catch(() => undefined);
        return;
      }
      this.set({ sender });
      this.pairingCode.clear();
      this.checkDigits.clear();
    } catch (failure) {
      if (!this.#stale(generation)) this.ports.showError(failure);
    } finally {
      this.set({ busy: false });
    }
  }

  async confirmSend(): Promise<void> {
    const sender = this.sender;
    if (this.busy || sender === null) return;
    const generation = this.#generation;
    this.set({ busy: true });
    try {
      await sender.send(this.checkDigits.text);
      if (this.#disposed || this.sender !== sender) return;
      this.set({ sender: null, sent: true });
      this.ports.toast(textOf('walletDeviceSyncSent'));
      this.#followImport(sender, generation);
    } catch (failure) {
      if (this.#stale(generation) || this.sender !== sender) return;
      if (!keepsSender(failure)) this.cancel();
      this.ports.showError(failure);
    } finally {
      this.set({ busy: false });
    }
  }

  /** Asks, at the receiver's pace, until the receiving device has imported what was sent or gave up. */
  #followImport(sender: DeviceSyncSending, generation: number): void {
    let asking = false;
    this.#stopTimer?.();
    this.#stopTimer = this.ports.every(DEVICE_SYNC_POLL_MS, () => {
      if (asking) return;
      asking = true;
      void sender
        .importState()
        .then((state) => {
          if (this.#stale(generation) || state === 'open') return;
          this.#dropTimer();
          if (state === 'completed') this.set({ delivered: true });
        })
        // The server may not tell: the panel then goes on saying only that the share was sent.
        .catch(() => this.#dropTimer())
        .finally(() => (asking = false));
    });
  }

  /** Ends the attempt at once; the protocol's own cancel runs in the background. */
  cancel(): void {
    this.#generation += 1;
    this.#dropTimer();
    const { receiver, sender } = this;
    this.set({ receiver: null, sender: null });
    void receiver?.cancel().catch(() => undefined);
    if (sender && !sender.sent) void sender.cancel().catch(() => undefined);
  }

  setHost(host: DeviceSyncHost): void {
    this.host = host;
  }

  /** The host's current inputs; another wallet, key version or login resets the panel. */
  follow(wallet: WalletAccount, given: WalletSession | undefined): void {
    if (deviceSyncInputKey(wallet, given) === deviceSyncInputKey(this.wallet, this.given)) {
      this.wallet = wallet;
      this.given = given;
      return;
    }
    this.reset(wallet, given);
  }

  /** Another wallet, key version or login: the running attempt is abandoned and the code cleared. */
  reset(wallet: WalletAccount, given: WalletSession | undefined): void {
    this.cancel();
    this.wallet = wallet;
    this.given = given;
    this.#session = null;
    this.pairingCode.clear();
    this.set({ sent: false, delivered: false });
  }

  dispose(): void {
    this.cancel();
    this.#disposed = true;
    this.pairingCode.clear();
    this.checkDigits.clear();
  }
}

/** What makes the host's inputs another sync: the wallet, its key version and the login. */
export function deviceSyncInputKey(wallet: WalletAccount, session: WalletSession | undefined): string {
  const who = session ? [session.kind, session.userID, session.token, session.scope] : [];
  return JSON.stringify([wallet.id, wallet.mpcEpoch, ...who]);
}
