import { Config } from '@/common/config';
import { SpUtil } from '@/common/utils/sp-util';
import type { AssetEnvelope } from '../models/asset-envelope';
import { AssetCatalog, FundingBalanceSummary } from '../models/asset-ledger';
import type { AssetRequest, AssetTransfer } from '../models/asset-chat-records';
import type { WalletAccount } from '../models/wallet-account';
import { WalletBalance, WalletBalanceResult } from '../models/wallet-balances';
import { WalletChainsResult } from '../models/wallet-chains';
import { WalletApproval, WalletContact } from '../models/wallet-contacts';
import { WalletHistoryItem } from '../models/wallet-history';
import { WalletIdentities } from '../models/wallet-identities';
import type { WalletPreferences, WalletReceivingMap } from '../models/wallet-list-result';
import { WalletPendingOperation } from '../models/wallet-operation';
import type { WalletContext } from '../wallet-context';
import { walletBool, walletInt, walletList, walletMap, walletStr } from '../wallet-json';
import { WalletLedgerSnapshot, WalletSecuritySnapshot } from './wallet-cache-snapshots';
import { WalletListSnapshot } from './wallet-list-snapshot';

const PREFIX = 'wallet.swr.v1';

type Constructor<T> = abstract new (...args: never[]) => T;

/** The record of a chat asset card by its kind. */
export interface ChatAssetRecords {
  envelope: AssetEnvelope;
  request: AssetRequest;
  transfer: AssetTransfer;
}

/** The local HD vault's unlock state as the local security panel last loaded it. */
export interface LocalWalletSecuritySnapshot {
  readonly hasPassword: boolean;
  readonly biometrics: boolean;
  readonly hardwareAvailable: boolean;
  readonly preferBiometrics: boolean;
  readonly legacyPassword: boolean;
}

export type AccountRemovalListener = (userID: string, walletIDs: ReadonlySet<string>) => void;

const values = new Map<string, unknown>();
const chatRecords = new Map<string, unknown>();
const dappCards = new Map<string, unknown>();
const localSecurity = new Map<string, LocalWalletSecuritySnapshot>();
const removalListeners = new Set<AccountRemovalListener>();

function isAllowed(userID: string, origin: string, context: WalletContext | undefined): boolean {
  if (userID.trim() === '' || origin.trim() === '') return false;
  const session = context?.session;
  if (!session) return true;
  return session.kind !== 'guest' && session.userID.trim() === userID.trim();
}

function userSegment(userID: string): string {
  return `|u=${encodeURIComponent(userID.trim())}|`;
}

function cacheKey(userID: string, part: string, context: WalletContext | undefined): string | null {
  const origin = Config.appAuthUrl;
  if (!isAllowed(userID, origin, context)) return null;
  return `${PREFIX}|u=${encodeURIComponent(userID.trim())}|o=${encodeURIComponent(origin.trim())}|${part}`;
}

function read<T>(
  userID: string,
  part: string,
  type: Constructor<T> | null,
  parse: (json: unknown) => T,
  context: WalletContext | undefined,
): T | null {
  const key = cacheKey(userID, part, context);
  if (key === null) return null;
  const held = values.get(key);
  if (held !== undefined && (type === null || held instanceof type)) return held as T;
  const prefs = SpUtil.preferences;
  const text = prefs?.getString(key) ?? '';
  if (text === '') return null;
  try {
    const value = parse(JSON.parse(text));
    values.set(key, value);
    return value;
  } catch {
    prefs?.remove(key);
    return null;
  }
}

async function write<T>(
  userID: string,
  part: string,
  value: T,
  encode: (value: T) => unknown,
  context: WalletContext | undefined,
): Promise<void> {
  const key = cacheKey(userID, part, context);
  if (key === null) return;
  values.set(key, value);
  try {
    SpUtil.preferences?.setString(key, JSON.stringify(encode(value)));
  } catch {
    // The memory value stays; the next start reads from the server.
  }
}

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/** Reads a stored list of items; a list value in memory is taken as it is. */
function readList<T>(
  userID: string,
  part: string,
  item: (json: unknown) => T,
  context: WalletContext | undefined,
): readonly T[] | null {
  const key = cacheKey(userID, part, context);
  if (key !== null && values.has(key) && !Array.isArray(values.get(key))) values.delete(key);
  return read<readonly T[]>(userID, part, null, (json) => frozenList(walletList(json, item)), context);
}

