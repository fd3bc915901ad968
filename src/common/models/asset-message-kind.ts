/** Asset cards travel as custom messages whose payload says "customType" "asset". */
export const assetCustomType = 'asset';

export const assetMessageKinds = ['transfer', 'request', 'envelope'] as const;
export type AssetMessageKind = (typeof assetMessageKinds)[number];

export function isAssetMessageKind(kind: unknown): kind is AssetMessageKind {
  return (assetMessageKinds as readonly unknown[]).includes(kind);
}

/** The kind of card an asset payload names; a payload naming none reads as a transfer. */
export function assetMessageKindOf(payload: Readonly<Record<string, unknown>>): AssetMessageKind {
  const kind = payload['kind'];
  return isAssetMessageKind(kind) ? kind : 'transfer';
}
