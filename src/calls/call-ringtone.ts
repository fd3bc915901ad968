import type { SoundPlayer } from '@/platform/notifications/message-sound';

export const liveRingAsset = 'assets/audio/live_ring.wav';

/**
 * The looping ringtone (also the caller's ring-back tone). Each start and stop raises a
 * generation, so a stop wins over a start that is still preparing; a start waits for the last
 * stop before it plays.
 */
export class CallRingtone {
  #playing = false;
  #generation = 0;
  #stopFuture: Promise<void> = Promise.resolve();

  constructor(
    readonly player: SoundPlayer,
    readonly log: (line: string) => void,
  ) {}

  get playing(): boolean {
    return this.#playing;
  }

  async start(): Promise<void> {
    if (this.#playing) return;
    this.#playing = true;
    const generation = ++this.#generation;
    const current = () => generation === this.#generation;
    try {
      await this.#stopFuture;
      if (!current()) return;
      await this.player.setAsset(liveRingAsset);
      if (!current()) return;
      await this.player.setLoop(true);
      if (!current()) return;
      await this.player.play();
      // A stop that came during play() must still silence it.
      if (!current()) await this.player.stop();
    } catch (error) {
      if (!current()) return;
      // A refused autoplay still leaves the call ringing on screen.
      this.#playing = false;
      this.log(`Call ringtone failed: ${String(error)}`);
    }
  }

  stop(): Promise<void> {
    if (!this.#playing) return this.#stopFuture;
    this.#playing = false;
    this.#generation++;
    this.#stopFuture = this.player.stop().catch((error: unknown) => {
      this.log(`Call ringtone stop failed: ${String(error)}`);
    });
    return this.#stopFuture;
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.player.dispose();
  }
}
