/*
 * Carries a DApp page's wallet calls to injected dependencies, adding the app id and authorization
 * to chain reads and Tron calls. Signing is the long path: a liveness signal wraps the request,
 * then come the MPC checks, prepare, a comparison with the request, the user's review and submit,
 * in that order. The page may close while a step is pending, so its liveness is asked again
 * between steps. Failures on the signing path are turned into DappBridgeError with a numeric code
 * for the page.
 */
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcPayloadError } from '@/wallet/chain/errors/mpc-payload-error';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { SigningRequest, signingParams } from '@/wallet/chain/signing/signing-request';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { DAppWalletAuthorization } from '@/wallet/models/wallet-operation-results';
import { assertSigningOperationUnchanged } from '@/wallet/signing/signing-operation-check';
import { walletCode } from '@/wallet/wallet-error-texts';
import { isJsonObject } from '@/foundation/json-readers';
import { DappBridgeError } from '../bridge/dapp-bridge-error';
import { dappLivenessSignal } from './dapp-liveness-signal';
import type { DappSigningRoad } from './dapp-signing-road';

/** Asks the user a yes-or-no question under a title. */
export type DappConfirmation = (title: string, text: string) => Promise<boolean>;

export interface DappWalletHostDeps {
  /** The user's wallets as pages may see them: the vault's hidden HD wallets left out. */
  readonly list: () => Promise<WalletListResult>;
  readonly chainCatalog: () => Promise<WalletChainsResult>;
  readonly balances: (walletID: string, chainID: string) => Promise<readonly WalletBalance[]>;
  /** A chain read; `beforeSend` runs in the task that sends it. */
  readonly readRpc: (body: Record<string, unknown>, beforeSend?: () => void) => Promise<unknown>;
  readonly readDappTron: (body: Record<string, unknown>) => Promise<unknown>;
  readonly broadcastDappTron: (body: Record<string, unknown>) => Promise<unknown>;
  /** The native MPC library is loaded. */
  readonly mpcLibraryAvailable: () => boolean;
  /** Fails unless this device holds the wallet's key share. */
  readonly requireMpcDeviceShare: (wallet: WalletAccount) => Promise<void>;
  readonly road: DappSigningRoad;
  readonly showToast: (text: string) => void;
}

/**
 * `confirm` is used only when MPC signing is unavailable; the ordinary review goes through the
 * signing road.
 */
export interface DappSignInput {
  readonly appId: string;
  readonly appName: string;
  readonly chainKey: string;
  readonly confirm: DappConfirmation;
  readonly authorization: DAppWalletAuthorization;
  /** Only false counts as gone. */
  readonly isActive: () => boolean;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly wallet: WalletAccount;
  readonly cancellation?: AbortSignal | undefined;
}

/**
 * Numbers the page gets for worker error codes. A code without an entry becomes -32603 in
 * #pageError.
 */
const workerCodes: Readonly<Record<string, number>> = {
  invalid_request: -32602,
  unsupported_method: 4200,
  typed_data_unsupported: 4200,
  'dapps.unsupportedMethod': 4200,
  wallet_unavailable: 4100,
  dapp_unauthorized: 4100,
  'dapps.permissionDenied': 4100,
};

/**
 * A worker error is judged by its own code alone, so 'mpc_transport_failed' counts only there;
 * other errors count only when walletCode reads 'mpc_unavailable' from them.
 */
function isMpcUnavailable(error: unknown): boolean {
  if (error instanceof MpcWorkerError)
    return error.code === 'mpc_unavailable' || error.code === 'mpc_transport_failed';
  return walletCode(error) === 'mpc_unavailable';
}

/**
 * A function and not a constant, so the text is looked up when the error is raised.
 */
const cancelled = () => new DappBridgeError(4001, textOf('cancelled'));
const sessionEnded = () => new DappBridgeError(4100, DappsL10n.of('dapps.sessionEnded'));

/** The wallet as DApp pages reach it: lists, reads, Tron calls, balances and signing. */
export class DappWalletHost {
  constructor(readonly deps: DappWalletHostDeps) {}

  list(): Promise<WalletListResult> {
    return this.deps.list();
  }

