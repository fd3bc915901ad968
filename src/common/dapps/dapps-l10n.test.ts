import { describe, expect, it } from 'vitest';
import { ApiRefusal } from '@/common/http/api-refusal';
import { DappUserTextError, DappsL10n } from './dapps-l10n';

const generic = 'Request failed. Please try again.';

describe('DappsL10n.error', () => {
  it.each<[string, unknown, string]>([
    ['a final user text', new DappUserTextError('Back up your wallet first.'), 'Back up your wallet first.'],
    ['a known code', 'Bad state: dapps.consentRequired', 'Approve the app permissions first.'],
    [
      'the first of two codes',
      'dapps.sessionExpired then dapps.consentRequired',
      'The app session ended. Reconnect and try again.',
    ],
    ['a code without a text', new Error('dapps.noSuchThing'), `${generic} (noSuchThing)`],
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
    ['only generic words', new ApiRefusal(1001, 'ArgsError'), generic],
    ['nothing at all', '', generic],
  ])('%s', (_case, error, text) => {
    expect(DappsL10n.error(error)).toBe(text);
  });
});
