import { makeAutoObservable, runInAction } from 'mobx';

import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import type { AssetCardSend } from '@/wallet/assets/asset-card-messages';
import type { ChainTransferRequest } from '@/wallet/assets/chain-transfer-flow';
import { withBoundReceiving } from '@/wallet/cache/receiving-bindings';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { LedgerAsset } from '@/wallet/models/asset-ledger';
import type { ChainTransferIntent } from '@/wallet/models/chain-transfer-intent';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type {
  WalletChain,
  WalletChainsResult,
  WalletGasSponsor,
  WalletToken,
} from '@/wallet/models/wallet-chains';
import type { WalletProfile } from '@/wallet/models/wallet-identities';
import {
  resolveReceivingForChain,
  type WalletReceivingBinding,
  type WalletReceivingMap,
} from '@/wallet/models/wallet-list-result';
import type { ChatWalletList } from '@/widgets/chat-cards/chat-money-wallets';

/** What paying on chain from the composer reads and sends through. */
export interface AssetComposerChainDeps {
  /** The account's active wallets, those this device shows, and which receive on each chain. */
  readonly walletList: () => Promise<ChatWalletList>;
  /** Makes the wallet the one that receives on the chain; the server's bindings come back. */
  readonly setReceiving: (walletID: string, chainID: string) => Promise<WalletReceivingMap>;
  /** The wallet cache and the wallet tab take the new bindings. */
  readonly receivingBound: (bindings: WalletReceivingMap) => Promise<void>;
  readonly chainCatalog: () => Promise<WalletChainsResult>;
  readonly chainBalances: (walletID: string, chainID: string) => Promise<readonly WalletBalance[]>;
  readonly profile: (userID: string) => Promise<WalletProfile>;
  readonly walletName: (wallet: WalletAccount) => string;
  /** Reserves, reviews, signs and submits one on-chain payment to a chat member. */
  readonly sendChain: (request: ChainTransferRequest) => Promise<ChainTransferIntent>;
  /** Posts the card of a confirmed transfer once, however often asked. */
  readonly sendChainCard: (
    intent: ChainTransferIntent,
    label: string,
    send: AssetCardSend,
  ) => Promise<ChainTransferIntent>;
}

const addressOn = (wallet: WalletAccount, chainID: string) =>
  Object.hasOwn(wallet.addresses, chainID) ? wallet.addresses[chainID]!.trim() : '';

const unitsOf = (balances: readonly WalletBalance[], assetID: string): string | null =>
  balances.find((b) => b.id === assetID && (b.error ?? '') === '')?.units ?? null;

/**
 * The composer's on-chain side: the wallets that may pay, the chosen one's balance of the asset,
 * the recipient's address on its chain, and the transfer under way. Stale replies are dropped by
 * generation; nothing is written once the composer closed.
 */
export class AssetComposerChain {
  /** The wallets that may pay: active and shown on this device. */
  pool: readonly WalletAccount[] = [];
  /** Every active wallet, hidden ones included: any may receive a request's payment. */
  activeWallets: readonly WalletAccount[] = [];
  receiving: WalletReceivingMap = new Map();
  receivingBusy = false;
  chains: readonly WalletChain[] = [];
  tokens: readonly WalletToken[] = [];
  gasSponsor: WalletGasSponsor | null = null;
  walletID = '';
  available: string | null = null;
  availableLoading = false;
  address: string | null = null;
  addressLoading = false;
  addressError: string | null = null;
  /** The recipient shows no address on the asset's chain: no read can change that, only they can. */
  addressMissing = false;
  intent: ChainTransferIntent | null = null;
  #availableGeneration = 0;
  #addressGeneration = 0;
  #profile: WalletProfile | null = null;

  constructor(
    private readonly deps: AssetComposerChainDeps,
    private readonly isClosed: () => boolean,
  ) {
    makeAutoObservable<this, 'deps' | 'isClosed'>(this, { deps: false, isClosed: false });
  }

  /** The wallet list and the chain catalogue. */
  async load(): Promise<void> {
    const [wallets, catalog] = await Promise.all([this.deps.walletList(), this.deps.chainCatalog()]);
    if (this.isClosed()) return;
    runInAction(() => {
      this.pool = wallets.visible.filter((w) => w.status === 'active');
      this.activeWallets = wallets.active;
      this.receiving = wallets.receiving;
      this.chains = catalog.list;
      this.tokens = catalog.tokens;
      this.gasSponsor = catalog.gasSponsor;
    });
  }

  paymentWallets(asset: LedgerAsset | null): WalletAccount[] {
    if (asset === null || asset.chainID === '') return [];
    return this.pool.filter((w) => w.status === 'active' && addressOn(w, asset.chainID) !== '');
  }

  /** Why no wallet can pay the asset on its chain: none at all, or none with an address there. */
  paymentWalletGap(asset: LedgerAsset | null): string {
    if (this.pool.length === 0 || asset === null) return textOf('walletNoWallet');
    return textWithArgs('assetNoWalletOnChain', [chainLabel(this.chains, asset.chainID)]);
  }

