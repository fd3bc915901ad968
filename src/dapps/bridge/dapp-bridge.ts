import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ApiRefusal } from '@/common/http/api-refusal';
import { isJsonObject } from '@/foundation/json-readers';
import { maxDappBrowserMessage } from '../dapp-browser-transport';
import { fillDappProviderScript } from '../providers/dapp-provider-script';
import { DappWalletAccess } from '../wallet-access/dapp-wallet-access';
import { DappBridgeError } from './dapp-bridge-error';
import type {
  DappBridgeCallbacks,
  DappBridgeOptions,
  DappBridgeDeps,
  DappConfirmRequest,
} from './dapp-bridge-deps';
import { createDappBridgeToken, parseAuthenticatedDappMessage } from './dapp-bridge-token';
import { dappPermissionMethods, dappReadMethods, dappWalletMethods } from './dapp-methods';
import type { DappPageMessage, DappPagePort } from './dapp-page-port';

const channel = 'kexo-dapps';
const maxReads = 8;
const maxIds = 1000;
const maxIdLength = 128;

export const bridgeError = (code: number, key: `dapps.${string}`) =>
  new DappBridgeError(code, DappsL10n.of(key));

/** The page's web origin: scheme, host, and the port only when it is not the scheme's own. */
function webOrigin(origin: string): string {
  try {
    const url = new URL(origin);
    return url.origin === 'null' ? '' : url.origin;
  } catch {
    return '';
  }
}

/** The code and text a page gets for a failure. */
export function dappPageError(error: unknown): DappBridgeError {
  if (error instanceof DappBridgeError) return error;
  if (error instanceof ApiRefusal && error.text === 'dapps.unsupportedMethod')
    return bridgeError(4200, 'dapps.unsupported');
  if (error instanceof ApiRefusal && error.text === 'dapps.permissionDenied')
    return new DappBridgeError(4100, DappsL10n.error(error));
  return new DappBridgeError(-32603, DappsL10n.error(error), { cause: error });
}

/** An object, or an array whose first item is one. */
export function objectParams(params: unknown): Readonly<Record<string, unknown>> {
  if (isJsonObject(params)) return params;
  if (Array.isArray(params) && isJsonObject(params[0])) return params[0];
  throw bridgeError(4001, 'dapps.invalidRequest');
}

export function asList(params: unknown): readonly unknown[] {
  if (Array.isArray(params)) return params;
  return params === undefined ? [] : [params];
}

/**
 * The app's end of the conversation with one page: every message authenticated by the page's
 * token, admitted under fixed limits (eight reads, one exclusive request, a thousand ids for
 * life), answered with EIP-1193 codes; nothing reaches the page while the bridge is inactive.
 */
export class DappBridge {
  readonly browserWalletId: string | undefined;
  readonly #token = createDappBridgeToken();
  readonly #seenIds = new Set<string>();
  readonly #wallet: DappWalletAccess;
  readonly #isBrowserActive: (() => boolean | undefined) | undefined;
  #pageOrigin: string | undefined = undefined;
  #exclusiveBusy = false;
  #readsInFlight = 0;
  #alive = true;
  #dialogKey: string | undefined = undefined;

