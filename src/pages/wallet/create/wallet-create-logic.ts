import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { walletArg } from '@/wallet/display/wallet-arg';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import { WalletCreationContinuation } from '@/wallet/mpc/wallet-creation-continuation';
import { rootWallets, selectDerivationRoot } from '@/wallet/mpc/wallet-derivation-root';
import type { WalletSession } from '@/wallet/wallet-context';

export interface WalletCreateDeps {
  readonly args: Readonly<Record<string, unknown>>;
  session(): Promise<WalletSession>;
  assertSession(session: WalletSession): Promise<void>;
  list(session: WalletSession): Promise<WalletListResult>;
  inspectAccess(wallet: WalletAccount, userID: string): Promise<WalletDeviceAccess>;
  /** The wallet tab's current wallet, when its controller is registered. */
  homeWallet(): WalletAccount | null;
  prewarm(): void;
  release(): void;
  /** The HD flow, creating or importing; the registered wallet, or none when the user left it. */
  openHd(session: WalletSession, importing: boolean): Promise<WalletAccount | undefined>;
  /** Adds and selects a new wallet on the wallet tab, when its controller is registered. */
  activateOnHome(wallet: WalletAccount): Promise<void>;
  derive(session: WalletSession, rootID: string, name: string): Promise<WalletAccount>;
  /** A new MPC root by key ceremony. */
  create(session: WalletSession, name: string): Promise<WalletAccount>;
  /** The follow-up of a new root: its backup and activation. */
  activate(wallet: WalletAccount): Promise<WalletAccount>;
  confirm(title: string, warning: string | null): Promise<boolean>;
  toast(text: string): void;
  showError(failure: unknown): void;
  close(created: boolean): void;
}

/**
 * The creation page's controller: an HD wallet through the HD flow (created or imported), or an
 * MPC wallet derived from a root this device holds, else a new root by key ceremony. A retried
 * follow-up never makes a second wallet; the engines are warmed only while a new root is likely.
 */
export class WalletCreateLogic extends Controller {
  kind: 'hd' | 'mpc' = 'hd';
  checkingMpc = false;
  /** An MPC creation runs. */
  busy = false;
  mpcAvailable = false;
  rootMissing = false;
  readonly nameController = new TextController();
  #root: WalletAccount | undefined = undefined;
  #session: WalletSession | null = null;
  readonly #continuation = new WalletCreationContinuation();
  /** The HD flow is open: a second tap must not push it twice. */
  #hdOpen = false;
  /** This page made its wallet: a later tap must not start another. */
  #made = false;
  readonly #deps: WalletCreateDeps;

  constructor(deps: WalletCreateDeps) {
    super();
    this.#deps = deps;
    makeObservable(this, {
      kind: observable,
      checkingMpc: observable,
      busy: observable,
      mpcAvailable: observable,
      rootMissing: observable,
    });
  }

  get root(): WalletAccount | undefined {
    return this.#root;
  }

