import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletAccount, type WalletHdMetadata } from '../models/wallet-account';
import { WalletBalance, WalletBalanceResult, WalletIndexerStatus } from '../models/wallet-balances';
import { WalletChainsResult, type WalletChain, type WalletToken } from '../models/wallet-chains';
import { WalletApproval, WalletContact } from '../models/wallet-contacts';
import { WalletHistoryResult, type WalletHistoryItem } from '../models/wallet-history';
import { WalletIdentities, WalletProfile } from '../models/wallet-identities';
import {
  WalletListResult,
  walletReceivingMap,
  type WalletPreferences,
  type WalletReceivingMap,
} from '../models/wallet-list-result';
import { WalletOperation, WalletPendingOperation } from '../models/wallet-operation';
import {
  WalletCeremonyFinish,
  WalletExecuteResult,
  WalletTransferBuild,
  type DAppWalletAuthorization,
} from '../models/wallet-operation-results';
import { WalletGasIntent, WalletPreview } from '../models/wallet-preview';
import { WalletAudit, WalletRecoveryRequest } from '../models/wallet-recovery';
import { SwapTokenImportResult, SwapTokenSearchResult, WalletSwapQuote } from '../models/wallet-swap';
import type { WalletContext, WalletSession } from '../wallet-context';
import { WalletHttp } from '../wallet-http';
import { walletInt, walletList, walletMap, walletStr, type WalletJsonMap } from '../wallet-json';
import { reconcileAccountWalletRemovals } from '../removal/account-wallet-removal';
import { assertAccountRemovalStillCurrent, WalletRemovalPreview } from '../removal/wallet-removal-preview';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import { reconcileWalletList } from './wallet-list-reconcile';

type Body = Record<string, unknown>;

export type GasSpeed = 'slow' | 'standard' | 'fast' | '';

/** A transfer as the gas quote and the transfer build ask for it. */
export interface WalletTransferRequest {
  readonly walletID: string;
  readonly tokenID: string;
  /** Whole units of the token, as typed or formatted. */
  readonly amount: string;
  readonly to: string;
  readonly gasSpeed?: GasSpeed;
}

export interface WalletRecoveryPendingState {
  readonly cooldownStartedAt: Date | null;
  readonly list: readonly WalletRecoveryRequest[];
  readonly protectionEndsAt: Date | null;
  readonly serverTime: Date;
}

function withNonEmpty(body: Body, key: string, value: string | undefined): Body {
  if (value !== undefined && value !== '') body[key] = value;
  return body;
}

function isoTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

function listOf<T>(data: unknown, key: string, read: (value: unknown) => T): T[] {
  return walletList(walletMap(data)[key], read);
}

