import { matchErrorKey } from '../wallet-error-texts';
import { WalletHttp } from '../wallet-http';
import { walletList } from '../wallet-json';
import { JsonFields } from '../models/wallet-json-readers';
import { AssetCard, AssetRequest, AssetTransfer } from '../models/asset-chat-records';
import { AssetDepositIntent, AssetWithdrawal } from '../models/asset-deposit';
import { AssetEnvelope, type HoldingCondition } from '../models/asset-envelope';
import { AssetCatalog, FundingBalanceSummary, LedgerBalance, LedgerEntry } from '../models/asset-ledger';
import { AssetSpendPlan, ChainTransferIntent } from '../models/chain-transfer-intent';

/** The spend authorisation every spending call carries. */
export interface AssetSpendProofs {
  readonly proofID: string;
  readonly additionalProofID: string;
  readonly deviceProof: Readonly<Record<string, string>> | null;
}

export interface AssetPage<T> {
  readonly list: T[];
  readonly total: number;
}

function proofFields(proofs: AssetSpendProofs): Record<string, unknown> {
  return {
    proofID: proofs.proofID,
    additionalProofID: proofs.additionalProofID,
    ...(proofs.deviceProof === null ? {} : { deviceProof: proofs.deviceProof }),
  };
}

function pageOf<T>(data: unknown, read: (value: unknown) => T): AssetPage<T> {
  const j = new JsonFields(data);
  return { list: walletList(j.raw('list'), read), total: j.int('total') };
}

/** The asset failure code of a failure: a known asset key in its text, else its wallet code. */
export function assetErrorCode(failure: unknown): string | null {
  return matchErrorKey(failure) ?? WalletHttp.walletCode(failure) ?? null;
}

/** The asset service: the ledger, in-chat transfers, requests and envelopes, chain intents and deposits. */
export class AssetsApi {
  static async _post(path: string, data: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    return WalletHttp.post(`/assets/${path}`, { data });
  }

  static async catalog(): Promise<AssetCatalog> {
    return AssetCatalog.fromJson(await AssetsApi._post('catalog'));
  }

  static async balances(): Promise<LedgerBalance[]> {
    return walletList(new JsonFields(await AssetsApi._post('balances')).raw('list'), LedgerBalance.fromJson);
  }

  static async fundingBalanceSummary(): Promise<FundingBalanceSummary> {
    return FundingBalanceSummary.fromJson(await AssetsApi._post('balances?valuation=usd'));
  }

  static async entries(page: number): Promise<AssetPage<LedgerEntry>> {
    return pageOf(await AssetsApi._post('entries', { page, pageSize: 20 }), LedgerEntry.fromJson);
  }

  static async transferInfo(
    id: string,
    { progressCard = false }: { progressCard?: boolean } = {},
  ): Promise<AssetTransfer> {
    return AssetTransfer.fromJson(
      await AssetsApi._post('transfer/info', progressCard ? { id, progressCard: true } : { id }),
    );
  }

  static async transfer(body: {
    recipientID: string;
    groupID: string;
    assetID: string;
    amount: string;
    note: string;
    idempotencyKey: string;
    proofs: AssetSpendProofs;
  }): Promise<AssetTransfer> {
    const { proofs, ...fields } = body;
    return AssetTransfer.fromJson(
      await AssetsApi._post('transfer', {
        recipientID: fields.recipientID,
        groupID: fields.groupID,
        assetID: fields.assetID,
        amount: fields.amount,
        note: fields.note,
        idempotencyKey: fields.idempotencyKey,
        ...proofFields(proofs),
      }),
    );
  }

  static async createRequest(body: {
    recipientID: string;
    groupID: string;
    assetID: string;
    amount: string;
    note: string;
    idempotencyKey: string;
    expiresInHours: number;
  }): Promise<AssetRequest> {
    return AssetRequest.fromJson(
      await AssetsApi._post('request/create', {
        recipientID: body.recipientID,
        groupID: body.groupID,
        assetID: body.assetID,
        amount: body.amount,
        note: body.note,
        idempotencyKey: body.idempotencyKey,
        expiresInHours: body.expiresInHours,
      }),
    );
  }

  static async requestInfo(id: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/info', { id }));
  }

  static async cancelRequest(id: string): Promise<void> {
    await AssetsApi._post('request/cancel', { id });
  }

  static async payRequest(body: {
    id: string;
    idempotencyKey: string;
    proofs: AssetSpendProofs;
  }): Promise<AssetTransfer> {
    return AssetTransfer.fromJson(
      await AssetsApi._post('request/pay', {
        id: body.id,
        idempotencyKey: body.idempotencyKey,
        ...proofFields(body.proofs),
      }),
    );
  }

  static async requestChainTarget(id: string): Promise<{ address: string; chainID: string }> {
    const j = new JsonFields(await AssetsApi._post('request/chain/target', { id }));
    return { address: j.text('address'), chainID: j.text('chainID') };
  }

  static async reserveRequestChain(id: string, operationID: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/chain/reserve', { id, operationID }));
  }

  static async refreshRequestChain(id: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/chain/refresh', { id }));
  }

  static async releaseRequestChain(id: string, operationID: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/chain/release', { id, operationID }));
  }