function writeList<T extends { toJson(): unknown }>(
  userID: string,
  part: string,
  items: readonly T[],
  context: WalletContext | undefined,
): Promise<void> {
  return write(userID, part, frozenList(items), (list) => list.map((entry) => entry.toJson()), context);
}

function trimmedIDs(walletIDs: Iterable<string>): Set<string> {
  return new Set([...walletIDs].map((id) => id.trim()).filter((id) => id !== ''));
}

/** A per-wallet part of a removed wallet, of any origin of the user. */
export function matchesRemovedWalletKey(
  key: string,
  segment: string,
  walletIDs: ReadonlySet<string>,
): boolean {
  if (!key.startsWith(PREFIX) || !key.includes(segment)) return false;
  const part = key.slice(key.lastIndexOf('|') + 1);
  if (part === '') return false;
  for (const id of walletIDs) {
    if ([`balances.${id}`, `history.${id}`, `pending.${id}`, `security.${id}`].includes(part)) return true;
    if (part.startsWith(`approvals.${id}.`)) return true;
  }
  return false;
}

function balanceResultFromJson(json: unknown): WalletBalanceResult {
  const j = walletMap(json);
  return new WalletBalanceResult({
    list: walletList(j['list'], WalletBalance.fromJson),
    totalUSD: walletStr(j['totalUSD']),
    isComplete: walletBool(j['isComplete']),
    pricesAvailable: walletBool(j['pricesAvailable']),
    unpricedAssetCount: walletInt(j['unpricedAssetCount']),
  });
}

function balanceResultToJson(result: WalletBalanceResult): unknown {
  return {
    list: result.list.map((balance) => balance.toJson()),
    totalUSD: result.totalUSD,
    isComplete: result.isComplete,
    pricesAvailable: result.pricesAvailable,
    unpricedAssetCount: result.unpricedAssetCount,
  };
}

/**
 * The last value of each wallet view per account and business-server origin, in memory and in
 * preferences, so pages show it at once and refresh after. Nothing is read or written for a guest.
 */
export class WalletSwrCache {
  static readWallets(userID: string, context?: WalletContext): WalletListSnapshot | null {
    return read(userID, 'wallets', WalletListSnapshot, WalletListSnapshot.fromJson, context);
  }

  static writeWallets(
    userID: string,
    list: readonly WalletAccount[],
    mpcAvailable: boolean,
    preferences: WalletPreferences,
    receiving: WalletReceivingMap,
    context?: WalletContext,
  ): Promise<void> {
    const snapshot = new WalletListSnapshot(frozenList(list), preferences, mpcAvailable, new Map(receiving));
    return write(userID, 'wallets', snapshot, (s) => s.toJson(), context);
  }

  /** The wallet of that ID, else the default one, else the first; null without a cached list. */
  static readWallet(userID: string, walletID?: string, context?: WalletContext): WalletAccount | null {
    const list = WalletSwrCache.readWallets(userID, context)?.list ?? [];
    if (walletID !== undefined) return list.find((wallet) => wallet.id === walletID) ?? null;
    return list.find((wallet) => wallet.isDefault) ?? list[0] ?? null;
  }

  static readCatalog(userID: string, context?: WalletContext): WalletChainsResult | null {
    return read(userID, 'catalog', WalletChainsResult, WalletChainsResult.fromJson, context);
  }

  static writeCatalog(userID: string, catalog: WalletChainsResult, context?: WalletContext): Promise<void> {
    return write(userID, 'catalog', catalog, (c) => c.toJson(), context);
  }

  static readBalances(userID: string, walletID: string, context?: WalletContext): WalletBalanceResult | null {
    const id = walletID.trim();
    if (id === '') return null;
    return read(userID, `balances.${id}`, WalletBalanceResult, balanceResultFromJson, context);
  }

  static async writeBalances(
    userID: string,
    walletID: string,
    result: WalletBalanceResult,
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await write(userID, `balances.${id}`, result, balanceResultToJson, context);
  }

  static readHistory(
    userID: string,
    walletID: string,
    context?: WalletContext,
  ): readonly WalletHistoryItem[] | null {
    const id = walletID.trim();
    return id === '' ? null : readList(userID, `history.${id}`, WalletHistoryItem.fromJson, context);
  }

