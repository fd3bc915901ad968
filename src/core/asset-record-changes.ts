import { PublishSubject } from '@/common/utils/subject';

/** A chat money record the server says changed: the cards showing it read it again. */
export interface AssetRecordChange {
  readonly kind: 'transfer' | 'request' | 'envelope';
  readonly id: string;
}

/** The server's notices of changed chat money records, for every card on screen. */
export const assetRecordChanges = new PublishSubject<AssetRecordChange>();

const KINDS: ReadonlySet<string> = new Set(['transfer', 'request', 'envelope']);

/** The change a notice names; none when it is not a well-formed record notice. */
export function assetRecordChangeOf(
  notice: Readonly<Record<string, unknown>>,
): AssetRecordChange | undefined {
  const { kind, id } = notice;
  if (notice['type'] !== 'assetRecordChanged' || typeof kind !== 'string' || !KINDS.has(kind))
    return undefined;
  if (typeof id !== 'string' || id === '' || id.length > 128) return undefined;
  return { kind: kind as AssetRecordChange['kind'], id };
}