  chains(): Promise<WalletChainsResult> {
    return this.deps.chainCatalog();
  }

  /**
   * Errors pass through as thrown, since only signOperation translates them.
   */
  async readRpc(
    appId: string,
    chainKey: string,
    authorization: DAppWalletAuthorization,
    method: string,
    params: readonly unknown[],
    beforeSend?: () => void,
  ): Promise<unknown> {
    const reply = await this.deps.readRpc(
      { chainID: chainKey, method, params, appID: appId, dappAuthorization: authorization.toJson() },
      beforeSend,
    );
    return resultOf(reply);
  }

  async readTron(
    appId: string,
    authorization: DAppWalletAuthorization,
    params: unknown,
    path: string,
    walletId: string,
  ): Promise<unknown> {
    const reply = await this.deps.readDappTron({
      walletID: walletId,
      appID: appId,
      dappAuthorization: authorization.toJson(),
      path,
      params,
    });
    return resultOf(reply);
  }

  /**
   * Unlike readTron, this hands back the whole reply without taking out a "result".
   */
  broadcastTron(
    appId: string,
    authorization: DAppWalletAuthorization,
    transaction: unknown,
    walletId: string,
  ): Promise<unknown> {
    return this.deps.broadcastDappTron({
      walletID: walletId,
      appID: appId,
      dappAuthorization: authorization.toJson(),
      transaction,
    });
  }

  async balances(walletId: string, chainKey: string): Promise<Record<string, unknown>[]> {
    return (await this.deps.balances(walletId, chainKey)).map(balanceJson);
  }

  /** Signs or sends one page request after the user reviewed it; nothing without the review. */
  async signOperation(input: DappSignInput): Promise<unknown> {
    // The sheet and the unlock close themselves once the page is gone.
    const liveness = dappLivenessSignal(input.isActive, input.cancellation);
    // The later steps get this copy, so their prompts watch the liveness signal in place of the
    // caller's own cancellation.
    const flow: DappSignInput = { ...input, cancellation: liveness.signal };
    try {
      // The await keeps a rejection inside this try. Without it the catch would not translate the
      // error, and the finally would stop the liveness signal while signing still runs.
      return await this.#sign(flow);
    } catch (error) {
      // #pageError returns the error to throw, or throws one itself through #needsMpc.
      throw await this.#pageError(flow, error);
    } finally {
      liveness.stop();
    }
  }

