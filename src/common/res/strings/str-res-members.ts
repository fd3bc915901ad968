/*
 * Decides which text keys `StrRes` exposes as getters and under which names, once for the compiler
 * and once for run time. The hand-kept lists feed both sides: the types subtract them from
 * `TextKey` to get `GetterKey`, and the sets built from the same arrays let `hasGetter` give the
 * matching answer for a string. The proxy in `str-res.ts` asks `hasGetter` and `getterNameOf` when
 * it resolves a name, so moving a key between lists changes the type and the behaviour together.
 */
import type { TextKey } from './text-keys';

// Keys that code looks up by name at the call site; StrRes has no getter for them.
export const keysWithoutGetter = [
  'walletStepUpCodeEmailed',
  'walletGuardianFilePassword',
  'walletGuardianCopyPassword',
  'walletSwapFlip',
  'walletSwapReview',
  'walletBackupPasswordTooLong',
  'walletBackupPasswordGuessable',
  'walletFirstWalletTitle',
  'walletFirstWalletIntro',
  'walletFirstWalletLater',
  'walletFirstWalletPutOff',
  'walletEmptyHint',
  'walletExportImportHint',
  'selectGroupMembersTitle',
  'addGroupMembersTitle',
  'assetDepositClosed',
  'assetWithdrawalClosed',
  'assetLedgerNeedsWallet',
  'assetFundingEmptyHint',
  'assetOpenFunding',
  'walletDailyLimitFundingDefault',
  'walletChainLocalEvm',
  'walletChainLocalSolana',
  'walletChainLocalTron',
  'qrWebLoginStepUpUnavailable',
  'qrWebLoginPasswordHelp',
  'qrWebLoginPasswordFailed',
  'qrWebLoginEmailTitle',
  'qrWebLoginCodeSent',
  'qrWebLoginCodeFailed',
  'qrWebLoginTitle',
  'qrWebLoginConfirm',
  'qrWebLoginApproved',
  'qrWebLoginDevice',
  'qrWebLoginLocation',
  'qrWebLoginTime',
  'qrWebLoginUnknown',
  'qrWebLoginVerify',
  'qrWebLoginVerifyReason',
  'qrWebLoginVerifyFailed',
  'qrWebLoginFailed',
  'qrWebLoginCameraRequired',
  'walletResetAcceptLoss',
  'walletHdWord',
  'walletChainNumbered',
  'contacts',
  'cancel',
  'toolboxCall',
  'scan',
  'csAccept',
  'csOpen',
  'csTransfer',
  'csKbHits',
  'csWaitDur',
  'csServeDur',
  'csmSessions',
  'csmAvgFirstResp',
  'csmForceTransfer',
  'csmUnassigned',
  'addFriend',
  'createGroup',
  'addGroup',
  'audioAndVideoCall',
  'sendMessage',
  'reject',
  'globalSearchAll',
  'globalSearchContacts',
  'globalSearchGroup',
  'globalSearchChatHistory',
  'globalSearchChatFile',
  'microphone',
  'speaker',
  'hangUp',
  'pickUp',
  'settings',
  'passwordErrorRemaining',
  'verificationCodeErrorRemaining',
  'loginLockedRetryIn',
  'walletToken',
  'walletGroupAddAddress',
  'walletSpender',
  'walletAllowance',
  'walletRevoke',
  'walletWarnSignatureContract',
  'assetSpendDeviceThis',
  'assetSpendDeviceRemove',
  'assetDepositCancel',
  'chatRiskSecretRequest',
  'chatRiskGuaranteedReturn',
  'chatRiskAdvanceFee',
  'chatHeaderMore',
  'walletBackupChatBlocked',
  'walletGuardianFile',
  'walletGuardianShares',
  'walletConnectMigrate',
  'walletMigrationPending',
  'csKbStatusDisabled',
  'walletPendingNoHash',
  'walletSwapTokenAllNetworks',
  // Read by name on the wallet pages, like the keys above.
  'unlimited',
] as const satisfies readonly TextKey[];

