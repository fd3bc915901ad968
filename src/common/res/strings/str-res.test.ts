/*
 * Pins what callers see of the texts: which members `StrRes` shows, what its methods say in
 * English, and how placeholders are filled. Loading the area texts has to come first, because the
 * `it.each` rows call `StrRes` methods while the suites are being collected; those rows hold
 * finished strings and their tests only compare them. The member tests use property reflection, so
 * they exercise the proxy's traps as well as its reads. The last suite is aimed at the type
 * checker more than at the run.
 */
import { StrRes } from './str-res';
import { textOf, textWithArgs, textWithParams } from './text-engine';
import type { TextTable } from './text-table';
import { translationService } from './translation-service';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

// Puts the language back after a test that changes it. It does not cover the rows passed to
// `it.each`, which are evaluated at collection, before this hook runs.
beforeEach(() => translationService.setLocale('en_US'));

function ownMembers(kind: 'get' | 'value'): string[] {
  // Goes by descriptors, so no text is read. Both calls land in the proxy's `ownKeys` and
  // `getOwnPropertyDescriptor` traps, which is how getters that are never defined on the class
  // still get counted.
  return Object.getOwnPropertyNames(StrRes).filter((name) => {
    const descriptor = Object.getOwnPropertyDescriptor(StrRes, name);
    // The `function` test leaves out the class's built-in `length` and `prototype`, which are data
    // properties too. `name` counts as a getter because the proxy answers it from the texts.
    return kind === 'get' ? descriptor?.get !== undefined : typeof descriptor?.value === 'function';
  });
}

describe('StrRes members', () => {
  it('has a getter for each of the 1,575 plain keys and 34 methods plus weekday', () => {
    // Has to be updated when a plain key is added or removed, or moves into or out of a list in
    // `str-res-members.ts`.
    expect(ownMembers('get')).toHaveLength(1575);
    // One method for each entry of `methodKeys` and one for `weekday`: 34 + 1 = 35.
    expect(ownMembers('value').sort()).toHaveLength(35);
  });

  // The first five rows are the entries of `getterRenames`. The others keep their key as name;
  // `name` is also a built-in property of a class, and `walletSigningApp` is a family key that
  // still has a getter.
  it.each([
    ['toolboxApp', 'dapps.sendApp'],
    ['mpcUnavailable', 'mpc_unavailable'],
    ['editGroupTips', 'edit_group_tips'],
    ['editGroupName', 'edit_group_name'],
    ['searchByUserIdOrEmail', 'search_by_user_id_or_email'],
    ['networkError', 'networkError'],
    ['name', 'name'],
    ['walletSigningApp', 'walletSigningApp'],
  ] as const)('getter %s reads key %s', (getter, key) => {
    expect(StrRes[getter]).toBe(textOf(key));
  });

  // The first three are in `keysWithoutGetter`, the next four belong to the families built at run
  // time, and `mpc_unavailable` has its getter under `mpcUnavailable` only.
  it.each([
    'cancel',
    'contacts',
    'qrWebLoginConfirm',
    'walletSigningTitle',
    'walletTokenRisk_proxy',
    'dapps.errors.not_found',
    '20003',
    'mpc_unavailable',
  ])('has no getter for %s, which is looked up by key', (key) => {
    expect(Object.getOwnPropertyDescriptor(StrRes, key)).toBeUndefined();
  });

  it('reads the text at call time, so a getter follows the locale', () => {
    // With no locale the key itself comes back, so the two reads below can only differ if the
    // getter looks the text up again.
    translationService.setLocale(null);
    expect(StrRes.networkError).toBe('networkError');
    translationService.setLocale('en_GB');
    expect(StrRes.networkError).toBe('Network error. Please try again later!');
  });
});

