/** Scripted neighbours for the send page's controller: a wallet server, the cache, the road. */
import { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletBalanceResultFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson, type WalletToken } from '@/wallet/models/wallet-chains';
import { WalletContact, walletContactFromJson } from '@/wallet/models/wallet-contacts';
import { WalletProfile, walletProfileFromJson } from '@/wallet/models/wallet-identities';
import { walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import { WalletTransferBuild, walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import type { TransferBuildRequest } from '@/wallet/assets/asset-wallet-server';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import type { SignedSendRequest, WalletSendDeps } from './wallet-send-deps';

/**
 * Each address repeats one byte 20 times, giving 40 hex digits after 0x. The different digits make
 * sender, payee, friend and token contract easy to tell apart in a failed assertion.
 */
export const from = '0x' + '11'.repeat(20);
export const payee = '0x' + '22'.repeat(20);
export const friend = '0x' + '33'.repeat(20);
export const tusd = '0x' + '44'.repeat(20);
export const solFrom = 'So11111111111111111111111111111111111111112';

export const account = walletAccountFromJson({
  id: 'w1',
  name: 'Main',
  kind: 'mpc',
  status: 'active',
  mpcEpoch: 1,
  isDefault: true,
  addresses: { '1': from, '56': from, solana: solFrom },
});

/**
 * Token IDs join the chain ID with the contract, or with the word native when the contract is
 * empty; evmBuild uses that empty contract to tell a coin from a token. TUSD has 6 decimals while
 * ETH has 18, so mixing up the two scales shows in the units.
 */
export const catalog = walletChainsResultFromJson({
  list: [
    { id: '1', name: 'Ethereum', family: 'evm', symbol: 'ETH', decimals: 18, isAvailable: true },
    { id: '56', name: 'BNB', family: 'evm', symbol: 'BNB', decimals: 18, isAvailable: true },
    { id: 'solana', name: 'Solana', family: 'solana', symbol: 'SOL', decimals: 9, isAvailable: true },
  ],
  tokens: [
    { id: '1:native', chainID: '1', contract: '', symbol: 'ETH', decimals: 18 },
    { id: `1:${tusd}`, chainID: '1', contract: tusd, symbol: 'TUSD', decimals: 6 },
    { id: '56:native', chainID: '56', contract: '', symbol: 'BNB', decimals: 18 },
    { id: 'solana:native', chainID: 'solana', contract: '', symbol: 'SOL', decimals: 9 },
  ],
  gasSponsor: { chains: [], smallTransferUSD: '' },
});

export const balanceRow = (id: string, units: string, extra: Record<string, unknown> = {}) => {
  // The ID must be in the catalog: an unknown one gives undefined here and throws at toJson on the
  // next line.
  const token = catalog.tokens.find((t) => t.id === id)!;
  // The raw units also fill amount, so amount is not a scaled figure unless extra sets it. As
  // extra is spread last, it can override any field, such as a price.
  return { ...token.toJson(), units, amount: units, priceUSD: null, valueUSD: null, ...extra };
};

type Gate = { promise: Promise<void>; open: () => void };
const gate = (): Gate => {
  let open!: () => void;
  // The Promise constructor runs its callback at once, and properties are evaluated in order, so
  // open is already assigned when it is read as the second property. With the two swapped, it
  // would be read before being set.
  return { promise: new Promise((r) => (open = r)), open };
};

/** A send page's world whose answers each test sets; any server call can be held. */
export class ScriptedSend {
  args: Record<string, unknown> = { walletID: 'w1' };
  wallets = [account];
  /**
   * The units are 5 ETH at 18 decimals and 2.5 TUSD at 6 decimals (2500000).
   */
  balances = [balanceRow('1:native', '5000000000000000000'), balanceRow(`1:${tusd}`, '2500000')];
  contacts: WalletContact[] = [
    walletContactFromJson({ id: 'c1', name: 'Savings', chainID: '1', address: payee }),
  ];
  profiles = new Map<string, WalletProfile>();
  access = WalletDeviceAccess.ready;
  build: (request: TransferBuildRequest) => WalletTransferBuild = (request) => evmBuild(request);
  signed = true;
  friendQr = new Map<string, string>();
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly errors: unknown[] = [];
  readonly closed: boolean[] = [];
  readonly signedRequests: SignedSendRequest[] = [];
  readonly builds: TransferBuildRequest[] = [];
  readonly holds = new Map<string, Gate>();
  readonly cache: WalletViewCache;
  homeRefreshes = 0;

  /** Preferences given: the cache reads what they hold, as a new visit does. */
  constructor(readonly prefs = new MemoryPreferences()) {
    // The cache reads its preferences through this world, so a second ScriptedSend built with the
    // same prefs starts from what the first one stored.
    this.cache = new WalletViewCache({ origin: () => 'http://server', preferences: () => this.prefs });
  }

  /**
   * Makes later calls of that name wait until the returned function runs. Releasing removes the
   * gate before opening it, so waiting calls go on and new ones pass straight through.
   */
  hold(name: string): () => void {
    const g = gate();
    this.holds.set(name, g);
    return () => {
      this.holds.delete(name);
      g.open();
    };
  }

  async #call<T>(name: string, answer: () => T): Promise<T> {
    // The name is recorded before the wait, so a test can see that a held call has started.
    this.calls.push(name);
    const held = this.holds.get(name);
    if (held !== undefined) await held.promise;
    // The answer is worked out only after the gate opens, so a value the test changes while the
    // call is held is the one returned. An answer that throws becomes a rejected promise.
    return answer();
  }

  profile(userID: string, addresses: Record<string, string>): void {
    this.profiles.set(userID, walletProfileFromJson({ userID, addresses }));
  }

  deps(): WalletSendDeps {
    // The args object is taken when deps() runs, so a test replaces it beforehand. Wallets,
    // balances, access and the other scripted answers are read at each call and may change later.
    return {
      args: this.args,
      userID: () => 'u1',
      cache: this.cache,
      server: {
        list: () =>
          this.#call('list', () =>
            walletListResultFromJson({ list: this.wallets.map((w) => w.toJson()), mpcAvailable: true }),
          ),
        chainCatalog: () => this.#call('chainCatalog', () => catalog),
        contacts: () => this.#call('contacts', () => this.contacts),
        balanceSummary: () =>
          this.#call('balanceSummary', () =>
            walletBalanceResultFromJson({
              list: this.balances,
              totalUSD: '0',
              isComplete: true,
              pricesAvailable: true,
            }),
          ),
        profile: (userID) =>
          this.#call('profile', () => {
            const profile = this.profiles.get(userID);
            // A user without a scripted profile makes the call reject, which is how a test plays a
            // failed lookup.
            if (profile === undefined) throw new Error('no profile');
            return profile;
          }),
        buildTransfer: (request) =>
          this.#call('buildTransfer', () => {
            // The request is stored before build runs, so it can be inspected even when the
            // scripted build throws.
            this.builds.push(request);
            return this.build(request);
          }),
      },
      homeWalletID: () => null,
      refreshHome: async () => void this.homeRefreshes++,
      deviceAccess: () => this.#call('deviceAccess', () => this.access),
      ensureTransferGas: () => this.#call('ensureTransferGas', () => null),
      runSignedOperation: (request) =>
        this.#call('runSignedOperation', () => {
          // Only records the request and gives the scripted outcome; the request's own build and
          // checkPrepared are not called here, so a test that needs them calls them on the
          // recorded request.
          this.signedRequests.push(request);
          return this.signed;
        }),
      friendOfQr: async (text) => this.friendQr.get(text) ?? null,
      userName: async (userID) => `name of ${userID}`,
      pages: {
        scan: async () => null,
        ceremony: async () => undefined,
        restoreHd: async () => undefined,
        rootSecurity: async () => undefined,
        close: (result) => void this.closed.push(result),
      },
      prompts: {
        toast: (text) => void this.toasts.push(text),
        showError: (failure) => void this.errors.push(failure),
        withLoading: (task) => task(),
        // The pickers answer at once with the first item, which is undefined for an empty list;
        // the gas picker answers with a fixed speed.
        pickToken: async (tokens: readonly WalletToken[]) => tokens[0],
        pickGas: async () => 'fast',
        pickContact: async (contacts) => contacts[0],
      },
    };
  }
}

