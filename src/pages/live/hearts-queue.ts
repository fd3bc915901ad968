/** Hearts launched for one rise of the like counter. */
export const heartsPerChange = 12;
/** Hearts on screen at once; the oldest go first. */
export const heartsShown = 36;

export interface Heart {
  readonly id: number;
  /** Horizontal drift in percent of the layer's width. */
  readonly drift: number;
  readonly riseMs: number;
  readonly hue: number;
}

/** The hearts of the like layer: what is still to launch and what is on screen. */
export class HeartsQueue {
  #waiting = 0;
  #nextID = 1;
  shown: readonly Heart[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  /** A rise of the counter by `by` queues that many hearts, at most 12. */
  queue(by: number): void {
    if (by > 0) this.#waiting += Math.min(by, heartsPerChange);
  }

  get waiting(): number {
    return this.#waiting;
  }

  /** Launches the next waiting heart; none when nothing waits. */
  launch(): Heart | undefined {
    if (this.#waiting === 0) return undefined;
    this.#waiting -= 1;
    const heart: Heart = {
      id: this.#nextID++,
      drift: Math.round((this.random() - 0.5) * 60),
      riseMs: Math.round(1400 + this.random() * 900),
      hue: Math.round(this.random() * 360),
    };
    const next = [...this.shown, heart];
    this.shown = next.length > heartsShown ? next.slice(next.length - heartsShown) : next;
    return heart;
  }

  remove(id: number): void {
    this.shown = this.shown.filter((heart) => heart.id !== id);
  }
}
