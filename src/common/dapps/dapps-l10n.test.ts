/*
 * Pins down the texts users see in the DApp area: how a failure becomes a message, which language
 * tags a locale leads to, and how keys are built from server values. The expected strings are the
 * real English texts, so rewording one in the string tables breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import { ApiRefusal } from '@/common/http/api-refusal';
import { DappStateError } from './dapp-state-error';
import { DappUserTextError, DappsL10n } from './dapps-l10n';

/**
 * Has to equal the English text of 'dapps.error', which the error cases fall back to.
 */
const generic = 'Request failed. Please try again.';

// The cases follow the order of the checks: ready user text, a dapps code, a local state failure,
// a fault word, the refusal's own text, then the generic text. A code therefore wins over any
// other wording, and an unknown one is shown in brackets, as in "(noSuchThing)".
describe('DappsL10n.error', () => {
  it.each<[string, unknown, string]>([
    ['a final user text', new DappUserTextError('Back up your wallet first.'), 'Back up your wallet first.'],
    [
      'a refusal whose detail holds a code with a text',
      new ApiRefusal(1004, 'dapps.sessionExpired'),
      'The app session ended. Reconnect and try again.',
    ],
    ['an unknown code', new ApiRefusal(1004, 'dapps.noSuchThing'), `${generic} (noSuchThing)`],
    ['a known code in a text', 'Bad state: dapps.consentRequired', 'Approve the app permissions first.'],
    [
      'the first of two codes',
      'dapps.sessionExpired then dapps.consentRequired',
      'The app session ended. Reconnect and try again.',
    ],
    ['a code without a text in an error', new Error('dapps.noSuchThing'), `${generic} (noSuchThing)`],
    [
      'a map with a detail word',
      { errDlt: 'ArgsError | quota_exceeded', errMsg: 'ArgsError' },
      `${generic} (quota_exceeded)`,
    ],
    [
      'a code in a map',
      { errMsg: ' ', message: 'see dapps.sessionExpired' },
      'The app session ended. Reconnect and try again.',
    ],
    ['the HTTP pair with an empty text', new ApiRefusal(1001, ''), generic],
    ['the HTTP pair with "argserror"', new ApiRefusal(1001, 'ArgsError'), generic],
    ['the HTTP pair with a plain sentence', new ApiRefusal(1001, '请稍后'), '请稍后'],
    [
      'a state failure with a code',
      new DappStateError('dapps.consentRequired'),
      'Approve the app permissions first.',
    ],
    ['the browser session refusal', new DappStateError('Invalid DApp browser session'), generic],
    ['the browser address refusal', new DappStateError('Invalid DApp browser address'), generic],
    ['nothing at all', '', generic],
  ])('%s', (_case, error, text) => {
    expect(DappsL10n.error(error)).toBe(text);
  });
});

describe('DappsL10n language tags', () => {
  // Each row gives the locale, the tag for app texts and the tag for listings. Traditional Chinese
  // differs only in listings, and an explicit script beats the region: zh-Hans-HK stays zh-CN.
  // Null is passed on as no locale, whereas undefined would trigger the default locale.
  it.each<[string | null, string, string]>([
    ['zh-HK', 'zh-CN', 'zh-TW'],
    ['zh-MO', 'zh-CN', 'zh-TW'],
    ['zh-TW', 'zh-CN', 'zh-TW'],
    ['zh_TW', 'zh-CN', 'zh-TW'],
    ['zh-Hant', 'zh-CN', 'zh-TW'],
    ['zh-Hans-HK', 'zh-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN', 'zh-CN'],
    ['ja-JP', 'ja', 'ja'],
    ['fr', 'en-US', 'en-US'],
    [null, 'en-US', 'en-US'],
  ])('%s: app texts %s, listings %s', (locale, language, listing) => {
    expect(DappsL10n.language(locale)).toBe(language);
    expect(DappsL10n.listingLanguage(locale)).toBe(listing);
  });
});

describe('DappsL10n families', () => {
  it('build their keys from server values', () => {
    expect(DappsL10n.permission('wallet.transaction')).toBe('Request transactions and contract approvals');
    expect(DappsL10n.permissionDescription('wallet.transaction')).toBe(
      'Ask you to confirm transactions and approvals',
    );
    expect(DappsL10n.risk('high')).toBe('High risk');
    expect(DappsL10n.tier('standard')).toBe('Developer');
    expect(DappsL10n.category('gamefi')).toBe('Games / NFT');
    expect(DappsL10n.status('pending')).toBe('Under review');
    // A permission without a text comes back as its key, with the dot turned into an underscore.
    // `error` relies on the same behaviour to notice codes that have no text.
    expect(DappsL10n.permission('camera.use')).toBe('dapps.permission_camera_use');
  });
});
