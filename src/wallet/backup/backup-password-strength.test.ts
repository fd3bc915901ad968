/*
 * Checks the strength rule with a table of passwords and verdicts, then the two ways in which a
 * new password is held to more: its length is also counted with surrounding spaces, and its UTF-8
 * size is capped.
 */
import { hasStrongBackupPassword, validNewMpcBackupPassword } from './backup-password-strength';

describe('backup password strength', () => {
  // The first two rows differ by one character and so mark the minimum length of 12.
  it.each<[string, string, boolean]>([
    ['twelve characters, all different', 'kT9#mQ2vLp7z', true],
    ['eleven characters', 'kT9#mQ2vLp7', false],
    ['twelve with only five different', 'aabbccddeeab', false],
    ['a short unit repeated', 'abcdefabcdef', false],
    ['a repetition with an incomplete end', 'abcdefgabcdefgabc', false],
    ['a repetition wrapped in digits and marks', '12abcdefgabcdefg!!', false],
    ['one character over half', 'aaaaaaabcdefg', false],
    ['a keyboard row and two more', 'qwertyuiop#x', false],
    ['a full-width keyboard row', 'ｑｗｅｒｔｙｕｉｏｐ＃ｘ', false],
    ['Arabic-Indic digits in a run', '٠١٢٣٤٥٦٧٨٩ab', false],
    ['a cyclic digit run', '7890123jqX', false],
    ['the example passphrase', 'correcthorsebatterystaple', false],
    ['the example passphrase in look-alikes', 'c0rr3cth0rs3batt3ryst4ple', false],
    ['a common word with little else', 'Password!2024zq', false],
    ['a common word with enough else', 'walletXk9#mQvLpRt', true],
    ['a passphrase of unusual words', 'violet-ember-quartz-nimbus', true],
  ])('%s: %s is %s', (_name, password, strong) => {
    expect(hasStrongBackupPassword(password)).toBe(strong);
  });

  it('counts surrounding spaces for the length rule of a new password only', () => {
    expect(hasStrongBackupPassword('  kT9#mQ2vLp7  ')).toBe(false);
    expect(validNewMpcBackupPassword('kT9#mQ2vLp7z')).toBe(true);
    // With its space this has 12 code points and passes the length test, but the strength rule
    // trims it to 11.
    expect(validNewMpcBackupPassword(' kT9#mQ2vLp7')).toBe(false);
    expect([...' kT9#mQ2vLp7']).toHaveLength(12);
  });

  it('refuses a new password over 1024 UTF-8 bytes whatever its strength', () => {
    const strong = 'kT9#mQ2vLp7z';
    // 12 bytes and 507 times two bytes make 1026.
    const long = strong + 'é'.repeat(507);
    expect(new TextEncoder().encode(long).length).toBe(1026);
    // One "é" fewer gives 1024 bytes, which is still allowed, so the strength rule alone decides.
    expect(validNewMpcBackupPassword(long.slice(0, -1))).toBe(hasStrongBackupPassword(long.slice(0, -1)));
    expect(validNewMpcBackupPassword(long)).toBe(false);
  });
});
