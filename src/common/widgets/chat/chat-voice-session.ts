/** The two audio configurations a voice message switches between. */
export type AudioConfiguration = 'voice' | 'ring';

/**
 * The platform's audio session. A browser has none: configuring and activating always work, and
 * the last configuration is kept so the order of the changes can be checked.
 */
export interface AudioSession {
  configure(configuration: AudioConfiguration): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
}

export class BrowserAudioSession implements AudioSession {
  configuration: AudioConfiguration = 'ring';
  active = false;

  async configure(configuration: AudioConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async setActive(active: boolean): Promise<boolean> {
    this.active = active;
    return true;
  }
}

export const sharedAudioSession = { instance: new BrowserAudioSession() as AudioSession };

/** A held activation of one view, given back by `restore`. */
export interface VoiceActivation {
  readonly held: boolean;
}

/**
 * The voice configuration shared by all voice views: the first to play configures and activates
 * it, the last to stop goes back to the ring configuration. Changes run one after another.
 */
export class VoiceSessions {
  static active = 0;
  static #tail: Promise<unknown> = Promise.resolve();

  static #update<T>(change: () => Promise<T>): Promise<T> {
    const run = VoiceSessions.#tail.then(change);
    VoiceSessions.#tail = run.catch(() => undefined);
    return run;
  }

  static async #ring(session: AudioSession): Promise<void> {
    try {
      await session.configure('ring');
    } catch {
      // The ring configuration is best effort.
    }
  }

  /** Activates the voice configuration for a view; false when the view left or activation failed. */
  static activate(
    session: AudioSession,
    mounted: () => boolean,
    setActive: (session: AudioSession, active: boolean) => Promise<boolean> = (s, a) => s.setActive(a),
  ): Promise<VoiceActivation> {
    return VoiceSessions.#update(async () => {
      if (!mounted()) return { held: false };
      if (VoiceSessions.active === 0) {
        try {
          await session.configure('voice');
          const ok = mounted() && (await setActive(session, true));
          if (!ok) {
            await VoiceSessions.#ring(session);
            return { held: false };
          }
        } catch (error) {
          await VoiceSessions.#ring(session);
          throw error;
        }
      }
      VoiceSessions.active++;
      return { held: true };
    });
  }

  static restore(session: AudioSession, activation: VoiceActivation | undefined): Promise<void> {
    if (activation === undefined || !activation.held) return Promise.resolve();
    return VoiceSessions.#update(async () => {
      VoiceSessions.active = Math.max(0, VoiceSessions.active - 1);
      if (VoiceSessions.active > 0) return;
      try {
        await session.setActive(false);
      } catch {
        // Deactivation failing leaves nothing to undo.
      }
      await VoiceSessions.#ring(session);
    });
  }
}
