/*
 * Tests the ways a wallet backup is recognised: by file name, by the text of a message and by the
 * decoded bytes of an attachment. Refusals must throw `WalletBackupChatError`, while ordinary
 * names and text pass. Large attachments are blobs of zero bytes with a marker at a chosen offset,
 * so a case can aim at a window boundary.
 */
import {
  assertSafeWalletAttachment,
  assertWalletChatContent,
  isWalletBackupName,
  WalletBackupChatError,
} from './wallet-backup-send-guard';

const recovery = JSON.stringify({ format: 'kexo-mpc-recovery', version: 1, data: 'x' });
const MiB = 1_048_576;

/** A blob of `size` zero bytes with `marker` placed at `at`, without building it in one buffer. */
function blobWith(size: number, marker: string, at: number): Blob {
  // The tail is reckoned from the encoded length; `at` plus the marker must fit within `size`, or
  // the tail length turns negative and the array throws.
  const bytes = new TextEncoder().encode(marker);
  return new Blob([new Uint8Array(at), bytes, new Uint8Array(size - at - bytes.length)]);
}

describe('wallet backup send guard', () => {
  // `Chirpvalebackup.json` is no match because the pattern wants a hyphen, underscore or space
  // right after the first word.
  it.each<[string, boolean]>([
    ['Chirpvale-guardian-2.json', true],
    ['chirpvale guardian 2.json', true],
    ['CHIRPVALE_recovery.pvx', true],
    ['Chirpvale-wallet-backup.pvx', true],
    ['chirpvale-private key.txt', true],
    ['kexo-mpc-scalars.json', true],
    ['Chirpvalebackup.json', false],
    ['holiday.jpg', false],
  ])('judges the name %s as a backup: %s', (name, backup) => {
    expect(isWalletBackupName(name)).toBe(backup);
  });

  // Quoting once puts one backslash before an inner quote, quoting twice puts three; the guard
  // reduces either run to a plain quote before it matches.
  it.each<[string, string]>([
    ['a quoted recovery backup', JSON.stringify({ text: recovery })],
    ['a backup escaped twice', JSON.stringify({ text: JSON.stringify({ inner: recovery }) })],
    ['upper-case format tags', '{"FORMAT": "KEXO-MPC-GUARDIAN-SHARE"}'],
    ['an HD key export', '{"format":"chirpvale-hd-private-keys"}'],
    ['a backup file name in another format', '{"format":"other","fileName":"Chirpvale-guardian-1.json"}'],
  ])('refuses %s', (_name, text) => {
    expect(() => assertWalletChatContent(text)).toThrow(WalletBackupChatError);
  });

  it('lets an ordinary message and file name through', () => {
    expect(() =>
      assertWalletChatContent('{"text":"see you at the recovery meeting"}', 'notes.txt'),
    ).not.toThrow();
  });

  it('refuses a backup-like name before reading the file', async () => {
    const file = new Blob(['x']);
    const slice = vi.spyOn(file, 'slice');
    await expect(assertSafeWalletAttachment(file, 'Chirpvale-guardian-3')).rejects.toThrow(
      WalletBackupChatError,
    );
    expect(slice).not.toHaveBeenCalled();
  });

  // The 27-byte marker runs from 10 bytes before 1 MiB to 17 bytes past it. The first window
  // reaches 4096 bytes past that boundary and so holds the marker whole.
  it('finds a marker across the 1 MiB boundary in the second window', async () => {
    const marker = '"format":"kexo-mpc-scalars"';
    await expect(assertSafeWalletAttachment(blobWith(3 * MiB, marker, MiB - 10), 'data.bin')).rejects.toThrow(
      WalletBackupChatError,
    );
  });

  it('sends a file whose only marker lies after the first 256 MiB', async () => {
    const file = blobWith(300 * MiB, recovery, 257 * MiB);
    await expect(assertSafeWalletAttachment(file, 'big.bin')).resolves.toBeUndefined();
  }, 60_000);
});
