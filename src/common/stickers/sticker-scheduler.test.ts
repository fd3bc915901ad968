/*
 * Drives the scheduler with a hand-operated clock and foreground signal, so every tick happens at
 * a chosen time. Adding a slot requests a frame; clock.frame runs the tick, which may start the
 * pause timer; clock.fireTimers ends the pause and requests the next frame. Tests repeat that
 * cycle and read slot.active, slot.frame.value and the number of callbacks still waiting.
 */
import type { StickerClock, StickerForeground } from '@/platform/stickers/sticker-clock';
import { LottieDocument } from './lottie-document';
import { StickerScheduler } from './sticker-scheduler';
import { StickerSlot } from './sticker-slot';

/** A scripted frame clock: frames and timers run only when the test says. */
class FakeClock implements StickerClock {
  frames = new Map<number, (timeMs: number) => void>();
  timers = new Map<number, () => void>();
  /**
   * Frames and timers draw ids from one counter, so an id never names both.
   */
  #next = 1;
  requestFrame(callback: (timeMs: number) => void): number {
    this.frames.set(this.#next, callback);
    return this.#next++;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  startTimer(callback: () => void): number {
    this.timers.set(this.#next, callback);
    return this.#next++;
  }
  cancelTimer(id: number): void {
    this.timers.delete(id);
  }
  frame(timeMs: number): void {
    // Copied and cleared before the calls, so a callback requested while these run waits for the
    // next frame instead of running in this one.
    const pending = [...this.frames.values()];
    this.frames.clear();
    for (const callback of pending) callback(timeMs);
  }
  fireTimers(): void {
    const pending = [...this.timers.values()];
    this.timers.clear();
    for (const callback of pending) callback();
  }
}

class FakeForeground implements StickerForeground {
  listeners = new Set<(foreground: boolean) => void>();
  isForeground = () => true;
  subscribe(listener: (foreground: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(foreground: boolean) {
    for (const listener of this.listeners) listener(foreground);
  }
}

const doc = (fps: number, frames: number) => new LottieDocument({}, 0, frames, fps, 100, 100);

/**
 * Eight processors give caps of six chat and twelve panel stickers.
 */
function setup(processors = 8) {
  const clock = new FakeClock();
  const foreground = new FakeForeground();
  const scheduler = new StickerScheduler(clock, foreground, processors);
  const slot = (score: number, panel = false, composition = doc(30, 30)) => {
    const s = new StickerSlot(panel);
    // Filled in before add, so the slot already qualifies when the first tick makes its selection.
    Object.assign(s, { score, visible: true, composition });
    scheduler.add(s);
    return s;
  };
  return { clock, foreground, scheduler, slot };
}

describe('StickerScheduler', () => {
  it('animates the six lowest of seven chat stickers, and chooses again only when marked dirty', () => {
    const { clock, scheduler, slot } = setup();
    const slots = [100, 700, 200, 600, 300, 500, 400].map((score) => slot(score));
    clock.frame(1000);
    expect(slots.map((s) => s.active)).toEqual([false, true, true, true, true, true, true]);
    // Changing a score alone does not mark the scheduler dirty, so the tick at 1100 keeps the old
    // choice.
    (slots[0] as StickerSlot).score = 900;
    clock.fireTimers();
    clock.frame(1100);
    expect(slots[0]?.active).toBe(false);
    // The pause timer is still pending, so this sets the flag without requesting a frame; the tick
    // at 1200 selects again. The score of 900 then takes a place and 200 loses its own.
    scheduler.markDirty();
    clock.fireTimers();
    clock.frame(1200);
    expect(slots[0]?.active).toBe(true);
    expect(slots.filter((s) => s.active)).toHaveLength(6);
  });

  it('animates the top twelve of thirteen panel stickers beside the chat ones', () => {
    const { clock, slot } = setup();
    // Scores run from 0 to 120 and the panel prefers small ones, so the last sticker is left out.
    // The chat sticker counts against its own cap.
    const panel = Array.from({ length: 13 }, (_, i) => slot(i * 10, true));
    const chat = slot(5);
    clock.frame(0);
    expect(panel.map((s) => s.active)).toEqual([...Array<boolean>(12).fill(true), false]);
    expect(chat.active).toBe(true);
  });

  it('uses three and four on a device with four processors', () => {
    const { clock, slot } = setup(4);
    const chat = Array.from({ length: 5 }, (_, i) => slot(i));
    const panel = Array.from({ length: 5 }, (_, i) => slot(i, true));
    clock.frame(0);
    expect(chat.filter((s) => s.active)).toHaveLength(3);
    expect(panel.filter((s) => s.active)).toHaveLength(4);
  });

  it('runs one frame callback and one pause for all stickers, in step with the clock', () => {
    const { clock, slot } = setup();
    const a = slot(1, false, doc(30, 30));
    const b = slot(2, false, doc(30, 30));
    expect(clock.frames.size).toBe(1);
    clock.frame(500);
    expect(clock.timers.size).toBe(1);
    expect(clock.frames.size).toBe(0);
    // Half a second at 30 fps is frame 15 of 30. Both stickers share it because progress comes
    // from the clock, not from when each was added.
    expect([a.frame.value, b.frame.value]).toEqual([15 / 30, 15 / 30]);
    clock.fireTimers();
    expect(clock.frames.size).toBe(1);
  });

  it('shows only even frames of a 60 fps document', () => {
    const { clock, slot } = setup();
    const s = slot(1, false, doc(60, 60));
    const seen = new Set<number>();
    // Steps of 7 ms sample each two-frame span of about 33 ms several times, so all 30 even frames
    // turn up.
    for (let ms = 0; ms < 1000; ms += 7) {
      clock.frame(ms);
      clock.fireTimers();
      seen.add(Math.round(s.frame.value * 60));
    }
    expect([...seen].every((frame) => frame % 2 === 0)).toBe(true);
    expect(seen.size).toBe(30);
  });

  it('keeps a document shorter than half a frame at progress 0', () => {
    const { clock, slot } = setup();
    // With a span of 0.4, the remainder stays below one frame, and rounding down to the grid makes
    // it 0.
    const s = slot(1, false, new LottieDocument({}, 0, 0.4, 30, 1, 1));
    clock.frame(12_345);
    expect(s.frame.value).toBe(0);
  });

  it('runs nothing in the background and resumes from the clock', () => {
    const { clock, foreground, slot } = setup();
    const s = slot(1);
    clock.frame(100);
    foreground.set(false);
    expect([clock.frames.size, clock.timers.size]).toEqual([0, 0]);
    foreground.set(true);
    // Two seconds is 60 frames, a whole number of 30-frame loops, so progress is 0. At 2500 ms it
    // is frame 75, or 15 within the loop. Time spent in the background needs no catching up.
    clock.frame(2000);
    expect(s.frame.value).toBe(0);
    clock.fireTimers();
    clock.frame(2500);
    expect(s.frame.value).toBe(15 / 30);
  });

  it('starts paused when the page is hidden at the first sticker', () => {
    const { clock, foreground, scheduler, slot } = setup();
    // Replaced before the first slot is added, because that is when the scheduler reads it.
    foreground.isForeground = () => false;
    slot(1);
    expect(scheduler.paused).toBe(true);
    expect(clock.frames.size).toBe(0);
  });

  it('stops ticking and observing when the last sticker goes', () => {
    const { clock, foreground, scheduler, slot } = setup();
    const a = slot(1);
    const b = slot(2);
    clock.frame(0);
    scheduler.remove(a);
    // The pause timer from the tick at 0 is still pending and now serves the remaining sticker.
    expect(scheduler.running).toBe(true);
    scheduler.remove(b);
    expect([clock.frames.size, clock.timers.size, foreground.listeners.size]).toEqual([0, 0, 0]);
    expect(scheduler.observing).toBe(false);
  });

  it('leaves stickers still while none is active', () => {
    const { clock, slot } = setup();
    const s = slot(1);
    // Hidden after add but before the first tick, so the selection skips it. With nothing animated
    // the tick starts no timer, and the loop rests until something requests a frame.
    s.visible = false;
    clock.frame(0);
    expect(clock.timers.size).toBe(0);
    expect(s.active).toBe(false);
  });
});