  static async writeHistory(
    userID: string,
    walletID: string,
    items: readonly WalletHistoryItem[],
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await writeList(userID, `history.${id}`, items, context);
  }

  static readPending(
    userID: string,
    walletID: string,
    context?: WalletContext,
  ): readonly WalletPendingOperation[] | null {
    const id = walletID.trim();
    return id === '' ? null : readList(userID, `pending.${id}`, WalletPendingOperation.fromJson, context);
  }

  static async writePending(
    userID: string,
    walletID: string,
    items: readonly WalletPendingOperation[],
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await writeList(userID, `pending.${id}`, items, context);
  }

  static readApprovals(
    userID: string,
    walletID: string,
    chainID: string,
    context?: WalletContext,
  ): readonly WalletApproval[] | null {
    const [id, chain] = [walletID.trim(), chainID.trim()];
    if (id === '' || chain === '') return null;
    return readList(userID, `approvals.${id}.${chain}`, WalletApproval.fromJson, context);
  }

  static async writeApprovals(
    userID: string,
    walletID: string,
    chainID: string,
    items: readonly WalletApproval[],
    context?: WalletContext,
  ): Promise<void> {
    const [id, chain] = [walletID.trim(), chainID.trim()];
    if (id !== '' && chain !== '') await writeList(userID, `approvals.${id}.${chain}`, items, context);
  }

  static readContacts(userID: string, context?: WalletContext): readonly WalletContact[] | null {
    return readList(userID, 'contacts', WalletContact.fromJson, context);
  }

  static writeContacts(
    userID: string,
    items: readonly WalletContact[],
    context?: WalletContext,
  ): Promise<void> {
    return writeList(userID, 'contacts', items, context);
  }

  static readIdentities(userID: string, context?: WalletContext): WalletIdentities | null {
    return read(userID, 'identities', WalletIdentities, WalletIdentities.fromJson, context);
  }

  static writeIdentities(
    userID: string,
    identities: WalletIdentities,
    context?: WalletContext,
  ): Promise<void> {
    return write(userID, 'identities', identities, (i) => i.toJson(), context);
  }

  static readSecurity(userID: string, context?: WalletContext): WalletSecuritySnapshot | null {
    return read(userID, 'security.account', WalletSecuritySnapshot, WalletSecuritySnapshot.fromJson, context);
  }

  static writeSecurity(
    userID: string,
    snapshot: WalletSecuritySnapshot,
    context?: WalletContext,
  ): Promise<void> {
    return write(userID, 'security.account', snapshot, (s) => s.toJson(), context);
  }

  static readAssetCatalog(userID: string, context?: WalletContext): AssetCatalog | null {
    return read(userID, 'assets.catalog', AssetCatalog, AssetCatalog.fromJson, context);
  }

  static writeAssetCatalog(userID: string, catalog: AssetCatalog, context?: WalletContext): Promise<void> {
    return write(userID, 'assets.catalog', catalog, (c) => c.toJson(), context);
  }

  static readFundingBalances(userID: string, context?: WalletContext): FundingBalanceSummary | null {
    return read(userID, 'assets.balances', FundingBalanceSummary, FundingBalanceSummary.fromJson, context);
  }

  static writeFundingBalances(
    userID: string,
    summary: FundingBalanceSummary,
    context?: WalletContext,
  ): Promise<void> {
    return write(userID, 'assets.balances', summary, (b) => b.toJson(), context);
  }

  static readAssetLedger(userID: string, context?: WalletContext): WalletLedgerSnapshot | null {
    return read(userID, 'assets.ledger', WalletLedgerSnapshot, WalletLedgerSnapshot.fromJson, context);
  }

  static writeAssetLedger(
    userID: string,
    ledger: WalletLedgerSnapshot,
    context?: WalletContext,
  ): Promise<void> {
    return write(userID, 'assets.ledger', ledger, (l) => l.toJson(), context);
  }

  static readChatAssetRecord<K extends keyof ChatAssetRecords>(
    userID: string,
    kind: K,
    referenceID: string,
    type: Constructor<ChatAssetRecords[K]>,
    context?: WalletContext,
  ): ChatAssetRecords[K] | null {
    const id = referenceID.trim();
    const key = id === '' ? null : cacheKey(userID, `chat.${kind}.${id}`, context);
    const held = key === null ? undefined : chatRecords.get(key);
    return held instanceof type ? held : null;
  }

