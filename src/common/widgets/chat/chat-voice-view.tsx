/*
 * Shows a voice message as a button and plays its sound through an audio element made at the first
 * play. A click runs toggle, which picks a local file, a prefetched copy or the remote address,
 * activates the shared audio session and starts the player. Stopping by click, the end of the
 * sound, a pause and an error all meet in stopPlayback, which gives the session back. The refs
 * busy and playingRef tie these paths to the prefetch effect, because they hold the current state
 * even inside callbacks made in an earlier render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Message } from '@/platform/im-sdk/models/message';
import { StrRes } from '@/common/res/strings/str-res';
import { localFiles } from '@/common/utils/local-files';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { useMounted } from '../countdown';
import { IMViews } from '../im-views';
import { ChatVoiceDownload, maxPrefetchBytes } from './chat-voice-download';
import { sharedAudioSession, type VoiceActivation, VoiceSessions } from './chat-voice-session';
import styles from './chat-voice-view.module.css';

const newAudio = (): HTMLAudioElement => new Audio();

/**
 * Sixteen bars, 10 units apart, fill the 160-wide view box, and the tallest, 18 of 22, starts at y
 * = 2. The shape is the same for every message and is not read from the sound.
 */
const waveHeights = [6, 10, 14, 9, 16, 12, 7, 13, 18, 11, 8, 14, 10, 6, 9, 12] as const;

/** The prefetch address of a message: none for burn-after-reading or large voices. */
export function voicePrefetchUri(message: Message, base: URL | null | undefined): URL | null {
  if (base === null || base === undefined) return null;
  if (message.attachedInfoElem?.isPrivateChat === true) return null;
  const size = message.soundElem?.dataSize;
  // A voice of unknown size passes, and so does one of exactly maxPrefetchBytes.
  if (typeof size === 'number' && size > maxPrefetchBytes) return null;
  return ChatVoiceDownload.prefetchUri(message.soundElem?.sourceUrl, base);
}

function Wave({ color }: { color: string }) {
  return (
    <svg className={styles.wave} viewBox="0 0 160 22" preserveAspectRatio="none" aria-hidden="true">
      {waveHeights.map((h, i) => (
        <rect key={i} x={i * 10} y={(22 - h) / 2} width={2.5} height={h} rx={1.25} fill={color} />
      ))}
    </svg>
  );
}

