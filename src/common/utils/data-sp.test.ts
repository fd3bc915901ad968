/*
 * Drives DataSp against in-memory preferences and a scripted credential host, so that keys, stored
 * texts and the order of storage calls can be checked. DataSp and the registry are shared by the
 * tests: openDataSp installs a new certificate store, and the hook after each test removes the
 * fence and the IM user. The first group covers the plain values, device-wide and per user. The
 * second covers changes of the login certificate: one at a time, the fence awaited before the
 * write, and a failed change leaving the stored login as it was.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { registry } from '@/framework/registry';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { LoginCertificate } from '@/common/models/login-certificate';
import { ScriptedCredentialHost } from '@/common/models/login-certificate-host.fixture';
import {
  AndroidLoginCredentialStorage,
  LoginCredentialStorageException,
} from '@/common/models/login-certificate-storage';
import { DataSp } from '@/common/utils/data-sp';
import { JsonShapeError } from '@/foundation/json-readers';
import { HostPlatform } from '@/platform/host/host-platform';
import { MemoryPreferences } from '@/platform/preferences/preferences';

/**
 * A login is compared by user ID and chat token, so those are the required arguments. The IM token
 * follows from the user, as in "im-u1", unless a test renews it alone.
 */
const cert = (userID: string, chatToken: string, imToken = `im-${userID}`) =>
  new LoginCertificate({ userID, imToken, chatToken });

/**
 * Starts DataSp as a new run of the app would. Passing the same preferences twice imitates a
 * restart on one device.
 */
async function openDataSp(stored: LoginCertificate | null = null, prefs = new MemoryPreferences()) {
  const host = new HostPlatform();
  const credentials = new ScriptedCredentialHost();
  // Must be in place before init, which reads the host once; null means that no login is stored.
  credentials.value = stored && JSON.stringify(stored.toJson());
  host.register('kexo/chat_credentials', credentials);
  await DataSp.init({
    preferences: prefs,
    credentialStorage: new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials')),
  });
  return { credentials, prefs };
}

