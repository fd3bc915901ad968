/*
 * Drives ScanLogic through fake dependencies that write each effect into one ordered list of
 * strings, so a test can check both what happened and in which order. Codes enter through a fake
 * camera stream or through the album functions. Fake timers control the pause between codes, and
 * the QR settings are fixed so that chirpvale.app is the trusted host.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { PublishSubject } from '@/common/utils/subject';
import { closeController, startController } from '@/framework/controller';
import { qrSettings } from './qr-payload';
import type { QrScanner } from '@/widgets/qr-scanner/qr-scanner-controller';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { ScanLogic, scanPauseMs } from './scan-logic';
import type { ScanDeps } from './scan-deps';

/**
 * 64 lower-case hex digits, the only form the parser accepts as a login ticket.
 */
const ticket = 'ab'.repeat(32);
// The topic is the SHA-256 of the key, as every real pairing code's is.
const wcCode = `wc:2fc0f883e6c3bf1e4b68c6b5990efc5bd8be65bfac1442f8a0a7e2463fc51c4d@2?relay-protocol=irn&symKey=${'2e'.repeat(32)}`;

/**
 * Builds a started controller with a scanner attached. By default the ready callback is dropped,
 * so preloading stays at zero unless a test passes its own scheduler.
 */
function setup(
  overrides: Partial<ScanDeps> = {},
  scheduleReady: (ready: () => void) => void = () => undefined,
) {
  const events: string[] = [];
  // An object, not a bare number: a destructured number would stay at 0, while this count can be
  // read after later calls.
  const preloads = { count: 0 };
  const deps: ScanDeps = {
    toast: (text) => events.push(`toast ${text}`),
    parseWalletConnect: (text) => ExternalWalletConnectCode.parse(text),
    openWalletConnect: async (code) =>
      void events.push(`wallet connect ${code ? code.topic.slice(0, 4) : 'list'}`),
    preloadWalletConnect: () => void preloads.count++,
    openUserProfile: (userID, forceCanAdd) => events.push(`profile ${userID} force=${forceCanAdd}`),
    openGroupJoinRequest: (groupID) => events.push(`join ${groupID}`),
    pickImage: async () => new Blob(['x']),
    readQrFromImage: async () => undefined,
    approveBrowserLogin: async (t) => void events.push(`approve ${t === ticket}`),
    isCurrentRoute: () => true,
    closePage: () => events.push('close'),
    ...overrides,
  };
  const logic = new ScanLogic(deps);
  startController(logic, scheduleReady);
  // The stream delivers synchronously, and the paused counter records how often the logic stopped
  // the camera.
  const scanner: QrScanner & { paused: number } = {
    scannedDataStream: new PublishSubject<string>({ sync: true }),
    paused: 0,
    pauseCamera: async () => void scanner.paused++,
    resumeCamera: async () => undefined,
    toggleFlash: async () => undefined,
  };
  logic.onScannerCreated(scanner);
  const scan = async (text: string) => {
    scanner.scannedDataStream.add(text);
    // Advancing by 0 ms lets the promises started by the code settle without using up any of the
    // scan pause.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { logic, events, scanner, scan, preloads };
}

beforeEach(() => {
  // The fake clock has to be in place before setup, so that the timers of the logic run on it.
  vi.useFakeTimers();
  qrSettings.webDomain = 'chirpvale.app';
  qrSettings.appWebUrl = () => 'https://chirpvale.app';
});

afterEach(() => vi.useRealTimers());

describe('ScanLogic', () => {
  it('toasts an unrecognised code once per pause, not once per frame', async () => {
    const { events, scan } = setup();
    // Ten frames of the same code arrive while the clock stands still, and only the first may
    // toast.
    for (let i = 0; i < 10; i++) await scan('not a code');
    expect(events).toEqual([`toast ${StrRes.unrecognizedQrcode}`]);
    await vi.advanceTimersByTimeAsync(scanPauseMs);
    await scan('not a code');
    expect(events).toHaveLength(2);
  });

  it('refuses an over-long text without reading it', async () => {
    const { events, scan } = setup();
    // The text has 8006 characters, above the limit of 7089. Without the limit the fallback would
    // read it as a friend whose ID starts with u1.
    await scan(`uid=u1${'x'.repeat(8000)}`);
    expect(events).toEqual([`toast ${StrRes.unrecognizedQrcode}`]);
  });

  it.each([
    [
      'a friend code with the wallet flag',
      'https://chirpvale.app/add?uid=u1&type=friend&wallet=1',
      'profile u1 force=false',
    ],
    ['a friend code without it', 'https://chirpvale.app/add?uid=u1', 'profile u1 force=true'],
    ['a group code', '?gid=g9', 'join g9'],
  ])('opens %s and pauses the camera', async (_name, text, expected) => {
    // In the friend rows forceCanAdd is the opposite of the wallet flag: wallet=1 on the trusted
    // https host gives force=false, and a link without it gives force=true.
    const { events, scan, scanner } = setup();
    await scan(text);
    expect(events).toEqual([expected]);
    expect(scanner.paused).toBe(1);
    // A second read of the same code must not open the page twice.
    await scan(text);
    expect(events).toHaveLength(1);
  });

  it('approves a browser login from the camera and then closes itself', async () => {
    const { events, scan } = setup();
    await scan(`kexo://browser-login/${ticket}`);
    // The order matters: the page closes only after the approval has run.
    expect(events).toEqual(['approve true', 'close']);
  });

  it('asks for the camera when a browser-login code comes from the album and keeps scanning', async () => {
    // The same ticket that is approved from the camera is refused from a picture. The group code
    // scanned afterwards proves that the refusal did not stop the scanner.
    const { events, logic, scan } = setup({ readQrFromImage: async () => `kexo://browser-login/${ticket}` });
    await logic.pickFromAlbum();
    expect(events).toEqual([`toast ${textOf('qrWebLoginCameraRequired')}`]);
    await scan('?gid=g1');
    expect(events).toContain('join g1');
  });

  it('says a picture without a code holds none, and says nothing when the picker is left', async () => {
    const found = setup();
    await found.logic.pickFromAlbum();
    expect(found.events).toEqual([`toast ${StrRes.unrecognizedQrcode}`]);
    const left = setup({ pickImage: async () => null });
    await left.logic.pickFromAlbum();
    expect(left.events).toEqual([]);
    // The flag has to be released when the picker is left, or the page would stay in its picking
    // state.
    expect(left.logic.picking).toBe(false);
  });

  it('ignores camera codes while a picture is read', async () => {
    // Keeps the resolver outside the promise, so the picture stays unread until the test calls
    // finish.
    let finish: (text: string | undefined) => void = () => undefined;
    const ctx = setup({ readQrFromImage: () => new Promise((resolve) => (finish = resolve)) });
    const picking = ctx.logic.pickFromAlbum();
    // Lets the picker's promise settle first, so the camera code arrives while the picture is
    // being read.
    await vi.advanceTimersByTimeAsync(0);
    await ctx.scan('?gid=g1');
    finish('?gid=g2');
    await picking;
    // Only g2 from the picture counts; g1 from the camera is dropped, not queued.
    expect(ctx.events).toEqual(['join g2']);
  });

  it('treats a padded "wc:" text as a pairing code; an invalid one rests for the pause', async () => {
    const valid = setup();
    await valid.scan(`  ${wcCode}`);
    // The event shows the first four characters of the parsed topic, which proves that the leading
    // spaces did not spoil the parse.
    expect(valid.events).toEqual(['wallet connect 2fc0', 'close']);
    const invalid = setup();
    await invalid.scan('wc:nonsense');
    expect(invalid.events).toEqual([`toast ${StrRes.walletConnectInvalid}`]);
    // An invalid pairing code keeps the page open but busy, so the same bad code in the next
    // frames does not toast again until the pause is over.
    expect(invalid.logic.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(scanPauseMs);
    expect(invalid.logic.busy).toBe(false);
  });

  it('starts loading the WalletConnect code once the scanner is up, before any code is read', async () => {
    // Captures the ready callback, so the test decides when the scanner counts as up and can check
    // the count before and after.
    let ready: (() => void) | undefined;
    const { preloads, scan } = setup({}, (run) => (ready = run));
    expect(preloads.count).toBe(0);
    ready?.();
    expect(preloads.count).toBe(1);
    await scan('?gid=g1');
    // Still 1, so reading a code does not start the preload a second time.
    expect(preloads.count).toBe(1);
  });

  it('drops results after the page closed', async () => {
    const { events, logic, scan } = setup();
    closeController(logic);
    await scan('?gid=g1');
    // Calls the handler directly as well, because a result can arrive by a path other than the
    // camera stream after the page has closed.
    await logic.handleResult('?gid=g1', true);
    expect(events).toEqual([]);
  });
});
