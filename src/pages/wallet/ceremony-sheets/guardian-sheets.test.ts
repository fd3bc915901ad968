/*
 * Covers guardian backups in three stages: which files a pick accepts, how the sheet's logic
 * behaves when the app is hidden and resumed, and how a new backup is shown, saved and read back.
 * No sheet is rendered. The logic gets a scripted picker and a real sensitive session on a test
 * lifecycle, while the saving tests replace the guard's sheets and record what passes through
 * them.
 */
import { textOf, textWithParams } from '@/common/res/strings/text-engine';
import { MpcGuardianBackup, type MpcGuardianFiles } from '@/wallet/mpc/ceremony/guardian-backup';
import { WalletGuardianBackup } from '@/wallet/models/wallet-account';
import { testLifecycle } from '@/wallet/sensitive/app-lifecycle.fixture';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import {
  GuardianFilesLogic,
  guardianFilePasswordLabel,
  MAX_GUARDIAN_SHARE_BYTES,
  readGuardianPick,
} from './guardian-files-logic';
import { testSheetGuard } from './ceremony-sheet-guard.fixture';
import { walletCeremonyInteractions, type CeremonySheetGuard } from './wallet-ceremony-interactions';
import { MAX_RECOVERY_FILE_BYTES } from './wallet-file-pick';

/**
 * This format merely begins with the legacy name. The legacy check compares the whole string, so
 * these files count as encrypted and survive a wipe.
 */
const share = (n: number) => JSON.stringify({ format: 'kexo-mpc-guardian-share-file', n });
const legacy = (n: number) => JSON.stringify({ format: 'kexo-mpc-guardian-share', n });
/**
 * The wrapper `{"a":""}` is 8 characters, so a size of 32,768 gets 32,760 letters and comes out at
 * exactly that many bytes.
 */
const padded = (size: number) => `{"a":"${'x'.repeat(size - 8)}"}`;
/**
 * The text defaults to share(1), so two files made from a name alone have equal content; the
 * duplicate case relies on that.
 */
const json = (name: string, text: string | Uint8Array<ArrayBuffer> = share(1)) => new File([text], name);

describe('a guardian files pick', () => {
  // After the files come `shares`, which picks the count and size limit, and whether the pick is
  // accepted. In the UTF-8 case the bad byte sits between quotes, so a lenient decoder would turn
  // it into a valid JSON string and only strict decoding refuses it. The last case passes because
  // a pick does not look at what kind of JSON it was given.
  it.each([
    ['two guardian files', [json('a.json'), json('b.JSON', share(2))], true, true],
    ['one guardian file', [json('a.json')], true, false],
    [
      'three guardian files',
      [json('a.json'), json('b.json', share(2)), json('c.json', share(3))],
      true,
      false,
    ],
    ['the same content twice', [json('a.json'), json('b.json')], true, false],
    ['a ".pvx" guardian file', [json('a.json'), json('b.pvx', share(2))], true, false],
    [
      'a 32,768-byte guardian file',
      [json('a.json', padded(MAX_GUARDIAN_SHARE_BYTES)), json('b.json', share(2))],
      true,
      true,
    ],
    [
      'a 32,769-byte guardian file',
      [json('a.json', padded(MAX_GUARDIAN_SHARE_BYTES + 1)), json('b.json', share(2))],
      true,
      false,
    ],
    ['not JSON', [json('a.json', 'nope'), json('b.json', share(2))], true, false],
    ['bad UTF-8', [json('a.json', new Uint8Array([0x22, 0xff, 0x22])), json('b.json')], true, false],
    ['a 2 MiB social recovery file', [json('r.json', padded(MAX_RECOVERY_FILE_BYTES))], false, true],
    ['one byte more', [json('r.json', padded(MAX_RECOVERY_FILE_BYTES + 1))], false, false],
    ['a guardian file as the social recovery file', [json('r.json')], false, true],
  ])('%s', async (_case, files, shares, accepted) => {
    const read = readGuardianPick(files, shares);
    if (accepted) expect(await read).toHaveLength(files.length);
    else await expect(read).rejects.toThrow();
  });
});

