/** Who is in a room now: everyone who joined, until they stay silent for `ttlMs`. */
export class LivePresence {
  readonly #seen = new Map<string, Map<string, number>>();

  constructor(
    readonly now: () => number,
    readonly ttlMs = 75_000,
  ) {}

  touch(roomID: string, userID: string): void {
    let room = this.#seen.get(roomID);
    if (!room) this.#seen.set(roomID, (room = new Map()));
    room.set(userID, this.now());
  }

  /** The users present in the room, oldest arrival first. */
  present(roomID: string): string[] {
    const room = this.#seen.get(roomID);
    if (!room) return [];
    const cutoff = this.now() - this.ttlMs;
    for (const [userID, at] of room) if (at < cutoff) room.delete(userID);
    return [...room.keys()];
  }

  isPresent(roomID: string, userID: string): boolean {
    const at = this.#seen.get(roomID)?.get(userID);
    return at !== undefined && at >= this.now() - this.ttlMs;
  }

  drop(roomID: string): void {
    this.#seen.delete(roomID);
  }
}
