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

/** What a transfer to a user or into a group and a request for one both name. */
type AssetDirectedAmount = {
  recipientID: string;
  groupID: string;
  assetID: string;
  amount: string;
  note: string;
  idempotencyKey: string;
};

export type AssetTransferInput = AssetDirectedAmount & { proofs: AssetSpendProofs };

export type AssetRequestInput = AssetDirectedAmount & { expiresInHours: number };

export type AssetRequestPayment = { id: string; idempotencyKey: string; proofs: AssetSpendProofs };

export type AssetEnvelopeInput = {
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
};

export type ChainTransferReservation = {
  amount: string;
  assetID: string;
  groupID: string;
  note: string;
  operationID: string;
  recipientID: string;
};

export type AssetWithdrawalInput = {
  assetID: string;
  amount: string;
  idempotencyKey: string;
  proofID: string;
  additionalProofID: string;
  walletID: string;
  address: string;
};

function proofFields(proofs: AssetSpendProofs): Record<string, unknown> {
  return {
    proofID: proofs.proofID,
    additionalProofID: proofs.additionalProofID,
    ...(proofs.deviceProof === null ? {} : { deviceProof: proofs.deviceProof }),
  };
}

// Each body's fields in the order they go on the wire; the typed input supplies them, and nothing
// else it may carry is sent.
const transferFields = ['recipientID', 'groupID', 'assetID', 'amount', 'note', 'idempotencyKey'] as const;
const requestFields = [...transferFields, 'expiresInHours'] as const;
const paymentFields = ['id', 'idempotencyKey'] as const;
const envelopeFields = ['groupID', 'assetID', 'amount', 'count', 'mode', 'note'] as const;
const envelopeTail = ['expiresInHours', 'idempotencyKey'] as const;
const reservationFields = ['operationID', 'recipientID', 'groupID', 'assetID', 'amount', 'note'] as const;
const withdrawalFields = [
  'assetID',
  'amount',
  'idempotencyKey',
  'proofID',
  'additionalProofID',
  'walletID',
  'address',
] as const;

function fieldsOf<T, K extends keyof T>(input: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, input[key]])) as Pick<T, K>;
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

  static async transfer(input: AssetTransferInput): Promise<AssetTransfer> {
    const body = { ...fieldsOf(input, transferFields), ...proofFields(input.proofs) };
    return AssetTransfer.fromJson(await AssetsApi._post('transfer', body));
  }

  static async createRequest(input: AssetRequestInput): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/create', fieldsOf(input, requestFields)));
  }

  static async requestInfo(id: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await AssetsApi._post('request/info', { id }));
  }

  static async cancelRequest(id: string): Promise<void> {
    await AssetsApi._post('request/cancel', { id });
  }

  static async payRequest(payment: AssetRequestPayment): Promise<AssetTransfer> {
    const body = { ...fieldsOf(payment, paymentFields), ...proofFields(payment.proofs) };
    return AssetTransfer.fromJson(await AssetsApi._post('request/pay', body));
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

  static async createEnvelope(input: AssetEnvelopeInput): Promise<AssetEnvelope> {
    const body = {
      ...fieldsOf(input, envelopeFields),
      recipients: [...input.recipients],
      password: input.password,
      ...(input.condition ? { condition: input.condition.toJson() } : {}),
      ...fieldsOf(input, envelopeTail),
      ...proofFields(input.proofs),
    };
    return AssetEnvelope.fromJson(await AssetsApi._post('envelope/create', body));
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

  static async reserveChainTransfer(reservation: ChainTransferReservation): Promise<ChainTransferIntent> {
    const body = { progressCard: true, ...fieldsOf(reservation, reservationFields) };
    return ChainTransferIntent.fromJson(await AssetsApi._post('transfer/chain/reserve', body));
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

  static async withdraw(input: AssetWithdrawalInput): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(await AssetsApi._post('withdraw', fieldsOf(input, withdrawalFields)));
  }

  static async withdrawal(id: string): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(await AssetsApi._post('withdrawal', { id }));
  }

  static async spendPlan(assetID: string, recipientID: string, units: string): Promise<AssetSpendPlan> {
    return AssetSpendPlan.fromJson(await AssetsApi._post('spend/plan', { assetID, units, recipientID }));
  }
}
