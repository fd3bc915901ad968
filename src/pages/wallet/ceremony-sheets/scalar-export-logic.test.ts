/*
 * Pins the one-save rule of ScalarExportLogic: what blocks a save, what remains after one, and who
 * gets the values. Each test builds a handoff, lets a logic take from it, and calls saveOnce with
 * a recording or failing save function. The boolean result says whether the sheet should close,
 * not whether a file was written.
 */
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { ScalarExportHandoff, ScalarExportLogic, SCALAR_EXPORT_FILE_NAME } from './scalar-export-logic';

const values = [
  { curve: 'secp256k1', scalar: mpcBase64(new Uint8Array(32).fill(1)), publicKey: 'K1' },
  { curve: 'ed25519', scalar: mpcBase64(new Uint8Array(32).fill(171)), publicKey: 'E1' },
];

function saver() {
  const saved: { bytes: Uint8Array; name: string; text: string }[] = [];
  const save = vi.fn(async (_extensions: readonly string[], bytes: Uint8Array, name: string) => {
    // The text is decoded during the save because the logic later zero-fills this same array;
    // keeping the reference lets a test see that wipe.
    saved.push({ bytes, name, text: new TextDecoder().decode(bytes) });
  });
  return { saved, save };
}

describe('the scalar export sheet', () => {
  it('saves nothing before the tick, then once, and zero-fills the bytes it handed over', async () => {
    const { saved, save } = saver();
    const logic = new ScalarExportLogic(new ScalarExportHandoff(values), null, save);
    expect(await logic.saveOnce(true, () => undefined)).toBe(false);
    logic.set({ acknowledged: true });
    // The tick is set now, so the refusal comes from canContinue being false. It leaves the values
    // in place, and the next call can still save them.
    expect(await logic.saveOnce(false, () => undefined)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(await logic.saveOnce(true, () => undefined)).toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toBe(SCALAR_EXPORT_FILE_NAME);
    expect(JSON.parse(saved[0]!.text)).toMatchObject({ format: 'kexo-mpc-scalars' });
    expect(saved[0]!.bytes.every((b) => b === 0)).toBe(true);
    expect([logic.hasValues, logic.canSave]).toEqual([false, false]);
    expect(await logic.saveOnce(true, () => undefined)).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('gives the values to one sheet only, and a clear before saving leaves nothing to save', async () => {
    const handoff = new ScalarExportHandoff(values);
    const { save } = saver();
    const first = new ScalarExportLogic(handoff, null, save);
    const second = new ScalarExportLogic(handoff, null, save);
    // The first constructor's take empties the handoff, so the second logic starts with an empty
    // list.
    expect([first.hasValues, second.hasValues]).toEqual([true, false]);
    first.set({ acknowledged: true });
    first.clear();
    expect(await first.saveOnce(true, () => undefined)).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the values when the file cannot be built, and closes after a failed save dialog', async () => {
    const errors: unknown[] = [];
    const { save } = saver();
    // One curve's entry alone makes the file builder throw. That happens before the values are
    // dropped, so hasValues stays true and the false result keeps the sheet open.
    const broken = new ScalarExportLogic(new ScalarExportHandoff(values.slice(0, 1)), null, save);
    broken.set({ acknowledged: true });
    expect(await broken.saveOnce(true, (e) => errors.push(e))).toBe(false);
    expect([broken.hasValues, errors.length]).toEqual([true, 1]);
    const failing = new ScalarExportLogic(new ScalarExportHandoff(values), null, async () => {
      throw new Error('disk full');
    });
    failing.set({ acknowledged: true });
    // True despite the rejected save: the values were dropped before the save function ran, so
    // there is nothing left to retry. The failure still reaches onError, which brings the count to
    // 2.
    expect(await failing.saveOnce(true, (e) => errors.push(e))).toBe(true);
    expect([failing.hasValues, errors.length]).toEqual([false, 2]);
  });
});
