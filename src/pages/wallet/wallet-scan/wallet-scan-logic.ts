import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import type { QrScanner } from '@/widgets/qr-scanner/qr-scanner-controller';

export interface WalletScanDeps {
  /** One picture from the gallery, or null when the picker was left. */
  pickImage(): Promise<Blob | null>;
  readQrFromImage(file: Blob): Promise<string | undefined>;
  toast(text: string): void;
  /** Closes the page with the text as its result. */
  close(text: string): void;
}

/**
 * The wallet's own scanner: the first non-empty text from the camera or a gallery picture closes
 * the page with it. It reads nothing into the text; the caller does.
 */
export class WalletScanLogic extends Controller {
  picking = false;
  #handled = false;
  #scanner: QrScanner | undefined;
  #stop: (() => void) | undefined;
  readonly #deps: WalletScanDeps;

  constructor(deps: WalletScanDeps) {
    super();
    this.#deps = deps;
    makeObservable(this, { picking: observable });
  }

  override onClose(): void {
    this.#stop?.();
  }

  onScannerCreated(scanner: QrScanner): void {
    this.#stop?.();
    this.#scanner = scanner;
    this.#stop = scanner.scannedDataStream.subscribe((code) => {
      if (!this.picking && code !== '') this.handle(code);
    });
  }

  /** Only the first code ever taken counts. */
  handle(text: string): void {
    if (this.isClosed || this.#handled) return;
    this.#handled = true;
    void this.#scanner?.pauseCamera().catch(() => undefined);
    this.#deps.close(text);
  }

  async pickFromAlbum(): Promise<void> {
    if (this.#handled || this.picking) return;
    runInAction(() => (this.picking = true));
    let text: string | undefined;
    try {
      const file = await this.#deps.pickImage();
      if (file === null || this.isClosed) return;
      text = await this.#deps.readQrFromImage(file).catch(() => undefined);
    } catch {
      return;
    } finally {
      runInAction(() => (this.picking = false));
    }
    if (this.isClosed) return;
    if (text === undefined || text === '') this.#deps.toast(StrRes.unrecognizedQrcode);
    else this.handle(text);
  }
}
