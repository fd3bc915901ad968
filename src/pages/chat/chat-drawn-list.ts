import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Message } from '@/platform/im-sdk/models/message';

interface ListSource {
  readonly messageList: readonly Message[];
  readonly layoutRevision: number;
}

/**
 * The messages as the page draws them. They follow the listed messages at once, except while a
 * send is held: the listed messages change in the same step (the server's copy coming back finds
 * its message listed), and the drawing waits until the tasks queued so far ran, so the socket
 * write the send starts is not queued behind laying out the new row.
 */
export class ChatDrawnList {
  messages: readonly Message[] = [];
  layoutRevision = 0;
  #held = false;
  #pending: (() => void) | undefined;
  readonly #waiting: Array<() => void> = [];
  readonly #drawers = new Set<() => void>();
  readonly #dispose: () => void;

  constructor(source: ListSource) {
    makeObservable(this, { messages: observable.ref, layoutRevision: observable });
    this.#dispose = reaction(
      () => [source.messageList.slice(), source.layoutRevision] as const,
      ([messages, revision]) =>
        runInAction(() => {
          this.messages = messages;
          this.layoutRevision = revision;
        }),
      {
        fireImmediately: true,
        scheduler: (run) => {
          if (this.#held) this.#pending = run;
          else run();
        },
      },
    );
  }

  get isHeld(): boolean {
    return this.#held;
  }

  /** Holds the drawing until the tasks queued so far ran. */
  hold(): void {
    if (this.#held) return;
    this.#held = true;
    setTimeout(() => this.#release(), 0);
  }

  /** Runs `work` once the drawing caught up with the listed messages. */
  afterDrawn(work: () => void): void {
    if (this.#held) this.#waiting.push(work);
    else work();
  }

  /** The view's way of drawing the latest change at once; answers its removal. */
  onDrawNow(draw: () => void): () => void {
    this.#drawers.add(draw);
    return () => this.#drawers.delete(draw);
  }

  /**
   * Draws the latest change now instead of after the work already queued behind it (other
   * listeners of the same event); a held drawing still waits.
   */
  drawNow(): void {
    if (this.#held) return;
    for (const draw of this.#drawers) draw();
  }

  dispose(): void {
    this.#dispose();
    this.#pending = undefined;
    this.#waiting.length = 0;
    this.#drawers.clear();
  }

  #release(): void {
    if (!this.#held) return;
    this.#held = false;
    const run = this.#pending;
    this.#pending = undefined;
    run?.();
    for (const work of this.#waiting.splice(0)) work();
  }
}