/** The client of the wallet server: one call per server action, each a POST under "/wallet". */
export class WalletApi {
  static #post(path: string, data: Body, context?: WalletContext, beforeSend?: () => void): Promise<unknown> {
    return WalletHttp.post(`/wallet${path}`, { data, context, beforeSend });
  }

  // Accounts, identities and preferences

  static async list(context?: WalletContext): Promise<WalletListResult> {
    const session = await getWalletSession(context);
    const result = WalletListResult.fromJson(await WalletApi.#post('/list', {}, { ...context, session }));
    await assertWalletSession(session);
    await reconcileWalletList(session, result);
    return result;
  }

  static async create(
    name: string,
    deviceID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<WalletAccount> {
    const body = { name, deviceID, clientData, isDefault: false };
    return WalletAccount.fromJson(await WalletApi.#post('/create', body, context));
  }

  static async derive(parentWalletID: string, name: string, context?: WalletContext): Promise<WalletAccount> {
    return WalletAccount.fromJson(await WalletApi.#post('/derive', { parentWalletID, name }, context));
  }

  static async setDefault(walletID: string, context?: WalletContext): Promise<WalletAccount> {
    return WalletAccount.fromJson(await WalletApi.#post('/default', { walletID }, context));
  }

  static async setReceiving(
    walletID: string,
    chainID = '',
    context?: WalletContext,
  ): Promise<WalletReceivingMap> {
    const data = await WalletApi.#post(
      '/receiving/bind',
      withNonEmpty({ walletID }, 'chainID', chainID),
      context,
    );
    return walletReceivingMap(walletMap(data)['receiving']);
  }

  static async savePreferences(
    preferences: WalletPreferences,
    proofID: string,
    context?: WalletContext,
  ): Promise<void> {
    await WalletApi.#post('/preferences/save', { ...preferences.toJson(), proofID }, context);
  }

  static async identities(userID: string, context?: WalletContext): Promise<WalletIdentities> {
    return WalletIdentities.fromJson(await WalletApi.#post('/identities', { userID }, context));
  }

  static async profile(userID: string, context?: WalletContext): Promise<WalletProfile> {
    return WalletProfile.fromJson(await WalletApi.#post('/profile', { userID }, context));
  }

  static async audit(context?: WalletContext): Promise<WalletAudit[]> {
    return listOf(await WalletApi.#post('/audit', {}, context), 'list', WalletAudit.fromJson);
  }

  // Chains, balances, history, approvals and contacts

  static async chainCatalog(context?: WalletContext): Promise<WalletChainsResult> {
    return WalletChainsResult.fromJson(await WalletApi.#post('/chains', {}, context));
  }

  static async chains(context?: WalletContext): Promise<readonly WalletChain[]> {
    return (await WalletApi.chainCatalog(context)).list;
  }

  static async balances(
    walletID: string,
    chainID?: string,
    context?: WalletContext,
  ): Promise<WalletBalance[]> {
    const data = await WalletApi.#post('/balances', withNonEmpty({ walletID }, 'chainID', chainID), context);
    const list = WalletBalanceResult.fromJson(data).list;
    return chainID ? list.filter((balance) => balance.chainID === chainID) : [...list];
  }

  static async balanceSummary(walletID: string, context?: WalletContext): Promise<WalletBalanceResult> {
    return WalletBalanceResult.fromJson(await WalletApi.#post('/balances', { walletID }, context));
  }

  static async indexerStatuses(walletID: string, context?: WalletContext): Promise<WalletIndexerStatus[]> {
    return listOf(
      await WalletApi.#post('/indexer/status', { walletID }, context),
      'list',
      WalletIndexerStatus.fromJson,
    );
  }

  static async historyPage(
    walletID: string,
    cursor: { readonly before?: string; readonly beforeID?: string } = {},
    context?: WalletContext,
  ): Promise<WalletHistoryResult> {
    const body = withNonEmpty(
      withNonEmpty({ walletID }, 'before', cursor.before),
      'beforeID',
      cursor.beforeID,
    );
    return WalletHistoryResult.fromJson(await WalletApi.#post('/history', body, context));
  }

  static async history(walletID: string, context?: WalletContext): Promise<readonly WalletHistoryItem[]> {
    return (await WalletApi.historyPage(walletID, {}, context)).list;
  }

  static async approvals(
    walletID: string,
    chainID: string,
    context?: WalletContext,
  ): Promise<WalletApproval[]> {
    return listOf(
      await WalletApi.#post('/approvals', { walletID, chainID }, context),
      'list',
      WalletApproval.fromJson,
    );
  }

  static async revokeApproval(
    walletID: string,
    approval: WalletApproval,
    context?: WalletContext,
  ): Promise<WalletTransferBuild> {
    const body = { walletID, ...approval.toJson() };
    return WalletTransferBuild.fromJson(await WalletApi.#post('/approvals/revoke', body, context));
  }

  static async contacts(context?: WalletContext): Promise<WalletContact[]> {
    return listOf(await WalletApi.#post('/contacts', {}, context), 'list', WalletContact.fromJson);
  }

  static async saveContact(contact: WalletContact, context?: WalletContext): Promise<void> {
    await WalletApi.#post('/contacts/save', contact.toJson(), context);
  }

  static async deleteContact(id: string, context?: WalletContext): Promise<void> {
    await WalletApi.#post('/contacts/delete', { id }, context);
  }

  // Transfers, gas and swap

  static #transferBody(request: WalletTransferRequest): Body {
    const { walletID, tokenID, amount, to } = request;
    return withNonEmpty({ walletID, tokenID, amount, to }, 'gasSpeed', request.gasSpeed);
  }

  static async quoteGas(request: WalletTransferRequest, context?: WalletContext): Promise<WalletGasIntent> {
    return WalletGasIntent.fromJson(
      await WalletApi.#post('/gas/quote', WalletApi.#transferBody(request), context),
    );
  }

  /** Fails "request_mismatch" when the build names another gas intent than the one asked for. */
  static async buildTransfer(
    request: WalletTransferRequest,
    gasIntentID?: string,
    context?: WalletContext,
  ): Promise<WalletTransferBuild> {
    const body = withNonEmpty(WalletApi.#transferBody(request), 'gasIntentID', gasIntentID);
    const build = WalletTransferBuild.fromJson(await WalletApi.#post('/transfer/build', body, context));
    if ((build.gasIntentID ?? '') !== (gasIntentID ?? '')) throw new MpcWorkerError('request_mismatch');
    return build;
  }

  static async quoteOperationGas(body: Body, context?: WalletContext): Promise<WalletGasIntent> {
    return WalletGasIntent.fromJson(await WalletApi.#post('/gas/operation/quote', body, context));
  }

  static async fundGas(
    intentID: string,
    dappAuthorization?: DAppWalletAuthorization,
    context?: WalletContext,
  ): Promise<WalletGasIntent> {
    const body: Body = { intentID, proofID: '' };
    if (dappAuthorization) body['dappAuthorization'] = dappAuthorization.toJson();
    return WalletGasIntent.fromJson(await WalletApi.#post('/gas/fund', body, context));
  }

  static async prepareSolanaSponsorship(body: Body, context?: WalletContext): Promise<WalletPreview> {
    return WalletPreview.fromJson(await WalletApi.#post('/gas/solana/prepare', body, context));
  }

  static async searchSwapTokens(
    chainID: string,
    query: string,
    context?: WalletContext,
  ): Promise<SwapTokenSearchResult> {
    return SwapTokenSearchResult.fromJson(
      await WalletApi.#post('/swap/tokens', { chainID, query, limit: 50 }, context),
    );
  }

  static async importSwapToken(
    chainID: string,
    contract: string,
    context?: WalletContext,
  ): Promise<SwapTokenImportResult> {
    return SwapTokenImportResult.fromJson(
      await WalletApi.#post('/swap/tokens/import', { chainID, contract }, context),
    );
  }

  static async swapTokenBalance(
    walletID: string,
    token: WalletToken,
    context?: WalletContext,
  ): Promise<WalletBalance> {
    const data = walletMap(
      await WalletApi.#post('/swap/token/balance', { walletID, tokenID: token.id }, context),
    );
    return new WalletBalance({
      id: token.id,
      chainID: token.chainID,
      contract: token.contract,
      symbol: token.symbol,
      decimals: token.decimals,
      priceID: token.priceID,
      name: token.name,
      logoURI: token.logoURI,
      source: token.source,
      isImported: token.isImported,
      verified: token.verified,
      units: walletStr(data['units']),
      amount: walletStr(data['amount']),
      priceUSD: null,
      valueUSD: null,
      error: null,
    });
  }

  static async swapQuote(
    request: {
      readonly walletID: string;
      readonly fromTokenID: string;
      readonly toTokenID: string;
      readonly amount: string;
      readonly slippageBPS: number;
    },
    context?: WalletContext,
  ): Promise<WalletSwapQuote> {
    const body = { ...request, slippageBPS: Math.trunc(request.slippageBPS) };
    return WalletSwapQuote.fromJson(await WalletApi.#post('/swap/quote', body, context));
  }

  static async swapBuild(quoteID: string, context?: WalletContext): Promise<WalletTransferBuild> {
    return WalletTransferBuild.fromJson(await WalletApi.#post('/swap/build', { quoteID }, context));
  }

  static async swapApproval(quoteID: string, context?: WalletContext): Promise<WalletTransferBuild> {
    return WalletTransferBuild.fromJson(await WalletApi.#post('/swap/approval', { quoteID }, context));
  }

  // Operations, HD wallets, device authorisation and reads

  static async prepare(body: Body, context?: WalletContext): Promise<WalletPreview> {
    return WalletPreview.fromJson(await WalletApi.#post('/operation/prepare', body, context));
  }

  static async execute(body: Body, context?: WalletContext): Promise<WalletExecuteResult> {
    return WalletExecuteResult.fromJson(await WalletApi.#post('/operation/execute', body, context));
  }

  static async status(operationID: string, context?: WalletContext): Promise<WalletOperation> {
    return WalletOperation.fromJson(await WalletApi.#post('/operation/status', { operationID }, context));
  }

  static async refreshOperation(operationID: string, context?: WalletContext): Promise<WalletJsonMap> {
    return walletMap(await WalletApi.#post('/operation/refresh', { operationID }, context));
  }

  static async retireOperation(
    operationID: string,
    digest: string,
    context?: WalletContext,
  ): Promise<{ operation: WalletOperation; retired: boolean }> {
    const data = walletMap(await WalletApi.#post('/operation/retire', { operationID, digest }, context));
    return { operation: WalletOperation.fromJson(data['operation']), retired: data['retired'] === true };
  }

  static async pendingOperations(
    walletID: string,
    page: number,
    context?: WalletContext,
  ): Promise<{ list: WalletPendingOperation[]; totalPages: number }> {
    const data = walletMap(
      await WalletApi.#post('/operation/pending', { walletID, page: Math.trunc(page), limit: 20 }, context),
    );
    return {
      list: walletList(data['list'], WalletPendingOperation.fromJson),
      totalPages: walletInt(walletMap(data['pagination'])['totalPages']),
    };
  }

  static async resolvePendingOperation(
    operationID: string,
    action: string,
    transactionHash?: string,
    context?: WalletContext,
  ): Promise<WalletPendingOperation> {
    const body: Body = { operationID, action };
    if (transactionHash !== undefined) body['transactionHash'] = transactionHash;
    return WalletPendingOperation.fromJson(await WalletApi.#post('/operation/resolve', body, context));
  }

  static async prepareCancellation(
    operationID: string,
    requestID: string,
    context?: WalletContext,
  ): Promise<WalletPreview> {
    return WalletPreview.fromJson(
      await WalletApi.#post('/operation/cancel/prepare', { operationID, requestID }, context),
    );
  }

  static async hdChallenge(
    hd: WalletHdMetadata,
    name: string,
    context?: WalletContext,
  ): Promise<WalletJsonMap> {
    return walletMap(
      await WalletApi.#post('/hd/challenge', { hd: hd.toJson(), name, isDefault: false }, context),
    );
  }

  static async hdRegister(
    challengeID: string,
    signatures: unknown,
    context?: WalletContext,
  ): Promise<WalletAccount> {
    return WalletAccount.fromJson(
      await WalletApi.#post('/hd/register', { challengeID, signatures }, context),
    );
  }

  static async hdExecute(body: Body, context?: WalletContext): Promise<WalletExecuteResult> {
    return WalletExecuteResult.fromJson(await WalletApi.#post('/hd/execute', body, context));
  }

  static async deviceAuth(action: string, body: Body, context?: WalletContext): Promise<WalletJsonMap> {
    return walletMap(await WalletApi.#post(`/device-auth/${action}`, body, context));
  }

  static readRpc(body: Body, context?: WalletContext): Promise<unknown> {
    return WalletApi.#post('/read', body, context);
  }

  static readDappTron(body: Body, context?: WalletContext): Promise<unknown> {
    return WalletApi.#post('/dapp/tron/read', body, context);
  }

  static broadcastDappTron(body: Body, context?: WalletContext): Promise<unknown> {
    return WalletApi.#post('/dapp/tron/broadcast', body, context);
  }

  // Ceremonies, recovery and backups

  static ceremonyStart(
    walletID: string,
    kind: string,
    proofID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<unknown> {
    return WalletApi.#post('/ceremony/start', { walletID, kind, proofID, clientData }, context);
  }

  static async ceremonyFinish(
    walletID: string,
    kind: string,
    ceremonyID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<WalletCeremonyFinish> {
    const body = { walletID, kind, ceremonyID, clientData };
    return WalletCeremonyFinish.fromJson(await WalletApi.#post('/ceremony/finish', body, context));
  }

  static async cancelCeremony(walletID: string, ceremonyID: string, context?: WalletContext): Promise<void> {
    await WalletApi.#post('/ceremony/cancel', { walletID, ceremonyID }, context);
  }

  static async pendingCeremonies(context?: WalletContext): Promise<unknown[]> {
    const list = walletMap(await WalletApi.#post('/ceremony/pending', {}, context))['list'];
    if (!Array.isArray(list)) throw new Error('Invalid ceremony list');
    return list as unknown[];
  }

  static async recoveryPendingState(
    walletID?: string,
    context?: WalletContext,
  ): Promise<WalletRecoveryPendingState> {
    const body = walletID === undefined ? {} : { walletID };
    const data = walletMap(await WalletApi.#post('/ceremony/recovery/pending', body, context));
    const cooldownStartedAt = isoTime(data['cooldownStartedAt']);
    const serverTime = new Date(walletInt(data['serverTime']));
    if (Number.isNaN(serverTime.getTime())) throw new RangeError('The server time is out of range');
    return {
      cooldownStartedAt,
      list: walletList(data['list'], (entry) => WalletRecoveryRequest.fromJson(walletMap(entry))),
      protectionEndsAt: isoTime(cooldownStartedAt ? data['cooldownEndsAt'] : data['protectionEndsAt']),
      serverTime,
    };
  }

  static async recoveryApprove(
    requestID: string,
    operationID: string,
    context?: WalletContext,
  ): Promise<WalletRecoveryRequest> {
    if (requestID === '' || operationID === '') throw new MpcWorkerError('invalid_request');
    const data = walletMap(
      await WalletApi.#post('/ceremony/recovery/approve', { requestID, operationID }, context),
    );
    return WalletRecoveryRequest.fromJson(data['request']);
  }

  static async recoveryCancel(requestID: string, context?: WalletContext): Promise<void> {
    await WalletApi.#post('/ceremony/recovery/cancel', { requestID }, context);
  }

  static async requestCooldownCancellation(
    cooldownStartedAt: Date,
    beforeSend?: () => void,
    context?: WalletContext,
  ): Promise<boolean> {
    const body = { cooldownStartedAt: cooldownStartedAt.toISOString() };
    const data = walletMap(await WalletApi.#post('/cooldown/cancel/request', body, context, beforeSend));
    return data['canCompleteWithoutRequest'] === true;
  }

  static async expireBackup(walletID: string, context?: WalletContext): Promise<string> {
    return walletStr(walletMap(await WalletApi.#post('/backup/expire', { walletID }, context))['state']);
  }

  // Removal from the account

  static async removalPreview(walletID: string, context?: WalletContext): Promise<WalletRemovalPreview> {
    return WalletRemovalPreview.fromJson(await WalletApi.#post('/remove/preview', { walletID }, context));
  }

  static async removeAccountWallet(
    preview: WalletRemovalPreview,
    proofID: string,
    context?: WalletContext,
  ): Promise<void> {
    const body = { walletID: preview.walletID, payloadHash: preview.payloadHash, proofID };
    await WalletApi.#post('/remove', body, context);
  }

  /**
   * After the server removed the confirmed wallets: checks the list still matches the preview and
   * wipes their secrets here. Continue with the returned session (the fence moved on).
   */
  static async cleanupAccountWallets(
    session: WalletSession,
    preview: WalletRemovalPreview,
  ): Promise<WalletSession> {
    const result = await withWalletSession(session, async (context) =>
      WalletListResult.fromJson(await WalletApi.#post('/list', {}, context)),
    );
    assertAccountRemovalStillCurrent(preview, result);
    return reconcileAccountWalletRemovals(session, result);
  }
}
