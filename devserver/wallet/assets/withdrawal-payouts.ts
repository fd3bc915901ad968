import { AppError } from '@/foundation/app-error';
import { RecordTable } from '../../store/record-tables';
import { nativeTokenID, tokenIDOf, type KeptTransaction } from '../chains/chain-types';
import type { LocalChains } from '../chains/local-chains';
import type { AssetTables } from './asset-tables';
import type { WithdrawalRecord } from './asset-state';

/** "paying" is written before the chain is asked: a crash in between is never paid twice. */
const PAYING = 'paying';
/**
 * Test switches, as a crash would cut a payout: it stops for good right after its transaction is
 * kept (never sent), or right after the chain took it (never recorded as such).
 */
export interface PayoutFaults {
  stopAfterKeep: boolean;
  stopAfterSend: boolean;
}

/** The kept transaction of a payout marked paying before anything was signed. */
const UNSIGNED: KeptTransaction = { raw: '', hash: '', from: '', lifetime: '' };

/**
 * Pays recorded withdrawals on their chain from the server's own account (the chain's faucet)
 * and completes each only once the chain confirms its transfer; the frozen units then leave. The
 * transaction is signed and kept with its hash before it is sent, so a payout a crash cut off is
 * settled from the chain: completed when it landed, the same bytes sent again when they may still
 * land, the units released when they provably never can (its nonce taken, its expiration or its
 * blockhash past).
 */
export class WithdrawalPayouts {
  readonly #running = new Map<string, Promise<void>>();
  /** Payouts a test fault stopped: never touched again here, as a killed server would not. */
  readonly #stopped = new Set<string>();

  constructor(
    readonly ledger: AssetTables,
    readonly chains: LocalChains | null,
    readonly now: () => number,
    /** Makes the ledger's changes durable; payouts run outside any request. */
    readonly commit: () => void = () => undefined,
    /** Each payout's signed transaction, by withdrawal; kept in the same database as the ledger. */
    readonly kept: RecordTable<KeptTransaction> = new RecordTable(
      'asset_withdrawal_sends',
      [],
      () => undefined,
    ),
    readonly faults: PayoutFaults = { stopAfterKeep: false, stopAfterSend: false },
  ) {}

  #change(work: () => void): void {
    this.ledger.change(work);
    this.commit();
  }

  /** Starts paying a "reviewing" withdrawal; a second call while it runs joins it. */
  pay(id: string): Promise<void> {
    return this.#once(id, () => this.#pay(id));
  }

  #once(id: string, work: () => Promise<void>): Promise<void> {
    const running = this.#running.get(id);
    if (running) return running;
    const run = work().finally(() => this.#running.delete(id));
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
      // Nothing signed yet, on the record: a crash before the signed bytes are kept sent nothing.
      this.kept.set(id, UNSIGNED);
    });
    const tokenID =
      asset.contract === '' ? nativeTokenID(chain.chainID) : tokenIDOf(chain.chainID, asset.contract);
    try {
      await chain.payKept(record.address, tokenID, BigInt(record.units), (kept) => {
        this.kept.set(id, kept);
        this.#recordHash(id, kept.hash);
      });
      if (this.faults.stopAfterSend) {
        this.#stopped.add(id);
        return;
      }
    } catch {
      // The kept transaction is settled from the chain by the periodic look.
      return;
    }
    await this.#settle(id);
  }

  #recordHash(id: string, hash: string): void {
    this.#change(() => {
      const row = this.ledger.withdrawals.edit(id)!;
      row.txHash = hash;
      row.updatedAt = this.now();
    });
    if (this.faults.stopAfterKeep) {
      this.#stopped.add(id);
      throw new StoppedPayout();
    }
  }

  /** Completes a paid withdrawal once its chain confirms the transfer; a reverted one fails. */
  settle(id: string): Promise<void> {
    const record = this.ledger.withdrawals.get(id);
    if (record?.status !== PAYING || this.#stopped.has(id)) return Promise.resolve();
    // A payout still running settles itself; joining it keeps one look at the chain at a time.
    return this.#running.get(id) ?? this.#once(id, () => this.#settle(id));
  }

  async #settle(id: string): Promise<void> {
    const record = this.ledger.withdrawals.get(id);
    const chain = record && this.chains?.chain(record.chainID);
    if (!record || !chain || record.status !== PAYING) return;
    const kept = this.kept.get(id);
    if (record.txHash === '') {
      // Marked, nothing signed: nothing can have left. Without that note (a payout of an older
      // server) whether it went out is for a person to check.
      if (kept?.raw === '') this.#finish(id, 'reverted');
      return;
    }
    const status = await chain.transactionStatus(record.txHash);
    if (status.status !== 'unknown') {
      this.#finish(id, status.status);
      return;
    }
    if (kept === undefined || kept.raw === '') return;
    // Not on the chain. Past its lifetime, and still not there: it never can be. Else the very
    // same bytes go again; the chain takes them once, so never two.
    if (await chain.keptCannotLand(kept)) {
      if ((await chain.transactionStatus(record.txHash)).status === 'unknown') this.#finish(id, 'reverted');
      return;
    }
    await chain.resendKept(kept).catch(() => undefined);
    const after = await chain.transactionStatus(record.txHash);
    if (after.status !== 'unknown') this.#finish(id, after.status);
  }

  /** Confirmed: the frozen units left. Reverted or never sent: they come back. */
  #finish(id: string, outcome: 'confirmed' | 'reverted'): void {
    this.#change(() => {
      const row = this.ledger.withdrawals.edit(id)!;
      if (row.status !== PAYING) return;
      const balance = this.ledger.balance(row.userID, row.assetID);
      const units = BigInt(row.units);
      this.ledger.balances.put({
        ...balance,
        frozen: (BigInt(balance.frozen) - units).toString(),
        ...(outcome === 'confirmed' ? {} : { available: (BigInt(balance.available) + units).toString() }),
      });
      row.status = outcome === 'confirmed' ? 'completed' : 'failed';
      row.updatedAt = this.now();
    });
  }

  /** At start and then periodically: withdrawals recorded but not yet sent are paid, sent ones settled. */
  async resume(): Promise<void> {
    for (const record of [...this.ledger.withdrawals.values()] as WithdrawalRecord[]) {
      // A chain that fails to answer for one payout leaves the others to be looked at.
      if (record.status === 'reviewing') await this.pay(record.id).catch(() => undefined);
      else if (record.status === PAYING) await this.settle(record.id).catch(() => undefined);
    }
  }
}

/** Thrown where a test stops a payout for good: nothing after it runs. */
class StoppedPayout extends AppError {}
