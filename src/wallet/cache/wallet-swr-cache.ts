/*
 * Maps a user, a server origin and a view name to one string key, and keeps the view's value under
 * it in memory and, for the persisted views, as JSON in preferences. Public readers and writers
 * supply the part name and the parser or encoder; `#read`, `#write` and their list variants do the
 * shared work. Reads ask `#cacheKey` for a key, while writes go through `#writeKey`, which also
 * refuses an account whose login was purged. Purges find their entries by the text of the key, so
 * the key layout and the matching functions must change together.
 */
import type { Preferences } from '@/platform/preferences/preferences';
import type { AssetEnvelope } from '../models/asset-envelope';
import {
  AssetCatalog,
  FundingBalanceSummary,
  assetCatalogFromJson,
  fundingBalanceSummaryFromJson,
} from '../models/asset-ledger';
import type { AssetRequest, AssetTransfer } from '../models/asset-chat-records';
import type { WalletAccount } from '../models/wallet-account';
import { WalletBalanceResult, walletBalanceFromJson } from '../models/wallet-balances';
import { WalletChainsResult, walletChainsResultFromJson } from '../models/wallet-chains';
import {
  WalletApproval,
  WalletContact,
  walletApprovalFromJson,
  walletContactFromJson,
} from '../models/wallet-contacts';
import { WalletHistoryItem, walletHistoryItemFromJson } from '../models/wallet-history';
import { WalletIdentities, walletIdentitiesFromJson } from '../models/wallet-identities';
import type { WalletPreferences, WalletReceivingMap } from '../models/wallet-list-result';
import { WalletPendingOperation, walletPendingOperationFromJson } from '../models/wallet-operation';
import type { WalletContext } from '../wallet-context';
import {
  WalletLedgerSnapshot,
  WalletSecuritySnapshot,
  walletLedgerSnapshotFromJson,
  walletSecuritySnapshotFromJson,
} from './wallet-cache-snapshots';
import { WalletListSnapshot, walletListSnapshotFromJson } from './wallet-list-snapshot';
import { lenientBool, lenientInt, lenientList, lenientObject, lenientText } from '@/foundation/json-lenient';

/**
 * Starts every key made here. Preferences may hold other values too, so purges test for this
 * prefix before they remove anything.
 */
const PREFIX = 'wallet.swr.v1';

/**
 * Describes a class usable with `instanceof`, whatever its constructor takes; nothing here
 * constructs through it.
 */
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

/**
 * Receives a trimmed user ID and a non-empty set of trimmed wallet IDs. The same set goes to each
 * listener in turn, hence the read-only type.
 */
export type AccountRemovalListener = (userID: string, walletIDs: ReadonlySet<string>) => void;

/**
 * Without a context only a blank user or origin is refused. With a session, the session must be no
 * guest's and must belong to the same user: data of `u1` is out of reach inside a session of `u2`.
 */
function isAllowed(userID: string, origin: string, context: WalletContext | undefined): boolean {
  if (userID.trim() === '' || origin.trim() === '') return false;
  const session = context?.session;
  if (!session) return true;
  return session.kind !== 'guest' && session.userID.trim() === userID.trim();
}

/**
 * The bars on both sides make this an exact match: `|u=u1|` is not found in a key of `u10`.
 * Encoding turns a bar inside an ID into `%7C`, so it cannot end the segment early. `#cacheKey`
 * has to write the same form, or purges miss its keys.
 */
function userSegment(userID: string): string {
  return `|u=${encodeURIComponent(userID.trim())}|`;
}

/**
 * Copies before freezing: the caller's own array stays changeable, and later changes to it do not
 * reach the cache. The items themselves are not copied.
 */
function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/**
 * Trimming comes before the set is built, so `' w1 '`, `'w1'` and `''` end up as the single ID
 * `w1`.
 */
function trimmedIDs(walletIDs: Iterable<string>): Set<string> {
  return new Set([...walletIDs].map((id) => id.trim()).filter((id) => id !== ''));
}

