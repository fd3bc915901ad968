/*
 * Fills observable fields from the cache at the start, then from the server and this device, and
 * runs the page's actions through the injected deps. A load raises the generation and takes a
 * stamp; after its main awaits it goes on while that stamp is current, so a newer load, another
 * user or a closed page ends it. The list comes first, since it decides whose device access is
 * inspected. Ceremonies, removal, hardware changes and saves hold `busy` until the reload they
 * start is over.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { Controller } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  classifyWalletDeviceAccess,
  rootWalletID,
  WalletDeviceAccess,
} from '@/wallet/device-access/wallet-device-access';
import { walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import { isRestoreCeremony } from '@/wallet/mpc/ceremony/recovery-preflight';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletIdentity } from '@/wallet/models/wallet-identities';
import { WalletPreferences, type WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';
import type { WalletPreferenceChange } from '../wallet-logic';
import type { WalletSecurityDeps } from './wallet-security-deps';

/**
 * A frame callback runs before its frame is painted, so the timeout set inside it is what moves
 * the work behind the paint. Without `requestAnimationFrame` a plain timeout still lets the
 * current call finish first.
 */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Taken before an await and compared after it. The user is kept beside the generation because a
 * change of user does not raise the generation by itself.
 */
interface Stamp {
  readonly generation: number;
  readonly userID: string;
}

export function isConfirmationPending(failure: unknown): boolean {
  return failure instanceof MpcWorkerError && failure.code === 'confirmation_pending';
}

/**
 * The preferences with the given values replaced; the cooldown fields stay. A new account has no
 * visibility stored yet: it is saved as the "hidden" the page shows, which the server accepts.
 */
export function mergedPreferences(
  current: WalletPreferences,
  change: WalletPreferenceChange,
): WalletPreferences {
  // `??` lets a given false or empty string replace the stored value; null and undefined keep it.
  // With limits "5" and "9" stored, a change of `hideSmallBalances` alone sends both back
  // unchanged. The stored visibility goes through `||` instead, so that an empty string also
  // becomes "hidden".
  return new WalletPreferences({
    addressVisibility: change.addressVisibility ?? (current.addressVisibility || 'hidden'),
    hideSmallBalances: change.hideSmallBalances ?? current.hideSmallBalances,
    singleLimitUSD: change.singleLimitUSD ?? current.singleLimitUSD,
    dailyLimitUSD: change.dailyLimitUSD ?? current.dailyLimitUSD,
    strangerLimitUSD: change.strangerLimitUSD ?? current.strangerLimitUSD,
    cooldownUntil: current.cooldownUntil,
    cooldownByEmailRecovery: current.cooldownByEmailRecovery,
  });
}

/**
 * The security page's controller: the cached account at once, then the server's, this device's
 * access to the selected wallet, and every action of the page. Only the latest load of the same
 * user applies its results; `busy` lets one action run at a time and is read again after a dialog.
 */
export class WalletSecurityLogic extends Controller {
  #stopFollowing: (() => void) | null = null;
  wallets: readonly WalletAccount[] = [];
  wallet: WalletAccount | null = null;
  preferences: WalletPreferences = WalletPreferences.initial;
  /** The daily limit Funding spends are held to, the service's default included; "" when none is known. */
  fundingDailyLimitUSD = '';
  pending: readonly PendingMpcCeremony[] = [];
  identities: readonly WalletIdentity[] = [];
  receiving: WalletReceivingMap = new Map();
  mpcAvailable = false;
  busy = false;
  hardwareProtected = false;
  /**
   * Rises when a load completes, a pending ceremony is cancelled, or a save succeeds or waits for
   * confirmation; the page hands it on to its views.
   */
  revision = 0;
  deviceAccess: WalletDeviceAccess = WalletDeviceAccess.checking;
  #loadGeneration = 0;
  /**
   * The wallet whose access was last read, or null. It decides whether a load keeps the shown
   * access or goes back to checking.
   */
  #accessWalletID: string | null = null;