  wallet(asset: LedgerAsset | null): WalletAccount | null {
    const wallets = this.paymentWallets(asset);
    return wallets.find((w) => w.id === this.walletID) ?? wallets[0] ?? null;
  }

  /** The wallets that may receive a request's payment on the asset's chain. */
  receivingWallets(asset: LedgerAsset | null): WalletAccount[] {
    if (asset === null || asset.chainID === '') return [];
    return this.activeWallets.filter((w) => addressOn(w, asset.chainID) !== '');
  }

  /** Where a request's on-chain payment arrives: the chain's binding, else the account's default. */
  receivingFor(asset: LedgerAsset | null): WalletReceivingBinding | null {
    if (asset === null || asset.chainID === '') return null;
    return resolveReceivingForChain(this.activeWallets, this.receiving, asset.chainID);
  }

  receivingWallet(asset: LedgerAsset | null): WalletAccount | null {
    const binding = this.receivingFor(asset);
    return binding === null ? null : (this.activeWallets.find((w) => w.id === binding.walletID) ?? null);
  }

  /**
   * Binds another wallet to receive on the asset's chain. True once bound; false when there was
   * nothing to change or the composer closed meanwhile.
   */
  async bindReceiving(asset: LedgerAsset | null, walletID: string): Promise<boolean> {
    const wallet = this.receivingWallets(asset).find((w) => w.id === walletID);
    if (this.receivingBusy || asset === null || wallet === undefined) return false;
    if (this.receivingFor(asset)?.walletID === walletID) return false;
    this.receivingBusy = true;
    try {
      const answered = await this.deps.setReceiving(wallet.id, asset.chainID);
      if (this.isClosed()) return false;
      const bindings = withBoundReceiving(this.receiving, answered, wallet, asset.chainID);
      runInAction(() => (this.receiving = bindings));
      await this.deps.receivingBound(bindings);
      return true;
    } finally {
      if (!this.isClosed()) runInAction(() => (this.receivingBusy = false));
    }
  }

  /** Keeps the chosen wallet when it can pay the asset, else the first that can. */
  sync(asset: LedgerAsset | null): void {
    const wallets = this.paymentWallets(asset);
    if (!wallets.some((w) => w.id === this.walletID)) this.walletID = wallets[0]?.id ?? '';
  }

  pickWallet(walletID: string): void {
    this.walletID = walletID;
  }

  /** The chosen wallet's balance of the asset on its chain; an older ask's answer is dropped. */
  async refreshAvailable(asset: LedgerAsset | null, showError: (error: unknown) => void): Promise<void> {
    const generation = ++this.#availableGeneration;
    const wallet = this.wallet(asset);
    if (asset === null || wallet === null) {
      this.available = null;
      this.availableLoading = false;
      return;
    }
    this.availableLoading = true;
    const current = () => generation === this.#availableGeneration && !this.isClosed();
    try {
      const balances = await this.deps.chainBalances(wallet.id, asset.chainID);
      if (current()) runInAction(() => (this.available = unitsOf(balances, asset.id)));
    } catch (error) {
      if (!current()) return;
      runInAction(() => (this.available = null));
      showError(error);
    } finally {
      if (current()) runInAction(() => (this.availableLoading = false));
    }
  }

  /** The recipient's address on the asset's chain, read afresh when forced or for another user. */
  async refreshAddress(asset: LedgerAsset | null, userID: string, force = false): Promise<string | null> {
    const generation = ++this.#addressGeneration;
    const recipient = userID.trim();
    this.addressMissing = false;
    if (asset === null || recipient === '') {
      this.address = null;
      this.addressError = null;
      this.addressLoading = false;
      return null;
    }
    const apply = (profile: WalletProfile): string | null => {
      const address = Object.hasOwn(profile.addresses, asset.chainID)
        ? profile.addresses[asset.chainID]!.trim()
        : '';
      this.address = address !== '' ? address : null;
      this.addressError = null;
      this.addressMissing = address === '';
      this.addressLoading = false;
      return this.address;
    };
    if (!force && this.#profile?.userID === recipient) return apply(this.#profile);
    this.addressLoading = true;
    this.addressError = null;
    if (this.#profile?.userID !== recipient) this.address = null;
    const current = () => generation === this.#addressGeneration && !this.isClosed();
    try {
      const profile = await this.deps.profile(recipient);
      if (!current()) return null;
      return runInAction(() => {
        this.#profile = profile;
        return apply(profile);
      });
    } catch (error) {
      if (current())
        runInAction(() => {
          this.address = null;
          this.addressError = walletErrorText(error);
          this.addressLoading = false;
        });
      return null;
    }
  }

  setIntent(intent: ChainTransferIntent): void {
    this.intent = intent;
  }

  close(): void {
    this.#availableGeneration += 1;
    this.#addressGeneration += 1;
  }
}
