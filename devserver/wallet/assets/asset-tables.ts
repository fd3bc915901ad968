/*
 * Describes each ledger table as a name, a key and typed columns, and opens them all on one
 * DataStore through AssetTables. Callers read and put rows on the table fields directly, and wrap
 * writes that belong together in change, which runs them in a transaction of that store. Settings
 * and balances also have accessors that answer with a default when no row is stored, so reading
 * never has to create one.
 */
import type { DataStore } from '../../store/data-store';
import type { RowTable, RowTableSpec } from '../../store/row-tables';
import type {
  AssetSettingsRecord,
  BalanceRecord,
  CancelledDepositRecord,
  CardRecord,
  ChainCreditRecord,
  ChainIntentRecord,
  DepositRecord,
  EnvelopeRecord,
  IdempotencyRecord,
  LedgerAssetRecord,
  LedgerEntryRecord,
  OperationRecord,
  RequestRecord,
  SpendProofRecord,
  TransferRecord,
  WithdrawalRecord,
} from './asset-state';

/**
 * decimals tells how many digits of an asset's units are fractional; usdOf needs it to turn units
 * into whole tokens before it applies the price.
 */
const catalog: RowTableSpec<LedgerAssetRecord> = {
  name: 'asset_catalog',
  key: ['id'],
  columns: {
    id: 'text',
    chainID: 'text',
    symbol: 'text',
    decimals: 'integer',
    contract: 'text',
    depositAddress: 'text',
    minimumWithdrawal: 'text',
    withdrawalEnabled: 'boolean',
  },
};

/**
 * prices is one JSON map from asset ID to USD per token, so changing one price means writing the
 * whole map again.
 */
const settings: RowTableSpec<AssetSettingsRecord> = {
  name: 'asset_settings',
  key: ['id'],
  columns: { id: 'text', withdrawalEnabled: 'boolean', prices: 'json', dailyLimitUSD: 'text' },
};

/**
 * The key takes both columns, so a user has one row per asset.
 */
const balances: RowTableSpec<BalanceRecord> = {
  name: 'asset_balances',
  key: ['userID', 'assetID'],
  columns: { userID: 'text', assetID: 'text', available: 'text', frozen: 'text' },
};

/**
 * Amounts are text because they can outgrow a JavaScript number: one token with 18 decimals is
 * 10^18 units, above the exact limit of 2^53 - 1. The spend check scans these rows by userID,
 * counterpartyID and kind to tell whether a recipient was paid before, so those columns matter
 * beyond display.
 */
const entries: RowTableSpec<LedgerEntryRecord> = {
  name: 'asset_ledger_entries',
  key: ['id'],
  columns: {
    id: 'text',
    userID: 'text',
    assetID: 'text',
    kind: 'text',
    units: 'text',
    available: 'text',
    frozen: 'text',
    referenceID: 'text',
    counterpartyID: 'text',
    note: 'text',
    createdAt: 'integer',
  },
};

const transfers: RowTableSpec<TransferRecord> = {
  name: 'asset_transfers',
  key: ['id'],
  columns: {
    id: 'text',
    senderID: 'text',
    recipientID: 'text',
    groupID: 'text',
    assetID: 'text',
    units: 'text',
    note: 'text',
    source: 'text',
    status: 'text',
    chainStage: 'text',
    confirmations: 'integer',
    requiredConfirmations: 'integer',
    txHash: 'text',
    chainID: 'text',
    createdAt: 'integer',
  },
};

/**
 * chainPayment is JSON because it holds a nested record, or null.
 */
const requests: RowTableSpec<RequestRecord> = {
  name: 'asset_requests',
  key: ['id'],
  columns: {
    id: 'text',
    senderID: 'text',
    payerID: 'text',
    groupID: 'text',
    assetID: 'text',
    units: 'text',
    note: 'text',
    status: 'text',
    expiresAt: 'integer',
    chainPayment: 'json',
    transferID: 'text',
    createdAt: 'integer',
  },
};

/**
 * recipients, condition and claims live inside the row as JSON, so recording a claim means putting
 * the whole envelope again, together with its new remaining amount.
 */
const envelopes: RowTableSpec<EnvelopeRecord> = {
  name: 'asset_envelopes',
  key: ['id'],
  columns: {
    id: 'text',
    senderID: 'text',
    groupID: 'text',
    assetID: 'text',
    units: 'text',
    remaining: 'text',
    mode: 'text',
    count: 'integer',
    recipients: 'json',
    condition: 'json',
    password: 'text',
    claims: 'json',
    status: 'text',
    note: 'text',
    expiresAt: 'integer',
    createdAt: 'integer',
  },
};

