/** Asset cards travel as custom messages of type "asset"; "kind" says which record they name. */
export const assetCustomType = 'asset';

export const assetMessageKinds = ['transfer', 'request', 'envelope'] as const;
export type AssetMessageKind = (typeof assetMessageKinds)[number];
