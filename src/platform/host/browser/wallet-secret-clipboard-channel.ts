import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

export const WALLET_SECRET_CLIPBOARD_CHANNEL_NAME = 'kexo/wallet_secret_clipboard';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIP_LIFETIME_MS = 60_000;

export interface SecretClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/**
 * The browser's host side of "kexo/wallet_secret_clipboard". "copy" completes once the browser has
 * taken the text; a refusal fails it. A browser has no flag that keeps a clip out of previews, so
 * the clip is cleared after a minute, but only where the page may read the clipboard back and it
 * still holds the copied text: anything the user copied since is left alone.
 */
export class WalletSecretClipboardChannel implements HostChannelHandler {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clipboard: () => SecretClipboard | undefined = browserClipboard) {}

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'copy')
      throw new MissingPluginException(WALLET_SECRET_CLIPBOARD_CHANNEL_NAME, call.method);
    const text = call.args['text'];
    if (typeof text !== 'string' || text === '')
      throw new PlatformException('bad_args', '"text" must be a non-empty string');
    const clipboard = this.clipboard();
    if (!clipboard) throw new PlatformException('clipboard_unavailable', 'no clipboard');
    try {
      await clipboard.writeText(text);
    } catch {
      throw new PlatformException('clipboard_refused', 'the browser refused the clipboard');
    }
    this.#scheduleClear(clipboard, text);
    return null;
  }

  #scheduleClear(clipboard: SecretClipboard, text: string): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void clearIfUnchanged(clipboard, text);
    }, SECRET_CLIP_LIFETIME_MS);
  }
}

async function clearIfUnchanged(clipboard: SecretClipboard, text: string): Promise<void> {
  try {
    if ((await clipboard.readText()) === text) await clipboard.writeText('');
  } catch {
    // Reading back is not allowed here: the clip stays.
  }
}

function browserClipboard(): SecretClipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}
