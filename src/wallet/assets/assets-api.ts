/*
 * Speaks to the asset service: each method of `WalletAssetsApi` builds a small body, posts it
 * through the function given to the constructor and hands the answer to a model's reader. Field
 * lists and `fieldsOf` fix what is sent and in which order, `proofFields` flattens the spend
 * proofs, and `pageOf` reads paged answers. The client keeps no state besides its post function,
 * so reserving, refreshing and releasing are separate calls that the caller must sequence.
 * `AssetsApi` repeats the methods as statics on one shared client, while another session can build
 * its own through `assetsPostThrough`.
 */
import { matchErrorKey, walletCode } from '../wallet-error-texts';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { AssetCard, AssetRequest, AssetTransfer } from '../models/asset-chat-records';
import { AssetDepositIntent, AssetWithdrawal } from '../models/asset-deposit';
import { AssetEnvelope, type HoldingCondition } from '../models/asset-envelope';
import { AssetCatalog, FundingBalanceSummary, LedgerBalance, LedgerEntry } from '../models/asset-ledger';
import { AssetSpendPlan, ChainTransferIntent } from '../models/chain-transfer-intent';
import { lenientList } from '@/foundation/json-lenient';
import { LenientFields } from '@/foundation/lenient-fields';

/** The spend authorisation every spending call carries. */
export interface AssetSpendProofs {
  readonly proofID: string;
  readonly additionalProofID: string;
  /**
   * Null means there is no device proof, and the key is then left out of the body.
   */
  readonly deviceProof: Readonly<Record<string, string>> | null;
}

export interface AssetPage<T> {
  readonly list: T[];
  /**
   * Read from the answer, not counted from `list`, so it can be larger than the page in hand.
   */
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
  /**
   * Null and undefined both mean no holding condition, and neither is sent.
   */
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

/**
 * Unlike the other spending inputs, this one carries its proof IDs flat, with no `deviceProof`.
 */
export type AssetWithdrawalInput = {
  assetID: string;
  amount: string;
  idempotencyKey: string;
  proofID: string;
  additionalProofID: string;
  walletID: string;
  address: string;
};

/** One call to the asset service: a POST of `data` under "/assets/". */
export type AssetsPost = (path: string, data?: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Posting under "/assets/" through one HTTP client (a second session has a client of its own). */
export function assetsPostThrough(http: Pick<WalletHttpClient, 'post'>): AssetsPost {
  // The path is appended as it is, including any query string. The empty default lets calls
  // without arguments still post an object.
  return (path, data = {}) => http.post(`/assets/${path}`, { data });
}

/**
 * Created once when the module loads and used by `appAssets`, and so by all the statics of
 * `AssetsApi`.
 */
const postToAssets = assetsPostThrough(new WalletHttpClient(appWalletHttpDeps));

/**
 * Spreads the proofs into the top level of a body, so a call sends `proofID` beside its own fields
 * and not a nested `proofs` object. An empty `additionalProofID` is still sent; a null device
 * proof is not.
 */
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
/**
 * Extends the transfer list, so a field added there also goes out with new requests, with the
 * expiry kept last.
 */
const requestFields = [...transferFields, 'expiresInHours'] as const;
const paymentFields = ['id', 'idempotencyKey'] as const;
/**
 * The envelope's fields are split in two because the recipients, password and condition go between
 * this part and `envelopeTail`.
 */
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

/**
 * Walks `keys`, not the input, so the result follows the list's order however the caller wrote the
 * object. Asking for ['id', 'idempotencyKey'] on { proofs, idempotencyKey: 'k', id: 'r' } gives {
 * id: 'r', idempotencyKey: 'k' }.
 */
function fieldsOf<T, K extends keyof T>(input: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, input[key]])) as Pick<T, K>;
}

/**
 * Applies `read` to the entries of the answer's `list`. A `list` that isn't an array gives an
 * empty page, without touching the total: { list: 'x', total: 4 } becomes an empty list with total
 * 4.
 */
