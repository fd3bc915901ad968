import { PushCallUnavailable } from './call-state';

/** What a call operation checks again after each wait. */
export interface CallStamp {
  readonly generation: number;
  readonly roomID: string;
  readonly chatToken: string | undefined;
  readonly userID: string;
}

const finishedRoomMs = 300_000;

/**
 * The live session's generation (raised at logout, so every older stamp fails) and the rooms that
 * ended in the last 300 s, whose late signals and pushes are ignored.
 */
export class CallLifetime {
  generation = 0;
  readonly #finishedRooms = new Map<string, number>();

  constructor(readonly now: () => number = () => Date.now()) {}

  finish(roomID: string): void {
    const now = this.now();
    this.#prune(now);
    this.#finishedRooms.set(roomID, now + finishedRoomMs);
  }

  isFinished(roomID: string): boolean {
    this.#prune(this.now());
    return this.#finishedRooms.has(roomID);
  }

  isSameSession(stamp: CallStamp, userID: string | undefined, chatToken: string | undefined): boolean {
    return (
      stamp.generation === this.generation &&
      stamp.userID !== '' &&
      !!stamp.chatToken &&
      stamp.userID === userID &&
      stamp.chatToken === chatToken
    );
  }

  isActive(
    stamp: CallStamp,
    userID: string | undefined,
    chatToken: string | undefined,
    currentRoomID: string | undefined,
  ): boolean {
    return (
      this.isSameSession(stamp, userID, chatToken) &&
      currentRoomID === stamp.roomID &&
      !this.isFinished(stamp.roomID)
    );
  }

  #prune(now: number): void {
    for (const [roomID, expiry] of this.#finishedRooms) if (expiry <= now) this.#finishedRooms.delete(roomID);
  }
}

/** Runs one remote step of a call, refusing before and after it when the call is no longer active. */
export async function awaitActiveCall<T>(action: () => Promise<T>, isActive: () => boolean): Promise<T> {
  if (!isActive()) throw new PushCallUnavailable();
  const result = await action();
  if (!isActive()) throw new PushCallUnavailable();
  return result;
}
