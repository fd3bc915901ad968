/*
 * Checks the scan logic against a fake camera and a fake gallery. The first helper supplies a code
 * stream and counts camera pauses; the second builds a started controller whose picker stays open
 * until the test releases it. This lets a test feed codes or close the page in the middle of a
 * pick and then compare the recorded results and toasts.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { PublishSubject } from '@/common/utils/subject';
import { closeController, startController } from '@/framework/controller';
import { WalletScanLogic, type WalletScanDeps } from './wallet-scan-logic';

function scanner() {
  // The tests compare results right after adding a code, so delivery has to happen within the add
  // call.
  const stream = new PublishSubject<string>({ sync: true });
  const paused: number[] = [];
  return {
    stream,
    paused,
    scanner: {
      scannedDataStream: stream,
      pauseCamera: async () => void paused.push(1),
      resumeCamera: async () => undefined,
      toggleFlash: async () => undefined,
    },
  };
}

function world(picture: { file: Blob | null; text: string | undefined }) {
  const closed: string[] = [];
  const toasts: string[] = [];
  let release: () => void = () => undefined;
  const deps: WalletScanDeps = {
    // Each pick replaces the release function, so a test must start the pick before releasing it.
    pickImage: () => new Promise((resolve) => (release = () => resolve(picture.file))),
    readQrFromImage: async () => picture.text,
    toast: (text) => void toasts.push(text),
    close: (text) => void closed.push(text),
  };
  const logic = new WalletScanLogic(deps);
  startController(logic, () => undefined);
  // The arrow looks the variable up at call time; handing out its value here would give the
  // initial function that does nothing.
  return { logic, closed, toasts, release: () => release() };
}

describe('the wallet scanner', () => {
  it('closes once, with the first non-empty code, and pauses the camera', () => {
    const w = world({ file: null, text: undefined });
    const cam = scanner();
    w.logic.onScannerCreated(cam.scanner);
    cam.stream.add('');
    cam.stream.add('ethereum:0xabc');
    cam.stream.add('tron:T123');
    // The empty code is skipped, the second closes the page and pauses the camera once, and the
    // third finds the logic already done.
    expect([w.closed, cam.paused]).toEqual([['ethereum:0xabc'], [1]]);
  });

  it('ignores the camera while a picture is picked; a cancelled pick lets the camera in again', async () => {
    const w = world({ file: null, text: undefined });
    const cam = scanner();
    w.logic.onScannerCreated(cam.scanner);
    const picking = w.logic.pickFromAlbum();
    // Dropped for good, not queued: the picking flag is already up because it is set before the
    // first await.
    cam.stream.add('seen while picking');
    w.release();
    await picking;
    cam.stream.add('after the pick');
    expect([w.closed, w.toasts]).toEqual([['after the pick'], []]);
  });

  it('says so for a picture without a code and stays; a picture with one closes the page', async () => {
    const none = world({ file: new Blob(['x']), text: undefined });
    const a = none.logic.pickFromAlbum();
    none.release();
    await a;
    expect([none.closed, none.toasts]).toEqual([[], [StrRes.unrecognizedQrcode]]);
    const one = world({ file: new Blob(['x']), text: 'solana:abc?amount=0.25' });
    const b = one.logic.pickFromAlbum();
    one.release();
    await b;
    expect(one.closed).toEqual(['solana:abc?amount=0.25']);
  });

  it('answers nothing once the page was left', async () => {
    const w = world({ file: new Blob(['x']), text: 'late' });
    const picking = w.logic.pickFromAlbum();
    // Closing before the release makes the picture arrive at a closed controller, so neither a
    // result nor a toast may follow.
    closeController(w.logic);
    w.release();
    await picking;
    expect([w.closed, w.toasts]).toEqual([[], []]);
  });
});
