/*
 * Exercises the account cache slot against real settings and in-memory preferences, while the
 * login is a variable that the tests reassign. The spy on `DataSp.getLoginCertificate` reads
 * `certificate` at each call, so a new sign-in or a sign-out takes effect at the slot's next
 * lookup. The factory given to the slot copies the identity into a new object, so comparing
 * references tells a reused cache from a fresh one.
 */
import { buildSettings, Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { AccountSessionSlot, type AccountIdentity } from './account-session';

let certificate: LoginCertificate | null;
const signIn = (userID: string, chatToken: string): void => {
  certificate = new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken });
};

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
  Config.serverConfigReader = () => ({ authUrl: 'https://chat.example/chat' });
  signIn('alice', 'token-1');
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
});

describe('AccountSessionSlot', () => {
  it('keeps one cache per account and replaces it when the account, token or server changes', () => {
    const slot = new AccountSessionSlot((identity: AccountIdentity) => ({ ...identity }));
    const first = slot.session;
    expect(slot.session).toBe(first);
    expect(slot.holds(first)).toBe(true);

    // Same user, new token: the identities differ in `chatToken` alone, which is enough to replace
    // the cache.
    signIn('alice', 'token-2');
    const second = slot.session;
    expect(second).not.toBe(first);
    expect(slot.holds(first)).toBe(false);

    Config.serverConfigReader = () => ({ authUrl: 'https://other.example/chat' });
    // Nothing has asked for a session since the server changed, so `second` is still the retained
    // object; `holds` refuses it because its `authUrl` differs from the current one.
    expect(slot.holds(second)).toBe(false);
    expect(slot.session).not.toBe(second);
  });

  it('holds no cache after a clear or while signed out', () => {
    const slot = new AccountSessionSlot((identity: AccountIdentity) => ({ ...identity }));
    const cache = slot.session;
    slot.clear();
    expect(slot.holds(cache)).toBe(false);

    certificate = null;
    const anonymous = slot.session;
    expect(slot.holds(anonymous)).toBe(false);
    expect(slot.retained).toBeUndefined();
  });
});
