/*
 * Runs one shared loop for all registered slots: a frame callback ticks, a timer pauses, and then
 * the next frame is requested. A tick first renews the selection if it is dirty, then writes
 * progress into the active slots' frames, whose listeners hear of the change. Code that changes a
 * slot's score, visibility or composition has to call markDirty, since slots do not report changes
 * themselves. The loop ends when nothing is animated, the page is hidden or the last slot leaves.
 */
import { processorCount } from '@/platform/stickers/processor-count';
import {
  browserStickerClock,
  browserStickerForeground,
  type StickerClock,
  type StickerForeground,
} from '@/platform/stickers/sticker-clock';
import {
  selectActiveStickers,
  stickerConcurrencyCap,
  stickerGridStep,
  stickerPanelConcurrencyCap,
  stickerTickPauseMs,
} from './sticker-policy';
import type { StickerSlot } from './sticker-slot';

/**
 * Advances every sticker from one frame clock: a few animate at once (lowest on screen in chats,
 * top-most in the panel), at about 30 ticks a second, and nothing runs in the background.
 */
export class StickerScheduler {
  static #instance: StickerScheduler | undefined;

  static get instance(): StickerScheduler {
    StickerScheduler.#instance ??= new StickerScheduler(
      browserStickerClock,
      browserStickerForeground,
      processorCount(),
    );
    return StickerScheduler.#instance;
  }

  readonly chatCap: number;
  readonly panelCap: number;
  readonly slots = new Set<StickerSlot>();
  #timer: number | undefined;
  #frameCallbackId: number | undefined;
  #stopObserving: (() => void) | undefined;
  #dirty = true;
  #paused = false;

  constructor(
    readonly clock: StickerClock,
    readonly foreground: StickerForeground,
    processors: number,
  ) {
    this.chatCap = stickerConcurrencyCap(processors);
    this.panelCap = stickerPanelConcurrencyCap(processors);
  }

  get dirty(): boolean {
    return this.#dirty;
  }

  get paused(): boolean {
    return this.#paused;
  }

  /** Whether a frame callback or the pause timer is pending. */
  get running(): boolean {
    return this.#frameCallbackId !== undefined || this.#timer !== undefined;
  }

  get observing(): boolean {
    return this.#stopObserving !== undefined;
  }

  add(slot: StickerSlot): void {
    this.slots.add(slot);
    if (this.#stopObserving === undefined) {
      // Read afresh with the first slot, because foreground changes go unheard while nothing is
      // subscribed.
      this.#paused = !this.foreground.isForeground();
      this.#stopObserving = this.foreground.subscribe((foreground) => this.didChangeForeground(foreground));
    }
    this.markDirty();
  }

  remove(slot: StickerSlot): void {
    this.slots.delete(slot);
    // Lets a waiting sticker take the place that was freed.
    this.#dirty = true;
    if (this.slots.size > 0) {
      this.#request();
      return;
    }
    this.#stop();
    this.#stopObserving?.();
    this.#stopObserving = undefined;
  }

  markDirty(): void {
    this.#dirty = true;
    this.#request();
  }

  didChangeForeground(foreground: boolean): void {
    this.#paused = !foreground;
    if (this.#paused) this.#stop();
    else this.#request();
  }

  #request(): void {
    // The running check keeps this to a single loop however often it is called.
    if (this.#paused || this.slots.size === 0 || this.running) return;
    this.#frameCallbackId = this.clock.requestFrame((timeMs) => this.#tick(timeMs));
  }

  #tick(timeMs: number): void {
    // Cleared first; otherwise running would stay true and later requests would be refused.
    this.#frameCallbackId = undefined;
    if (this.#paused) return;
    if (this.#dirty) this.#reselect();
    const t = timeMs / 1000;
    let animated = false;
    for (const slot of this.slots) {
      const document = slot.composition;
      if (!slot.active || document === undefined) continue;
      const frames = document.frameSpan;
      const fps = document.frameRate;
      const step = stickerGridStep(fps);
      // An empty span would make the remainder and the division below NaN.
      const n = frames > 0 ? frames : 1;
      const raw = t < 0 ? 0 : Math.floor(t * fps);
      const f = raw % n;
      // Rounds down to the grid: at 60 fps the step is 2, so frame 15 becomes 14, the same slot
      // the painter looks up.
      const index = f - (f % step);
      if (index !== slot.lastFrameIndex) {
        slot.lastFrameIndex = index;
        slot.frame.value = index / n;
      }
      animated = true;
    }
    if (animated) {
      // The timer id is cleared before the request, which would otherwise see a running loop and
      // do nothing.
      this.#timer = this.clock.startTimer(() => {
        this.#timer = undefined;
        this.#request();
      }, stickerTickPauseMs);
    }
  }

  #reselect(): void {
    this.#dirty = false;
    const chat = new Map<StickerSlot, number>();
    const panel = new Map<StickerSlot, number>();
    for (const slot of this.slots) {
      // Hidden or still undecoded stickers do not use up a place under the cap.
      if (!slot.visible || slot.composition === undefined) continue;
      // The selection takes the highest values, so negating makes the top-most win: -10 beats -40.
      if (slot.panel) panel.set(slot, -slot.score);
      else chat.set(slot, slot.score);
    }
    const chosen = new Set([
      ...selectActiveStickers(chat, this.chatCap),
      ...selectActiveStickers(panel, this.panelCap),
    ]);
    for (const slot of this.slots) slot.active = chosen.has(slot);
  }

  /**
   * Forgets both ids as well as cancelling them, so running turns false and a later request can
   * restart the loop. The dirty flag survives.
   */
  #stop(): void {
    if (this.#timer !== undefined) this.clock.cancelTimer(this.#timer);
    this.#timer = undefined;
    if (this.#frameCallbackId !== undefined) this.clock.cancelFrame(this.#frameCallbackId);
    this.#frameCallbackId = undefined;
  }
}
