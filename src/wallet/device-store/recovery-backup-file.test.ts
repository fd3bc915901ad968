// @vitest-environment node
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcDerivationRecord } from '../mpc/mpc-derivation-record';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import {
  codeOf,
  inPlaceRecoveryRunner,
  nodeRecoveryRunner,
  testBinding,
  testBundle,
  testPassword,
} from './device-store.fixture';
import { MpcRecoveryBackupFiles } from './recovery-backup-file';

type Json = Record<string, unknown>;
const kdfOf = (f: Json) => f['kdf'] as Json;
const bundleOf = (f: Json) => f['bundle'] as Json;
const binding = testBinding({ epoch: 3 });
const recovery = testBundle(binding, 'C');

/**
 * Uses real worker threads, so requests and replies cross an actual message boundary.
 */
const files = new MpcRecoveryBackupFiles(nodeRecoveryRunner);

describe('recovery file', () => {
  let file: string;
  // Created once and shared, since each creation runs the full 600,000 rounds; hence also the long
  // timeout.
  beforeAll(async () => {
    file = await files.createMpcRecoveryBackup(recovery, testPassword);
  }, 30_000);

  it('opens on a worker thread with the right password and binding only', async () => {
    const opened = await files.openMpcRecoveryBackupFile(file, testPassword, binding);
    expect(MpcShareBundle.toJson(opened.bundle)).toEqual(MpcShareBundle.toJson(recovery));
    expect(opened.derivation).toBeNull();
    expect(JSON.parse(file)).toMatchObject({
      format: 'kexo-mpc-recovery',
      version: 1,
      kdf: { iterations: 600000 },
    });
    // This wrong password has 16 characters, so it passes the length rule and fails only at
    // decryption.
    expect(await codeOf(files.openMpcRecoveryBackupFile(file, 'Wrong#pass12word', binding))).toBe(
      'decryption_failed',
    );
  }, 30_000);

  // Works on a fresh parse each time, leaving the shared file unchanged for the other tests.
  const edit = (change: (f: Json) => void): string => {
    const f = JSON.parse(file);
    change(f);
    return JSON.stringify(f);
  };

  // The texts are functions because this table is built before beforeAll has assigned the file.
  // The "é" row comes to exactly 2,097,152 characters (file, one space, the rest), so it passes
  // the character limit and exceeds only the byte limit.
  it.each<[string, () => string, string, string | undefined]>([
    ['a binding of another epoch', () => file, 'binding_mismatch', 'epoch'],
    ['100000 iterations', () => edit((f) => (kdfOf(f)['iterations'] = 100000)), 'invalid_backup', undefined],
    ['an 11-character password', () => file, 'password_required', 'short'],
    ['a blank password of 12 spaces', () => file, 'password_required', 'blank'],
    [
      'a version 1 file carrying a derivation part',
      () => edit((f) => (f['derivation'] = { iv: 'x', ciphertext: 'y' })),
      'invalid_backup',
      undefined,
    ],
    ['a version 2 file without one', () => edit((f) => (f['version'] = 2)), 'invalid_backup', undefined],
    ['an extra member', () => edit((f) => (f['note'] = 1)), 'invalid_backup', undefined],
    [
      'a salt of 31 bytes',
      () => edit((f) => (kdfOf(f)['salt'] = mpcBase64(new Uint8Array(31)))),
      'invalid_backup',
      undefined,
    ],
    [
      'another user in the bundle',
      () => edit((f) => (bundleOf(f)['userID'] = 'u2')),
      'binding_mismatch',
      undefined,
    ],
    [
      '2,097,152 characters of more UTF-8 bytes',
      () => file + ' ' + 'é'.repeat(2_097_152 - file.length - 1),
      'invalid_backup',
      undefined,
    ],
  ])('refuses %s before stretching the password', async (_name, text, code, variant) => {
    // Runs on this thread, because a spy set here could not see deriveKey calls made inside a
    // worker.
    const local = new MpcRecoveryBackupFiles(inPlaceRecoveryRunner);
    const stretch = vi.spyOn(crypto.subtle, 'deriveKey');
    // The short password has 11 characters, one below the minimum; the blank one reaches 12 and
    // fails only for being all spaces.
    const password =
      variant === 'short' ? 'Tq7#vLm2!pX' : variant === 'blank' ? ' '.repeat(12) : testPassword;
    // The file was made for epoch 3, so expecting epoch 4 is the sole mismatch.
    const expected = variant === 'epoch' ? { ...binding, epoch: 4 } : binding;
    expect(await codeOf(local.openMpcRecoveryBackupFile(text(), password, expected))).toBe(code);
    // The error code alone would not show the order of the checks; the untouched spy proves the
    // refusal came before stretching.
    expect(stretch).not.toHaveBeenCalled();
    stretch.mockRestore();
  });

  it('fails every share when the salt is changed', async () => {
    // Still 32 bytes, so the form checks pass. The new salt changes both the derived key and the
    // context text, and the failure appears at decryption.
    const changed = edit((f) => (kdfOf(f)['salt'] = mpcBase64(new Uint8Array(32).fill(9))));
    expect(await codeOf(files.openMpcRecoveryBackupFile(changed, testPassword, binding))).toBe(
      'decryption_failed',
    );
  }, 30_000);

  it('carries a family derivation record in a version 2 file', async () => {
    const record = new MpcDerivationRecord(mpcBase64(new Uint8Array(32).fill(3)), []);
    const withRecord = await files.createMpcRecoveryBackup(recovery, testPassword, { derivation: record });
    // Adding the record is what raises the version from 1 to 2.
    expect(JSON.parse(withRecord).version).toBe(2);
    const opened = await files.openMpcRecoveryBackupFile(withRecord, testPassword, binding);
    expect(opened.derivation?.chainCode).toBe(record.chainCode);
  }, 30_000);

  it('refuses a weak new password', async () => {
    // Twelve characters satisfy the length rule, so it is the strength rule for new passwords that
    // refuses this one.
    expect(await codeOf(files.createMpcRecoveryBackup(recovery, 'aaaaaaaaaaaa'))).toBe('password_required');
  });
});