const cards: RowTableSpec<CardRecord> = {
  name: 'asset_cards',
  key: ['id'],
  columns: {
    id: 'text',
    senderID: 'text',
    recipientID: 'text',
    groupID: 'text',
    kind: 'text',
    assetID: 'text',
    units: 'text',
    note: 'text',
    pending: 'boolean',
    createdAt: 'integer',
  },
};

/**
 * A second intent with another id but the same operationID raises UniqueViolation, the error the
 * import's keep catches.
 */
const chainIntents: RowTableSpec<ChainIntentRecord> = {
  name: 'asset_chain_intents',
  key: ['id'],
  // One chain transfer per wallet operation.
  unique: [['operationID']],
  columns: {
    id: 'text',
    walletID: 'text',
    senderID: 'text',
    recipientID: 'text',
    groupID: 'text',
    assetID: 'text',
    units: 'text',
    note: 'text',
    status: 'text',
    transferID: 'text',
    operationID: 'text',
    txHash: 'text',
    cardSent: 'boolean',
    dismissed: 'boolean',
    progressCard: 'boolean',
    chainStage: 'text',
    confirmations: 'integer',
    requiredConfirmations: 'integer',
    chainID: 'text',
    from: 'text',
    to: 'text',
    createdAt: 'integer',
    updatedAt: 'integer',
  },
};

/**
 * The two rules apply separately: a new deposit is refused if either its operationID or its
 * eventID already belongs to another row.
 */
const deposits: RowTableSpec<DepositRecord> = {
  name: 'asset_deposits',
  key: ['id'],
  unique: [['operationID'], ['eventID']],
  columns: {
    id: 'text',
    userID: 'text',
    walletID: 'text',
    assetID: 'text',
    units: 'text',
    decimals: 'integer',
    symbol: 'text',
    status: 'text',
    operationID: 'text',
    chainID: 'text',
    from: 'text',
    to: 'text',
    txHash: 'text',
    eventID: 'text',
    createdAt: 'integer',
    updatedAt: 'integer',
    startedAt: 'integer',
    checkedAt: 'integer',
    chainStage: 'text',
    confirmations: 'integer',
    requiredConfirmations: 'integer',
  },
};

const cancelledDeposits: RowTableSpec<CancelledDepositRecord> = {
  name: 'asset_cancelled_deposits',
  key: ['operationID'],
  columns: { operationID: 'text', userID: 'text' },
};

/**
 * userID, chainID and address together decide whether a withdrawal address counts as new for a
 * user.
 */
const withdrawals: RowTableSpec<WithdrawalRecord> = {
  name: 'asset_withdrawals',
  key: ['id'],
  columns: {
    id: 'text',
    userID: 'text',
    walletID: 'text',
    chainID: 'text',
    assetID: 'text',
    units: 'text',
    address: 'text',
    status: 'text',
    txHash: 'text',
    createdAt: 'integer',
    updatedAt: 'integer',
  },
};

/**
 * The same idempotencyKey sent by two users, or by one user to two paths, gives separate rows.
 */
const idempotency: RowTableSpec<IdempotencyRecord> = {
  name: 'asset_idempotency_keys',
  key: ['userID', 'path', 'idempotencyKey'],
  columns: { userID: 'text', path: 'text', idempotencyKey: 'text', bodyHash: 'text', result: 'json' },
};

/**
 * Spending a proof rewrites its row with used set to true instead of deleting it, so a second
 * attempt finds the row and is refused.
 */
const proofs: RowTableSpec<SpendProofRecord> = {
  name: 'asset_spend_proofs',
  key: ['proofID'],
  columns: { proofID: 'text', userID: 'text', purpose: 'text', actionHash: 'text', used: 'boolean' },
};

/**
 * The unique rule covers the pair, so the same txHash may appear on two different chains. units,
 * contract and transferIndex are optional in the record and may be absent from a row.
 */
const operations: RowTableSpec<OperationRecord> = {
  name: 'asset_operations',
  key: ['operationID'],
  // One executed transaction per operation and one operation per transaction.
  unique: [['chainID', 'txHash']],
  columns: {
    operationID: 'text',
    userID: 'text',
    walletID: 'text',
    chainID: 'text',
    from: 'text',
    to: 'text',
    executed: 'boolean',
    txHash: 'text',
    units: 'text',
    contract: 'text',
    transferIndex: 'integer',
  },
};

