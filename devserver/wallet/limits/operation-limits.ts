import { preparedPaymentOf } from '../assets/prepared-payment';
import { localPricesUSD, sumUSD, usdValue } from '../chains/chain-prices';
import type { LocalChain } from '../chains/chain-types';
import type { LocalChains } from '../chains/local-chains';
import type { HeldOperation, HeldOperations } from '../held-operations';
import type { WalletStore } from '../wallet-store';
import { evmCallSpendOf, type OperationSpend, type SpentPart } from './evm-call-spend';
import type { OnChainSpend, SpendLimits } from './spend-limits';

/** What an operation pays on its chain, as the limits weigh it. */
interface OperationValue {
  readonly chainID: string;
  readonly to: string;
  /** "" when an asset it spends has no price. */
  readonly usd: string;
  /** Paid into one of the app's own pools: no one new is paid. */
  readonly ownPool: boolean;
}

/** An execute let through the limits: `record` counts it in the user's day. */
export interface LimitAdmission {
  readonly held: HeldOperation;
  record(): void;
}

/**
 * The transfer limits on wallet operations. They cover the MPC wallets (an HD wallet's spending is
 * its own and outside the daily total) and the payments the server can read from what is signed:
 * coin and token transfers on each chain, and on EVM what a contract call spends (its value, a token
 * transfer, an allowance to another, a swap's input). The review learns at prepare whether the override is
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
    const spend: OnChainSpend = {
      operationID,
      userID,
      chainID: value.chainID,
      to: value.to,
      usd: value.usd,
      at: this.now(),
    };
    return { held: checked, record: () => this.limits.recordOnChain(spend) };
  }

  #exceeds(userID: string, value: OperationValue): boolean {
    const newRecipient = !value.ownPool && !this.limits.paidBefore(userID, value.chainID, value.to);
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
    const spend = this.#spendOf(method, payload[0]);
    if (spend === null) return null;
    return { chainID, to: spend.to, usd: usdOf(chain, spend.parts), ownPool: spend.ownPool };
  }

  #spendOf(method: string, request: unknown): OperationSpend | null {
    if (method === 'eth_sendTransaction')
      return evmCallSpendOf(request, (pool) => this.chains.swap.pools.tokenOf(pool));
    const payment = preparedPaymentOf(method, request, (account) => this.chains.solana.tokenAccount(account));
    if (payment === null) return null;
    return {
      to: payment.to,
      ownPool: false,
      parts: [{ contract: payment.contract, units: BigInt(payment.units) }],
    };
  }
}

/** The USD worth of what is spent at the local prices; "" when a part has no price. */
function usdOf(chain: LocalChain, parts: readonly SpentPart[]): string {
  const values: string[] = [];
  for (const part of parts) {
    const asset = chain.assets.find((a) => a.contract.toLowerCase() === part.contract.toLowerCase());
    const price = asset === undefined ? undefined : localPricesUSD[asset.symbol];
    if (asset === undefined || price === undefined) return '';
    values.push(usdValue(part.units, asset.decimals, price));
  }
  return sumUSD(values);
}
