import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FundingBalanceSummary } from '@/wallet/models/asset-ledger';

export interface FundingBalancesDeps {
  read(): Promise<FundingBalanceSummary>;
  cached(accountID: string): FundingBalanceSummary | null;
  save(accountID: string, summary: FundingBalanceSummary): Promise<void>;
}

/** What the wallet home and the Funding view read and refresh of the account's Funding balances. */
export type FundingBalancesView = Pick<
  FundingBalances,
  'summary' | 'loading' | 'failed' | 'useAccount' | 'refresh' | 'invalidatePendingRead'
>;

/**
 * The account's USD-valued Funding balances, shared by the wallet home and the Funding view:
 * one read in flight at a time, and an account switch makes an earlier read's answer void.
 */
export class FundingBalances {
  summary: FundingBalanceSummary | null = null;
  loading = false;
  failed = false;
  accountID = '';
  #generation = 0;
  #inFlight: Promise<FundingBalanceSummary | null> | null = null;

  constructor(private readonly deps: FundingBalancesDeps) {
    makeObservable(this, {
      summary: observable.ref,
      loading: observable,
      failed: observable,
      useAccount: action,
    });
  }

  useAccount(accountID: string): void {
    if (accountID === this.accountID) return;
    this.accountID = accountID;
    this.#generation += 1;
    this.#inFlight = null;
    this.summary = accountID === '' ? null : this.deps.cached(accountID);
    this.loading = false;
    this.failed = false;
  }

  refresh(): Promise<FundingBalanceSummary | null> {
    if (this.accountID === '') return Promise.resolve(null);
    if (this.#inFlight) return this.#inFlight;
    const read = this.#read(this.accountID, this.#generation);
    this.#inFlight = read;
    void read.finally(() => {
      if (this.#inFlight === read) this.#inFlight = null;
    });
    return read;
  }

  /** The next refresh reads again; the read in flight changes nothing when it lands. */
  invalidatePendingRead(): void {
    if (this.#inFlight === null) return;
    this.#generation += 1;
    this.#inFlight = null;
    runInAction(() => (this.loading = false));
  }

  async #read(accountID: string, generation: number): Promise<FundingBalanceSummary | null> {
    runInAction(() => (this.loading = true));
    try {
      const summary = await this.deps.read();
      if (generation !== this.#generation) return null;
      runInAction(() => {
        this.summary = summary;
        this.failed = false;
      });
      await this.deps.save(accountID, summary).catch(() => undefined);
      return summary;
    } catch {
      if (generation === this.#generation) runInAction(() => (this.failed = true));
      return null;
    } finally {
      if (generation === this.#generation) runInAction(() => (this.loading = false));
    }
  }
}
