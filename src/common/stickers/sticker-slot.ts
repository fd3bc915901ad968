import type { LottieDocument } from './lottie-document';

/** A sticker's playback progress in [0, 1); listeners hear only changes. */
export class StickerFrame {
  #value = 0;
  readonly #listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  set value(next: number) {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Answers the disposer. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** One view's place in the scheduler. */
export class StickerSlot {
  readonly frame = new StickerFrame();
  composition: LottieDocument | undefined;
  visible = false;
  active = false;
  /** The view's bottom edge, in pixels from the top of the screen. */
  score = 0;
  lastFrameIndex = -1;

  constructor(readonly panel: boolean) {}
}
