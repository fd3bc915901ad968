import type { ModelFields } from './model-fields';
import { LenientFields } from '@/foundation/lenient-fields';

/** An on-chain transfer from a wallet to a chat member, reserved on the service before it is signed. */
export class ChainTransferIntent {
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly senderID: string;
  declare readonly recipientID: string;
  declare readonly groupID: string;
  declare readonly assetID: string;
  declare readonly units: string;
  declare readonly note: string;
  /** "chain_pending" on its way, "confirmed" done; other values are final. */
  declare readonly status: string;
  /** The transfer recorded for it; empty until known. */
  declare readonly transferID: string;
  declare readonly operationID: string;
  declare readonly txHash: string;
  /** The client sent the chat card announcing it. */
  declare readonly cardSent: boolean;
  declare readonly dismissed: boolean;
  /** A progress card announces it, so the client sends no card of its own. */
  declare readonly progressCard: boolean;
  declare readonly chainStage: string;
  declare readonly confirmations: number;
  declare readonly requiredConfirmations: number;

  constructor(fields: ModelFields<ChainTransferIntent, 'needsClientCard'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A confirmed transfer that no card announces yet. */
  get needsClientCard(): boolean {
    return !this.progressCard && this.status === 'confirmed' && !this.cardSent;
  }
}

export function chainTransferIntentFromJson(value: unknown): ChainTransferIntent {
  const j = new LenientFields(value);
  return new ChainTransferIntent({
    id: j.text('id'),
    walletID: j.text('walletID'),
    senderID: j.text('senderID'),
    recipientID: j.text('recipientID'),
    groupID: j.text('groupID'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    note: j.text('note'),
    status: j.text('status'),
    transferID: j.text('transferID'),
    operationID: j.text('operationID'),
    txHash: j.text('txHash'),
    cardSent: j.flag('cardSent'),
    dismissed: j.flag('dismissed'),
    progressCard: j.flag('progressCard'),
    chainStage: j.text('chainStage'),
    confirmations: j.int('confirmations'),
    requiredConfirmations: j.int('requiredConfirmations'),
  });
}

/** The verification a spend needs. */
export class AssetSpendPlan {
  declare readonly usd: string;
  declare readonly dailyLimitUSD: string;
  /** Over the limit or unpriced: the spend needs the extra confirmation. */
  declare readonly requiresAdditionalVerification: boolean;
  declare readonly unpriced: boolean;

  constructor(fields: ModelFields<AssetSpendPlan>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetSpendPlanFromJson(value: unknown): AssetSpendPlan {
  const j = new LenientFields(value);
  return new AssetSpendPlan({
    usd: j.text('usd'),
    dailyLimitUSD: j.text('dailyLimitUSD'),
    requiresAdditionalVerification: j.flag('requiresAdditionalVerification'),
    unpriced: j.flag('unpriced'),
  });
}
