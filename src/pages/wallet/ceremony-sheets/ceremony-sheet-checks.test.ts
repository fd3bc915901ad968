/*
 * Checks the rules behind the password, file and delivery steps of a recovery backup without
 * rendering a sheet. Password cases run against the logic class with a bare `canContinue` object,
 * file cases read real File objects, and delivery cases compare a reply with the digest of the
 * file that was sent. The file and delivery suites build their input from the same small recovery
 * text, and the refused cases mostly change one thing about an accepted one.
 */
import { createHash } from 'node:crypto';
import { textOf } from '@/common/res/strings/text-engine';
import { recoveryFileDigest, confirmedDelivery } from '@/wallet/ceremonies/recovery-file-send';
import { BackupPasswordLogic } from './backup-password-logic';
import { MAX_RECOVERY_FILE_BYTES, readRecoveryFile } from './wallet-file-pick';

const open = { canContinue: true };

describe('the backup password sheet', () => {
  const valid = 'Quiet river 7 lanterns!';
  // The Greek letter takes two bytes in UTF-8, so its 14-character phrase is 15 bytes, and 80
  // repeats make 1,200 bytes, past the 1,024 limit. The twelve emoji are 48 bytes.
  it.each([
    ['11 characters', 'Qr7!lantern', 'Qr7!lantern', 'walletBackupNewPasswordHint'],
    ['a mismatch', valid, `${valid}x`, 'walletBackupPasswordMismatch'],
    [
      'over 1,024 bytes',
      'Ωmega-long 9! '.repeat(80),
      'Ωmega-long 9! '.repeat(80),
      'walletBackupPasswordTooLong',
    ],
    // Long enough: the text names what it lacks instead of the length rule again.
    ['12 characters, guessable', 'password1234', 'password1234', 'walletBackupPasswordGuessable'],
    ['a repeated pattern', 'abab-abab-abab', 'abab-abab-abab', 'walletBackupPasswordGuessable'],
    ['a trailing space kept', `${valid} `, `${valid} `, null],
    ['12 astral characters', '🦊🐙🌵🍋🚲🎻🧭🪐🦉🍄🛶🧩', '🦊🐙🌵🍋🚲🎻🧭🪐🦉🍄🛶🧩', null],
  ] as const)('new mode, %s', (_case, typed, confirmation, error) => {
    // False selects the mode for a new password, which checks strength and confirmation. The next
    // test passes true, and there one character after a space is enough and the confirmation stays
    // empty.
    const logic = new BackupPasswordLogic(false);
    logic.password.setText(typed);
    logic.confirmation.setText(confirmation);
    // Success returns the text untouched, including a trailing space, since trimming would yield a
    // different password from the one typed.
    expect(logic.confirm(open)).toBe(error === null ? typed : null);
    expect(logic.error).toBe(error === null ? null : textOf(error));
  });

  it('asks again for an empty earlier password, takes any other as typed, and ignores a hidden sheet', () => {
    const logic = new BackupPasswordLogic(true);
    expect(logic.confirm(open)).toBeNull();
    expect(logic.error).toBe(textOf('walletBackupExistingPasswordHelp'));
    logic.password.setText(' x');
    // The refused call must not consume the text: the same ' x' is returned by the next call, once
    // the sheet can continue.
    expect(logic.confirm({ canContinue: false })).toBeNull();
    expect(logic.confirm(open)).toBe(' x');
    logic.clear();
    expect([logic.password.text, logic.error, logic.revealed]).toEqual(['', null, false]);
  });
});

/**
 * `extra` is spread last, so a case can override `format` or `cipher` as well as add fields.
 */
const recovery = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'kexo-mpc-recovery', cipher: 'AES-256-GCM', ...extra });

/** A recovery file padded with spaces to exactly `size` bytes. */
const sized = (size: number) => {
  // The text is ASCII, so its length is its byte count. Dropping the brace, adding size - length
  // spaces and putting the brace back gives exactly `size`, and JSON permits the spaces, so only
  // the size can cause a refusal.
  const text = recovery();
  return text.slice(0, -1) + ' '.repeat(size - text.length) + '}';
};

describe('a picked recovery file', () => {
  // The size pair sits on both sides of the limit: the maximum itself is accepted and one byte
  // more is not. In the UTF-8 case, 0xff between two braces can never occur in valid UTF-8.
  it.each([
    ['a capital extension', new File([recovery()], 'backup.PVX'), true],
    ['a .json file', new File([recovery()], 'backup.json'), true],
    ['exactly 2 MiB', new File([sized(MAX_RECOVERY_FILE_BYTES)], 'b.pvx'), true],
    ['one byte more', new File([sized(MAX_RECOVERY_FILE_BYTES + 1)], 'b.pvx'), false],
    ['another extension', new File([recovery()], 'backup.txt'), false],
    ['an array', new File(['[1]'], 'b.json'), false],
    ['another cipher', new File([recovery({ cipher: 'AES-128-CBC' })], 'b.json'), false],
    ['another format', new File([recovery({ format: 'other' })], 'b.json'), false],
    ['bad UTF-8', new File([new Uint8Array([0x7b, 0xff, 0x7d])], 'b.json'), false],
  ])('%s', async (_case, file, accepted) => {
    const read = readRecoveryFile(file);
    if (accepted) expect(JSON.parse(await read)).toMatchObject({ format: 'kexo-mpc-recovery' });
    else await expect(read).rejects.toThrow();
  });
});

describe('the delivery reply', () => {
  const file = recovery({ bundle: { walletID: 'w1' } });
  // Computed with Node's own hash, so recoveryFileDigest is compared with an independent result in
  // lower-case hex.
  const digest = createHash('sha256').update(file, 'utf8').digest('hex');
  const good = { status: 'sent', receiptID: 'r1', ciphertextSHA256: digest, email: 'a@b.c' };
  it('confirms only this file, sent, with a receipt and an address', async () => {
    expect(await recoveryFileDigest(file)).toBe(digest);
    await expect(confirmedDelivery(good, file)).resolves.toEqual({
      receipt: { receiptID: 'r1' },
      email: 'a@b.c',
    });
  });
  // Each case spoils one field of the good reply. One space added to the file is enough to change
  // the digest, and the digest comparison is case-sensitive.
  it.each([
    ['another file', { ...good, ciphertextSHA256: createHash('sha256').update(`${file} `).digest('hex') }],
    ['an upper-case digest', { ...good, ciphertextSHA256: good.ciphertextSHA256.toUpperCase() }],
    ['another status', { ...good, status: 'queued' }],
    ['no receipt', { ...good, receiptID: '' }],
    ['no address', { ...good, email: null }],
  ])('is uncertain with %s', async (_case, reply) => {
    await expect(confirmedDelivery(reply, file)).rejects.toThrow(
      expect.objectContaining({ code: 'recovery_delivery_uncertain' }),
    );
  });
});