describe('StrRes methods in English', () => {
  // Rows with several values check the argument order as well as the wording. The number rows
  // cover `digits`: 1234567 gets no separators, -3 keeps its sign, and 0 is written out rather
  // than treated as missing.
  it.each([
    [StrRes.assetClaimedAmount('1.5 USDT'), 'Claimed 1.5 USDT'],
    [StrRes.assetClaimProgress('3', '10'), '3 of 10 claimed'],
    [StrRes.assetConditionHolding('100', 'USDT', 'Tron'), 'Hold at least 100 USDT (Tron)'],
    [
      StrRes.assetConditionSentence('1', 'ETH', 'Ethereum'),
      'Members holding at least 1 ETH (Ethereum) can claim',
    ],
    [StrRes.assetDepositConfirming('2', '12'), 'Confirming 2/12'],
    [StrRes.assetFailedWithCode('E42'), 'Unable to complete this action (E42). Please retry.'],
    [
      StrRes.assetLimitExplanation('900', '500'),
      'This spend is about 900 USD and exceeds the daily limit of 500 USD. Additional verification is required.',
    ],
    [
      StrRes.assetUnpricedExplanation('500'),
      'This token has no price. It counts for the whole daily limit (500 USD) and needs additional verification every time.',
    ],
    [StrRes.chatHeaderMembers(1234567), '1234567 members'],
    [StrRes.chatHeaderMembers(-3), '-3 members'],
    [StrRes.chatRiskBulk('30', '24'), 'Sent more than 30 friend requests in 24 hours.'],
    [StrRes.chatRiskNewAccount('7'), 'This account was created within the last 7 days.'],
    [StrRes.csLoadFmt(3, 10), 'Load 3/10'],
    [StrRes.cstSlaOverdue(2, 5), '2 h 5 min overdue'],
    [StrRes.cstSlaRemaining(0, 45), '0 h 45 min remaining'],
    [StrRes.groupChatRecord('Team'), 'Chat history in Team'],
    [StrRes.liveCardDurationMin(90), '90 min'],
    [StrRes.liveCardLikes(12), 'Likes 12'],
    [StrRes.liveCardPeak(7), 'Peak 7'],
    [StrRes.liveCountdown('05:00'), 'Starts in 05:00'],
    [StrRes.liveDroppedFrames(4), 'Dropped frames: 4'],
    [StrRes.liveOnlineCount(250), 'Online 250'],
    [StrRes.liveRetryDetail('timeout', 3), 'Reason: timeout (retried 3 times)'],
    [StrRes.liveTotalViews(10000000), 'Total 10000000 views'],
    [StrRes.privateChatRecord('Ana'), 'Chat history with Ana'],
    [
      StrRes.walletBackupExpiryHint('May 1'),
      'Finish the backup before May 1, or this wallet is voided if it is still empty.',
    ],
    [
      StrRes.walletCooldownBanner('May 1', '200'),
      'Transfer limit until May 1: 200 USD per transaction. Limits cannot be raised.',
    ],
    [StrRes.walletCooldownRequestEarliest('May 2'), 'Earliest manual release: May 2'],
    [StrRes.walletCooldownRequestNaturalEnd('May 3'), 'Protection ends automatically: May 3'],
    [
      StrRes.walletDeviceSyncProtectionUntil('10:00'),
      'You can sync another device after protection ends at 10:00.',
    ],
    [StrRes.walletGroupAddressN('2'), 'Address 2'],
    [StrRes.walletGuardianSecret(2), 'Guardian 2 password (keep separately)'],
    [StrRes.walletHdPasswordIncorrectLeft(3), 'Incorrect wallet password. Attempts left: 3.'],
    [StrRes.walletHdUnlockLocked(15), 'Too many wrong passwords. Unlock is locked; try again in 15 min.'],
    [StrRes.walletUnpricedAssets(0), 'Assets excluded from valuation: 0'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('textWithArgs', () => {
  // The text has three `%s`. Missing arguments leave their `%s` in place, extra ones are dropped,
  // and `$&` stays literal although `String.replace` gives it a meaning in a replacement string.
  it.each([
    [['A', 'B', 'D'], 'A was muted by B for D'],
    [['A'], 'A was muted by %s for %s'],
    [[], '%s was muted by %s for %s'],
    [['A', 'B', 'D', 'E'], 'A was muted by B for D'],
    [['$& $1', 'B', 'C'], '$& $1 was muted by B for C'],
    // The search restarts at the front, so a "%s" inside an argument takes the next one.
    [['A %s', 'B', 'C'], 'A B was muted by C for %s'],
  ])('fills %j', (args, expected) => {
    expect(textWithArgs('muteMemberNtf', args)).toBe(expected);
  });

  it('fills error and family keys looked up by code', () => {
    expect(textWithArgs('1004', ['Group'])).toBe('Group does not exist');
    expect(textOf('20003')).toBe('This phone number is already registered');
    expect(textWithArgs('confirmSelectedPeople', ['3', '9'])).toBe('Confirm (3/9)');
  });
});

describe('textWithParams', () => {
  it.each([
    [[['count', '2']], 'Incorrect password. Attempts remaining: 2.'],
    [[], 'Incorrect password. Attempts remaining: @count.'],
    [[['other', 'x']], 'Incorrect password. Attempts remaining: @count.'],
    [[['count', '$&$$']], 'Incorrect password. Attempts remaining: $&$$.'],
  ] as const)('fills %j', (params, expected) => {
    expect(textWithParams('passwordErrorRemaining', params)).toBe(expected);
  });

  it('replaces every occurrence of a name, pairs in order', () => {
    expect(
      textWithParams('qrWebLoginDevice', [
        ['browser', 'Chromium'],
        ['device', 'Linux'],
      ]),
    ).toBe('Device: Chromium · Linux');
  });
});

describe('typed keys', () => {
  it('refuses unknown keys at the type level', () => {
    // @ts-expect-error not a text key
    const table: TextTable = { networkError: 'x', noSuchKey: 'y' };
    // @ts-expect-error not a text key
    expect(textOf('noSuchKey')).toBe('noSuchKey');
    // @ts-expect-error looked up by key, no getter
    expect(StrRes.cancel).toBeUndefined();
    expect(table.networkError).toBe('x');
  });
});