// Keys whose texts take values: StrRes has a method of the same name instead of a getter.
export const methodKeys = [
  'assetClaimedAmount',
  'assetClaimProgress',
  'assetConditionHolding',
  'assetConditionSentence',
  'assetDepositConfirming',
  'assetFailedWithCode',
  'assetLimitExplanation',
  'assetUnpricedExplanation',
  'chatHeaderMembers',
  'chatRiskBulk',
  'chatRiskNewAccount',
  'csLoadFmt',
  'cstSlaOverdue',
  'cstSlaRemaining',
  'groupChatRecord',
  'liveCardDurationMin',
  'liveCardLikes',
  'liveCardPeak',
  'liveCountdown',
  'liveDroppedFrames',
  'liveOnlineCount',
  'liveRetryDetail',
  'liveTotalViews',
  'privateChatRecord',
  'walletBackupExpiryHint',
  'walletCooldownBanner',
  'walletCooldownRequestEarliest',
  'walletCooldownRequestNaturalEnd',
  'walletDeviceSyncProtectionUntil',
  'walletGroupAddressN',
  'walletGuardianSecret',
  'walletHdPasswordIncorrectLeft',
  'walletHdUnlockLocked',
  'walletUnpricedAssets',
] as const satisfies readonly TextKey[];

// Getters whose name is not their key.
export const getterRenames = {
  mpc_unavailable: 'mpcUnavailable',
  edit_group_tips: 'editGroupTips',
  edit_group_name: 'editGroupName',
  search_by_user_id_or_email: 'searchByUserIdOrEmail',
  'dapps.sendApp': 'toolboxApp',
} as const satisfies Partial<Record<TextKey, string>>;

// The members of the code-built families that still have a getter of their own.
const familyKeysWithGetter = [
  'walletSigningApp',
  'walletSigningContract',
  'walletSigningAllAssets',
  'walletSigningRevoked',
  'walletSigningOrigin',
  'walletSigningDetails',
  'dapps.sendApp',
] as const satisfies readonly TextKey[];

/** Key forms that code builds at run time from a code or a name. */
export type FamilyKey =
  `dapps.${string}` | `walletSigning${string}` | `walletTokenRisk_${string}` | `${number}`;

/**
 * Three groups lose their getter: family keys except those in `familyKeysWithGetter`, keys looked
 * up by name, and keys that have a method. `Extract` picks the real keys that match a pattern, so
 * `walletSigningTitle` lands here while `walletSigningApp` is taken out again.
 */
type NoGetterKey =
  | Exclude<Extract<TextKey, FamilyKey>, (typeof familyKeysWithGetter)[number]>
  | (typeof keysWithoutGetter)[number]
  | (typeof methodKeys)[number];

export type GetterKey = Exclude<TextKey, NoGetterKey>;

/**
 * Applied to each member of a union in turn: `mpc_unavailable` gives `mpcUnavailable`, and
 * `networkError` stays as it is.
 */
export type GetterName<K extends GetterKey> = K extends keyof typeof getterRenames
  ? (typeof getterRenames)[K]
  : K;

/**
 * Must name the same prefixes as the template types in `FamilyKey`. The compiler does not compare
 * the two, so a family added on one side only makes `GetterKey` and `hasGetter` disagree.
 */
const familyPrefixes = ['dapps.', 'walletSigning', 'walletTokenRisk_'];
/**
 * Typed as a set of plain strings so that `has` accepts any key, not just the listed literals.
 */
const withoutGetter: ReadonlySet<string> = new Set<string>([...keysWithoutGetter, ...methodKeys]);
const familyWithGetter: ReadonlySet<string> = new Set<string>(familyKeysWithGetter);

export function isFamilyKey(key: string): boolean {
  // A key made only of digits, such as `20003`, is a family key without a prefix.
  return /^\d+$/.test(key) || familyPrefixes.some((prefix) => key.startsWith(prefix));
}

/** The run-time mirror of `GetterKey`. */
export function hasGetter(key: TextKey): key is GetterKey {
  // Being in either list settles it, whatever family the key belongs to.
  if (withoutGetter.has(key)) return false;
  // `networkError` passes because it is in no family, `walletSigningTitle` fails, and
  // `walletSigningApp` passes through the exception set.
  return !isFamilyKey(key) || familyWithGetter.has(key);
}

export function getterNameOf(key: GetterKey): string {
  // The cast allows a lookup with a key that has no entry; such a miss falls back to the key
  // itself. `dapps.sendApp` gives `toolboxApp`.
  return (getterRenames as Partial<Record<string, string>>)[key] ?? key;
}