/**
 * Encodes one 32-byte call argument as 64 hex digits, padded with zeros on the left. A string
 * loses its first two characters, the 0x, and is lowercased; a bigint is written in hex, so
 * 2500000n ends in 2625a0.
 */
const word = (v: bigint | string) =>
  (typeof v === 'string' ? v.slice(2).toLowerCase() : v.toString(16)).padStart(64, '0');

/** The EVM transaction a faithful server builds for the request (6 decimals for the token). */
export function evmBuild(request: TransferBuildRequest, change: Record<string, unknown> = {}) {
  const token = catalog.tokens.find((t) => t.id === request.tokenID)!;
  // Scales the decimal text without floating point: for 6 decimals, 2.5 splits into 2 and 5, the
  // fraction is padded to 500000, and joined they read 2500000. A whole number gets an empty
  // fraction and so six zeros. padEnd never shortens, so the fraction must not have more digits
  // than the token has decimals.
  const [whole = '0', fraction = ''] = request.amount.split('.');
  const units = BigInt(whole + fraction.padEnd(token.decimals, '0'));
  // A coin transfer goes straight to the recipient with the units as value. A token transfer goes
  // to the contract with zero value, and its data carries the recipient and then the units as two
  // words. The change argument is spread over this object last, so a test can alter one field and
  // get a build that no longer matches the request.
  const tx =
    token.contract === ''
      ? { from, to: request.to, value: '0x' + units.toString(16), data: '0x' }
      : { from, to: token.contract, value: '0x0', data: `0xa9059cbb${word(request.to)}${word(units)}` };
  return walletTransferBuildFromJson({
    chainID: token.chainID,
    method: 'eth_sendTransaction',
    params: [{ ...tx, ...change }],
    gasIntentID: request.gasIntentID,
  });
}
