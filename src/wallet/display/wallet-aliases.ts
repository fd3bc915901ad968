import { isJsonObject } from '@/foundation/json-readers';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';

const KEY_PREFIX = 'wallet.alias.';
const MAX_CODE_POINTS = 32;

type AliasMap = ReadonlyMap<string, string>;

const NO_ALIASES: AliasMap = new Map();

/** Local wallet names per signed-in user; they replace the server name wherever a wallet is shown. */
export class WalletAliasStore {
  #userID = '';
  #aliases: AliasMap = NO_ALIASES;

  /** The alias of a wallet of the signed-in user, or null. */
  of(walletID: string): string | null {
    const userID = DataSp.getLoginCertificate()?.userID ?? '';
    if (userID === '' || walletID === '') return null;
    return this.#read(userID).get(walletID) ?? null;
  }

  /**
   * Stores an alias (trimmed, at most 32 code points; blank removes it). Gives the stored alias, or
   * null when it was removed or nothing was done; fails with "wallet_alias_not_saved".
   */
  async save(userID: string, walletID: string, alias: string): Promise<string | null> {
    if (userID === '' || walletID === '') return null;
    const trimmed = [...alias.trim()].slice(0, MAX_CODE_POINTS).join('');
    const next = new Map(this.#read(userID));
    if (trimmed === '') next.delete(walletID);
    else next.set(walletID, trimmed);
    const key = KEY_PREFIX + userID;
    const saved =
      next.size === 0
        ? await SpUtil.remove(key)
        : await SpUtil.putString(key, JSON.stringify(Object.fromEntries(next)));
    if (saved !== true) throw new Error('wallet_alias_not_saved');
    this.#userID = userID;
    this.#aliases = next;
    return trimmed === '' ? null : trimmed;
  }

  #read(userID: string): AliasMap {
    if (userID === '') return NO_ALIASES;
    if (userID === this.#userID) return this.#aliases;
    const aliases = new Map<string, string>();
    const text = SpUtil.getString(KEY_PREFIX + userID);
    if (text !== '') {
      try {
        const decoded = JSON.parse(text) as unknown;
        if (isJsonObject(decoded)) {
          for (const [walletID, alias] of Object.entries(decoded)) {
            if (typeof alias === 'string' && alias.trim() !== '') aliases.set(walletID, alias);
          }
        }
      } catch {
        // a damaged store reads as no aliases and is replaced at the next save
      }
    }
    this.#userID = userID;
    this.#aliases = aliases;
    return aliases;
  }
}
