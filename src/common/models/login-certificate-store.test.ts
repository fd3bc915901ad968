/*
 * Runs the certificate store against a scripted host, with the real channel storage class in
 * between, so host answers pass through its type checks. Tests first arrange what the host or the
 * in-memory preferences hold, then call `init`, which must succeed before `save` is accepted. They
 * cover loading, the move of the legacy preferences copy, failures at each step, and saving or
 * deleting. Assertions look at both sides, the host's stored text and the store's memory, because
 * the two must change together or not at all.
 */
import { ScriptedCredentialHost } from '@/common/models/login-certificate-host.fixture';
import { LoginCertificate } from '@/common/models/login-certificate';
import {
  AndroidLoginCredentialStorage,
  LoginCredentialStorageException,
} from '@/common/models/login-certificate-storage';
import { LoginCertificateStore } from '@/common/models/login-certificate-store';
import { SpUtil } from '@/common/utils/sp-util';
import { HostPlatform } from '@/platform/host/host-platform';
import { MemoryPreferences } from '@/platform/preferences/preferences';

/**
 * Kept as exact text because the store compares strings, not records, when it checks a migrated
 * copy and when it decides whether to delete.
 */
const CERT_TEXT = '{"userID":"u1","imToken":"im-1","chatToken":"chat-1"}';

function setUp() {
  // A new host platform for each call keeps the registered handler, its call log and its faults
  // private to one test.
  const host = new HostPlatform();
  const credentials = new ScriptedCredentialHost();
  host.register('kexo/chat_credentials', credentials);
  const store = new LoginCertificateStore(
    new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials')),
  );
  return { credentials, store };
}

