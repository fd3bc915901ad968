import { runInAction } from 'mobx';
import { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  rootWalletID,
  walletDeviceMissingMessage,
  WalletDeviceAccess,
} from '@/wallet/device-access/wallet-device-access';
import type { WalletGroup } from '@/wallet/display/wallet-groups';
import { WalletGroupKind } from '@/wallet/display/wallet-groups';
import { isRestoreCeremony } from '@/wallet/mpc/ceremony/recovery-preflight';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { WalletHomeState } from './wallet-home-state';

/** The tabs of the wallet page. */
export const WalletTab = { onchain: 0, ledger: 1, contacts: 2, security: 3, swap: 4, approvals: 5 } as const;

const HOSTED_TABS: ReadonlySet<number> = new Set([WalletTab.ledger, WalletTab.swap, WalletTab.approvals]);

export interface WalletPreferenceChange {
  readonly addressVisibility?: string;
  readonly hideSmallBalances?: boolean;
  readonly singleLimitUSD?: string;
  readonly dailyLimitUSD?: string;
  readonly strangerLimitUSD?: string;
}

/**
 * The wallet home's controller: its state and refreshes (`WalletHomeState`) and what the page's
 * buttons do. Each action checks for a wallet, for a busy action and, after every wait, that the
 * same user is still signed in.
 */
export class WalletLogic extends WalletHomeState {
  readonly #restores = this.deps.restores ?? new WalletRestoreActivity();

  /** Whether a restore of the current wallet's keys runs in this tab, from this page or Security. */
  get restoringHere(): boolean {
    const wallet = this.current;
    return wallet !== null && this.#restores.isRunning(rootWalletID(wallet));
  }

