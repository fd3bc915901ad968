/**
 * Gathers a room's likes and audience changes and sends at most one "stats" signal per interval,
 * whose "likeBurst" counts every like since the last one.
 */
export class LiveStatsPump {
  readonly #pending = new Map<string, { burst: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    readonly send: (roomID: string, likeBurst: number) => void,
    readonly intervalMs = 500,
  ) {}

  /** Notes likes (0 for a change of the audience only) and schedules the room's next signal. */
  add(roomID: string, likes: number): void {
    const pending = this.#pending.get(roomID);
    if (pending) {
      pending.burst += likes;
      return;
    }
    const timer = setTimeout(() => this.flush(roomID), this.intervalMs);
    timer.unref?.();
    this.#pending.set(roomID, { burst: likes, timer });
  }

  flush(roomID: string): void {
    const pending = this.#pending.get(roomID);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.#pending.delete(roomID);
    this.send(roomID, pending.burst);
  }

  close(): void {
    for (const roomID of [...this.#pending.keys()]) this.flush(roomID);
  }
}
