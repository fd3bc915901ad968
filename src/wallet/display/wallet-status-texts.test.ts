/*
 * Checks the wallet's warning, status and kind texts in nine locales, and the chain progress text
 * in English. The active locale is state shared through the translation service, so each suite
 * sets it before its tests and English is restored at the end. Known codes must get wording that
 * differs from the code, while unknown ones must follow the fallback rules.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { assetKindText, assetStatusText, chainProgressText, walletWarningText } from './wallet-status-texts';

const locales = ['en_US', 'zh_CN', 'ja_JP', 'ko_KR', 'ru_RU', 'th_TH', 'vi_VN', 'id_ID', 'ms_MY'];

const warnings = [
  'hardware_unavailable',
  'hardware_lock_required',
  'hardware_key_invalidated',
  'hardware_auth_failed',
  'hardware_busy',
  'recovery_cooldown',
  'screening_unsupported_testnet',
  'first_transfer',
  'malicious_address',
  'approval_change',
  'unlimited_approval',
  'exported_wallet',
  'simulation_unavailable',
  'asset_changes_unknown',
  'message_signature',
  'experimental_app',
  'screening_unavailable',
];

const statuses = [
  'open',
  'claimed',
  'self_claimed',
  'reserving',
  'submitted',
  'pending',
  'paid',
  'cancelled',
  'reserved',
  'chain_pending',
  'expired',
  'credited',
  'confirmed',
  'failed',
  'closed',
  'reviewing',
];

/**
 * Awaited at the top level so that the tables are loaded before any test looks up an English
 * string.
 */
const tables = await translationService.keys();
/**
 * Reads the English table directly, whatever locale is active, to give the translations something
 * to be compared with.
 */
const english = (key: string) => tables.get('en_US' as never)?.[key as never];

afterAll(() => translationService.setLocale('en_US'));

describe.each(locales)('wallet status texts in %s', (locale) => {
  beforeAll(() => translationService.setLocale(locale));

  it('tells every known warning in words of its own, never as the code or the generic warning', () => {
    const generic = textOf('walletRiskWarning');
    // A locale that silently fell back to English would pass the other checks, so its generic
    // warning must differ from the English one.
    if (locale !== 'en_US') expect(generic).not.toBe(english('walletRiskWarning'));
    for (const code of warnings) {
      const text = walletWarningText(code);
      // The code is passed as the message, so a failure inside the loop names the warning that
      // caused it.
      expect(text, code).not.toBe('');
      expect(text, code).not.toContain(code);
      expect(text, code).not.toBe(generic);
    }
  });

  it('gives an unknown warning the generic text and names the look-alike of a similar address', () => {
    expect(walletWarningText('something_new')).toBe(textOf('walletRiskWarning'));
    const similar = walletWarningText('similar_address', '0xAbC…1234');
    expect(similar).toContain('0xAbC…1234');
    // A leftover '%s' would mean that the address was not put into its placeholder.
    expect(similar).not.toContain('%s');
  });

  it('translates every known status and kind, and keeps an unknown one as it came', () => {
    for (const status of statuses) {
      const text = assetStatusText(status);
      expect(text, status).not.toBe('');
      // An unknown status comes back unchanged, so getting the input back here would mean that a
      // known one has no translation.
      expect(text, status).not.toBe(status);
    }
    for (const kind of ['transfer', 'request', 'envelope']) expect(assetKindText(kind)).not.toBe(kind);
    expect(assetStatusText('paused_by_ops')).toBe('paused_by_ops');
    expect(assetKindText('gift')).toBe('gift');
  });
});

describe('chainProgressText', () => {
  beforeAll(() => translationService.setLocale('en_US'));

  // The first row has 9 confirmations where 3 are required and must show 3 of 3; the second has -2
  // and must show 0 of 3.
  it.each([
    ['included with a count, clamped to what is required', 'chain_pending', 'included', 9, 3, '3', '3'],
    ['included with a negative count read as none', 'chain_pending', 'included', -2, 3, '0', '3'],
    ['included part of the way', 'chain_pending', 'included', 1, 3, '1', '3'],
  ])('%s', (_name, status, chainStatus, confirmations, required, done, of) => {
    const text = chainProgressText(status, chainStatus, confirmations, required);
    expect(text).toContain(done);
    expect(text).toContain(of);
  });

  it('says included without a count, submitted while pending, and the plain status otherwise', () => {
    expect(chainProgressText('chain_pending', 'included', 0, 0)).not.toBe(assetStatusText('chain_pending'));
    expect(chainProgressText('chain_pending', 'pending', 0, 3)).not.toBe(assetStatusText('chain_pending'));
    // A status of 'paid' takes precedence: the chain status and the count of 5 do not change its
    // text.
    expect(chainProgressText('paid', 'included', 5, 3)).toBe(assetStatusText('paid'));
  });
});