  constructor(
    readonly page: DappPagePort,
    readonly callbacks: DappBridgeCallbacks,
    readonly running: DappRunningApp,
    readonly services: DappBridgeDeps,
    options: DappBridgeOptions = {},
  ) {
    this.browserWalletId = options.browserWalletId;
    this.#isBrowserActive = options.isBrowserActive;
    this.#wallet = new DappWalletAccess(
      {
        running,
        pageOrigin: () => this.pageOrigin,
        browserWalletId: this.browserWalletId,
        isActive: () => this.isActive,
        requireActiveSession: () => this.requireActiveSession(),
        auth: (method) => this.auth(method),
        authorize: (authorization) => services.authorize(authorization),
        uuid: () => services.uuid(),
        postEvent: (event, value) => this.#postEvent(event, value),
        confirm: (title, text) => this.#confirm({ title, text }),
        onWalletConnecting: (connecting) => callbacks.onWalletConnecting(connecting),
      },
      services.wallet,
    );
  }

  get pageOrigin(): string {
    this.#pageOrigin ??= webOrigin(this.running.session.origin);
    return this.#pageOrigin;
  }

  /** The page's EVM chain in decimal. */
  get chainId(): string {
    return this.#wallet.chainId;
  }

  /** The token of this page, for a host that hands the provider its values instead of a script. */
  get providerValues(): { origin: string; token: string; maxLength: number } {
    return {
      origin: this.pageOrigin,
      token: this.#token,
      maxLength: this.browserWalletId !== undefined ? maxDappBrowserMessage : 0,
    };
  }

  /** The provider script with this page's token, origin and message limit. */
  get documentStartScript(): string {
    return fillDappProviderScript(this.providerValues);
  }

  get isActive(): boolean {
    if (!this.#alive || this.running.retired) return false;
    return this.#isBrowserActive?.() ?? true;
  }

  requireActiveSession(): void {
    if (!this.isActive) throw bridgeError(4100, 'dapps.sessionEnded');
  }

  /** A DApps-server proof of one call, with a fresh nonce. */
  auth(method: string): DappAuthorization {
    const running = this.running;
    return new DappAuthorization(
      running.sessionToken,
      running.app.id,
      running.session.origin,
      method,
      this.services.uuid(),
    );
  }

  /** Hands one raw page text to the bridge; the work runs on its own. */
  onChannelMessage(text: string): void {
    void this.#onMessage(text).catch((error: unknown) => {
      if (this.isActive) this.services.showToast(DappsL10n.error(error));
    });
  }

  /** Runs the provider in the page while active; failures are the page's. */
  async injectShim(): Promise<void> {
    if (!this.isActive) return;
    try {
      await this.page.runStartScript(this.documentStartScript);
    } catch {
      // A page that refuses the script simply has no provider.
    }
  }

  sendConnect(): void {
    this.#dispatch({
      channel,
      type: 'connect',
      chainId: this.#wallet.chainIdHex,
      permissions: [...this.running.session.permissions],
      theme: this.services.theme(),
      language: this.services.language(),
    });
  }

  sendDisconnect(): void {
    this.#wallet.forgetEvmReads();
    this.#dispatch({ channel, type: 'disconnect' });
  }

  sendTheme(): void {
    this.#postEvent('themeChanged', this.services.theme());
  }

  sendLanguage(): void {
    this.#postEvent('languageChanged', this.services.language());
  }

  /** Connects the page to the wallet's account and tells the page; a failure goes to the caller. */
  async connectWallet(): Promise<void> {
    const accounts = await this.#wallet.walletOp('eth_requestAccounts', []);
    this.#postEvent('accountsChanged', accounts);
  }

  dispose(): void {
    this.#alive = false;
    this.#wallet.forgetEvmReads();
    const key = this.#dialogKey;
    this.#dialogKey = undefined;
    if (key !== undefined) this.services.dialogs.dismiss(key);
  }

  async #onMessage(text: string): Promise<void> {
    if (!this.isActive) return;
    const message = parseAuthenticatedDappMessage(text, this.#token);
    if (message === undefined || message['channel'] !== channel) return;
    if (message['type'] === 'ready') {
      this.callbacks.onReady(true);
      this.sendConnect();
      return;
    }
    if (message['type'] !== 'request') return;
    const id = textForm(message['id']);
    const method = textForm(message['method']);
    if (id.length < 1 || id.length > maxIdLength || method === '') return;
    await this.#handleRequest(id, method, message['params']);
  }

  async #handleRequest(id: string, method: string, params: unknown): Promise<void> {
    const read = dappReadMethods.has(method);
    if (
      this.#seenIds.has(id) ||
      (read && this.#readsInFlight >= maxReads) ||
      (!read && this.#exclusiveBusy) ||
      !this.isActive
    ) {
      this.#reply(id, null, bridgeError(-32600, 'dapps.invalidRequest'));
      return;
    }
    if (this.#seenIds.size >= maxIds) {
      this.#reply(id, null, bridgeError(4900, 'dapps.sessionEnded'));
      this.callbacks.onClose();
      return;
    }
    this.#seenIds.add(id);
    if (read) this.#readsInFlight += 1;
    else this.#exclusiveBusy = true;
    try {
      const result = await this.#dispatchMethod(method, params);
      this.#reply(id, result);
    } catch (error) {
      this.#reply(id, null, dappPageError(error));
    } finally {
      if (read) this.#readsInFlight = Math.min(maxReads, Math.max(0, this.#readsInFlight - 1));
      else this.#exclusiveBusy = false;
    }
  }

  async #dispatchMethod(method: string, params: unknown): Promise<unknown> {
    if (dappPermissionMethods.has(method)) return this.#wallet.permissions(method, asList(params));
    if (dappWalletMethods.has(method)) return this.#wallet.walletOp(method, asList(params));
    if (this.browserWalletId !== undefined || method.startsWith('cex.'))
      throw bridgeError(4200, 'dapps.unsupported');
    return this.services.appMethods({
      method,
      params,
      running: this.running,
      auth: () => this.auth(method),
      isActive: () => this.isActive,
      requireActiveSession: () => this.requireActiveSession(),
      confirmUi: (text, options) => this.#confirmUi(text, options),
      callbacks: this.callbacks,
    });
  }

  #reply(id: string, result: unknown, error?: DappBridgeError): void {
    const message: Record<string, unknown> = { channel, type: 'response', id, result: result ?? null };
    if (error !== undefined) message['error'] = { code: error.code, message: error.message };
    this.#dispatch(message);
  }

  #postEvent(event: string, value: unknown): void {
    this.#dispatch({ channel, type: 'event', event, value });
  }

  #dispatch(message: DappPageMessage): void {
    if (!this.isActive) return;
    try {
      this.page.dispatch(message);
    } catch {
      // A page that went away gets nothing.
    }
  }

  #confirm(request: DappConfirmRequest): Promise<boolean> {
    return this.services.dialogs.confirm(request);
  }

  async #confirmUi(
    text: string,
    options: Pick<DappConfirmRequest, 'confirmText' | 'onConfirm'> = {},
  ): Promise<boolean> {
    const key = this.services.uuid();
    this.#dialogKey = key;
    try {
      return await this.#confirm({
        title: this.running.app.displayName,
        text,
        confirmText: options.confirmText,
        onConfirm: options.onConfirm,
        noticeOrigin: this.running.session.origin,
        key,
      });
    } finally {
      if (this.#dialogKey === key) this.#dialogKey = undefined;
    }
  }
}

/** A JSON value's text form: texts as they are, numbers and others as printed, missing as empty. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
