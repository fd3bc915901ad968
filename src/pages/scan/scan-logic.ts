import { makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { maxQrTextLength, parseQrContent, QrPayloadType } from './qr-payload';
import type { QrScanner } from '@/widgets/qr-scanner/qr-scanner-controller';
import type { ScanDeps } from './scan-deps';

/** After an unusable code the scanner rests this long, so one code does not toast every frame. */
export const scanPauseMs = 2000;

/** The general scanner: camera or album codes become profiles, join requests, pairings or web sign-ins. */
export class ScanLogic extends Controller {
  /** A scanned result is being handled (or the scanner rests after an unusable code). */
  busy = false;
  /** The album picker or the picture reader runs. */
  picking = false;
  #scanner: QrScanner | undefined;
  #stopScanner: (() => void) | undefined;
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #deps: ScanDeps;

  constructor(deps: ScanDeps) {
    super();
    this.#deps = deps;
    makeObservable(this, { busy: observable, picking: observable });
  }

  override onReady(): void {
    // A scanned pairing code should not wait for the client's code to download.
    this.#deps.preloadWalletConnect();
  }

  override onClose(): void {
    this.#stopScanner?.();
    this.#stopScanner = undefined;
    if (this.#pauseTimer !== undefined) clearTimeout(this.#pauseTimer);
  }

  get #shown(): boolean {
    return !this.isClosed;
  }

  #setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  #setPicking(picking: boolean): void {
    runInAction(() => (this.picking = picking));
  }

  /** The camera view reports its scanner once it exists. */
  onScannerCreated(scanner: QrScanner): void {
    this.#stopScanner?.();
    this.#scanner = scanner;
    this.#stopScanner = scanner.scannedDataStream.subscribe((code) => {
      if (this.picking || code === '') return;
      void this.handleResult(code, true);
    });
  }

  /** Rests for the pause, then lets results in again. */
  #restThenResume(): void {
    if (this.#pauseTimer !== undefined) clearTimeout(this.#pauseTimer);
    this.#pauseTimer = setTimeout(() => {
      this.#pauseTimer = undefined;
      if (this.#shown) this.#setBusy(false);
    }, scanPauseMs);
  }

  async handleResult(text: string, fromCamera: boolean): Promise<void> {
    if (!this.#shown || this.busy) return;
    if (text.length > maxQrTextLength) {
      // Longer than any code holds: refused before any rule reads it.
      this.#setBusy(true);
      this.#deps.toast(StrRes.unrecognizedQrcode);
      this.#restThenResume();
      return;
    }
    if (text.trimStart().startsWith('wc:')) {
      await this.#handleWalletConnect(text);
      return;
    }
    const payload = parseQrContent(text);
    if (payload === undefined) {
      this.#setBusy(true);
      this.#deps.toast(StrRes.unrecognizedQrcode);
      this.#restThenResume();
      return;
    }
    if (payload.type === QrPayloadType.browserLogin && !fromCamera) {
      this.#deps.toast(textOf('qrWebLoginCameraRequired'));
      return;
    }
    this.#setBusy(true);
    void this.#scanner?.pauseCamera().catch(() => undefined);
    switch (payload.type) {
      case QrPayloadType.browserLogin:
        await this.#deps.approveBrowserLogin(payload.id, {
          isShown: () => this.#shown,
          isCurrentRoute: () => this.#deps.isCurrentRoute(),
        });
        if (this.#deps.isCurrentRoute()) this.#deps.closePage();
        return;
      case QrPayloadType.friend:
        this.#deps.openUserProfile(payload.id, !payload.wallet);
        return;
      case QrPayloadType.group:
        this.#deps.openGroupJoinRequest(payload.id);
        return;
    }
  }

  async #handleWalletConnect(text: string): Promise<void> {
    const code = this.#deps.parseWalletConnect(text);
    this.#setBusy(true);
    if (code === null) {
      this.#deps.toast(StrRes.walletConnectInvalid);
      this.#restThenResume();
      return;
    }
    await this.#scanner?.pauseCamera().catch(() => undefined);
    if (this.#shown) await this.#deps.openWalletConnect(code);
    if (this.#deps.isCurrentRoute()) this.#deps.closePage();
  }

  async pickFromAlbum(): Promise<void> {
    if (this.busy || this.picking) return;
    this.#setPicking(true);
    let text: string | undefined;
    try {
      const file = await this.#deps.pickImage();
      if (file === null || !this.#shown) return;
      text = await this.#deps.readQrFromImage(file).catch(() => undefined);
    } catch {
      return;
    } finally {
      if (this.#shown) this.#setPicking(false);
    }
    if (!this.#shown) return;
    if (text === undefined) this.#deps.toast(StrRes.unrecognizedQrcode);
    else await this.handleResult(text, false);
  }

  toggleTorch(): void {
    void this.#scanner?.toggleFlash();
  }

  /** The link button: the list of wallet connections, then scanning again. */
  async showWalletConnections(): Promise<void> {
    if (this.busy || this.picking) return;
    this.#setBusy(true);
    try {
      await this.#scanner?.pauseCamera();
      if (this.#shown) await this.#deps.openWalletConnect();
    } finally {
      if (this.#shown) {
        this.#setBusy(false);
        await this.#scanner?.resumeCamera();
      }
    }
  }
}
