/*
 * Exercises sealing and opening of guardian share files through `GuardianFileWorker`, which runs
 * the cipher in place where no `Worker` exists. One file is sealed before the tests and reused:
 * the refusal cases change a copy of its JSON and compare the error code, which tells how far
 * `decrypt` came before it stopped.
 */
import { mpcBase64 } from '../chain/crypto/base64';
import { failure } from '../wallet-test-host.fixture';
import { generateMpcBackupPassword, GuardianFileWorker } from './guardian-share-file';

const files = new GuardianFileWorker();
const password = 'violet-ember-quartz-nimbus';
const share = JSON.stringify({ format: 'kexo-mpc-guardian-share', index: 1, share: 'c2VjcmV0LXNoYXJl' });

/**
 * Edits a parsed copy, so the shared sealed text stays valid for the tests that follow.
 */
const reseal = (file: string, change: (o: Record<string, unknown>) => void) => {
  const o = JSON.parse(file) as Record<string, unknown>;
  change(o);
  return JSON.stringify(o);
};

describe('guardian share files', () => {
  let sealed: string;
  beforeAll(async () => {
    sealed = await files.encrypt(share, password);
  }, 30_000);

  it('round-trips with a fresh salt and nonce every time', async () => {
    const again = await files.encrypt(share, password);
    const [a, b] = [JSON.parse(sealed), JSON.parse(again)];
    expect(Object.keys(a)).toEqual(['format', 'version', 'salt', 'iv', 'ciphertext']);
    expect(a).toMatchObject({ format: 'kexo-mpc-guardian-encrypted-share', version: 2 });
    // Compared as booleans: a repeated salt, nonce or ciphertext would show up as `true` in its
    // place.
    expect([a.salt === b.salt, a.iv === b.iv, a.ciphertext === b.ciphertext]).toEqual([false, false, false]);
    await expect(files.decrypt(sealed, password)).resolves.toBe(share);
    await expect(files.decrypt(again, password)).resolves.toBe(share);
    expect(sealed).not.toContain('c2VjcmV0LXNoYXJl');
  }, 30_000);

  it('passes a plain share file through without a password', async () => {
    await expect(files.decrypt(share)).resolves.toBe(share);
  });

  it.each<[string, (o: Record<string, unknown>) => void, string]>([
    ['a sixth key', (o) => (o['extra'] = 1), 'invalid_backup'],
    ['version 1', (o) => (o['version'] = 1), 'invalid_backup'],
    ['another format', (o) => (o['format'] = 'kexo-mpc-recovery'), 'invalid_backup'],
    ['a missing key', (o) => delete o['iv'], 'invalid_backup'],
  ])('refuses %s before the password is read', async (_name, change, code) => {
    // With no password passed, a check of the password ahead of the header would answer
    // `password_required` instead, as the table of opening failures below shows.
    expect((await failure(files.decrypt(reseal(sealed, change), undefined))).code).toBe(code);
  });

  it.each<[string, (o: Record<string, unknown>) => void, string]>([
    ['a short salt', (o) => (o['salt'] = mpcBase64(new Uint8Array(31))), 'invalid_backup'],
    ['a 15-byte ciphertext', (o) => (o['ciphertext'] = mpcBase64(new Uint8Array(15))), 'invalid_backup'],
    [
      'a ciphertext over 16384 bytes',
      (o) => (o['ciphertext'] = mpcBase64(new Uint8Array(16385))),
      'invalid_bundle',
    ],
    ['a salt that is not Base64', (o) => (o['salt'] = 'not base64!'), 'invalid_bundle'],
  ])('refuses %s before deriving the key', async (_name, change, code) => {
    // The right password is given, so only the damaged field can cause the refusal.
    expect((await failure(files.decrypt(reseal(sealed, change), password))).code).toBe(code);
  });

  // A wrong password gets as far as decryption. A missing and a short one share a code, so the
  // caller asks for a password again in both cases.
  it.each<[string, string | undefined, string]>([
    ['a wrong password', 'another-long-password', 'decryption_failed'],
    ['no password', undefined, 'password_required'],
    ['a short password', 'short', 'password_required'],
  ])(
    'fails to open with %s',
    async (_name, given, code) => {
      expect((await failure(files.decrypt(sealed, given))).code).toBe(code);
    },
    30_000,
  );

  it('refuses a weak new password', async () => {
    expect((await failure(files.encrypt(share, 'password1234'))).code).toBe('password_required');
  });

  it('reads a file of 32768 bytes and refuses one byte more', async () => {
    // The head is 45 characters long with an empty pad, so a size of 32768 takes 32723 letters of
    // filling. All of it is ASCII, which makes the character count equal the byte count.
    const padded = (size: number) => {
      const head = JSON.stringify({ format: 'kexo-mpc-guardian-share', pad: '' });
      return head.replace('"pad":""', `"pad":"${'x'.repeat(size - head.length)}"`);
    };
    await expect(files.decrypt(padded(32_768))).resolves.toHaveLength(32_768);
    expect((await failure(files.decrypt(padded(32_769)))).code).toBe('invalid_backup');
  });

  it('generates 32 characters of Base64url', () => {
    // 24 bytes are eight groups of three and give 32 characters without `=` padding. The check
    // repeats because a single password may contain neither of the two replaced characters.
    for (let i = 0; i < 50; i++) expect(generateMpcBackupPassword()).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });
});
