import { preparedPaymentOf } from '../assets/prepared-payment';
import { localPricesUSD, usdValue } from '../chains/chain-prices';
import type { LocalChains } from '../chains/local-chains';
import type { HeldOperation, HeldOperations } from '../held-operations';
import type { WalletStore } from '../wallet-store';
import type { OnChainSpend, SpendLimits } from './spend-limits';

/** What an operation pays on its chain, as the limits weigh it. */
interface OperationValue {
  readonly chainID: string;
  readonly to: string;
  /** "" when the asset has no price. */
  readonly usd: string;
}

/** An execute let through the limits: `record` counts it in the user's day. */
export interface LimitAdmission {
  readonly held: HeldOperation;
  record(): void;
}

/**
 * The transfer limits on wallet operations. They cover the MPC wallets (an HD wallet's spending is
 * its own and outside the daily total) and the payments the server can read from what is signed:
 * coin and token transfers on each chain. The review learns at prepare whether the override is
 * needed; the execute decides again against the day as it is then, and counts the operation.
 */
export class OperationLimits {
  constructor(
    private readonly store: WalletStore,
    private readonly chains: LocalChains,
    private readonly limits: SpendLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a prepared operation needs the limit override, before anyone reviews it. */
  needsOverride(
    userID: string,
    walletID: string,
    chainID: string,
    method: string,
    payload: readonly unknown[],
  ): boolean {
    const value = this.#valueOf(userID, walletID, chainID, method, payload);
    return value !== null && this.#exceeds(userID, value);
  }

  /**
   * Checks an execute against the day: over a limit, the operation is marked as needing the
   * override, so that the proofs check asks for it. Counted once it passes the proofs.
   */
  admit(userID: string, held: HeldOperation, operations: HeldOperations): LimitAdmission {
    const operationID = String(held.json['id']);
    const value = this.#valueOf(
      userID,
      String(held.json['walletID']),
      String(held.json['chainID']),
      String(held.json['method']),
      held.payload,
    );
    if (value === null || this.limits.counted(operationID)) return { held, record: () => undefined };
    let checked = held;
    if (held.json['requiresAdditionalVerification'] !== true && this.#exceeds(userID, value)) {
      checked = { ...held, json: { ...held.json, requiresAdditionalVerification: true } };
      operations.set(operationID, checked);
    }
    const spend: OnChainSpend = { operationID, userID, ...value, at: this.now() };
    return { held: checked, record: () => this.limits.recordOnChain(spend) };
  }

  #exceeds(userID: string, value: OperationValue): boolean {
    const newRecipient = !this.limits.paidBefore(userID, value.chainID, value.to);
    // Only the limits the user set: the ledger's default is no limit on the user's own wallets.
    return this.limits.exceeds(userID, { usd: value.usd, newRecipient }, this.now(), this.limits.own(userID));
  }

  #valueOf(
    userID: string,
    walletID: string,
    chainID: string,
    method: string,
    payload: readonly unknown[],
  ): OperationValue | null {
    const wallet = this.store.read(userID).list.find((w) => w['id'] === walletID);
    if (wallet === undefined || wallet['kind'] === 'hd') return null;
    const chain = this.chains.chain(chainID);
    if (!chain) return null;
    const payment = preparedPaymentOf(method, payload[0], (account) =>
      this.chains.solana.tokenAccount(account),
    );
    if (payment === null) return null;
    const asset = chain.assets.find((a) => a.contract.toLowerCase() === payment.contract.toLowerCase());
    const price = asset === undefined ? undefined : localPricesUSD[asset.symbol];
    const usd =
      asset === undefined || price === undefined
        ? ''
        : usdValue(BigInt(payment.units), asset.decimals, price);
    return { chainID, to: payment.to, usd };
  }
}
