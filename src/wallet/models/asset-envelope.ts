import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** What a claimer must hold to open a "condition" envelope; also sent with a new envelope. */
export class HoldingCondition {
  declare readonly chainID: string;
  /** The token contract, as the wallet token gives it. */
  declare readonly contract: string;
  declare readonly tokenID: string;
  /** The least balance, in the token's base units. */
  declare readonly minUnits: string;

  constructor(fields: ModelFields<HoldingCondition>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return { chainID: this.chainID, contract: this.contract, tokenID: this.tokenID, minUnits: this.minUnits };
  }
}

export function holdingConditionFromJson(value: unknown): HoldingCondition {
  const j = new LenientFields(value);
  return new HoldingCondition({
    chainID: j.text('chainID'),
    contract: j.text('contract'),
    tokenID: j.text('tokenID'),
    minUnits: j.text('minUnits'),
  });
}

/** One claim of an envelope. */
export class AssetEnvelopeClaim {
  declare readonly userID: string;
  declare readonly units: string;

  constructor(fields: ModelFields<AssetEnvelopeClaim>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetEnvelopeClaimFromJson(value: unknown): AssetEnvelopeClaim {
  const j = new LenientFields(value);
  return new AssetEnvelopeClaim({ userID: j.text('userID'), units: j.text('units') });
}

/** A red envelope. */
export class AssetEnvelope {
  declare readonly id: string;
  declare readonly senderID: string;
  declare readonly groupID: string;
  declare readonly assetID: string;
  /** The total amount. */
  declare readonly units: string;
  /** The amount not yet claimed. */
  declare readonly remaining: string;
  /** "random", "equal", "directed", "password" or "condition"; any other shows as random. */
  declare readonly mode: string;
  declare readonly count: number;
  /** For "directed": the user IDs allowed to claim. */
  declare readonly recipients: readonly string[];
  declare readonly condition: HoldingCondition | null;
  declare readonly claims: readonly AssetEnvelopeClaim[];
  declare readonly status: string;
  declare readonly expiresAt: number;

  constructor(fields: ModelFields<AssetEnvelope>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function assetEnvelopeFromJson(value: unknown): AssetEnvelope {
  const j = new LenientFields(value);
  return new AssetEnvelope({
    id: j.text('id'),
    senderID: j.text('senderID'),
    groupID: j.text('groupID'),
    assetID: j.text('assetID'),
    units: j.text('units'),
    remaining: j.text('remaining'),
    mode: j.text('mode'),
    count: j.int('count'),
    recipients: j.textList('recipients'),
    condition: j.recordOrNull('condition', holdingConditionFromJson),
    claims: j.list('claims', assetEnvelopeClaimFromJson),
    status: j.text('status'),
    expiresAt: j.int('expiresAt'),
  });
}
