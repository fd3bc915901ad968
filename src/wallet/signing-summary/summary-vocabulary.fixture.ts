/** Every key a summary can produce, in the form the sheet looks it up. */
import type { SigningSummary } from './signing-summary';

/**
 * The names in this list, in warnings and in programs are bare; SUMMARY_VOCABULARY adds the
 * prefix, so one name can serve two lists: unknown becomes both action.unknown and
 * program.unknown.
 */
const kinds = [
  'personalSign',
  'ethSign',
  'tronMessage',
  'solanaMessage',
  'nativeTransfer',
  'contractCall',
  'unknown',
  'approve',
  'increaseAllowance',
  'decreaseAllowance',
  'transfer',
  'transferFrom',
  'setApprovalForAll',
  'safeTransferFrom',
  'safeBatchTransferFrom',
  'typedData',
  'permit',
  'permit2',
  'permit2Batch',
  'permit2Transfer',
  'tronTransfer',
  'tronContract',
  'solanaTransaction',
];
const warnings = [
  'blindHash',
  'notText',
  'undecodable',
  'unknownFunction',
  'unlimited',
  'truncated',
  'lookupTables',
  'unknownProgram',
  'undescribed',
  'accountControl',
];
const programs = [
  'system',
  'systemTransfer',
  'systemCreateAccount',
  'systemAssign',
  'systemAllocate',
  'systemNonceAdvance',
  'systemNonceWithdraw',
  'systemNonceInitialize',
  'systemNonceAuthorize',
  'systemNonceUpgrade',
  'spl',
  'splInitializeAccount',
  'splMintTo',
  'splBurn',
  'splCloseAccount',
  'splFreeze',
  'splThaw',
  'splSyncNative',
  'ataRecoverNested',
  'splTransfer',
  'splApprove',
  'splRevoke',
  'splSetAuthority',
  'memo',
  'ata',
  'computeBudget',
  'unknown',
];
/**
 * Labels are looked up without a prefix, so they share one namespace with the titles and details
 * below; memo the label stays apart from program.memo.
 */
const labels = [
  'message',
  'messageHex',
  'nativeValue',
  'recipient',
  'calldata',
  'token',
  'amount',
  'approved',
  'data',
  'spender',
  'sender',
  'operator',
  'tokenId',
  'name',
  'version',
  'chain',
  'contract',
  'owner',
  'nonce',
  'deadline',
  'expiration',
  'memo',
  'programId',
  'accounts',
  'account',
  'newAccount',
  'ownerProgram',
  'space',
  'seed',
  'baseAccount',
  'nonceAccount',
  'authority',
  'newAuthority',
  'computeUnits',
  'computeUnitPrice',
  'heapBytes',
  'dataSizeLimit',
];

/**
 * Recipient and contract come in twice, from labels and again beside the other unprefixed keys, so
 * the length is not the number of distinct keys. Use the list for membership, not for counting.
 */
export const SUMMARY_VOCABULARY: readonly string[] = [
  ...kinds.map((kind) => `action.${kind}`),
  ...warnings.map((warning) => `warn.${warning}`),
  'approval',
  'domain',
  'fields',
  ...programs.map((program) => `program.${program}`),
  ...labels,
  'recipient',
  'contract',
  'unlimited',
  'allAssets',
  'revoked',
  'noExpiry',
];

/** The keys one summary uses: its kind, counterparty, warnings, titles, labels and details. */
export function keysOf(summary: SigningSummary): string[] {
  // Duplicates are kept: a TRX transfer gives action.tronTransfer and recipient here, then
  // recipient again and nativeValue from its rows.
  const keys = [`action.${summary.kind}`, summary.counterparty, ...summary.warnings.map((w) => `warn.${w}`)];
  for (const section of summary.sections) {
    if (section.title !== undefined) keys.push(section.title);
    for (const item of section.items) {
      // A row named by rawLabel, such as the type row of a Tron contract, has no label and adds no
      // key, because its name is not looked up.
      if (item.label !== undefined) keys.push(item.label);
      if (item.detail !== undefined) keys.push(item.detail);
    }
  }
  return keys;
}