/** A voice message: play or stop, the wave and the length. */
export function ChatVoiceView({
  message,
  isISend,
  prefetchBase,
  createPlayer = newAudio,
}: {
  message: Message;
  isISend: boolean;
  /**
   * Null or absent turns fetching in advance off.
   */
  prefetchBase?: URL | null;
  /** The player of this view, made at its first play. */
  createPlayer?: () => HTMLAudioElement;
}) {
  const duration = message.soundElem?.duration;
  // A length of 7.9 reads 7; one that is missing, not finite or below 1, such as 0.4, reads 1.
  const seconds =
    typeof duration === 'number' && Number.isFinite(duration) && duration >= 1 ? Math.trunc(duration) : 1;
  const [playing, setPlaying] = useState(false);
  const mounted = useMounted();
  const bubble = useRef<HTMLButtonElement>(null);
  const player = useRef<HTMLAudioElement | null>(null);
  const prefetch = useRef<ChatVoiceDownload | null>(null);
  // True while a start or stop is under way: clicks are ignored then, and the prefetch effect
  // neither opens nor closes a download.
  const busy = useRef(false);
  // Repeats the playing state for listeners and code after an await, which would otherwise see the
  // value of an older render.
  const playingRef = useRef(false);
  const activation = useRef<VoiceActivation | undefined>(undefined);
  // The object URL of a sound read from local files, kept until the next start or the unmount
  // because the player still reads from it.
  const localUrl = useRef<string | null>(null);
  const prefetchUri = useMemo(() => voicePrefetchUri(message, prefetchBase), [message, prefetchBase]);
  const soundPath = message.soundElem?.soundPath ?? '';
  const sourceUrl = message.soundElem?.sourceUrl ?? '';

  const closePrefetch = useCallback(() => {
    const running = prefetch.current;
    prefetch.current = null;
    void running?.close();
  }, []);

  const restore = useCallback(async () => {
    // The ref is emptied before the await, so an unmount during a stop can't hand the same
    // activation back twice.
    const held = activation.current;
    activation.current = undefined;
    await VoiceSessions.restore(sharedAudioSession.instance, held);
  }, []);

  const releaseLocalUrl = () => {
    if (localUrl.current !== null) URL.revokeObjectURL(localUrl.current);
    localUrl.current = null;
  };

  const stopPlayback = useCallback(
    async (failed: boolean) => {
      // pause() below fires a 'pause' event that calls this method again, and a natural end fires
      // both 'pause' and 'ended'. The first call clears playingRef, so the later ones return here.
      if (!mounted() || !playingRef.current) return;
      busy.current = true;
      playingRef.current = false;
      setPlaying(false);
      let failure = failed;
      try {
        player.current?.pause();
        if (player.current) player.current.currentTime = 0;
      } catch {
        failure = true;
      }
      // busy stays set until the session is given back, so a quick click can't activate it again
      // halfway.
      await restore();
      busy.current = false;
      if (mounted() && failure) void IMViews.showToast(StrRes.voicePlaybackFailed);
    },
    [mounted, restore],
  );

  const ensurePlayer = useCallback((): HTMLAudioElement => {
    if (player.current !== null) return player.current;
    const audio = createPlayer();
    audio.preload = 'none';
    audio.addEventListener('ended', () => void stopPlayback(false));
    // Also catches pauses this view didn't ask for, such as one made by the browser, so the button
    // doesn't stay on stop.
    audio.addEventListener('pause', () => void stopPlayback(false));
    audio.addEventListener('error', () => void stopPlayback(true));
    player.current = audio;
    return audio;
  }, [createPlayer, stopPlayback]);

  // Fetched in advance only while the bubble is visible and the app in front.
  useEffect(() => {
    const element = bubble.current;
    if (prefetchUri === null || element === null) return undefined;
    // Stays false where IntersectionObserver doesn't exist, so nothing is fetched in advance
    // there.
    let visible = false;
    const update = () => {
      const shown = visible && document.visibilityState === 'visible';
      if (shown) {
        if (!mounted() || soundPath !== '' || busy.current || playingRef.current || prefetch.current) return;
        prefetch.current = new ChatVoiceDownload(prefetchUri);
      } else if (!busy.current && !playingRef.current) {
        // Skipped during a start or while playing, since the player may be using the address of
        // the stored copy.
        closePrefetch();
      }
    };
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            visible = entries.some((entry) => entry.isIntersecting);
            update();
          });
    observer?.observe(element);
    document.addEventListener('visibilitychange', update);
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [prefetchUri, soundPath, mounted, closePrefetch]);

  // Going away: the player stops, the session is given back, the copy is forgotten.
  useEffect(
    () => () => {
      // Both dependencies are callbacks that never change, so this cleanup waits for the unmount
      // and doesn't cut off playback on a re-render.
      const audio = player.current;
      player.current = null;
      try {
        audio?.pause();
        audio?.removeAttribute('src');
      } finally {
        void restore();
        releaseLocalUrl();
        closePrefetch();
      }
    },
    [restore, closePrefetch],
  );

  const toggle = async () => {
    if (busy.current) return;
    if (playingRef.current) return stopPlayback(false);
    busy.current = true;
    try {
      const local = soundPath !== '' && (await localFiles.exists(soundPath)) ? soundPath : '';
      const source = local !== '' ? local : sourceUrl;
      if (source === '') {
        void IMViews.showToast(StrRes.voicePlaybackFailed);
        return;
      }
      const prefetched = local === '' ? (prefetch.current?.stored ?? null) : null;
      // Without a stored copy the player loads the sound itself, so a download still running would
      // fetch it a second time.
      if (prefetched === null) closePrefetch();
      const audio = ensurePlayer();
      if (!mounted()) return;
      const session = sharedAudioSession.instance;
      try {
        activation.current = await VoiceSessions.activate(session, mounted);
        if (!mounted()) return;
        if (!activation.current.held) {
          void IMViews.showToast(StrRes.voicePlaybackFailed);
          await restore();
          return;
        }
        releaseLocalUrl();
        if (prefetched !== null) {
          audio.src = prefetched.url;
        } else if (local === '' && /^http/i.test(source)) {
          // Covers http and https; a source of another form is read through localFiles below.
          audio.src = source;
        } else {
          const blob = await localFiles.read(source);
          if (blob === undefined) throw new Error('voice file missing');
          localUrl.current = URL.createObjectURL(blob);
          audio.src = localUrl.current;
        }
        if (!mounted()) return;
        // Set before play(), because stopPlayback ignores a failure that arrives while this is
        // false.
        playingRef.current = true;
        setPlaying(true);
        // Not awaited, so busy clears at once and a click can stop a sound that is still loading.
        // The pause then rejects this promise, but playingRef is already false and no failure
        // toast appears.
        audio.play().catch(() => void stopPlayback(true));
      } catch {
        if (mounted()) {
          void IMViews.showToast(StrRes.voicePlaybackFailed);
          await restore();
        }
      }
    } finally {
      busy.current = false;
    }
  };

  const ink = isISend ? styles.own : styles.other;
  return (
    <button
      ref={bubble}
      type="button"
      className={`${styles.bubble} ${ink}`}
      aria-label={`${StrRes.voice} ${seconds}″`}
      aria-pressed={playing}
      data-playing={playing}
      onClick={() => void toggle()}
    >
      <span className={styles.disc}>
        {playing ? <span className={styles.stop} /> : <ChirpvaleIcon glyph="play" size={14} filled />}
      </span>
      <Wave color="currentColor" />
      <span className={styles.duration}>{`${seconds}″`}</span>
    </button>
  );
}