/**
 * A promise the test settles by hand, to hold a revocation open while other changes start. The
 * executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  // A fence left behind would let the test without a revoker find one and carry out the logout it
  // expects to be refused.
  registry.delete(CredentialFence);
  DataSp.imUserID = () => null;
});

describe('DataSp keys', () => {
  it('stores the device-wide values under their keys and reads them back', async () => {
    const { prefs } = await openDataSp();
    // With nothing stored, each getter must give its default: language falls back to 2, login type
    // to 0, and the two objects to null.
    expect(DataSp.getLanguage()).toBe(2);
    expect(DataSp.getLoginType()).toBe(0);
    expect(DataSp.getLoginAccount()).toBeNull();
    expect(DataSp.getIgnoreVersion()).toBe('');
    expect(DataSp.getKeepAlivePrompted()).toBe(false);
    expect(DataSp.getServerConfig()).toBeNull();

    await DataSp.putLanguage(5);
    await DataSp.putLoginType(1);
    await DataSp.putLoginAccount({ areaCode: '+86', phoneNumber: 'a@b.c', loginType: 1 });
    await DataSp.putIgnoreVersion('2.1.0201');
    await expect(DataSp.putKeepAlivePrompted()).resolves.toBe(true);
    // Written straight to the preferences because DataSp has a reader for this key but no writer.
    prefs.setString('server', '{"authUrl":"http://10.0.0.2:10008"}');

    // Comparing the whole store pins the text form of each value, 5 as "5" and true as "true", and
    // shows that no further key was written. There is no deviceID because nothing asked for one.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]))).toEqual({
      language: '5',
      loginType: '1',
      loginAccount: '{"areaCode":"+86","phoneNumber":"a@b.c","loginType":1}',
      ignoreUpdate: '2.1.0201',
      keepAlivePrompted: 'true',
      server: '{"authUrl":"http://10.0.0.2:10008"}',
    });
    expect(DataSp.getLanguage()).toBe(5);
    expect(DataSp.getLoginType()).toBe(1);
    expect(DataSp.getLoginAccount()).toEqual({ areaCode: '+86', phoneNumber: 'a@b.c', loginType: 1 });
    expect(DataSp.getIgnoreVersion()).toBe('2.1.0201');
    expect(DataSp.getKeepAlivePrompted()).toBe(true);
    expect(DataSp.getServerConfig()).toEqual({ authUrl: 'http://10.0.0.2:10008' });
  });

  it('reads a damaged language as English and reports a damaged object', async () => {
    const prefs = new MemoryPreferences();
    prefs.setString('language', 'zh');
    // Valid JSON, but a list where an object is required. The language reader falls back on bad
    // text, whereas the object reader throws.
    prefs.setString('loginAccount', '[]');
    await openDataSp(null, prefs);
    expect(DataSp.getLanguage()).toBe(2);
    expect(() => DataSp.getLoginAccount()).toThrow(JsonShapeError);
  });

  it('makes one device ID and gives it again in this run and the next', async () => {
    const prefs = new MemoryPreferences();
    await openDataSp(null, prefs);
    const id = DataSp.getDeviceID();
    // The fixed 4 comes from forcing the high half of byte 6. For byte 8, 0xff is masked to 0x3f
    // and joined with 0x80 to 0xbf, so that group starts with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(DataSp.getDeviceID()).toBe(id);
    await openDataSp(null, prefs);
    expect(DataSp.getDeviceID()).toBe(id);
    expect(prefs.getString('deviceID')).toBe(id);
  });

  it('cannot build a per-user key before the IM login', async () => {
    await openDataSp();
    // The key is built before the preferences are read, so a getter throws here instead of
    // answering with its default.
    expect(() => DataSp.getKey('%s_friendApplication')).toThrow(/No IM login/);
    expect(() => DataSp.getChatFontSizeFactor()).toThrow(/No IM login/);
  });

  it('keeps per-user values under keys of the IM user', async () => {
    const { prefs } = await openDataSp();
    DataSp.imUserID = () => 'u7';
    // The first "%s" takes the user ID and the second takes key2; a format with one place, as in
    // the next check, drops key2.
    expect(DataSp.getKey('%s_chatBackground_%s', 'si_u7_u8')).toBe('u7_chatBackground_si_u7_u8');
    expect(DataSp.getKey('%s_friendApplication', 'ignored')).toBe('u7_friendApplication');

    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
    expect(DataSp.getChatFontSizeFactor()).toBe(1.0);
    // Null tells "never set" apart from a stored false, and the lock password likewise has null
    // rather than an empty text.
    expect(DataSp.isEnabledBiometric()).toBeNull();
    expect(DataSp.getLockScreenPassword()).toBeNull();
    expect(DataSp.getChatBackground('c1')).toBe('');

    await DataSp.putHaveReadUnHandleFriendApplication(['a-b-1']);
    await DataSp.putHaveReadUnHandleGroupApplication(['g-c-2-u--i']);
    await DataSp.putChatFontSizeFactor(1.3);
    // DataSp can read these three values but has no method that stores them, so the test writes
    // them under the keys the getters build.
    prefs.setString('u7_enabledBiometric', 'true');
    prefs.setString('u7_screenPassword', '123456');
    prefs.setString('u7_chatBackground_c1', '/pics/bg.png');

    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(['a-b-1']);
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual(['g-c-2-u--i']);
    expect(DataSp.getChatFontSizeFactor()).toBe(1.3);
    expect(DataSp.isEnabledBiometric()).toBe(true);
    expect(DataSp.getLockScreenPassword()).toBe('123456');
    expect(DataSp.getChatBackground('c1')).toBe('/pics/bg.png');
    expect(prefs.getString('u7_friendApplication')).toBe('["a-b-1"]');
    expect(prefs.getString('u7_groupApplication')).toBe('["g-c-2-u--i"]');
    expect(prefs.getString('u7_chatFontSizeFactor')).toBe('1.3');

    // Turning the setting off removes the entry, so it later reads as null and not as false.
    await DataSp.closeBiometric();
    await DataSp.clearLockScreenPassword();
    expect(prefs.getString('u7_enabledBiometric')).toBeNull();
    expect(prefs.getString('u7_screenPassword')).toBeNull();

    // The user is asked for each time a key is built, so the switch takes effect at once and the
    // marks of u7 stay out of sight.
    DataSp.imUserID = () => 'u8';
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
  });
});

describe('DataSp login certificate', () => {
  it('stores the first login without revoking anything', async () => {
    const { credentials } = await openDataSp();
    const revoker = vi.fn(async () => {});
    // Registered even though it must stay idle: with no current certificate there is nothing to
    // replace, so the fence is not consulted.
    replaceRegistered(new CredentialFence(revoker));
    await expect(DataSp.putLoginCertificate(cert('u1', 'c1'))).resolves.toBe(true);
    expect(revoker).not.toHaveBeenCalled();
    expect(DataSp.getLoginCertificate()?.toJson()).toEqual({
      userID: 'u1',
      imToken: 'im-u1',
      chatToken: 'c1',
    });
    expect(DataSp.imToken).toBe('im-u1');
    expect(JSON.parse(credentials.value!)).toEqual({ userID: 'u1', imToken: 'im-u1', chatToken: 'c1' });
  });

  // The last column says whether the revoker must run. A renewed IM token keeps user and chat
  // token, so the certificate is saved without a revocation.
  it.each([
    ['a logout', null, true],
    ['another user', cert('u2', 'c2'), true],
    ['a new chat token', cert('u1', 'c9'), true],
    ['a renewed IM token only', cert('u1', 'c1', 'im-new'), false],
  ])('revokes the outgoing certificate on %s: %s', async (_name, next, revokes) => {
    await openDataSp(cert('u1', 'c1'));
    const revoker = vi.fn(async (_outgoing: LoginCertificate) => {});
    replaceRegistered(new CredentialFence(revoker));
    await (next ? DataSp.putLoginCertificate(next) : DataSp.removeLoginCertificate());
    expect(revoker).toHaveBeenCalledTimes(revokes ? 1 : 0);
    // The revoker must receive the login being left, not the one coming in.
    if (revokes) expect(revoker.mock.calls[0]![0].toJson()).toEqual(cert('u1', 'c1').toJson());
    expect(DataSp.getLoginCertificate()?.toJson() ?? null).toEqual(next?.toJson() ?? null);
  });

  it('runs no revocation after a certificate with an empty chat token', async () => {
    // Moving to u2 does replace a login, but without a chat token the fence step is passed over,
    // so the change succeeds with no fence registered.
    await openDataSp(cert('u1', ''));
    await expect(DataSp.putLoginCertificate(cert('u2', 'c2'))).resolves.toBe(true);
    expect(DataSp.getLoginCertificate()?.userID).toBe('u2');
  });

  it('refuses to replace a signed-in user when no revoker is installed', async () => {
    const { credentials } = await openDataSp(cert('u1', 'c1'));
    const before = credentials.value;
    // The refusal comes before the store is asked to save, which is why the host still holds the
    // same text afterwards.
    await expect(DataSp.removeLoginCertificate()).rejects.toThrow('Credential revocation is not configured');
    expect(credentials.value).toBe(before);
    expect(DataSp.getLoginCertificate()?.userID).toBe('u1');
  });

  it('fails the change and keeps the stored certificate when the revoker fails', async () => {
    const { credentials } = await openDataSp(cert('u1', 'c1'));
    const before = credentials.value;
    replaceRegistered(
      new CredentialFence(async () => {
        throw new Error('wallet fence refused');
      }),
    );
    await expect(DataSp.putLoginCertificate(cert('u2', 'c2'))).rejects.toThrow('wallet fence refused');
    await expect(DataSp.removeLoginCertificate()).rejects.toThrow('wallet fence refused');
    expect(credentials.value).toBe(before);
    // Revocation is awaited ahead of the save, so a failing revoker means that neither a write nor
    // a delete ever reaches the host.
    expect(credentials.calls).not.toContain('write');
    expect(credentials.calls).not.toContain('delete');
    expect(DataSp.getLoginCertificate()?.userID).toBe('u1');
    // the failed change released the lock: the next one runs
    replaceRegistered(new CredentialFence(async () => {}));
    await expect(DataSp.removeLoginCertificate()).resolves.toBe(true);
  });

  it('runs two logouts started together one after the other; the second loses the race', async () => {
    const { credentials } = await openDataSp(cert('u1', 'c1'));
    const gate = deferred();
    const order: string[] = [];
    replaceRegistered(
      new CredentialFence(async (outgoing) => {
        order.push(`revoke ${outgoing.userID}`);
        await gate.promise;
      }),
    );
    // Each call notes the current certificate, u1, before its first wait. The first then runs as
    // far as the gate, while the second finds a change in progress and waits.
    const first = DataSp.removeLoginCertificate();
    const second = DataSp.removeLoginCertificate();
    await Promise.resolve();
    expect(order).toEqual(['revoke u1']);
    gate.resolve();
    await expect(first).resolves.toBe(true);
    // Once the first is done the current certificate is null, no longer the u1 noted at the start,
    // so the second fails before revoking again.
    await expect(second).rejects.toThrow('Login credentials changed');
    expect(order).toEqual(['revoke u1']);
    expect(credentials.calls.filter((c) => c === 'delete')).toHaveLength(1);
    expect(DataSp.getLoginCertificate()).toBeNull();
  });

  it('makes a login started during a logout wait, then fail, without writing', async () => {
    const { credentials } = await openDataSp(cert('u1', 'c1'));
    const gate = deferred();
    replaceRegistered(new CredentialFence(() => gate.promise));
    const logout = DataSp.removeLoginCertificate();
    const login = DataSp.putLoginCertificate(cert('u2', 'c2'));
    // A timer turn lets all pending promise steps finish, so a login that failed to wait would
    // already show up in the host's calls.
    await new Promise((r) => setTimeout(r, 0));
    expect(credentials.calls).toEqual(['read']);
    gate.resolve();
    await expect(logout).resolves.toBe(true);
    // The login noted u1 as its starting point and finds none after the logout, so it is refused
    // although nobody is signed in.
    await expect(login).rejects.toThrow('Login credentials changed');
    // The start-up read, then the delete's check that the stored login is still this run's.
    expect(credentials.calls).toEqual(['read', 'read', 'delete']);
    expect(DataSp.getLoginCertificate()).toBeNull();
  });

  it('lets a change that read the certificate after the previous one finished go ahead', async () => {
    await openDataSp();
    replaceRegistered(new CredentialFence(async () => {}));
    // Awaiting each change makes the next one start from its result: none, then u1, then none
    // again. Started together, they would fail as in the race tests.
    await DataSp.putLoginCertificate(cert('u1', 'c1'));
    await DataSp.removeLoginCertificate();
    await DataSp.putLoginCertificate(cert('u2', 'c2'));
    expect(DataSp.getLoginCertificate()?.userID).toBe('u2');
  });

  it('refuses every change after a failed init, and recovers on the next init', async () => {
    const host = new HostPlatform();
    const credentials = new ScriptedCredentialHost();
    // Makes the start-up read fail. The store is installed before that read, so later changes do
    // reach it, and it is the store that refuses them.
    credentials.faults.read = 'throw';
    host.register('kexo/chat_credentials', credentials);
    const storage = new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials'));
    const prefs = new MemoryPreferences();
    await expect(DataSp.init({ preferences: prefs, credentialStorage: storage })).rejects.toBeInstanceOf(
      LoginCredentialStorageException,
    );
    expect(DataSp.getLoginCertificate()).toBeNull();
    await expect(DataSp.putLoginCertificate(cert('u1', 'c1'))).rejects.toBeInstanceOf(
      LoginCredentialStorageException,
    );
    credentials.faults = {};
    // Builds a new store that reads the host again, now without the fault, so the earlier failure
    // does not carry over.
    await DataSp.init({ preferences: prefs, credentialStorage: storage });
    await expect(DataSp.putLoginCertificate(cert('u1', 'c1'))).resolves.toBe(true);
  });

  it('fails with the storage error before init', async () => {
    // Earlier tests have already initialised the shared class; loading the modules anew gives a
    // DataSp without a store.
    vi.resetModules();
    const { DataSp: fresh } = await import('@/common/utils/data-sp');
    // The certificate and exception classes are loaded again too, because instanceof would not
    // match an error of the new modules against the class imported at the top.
    const { LoginCertificate: FreshCert } = await import('@/common/models/login-certificate');
    const { LoginCredentialStorageException: FreshException } =
      await import('@/common/models/login-certificate-storage');
    expect(fresh.getLoginCertificate()).toBeNull();
    await expect(
      fresh.putLoginCertificate(new FreshCert({ userID: 'u', imToken: 'i', chatToken: 'c' })),
    ).rejects.toBeInstanceOf(FreshException);
  });
});