  static writeChatAssetRecord<K extends keyof ChatAssetRecords>(
    userID: string,
    kind: K,
    referenceID: string,
    record: ChatAssetRecords[K],
    context?: WalletContext,
  ): void {
    const id = referenceID.trim();
    const key = id === '' ? null : cacheKey(userID, `chat.${kind}.${id}`, context);
    if (key !== null) chatRecords.set(key, record);
  }

  static readDappCard(
    userID: string,
    id: string,
    context?: WalletContext,
  ): Readonly<Record<string, unknown>> | null {
    const trimmed = id.trim();
    const key = trimmed === '' ? null : cacheKey(userID, `dapp.${trimmed}`, context);
    const held = key === null ? undefined : dappCards.get(key);
    return typeof held === 'object' && held !== null ? (held as Readonly<Record<string, unknown>>) : null;
  }

  static writeDappCard(
    userID: string,
    id: string,
    card: Readonly<Record<string, unknown>>,
    context?: WalletContext,
  ): void {
    const trimmed = id.trim();
    const key = trimmed === '' ? null : cacheKey(userID, `dapp.${trimmed}`, context);
    if (key !== null) dappCards.set(key, card);
  }

  static writeLocalSecurity(
    userID: string,
    snapshot: LocalWalletSecuritySnapshot,
    context?: WalletContext,
  ): void {
    const id = userID.trim();
    if (id !== '' && context?.session.kind !== 'guest') localSecurity.set(id, snapshot);
  }

  static readLocalSecurity(userID: string, context?: WalletContext): LocalWalletSecuritySnapshot | null {
    const id = userID.trim();
    if (id === '' || context?.session.kind === 'guest') return null;
    return localSecurity.get(id) ?? null;
  }

  static clearLocalSecurity(userID: string): void {
    localSecurity.delete(userID.trim());
  }

  /** Forgets everything of the user, on every origin. */
  static async purgeAccount(userID: string): Promise<void> {
    const id = userID.trim();
    if (id === '') return;
    const segment = userSegment(id);
    for (const map of [values, chatRecords, dappCards]) {
      for (const key of [...map.keys()]) if (key.includes(segment)) map.delete(key);
    }
    localSecurity.delete(id);
    const prefs = SpUtil.preferences;
    if (!prefs) return;
    for (const key of prefs.keys()) if (key.startsWith(PREFIX) && key.includes(segment)) prefs.remove(key);
  }

  /** Forgets the parts of removed wallets and takes them out of every cached wallet list of the user. */
  static async purgeWallets(userID: string, walletIDs: Iterable<string>): Promise<void> {
    const id = userID.trim();
    const ids = trimmedIDs(walletIDs);
    if (id === '' || ids.size === 0) return;
    const segment = userSegment(id);
    for (const key of [...values.keys()]) if (matchesRemovedWalletKey(key, segment, ids)) values.delete(key);
    const isList = (key: string): boolean =>
      key.startsWith(PREFIX) && key.includes(segment) && key.endsWith('|wallets');
    // Memory lists too: a list whose preferences write failed lives only there.
    for (const [key, value] of values) {
      if (isList(key) && value instanceof WalletListSnapshot) values.set(key, value.without(ids));
    }
    const prefs = SpUtil.preferences;
    if (!prefs) return;
    for (const key of prefs.keys()) {
      if (matchesRemovedWalletKey(key, segment, ids)) {
        prefs.remove(key);
        continue;
      }
      if (!isList(key)) continue;
      let snapshot: WalletListSnapshot;
      try {
        snapshot = WalletListSnapshot.fromJson(JSON.parse(prefs.getString(key) ?? ''));
      } catch {
        values.delete(key);
        prefs.remove(key);
        continue;
      }
      const kept = snapshot.without(ids);
      if (kept === snapshot) continue;
      values.set(key, kept);
      prefs.setString(key, JSON.stringify(kept.toJson()));
    }
  }

  static addAccountRemovalListener(listener: AccountRemovalListener): void {
    removalListeners.add(listener);
  }

  static removeAccountRemovalListener(listener: AccountRemovalListener): void {
    removalListeners.delete(listener);
  }

  static notifyAccountWalletsRemoved(userID: string, walletIDs: Iterable<string>): void {
    const id = userID.trim();
    const ids = trimmedIDs(walletIDs);
    if (id === '' || ids.size === 0) return;
    for (const listener of [...removalListeners]) listener(id, ids);
  }
}