  async #sign(input: DappSignInput): Promise<unknown> {
    const { wallet, isActive } = input;
    // Reads liveness afresh on each call. It is also handed to submit, so the check can still end
    // the request there.
    const assertActive = () => {
      if (!isActive()) throw sessionEnded();
    };
    assertActive();
    // Kinds other than 'hd' need both the list's MPC flag and the loaded native library. If either
    // is missing the request ends in #needsMpc, before anything is prepared.
    if (wallet.kind !== 'hd') {
      const listed = await this.deps.list();
      assertActive();
      if (!listed.mpcAvailable || !this.deps.mpcLibraryAvailable()) return this.#needsMpc(input);
    }
    await this.deps.requireMpcDeviceShare(wallet);
    assertActive();
    // Converted once and used for both prepare and the request, so the comparison below concerns
    // the same params.
    const params = signingParams(input.method, input.params);
    const preview = await this.deps.road.prepare({
      chainKey: input.chainKey,
      isActive,
      method: input.method,
      params,
      wallet,
      appID: input.appId,
      dappAuthorization: input.authorization,
      cancellation: input.cancellation,
    });
    const request = new SigningRequest(
      input.chainKey,
      input.method,
      params,
      input.appId,
      input.authorization.origin,
    );
    // Runs before the review, so a preview rejected here is neither shown nor submitted.
    assertSigningOperationUnchanged(preview, request, wallet.id);
    const catalog = await this.deps.chainCatalog();
    assertActive();
    const confirmed = await this.deps.road.review({
      catalog,
      preview,
      request,
      appName: input.appName,
      isOwnerActive: isActive,
      cancellation: input.cancellation,
    });
    // Liveness comes before the answer: if the page went away during the review, the error is 4100
    // for an ended session and not 4001 for a cancelled one.
    assertActive();
    if (!confirmed) throw cancelled();
    const executed = await this.deps.road.submit({
      wallet,
      preview,
      dappAuthorization: input.authorization,
      request,
      assertOwnerActive: assertActive,
      promptCancellation: input.cancellation,
    });
    // The hash is used only when the result is null or undefined; an empty or false result is
    // returned as it is.
    return executed.result ?? executed.transactionHash;
  }

  /** Tells the user signing needs the key service, and never signs. */
  async #needsMpc(input: DappSignInput): Promise<never> {
    // A user who declines gets 4001 and no toast; one who agrees sees the toast, and the page
    // still gets -32603.
    const confirmed = await input.confirm(
      DappsL10n.of('dapps.walletRequest'),
      `${input.appName}\n${input.method}`,
    );
    if (!confirmed) throw cancelled();
    const text = DappsL10n.of('dapps.signingNeedsMpc');
    this.deps.showToast(text);
    throw new DappBridgeError(-32603, text);
  }

  /**
   * The first matching case wins, so their order matters. A DappBridgeError keeps its code, which
   * lets errors thrown by #sign and #needsMpc through unchanged.
   */
  async #pageError(input: DappSignInput, error: unknown): Promise<DappBridgeError> {
    if (error instanceof DappBridgeError) return error;
    const mpcWallet = input.wallet.kind !== 'hd';
    if (error instanceof MpcWorkerError) {
      const code = error.code;
      // A gone page outranks the worker's code, so a 'cancelled' caused by the page closing is
      // reported as 4100 and not 4001.
      if (!input.isActive()) return sessionEnded();
      if (code === 'cancelled') return cancelled();
      if (code === 'signing_busy') return new DappBridgeError(-32002, DappsL10n.error(error));
      // An HD wallet with the same code skips the question and falls through to -32603, as
      // 'mpc_unavailable' has no entry in workerCodes.
      if (mpcWallet && isMpcUnavailable(error)) return this.#needsMpc(input);
      // The prefix chooses the text source, the table the number: 'dapps.permissionDenied' gives a
      // DApp text with 4100, 'invalid_request' a wallet text with -32602.
      const text = code.startsWith('dapps.') ? DappsL10n.error(error) : walletErrorText(error);
      return new DappBridgeError(workerCodes[code] ?? -32603, text, { cause: error });
    }
    // This case and the next come before the second liveness check, so they keep their codes even
    // when the page is gone.
    if (error instanceof MpcProtectionError) return new DappBridgeError(-32603, walletErrorText(error));
    if (error instanceof MpcPayloadError)
      return new DappBridgeError(-32602, DappsL10n.of('dapps.invalidRequest'));
    if (!input.isActive()) return sessionEnded();
    if (mpcWallet && isMpcUnavailable(error)) return this.#needsMpc(input);
    return new DappBridgeError(-32603, DappsL10n.error(error), { cause: error });
  }
}

/** A reply's "result" when it is an object holding one, else the reply itself. */
function resultOf(reply: unknown): unknown {
  // Tests for the key, not its value: { result: null } gives null, while an object without the key
  // comes back whole.
  if (isJsonObject(reply) && 'result' in reply) return reply['result'];
  return reply;
}

/** A balance as pages get it: fixed key order, empty optional texts left out. */
export function balanceJson(balance: WalletBalance): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: balance.id,
    chainID: balance.chainID,
    contract: balance.contract,
    symbol: balance.symbol,
    decimals: balance.decimals,
    priceID: balance.priceID,
  };
  // These texts are left out when empty, but the prices and the error below only when null, so an
  // empty error text would still be written.
  if (balance.name !== '') json['name'] = balance.name;
  if (balance.logoURI !== '') json['logoURI'] = balance.logoURI;
  if (balance.source !== '') json['source'] = balance.source;
  json['units'] = balance.units;
  json['amount'] = balance.amount;
  if (balance.priceUSD !== null) json['priceUSD'] = balance.priceUSD;
  if (balance.valueUSD !== null) json['valueUSD'] = balance.valueUSD;
  if (balance.error !== null) json['error'] = balance.error;
  return json;
}