/** A per-wallet part of a removed wallet, of any origin of the user. */
export function matchesRemovedWalletKey(
  key: string,
  segment: string,
  walletIDs: ReadonlySet<string>,
): boolean {
  // The origin between user and part is not looked at, which is what lets one call cover all
  // servers.
  if (!key.startsWith(PREFIX) || !key.includes(segment)) return false;
  const part = key.slice(key.lastIndexOf('|') + 1);
  if (part === '') return false;
  for (const id of walletIDs) {
    // Compares the whole part, so removing `w1` leaves `balances.w10` alone.
    if ([`balances.${id}`, `history.${id}`, `pending.${id}`, `security.${id}`].includes(part)) return true;
    // Approvals have a chain after the wallet ID. The closing dot matches `approvals.w1.tron` but
    // not `approvals.w10.tron`.
    if (part.startsWith(`approvals.${id}.`)) return true;
  }
  return false;
}

/**
 * Reads back what `balanceResultToJson` wrote. A field added to one of the two has to be added to
 * the other, or it is lost when the app starts again.
 */
function balanceResultFromJson(json: unknown): WalletBalanceResult {
  const j = lenientObject(json);
  return new WalletBalanceResult({
    list: lenientList(j['list'], walletBalanceFromJson),
    totalUSD: lenientText(j['totalUSD']),
    isComplete: lenientBool(j['isComplete']),
    pricesAvailable: lenientBool(j['pricesAvailable']),
    unpricedAssetCount: lenientInt(j['unpricedAssetCount']),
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

/** The stored login: whose it is and the chat token that tells one login from the next. */
export interface WalletCacheLogin {
  readonly userID: string;
  /**
   * Compared with the token remembered at a purge; a different one for the same user counts as a
   * new login.
   */
  readonly chatToken: string;
}

/** Where a cache keeps its values: the business server it is for and the preferences it writes. */
export interface WalletViewCacheDeps {
  /**
   * Called whenever a key is built, so a server switch applies from the next read or write.
   */
  readonly origin: () => string;
  /**
   * With null the cache works from memory alone.
   */
  readonly preferences: () => Preferences | null;
  /** The stored login, or null; without it a purged account stays closed to writes. */
  readonly login?: () => WalletCacheLogin | null;
}

/**
 * The last value of each wallet view per account and business-server origin, in memory and in
 * preferences, so pages show it at once and refresh after. Nothing is read or written for a guest.
 * A second wallet session keeps a cache of its own.
 */
export class WalletViewCache {
  readonly #deps: WalletViewCacheDeps;
  /**
   * Parsed views by full key. Entries come from writes and from the first successful read out of
   * preferences.
   */
  readonly #values = new Map<string, unknown>();
  /**
   * Chat records and dapp cards use the same key form but are never written to preferences, so
   * they end with the cache object.
   */
  readonly #chatRecords = new Map<string, unknown>();
  readonly #dappCards = new Map<string, unknown>();
  /**
   * Keyed by the trimmed user ID alone, without an origin, so one entry serves the user on all
   * servers.
   */
  readonly #localSecurity = new Map<string, LocalWalletSecuritySnapshot>();
  /**
   * A set, so a listener added twice is called once, in the order of first adding.
   */
  readonly #removalListeners = new Set<AccountRemovalListener>();
  /** Purged accounts: user ID to the chat token of the login that ended ("" when none was stored). */
  readonly #endedLogins = new Map<string, string>();

  constructor(deps: WalletViewCacheDeps) {
    this.#deps = deps;
  }

  readWallets(userID: string, context?: WalletContext): WalletListSnapshot | null {
    // The class is for checking the value held in memory, the function for parsing the stored
    // text.
    return this.#read(userID, 'wallets', WalletListSnapshot, walletListSnapshotFromJson, context);
  }

  writeWallets(
    userID: string,
    list: readonly WalletAccount[],
    mpcAvailable: boolean,
    preferences: WalletPreferences,
    receiving: WalletReceivingMap,
    context?: WalletContext,
  ): Promise<void> {
    // The list and the binding map are copied, so a caller that goes on changing its own does not
    // alter the cached snapshot.
    const snapshot = new WalletListSnapshot(frozenList(list), preferences, mpcAvailable, new Map(receiving));
    return this.#write(userID, 'wallets', snapshot, (s) => s.toJson(), context);
  }

  /** The wallet of that ID, else the default one, else the first; null without a cached list. */
  readWallet(userID: string, walletID?: string, context?: WalletContext): WalletAccount | null {
    // No cached list counts as an empty one, so both lookups below end in null.
    const list = this.readWallets(userID, context)?.list ?? [];
    // A given ID that is not in the list answers null; the default and the first wallet are tried
    // only when no ID was given.
    if (walletID !== undefined) return list.find((wallet) => wallet.id === walletID) ?? null;
    return list.find((wallet) => wallet.isDefault) ?? list[0] ?? null;
  }

  readCatalog(userID: string, context?: WalletContext): WalletChainsResult | null {
    return this.#read(userID, 'catalog', WalletChainsResult, walletChainsResultFromJson, context);
  }

  writeCatalog(userID: string, catalog: WalletChainsResult, context?: WalletContext): Promise<void> {
    return this.#write(userID, 'catalog', catalog, (c) => c.toJson(), context);
  }

  readBalances(userID: string, walletID: string, context?: WalletContext): WalletBalanceResult | null {
    // Readers and writers trim alike, so both arrive at the same key; a blank ID has none and
    // reads as null.
    const id = walletID.trim();
    if (id === '') return null;
    return this.#read(userID, `balances.${id}`, WalletBalanceResult, balanceResultFromJson, context);
  }

  async writeBalances(
    userID: string,
    walletID: string,
    result: WalletBalanceResult,
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await this.#write(userID, `balances.${id}`, result, balanceResultToJson, context);
  }

  readHistory(
    userID: string,
    walletID: string,
    context?: WalletContext,
  ): readonly WalletHistoryItem[] | null {
    const id = walletID.trim();
    return id === '' ? null : this.#readList(userID, `history.${id}`, walletHistoryItemFromJson, context);
  }

  async writeHistory(
    userID: string,
    walletID: string,
    items: readonly WalletHistoryItem[],
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await this.#writeList(userID, `history.${id}`, items, context);
  }

  readPending(
    userID: string,
    walletID: string,
    context?: WalletContext,
  ): readonly WalletPendingOperation[] | null {
    const id = walletID.trim();
    return id === ''
      ? null
      : this.#readList(userID, `pending.${id}`, walletPendingOperationFromJson, context);
  }

  async writePending(
    userID: string,
    walletID: string,
    items: readonly WalletPendingOperation[],
    context?: WalletContext,
  ): Promise<void> {
    const id = walletID.trim();
    if (id !== '') await this.#writeList(userID, `pending.${id}`, items, context);
  }

  readApprovals(
    userID: string,
    walletID: string,
    chainID: string,
    context?: WalletContext,
  ): readonly WalletApproval[] | null {
    // Both halves are needed: `w1` and `tron` give `approvals.w1.tron`, the form the wallet purge
    // looks for.
    const [id, chain] = [walletID.trim(), chainID.trim()];
    if (id === '' || chain === '') return null;
    return this.#readList(userID, `approvals.${id}.${chain}`, walletApprovalFromJson, context);
  }

  async writeApprovals(
    userID: string,
    walletID: string,
    chainID: string,
    items: readonly WalletApproval[],
    context?: WalletContext,
  ): Promise<void> {
    const [id, chain] = [walletID.trim(), chainID.trim()];
    if (id !== '' && chain !== '') await this.#writeList(userID, `approvals.${id}.${chain}`, items, context);
  }

  readContacts(userID: string, context?: WalletContext): readonly WalletContact[] | null {
    return this.#readList(userID, 'contacts', walletContactFromJson, context);
  }

  writeContacts(userID: string, items: readonly WalletContact[], context?: WalletContext): Promise<void> {
    return this.#writeList(userID, 'contacts', items, context);
  }

  readIdentities(userID: string, context?: WalletContext): WalletIdentities | null {
    return this.#read(userID, 'identities', WalletIdentities, walletIdentitiesFromJson, context);
  }

  writeIdentities(userID: string, identities: WalletIdentities, context?: WalletContext): Promise<void> {
    return this.#write(userID, 'identities', identities, (i) => i.toJson(), context);
  }

  readSecurity(userID: string, context?: WalletContext): WalletSecuritySnapshot | null {
    return this.#read(
      userID,
      'security.account',
      WalletSecuritySnapshot,
      walletSecuritySnapshotFromJson,
      context,
    );
  }

  writeSecurity(userID: string, snapshot: WalletSecuritySnapshot, context?: WalletContext): Promise<void> {
    return this.#write(userID, 'security.account', snapshot, (s) => s.toJson(), context);
  }

  readAssetCatalog(userID: string, context?: WalletContext): AssetCatalog | null {
    return this.#read(userID, 'assets.catalog', AssetCatalog, assetCatalogFromJson, context);
  }

  writeAssetCatalog(userID: string, catalog: AssetCatalog, context?: WalletContext): Promise<void> {
    return this.#write(userID, 'assets.catalog', catalog, (c) => c.toJson(), context);
  }

  readFundingBalances(userID: string, context?: WalletContext): FundingBalanceSummary | null {
    return this.#read(
      userID,
      'assets.balances',
      FundingBalanceSummary,
      fundingBalanceSummaryFromJson,
      context,
    );
  }

  writeFundingBalances(
    userID: string,
    summary: FundingBalanceSummary,
    context?: WalletContext,
  ): Promise<void> {
    return this.#write(userID, 'assets.balances', summary, (b) => b.toJson(), context);
  }

  readAssetLedger(userID: string, context?: WalletContext): WalletLedgerSnapshot | null {
    return this.#read(userID, 'assets.ledger', WalletLedgerSnapshot, walletLedgerSnapshotFromJson, context);
  }

  writeAssetLedger(userID: string, ledger: WalletLedgerSnapshot, context?: WalletContext): Promise<void> {
    return this.#write(userID, 'assets.ledger', ledger, (l) => l.toJson(), context);
  }

  readChatAssetRecord<K extends keyof ChatAssetRecords>(
    userID: string,
    kind: K,
    referenceID: string,
    type: Constructor<ChatAssetRecords[K]>,
    context?: WalletContext,
  ): ChatAssetRecords[K] | null {
    const id = referenceID.trim();
    // Uses `#cacheKey`, not `#writeKey`: a purged account is empty already, and a read must not
    // reopen it.
    const key = id === '' ? null : this.#cacheKey(userID, `chat.${kind}.${id}`, context);
    const held = key === null ? undefined : this.#chatRecords.get(key);
    // The caller passes the class it expects; a record of another class under that key reads as
    // absent.
    return held instanceof type ? held : null;
  }

  writeChatAssetRecord<K extends keyof ChatAssetRecords>(
    userID: string,
    kind: K,
    referenceID: string,
    record: ChatAssetRecords[K],
    context?: WalletContext,
  ): void {
    const id = referenceID.trim();
    // Null for a blank reference, a refused context or a purged login, and then the record is
    // dropped silently.
    const key = id === '' ? null : this.#writeKey(userID, `chat.${kind}.${id}`, context);
    if (key !== null) this.#chatRecords.set(key, record);
  }

  readDappCard(
    userID: string,
    id: string,
    context?: WalletContext,
  ): Readonly<Record<string, unknown>> | null {
    const trimmed = id.trim();
    const key = trimmed === '' ? null : this.#cacheKey(userID, `dapp.${trimmed}`, context);
    const held = key === null ? undefined : this.#dappCards.get(key);
    // Checks only that an object is held; the fields of the card are for the caller to examine.
    return typeof held === 'object' && held !== null ? (held as Readonly<Record<string, unknown>>) : null;
  }

  writeDappCard(
    userID: string,
    id: string,
    card: Readonly<Record<string, unknown>>,
    context?: WalletContext,
  ): void {
    const trimmed = id.trim();
    const key = trimmed === '' ? null : this.#writeKey(userID, `dapp.${trimmed}`, context);
    if (key !== null) this.#dappCards.set(key, card);
  }

  writeLocalSecurity(userID: string, snapshot: LocalWalletSecuritySnapshot, context?: WalletContext): void {
    const id = userID.trim();
    // There is no full key here, so the purge check that `#writeKey` makes for other views is made
    // directly. It comes last because it may clear the mark of an ended login.
    if (id !== '' && context?.session.kind !== 'guest' && this.#isOpen(id))
      this.#localSecurity.set(id, snapshot);
  }

  readLocalSecurity(userID: string, context?: WalletContext): LocalWalletSecuritySnapshot | null {
    const id = userID.trim();
    if (id === '' || context?.session.kind === 'guest') return null;
    return this.#localSecurity.get(id) ?? null;
  }

  clearLocalSecurity(userID: string): void {
    // Drops the panel's state only; unlike a purge it leaves the account open to writes.
    this.#localSecurity.delete(userID.trim());
  }

  /**
   * Forgets everything of the user, on every origin. The login being ended stays closed to writes,
   * so a reply that lands while the logout runs, or after it, cannot put the data back.
   */
  async purgeAccount(userID: string): Promise<void> {
    const id = userID.trim();
    if (id === '') return;
    // Has to be read while the ending login is still stored. Once logout has cleared it, the token
    // that should stay closed can no longer be learned.
    const login = this.#deps.login?.() ?? null;
    // Set before anything is deleted. After a purge under token `c1`, a late write under `c1` is
    // refused and one under `c9` is taken.
    this.#endedLogins.set(id, login !== null && login.userID.trim() === id ? login.chatToken : '');
    const segment = userSegment(id);
    // The segment is the same on all origins, so one pass over the keys covers the servers the
    // user was on.
    for (const map of [this.#values, this.#chatRecords, this.#dappCards]) {
      for (const key of [...map.keys()]) if (key.includes(segment)) map.delete(key);
    }
    this.#localSecurity.delete(id);
    const prefs = this.#deps.preferences();
    // Memory is cleared by now, so missing preferences do not stop the purge halfway.
    if (!prefs) return;
    for (const key of prefs.keys()) if (key.startsWith(PREFIX) && key.includes(segment)) prefs.remove(key);
  }

  /** Forgets the parts of removed wallets and takes them out of every cached wallet list of the user. */
  async purgeWallets(userID: string, walletIDs: Iterable<string>): Promise<void> {
    const id = userID.trim();
    const ids = trimmedIDs(walletIDs);
    // With no IDs left after trimming there is nothing to match, and the lists are not rewritten.
    if (id === '' || ids.size === 0) return;
    const segment = userSegment(id);
    for (const key of [...this.#values.keys()])
      if (matchesRemovedWalletKey(key, segment, ids)) this.#values.delete(key);
    const isList = (key: string): boolean =>
      key.startsWith(PREFIX) && key.includes(segment) && key.endsWith('|wallets');
    // Memory lists too: a list whose preferences write failed lives only there.
    for (const [key, value] of this.#values) {
      // Setting an existing key keeps its place in the map, so the loop is not extended by its own
      // writes. `without` returns the same snapshot when no wallet was in it.
      if (isList(key) && value instanceof WalletListSnapshot) this.#values.set(key, value.without(ids));
    }
    const prefs = this.#deps.preferences();
    if (!prefs) return;
    for (const key of prefs.keys()) {
      // Per-wallet entries go entirely; the lists are shared with the wallets that stay, so they
      // are edited further down.
      if (matchesRemovedWalletKey(key, segment, ids)) {
        prefs.remove(key);
        continue;
      }
      if (!isList(key)) continue;
      let snapshot: WalletListSnapshot;
      try {
        // The list reader is strict and throws on text it would not write itself.
        snapshot = walletListSnapshotFromJson(JSON.parse(prefs.getString(key) ?? ''));
      } catch {
        // An unreadable list cannot be shown to be free of the removed wallets, so it is dropped
        // from memory and preferences and has to be loaded again.
        this.#values.delete(key);
        prefs.remove(key);
        continue;
      }
      const kept = snapshot.without(ids);
      // The identical object means that no wallet or binding was taken out, which spares a
      // preferences write.
      if (kept === snapshot) continue;
      // Memory is updated along with the text; otherwise the next read could still answer from an
      // older list.
      this.#values.set(key, kept);
      prefs.setString(key, JSON.stringify(kept.toJson()));
    }
  }

  addAccountRemovalListener(listener: AccountRemovalListener): void {
    this.#removalListeners.add(listener);
  }

  removeAccountRemovalListener(listener: AccountRemovalListener): void {
    this.#removalListeners.delete(listener);
  }

  notifyAccountWalletsRemoved(userID: string, walletIDs: Iterable<string>): void {
    const id = userID.trim();
    const ids = trimmedIDs(walletIDs);
    if (id === '' || ids.size === 0) return;
    // Iterates over a copy, so a listener that removes itself or adds another during its call does
    // not change who is told this time.
    for (const listener of [...this.#removalListeners]) listener(id, ids);
  }

  /** Open unless the user's last login was purged and no new login of the user is stored since. */
  #isOpen(userID: string): boolean {
    const ended = this.#endedLogins.get(userID);
    // No mark means the account was never purged here, or was opened again by a later login.
    if (ended === undefined) return true;
    const login = this.#deps.login?.() ?? null;
    // All of these keep the account closed: no stored login, the login of another user, or the
    // token that was purged.
    if (login === null || login.userID.trim() !== userID || login.chatToken === ended) return false;
    // Removing the mark opens the account for good, so later writes pass without looking at the
    // login until the next purge.
    this.#endedLogins.delete(userID);
    return true;
  }

  #writeKey(userID: string, part: string, context: WalletContext | undefined): string | null {
    // The purge check runs first and on the trimmed ID, the form under which `purgeAccount` stores
    // its mark.
    return this.#isOpen(userID.trim()) ? this.#cacheKey(userID, part, context) : null;
  }

  #cacheKey(userID: string, part: string, context: WalletContext | undefined): string | null {
    const origin = this.#deps.origin();
    if (!isAllowed(userID, origin, context)) return null;
    return `${PREFIX}|u=${encodeURIComponent(userID.trim())}|o=${encodeURIComponent(origin.trim())}|${part}`;
  }

  #read<T>(
    userID: string,
    part: string,
    type: Constructor<T> | null,
    parse: (json: unknown) => T,
    context: WalletContext | undefined,
  ): T | null {
    const key = this.#cacheKey(userID, part, context);
    if (key === null) return null;
    const held = this.#values.get(key);
    // A value of another class is passed over and the stored text tried instead. With a null type
    // whatever is held is returned, so `#readList` sorts out non-lists beforehand.
    if (held !== undefined && (type === null || held instanceof type)) return held as T;
    const prefs = this.#deps.preferences();
    const text = prefs?.getString(key) ?? '';
    if (text === '') return null;
    try {
      const value = parse(JSON.parse(text));
      // Later reads return this same object without parsing again.
      this.#values.set(key, value);
      return value;
    } catch {
      // Text that does not parse is removed, so it fails once and the next read finds nothing
      // stored.
      prefs?.remove(key);
      return null;
    }
  }

  async #write<T>(
    userID: string,
    part: string,
    value: T,
    encode: (value: T) => unknown,
    context: WalletContext | undefined,
  ): Promise<void> {
    const key = this.#writeKey(userID, part, context);
    if (key === null) return;
    // Memory is set before encoding and storing, so the value can be read at once and survives a
    // failure of either step.
    this.#values.set(key, value);
    try {
      // Encoding sits inside the `try` too: a value that cannot be turned into JSON is handled
      // like a failed store.
      this.#deps.preferences()?.setString(key, JSON.stringify(encode(value)));
    } catch {
      // The memory value stays; the next start reads from the server.
    }
  }

  /** Reads a stored list of items; a list value in memory is taken as it is. */
  #readList<T>(
    userID: string,
    part: string,
    item: (json: unknown) => T,
    context: WalletContext | undefined,
  ): readonly T[] | null {
    const key = this.#cacheKey(userID, part, context);
    // `#read` is called without a class and would hand back any held value as a list, so one that
    // is no array is dropped first and preferences are tried.
    if (key !== null && this.#values.has(key) && !Array.isArray(this.#values.get(key)))
      this.#values.delete(key);
    return this.#read<readonly T[]>(
      userID,
      part,
      null,
      (json) => frozenList(lenientList(json, item)),
      context,
    );
  }

  #writeList<T extends { toJson(): unknown }>(
    userID: string,
    part: string,
    items: readonly T[],
    context: WalletContext | undefined,
  ): Promise<void> {
    // An empty list is stored as such and reads back as an empty list, which callers can tell from
    // null, meaning nothing cached.
    return this.#write(
      userID,
      part,
      frozenList(items),
      (list) => list.map((entry) => entry.toJson()),
      context,
    );
  }
}
