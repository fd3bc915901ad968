/** The deletion timers of read messages that burn after reading, one a message. */
export interface ChatBurnTimerState {
  has(clientMsgID: string): boolean;
  /** Runs `burn` after `ms`; a message with a timer keeps it. */
  start(clientMsgID: string, ms: number, burn: () => void): void;
  cancel(clientMsgID: string): void;
}

/** The only keeper of the chat's burn timers; closing the page stops them all. */
export class ChatBurnTimers implements ChatBurnTimerState {
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();

  has(clientMsgID: string): boolean {
    return this.#timers.has(clientMsgID);
  }

  start(clientMsgID: string, ms: number, burn: () => void): void {
    if (this.#timers.has(clientMsgID)) return;
    this.#timers.set(clientMsgID, setTimeout(burn, ms));
  }

  cancel(clientMsgID: string): void {
    clearTimeout(this.#timers.get(clientMsgID));
    this.#timers.delete(clientMsgID);
  }

  dispose(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }
}