function lifetime() {
  const lifecycle = testLifecycle();
  // `logic` is declared further down, which works because the callback reads it only when the
  // session clears, after this function has set it.
  const session = new WalletSensitiveSession({ lifecycle, onClear: () => logic.wipe() });
  let picked: File[] | null = null;
  let during: () => void = () => undefined;
  const logic = new GuardianFilesLogic(false, async () => {
    // Runs while the picker counts as open: `choose` has already captured its generation but has
    // no files yet.
    during();
    return picked;
  });
  return {
    logic,
    session,
    lifecycle,
    // Sets what the next `choose` receives. Leaving out `meanwhile` also resets the one from an
    // earlier pick.
    pick(files: File[] | null, meanwhile: () => void = () => undefined) {
      picked = files;
      during = meanwhile;
    },
  };
}

describe('the guardian files sheet', () => {
  it('answers the files and passwords as typed once a recovery file and two guardian files are chosen', async () => {
    const s = lifetime();
    s.pick([json('r.json', '{"r":1}')]);
    await s.logic.choose(s.session, false);
    // Guardians 1 and 3 show that any two files will do and that they keep the order of the pick,
    // not a numbering from 1.
    s.pick([json('g1.json'), json('g3.json', share(3))]);
    await s.logic.choose(s.session, true);
    s.logic.passwords[0].setText(' one');
    s.logic.passwords[1].setText('two ');
    expect(s.logic.answer(s.session)).toEqual<MpcGuardianFiles>({
      backup: '{"r":1}',
      shares: [share(1), share(3)],
      passwords: [' one', 'two '],
    });
    // Each password field is named after the file it opens, in the order they were chosen.
    expect(s.logic.shareNames.map((name, at) => guardianFilePasswordLabel(name, at))).toEqual([
      textWithParams('walletGuardianFilePassword', [['file', 'g1.json']]),
      textWithParams('walletGuardianFilePassword', [['file', 'g3.json']]),
    ]);
    // Positions count from 0 but labels from 1, so position 1 without a file name reads as
    // guardian 2.
    expect(guardianFilePasswordLabel(undefined, 1)).toBe(
      textWithParams('walletGuardianSecret', [['index', '2']]),
    );
  });

  it('keeps the earlier choice after a failed pick and shows why', async () => {
    const s = lifetime();
    s.pick([json('g1.json'), json('g2.json', share(2))]);
    await s.logic.choose(s.session, true);
    // One file where two are needed fails the count rule, so the names and texts of the first pick
    // must remain.
    s.pick([json('g1.json')]);
    await s.logic.choose(s.session, true);
    expect(s.logic.shareNames).toEqual(['g1.json', 'g2.json']);
    expect(s.logic.error).toBe(textOf('walletGuardianInvalidFile'));
  });

  it('keeps encrypted guardian files when the app is hidden, empties the passwords', async () => {
    const s = lifetime();
    s.pick([json('g1.json'), json('g2.json', share(2))]);
    await s.logic.choose(s.session, true);
    s.logic.passwords[0].setText('secret');
    // Hiding the app clears the session, which calls `wipe`. Neither file is in the legacy format,
    // so only the passwords go.
    s.lifecycle.set('hidden');
    expect(s.logic.passwords[0].text).toBe('');
    expect(s.logic.shareNames).toHaveLength(2);
  });

  it('drops legacy plaintext shares when the app is hidden, and refuses those picked while it was away', async () => {
    const s = lifetime();
    // One legacy file in the pair is enough: the wipe then empties the whole share list, including
    // the encrypted file beside it.
    s.pick([json('g1.json', legacy(1)), json('g2.json', share(2))]);
    await s.logic.choose(s.session, true);
    expect(s.logic.hasLegacy).toBe(true);
    s.lifecycle.set('hidden');
    s.lifecycle.set('resumed');
    expect(s.logic.shareNames).toEqual([]);
    // The app is back before the files arrive, so `canContinue` alone would not reveal the
    // absence. The generation captured at the start of `choose` is out of date by then, so the
    // check rejects and the pick ends as an error.
    s.pick([json('g1.json', legacy(1)), json('g2.json', share(2))], () => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    await s.logic.choose(s.session, true);
    expect(s.logic.shareNames).toEqual([]);
    expect(s.logic.error).toBe(textOf('walletGuardianInvalidFile'));
  });
});

describe('saving a new guardian backup', () => {
  const files: MpcGuardianFiles = {
    backup: '{"backup":1}',
    shares: [share(1), share(2), share(3)],
    passwords: ['pw-1', 'pw-2', 'pw-3'],
  };
  // A run empties the password list of the backup it is given, so each test makes a new one.
  const backup = () =>
    new MpcGuardianBackup(
      new WalletGuardianBackup({ backupID: 'b'.repeat(16), ciphertextSHA256: '0'.repeat(64), epoch: 2 }),
      files,
    );

  // `cancelSave` is the number of files already saved when the next save is cancelled. Left out,
  // it is undefined, which no length equals, so every save succeeds.
  function slot(options: { hideWhileShown?: boolean; cancelSave?: number } = {}) {
    const lifecycle = testLifecycle();
    const saved: string[] = [];
    const shown: string[][] = [];
    const guard: CeremonySheetGuard = testSheetGuard(lifecycle, {
      async guardianPasswordsSheet(passwords) {
        // Copied because the run empties the list later; keeping the reference would leave an
        // empty array to compare.
        shown.push([...passwords]);
        if (options.hideWhileShown) {
          // The app is hidden and resumed before the sheet answers true, so the run has to notice
          // the absence despite a successful Save.
          lifecycle.set('hidden');
          lifecycle.set('resumed');
        }
        return true;
      },
      // The read-back has two shares and passwords unlike the originals, so a result holding 'a'
      // and 'b' can only have come from this sheet.
      guardianFilesSheet: async () => ({ ...files, shares: files.shares.slice(0, 2), passwords: ['a', 'b'] }),
      async saveFile(bytes, name) {
        // An undefined name stands for a cancelled save. Returning before the push keeps `saved`
        // to the files that were really written.
        if (saved.length === options.cancelSave) return undefined;
        saved.push(`${name}:${new TextDecoder().decode(bytes)}`);
        return name;
      },
    });
    return {
      run: (b: MpcGuardianBackup) => walletCeremonyInteractions(guard).confirmGuardianBackupSaved(b),
      saved,
      shown,
    };
  }

  it('shows the passwords once, saves the recovery file then each guardian file, and answers the read-back', async () => {
    const s = slot();
    const made = backup();
    await expect(s.run(made)).resolves.toMatchObject({ passwords: ['a', 'b'] });
    expect(s.shown).toEqual([['pw-1', 'pw-2', 'pw-3']]);
    // The passwords must not outlive their display, so the backup's own list is empty once the run
    // is over.
    expect(made.files.passwords).toEqual([]);
    expect(s.saved).toEqual([
      'Chirpvale-social-recovery.json:{"backup":1}',
      `Chirpvale-guardian-1.json:${share(1)}`,
      `Chirpvale-guardian-2.json:${share(2)}`,
      `Chirpvale-guardian-3.json:${share(3)}`,
    ]);
  });

  it('ends "cancelled" with nothing saved when the app was hidden while the passwords were shown', async () => {
    const s = slot({ hideWhileShown: true });
    await expect(s.run(backup())).rejects.toMatchObject({ code: 'cancelled' });
    expect(s.saved).toEqual([]);
  });

  it('ends "cancelled" at a cancelled save, keeping the files saved before it', async () => {
    // Saves go through at lengths 0 and 1. At length 2 the third call is cancelled, which leaves
    // the recovery file and guardian 1.
    const s = slot({ cancelSave: 2 });
    await expect(s.run(backup())).rejects.toMatchObject({ code: 'cancelled' });
    // Entries are "name:content" and the JSON content has colons of its own, so only the part
    // before the first colon is compared.
    expect(s.saved.map((line) => line.split(':')[0])).toEqual([
      'Chirpvale-social-recovery.json',
      'Chirpvale-guardian-1.json',
    ]);
  });
});