  #same(userID: string): boolean {
    return !this.isClosed && this.userID === userID;
  }

  /**
   * Whether the action must stop for want of a wallet. Before the server's list has come in, an
   * empty list says nothing: the action waits for it instead of telling a user with a wallet to
   * create one. A failed read is shown by the page itself.
   */
  async #needWallet(): Promise<boolean> {
    if (this.current !== null) return false;
    const userID = this.userID;
    await this.walletListRead();
    if (!this.#same(userID)) return true;
    if (this.current !== null) return false;
    if (!this.loadFailed) this.deps.prompts.toast(textOf('walletNoWallet'));
    return true;
  }

  #redirectIfDeviceMissing(): boolean {
    const wallet = this.current;
    if (wallet === null || this.deviceAccess !== WalletDeviceAccess.missing) return false;
    runInAction(() => (this.tabIndex = WalletTab.security));
    this.deps.prompts.toast(walletDeviceMissingMessage(wallet));
    return true;
  }

  /** Opens a page; after it closes the home refreshes, while the same user is signed in. */
  #openWalletPage(open: () => Promise<unknown>): void {
    const userID = this.userID;
    void (async () => {
      try {
        await open();
      } catch (failure) {
        this.deps.prompts.showError(failure);
      }
      if (this.#same(userID)) await this.refreshAll();
    })();
  }

  async #underBusy(task: () => Promise<void>): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      await task();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async send(tokenID?: string): Promise<void> {
    if ((await this.#needWallet()) || this.#redirectIfDeviceMissing()) return;
    const walletID = this.current!.id;
    this.#openWalletPage(() => this.deps.pages.send({ walletID, ...(tokenID ? { tokenID } : {}) }));
  }

  async receive(chainID?: string): Promise<void> {
    if (await this.#needWallet()) return;
    const walletID = this.current!.id;
    this.#openWalletPage(() => this.deps.pages.receive({ walletID, ...(chainID ? { chainID } : {}) }));
  }

  async scan(): Promise<void> {
    if (await this.#needWallet()) return;
    const userID = this.userID;
    const walletID = this.current!.id;
    const text = await this.deps.pages.scan();
    if (!this.#same(userID) || text === null || text === '') return;
    if (text.trimStart().startsWith('wc:')) {
      if (!this.deps.later.isWalletConnectCode(text)) {
        this.deps.prompts.toast(textOf('walletConnectInvalid'));
        return;
      }
      await this.deps.pages.walletConnect(text);
      return;
    }
    if (this.#redirectIfDeviceMissing()) return;
    await this.deps.pages.send({ walletID, scanValue: text });
    if (this.#same(userID)) await this.refreshAll();
  }

  showTab(index: number): void {
    if (index === this.tabIndex) return;
    const left = this.tabIndex;
    runInAction(() => (this.tabIndex = index));
    if (HOSTED_TABS.has(left)) void this.refreshAll();
  }

  async openSwap(): Promise<void> {
    if ((await this.#needWallet()) || this.#redirectIfDeviceMissing()) return;
    this.showTab(WalletTab.swap);
  }

  async openApprovals(): Promise<void> {
    if (await this.#needWallet()) return;
    this.showTab(WalletTab.approvals);
  }

  openLedger(): void {
    this.showTab(WalletTab.ledger);
  }

  async openRootSecurity(): Promise<void> {
    if (await this.#needWallet()) return;
    const root = rootWalletID(this.current!);
    this.#openWalletPage(() => this.deps.pages.security(root));
  }

  /** The on-chain tab's prompt for an HD wallet whose secret is not on this device. */
  async importHdWallet(): Promise<void> {
    const wallet = this.current;
    if (wallet === null || wallet.kind !== 'hd') return;
    this.#openWalletPage(() => this.deps.pages.hdImport(wallet));
  }

  /** The on-chain tab's prompt for an HD wallet registered without a verified backup. */
  async backUpHdWallet(): Promise<void> {
    const wallet = this.current;
    if (wallet === null || wallet.kind !== 'hd') return;
    this.#openWalletPage(() => this.deps.pages.hdBackup(wallet));
  }

  async openHistory(): Promise<void> {
    this.#openWalletPage(() => this.deps.pages.history(this.current?.id ?? null));
  }

  async pickWallet(): Promise<void> {
    const userID = this.userID;
    const pick = await this.deps.prompts.groupSheet({
      wallets: [...this.wallets],
      selectedWalletID: this.current?.id ?? '',
      manageUserID: userID,
      onRenamed: () => runInAction(() => (this.wallets = [...this.wallets])),
    });
    if (pick === undefined || !this.#same(userID)) return;
    if (pick.kind === 'wallet') void this.selectWallet(pick.wallet.id);
    else if (pick.kind === 'newWallet') void this.createWallet();
    else await this.addAddress(pick.group);
  }

  async createWallet(): Promise<void> {
    const userID = this.userID;
    const activated = await this.deps.pages.create({});
    if (this.#same(userID) && !activated) await this.refreshAll();
  }

  async addAddress(group: WalletGroup): Promise<void> {
    const root = group.root;
    if (root === null || !group.canAddAddress) return;
    const userID = this.userID;
    if (group.kind === WalletGroupKind.seed) {
      await this.deps.pages.hdAddresses(root);
      if (this.#same(userID)) await this.refreshAll();
      return;
    }
    let access: WalletDeviceAccess;
    try {
      access = (await this.deps.deviceAccess.inspect(root, userID)).access;
    } catch (failure) {
      this.deps.prompts.showError(failure);
      return;
    }
    if (access === WalletDeviceAccess.missing) {
      this.deps.prompts.toast(textOf('walletDerivedRootMissing'));
      return;
    }
    if (!this.#same(userID)) return;
    const activated = await this.deps.pages.create({ kind: 'mpc', rootID: root.id });
    if (this.#same(userID) && !activated) await this.refreshAll();
  }

  /** Runs a key ceremony of the current wallet through its sheets, then refreshes. */
  async runCeremony(kind: string): Promise<void> {
    // With a wallet in place nothing waits, so the busy flag is up before a second tap.
    if (this.busy || (this.current === null && (await this.#needWallet())) || this.busy) return;
    const wallet = this.current!;
    const userID = this.userID;
    await this.#underBusy(async () => {
      try {
        // A restore says it worked itself, as soon as its keys are in use.
        const run = () => this.deps.later.runCeremony(wallet, kind);
        await (isRestoreCeremony(kind) ? this.#restores.during(rootWalletID(wallet), run) : run());
      } catch (failure) {
        this.deps.prompts.showError(failure);
      }
    });
    if (this.#same(userID)) await this.refreshAll();
  }

  async savePreferences(change: WalletPreferenceChange): Promise<boolean> {
    if (this.busy) return false;
    const userID = this.userID;
    let saved = false;
    await this.#underBusy(async () => {
      const old = this.preferences;
      const next = new WalletPreferences({
        addressVisibility: change.addressVisibility ?? old.addressVisibility,
        hideSmallBalances: change.hideSmallBalances ?? old.hideSmallBalances,
        singleLimitUSD: change.singleLimitUSD ?? old.singleLimitUSD,
        dailyLimitUSD: change.dailyLimitUSD ?? old.dailyLimitUSD,
        strangerLimitUSD: change.strangerLimitUSD ?? old.strangerLimitUSD,
        cooldownUntil: old.cooldownUntil,
        cooldownByEmailRecovery: old.cooldownByEmailRecovery,
      });
      try {
        const session = await this.deps.sessions.get();
        await this.deps.later.saveWalletPreferences(session, next);
        await this.deps.sessions.assert(session);
        if (!this.#same(userID)) return;
        runInAction(() => {
          this.preferences = next;
          if (change.hideSmallBalances !== undefined) this.setShowSmallBalances(null);
          this.wallets = [...this.wallets];
          this.balances = [...this.balances];
        });
        await this.deps.cache.writeWallets(
          session.userID,
          this.wallets,
          this.mpcAvailable,
          next,
          this.receivingBindings,
          {
            session,
          },
        );
        this.deps.prompts.toast(textOf('walletSaved'));
        saved = true;
      } catch (failure) {
        this.deps.prompts.showError(failure);
        if (failure instanceof MpcWorkerError && failure.code === 'confirmation_pending') {
          runInAction(() => this.securityRevision++);
          saved = true;
        }
      }
    });
    return saved;
  }
}
