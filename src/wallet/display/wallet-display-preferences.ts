import { observable, type IObservableValue } from 'mobx';
import { SpUtil } from '@/common/utils/sp-util';

/** The asset lists whose filters are kept: the wallet home's tokens and the funding ledger. */
export enum WalletAssetScope {
  onchain = 'onchain',
  ledger = 'ledger',
}

export interface WalletAssetFilterPreferences {
  /** "" for all chains. */
  readonly chainID: string;
  readonly hideZeroBalances: boolean;
  /** The local choice; null leaves it to the account's server preference. */
  readonly hideSmallBalances: boolean | null;
}

export interface WalletFilterChange {
  readonly chainID?: string;
  readonly hideZeroBalances?: boolean;
  readonly hideSmallBalances?: boolean;
  /** Removes the local small-balance choice; a given `hideSmallBalances` is then ignored. */
  readonly clearSmallBalanceOverride?: boolean;
}

const NOT_SAVED = 'wallet_display_preferences_not_saved';

function key(account: string, ...parts: string[]): string {
  return ['wallet.display', account, ...parts].join('.');
}

async function confirm(write: Promise<boolean | null>): Promise<void> {
  if ((await write) !== true) throw new Error(NOT_SAVED);
}

/** How this device shows an account's wallet: the last wallet, list filters, hidden balances. */
export class WalletDisplayStore {
  readonly #balancesHidden = new Map<string, IObservableValue<boolean>>();

  readWalletID(account: string): string {
    return account === '' ? '' : SpUtil.getString(key(account, 'walletID'));
  }

  async saveWalletID(account: string, walletID: string): Promise<void> {
    if (account === '') return;
    await confirm(SpUtil.putString(key(account, 'walletID'), walletID));
  }

  readFilters(account: string, scope: WalletAssetScope): WalletAssetFilterPreferences {
    if (account === '') return { chainID: '', hideZeroBalances: false, hideSmallBalances: null };
    return {
      chainID: SpUtil.getString(key(account, scope, 'chainID')),
      hideZeroBalances: SpUtil.getBool(key(account, scope, 'hideZeroBalances')),
      hideSmallBalances: SpUtil.getBool(key(account, scope, 'hideSmallBalances'), { defValue: null }),
    };
  }

  /** Writes the given filters together; fails when any write is not confirmed (the others stay). */
  async saveFilters(account: string, scope: WalletAssetScope, change: WalletFilterChange): Promise<void> {
    if (account === '') return;
    const writes: Promise<void>[] = [];
    if (change.chainID !== undefined)
      writes.push(confirm(SpUtil.putString(key(account, scope, 'chainID'), change.chainID)));
    if (change.hideZeroBalances !== undefined) {
      writes.push(confirm(SpUtil.putBool(key(account, scope, 'hideZeroBalances'), change.hideZeroBalances)));
    }
    const smallKey = key(account, scope, 'hideSmallBalances');
    if (change.clearSmallBalanceOverride === true) writes.push(confirm(SpUtil.remove(smallKey)));
    else if (change.hideSmallBalances !== undefined)
      writes.push(confirm(SpUtil.putBool(smallKey, change.hideSmallBalances)));
    const results = await Promise.allSettled(writes);
    if (results.some((result) => result.status === 'rejected')) throw new Error(NOT_SAVED);
  }

  /** The account's balances-hidden flag, the same observable for the whole run; never stored. */
  balancesHidden(account: string): IObservableValue<boolean> {
    let flag = this.#balancesHidden.get(account);
    if (flag === undefined) {
      flag = observable.box(false);
      this.#balancesHidden.set(account, flag);
    }
    return flag;
  }
}
