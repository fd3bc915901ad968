import { nativeTokenID, tokenIDOf } from '../chains/chain-types';
import type { LocalChains } from '../chains/local-chains';
import type { AssetTables } from './asset-tables';

/** "paying" is written before the chain is asked: a crash in between is never paid twice. */
const PAYING = 'paying';

/**
 * Pays recorded withdrawals on their chain from the server's own account (the chain's faucet)
 * and completes each only once the chain confirms its transfer; the frozen units then leave.
 */
export class WithdrawalPayouts {
  readonly #running = new Map<string, Promise<void>>();

  constructor(
    readonly ledger: AssetTables,
    readonly chains: LocalChains | null,
    readonly now: () => number,
    /** Makes the ledger's changes durable; payouts run outside any request. */
    readonly commit: () => void = () => undefined,
  ) {}

  #change(work: () => void): void {
    this.ledger.change(work);
    this.commit();
  }

  /** Starts paying a "reviewing" withdrawal; a second call while it runs joins it. */
  pay(id: string): Promise<void> {
    const running = this.#running.get(id);
    if (running) return running;
    const run = this.#pay(id).finally(() => this.#running.delete(id));
    this.#running.set(id, run);
    return run;
  }

  async #pay(id: string): Promise<void> {
    const record = this.ledger.withdrawals.get(id);
    const asset = record && this.ledger.catalog.get(record.assetID);
    const chain = record && this.chains?.chain(record.chainID);
    if (!record || !asset || !chain || record.status !== 'reviewing') return;
    this.#change(() => {
      const row = this.ledger.withdrawals.edit(id)!;
      row.status = PAYING;
      row.updatedAt = this.now();
    });
    const tokenID =
      asset.contract === '' ? nativeTokenID(chain.chainID) : tokenIDOf(chain.chainID, asset.contract);
    let hash = '';
    try {
      hash = await chain.fund(record.address, tokenID, BigInt(record.units));
    } catch {
      // Left "paying" without a hash: whether it went out is for a person to check, never a retry.
      return;
    }
    this.#change(() => {
      const row = this.ledger.withdrawals.edit(id)!;
      row.txHash = hash;
      row.updatedAt = this.now();
    });
    await this.settle(id);
  }

  /** Completes a paid withdrawal once its chain confirms the transfer; a reverted one fails. */
  async settle(id: string): Promise<void> {
    const record = this.ledger.withdrawals.get(id);
    const chain = record && this.chains?.chain(record.chainID);
    if (!record || !chain || record.status !== PAYING || record.txHash === '') return;
    const status = await chain.transactionStatus(record.txHash);
    if (status.status === 'unknown') return;
    this.#change(() => {
      const row = this.ledger.withdrawals.edit(id)!;
      if (row.status !== PAYING) return;
      const balance = this.ledger.balance(row.userID, row.assetID);
      const units = BigInt(row.units);
      // Confirmed: the frozen units left. Reverted: they come back.
      this.ledger.balances.put({
        ...balance,
        frozen: (BigInt(balance.frozen) - units).toString(),
        ...(status.status === 'confirmed'
          ? {}
          : { available: (BigInt(balance.available) + units).toString() }),
      });
      row.status = status.status === 'confirmed' ? 'completed' : 'failed';
      row.updatedAt = this.now();
    });
  }

  /** At start: withdrawals recorded but not yet sent are paid, sent ones settled. */
  async resume(): Promise<void> {
    for (const record of [...this.ledger.withdrawals.values()]) {
      if (record.status === 'reviewing') await this.pay(record.id);
      else if (record.status === PAYING) await this.settle(record.id);
    }
  }
}
