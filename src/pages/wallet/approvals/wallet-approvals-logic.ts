/*
 * Holds the state of the approvals list and runs its two flows, loading and revoking. Loading
 * picks the wallet, then a chain, then fetches that chain's allowances; picking another chain
 * repeats the last step. A revoke checks the device share, builds the operation, has it signed and
 * run, and fetches the list again if that succeeded. Since every step is asynchronous, results are
 * checked against the closed state, and list answers also against a request counter, before they
 * are used.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletApproval } from '@/wallet/models/wallet-contacts';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletTransferBuild } from '@/wallet/models/wallet-operation-results';

export interface WalletApprovalsDeps {
  list(): Promise<WalletListResult>;
  chainCatalog(): Promise<WalletChainsResult>;
  approvals(walletID: string, chainID: string): Promise<readonly WalletApproval[]>;
  revokeBuild(walletID: string, approval: WalletApproval): Promise<WalletTransferBuild>;
  requireDeviceShare(wallet: WalletAccount): Promise<void>;
  runSigned(
    chains: readonly WalletChain[],
    isActive: () => boolean,
    build: WalletTransferBuild,
    tokens: readonly WalletToken[],
    wallet: WalletAccount,
  ): Promise<boolean>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  pickChain(chains: readonly WalletChain[], selected: string): Promise<WalletChain | undefined>;
  showError(error: unknown): void;
}

/** One allowance: on Solana each token account has its own delegate, so the account is part of it. */
export const approvalKey = (a: WalletApproval) =>
  `${a.chainID}:${a.contract}:${a.spender}:${a.tokenAccount ?? ''}`;

/** A wallet's token allowances per chain, each revoked through a signed operation. */
export class WalletApprovalsLogic extends Controller {
  wallet: WalletAccount | null = null;
  chains: readonly WalletChain[] = [];
  /**
   * Not observable: load sets it before refreshApprovals replaces the approvals, and that
   * replacement is what redraws the amounts.
   */
  tokens: readonly WalletToken[] = [];
  selectedChainID = '';
  approvals: readonly WalletApproval[] = [];
  loading = false;
  busy = false;
  revokingKey = '';
  /**
   * Number of the newest list request. An answer that carries an older number is dropped.
   */
  #generation = 0;

  constructor(
    private readonly deps: WalletApprovalsDeps,
    private readonly requestedWalletID: () => string | undefined,
  ) {
    super();
    makeObservable(this, {
      wallet: observable.ref,
      chains: observable.ref,
      selectedChainID: observable,
      approvals: observable.ref,
      loading: observable,
      busy: observable,
      revokingKey: observable,
    });
  }

  /** The chains of the catalogue where the wallet has an address; Tron has no allowances to list. */
  get approvalChains(): readonly WalletChain[] {
    // Keeps the catalogue's order. With tron, solana and 31337 all available and addressed, the
    // result is solana, 31337. A missing address and an empty one both leave the chain out.
    const wallet = this.wallet;
    if (wallet === null) return [];
    return this.chains.filter(
      (c) => c.family !== 'tron' && c.isAvailable && (wallet.addresses[c.id] ?? '') !== '',
    );
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    // Makes a list request that is still under way stale, so that neither its answer nor its error
    // is shown after closing.
    this.#generation += 1;
  }

  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const [list, catalog] = await Promise.all([this.deps.list(), this.deps.chainCatalog()]);
      // An account without wallets leaves wallet null, which keeps approvalChains empty and makes
      // the other methods return at once. The finally block still ends the loading state.
      if (this.isClosed || list.list.length === 0) return;
      const wallet = walletAccountForRequest(list.list, this.requestedWalletID());
      runInAction(() => {
        this.wallet = wallet;
        this.chains = catalog.list;
        this.tokens = catalog.tokens;
        // The getter reads wallet and chains, so both must be assigned first. A reload keeps the
        // chosen chain if it is still offered; otherwise the first offered one is taken, or an
        // empty id when there is none.
        if (!this.approvalChains.some((c) => c.id === this.selectedChainID))
          this.selectedChainID = this.approvalChains[0]?.id ?? '';
      });
      await this.refreshApprovals();
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  async refreshApprovals(): Promise<void> {
    const wallet = this.wallet;
    const chainID = this.selectedChainID;
    if (wallet === null || chainID === '') return;
    // If request 1 answers after request 2 has started, 1 no longer equals the counter's 2 and its
    // list is discarded. Without this a slow answer for the former chain could replace the rows of
    // the new one.
    const generation = ++this.#generation;
    try {
      const list = await this.deps.approvals(wallet.id, chainID);
      if (this.isClosed || generation !== this.#generation) return;
      runInAction(() => (this.approvals = list));
    } catch (error) {
      if (!this.isClosed && generation === this.#generation) this.deps.showError(error);
    }
  }

  async pickChain(): Promise<void> {
    // The chain stays fixed during a revoke, so the refresh that follows it reads the chain the
    // revoke was made on.
    if (this.busy) return;
    const picked = await this.deps.pickChain(this.approvalChains, this.selectedChainID);
    if (picked === undefined || picked.id === this.selectedChainID || this.isClosed) return;
    runInAction(() => {
      this.selectedChainID = picked.id;
      // Emptied together with the change of chain, so the old chain's rows are not shown under the
      // new name while the request runs.
      this.approvals = [];
    });
    await this.refreshApprovals();
  }

  async revoke(approval: WalletApproval): Promise<void> {
    const wallet = this.wallet;
    // Ignored without a message while another revoke runs, or when the row belongs to a chain that
    // is no longer selected.
    if (wallet === null || this.busy || approval.chainID !== this.selectedChainID) return;
    // Set before the first await, so a second tap finds busy already true.
    runInAction(() => {
      this.busy = true;
      this.revokingKey = approvalKey(approval);
    });
    try {
      // Comes before the build, so a wallet whose share check fails asks the server for nothing.
      await this.deps.requireDeviceShare(wallet);
      if (this.isClosed) return;
      const build = await this.deps.withLoading(() => this.deps.revokeBuild(wallet.id, approval));
      if (this.isClosed) return;
      // The signed run gets a live check, not a value, and can so notice a page closed midway. A
      // false result leaves the list as it was.
      if (await this.deps.runSigned(this.chains, () => !this.isClosed, build, this.tokens, wallet))
        await this.refreshApprovals();
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      // Runs on the early returns and on errors too; otherwise one failed revoke would block every
      // later one.
      runInAction(() => {
        this.busy = false;
        this.revokingKey = '';
      });
    }
  }
}
