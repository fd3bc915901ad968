import type { ModelFields } from './model-fields';
import { LenientFields } from '@/foundation/lenient-fields';

/** A card as the asset service records it. */
export class AssetCard {
  /** Equals the referenceID of the record it announces. */
  declare readonly id: string;
  declare readonly senderID: string;
  /** The card goes to this user when `groupID` is empty. */
  declare readonly recipientID: string;
  declare readonly groupID: string;
  declare readonly kind: string;
  declare readonly assetID: string;
  declare readonly units: string;
  declare readonly note: string;

  constructor(fields: ModelFields<AssetCard>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetCardFromJson(value: unknown): AssetCard {
  const j = new LenientFields(value);
  return new AssetCard({
    id: j.text('id'),
    senderID: j.text('senderID'),
    recipientID: j.text('recipientID'),
    groupID: j.text('groupID'),
    kind: j.text('kind'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    note: j.text('note'),
  });
}

/** An in-chat transfer, from the ledger ("internal") or paid on chain from a wallet ("chain"). */
export class AssetTransfer {
  declare readonly id: string;
  declare readonly senderID: string;
  declare readonly recipientID: string;
  declare readonly groupID: string;
  declare readonly assetID: string;
  declare readonly units: string;
  declare readonly note: string;
  declare readonly source: string;
  /** For a chain transfer: "chain_pending", "confirmed", "failed", "cancelled". */
  declare readonly status: string;
  /** While "chain_pending": "pending" or "included". */
  declare readonly chainStage: string;
  declare readonly confirmations: number;
  /** 0 when not given. */
  declare readonly requiredConfirmations: number;
  declare readonly txHash: string;
  declare readonly chainID: string;
  declare readonly createdAt: number;

  constructor(fields: ModelFields<AssetTransfer>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetTransferFromJson(value: unknown): AssetTransfer {
  const j = new LenientFields(value);
  return new AssetTransfer({
    id: j.text('id'),
    senderID: j.text('senderID'),
    recipientID: j.text('recipientID'),
    groupID: j.text('groupID'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    note: j.text('note'),
    source: j.text('source'),
    status: j.text('status'),
    chainStage: j.text('chainStage'),
    confirmations: j.int('confirmations'),
    requiredConfirmations: j.int('requiredConfirmations'),
    txHash: j.text('txHash'),
    chainID: j.text('chainID'),
    createdAt: j.int('createdAt'),
  });
}

/** The on-chain payment reserved for a payment request. */
export class AssetChainPayment {
  declare readonly walletID: string;
  declare readonly operationID: string;
  declare readonly chainID: string;
  declare readonly to: string;
  declare readonly txHash: string;

  constructor(fields: ModelFields<AssetChainPayment>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetChainPaymentFromJson(value: unknown): AssetChainPayment {
  const j = new LenientFields(value);
  return new AssetChainPayment({
    walletID: j.text('walletID'),
    operationID: j.text('operationID'),
    chainID: j.text('chainID'),
    to: j.text('to'),
    txHash: j.text('txHash'),
  });
}

/** A payment request. */
export class AssetRequest {
  declare readonly id: string;
  /** The user who asks to be paid. */
  declare readonly senderID: string;
  declare readonly payerID: string;
  declare readonly groupID: string;
  declare readonly assetID: string;
  declare readonly units: string;
  declare readonly note: string;
  /** "pending" while payable, "chain_pending" while an on-chain payment is reserved; else final. */
  declare readonly status: string;
  declare readonly expiresAt: number;
  declare readonly chainPayment: AssetChainPayment | null;

  constructor(fields: ModelFields<AssetRequest>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetRequestFromJson(value: unknown): AssetRequest {
  const j = new LenientFields(value);
  return new AssetRequest({
    id: j.text('id'),
    senderID: j.text('senderID'),
    payerID: j.text('payerID'),
    groupID: j.text('groupID'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    note: j.text('note'),
    status: j.text('status'),
    expiresAt: j.int('expiresAt'),
    chainPayment: j.recordOrNull('chainPayment', assetChainPaymentFromJson),
  });
}