  override onReady(): void {
    if (walletArg('kind', this.#deps.args) === 'mpc') this.selectKind('mpc');
  }

  override onClose(): void {
    if (!this.busy) this.#deps.release();
  }

  #warmIfLikely(): void {
    if (this.kind === 'mpc' && this.mpcAvailable && this.#root === undefined) this.#deps.prewarm();
    else this.#deps.release();
  }

  selectKind(kind: 'hd' | 'mpc'): void {
    runInAction(() => (this.kind = kind));
    if (kind === 'mpc') void this.checkMpcAvailability();
    this.#warmIfLikely();
  }

  #preferredRootID(): string | undefined {
    const asked = walletArg('rootID', this.#deps.args);
    if (asked !== undefined) return asked;
    const current = this.#deps.homeWallet();
    return current === null ? undefined : (current.derivation?.parentWalletID ?? current.id);
  }

  async #heldRootIDs(roots: readonly WalletAccount[], userID: string): Promise<Set<string>> {
    const held = new Set<string>();
    for (const root of roots) {
      try {
        if ((await this.#deps.inspectAccess(root, userID)) !== WalletDeviceAccess.missing) held.add(root.id);
      } catch {
        // A root whose access cannot be read counts as not held.
      }
    }
    return held;
  }

  async checkMpcAvailability(): Promise<void> {
    if (this.checkingMpc) return;
    runInAction(() => (this.checkingMpc = true));
    this.#session = null;
    try {
      const session = await this.#deps.session();
      const list = await this.#deps.list(session);
      const roots = rootWallets(list.list);
      const held = await this.#heldRootIDs(roots, session.userID);
      await this.#deps.assertSession(session);
      if (this.isClosed) return;
      this.#root = selectDerivationRoot(roots, this.#preferredRootID(), held);
      runInAction(() => {
        this.rootMissing = roots.length > 0 && this.#root === undefined;
        this.mpcAvailable = list.mpcAvailable;
      });
      this.#session = session;
      this.#warmIfLikely();
    } catch (failure) {
      runInAction(() => (this.mpcAvailable = false));
      if (!this.isClosed) this.#deps.showError(failure);
    } finally {
      runInAction(() => (this.checkingMpc = false));
    }
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.kind === 'hd') return this.#openHd(false);
    if (this.checkingMpc) return;
    if (this.#made) return;
    const deps = this.#deps;
    runInAction(() => (this.busy = true));
    try {
      const created = await this.#createMpc();
      if (created === undefined || this.isClosed) return;
      deps.toast(StrRes.walletCreateSuccess);
      this.#returnHome(created);
    } catch (failure) {
      // Made but not activated: the page stays, and a retry runs only the activation.
      if (!this.isClosed) deps.showError(failure);
    } finally {
      runInAction(() => (this.busy = false));
      if (this.isClosed) deps.release();
    }
  }

  /** Back to the wallet tab with the new wallet selected; this page makes no other wallet. */
  #returnHome(wallet: WalletAccount): void {
    this.#made = true;
    const deps = this.#deps;
    deps.activateOnHome(wallet).catch((failure: unknown) => deps.showError(failure));
    deps.close(true);
  }

  /** Opens the HD flow in import mode: a phrase or private key this user already has. */
  async importWallet(): Promise<void> {
    if (this.busy) return;
    return this.#openHd(true);
  }

  async #openHd(importing: boolean): Promise<void> {
    if (this.#hdOpen) return;
    this.#hdOpen = true;
    try {
      const session = await this.#deps.session();
      const wallet = await this.#deps.openHd(session, importing);
      if (wallet !== undefined && !this.isClosed) await this.#finishHd(wallet);
    } catch (failure) {
      if (!this.isClosed) this.#deps.showError(failure);
    } finally {
      this.#hdOpen = false;
    }
  }

  async #finishHd(wallet: WalletAccount): Promise<void> {
    await this.#deps.activateOnHome(wallet);
    if (!this.isClosed) this.#deps.close(true);
  }

  /** The new MPC wallet, or none when nothing was made. */
  async #createMpc(): Promise<WalletAccount | undefined> {
    const deps = this.#deps;
    const name = this.nameController.text.trim();
    if (name === '') {
      deps.toast(StrRes.walletNameRequired);
      return undefined;
    }
    if (!this.mpcAvailable) {
      deps.toast(StrRes.mpcUnavailable);
      return undefined;
    }
    const session = this.#session;
    if (session === null) throw new MpcWorkerError('mpc_peer_unauthorized');
    await deps.assertSession(session);
    const warning = this.rootMissing ? StrRes.walletCreateRootMissing : null;
    if (!(await deps.confirm(StrRes.walletCreateConfirm, warning)) || this.isClosed) return undefined;
    await deps.assertSession(session);
    const root = this.#root;
    if (root !== undefined) return deps.derive(session, root.id, name);
    return this.#continuation.run(
      (wallet) => {
        if (this.isClosed) throw new MpcWorkerError('cancelled');
        return deps.activate(wallet);
      },
      () => deps.create(session, name),
      session.userID,
    );
  }
}
