/*
 * Checks the retry and password rules of the ceremony's user prompts against fake sheets that
 * record what they were asked. Each test passes the fakes to one of the imported functions, then
 * compares its result or error code with the recorded calls. The fakes are built anew for each
 * case, so counts never carry over.
 */
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import { testPassword } from '../../device-store/device-store.fixture';
import {
  readRecoveryBackupWithRetry,
  requestLocalRecoveryPassword,
  requestNewRecoveryPassword,
  type MpcBackupReadRequest,
  type MpcCeremonyInteractions,
} from './ceremony-interactions';

/**
 * Only three slots exist behind the cast, so code under test that called another one would fail
 * with a TypeError. File texts are numbered by read: the third read gives "file 3".
 */
function sheets(answers: { newPassword?: string } = {}) {
  const reads: MpcBackupReadRequest[] = [];
  const asked: string[] = [];
  const interactions = {
    readBackup: async (request: MpcBackupReadRequest) => {
      reads.push(request);
      return { fileText: `file ${reads.length}`, password: 'p' };
    },
    requestNewBackupPassword: async () => {
      asked.push('new');
      return answers.newPassword ?? testPassword;
    },
    requestExistingBackupPassword: async () => {
      asked.push('existing');
      return 'local';
    },
  } as unknown as MpcCeremonyInteractions;
  return { interactions, reads, asked };
}

describe('reading a recovery file', () => {
  it('asks again after a wrong password, marked as such, until the file opens', async () => {
    const { interactions, reads } = sheets();
    let tries = 0;
    const opened = await readRecoveryBackupWithRetry(interactions, 'recover', true, async (input) => {
      // Tries 1 and 2 fail and try 3 opens, so the flags run false, true, true: each read reports
      // how the one before it ended.
      if (++tries < 3) throw new MpcProtectionError('decryption_failed');
      return input.fileText;
    });
    expect(opened).toBe('file 3');
    expect(reads.map((r) => r.wrongPassword)).toEqual([false, true, true]);
    expect(reads.every((r) => r.purpose === 'recover' && r.guardianAvailable)).toBe(true);
  });

  it('ends at once on a corrupt file', async () => {
    const { interactions, reads } = sheets();
    const open = async () => {
      throw new MpcProtectionError('invalid_backup');
    };
    await expect(readRecoveryBackupWithRetry(interactions, 'backup', false, open)).rejects.toMatchObject({
      code: 'invalid_backup',
    });
    // A single read shows that only `decryption_failed` loops; other codes are rethrown.
    expect(reads).toHaveLength(1);
  });
});

describe('backup passwords', () => {
  // Columns: name, previous password, expected result, sheets opened. "short" fails the strength
  // check, so the sheet's answer is returned instead.
  it.each([
    ['reuses a valid previous password without asking', testPassword, testPassword, []],
    ['asks when the previous one is weak', 'short', testPassword, ['new']],
    ['asks when there is none', undefined, testPassword, ['new']],
  ] as const)('%s', async (_name, previous, expected, asked) => {
    const sheet = sheets();
    expect(await requestNewRecoveryPassword(sheet.interactions, previous)).toBe(expected);
    expect(sheet.asked).toEqual(asked);
  });

  it('refuses a weak new password from the sheet', async () => {
    // With no previous password the sheet is asked, and its answer must pass the same strength
    // check.
    const { interactions } = sheets({ newPassword: '1234' });
    await expect(requestNewRecoveryPassword(interactions)).rejects.toMatchObject({
      code: 'password_required',
    });
  });

  it('asks for the local copy password only for a copy sealed with one, and fails without sheets', async () => {
    const { interactions, asked } = sheets();
    // `recoveryKind` is the one field the function reads, hence the partial status.
    const status = (recoveryKind: 'backup_password' | 'legacy_device' | null) =>
      ({ recoveryKind }) as Parameters<typeof requestLocalRecoveryPassword>[0];
    expect(await requestLocalRecoveryPassword(null, interactions)).toBeUndefined();
    expect(await requestLocalRecoveryPassword(status('legacy_device'), interactions)).toBeUndefined();
    expect(await requestLocalRecoveryPassword(status('backup_password'), interactions)).toBe('local');
    // Three calls, one prompt: a null status and "legacy_device" return before the sheet is
    // reached.
    expect(asked).toEqual(['existing']);
    await expect(requestLocalRecoveryPassword(status('backup_password'))).rejects.toMatchObject({
      code: 'password_required',
    });
  });
});
