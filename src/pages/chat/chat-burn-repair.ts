/**
 * The repair of an out-of-range burn duration: at most one runs at a time, and a duration that
 * failed to repair is not retried on every event unless asked.
 */
export class ChatBurnRepair {
  #running: Promise<void> | undefined;
  /** The bad duration a repair last started from; `null` when none was stored. */
  #target: number | null | undefined;
  #userChoices = 0;
  #lastUserChoice: number | undefined;

  /** The repair in flight, if any. */
  get running(): Promise<void> | undefined {
    return this.#running;
  }

  /** Raised by every duration the user commits, so a repair that ran meanwhile knows. */
  get userChoices(): number {
    return this.#userChoices;
  }

  /** Whether `bad` is what the last repair tried, so an automatic retry would only repeat it. */
  triedAlready(bad: number | null): boolean {
    return this.#target === bad;
  }

  /** The stored duration is good again, or was replaced: the next bad one is repaired afresh. */
  forget(): void {
    this.#target = undefined;
  }

  /** The duration the user committed last, when one was committed after `userChoices` read `count`. */
  choiceSince(count: number): number | undefined {
    return this.#userChoices !== count ? this.#lastUserChoice : undefined;
  }

  noteUserChoice(seconds: number): void {
    this.#userChoices++;
    this.#lastUserChoice = seconds;
  }

  /** Runs `repair` of `bad` as the one repair in flight. */
  start(bad: number | null, repair: () => Promise<void>): Promise<void> {
    this.#target = bad;
    const running = repair().finally(() => {
      if (this.#running === running) this.#running = undefined;
    });
    this.#running = running;
    return running;
  }
}
