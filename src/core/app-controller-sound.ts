import { Logger } from '@/common/utils/logger';
import type { AudioSessionConfig, SoundPlayer } from '@/platform/notifications/message-sound';
import type { NotificationPlatform } from '@/platform/notifications/notification-platform';
import { errorText } from './error-text';

export const messageSoundAsset = 'assets/audio/message_ring.wav';

/** Short sounds duck other audio briefly and mix with it. */
export const messageAudioSession: AudioSessionConfig = {
  appleCategory: 'ambient',
  appleMixWithOthers: true,
  androidContentType: 'sonification',
  androidUsage: 'notification',
  androidFocusGain: 'gainTransientMayDuck',
};

export interface SoundPreferences {
  readonly beep: boolean;
  readonly vibrate: boolean;
}

/** The message sound and vibration while the app is in the foreground; one player for the run. */
export class MessageSound {
  readonly #platform: NotificationPlatform;
  readonly player: SoundPlayer;
  // Set from the decision to play until the player runs, so two messages in a row start one sound.
  #starting = false;
  #stopListening: (() => void) | undefined;

  constructor(platform: NotificationPlatform) {
    this.#platform = platform;
    this.player = platform.createSoundPlayer();
  }

  async initPlayer(): Promise<void> {
    await this.#platform.audioSession.configure(messageAudioSession);
    // The sound itself is fetched when it first plays, not at start.
    this.#stopListening?.();
    this.#stopListening = this.player.onCompleted(() => void this.stop());
  }

  /** Plays the sound and vibrates as the user and the ringer allow. */
  async play(preferences: SoundPreferences): Promise<void> {
    const { beep, vibrate } = preferences;
    const mode = await this.#platform.ringerMode.read();
    Logger.print(`System ringer status: ${mode}, user is allow beep: ${String(beep)}`);
    if (!this.player.playing && !this.#starting && beep && (mode === 'normal' || mode === 'unknown')) {
      this.#starting = true;
      try {
        await this.#platform.audioSession.setActive(true);
        await this.player.setAsset(messageSoundAsset);
        await this.player.setLoop(false);
        await this.player.setVolume(1);
        this.player.play().catch((error: unknown) => {
          Logger.print(`Message sound could not play: ${errorText(error)}`);
        });
      } finally {
        this.#starting = false;
      }
    }
    if (vibrate && mode !== 'silent' && (await this.#platform.vibrator.hasVibrator())) {
      await this.#platform.vibrator.vibrate();
    }
  }

  async stop(): Promise<void> {
    if (this.player.playing) await this.player.stop();
    await this.#platform.audioSession.setActive(false);
  }

  async dispose(): Promise<void> {
    this.#stopListening?.();
    this.#stopListening = undefined;
    await this.player.dispose();
  }
}
