/** A scripted wallet server and in-memory stores for the wallet home's controller. */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type {
  WalletAssetFilterPreferences,
  WalletFilterChange,
} from '@/wallet/display/wallet-display-preferences';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletBalanceResult, walletBalanceResultFromJson } from '@/wallet/models/wallet-balances';
import { WalletChainsResult, walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletHistoryItem, walletHistoryItemFromJson } from '@/wallet/models/wallet-history';
import { walletIdentitiesFromJson } from '@/wallet/models/wallet-identities';
import { WalletListResult, walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import { WalletSession } from '@/wallet/wallet-context';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import type { WalletHomeDeps } from './wallet-home-deps';
import type { WalletGroupPick } from './wallet-group-pick';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

export function wallet(id: string, extra: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({ id, name: id, kind: 'mpc', status: 'active', mpcEpoch: 1, ...extra });
}

export function listOf(
  wallets: readonly WalletAccount[],
  extra: Record<string, unknown> = {},
): WalletListResult {
  return walletListResultFromJson({ list: wallets.map((w) => w.toJson()), mpcAvailable: true, ...extra });
}

export function balancesOf(
  total: string,
  rows: readonly Record<string, unknown>[] = [],
): WalletBalanceResult {
  return walletBalanceResultFromJson({
    totalUSD: total,
    isComplete: true,
    pricesAvailable: true,
    list: rows,
  });
}

export function evmRow(symbol: string, amount: string, valueUSD = '1'): Record<string, unknown> {
  return {
    id: `evm:${symbol}`,
    chainID: 'evm',
    symbol,
    decimals: 18,
    units: amount === '0' ? '0' : '1',
    amount,
    priceUSD: '1',
    valueUSD,
  };
}

export function catalogOf(chainIDs: readonly string[]): WalletChainsResult {
  return walletChainsResultFromJson({
    list: chainIDs.map((id) => ({ id, name: id.toUpperCase(), family: 'evm', symbol: 'ETH', decimals: 18 })),
    tokens: [],
  });
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly release: () => void;
}

function deferred(): Deferred {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

export type ServerCall = 'list' | 'chainCatalog' | 'balanceSummary' | 'history' | 'identities';

/** A wallet server whose answers each test sets, per user; any call can be held until released. */
export class ScriptedHome {
  readonly user: IObservableValue<string> = observable.box('u1');
  readonly lists = new Map<string, WalletListResult>();
  readonly balances = new Map<string, WalletBalanceResult>();
  readonly histories = new Map<string, readonly WalletHistoryItem[]>();
  catalog = catalogOf(['evm']);
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly ceremonies: string[] = [];
  readonly errors: unknown[] = [];
  readonly opened: string[] = [];
  readonly retired: number[] = [];
  readonly holds = new Map<string, Deferred>();
  readonly failures = new Map<string, unknown>();
  access: (w: WalletAccount) => Promise<WalletDeviceAccess> = async () => WalletDeviceAccess.ready;
  backupExpiry: () => { changed: boolean; abandoned: number } = () => ({ changed: false, abandoned: 0 });
  confirmAnswer = true;
  scanResult: string | null = null;
  groupPick: WalletGroupPick | undefined = undefined;
  readonly cache: WalletViewCache;

  /** Preferences given: the cache reads what they hold, as a new start does. */
  constructor(readonly prefs = new MemoryPreferences()) {
    this.cache = new WalletViewCache({ origin: () => 'http://server', preferences: () => this.prefs });
  }

  readonly display = new Map<string, string>();
  readonly hidden = new Map<string, IObservableValue<boolean>>();
  failDisplaySaves = false;

  /** Holds the next calls of that name until `release`. */
  hold(name: string): () => void {
    const d = deferred();
    this.holds.set(name, d);
    return () => {
      this.holds.delete(name);
      d.release();
    };
  }

  signIn(userID: string): void {
    runInAction(() => this.user.set(userID));
  }

  count(name: string): number {
    return this.calls.filter((call) => call === name).length;
  }

  async #call<T>(name: string, answer: () => T): Promise<T> {
    this.calls.push(name);
    const held = this.holds.get(name);
    if (held !== undefined) await held.promise;
    const failure = this.failures.get(name);
    if (failure !== undefined) throw failure;
    return answer();
  }

  deps(): WalletHomeDeps {
    const userID = () => this.user.get();
    const session = () => new WalletSession(userID(), 't', 'account', '', () => undefined, testSessionGate());
    const filters = (user: string): WalletAssetFilterPreferences => {
      const get = (name: string) => this.display.get(`${user}.onchain.${name}`);
      const small = get('hideSmallBalances');
      return {
        chainID: get('chainID') ?? '',
        hideZeroBalances: get('hideZeroBalances') === 'true',
        hideSmallBalances: small === undefined ? null : small === 'true',
      };
    };
    const saveDisplay = async (write: () => void) => {
      if (this.failDisplaySaves) throw new Error('wallet_display_preferences_not_saved');
      write();
    };
    return {
      userID,
      certificateUserID: userID,
      cache: this.cache,
      display: {
        readWalletID: (user) => this.display.get(`${user}.walletID`) ?? '',
        saveWalletID: (user, id) => saveDisplay(() => this.display.set(`${user}.walletID`, id)),
        readFilters: (user) => filters(user),
        saveFilters: (user, _scope, change: WalletFilterChange) =>
          saveDisplay(() => {
            const set = (name: string, value: string) => this.display.set(`${user}.onchain.${name}`, value);
            if (change.chainID !== undefined) set('chainID', change.chainID);
            if (change.hideZeroBalances !== undefined)
              set('hideZeroBalances', String(change.hideZeroBalances));
            if (change.clearSmallBalanceOverride) this.display.delete(`${user}.onchain.hideSmallBalances`);
            else if (change.hideSmallBalances !== undefined)
              set('hideSmallBalances', String(change.hideSmallBalances));
          }),
        balancesHidden: (user) => {
          let flag = this.hidden.get(user);
          if (flag === undefined) this.hidden.set(user, (flag = observable.box(false)));
          return flag;
        },
      },
      server: {
        list: () => this.#call('list', () => this.lists.get(userID()) ?? listOf([])),
        chainCatalog: () => this.#call('chainCatalog', () => this.catalog),
        balanceSummary: (id) =>
          this.#call(`balanceSummary`, () => this.balances.get(`${userID()}/${id}`) ?? balancesOf('0')),
        history: (id) => this.#call('history', () => this.histories.get(`${userID()}/${id}`) ?? []),
        identities: () => this.#call('identities', () => walletIdentitiesFromJson({ list: [] })),
      },
      sessions: {
        get: async () => session(),
        assert: async () => undefined,
        isSuperseded: async () => false,
      },
      maintenance: {
        sweepExportFiles: async () => undefined,
        scanLegacyExports: async () => [],
        canOfferLegacyCleanup: () => true,
        offerLegacyCleanup: async () => undefined,
        migrationAttempts: async () => [],
        reconcileMigrations: async () => undefined,
        provisionDefaultWallet: async () => undefined,
        reconcileBackupExpiry: async () => this.backupExpiry(),
        reconcileHdSignatures: async () => undefined,
        isHiddenHd: async (_user, w) => w.name === 'hidden',
        pendingCeremonies: async () => [],
      },
      deviceAccess: {
        inspect: async (w) => {
          const access = await this.#call('deviceAccess', () => this.access(w));
          return { access, hasHardwareKey: false };
        },
      },
      fundingBalances: {
        summary: null,
        loading: false,
        failed: false,
        useAccount: () => undefined,
        refresh: async () => null,
        invalidatePendingRead: () => undefined,
      },
      pages: {
        send: async (args) => void this.opened.push(`send ${JSON.stringify(args)}`),
        receive: async (args) => void this.opened.push(`receive ${JSON.stringify(args)}`),
        scan: async () => this.scanResult,
        security: async (id) => void this.opened.push(`security ${id}`),
        create: async (args) => (this.opened.push(`create ${JSON.stringify(args)}`), false),
        history: async (id) => void this.opened.push(`history ${id}`),
        hdAddresses: async (root) => void this.opened.push(`hd ${root.id}`),
        hdImport: async (wallet) => void this.opened.push(`hd import ${wallet.id}`),
        hdBackup: async (wallet) => void this.opened.push(`hd backup ${wallet.id}`),
        walletConnect: async (code) => void this.opened.push(`wc ${code}`),
      },
      prompts: {
        toast: (text) => void this.toasts.push(text),
        showError: (failure) => void this.errors.push(failure),
        confirm: async () => this.confirmAnswer,
        withLoading: (task) => task(),
        groupSheet: async () => this.groupPick,
      },
      later: {
        isWalletConnectCode: () => false,
        saveWalletPreferences: async () => undefined,
        runCeremony: (wallet, kind) =>
          this.#call('ceremony', () => void this.ceremonies.push(`${kind}:${wallet.id}`)),
      },
      retireDapps: () => void this.retired.push(1),
    };
  }
}

export function historyItem(id: string, createdAt: string): WalletHistoryItem {
  return walletHistoryItemFromJson({ id, chainID: 'evm', createdAt, status: 'confirmed' });
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