describe('LoginCertificateStore', () => {
  let prefs: MemoryPreferences;
  // `SpUtil` is shared by the whole module, so it is pointed at fresh preferences before each
  // test; otherwise a legacy key left by one test would be migrated in the next.
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    await SpUtil.init(prefs);
  });

  it('reads the stored certificate and hands out a fresh record each time', async () => {
    const { credentials, store } = setUp();
    credentials.value = CERT_TEXT;
    await store.init();
    expect(store.ready).toBe(true);
    expect(store.certificate?.toJson()).toEqual({ userID: 'u1', imToken: 'im-1', chatToken: 'chat-1' });
    // Each access of the getter builds a new object, so even two reads in one expression differ in
    // identity.
    expect(store.certificate).not.toBe(store.certificate);
  });

  it('moves the legacy preferences copy into credential storage and removes the key', async () => {
    const { credentials, store } = setUp();
    prefs.setString('loginCertificate', CERT_TEXT);
    await store.init();
    expect(credentials.value).toBe(CERT_TEXT);
    // The first read finds nothing, the write stores the legacy text, and the second read proves
    // it arrived before the preferences key is removed.
    expect(credentials.calls).toEqual(['read', 'write', 'read']);
    expect(prefs.getString('loginCertificate')).toBeNull();
    expect(store.certificate?.userID).toBe('u1');
  });

  it('prefers the copy in credential storage over a legacy one, and still removes the legacy key', async () => {
    const { credentials, store } = setUp();
    credentials.value = CERT_TEXT;
    prefs.setString('loginCertificate', '{"userID":"old","imToken":"x","chatToken":"y"}');
    await store.init();
    // A single read and no write shows that the migration was skipped; the legacy key is removed
    // all the same.
    expect(credentials.calls).toEqual(['read']);
    expect(store.certificate?.userID).toBe('u1');
    expect(prefs.getString('loginCertificate')).toBeNull();
  });

  it.each([
    [
      'a malformed legacy copy',
      (h: ScriptedCredentialHost, p: MemoryPreferences) => p.setString('loginCertificate', '{oops'),
    ],
    [
      'a legacy copy that does not read back identically',
      (h: ScriptedCredentialHost, p: MemoryPreferences) => {
        p.setString('loginCertificate', CERT_TEXT);
        // The host stores "chat-2" where "chat-1" was written. The text is still a valid
        // certificate, so only the exact comparison after the write can catch it.
        h.mangle = (v) => v.replace('chat-1', 'chat-2');
      },
    ],
    ['a malformed stored value', (h: ScriptedCredentialHost) => (h.value = '{"userID":1}')],
    ['a stored value that is not JSON', (h: ScriptedCredentialHost) => (h.value = 'garbage')],
    ['a read that throws', (h: ScriptedCredentialHost) => (h.faults.read = 'throw')],
    ['a read that answers a non-text', (h: ScriptedCredentialHost) => (h.faults.read = { answer: 42 })],
    [
      'a legacy write that answers false',
      (h: ScriptedCredentialHost, p: MemoryPreferences) => {
        p.setString('loginCertificate', CERT_TEXT);
        // The storage class accepts nothing but true as success, so a false answer becomes an
        // exception although the host did not throw.
        h.faults.write = { answer: false };
      },
    ],
  ])('fails init on %s and stays not ready', async (_name, arrange) => {
    const { credentials, store } = setUp();
    arrange(credentials, prefs);
    await expect(store.init()).rejects.toBeInstanceOf(LoginCredentialStorageException);
    expect(store.ready).toBe(false);
    expect(store.certificate).toBeNull();
    // A store that is not ready rejects a save before it touches storage, even one that would only
    // delete.
    await expect(store.save(null)).rejects.toBeInstanceOf(LoginCredentialStorageException);
  });

  it('keeps a malformed legacy copy in preferences so a later fix can still move it', async () => {
    const { store } = setUp();
    prefs.setString('loginCertificate', '{oops');
    await expect(store.init()).rejects.toThrow('Login credential storage is unavailable');
    // The legacy text is decoded before anything is written or removed, so a parse failure leaves
    // the key untouched.
    expect(prefs.getString('loginCertificate')).toBe('{oops');
  });

  it('fails init when preferences are not open, since the legacy key cannot be removed', async () => {
    // Resetting the modules gives a new `SpUtil` that has not been through the `init` in
    // `beforeEach`. The exception class must be imported again too, since `instanceof` would fail
    // against the one loaded earlier.
    vi.resetModules();
    const { LoginCertificateStore: FreshStore } = await import('@/common/models/login-certificate-store');
    const { LoginCredentialStorageException: FreshException } =
      await import('@/common/models/login-certificate-storage');
    const store = new FreshStore({ read: async () => null, write: async () => {}, delete: async () => {} });
    await expect(store.init()).rejects.toBeInstanceOf(FreshException);
  });

  it.each([
    [
      'write throws',
      { write: 'throw' as const },
      new LoginCertificate({ userID: 'u2', imToken: 'a', chatToken: 'b' }),
    ],
    [
      'write answers false',
      { write: { answer: false } },
      new LoginCertificate({ userID: 'u2', imToken: 'a', chatToken: 'b' }),
    ],
    ['delete throws', { delete: 'throw' as const }, null],
    ['delete answers null', { delete: { answer: null } }, null],
  ])('a failed save (%s) keeps the old certificate in storage and memory', async (_name, faults, next) => {
    const { credentials, store } = setUp();
    credentials.value = CERT_TEXT;
    await store.init();
    // Faults are set only after `init` has succeeded, so they hit the save alone. In the delete
    // cases the store's preceding read still works and matches, which is what lets it reach the
    // failing delete.
    credentials.faults = faults;
    await expect(store.save(next)).rejects.toBeInstanceOf(LoginCredentialStorageException);
    expect(credentials.value).toBe(CERT_TEXT);
    expect(store.certificate?.chatToken).toBe('chat-1');
  });

  it('saves and deletes', async () => {
    const { credentials, store } = setUp();
    await store.init();
    expect(store.certificate).toBeNull();
    await store.save(new LoginCertificate({ userID: 'u2', imToken: 'a', chatToken: 'b' }));
    // Compared as parsed JSON, so the order of keys in the stored text does not matter here.
    expect(JSON.parse(credentials.value!)).toEqual({ userID: 'u2', imToken: 'a', chatToken: 'b' });
    expect(store.certificate?.userID).toBe('u2');
    // The delete goes ahead because the host still holds the very text this store wrote last.
    await store.save(null);
    expect(credentials.value).toBeNull();
    expect(store.certificate).toBeNull();
  });

  it('ending its login leaves a certificate another tab stored since, and clears only its own memory', async () => {
    const { credentials, store } = setUp();
    credentials.value = CERT_TEXT;
    await store.init();
    const otherTab = '{"userID":"u1","imToken":"im-2","chatToken":"chat-2"}';
    // Set on the host directly, behind the store's back, so the store still remembers `CERT_TEXT`.
    // The mismatch makes `save(null)` skip the delete.
    credentials.value = otherTab;
    await store.save(null);
    expect(credentials.value).toBe(otherTab);
    expect(store.certificate).toBeNull();
  });
});