  constructor(private readonly deps: WalletSecurityDeps) {
    super();
    // Lists and records are tracked by reference, so an update has to assign a new one; a change
    // in place would redraw nothing.
    makeObservable(this, {
      wallets: observable.ref,
      wallet: observable.ref,
      preferences: observable.ref,
      fundingDailyLimitUSD: observable,
      pending: observable.ref,
      identities: observable.ref,
      receiving: observable.ref,
      mpcAvailable: observable,
      busy: observable,
      hardwareProtected: observable,
      revision: observable,
      deviceAccess: observable,
    });
  }

  get userID(): string {
    return this.deps.userID();
  }

  override onInit(): void {
    this.#hydrateFromCache();
    // A MobX reaction does not run for its starting value, so this answers later changes and
    // leaves the first load to `onReady`.
    this.#stopFollowing = reaction(
      () => this.deps.deviceRevision(),
      () => void this.load(),
    );
  }

  override onClose(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
  }

  override onReady(): void {
    // After the cached content has been painted, so that no request delays the first frame.
    afterNextPaint(() => {
      if (!this.isClosed) void this.load();
    });
  }

  #stamp(): Stamp {
    return { generation: this.#loadGeneration, userID: this.userID };
  }

  #isCurrent(stamp: Stamp): boolean {
    return !this.isClosed && stamp.generation === this.#loadGeneration && stamp.userID === this.userID;
  }

  #hydrateFromCache(): void {
    const userID = this.userID;
    if (this.wallet !== null || this.wallets.length > 0 || userID === '') return;
    const snapshot = this.deps.cache.readWallets(userID);
    if (snapshot === null) return;
    const identities = this.deps.cache.readIdentities(userID);
    runInAction(() => {
      this.mpcAvailable = snapshot.mpcAvailable;
      this.preferences = snapshot.preferences;
      this.wallets = snapshot.list;
      this.receiving = new Map(snapshot.receiving);
      if (identities !== null) this.identities = identities.list;
      // A cached list without the route's wallet leaves the page unselected until the load says so.
      if (snapshot.list.length > 0) this.wallet = this.#pick(snapshot.list, this.deps.routeWalletID());
    });
    // Carries the generation from before the first load. If that load starts while the device is
    // still answering, this answer is dropped and the load inspects again.
    if (this.wallet !== null) void this.#inspectAccessForWallet(this.wallet, this.#stamp());
  }

  #pick(list: readonly WalletAccount[], walletID: string | undefined): WalletAccount | null {
    try {
      return walletAccountForRequest(list, walletID);
    } catch {
      return null;
    }
  }

  /** Reloads the page; the callback every panel is given. */
  load = (walletID?: string): Promise<void> => this.#load(walletID);

  /**
   * `selectDefault` passes over both the shown wallet and the route's, which may still name a
   * wallet just removed.
   */
  async #load(walletID?: string, selectDefault = false): Promise<void> {
    this.#loadGeneration += 1;
    const stamp = this.#stamp();
    const userID = stamp.userID;
    // A reload of the inspected wallet keeps its access on screen. Another one shows checking at
    // once: with access read for "d1", `load('m1')` resets it and `load()` does not.
    if (
      selectDefault ||
      this.#accessWalletID === null ||
      (walletID !== undefined && walletID !== this.#accessWalletID)
    )
      this.#checking();
    let session: WalletSession | null = null;
    try {
      if (userID !== '') session = await this.deps.sessions.get();
      const list = await this.deps.server.list(session === null ? undefined : { session });
      if (!this.#isCurrent(stamp)) return;
      if (userID !== '') session = await this.deps.sessions.get();
      runInAction(() => {
        this.mpcAvailable = list.mpcAvailable;
        this.preferences = list.preferences;
        this.wallets = list.list;
        this.receiving = new Map(list.receiving);
      });
      if (userID !== '') {
        // A cached list is written back as it is, and the server's is used when there is none.
        // Availability, preferences and receiving are renewed either way.
        const cached = this.deps.cache.readWallets(userID)?.list ?? list.list;
        void this.deps.cache.writeWallets(
          userID,
          cached,
          list.mpcAvailable,
          list.preferences,
          list.receiving,
        );
      }
      // The given ID wins, then the wallet on screen, then the route's. After a switch from "d1"
      // to "m1" a plain reload stays on "m1", even if the route names "d1".
      const requested = selectDefault
        ? undefined
        : (walletID ?? this.wallet?.id ?? this.deps.routeWalletID());
      // Cleared before choosing, so that a throw for a missing wallet leaves none selected instead
      // of one the new list lacks.
      runInAction(() => (this.wallet = null));
      if (this.wallets.length > 0) {
        const chosen = walletAccountForRequest(this.wallets, requested);
        runInAction(() => (this.wallet = chosen));
      }
      if ((this.wallet?.id ?? null) !== this.#accessWalletID) this.#checking();
      void this.#loadFundingDailyLimit(stamp);
      await this.#loadIdentities(stamp, session);
      const wallet = this.wallet;
      if (wallet !== null) {
        await this.#inspectAccessForWallet(wallet, stamp);
        if (!this.#isCurrent(stamp)) return;
        // An HD wallet's load ends here without asking for pending ceremonies, so it has to raise
        // the revision itself.
        if (wallet.kind === 'hd') {
          runInAction(() => {
            this.pending = [];
            this.revision += 1;
          });
          return;
        }
      }
      const pending = await this.deps.ceremonies.listPending(userID);
      if (!this.#isCurrent(stamp)) return;
      runInAction(() => {
        this.pending = pending;
        this.revision += 1;
      });
    } catch (failure) {
      if (!this.#isCurrent(stamp)) return;
      // A superseded session is not shown as an error: the load is repeated with the same
      // arguments and gets its session anew.
      if (session !== null && (await this.deps.sessions.isSuperseded(session, failure))) {
        void this.#load(walletID, selectDefault);
        return;
      }
      // Access read earlier stays on screen; an unfinished check has to end, as this load will
      // bring no answer.
      if (this.deviceAccess === WalletDeviceAccess.checking)
        runInAction(() => (this.deviceAccess = WalletDeviceAccess.error));
      this.deps.showError(failure);
    }
  }

  /** Beside the list: without it the limit rows show only what the user saved. */
  async #loadFundingDailyLimit(stamp: Stamp): Promise<void> {
    // A failed request becomes null and keeps the limit shown before, while an empty string is an
    // answer and is applied.
    const limit = await this.deps.server.fundingDailyLimit().catch(() => null);
    if (limit !== null && this.#isCurrent(stamp)) runInAction(() => (this.fundingDailyLimitUSD = limit));
  }

  #checking(): void {
    runInAction(() => {
      this.deviceAccess = WalletDeviceAccess.checking;
      this.hardwareProtected = false;
    });
  }

  async #loadIdentities(stamp: Stamp, session: WalletSession | null): Promise<void> {
    if (stamp.userID === '' || this.wallets.length === 0) {
      runInAction(() => (this.identities = []));
      return;
    }
    try {
      const identities = await this.deps.server.identities(
        stamp.userID,
        session === null ? undefined : { session },
      );
      if (!this.#isCurrent(stamp)) return;
      runInAction(() => (this.identities = identities.list));
      void this.deps.cache.writeIdentities(stamp.userID, identities);
    } catch {
      // The identities shown before stay.
    }
  }

  async #inspectAccessForWallet(wallet: WalletAccount, stamp: Stamp): Promise<void> {
    const applies = () => this.#isCurrent(stamp) && this.wallet?.id === wallet.id;
    try {
      let access: WalletDeviceAccess;
      let protectedNow: boolean;
      // `hardwareProtected` stands for biometric unlock on an HD wallet and for a hardware key on
      // an MPC one. A derived wallet is looked up under its root's ID, and without a record it
      // counts as unprotected.
      if (wallet.kind === 'hd') {
        const session = await this.deps.sessions.get();
        const inspected = await this.deps.inspectHd(session, wallet);
        access = inspected.access;
        protectedNow = inspected.biometrics;
      } else {
        const status = await this.deps.inspectDevice(stamp.userID, rootWalletID(wallet));
        access = classifyWalletDeviceAccess(wallet, stamp.userID, status);
        protectedNow = status?.hasHardwareKey ?? false;
      }
      if (!applies()) return;
      runInAction(() => {
        this.#accessWalletID = wallet.id;
        this.deviceAccess = access;
        this.hardwareProtected = protectedNow;
      });
    } catch {
      if (!applies()) return;
      runInAction(() => {
        // Noting the wallet here too means a reload keeps the error on screen until the next
        // answer. The failure ends here, so the load goes on to the pending ceremonies.
        this.#accessWalletID = wallet.id;
        this.deviceAccess = WalletDeviceAccess.error;
      });
    }
  }

  #setBusy(on: boolean): void {
    runInAction(() => (this.busy = on));
  }

  /** Runs a key ceremony of the selected wallet; the page reloads once it started, also after a failure. */
  async runCeremony(kind: string, interactions: MpcCeremonyInteractions): Promise<void> {
    if (this.busy) return;
    const wallet = this.wallet;
    if (wallet === null) {
      this.deps.toast(textOf('walletNoWallet'));
      return;
    }
    this.#setBusy(true);
    const userID = this.userID;
    // Tells a declined export warning, which needs no reload, from a ceremony that ran and failed,
    // after which the state has to be read again.
    let started = false;
    try {
      if (kind === 'export' && !(await this.deps.confirm(textOf('walletExportWarning')))) return;
      started = true;
      // A restore says it worked itself, as soon as its keys are in use; the home behind reads again.
      if (isRestoreCeremony(kind)) {
        // The mark is kept under the root's ID, also when a derived wallet is selected. A failed
        // run throws past the home's reload, but the page itself still reloads below.
        await this.deps.restores.during(rootWalletID(wallet), () =>
          this.deps.ceremonies.run(wallet, kind, interactions),
        );
        await this.deps.reloadWalletHome();
      } else await this.deps.ceremonies.run(wallet, kind, interactions);
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      if (started && !this.isClosed && this.userID === userID) await this.load();
      this.#setBusy(false);
    }
  }

  /** A re-backup when the current backup is of this epoch (after its warning), else a first backup. */
  async runRebackup(interactions: MpcCeremonyInteractions): Promise<void> {
    if (this.busy) return;
    const wallet = this.wallet;
    // A backup of version 2 with the wallet at epoch 3 is outdated and leads to a plain "backup"
    // without the warning. With no wallet the call falls through to `runCeremony`, which shows the
    // message.
    if (wallet !== null && wallet.isBackedUp && wallet.backupVersion === wallet.mpcEpoch) {
      // `busy` is not held during this dialog; `runCeremony` checks it again afterwards.
      if (!(await this.deps.confirmRebackup())) return;
      await this.runCeremony('rebackup', interactions);
      return;
    }
    await this.runCeremony('backup', interactions);
  }

  async resumePending(ceremony: PendingMpcCeremony, interactions: MpcCeremonyInteractions): Promise<void> {
    if (this.busy) return;
    this.#setBusy(true);
    try {
      if (ceremony.kind === 'export' && !(await this.deps.confirm(textOf('walletExportWarning')))) return;
      await this.deps.ceremonies.resume(ceremony, interactions);
      await this.load();
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      this.#setBusy(false);
    }
  }

  async cancelPending(ceremony: PendingMpcCeremony): Promise<void> {
    if (this.busy) return;
    // Another action can start while the dialog is open, as nothing holds `busy` yet; hence the
    // second look.
    if (!(await this.deps.confirm(textOf('walletPendingCancel'))) || this.busy) return;
    this.#setBusy(true);
    try {
      await this.deps.ceremonies.cancel(ceremony);
      const pending = await this.deps.ceremonies.listPending(this.userID);
      runInAction(() => {
        this.pending = pending;
        this.revision += 1;
      });
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      this.#setBusy(false);
    }
  }

  async removeFromDevice(interactions: MpcCeremonyInteractions): Promise<void> {
    const wallet = this.wallet;
    // A derived wallet is turned away without a message, since its device record is looked up
    // under the root.
    if (wallet === null || wallet.derivation !== null || this.busy) return;
    if (!(await this.deps.confirm(textOf('walletRemoveDeviceConfirm'))) || this.busy) return;
    this.#setBusy(true);
    try {
      await this.deps.removeFromDevice(wallet, interactions);
      this.deps.toast(textOf('walletRemoveDeviceDone'));
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      // A load begun before the removal could otherwise still apply its results while the home is
      // reloading.
      this.#loadGeneration += 1;
      await this.#quietly(() => this.deps.reloadWalletHome());
      await this.load();
      this.#setBusy(false);
    }
  }

  /**
   * Shows a failure and goes on, so that a home that cannot reload does not keep the page from its
   * own reload.
   */
  async #quietly(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (failure) {
      this.deps.showError(failure);
    }
  }

  enableHardwareProtection = (): Promise<void> =>
    this.#protection((wallet) => this.deps.hardware.enable(wallet));

  disableHardwareProtection = (): Promise<void> =>
    this.#protection((wallet) => this.deps.hardware.disable(wallet));

  /**
   * The reload reads the protection back from the device instead of assuming it; a failed change
   * skips the reload and leaves the shown value.
   */
  async #protection(change: (wallet: WalletAccount) => Promise<void>): Promise<void> {
    const wallet = this.wallet;
    if (wallet === null || this.busy) return;
    this.#setBusy(true);
    try {
      await change(wallet);
      await this.load();
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      this.#setBusy(false);
    }
  }

  /** Switches the page to the root wallet in place. */
  openRootSecurity = (): void => {
    const wallet = this.wallet;
    if (wallet === null || this.busy) return;
    void this.#load(rootWalletID(wallet));
  };

  createWallet = (): void => this.deps.startWalletCreate();

  /** After the wallet left the account: the default wallet (else the first) is selected. */
  reloadAfterRemoval = async (): Promise<void> => {
    // The resets belong together: running loads are dropped, nothing of the removed wallet stays
    // selected, and it is forgotten whose access was read.
    this.#loadGeneration += 1;
    runInAction(() => {
      this.wallet = null;
      this.receiving = new Map();
    });
    this.#accessWalletID = null;
    await this.#quietly(() => this.deps.reloadWalletHome());
    await this.#load(undefined, true);
  };

  /** True when saved, or when the change waits for a confirmation on another device. */
  savePreferences = async (change: WalletPreferenceChange): Promise<boolean> => {
    if (this.busy) return false;
    this.#setBusy(true);
    const next = mergedPreferences(this.preferences, change);
    try {
      const session = await this.deps.sessions.get();
      await this.deps.savePreferences(session, next);
      // When this throws, the page and the cache keep their old values and the caller gets false,
      // although the request itself went through.
      await this.deps.sessions.assert(session);
      runInAction(() => {
        this.preferences = next;
        this.revision += 1;
      });
      void this.deps.cache.writeWallets(
        session.userID,
        this.wallets,
        this.mpcAvailable,
        next,
        new Map(this.receiving),
      );
      this.deps.toast(textOf('walletSaved'));
      await this.load();
      return true;
    } catch (failure) {
      this.deps.showError(failure);
      // The failure is still shown and the old values stay on screen, yet the caller hears true.
      // No reload follows, so the revision is raised here.
      if (isConfirmationPending(failure)) {
        runInAction(() => (this.revision += 1));
        return true;
      }
      return false;
    } finally {
      this.#setBusy(false);
    }
  };
}
