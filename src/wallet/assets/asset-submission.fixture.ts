import type { LedgerAsset } from '../models/asset-ledger';
import type { AssetSubmission } from './asset-submission';

export type AssetSubmissionFields = ConstructorParameters<typeof AssetSubmission>[0];

/** A one-unit internal transfer of `asset` to user "u2", with the given fields on top. */
export function submissionFields(
  asset: LedgerAsset,
  fields: Partial<AssetSubmissionFields> = {},
): AssetSubmissionFields {
  return {
    kind: 'transfer',
    source: 'internal',
    asset,
    amount: '1',
    units: '1000000',
    recipientID: 'u2',
    groupID: '',
    note: '',
    mode: 'random',
    count: 1,
    recipients: [],
    password: '',
    wallet: null,
    condition: null,
    expiresInHours: null,
    ...fields,
  };
}