/**
 * The event is the key, not the transaction: "c1:0xab#0" and "c1:0xab#1" are two transfers of one
 * transaction and get a row each.
 */
const credits: RowTableSpec<ChainCreditRecord> = {
  name: 'asset_chain_credits',
  key: ['eventID'],
  columns: { eventID: 'text', kind: 'text', referenceID: 'text', operationID: 'text', createdAt: 'integer' },
};

/** The settings of a service nobody configured yet. */
const DEFAULT_SETTINGS: AssetSettingsRecord = {
  id: 'service',
  withdrawalEnabled: false,
  prices: {},
  dailyLimitUSD: '1000',
};

/**
 * The asset service's ledger as typed rows of the server's database: balances, entries,
 * transfers, requests, envelopes, cards, chain payments, deposits, withdrawals, idempotency keys,
 * spend proofs, the wallet operations it was told of and the chain events it credited.
 */
export class AssetTables {
  readonly catalog: RowTable<LedgerAssetRecord>;
  /**
   * The raw table, empty until the first putSettings; read through settings to get the defaults.
   */
  readonly settingsRows: RowTable<AssetSettingsRecord>;
  readonly balances: RowTable<BalanceRecord>;
  readonly entries: RowTable<LedgerEntryRecord>;
  readonly transfers: RowTable<TransferRecord>;
  readonly requests: RowTable<RequestRecord>;
  readonly envelopes: RowTable<EnvelopeRecord>;
  readonly cards: RowTable<CardRecord>;
  readonly chainIntents: RowTable<ChainIntentRecord>;
  readonly deposits: RowTable<DepositRecord>;
  readonly cancelledDeposits: RowTable<CancelledDepositRecord>;
  readonly withdrawals: RowTable<WithdrawalRecord>;
  readonly idempotency: RowTable<IdempotencyRecord>;
  readonly proofs: RowTable<SpendProofRecord>;
  readonly operations: RowTable<OperationRecord>;
  readonly credits: RowTable<ChainCreditRecord>;

  constructor(readonly store: DataStore) {
    this.catalog = store.rows(catalog);
    this.settingsRows = store.rows(settings);
    this.balances = store.rows(balances);
    this.entries = store.rows(entries);
    this.transfers = store.rows(transfers);
    this.requests = store.rows(requests);
    this.envelopes = store.rows(envelopes);
    this.cards = store.rows(cards);
    this.chainIntents = store.rows(chainIntents);
    this.deposits = store.rows(deposits);
    this.cancelledDeposits = store.rows(cancelledDeposits);
    this.withdrawals = store.rows(withdrawals);
    this.idempotency = store.rows(idempotency);
    this.proofs = store.rows(proofs);
    this.operations = store.rows(operations);
    this.credits = store.rows(credits);
  }

  /** Runs one operation of the service: all its changes count, or, when it throws, none. */
  change<T>(work: () => T): T {
    // The transaction belongs to the store, not to these tables, so other writes to the same store
    // inside work are undone too. The import relies on this when it deletes its old record.
    return this.store.transaction(work);
  }

  /**
   * Looks the row up at each read, so a change is seen at once; the default is returned without
   * being stored.
   */
  get settings(): Readonly<AssetSettingsRecord> {
    return this.settingsRows.get(DEFAULT_SETTINGS.id) ?? DEFAULT_SETTINGS;
  }

  /**
   * Merges the change over the current settings. On an empty table, { withdrawalEnabled: true }
   * stores a full row with no prices and a daily limit of "1000". The merge is shallow: a given
   * prices map replaces the old one entirely, so include the entries that must stay.
   */
  putSettings(change: Partial<Omit<AssetSettingsRecord, 'id'>>): void {
    // id comes last so that nothing in the change can create a second settings row.
    this.settingsRows.put({ ...this.settings, ...change, id: DEFAULT_SETTINGS.id });
  }

  /**
   * A user who never held the asset gets a zero balance that is not stored. The result is
   * read-only; to change a balance, put a new row in balances.
   */
  balance(userID: string, assetID: string): Readonly<BalanceRecord> {
    return (
      this.balances.get(this.balances.keyOf({ userID, assetID })) ?? {
        userID,
        assetID,
        available: '0',
        frozen: '0',
      }
    );
  }
}
