/*
 * Checks the path from a failure to its code and on to the sentence shown. The first group walks
 * the failure tables themselves: their sizes, a text in every locale, and a specific sentence for
 * the codes it feeds through walletErrorText. The other groups feed single failures of different
 * classes and shapes, including plain errors whose code sits only in the message. Expected texts
 * in the tables of cases are functions, so they are looked up when the test runs and not while the
 * cases are collected.
 */
import { ChatSendError } from '@/common/errors/chat-send-error';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { tableLocales } from '@/common/res/strings/text-table';
import { translationService } from '@/common/res/strings/translation-service';
import { MpcPayloadError } from '@/wallet/chain/errors/mpc-payload-error';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorCode, walletErrorText } from './wallet-error-text';
import { assetFailureKeys, walletFailureKeys } from './wallet-failure-tables';

/**
 * Awaited at module level, so the locale tables are complete before the first test reads them.
 */
const tables = await translationService.keys();

describe('the failure tables', () => {
  it('hold the codes of both tables', () => {
    // The exact size is pinned: adding or dropping a code fails here until the number is changed
    // with it.
    expect(walletFailureKeys.size).toBe(110);
    // One more than the 37 rows: the short spelling of the backup-required code.
    expect(assetFailureKeys.size).toBe(38);
  });

  it.each(tableLocales)('give every code a non-empty text in %s', (locale) => {
    // A locale without a table counts as an empty one, so the test lists every key as missing
    // instead of throwing.
    const table = tables.get(locale) ?? {};
    const keys = new Set([...walletFailureKeys.values(), ...assetFailureKeys.values()]);
    const empty = [...keys].filter((key) => (table[key] ?? '').trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([...walletFailureKeys.keys()].filter((code) => !code.includes('.')))(
    'shows %s with a text of its own',
    (code) => {
      const text = walletErrorText(new MpcWorkerError(code));
      // An empty text would mean the code was taken for a cancellation; the next check rules out
      // the fallback that only quotes the code.
      expect(text).not.toBe('');
      expect(text).not.toBe(StrRes.assetFailedWithCode(code));
    },
  );

  it.each([...assetFailureKeys.keys()])('shows the asset code %s from a server text', (code) => {
    // The code stands only in the message, so it must be found there before the asset table can be
    // asked. The two checks exclude both fallbacks, the one quoting the code and the general one.
    const text = walletErrorText(new Error(`asset.${code}`));
    expect(text).not.toBe(StrRes.assetFailedWithCode(code));
    expect(text).not.toBe(StrRes.walletRequestFailed);
  });
});

describe('walletErrorText', () => {
  it.each<[string, unknown, () => string]>([
    ['a worker cancellation', new MpcWorkerError('cancelled'), () => ''],
    ['a protection cancellation', new MpcProtectionError('cancelled'), () => ''],
    ['a transport failure', new MpcWorkerError('mpc_transport_failed'), () => StrRes.walletRequestFailed],
    ['a plain error', new Error(''), () => StrRes.walletRequestFailed],
    [
      'an unknown code',
      new MpcWorkerError('moon_phase_wrong'),
      () => StrRes.assetFailedWithCode('moon_phase_wrong'),
    ],
    ['a server code', new Error('wallet.account_frozen'), () => StrRes.walletAccountFrozen],
    [
      'an asset key in text',
      new Error('failed: insufficient_balance'),
      () => StrRes.assetInsufficientBalance,
    ],
    [
      'a payload mismatch',
      new MpcPayloadError('mpc_payload_mismatch'),
      () => StrRes.assetFailedWithCode('mpc_payload_mismatch'),
    ],
    ['a chat message that did not go out', new ChatSendError(), () => textOf('sendFailed')],
    ['an expired operation', new MpcWorkerError('operation_expired'), () => StrRes.walletQuoteExpired],
    ['an expired quote', new MpcWorkerError('quote_expired'), () => StrRes.walletQuoteExpired],
    ['an uncertain outcome', new MpcWorkerError('operation_uncertain'), () => StrRes.walletConnectPending],
    ['a pending operation', new MpcWorkerError('operation_pending'), () => StrRes.walletConnectPending],
    ['a backup lock', new Error('embedWallet.backupRequired'), () => StrRes.walletReceiveLockedUntilBackup],
  ])('shows %s', (_name, failure, text) => {
    expect(walletErrorText(failure)).toBe(text());
  });

  // Minutes are rounded up and kept between 1 and 1440: 61,000 ms is just over one minute and
  // gives 2, a missing lockout gives 1, and three days would be 4320 but stop at 1440.
  it.each<[string, number | undefined, number]>([
    ['61 s', 61_000, 2],
    ['no lockout', undefined, 1],
    ['three days', 3 * 86_400_000, 1440],
  ])('puts the lockout minutes of %s into the locked text', (_name, lockoutMs, minutes) => {
    const failure = new MpcProtectionError('hd_unlock_locked', lockoutMs === undefined ? {} : { lockoutMs });
    expect(walletErrorText(failure)).toBe(StrRes.walletHdUnlockLocked(minutes));
  });

  it('puts the retry time of a ceremony cooldown into its text, or says it plainly', () => {
    // Months count from 0, so 4 is May. The date is built in local time and the expected text is
    // local too, so the result does not depend on the machine's time zone.
    const retryAt = new Date(2030, 4, 6, 7, 8);
    expect(walletErrorText(new MpcWorkerError('ceremony_cooldown_restricted', { retryAt }))).toBe(
      StrRes.walletDeviceSyncProtectionUntil('2030-05-06 07:08'),
    );
    expect(walletErrorText(new MpcWorkerError('ceremony_cooldown_restricted'))).toBe(
      StrRes.walletCeremonyCooldownRestricted,
    );
  });
});

describe('walletErrorCode', () => {
  // A code may be the failure's own, the last part of a dotted name, a known key amid other words,
  // or sit in the errMsg of an object that is no Error. Without one the result is an empty string,
  // not undefined.
  it.each<[unknown, string]>([
    [new MpcWorkerError('signing_busy'), 'signing_busy'],
    [new Error('request failed: web3.security.invalid_code'), 'invalid_code'],
    [new Error('holding_required for this'), 'holding_required'],
    [{ errMsg: 'quota_reached' }, 'quota_reached'],
    [new Error(''), ''],
  ])('finds the code of %s', (failure, code) => {
    expect(walletErrorCode(failure)).toBe(code);
  });
});
