import { WalletAccount } from '../models/wallet-account';
import { WalletPreferences, walletReceivingMap, type WalletReceivingMap } from '../models/wallet-list-result';
import type { JsonOut } from '../models/wallet-json-readers';
import { walletBool, walletList, walletMap } from '../wallet-json';

/** The cached wallet list of an account, as the wallet home last saw it. */
export class WalletListSnapshot {
  constructor(
    readonly list: readonly WalletAccount[],
    readonly preferences: WalletPreferences,
    readonly mpcAvailable: boolean,
    readonly receiving: WalletReceivingMap,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletListSnapshot {
    const j = walletMap(value);
    return new WalletListSnapshot(
      Object.freeze(walletList(j['list'], WalletAccount.fromJson)),
      WalletPreferences.fromJson(j['preferences']),
      walletBool(j['mpcAvailable']),
      walletReceivingMap(j['receiving']),
    );
  }

  toJson(): JsonOut {
    return {
      list: this.list.map((wallet) => wallet.toJson()),
      preferences: this.preferences.toJson(),
      mpcAvailable: this.mpcAvailable,
      receiving: Object.fromEntries([...this.receiving].map(([key, binding]) => [key, binding.toJson()])),
    };
  }

  /** The snapshot without the given wallets and their receiving bindings; itself when none was there. */
  without(walletIDs: ReadonlySet<string>): WalletListSnapshot {
    const list = this.list.filter((wallet) => !walletIDs.has(wallet.id));
    const receiving = new Map([...this.receiving].filter(([, binding]) => !walletIDs.has(binding.walletID)));
    if (list.length === this.list.length && receiving.size === this.receiving.size) return this;
    return new WalletListSnapshot(Object.freeze(list), this.preferences, this.mpcAvailable, receiving);
  }
}
