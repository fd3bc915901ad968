import { assetMessageKinds, type AssetMessageKind } from '@/common/models/asset-message-kind';
import type { ModelFields } from './model-fields';
import { isJsonObject, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** Asset cards travel as custom messages whose payload says "customType" "asset". */
export const assetCustomType = 'asset';

/** The one payload version this client writes and reads. */
export const assetPayloadVersion = 1;

export const assetNoteMaxCodePoints = 500;

const REFERENCE_ID = /^(transfer|request|envelope)_[a-f0-9-]{36}$/;

function isAssetMessageKind(kind: string): kind is AssetMessageKind {
  return (assetMessageKinds as readonly string[]).includes(kind);
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The payload of an asset card: which record it announces. Every client must write and read it
 * identically, so it is accepted only in its one shape.
 */
export class AssetMessagePayload {
  declare readonly kind: AssetMessageKind;
  /** The announced record's ID: the kind, "_" and a UUID. */
  declare readonly referenceID: string;
  /** The sender's note, at most 500 code points. */
  declare readonly note: string;
  /** The progress card of an on-chain transfer; only ever true for a transfer. */
  declare readonly progressCard: boolean;

  constructor(fields: ModelFields<AssetMessagePayload>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    const out: JsonOut = {
      customType: assetCustomType,
      version: assetPayloadVersion,
      kind: this.kind,
      referenceID: this.referenceID,
      note: this.note,
    };
    if (this.progressCard) out['progressCard'] = true;
    return out;
  }
}

/** The payload, or null when the value is not an asset payload of this version in full. */
export function tryParseAssetMessagePayload(value: unknown): AssetMessagePayload | null {
  if (!isJsonObject(value)) return null;
  const j = new LenientFields(value);
  const kind = j.text('kind');
  const referenceID = j.text('referenceID');
  const note = j.text('note');
  if (j.raw('customType') !== assetCustomType || j.raw('version') !== assetPayloadVersion) return null;
  if (!isAssetMessageKind(kind)) return null;
  if (!REFERENCE_ID.test(referenceID) || !referenceID.startsWith(`${kind}_`)) return null;
  if (codePointCount(note) > assetNoteMaxCodePoints) return null;
  return new AssetMessagePayload({
    kind,
    referenceID,
    note,
    progressCard: kind === 'transfer' && j.raw('progressCard') === true,
  });
}