function pageOf<T>(data: unknown, read: (value: unknown) => T): AssetPage<T> {
  const j = new LenientFields(data);
  return { list: lenientList(j.raw('list'), read), total: j.int('total') };
}

/** The asset failure code of a failure: a known asset key in its text, else its wallet code. */
export function assetErrorCode(failure: unknown): string | null {
  // `walletCode` is consulted only when the text holds no known key. Null tells the caller that
  // neither way found a code.
  return matchErrorKey(failure) ?? walletCode(failure) ?? null;
}

/** The asset service: the ledger, in-chat transfers, requests and envelopes, chain intents and deposits. */
export class WalletAssetsApi {
  /**
   * Fixed at construction, so one instance stays with one HTTP client; a different session needs a
   * new instance.
   */
  readonly #post: AssetsPost;

  constructor(post: AssetsPost) {
    this.#post = post;
  }

  async catalog(): Promise<AssetCatalog> {
    return AssetCatalog.fromJson(await this.#post('catalog'));
  }

  /**
   * Takes the list alone and drops the rest of the answer, so an unreadable list looks the same as
   * having no balances.
   */
  async balances(): Promise<LedgerBalance[]> {
    return lenientList(new LenientFields(await this.#post('balances')).raw('list'), LedgerBalance.fromJson);
  }

  /**
   * Same endpoint as `balances`, with the valuation asked for in the query string. The whole
   * answer goes to the reader, not just its list.
   */
  async fundingBalanceSummary(): Promise<FundingBalanceSummary> {
    return FundingBalanceSummary.fromJson(await this.#post('balances?valuation=usd'));
  }

  /**
   * The page size is fixed at 20, so a caller pages on by raising `page` and comparing what it
   * holds with `total`.
   */
  async entries(page: number): Promise<AssetPage<LedgerEntry>> {
    return pageOf(await this.#post('entries', { page, pageSize: 20 }), LedgerEntry.fromJson);
  }

  /**
   * The flag is sent only when true; false and an omitted option produce the same body, holding
   * just the id.
   */
  async transferInfo(
    id: string,
    { progressCard = false }: { progressCard?: boolean } = {},
  ): Promise<AssetTransfer> {
    return AssetTransfer.fromJson(
      await this.#post('transfer/info', progressCard ? { id, progressCard: true } : { id }),
    );
  }

  /**
   * The caller supplies `idempotencyKey` and it is sent unchanged. A retry of the same payment has
   * to pass the same key, since a fresh one would make it look like a new transfer.
   */
  async transfer(input: AssetTransferInput): Promise<AssetTransfer> {
    const body = { ...fieldsOf(input, transferFields), ...proofFields(input.proofs) };
    return AssetTransfer.fromJson(await this.#post('transfer', body));
  }

  /**
   * No proofs go along, because asking for an amount doesn't spend the asker's balance.
   */
  async createRequest(input: AssetRequestInput): Promise<AssetRequest> {
    return AssetRequest.fromJson(await this.#post('request/create', fieldsOf(input, requestFields)));
  }

  async requestInfo(id: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await this.#post('request/info', { id }));
  }

  async cancelRequest(id: string): Promise<void> {
    await this.#post('request/cancel', { id });
  }

  /**
   * Names the request by id alone; the amount and asset aren't repeated in the body. The result is
   * the transfer that paid it, not the updated request.
   */
  async payRequest(payment: AssetRequestPayment): Promise<AssetTransfer> {
    const body = { ...fieldsOf(payment, paymentFields), ...proofFields(payment.proofs) };
    return AssetTransfer.fromJson(await this.#post('request/pay', body));
  }

  /**
   * Reads the two fields directly, as there is no model for this answer. Check them before paying,
   * since nothing here refuses an empty address or chain.
   */
  async requestChainTarget(id: string): Promise<{ address: string; chainID: string }> {
    const j = new LenientFields(await this.#post('request/chain/target', { id }));
    return { address: j.text('address'), chainID: j.text('chainID') };
  }

  /**
   * The operation ID links the request to one on-chain payment, and `releaseRequestChain` takes
   * the same pair. `refreshRequestChain` needs just the request's id.
   */
  async reserveRequestChain(id: string, operationID: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await this.#post('request/chain/reserve', { id, operationID }));
  }

  async refreshRequestChain(id: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await this.#post('request/chain/refresh', { id }));
  }

  /**
   * Both arguments are strings, so the compiler won't notice if they are swapped: the request's id
   * comes first, then the operation's.
   */
  async releaseRequestChain(id: string, operationID: string): Promise<AssetRequest> {
    return AssetRequest.fromJson(await this.#post('request/chain/release', { id, operationID }));
  }

  /**
   * Pieces are spread in wire order, so moving one changes the body's key order. Recipients and
   * password are sent in all modes, even when empty, while a condition appears only when given and
   * is turned into plain JSON first. Limits such as the share count aren't checked here;
   * `AssetSubmission` does that.
   */
  async createEnvelope(input: AssetEnvelopeInput): Promise<AssetEnvelope> {
    const body = {
      ...fieldsOf(input, envelopeFields),
      recipients: [...input.recipients],
      password: input.password,
      ...(input.condition ? { condition: input.condition.toJson() } : {}),
      ...fieldsOf(input, envelopeTail),
      ...proofFields(input.proofs),
    };
    return AssetEnvelope.fromJson(await this.#post('envelope/create', body));
  }

  async envelopeInfo(id: string): Promise<AssetEnvelope> {
    return AssetEnvelope.fromJson(await this.#post('envelope/info', { id }));
  }

  /**
   * The password is sent as given, blanks included, and also when it is empty.
   */
  async claimEnvelope(id: string, password: string): Promise<AssetEnvelope> {
    return AssetEnvelope.fromJson(await this.#post('envelope/claim', { id, password }));
  }

  async card(id: string): Promise<AssetCard> {
    return AssetCard.fromJson(await this.#post('cards/info', { id }));
  }

  /**
   * Takes the group first although the body lists the recipient first; both are strings, so a swap
   * compiles. One call asks for the first 100 cards at most, and a `total` above the list's length
   * shows that more are waiting.
   */
  async pendingCards(groupID: string, recipientID: string): Promise<AssetPage<AssetCard>> {
    return pageOf(
      await this.#post('cards/pending', { recipientID, groupID, page: 1, pageSize: 100 }),
      AssetCard.fromJson,
    );
  }

  async markCardSent(id: string): Promise<void> {
    await this.#post('cards/sent', { id });
  }

  /**
   * Progress cards are asked for by default; turning them off removes the key instead of sending
   * false. Both the group and the recipient are sent even when one is empty: ('g', '') posts
   * groupID 'g' and recipientID ''.
   */
  async chainTransferIntents(
    groupID: string,
    recipientID: string,
    {
      includeProgressCards = true,
      page = 1,
      pageSize = 20,
    }: { includeProgressCards?: boolean; page?: number; pageSize?: number } = {},
  ): Promise<AssetPage<ChainTransferIntent>> {
    return pageOf(
      await this.#post('transfer/chain/intents', {
        ...(includeProgressCards ? { progressCard: true } : {}),
        recipientID,
        groupID,
        page,
        pageSize,
      }),
      ChainTransferIntent.fromJson,
    );
  }

  /**
   * `progressCard` is set here and not by the caller, who has no way to switch it off. The
   * reservation names the operation it is for, while the later refresh, release and dismiss calls
   * use the id of an intent.
   */
  async reserveChainTransfer(reservation: ChainTransferReservation): Promise<ChainTransferIntent> {
    const body = { progressCard: true, ...fieldsOf(reservation, reservationFields) };
    return ChainTransferIntent.fromJson(await this.#post('transfer/chain/reserve', body));
  }

  async refreshChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await this.#post('transfer/chain/refresh', { id }));
  }

  /**
   * Needs the intent's id alone, where releasing a request's chain payment also needs the
   * operation ID.
   */
  async releaseChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await this.#post('transfer/chain/release', { id }));
  }

  async dismissChainTransfer(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await this.#post('transfer/chain/dismiss', { id }));
  }

  /**
   * The counterpart of `markCardSent` for chain intents. It returns the intent from the answer,
   * which the caller can use in place of its old copy.
   */
  async markChainCardSent(id: string): Promise<ChainTransferIntent> {
    return ChainTransferIntent.fromJson(await this.#post('transfer/chain/card-sent', { id }));
  }

  /**
   * An empty wallet ID, or an asset that is null, undefined or empty, drops that filter from the
   * body: ('w', { assetID: 'a', page: 2 }) sends both, while ('', { assetID: '' }) sends just the
   * paging. The returned `page` and `pageSize` come from the answer, so they may differ from what
   * was asked.
   */
  async depositIntents(
    walletID: string,
    { assetID, page = 1 }: { assetID?: string | null; page?: number } = {},
  ): Promise<AssetPage<AssetDepositIntent> & { page: number; pageSize: number }> {
    const data = await this.#post('deposit/intents', {
      ...(walletID !== '' ? { walletID } : {}),
      ...(assetID ? { assetID } : {}),
      page,
      pageSize: 20,
    });
    const j = new LenientFields(data);
    return { ...pageOf(data, AssetDepositIntent.fromJson), page: j.int('page'), pageSize: j.int('pageSize') };
  }

  /**
   * Three strings in a row: the amount, the asset and the operation. The compiler can't catch a
   * mix-up, and the body lists them in a different order.
   */
  async reserveDeposit(amount: string, assetID: string, operationID: string): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(await this.#post('deposit/reserve', { operationID, assetID, amount }));
  }

  async refreshDeposit(id: string): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(await this.#post('deposit/refresh', { id }));
  }

  async releaseDeposit(id: string): Promise<AssetDepositIntent> {
    return AssetDepositIntent.fromJson(await this.#post('deposit/release', { id }));
  }

  /**
   * Takes the operation ID, unlike `releaseDeposit`, which takes a deposit intent's id. The answer
   * is ignored, so success means that the post didn't throw.
   */
  async cancelUnreservedDeposit(operationID: string): Promise<void> {
    await this.#post('deposit/cancel-unreserved', { operationID });
  }

  /**
   * The proof IDs travel through the field list and not through `proofFields`, so a device proof
   * added to the input would not be sent.
   */
  async withdraw(input: AssetWithdrawalInput): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(await this.#post('withdraw', fieldsOf(input, withdrawalFields)));
  }

  async withdrawal(id: string): Promise<AssetWithdrawal> {
    return AssetWithdrawal.fromJson(await this.#post('withdrawal', { id }));
  }

  /**
   * Sends `units` where the spending calls send `amount`, so a typed amount mustn't be passed
   * here. The body puts the units before the recipient, the parameters after it.
   */
  async spendPlan(assetID: string, recipientID: string, units: string): Promise<AssetSpendPlan> {
    return AssetSpendPlan.fromJson(await this.#post('spend/plan', { assetID, units, recipientID }));
  }
}

/** The app's asset client. */
const appAssets = new WalletAssetsApi(postToAssets);

/** The asset service's calls under the names the app uses, as thin calls on the app's client. */
export class AssetsApi {
  /**
   * The parameter and return types are taken from `WalletAssetsApi`, here and in the statics
   * below, so a changed signature there carries over without an edit. A new method still needs its
   * own static to be reachable by this route.
   */
  static catalog(...args: Parameters<WalletAssetsApi['catalog']>): ReturnType<WalletAssetsApi['catalog']> {
    return appAssets.catalog(...args);
  }

  static balances(...args: Parameters<WalletAssetsApi['balances']>): ReturnType<WalletAssetsApi['balances']> {
    return appAssets.balances(...args);
  }

  static fundingBalanceSummary(
    ...args: Parameters<WalletAssetsApi['fundingBalanceSummary']>
  ): ReturnType<WalletAssetsApi['fundingBalanceSummary']> {
    return appAssets.fundingBalanceSummary(...args);
  }

  static entries(...args: Parameters<WalletAssetsApi['entries']>): ReturnType<WalletAssetsApi['entries']> {
    return appAssets.entries(...args);
  }

  /**
   * Spreading the arguments keeps an omitted option omitted, so the default in the instance method
   * applies and no progress card is asked for.
   */
  static transferInfo(
    ...args: Parameters<WalletAssetsApi['transferInfo']>
  ): ReturnType<WalletAssetsApi['transferInfo']> {
    return appAssets.transferInfo(...args);
  }

  /**
   * The client's promise is returned as it is, so a failed post reaches the caller as a rejection
   * that `assetErrorCode` can read.
   */
  static transfer(...args: Parameters<WalletAssetsApi['transfer']>): ReturnType<WalletAssetsApi['transfer']> {
    return appAssets.transfer(...args);
  }

  static createRequest(
    ...args: Parameters<WalletAssetsApi['createRequest']>
  ): ReturnType<WalletAssetsApi['createRequest']> {
    return appAssets.createRequest(...args);
  }

  static requestInfo(
    ...args: Parameters<WalletAssetsApi['requestInfo']>
  ): ReturnType<WalletAssetsApi['requestInfo']> {
    return appAssets.requestInfo(...args);
  }

  static cancelRequest(
    ...args: Parameters<WalletAssetsApi['cancelRequest']>
  ): ReturnType<WalletAssetsApi['cancelRequest']> {
    return appAssets.cancelRequest(...args);
  }

  static payRequest(
    ...args: Parameters<WalletAssetsApi['payRequest']>
  ): ReturnType<WalletAssetsApi['payRequest']> {
    return appAssets.payRequest(...args);
  }

  static requestChainTarget(
    ...args: Parameters<WalletAssetsApi['requestChainTarget']>
  ): ReturnType<WalletAssetsApi['requestChainTarget']> {
    return appAssets.requestChainTarget(...args);
  }

  static reserveRequestChain(
    ...args: Parameters<WalletAssetsApi['reserveRequestChain']>
  ): ReturnType<WalletAssetsApi['reserveRequestChain']> {
    return appAssets.reserveRequestChain(...args);
  }

  static refreshRequestChain(
    ...args: Parameters<WalletAssetsApi['refreshRequestChain']>
  ): ReturnType<WalletAssetsApi['refreshRequestChain']> {
    return appAssets.refreshRequestChain(...args);
  }

  static releaseRequestChain(
    ...args: Parameters<WalletAssetsApi['releaseRequestChain']>
  ): ReturnType<WalletAssetsApi['releaseRequestChain']> {
    return appAssets.releaseRequestChain(...args);
  }

  static createEnvelope(
    ...args: Parameters<WalletAssetsApi['createEnvelope']>
  ): ReturnType<WalletAssetsApi['createEnvelope']> {
    return appAssets.createEnvelope(...args);
  }

  static envelopeInfo(
    ...args: Parameters<WalletAssetsApi['envelopeInfo']>
  ): ReturnType<WalletAssetsApi['envelopeInfo']> {
    return appAssets.envelopeInfo(...args);
  }

  static claimEnvelope(
    ...args: Parameters<WalletAssetsApi['claimEnvelope']>
  ): ReturnType<WalletAssetsApi['claimEnvelope']> {
    return appAssets.claimEnvelope(...args);
  }

  static card(...args: Parameters<WalletAssetsApi['card']>): ReturnType<WalletAssetsApi['card']> {
    return appAssets.card(...args);
  }

  static pendingCards(
    ...args: Parameters<WalletAssetsApi['pendingCards']>
  ): ReturnType<WalletAssetsApi['pendingCards']> {
    return appAssets.pendingCards(...args);
  }

  static markCardSent(
    ...args: Parameters<WalletAssetsApi['markCardSent']>
  ): ReturnType<WalletAssetsApi['markCardSent']> {
    return appAssets.markCardSent(...args);
  }

  /**
   * With no options given, the instance method's defaults hold: progress cards on, page 1, 20
   * intents.
   */
  static chainTransferIntents(
    ...args: Parameters<WalletAssetsApi['chainTransferIntents']>
  ): ReturnType<WalletAssetsApi['chainTransferIntents']> {
    return appAssets.chainTransferIntents(...args);
  }

  static reserveChainTransfer(
    ...args: Parameters<WalletAssetsApi['reserveChainTransfer']>
  ): ReturnType<WalletAssetsApi['reserveChainTransfer']> {
    return appAssets.reserveChainTransfer(...args);
  }

  static refreshChainTransfer(
    ...args: Parameters<WalletAssetsApi['refreshChainTransfer']>
  ): ReturnType<WalletAssetsApi['refreshChainTransfer']> {
    return appAssets.refreshChainTransfer(...args);
  }

  static releaseChainTransfer(
    ...args: Parameters<WalletAssetsApi['releaseChainTransfer']>
  ): ReturnType<WalletAssetsApi['releaseChainTransfer']> {
    return appAssets.releaseChainTransfer(...args);
  }

  static dismissChainTransfer(
    ...args: Parameters<WalletAssetsApi['dismissChainTransfer']>
  ): ReturnType<WalletAssetsApi['dismissChainTransfer']> {
    return appAssets.dismissChainTransfer(...args);
  }

  static markChainCardSent(
    ...args: Parameters<WalletAssetsApi['markChainCardSent']>
  ): ReturnType<WalletAssetsApi['markChainCardSent']> {
    return appAssets.markChainCardSent(...args);
  }

  /**
   * An omitted options object means the first page with no asset filter.
   */
  static depositIntents(
    ...args: Parameters<WalletAssetsApi['depositIntents']>
  ): ReturnType<WalletAssetsApi['depositIntents']> {
    return appAssets.depositIntents(...args);
  }

  static reserveDeposit(
    ...args: Parameters<WalletAssetsApi['reserveDeposit']>
  ): ReturnType<WalletAssetsApi['reserveDeposit']> {
    return appAssets.reserveDeposit(...args);
  }

  static refreshDeposit(
    ...args: Parameters<WalletAssetsApi['refreshDeposit']>
  ): ReturnType<WalletAssetsApi['refreshDeposit']> {
    return appAssets.refreshDeposit(...args);
  }

  static releaseDeposit(
    ...args: Parameters<WalletAssetsApi['releaseDeposit']>
  ): ReturnType<WalletAssetsApi['releaseDeposit']> {
    return appAssets.releaseDeposit(...args);
  }

  static cancelUnreservedDeposit(
    ...args: Parameters<WalletAssetsApi['cancelUnreservedDeposit']>
  ): ReturnType<WalletAssetsApi['cancelUnreservedDeposit']> {
    return appAssets.cancelUnreservedDeposit(...args);
  }

  static withdraw(...args: Parameters<WalletAssetsApi['withdraw']>): ReturnType<WalletAssetsApi['withdraw']> {
    return appAssets.withdraw(...args);
  }

  static withdrawal(
    ...args: Parameters<WalletAssetsApi['withdrawal']>
  ): ReturnType<WalletAssetsApi['withdrawal']> {
    return appAssets.withdrawal(...args);
  }

  static spendPlan(
    ...args: Parameters<WalletAssetsApi['spendPlan']>
  ): ReturnType<WalletAssetsApi['spendPlan']> {
    return appAssets.spendPlan(...args);
  }
}
