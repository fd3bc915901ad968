import type { DappAuthorization, DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { isJsonObject } from '@/foundation/json-readers';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import { DAppWalletAuthorization } from '@/wallet/models/wallet-operation-results';
import { DappBridgeError } from '../bridge/dapp-bridge-error';
import { chainIdToDecimal, chainIdToHex } from '../bridge/dapp-chain-id';
import {
  dappAccountMethods,
  dappChainKey,
  dappEvmReadMethods,
  dappSigningMethods,
} from '../bridge/dapp-methods';
import { assertDappSigningRequest } from './dapp-signer-check';
import { dappSolanaParams } from './dapp-solana-params';
import type { DappConfirmation } from './dapp-wallet-host';
import type { DappWalletDeps } from './dapp-wallet-deps';

/** What the wallet half uses of its bridge. */
export interface DappWalletBridge {
  readonly running: DappRunningApp;
  readonly pageOrigin: () => string;
  readonly browserWalletId: string | undefined;
  readonly isActive: () => boolean;
  readonly requireActiveSession: () => void;
  /** A DApps-server proof for one call, with a fresh nonce. */
  readonly auth: (method: string) => DappAuthorization;
  readonly authorize: (authorization: DappAuthorization) => Promise<unknown>;
  readonly uuid: () => string;
  readonly postEvent: (event: string, value: unknown) => void;
  readonly confirm: DappConfirmation;
  readonly onWalletConnecting: (connecting: boolean) => void;
}

/** How long a page's chain reads may go by one wallet list. */
const readListReuseMs = 5_000;

const bridgeError = (code: number, key: `dapps.${string}`) => new DappBridgeError(code, DappsL10n.of(key));
const stale = () => bridgeError(4901, 'dapps.error');
const badParams = () => bridgeError(-32602, 'dapps.invalidRequest');

/**
 * The wallet half of one page's bridge: accounts, chain, reads and signing, each checked by the
 * servers against the page's session; account reads of one generation share one lookup.
 */
export class DappWalletAccess {
  #chainId = '1';
  /** Its hexadecimal form, worked out once per chain rather than for every "eth_chainId". */
  #chainIdHex = '0x1';
  #walletId: string | undefined = undefined;
  #readGeneration = 0;
  #accountsRead: Promise<unknown> | undefined = undefined;
  #readAuthorization: Promise<void> | undefined = undefined;
  #readList: { readonly at: number; readonly listed: Promise<WalletListResult> } | undefined = undefined;
  #walletConnecting = false;
  #signing = false;

  constructor(
    readonly bridge: DappWalletBridge,
    readonly services: DappWalletDeps,
  ) {}

  /** The page's EVM chain, in decimal. */
  get chainId(): string {
    return this.#chainId;
  }

  get chainIdHex(): string {
    return this.#chainIdHex;
  }

  /** "wallet_getPermissions", "wallet_requestPermissions" and "wallet_revokePermissions". */
  async permissions(method: string, params: readonly unknown[]): Promise<unknown> {
    if (method === 'wallet_revokePermissions') {
      const first = params[0];
      if (
        params.length !== 1 ||
        !isJsonObject(first) ||
        Object.keys(first).length === 0 ||
        Object.keys(first).some((key) => key !== 'eth_accounts')
      )
        throw badParams();
      this.bridge.requireActiveSession();
      this.forgetEvmReads();
      return null;
    }
    const request = method === 'wallet_requestPermissions';
    if (request) {
      const first = params[0];
      if (params.length !== 1 || !isJsonObject(first) || Object.keys(first).length === 0) throw badParams();
      if (Object.keys(first).some((key) => key !== 'eth_accounts'))
        throw bridgeError(4200, 'dapps.unsupported');
      const value = first['eth_accounts'];
      if (!isJsonObject(value) || Object.keys(value).length !== 0) throw badParams();
    } else if (params.length !== 0) {
      throw badParams();
    }
    if (!this.bridge.running.session.permissions.includes('wallet.accounts')) {
      if (request) throw bridgeError(4100, 'dapps.permissionDenied');
      return [];
    }
    const accounts = await this.walletOp(request ? 'eth_requestAccounts' : 'eth_accounts', []);
    this.bridge.requireActiveSession();
    return [
      {
        invoker: this.bridge.pageOrigin(),
        parentCapability: 'eth_accounts',
        caveats: [{ type: 'restrictReturnedAccounts', value: accounts }],
      },
    ];
  }

  /** Any wallet method; account reads without params share one pending lookup. */
  walletOp(method: string, params: readonly unknown[]): Promise<unknown> {
    if (params.length > 0 || (method !== 'eth_accounts' && method !== 'eth_requestAccounts'))
      return this.#executeWalletOp(method, params);
    this.bridge.requireActiveSession();
    const generation = this.#readGeneration;
    if (this.#accountsRead === undefined) {
      const shared = this.#executeWalletOp(method, []).then(
        (accounts) => {
          if (generation !== this.#readGeneration) throw stale();
          return accounts;
        },
        (error: unknown) => {
          if (generation !== this.#readGeneration) throw stale();
          throw error;
        },
      );
      this.#accountsRead = shared;
      const settle = () => {
        if (generation !== this.#readGeneration) return;
        this.#accountsRead = undefined;
        this.#setWalletConnecting(false);
      };
      shared.then(settle, settle);
    }
    const read = this.#accountsRead;
    if (method === 'eth_requestAccounts') this.#setWalletConnecting(true);
    return read;
  }

  /** Drops the shared reads; whoever waits on them gets 4901. */
  forgetEvmReads(): void {
    this.#readGeneration += 1;
    this.#accountsRead = undefined;
    this.#readAuthorization = undefined;
    this.#readList = undefined;
    this.#setWalletConnecting(false);
  }

  async #executeWalletOp(method: string, params: readonly unknown[]): Promise<unknown> {
    const bridge = this.bridge;
    bridge.requireActiveSession();
    if (dappEvmReadMethods.has(method)) return this.#evmRead(method, params);
    const sharedRead =
      params.length === 0 &&
      (method === 'eth_accounts' || method === 'eth_requestAccounts' || method === 'eth_chainId');
    if (sharedRead) await this.#authorizeEvmRead(method);
    else if (dappAccountMethods.has(method) || method === 'wallet_getBalance')
      await bridge.authorize(bridge.auth(method));
    bridge.requireActiveSession();
    if (method === 'eth_chainId') return this.#chainIdHex;
    if (method === 'wallet_switchEthereumChain') {
      await this.#switchChain(params);
      return null;
    }
    const chainKey = dappChainKey(method, this.chainId);
    const wallet = await this.#chooseWallet();
    const address = wallet.addresses[chainKey];
    if (address === undefined || address === '') throw bridgeError(4902, 'dapps.error');
    const host = this.services.host;
    const appId = bridge.running.app.id;
    const walletAuth = this.#walletAuth();
    switch (method) {
      case 'eth_accounts':
      case 'eth_requestAccounts':
      case 'tron_requestAccounts':
        await this.services.requireAddressBackup(wallet);
        bridge.requireActiveSession();
        return [address];
      case 'solana_connect':
        await this.services.requireAddressBackup(wallet);
        bridge.requireActiveSession();
        return { publicKey: address };
      case 'wallet_getBalance':
        return host.balances(wallet.id, chainKey);
      case 'tron_rpc': {
        const first = params[0];
        if (params.length !== 1 || !isJsonObject(first) || typeof first['path'] !== 'string')
          throw badParams();
        return host.readTron(appId, walletAuth, first['params'], first['path'], wallet.id);
      }
      case 'tron_sendRawTransaction':
        if (params.length !== 1) throw badParams();
        return host.broadcastTron(appId, walletAuth, params[0], wallet.id);
    }
    if (!dappSigningMethods.has(method)) throw bridgeError(4200, 'dapps.unsupported');
    if (this.#signing) throw bridgeError(-32002, 'dapps.error');
    const signing = dappSolanaParams(method, params);
    assertDappSigningRequest(bridge.running.session.permissions, method, signing, chainKey, address);
    this.#signing = true;
    try {
      return await host.signOperation({
        appId,
        appName: bridge.running.app.displayName,
        chainKey,
        confirm: bridge.confirm,
        authorization: walletAuth,
        isActive: bridge.isActive,
        method,
        params: signing,
        wallet,
      });
    } finally {
      this.#signing = false;
    }
  }

  /**
   * An EVM read, its DApps-server authorization and the wallet list side by side: the page gets the
   * result only once the authorization held and its wallet has an address on the chain (the wallet
   * server checks the read's own proof as well).
   */
  async #evmRead(method: string, params: readonly unknown[]): Promise<unknown> {
    const bridge = this.bridge;
    const chainKey = this.#chainId;
    // The authorization goes out in the task that sends the read: the read, the longer of the two,
    // then no longer waits for its session check behind the authorization's send. A read that
    // settles unsent (refused before it left) still has its authorization asked for, whose refusal
    // the page is owed first.
    let sent: () => void = () => undefined;
    const authorized = new Promise<void>((resolve) => (sent = resolve)).then(() =>
      bridge.authorize(bridge.auth(method)),
    );
    const read = this.services.host.readRpc(
      bridge.running.app.id,
      chainKey,
      this.#walletAuth(),
      method,
      params,
      () => sent(),
    );
    const listed = this.#listForRead();
    // Also keeps a failure that comes first from going unhandled while the authorization is awaited.
    read.then(sent, sent);
    await authorized;
    bridge.requireActiveSession();
    const wallet = await this.#chooseWallet(listed);
    const address = wallet.addresses[chainKey];
    if (address === undefined || address === '') throw bridgeError(4902, 'dapps.error');
    const result = await read;
    bridge.requireActiveSession();
    return result;
  }

  /**
   * The wallet list for a chain read: the one this read generation asked for within the last few
   * seconds, else a fresh one. Reads only check that the wallet has an address on the chain; account
   * reads, balances, Tron calls and signing always list afresh.
   */
  #listForRead(): Promise<WalletListResult> {
    const now = Date.now();
    const kept = this.#readList;
    if (kept !== undefined && now - kept.at < readListReuseMs) return kept.listed;
    const listed = this.services.host.list();
    const entry = { at: now, listed };
    this.#readList = entry;
    listed.catch(() => {
      if (this.#readList === entry) this.#readList = undefined;
    });
    return listed;
  }

  /** The wallet server's proof of one request: only the calls that reach it carry one. */
  #walletAuth(): DAppWalletAuthorization {
    const running = this.bridge.running;
    return new DAppWalletAuthorization({
      sessionToken: running.sessionToken,
      origin: running.session.origin,
      nonce: this.bridge.uuid(),
    });
  }

  /**
   * The page's wallet: the browser's connected one, the one chosen before, else the user's own
   * choice; from the wallet list already asked for, when there is one.
   */
  async #chooseWallet(listed?: Promise<WalletListResult>): Promise<WalletAccount> {
    const bridge = this.bridge;
    const services = this.services;
    const user = services.loginUserId();
    const browser = bridge.browserWalletId !== undefined;
    let wanted = bridge.browserWalletId ?? this.#walletId;
    const home = services.walletHome();
    if (wanted === undefined || wanted === '') {
      wanted =
        home !== undefined && home.userID === user ? home.selectedWalletId : services.storedWalletId(user);
    }
    const hasWanted = wanted !== '';
    bridge.requireActiveSession();
    const wallets = (await (listed ?? services.host.list())).list;
    bridge.requireActiveSession();
    // A wanted wallet that is gone is never replaced by another one.
    const wallet = hasWanted
      ? wallets.find((w) => w.id === wanted && (!browser || (w.status === 'active' && !w.isExported)))
      : (wallets.find((w) => w.isDefault) ?? wallets[0]);
    if (wallet === undefined) throw bridgeError(4100, 'dapps.walletNotFound');
    if (!browser) {
      if (!hasWanted && home !== undefined) home.initializeWalletSelection(wallet.id, user);
      this.#walletId = wallet.id;
    }
    return wallet;
  }

  async #authorizeEvmRead(method: string): Promise<void> {
    const generation = this.#readGeneration;
    if (this.#readAuthorization === undefined) {
      const started = this.bridge.authorize(this.bridge.auth(method)).then(() => undefined);
      this.#readAuthorization = started;
      const clear = () => {
        if (this.#readAuthorization === started) this.#readAuthorization = undefined;
      };
      started.then(clear, clear);
    }
    await this.#readAuthorization;
    if (generation !== this.#readGeneration) throw stale();
  }

  async #switchChain(params: readonly unknown[]): Promise<void> {
    const first = params[0];
    const asked = isJsonObject(first) ? first['chainId'] : undefined;
    if (typeof asked !== 'string' || asked.trim() === '') throw bridgeError(4902, 'dapps.error');
    const chainId = chainIdToDecimal(asked);
    const catalog = await this.services.host.chains();
    this.bridge.requireActiveSession();
    const known = catalog.list.some(
      (chain) => chain.id === chainId && chain.family === 'evm' && chain.isAvailable,
    );
    if (!known) throw bridgeError(4902, 'dapps.error');
    if (chainId !== this.#chainId) {
      this.#chainId = chainId;
      this.#chainIdHex = chainIdToHex(chainId);
      this.forgetEvmReads();
    }
    this.bridge.postEvent('chainChanged', this.#chainIdHex);
  }

  #setWalletConnecting(connecting: boolean): void {
    if (this.#walletConnecting === connecting) return;
    this.#walletConnecting = connecting;
    if (this.bridge.isActive()) this.bridge.onWalletConnecting(connecting);
  }
}
