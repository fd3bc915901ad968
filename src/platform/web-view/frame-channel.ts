/**
 * A message channel to a page in a frame of another origin: only `message` events whose source is
 * that frame's window and whose origin is the page's origin reach the listener, and what the app
 * posts goes to that origin only. The data is structured; nothing is evaluated.
 */
export class FrameChannel {
  readonly #onWindowMessage = (event: MessageEvent): void => {
    // The origin first: reaching a frame's window while it still holds its first empty document
    // makes the browser set up a script context for it, milliseconds of the page's thread.
    if (event.origin !== this.origin) return;
    // A page that posts while it unloads is gone by delivery: its message has no source. It comes
    // just as the next page's frame is made, so the frame's window is left alone for it.
    if (event.source === null) {
      this.#onGoneSource?.(event.data);
      return;
    }
    const frame = this.frameWindow();
    if (frame !== null && event.source === frame) this.onMessage(event.data);
  };
  #open = false;
  #onGoneSource: ((data: unknown) => void) | undefined;

  constructor(
    readonly frameWindow: () => Window | null,
    readonly origin: string,
    readonly onMessage: (data: unknown) => void,
    readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  /**
   * Hears messages of the page's origin whose window was gone when they arrived (a page's last
   * words at unload). Any window of that origin could send one: take them only as a hint to hide.
   */
  onGoneSource(listener: (data: unknown) => void): void {
    this.#onGoneSource = listener;
  }

  open(): void {
    if (this.#open) return;
    this.#open = true;
    this.host.addEventListener('message', this.#onWindowMessage);
  }

  close(): void {
    this.#open = false;
    this.host.removeEventListener('message', this.#onWindowMessage);
  }

  /** Posts to the page; false when the frame is gone. */
  post(data: unknown): boolean {
    const frame = this.frameWindow();
    if (!this.#open || frame === null) return false;
    try {
      frame.postMessage(data, this.origin);
      return true;
    } catch {
      return false;
    }
  }
}

/** The origin of a page address; undefined when it is not an http(s) address. */
export function pageOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