  static async createEnvelope(body: {
    groupID: string;
    assetID: string;
    amount: string;
    count: number;
    mode: string;
    note: string;
    recipients: readonly string[];
    password: string;
    condition?: HoldingCondition | null;
    expiresInHours: number;
    idempotencyKey: string;
    proofs: AssetSpendProofs;
  }): Promise<AssetEnvelope> {
    return AssetEnvelope.fromJson(
      await AssetsApi._post('envelope/create', {
        groupID: body.groupID,
        assetID: body.assetID,
        amount: body.amount,
        count: body.count,
        mode: body.mode,
        note: body.note,
        recipients: [...body.recipients],
        password: body.password,
        ...(body.condition ? { condition: body.condition.toJson() } : {}),
        expiresInHours: body.expiresInHours,
        idempotencyKey: body.idempotencyKey,
        ...proofFields(body.proofs),
      }),
    );
  }

  static async envelopeInfo(id: string): Promise<AssetEnvelope> {
    return AssetEnvelope.fromJson(await AssetsApi._post('envelope/info', { id }));
  }

  static async claimEnvelope(id: string, password: string): Promise<AssetEnvelope> {
    return AssetEnvelope.fromJson(await AssetsApi._post('envelope/claim', { id, password }));
  }

  static async card(id: string): Promise<AssetCard> {
    return AssetCard.fromJson(await AssetsApi._post('cards/info', { id }));
  }

  static async pendingCards(groupID: string, recipientID: string): Promise<AssetPage<AssetCard>> {
    return pageOf(
      await AssetsApi._post('cards/pending', { recipientID, groupID, page: 1, pageSize: 100 }),
      AssetCard.fromJson,
    );
  }

  static async markCardSent(id: string): Promise<void> {
    await AssetsApi._post('cards/sent', { id });
  }

  static async chainTransferIntents(
    groupID: string,
    recipientID: string,
    {
      includeProgressCards = true,
      page = 1,
      pageSize = 20,
    }: { includeProgressCards?: boolean; page?: number; pageSize?: number } = {},
  ): Promise<AssetPage<ChainTransferIntent>> {
    return pageOf(
      await AssetsApi._post('transfer/chain/intents', {
        ...(includeProgressCards ? { progressCard: true } : {}),
        recipientID,
        groupID,
        page,
        pageSize,
      }),
      ChainTransferIntent.fromJson,
    );
  }

  static async reserveChainTransfer(body: {
    amount: string;
    assetID: string;
    groupID: string;
    note: string;
    operationID: string;
    recipientID: string;
  }): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(
      await AssetsApi._post('transfer/chain/reserve', {
        progressCard: true,
        operationID: body.operationID,
        recipientID: body.recipientID,
        groupID: body.groupID,
        assetID: body.assetID,
        amount: body.amount,
        note: body.note,
      }),
    );
  }

  static async refreshChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await AssetsApi._post('transfer/chain/refresh', { id }));
  }

  static async releaseChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await AssetsApi._post('transfer/chain/release', { id }));
  }

  static async dismissChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await AssetsApi._post('transfer/chain/dismiss', { id }));
  }

  static async markChainCardSent(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await AssetsApi._post('transfer/chain/card-sent', { id }));
  }

  static async depositIntents(
    walletID: string,
    { assetID, page = 1 }: { assetID?: string | null; page?: number } = {},
  ): Promise<AssetPage<AssetDepositIntent> & { page: number; pageSize: number }> {
    const data = await AssetsApi._post('deposit/intents', {
      ...(walletID !== '' ? { walletID } : {}),
      ...(assetID ? { assetID } : {}),
      page,
      pageSize: 20,
    });
    const j = new JsonFields(data);
    return { ...pageOf(data, AssetDepositIntent.fromJson), page: j.int('page'), pageSize: j.int('pageSize') };
  }

  static async reserveDeposit(
    amount: string,
    assetID: string,
    operationID: string,
  ): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(
      await AssetsApi._post('deposit/reserve', { operationID, assetID, amount }),
    );
  }

  static async refreshDeposit(id: string): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(await AssetsApi._post('deposit/refresh', { id }));
  }

  static async releaseDeposit(id: string): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(await AssetsApi._post('deposit/release', { id }));
  }

  static async cancelUnreservedDeposit(operationID: string): Promise<void> {
    await AssetsApi._post('deposit/cancel-unreserved', { operationID });
  }

  static async withdraw(body: {
    assetID: string;
    amount: string;
    idempotencyKey: string;
    proofID: string;
    additionalProofID: string;
    walletID: string;
    address: string;
  }): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(
      await AssetsApi._post('withdraw', {
        assetID: body.assetID,
        amount: body.amount,
        idempotencyKey: body.idempotencyKey,
        proofID: body.proofID,
        additionalProofID: body.additionalProofID,
        walletID: body.walletID,
        address: body.address,
      }),
    );
  }

  static async withdrawal(id: string): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(await AssetsApi._post('withdrawal', { id }));
  }

  static async spendPlan(assetID: string, recipientID: string, units: string): Promise<AssetSpendPlan> {
    return AssetSpendPlan.fromJson(await AssetsApi._post('spend/plan', { assetID, units, recipientID }));
  }
}
