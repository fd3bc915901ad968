import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import {
  WalletPreferences,
  walletPreferencesFromJson,
  walletReceivingMap,
  type WalletReceivingMap,
} from '../models/wallet-list-result';
import { type JsonOut, hasExactKeys } from '@/foundation/json-readers';
import { lenientList, lenientObject } from '@/foundation/json-lenient';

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

/**
 * Reads a snapshot as `toJson` wrote it and nothing else: any other member, type or record
 * (one its model would read differently) refuses the whole snapshot, so the home loads afresh.
 */
export function walletListSnapshotFromJson(value: unknown): WalletListSnapshot {
  const j = lenientObject(value);
  const list = j['list'];
  if (
    value !== j ||
    !hasExactKeys(j, ['list', 'preferences', 'mpcAvailable', 'receiving']) ||
    !Array.isArray(list) ||
    typeof j['mpcAvailable'] !== 'boolean'
  )
    throw new Error('wallet_cache_invalid');
  const snapshot = new WalletListSnapshot(
    Object.freeze(lenientList(list, walletAccountFromJson)),
    walletPreferencesFromJson(j['preferences']),
    j['mpcAvailable'],
    walletReceivingMap(j['receiving']),
  );
  if (JSON.stringify(snapshot.toJson()) !== JSON.stringify(value)) throw new Error('wallet_cache_invalid');
  return snapshot;
}
