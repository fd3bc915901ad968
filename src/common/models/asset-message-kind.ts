export const assetMessageKinds = ['transfer', 'request', 'envelope'] as const;
export type AssetMessageKind = (typeof assetMessageKinds)[number];

/** The kind of card an asset payload names; a payload naming none reads as a transfer. */
export function assetMessageKindOf(payload: Readonly<Record<string, unknown>>): AssetMessageKind {
  const kind = payload['kind'];
  // Spelt out rather than through the list, so that the first screen's message texts stay small.
  return kind === 'request' || kind === 'envelope' ? kind : 'transfer';
}
