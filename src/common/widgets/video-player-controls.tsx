/*
 * Draws a layer of controls over a video and turns pointer gestures into seeks and play or pause
 * commands on the player taken from React context. The parts that show player data subscribe to
 * the player themselves, so position and buffering redraw without being passed down.
 * VideoPlayerControls owns the gesture state and the hide timer: its gesture area tells tap,
 * double tap and swipe apart, while SeekBar and SeekIndicator report back through callbacks that
 * hold the timer, move the preview or seek. A VideoPlayerProvider has to stand above them.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ChirpvaleIcon } from './chirpvale-icon';
import { Spinner } from './spinner';
import { formatVideoDuration, type VideoPlayer } from './video-player';
import styles from './video-player-controls.module.css';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Settings of the overlay in normal mode (the page never enters full-screen mode). */
export interface VideoControlsSettings {
  doubleTapSeek: boolean;
  swipeSeek: boolean;
  /**
   * With null no bar is drawn, and the gesture area gains the 56 px reckoned for it.
   */
  bottomBar: ReactNode;
  bottomBarMargin: Insets;
  seekBarMargin: { left: number; right: number; bottom: number };
  playPauseSize: number;
}

export const defaultControlsSettings: VideoControlsSettings = {
  doubleTapSeek: false,
  swipeSeek: false,
  bottomBar: null,
  bottomBarMargin: { left: 0, top: 0, right: 0, bottom: 70 },
  seekBarMargin: { left: 24, right: 24, bottom: 60 },
  playPauseSize: 48,
};

const hideDelayMs = 3000;
const seekStepSeconds = 10;
/**
 * Pixels of horizontal swipe that stand for the whole video: in one of 120 seconds, 100 px shift
 * by 100 * 120 / 1000 = 12 seconds.
 */
const swipeSensitivity = 1000;

const PlayerContext = createContext<VideoPlayer | null>(null);
export const VideoPlayerProvider = PlayerContext.Provider;

/**
 * The context is null without a provider; throwing here spares the callers a check of their own.
 */
function usePlayer(): VideoPlayer {
  const player = useContext(PlayerContext);
  if (!player) throw new Error('video controls need a player');
  return player;
}

/** Re-renders on every player event. */
function usePlayerState(player: VideoPlayer): number {
  // React compares version between events, so an event that leaves it unchanged draws nothing new.
  // The subscribe function is passed detached and has to work without the player as its this.
  return useSyncExternalStore(player.subscribe, () => player.version);
}

/**
 * The box is 16 px larger than the glyph: the default 28 gives 44 px. A press does not restart the
 * hide timer.
 */
export function PlayPauseButton({ size = 28 }: { size?: number }) {
  const player = usePlayer();
  usePlayerState(player);
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ width: size + 16, height: size + 16 }}
      aria-label={player.playing ? 'pause' : 'play'}
      onClick={(e) => {
        e.stopPropagation();
        player.playOrPause();
      }}
    >
      {player.playing ? (
        <PauseGlyph size={size} />
      ) : (
        <ChirpvaleIcon glyph="play" size={size} color="#fff" filled />
      )}
    </button>
  );
}

function PauseGlyph({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="#fff" aria-hidden="true">
      <rect x="6.5" y="5" width="3.6" height="14" rx="1.2" />
      <rect x="13.9" y="5" width="3.6" height="14" rx="1.2" />
    </svg>
  );
}

/** "position / duration", each in the duration format of the video's length. */
export function PositionIndicator() {
  const player = usePlayer();
  usePlayerState(player);
  const duration = player.duration;
  return (
    <span className={styles.position}>
      {formatVideoDuration(player.position, duration)} / {formatVideoDuration(duration, duration)}
    </span>
  );
}

export function ControlsSpacer() {
  return <span className={styles.spacer} />;
}

/**
 * Shows the position and lets a drag choose another. While dragging only dragAt follows the
 * pointer; the player seeks once, on release, and a cancelled pointer ends the drag without a
 * seek.
 */
function SeekBar({
  preview,
  onDragStart,
  onDragEnd,
}: {
  preview?: number;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}) {
  const player = usePlayer();
  usePlayerState(player);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const duration = player.duration;
  // A drag wins over the player's position, so running playback does not pull the thumb away.
  // Otherwise position plus preview is held within the video: 95 with a preview of 10 in 100
  // seconds draws 100.
  const shown = dragAt ?? Math.min(duration, Math.max(0, player.position + (preview ?? 0)));
  const fraction = duration > 0 ? shown / duration : 0;
  const at = (e: ReactPointerEvent) => {
    const rect = bar.current!.getBoundingClientRect();
    // The share of the width is held in 0 to 1, as a captured pointer may lie beyond the ends. For
    // a bar starting at 24 px, 200 px wide, in an 80 second video, clientX 74 gives 50 / 200 * 80
    // = 20 seconds. A bar without width divides by 1 instead of 0.
    return Math.min(1, Math.max(0, (e.clientX - rect.left) / Math.max(1, rect.width))) * duration;
  };
  return (
    <div
      ref={bar}
      className={styles.seekBar}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shown)}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Without the capture, a release outside the bar would not arrive here and dragAt would
        // stay set.
        e.currentTarget.setPointerCapture(e.pointerId);
        onDragStart?.();
        setDragAt(at(e));
      }}
      onPointerMove={(e) => {
        if (dragAt !== null) setDragAt(at(e));
      }}
      onPointerUp={(e) => {
        if (dragAt === null) return;
        player.seek(at(e));
        setDragAt(null);
        onDragEnd?.();
      }}
      onPointerCancel={() => {
        setDragAt(null);
        onDragEnd?.();
      }}
    >
      <span className={styles.seekTrack} />
      <span className={styles.seekPlayed} style={{ width: `${fraction * 100}%` }} />
      <span className={styles.seekThumb} style={{ left: `${fraction * 100}%` }} />
    </div>
  );
}

/**
 * Gathers repeated taps into one seek. It opens at 10 seconds, each tap adds 10 and restarts a 400
 * ms wait, and the total is submitted when the wait runs out: two taps on it give 30.
 */
function SeekIndicator({
  forward,
  onChanged,
  onSubmitted,
}: {
  forward: boolean;
  onChanged: (seconds: number) => void;
  onSubmitted: (seconds: number) => void;
}) {
  const [amount, setAmount] = useState(seekStepSeconds);
  // The timer reads the total from this ref when it fires, so onClick can arm it before adding the
  // step. The amount state would be the one of the render that armed the timer.
  const amountRef = useRef(seekStepSeconds);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const arm = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => onSubmitted(amountRef.current), 400);
  };
  useEffect(() => {
    arm();
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
    // Armed once when shown; later taps re-arm.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <button
      type="button"
      className={`${styles.indicator} ${forward ? styles.forward : styles.backward}`}
      onClick={(e) => {
        e.stopPropagation();
        arm();
        onChanged(amountRef.current);
        amountRef.current += seekStepSeconds;
        setAmount(amountRef.current);
      }}
    >
      <ChirpvaleIcon glyph={forward ? 'chevronRight' : 'chevronLeft'} size={24} color="#fff" />
      <span>{amount} seconds</span>
    </button>
  );
}

type Third = 'left' | 'centre' | 'right';

/** The app's own overlay of controls over a video: tap to show, hides itself after 3 seconds. */
export function VideoPlayerControls({
  settings = defaultControlsSettings,
}: {
  settings?: VideoControlsSettings;
}) {
  const player = usePlayer();
  usePlayerState(player);
  // visible sets the opacity, mount keeps the bars in the tree. Showing sets both; hiding clears
  // visible alone, and mount follows at the end of the transition, so the bars are still there
  // while they fade.
  const [mount, setMount] = useState(false);
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<{ backward: boolean; forward: boolean }>({
    backward: false,
    forward: false,
  });
  // Seconds added to the position in the temporary seek bar, which is drawn only while the bars
  // are not mounted.
  const [preview, setPreview] = useState(0);
  const [swipe, setSwipe] = useState<{ startX: number | null; seconds: number; swiping: boolean }>({
    startX: null,
    seconds: 0,
    swiping: false,
  });
  const lastTap = useRef<{ at: number; third: Third } | null>(null);
  // moved stays true once the pointer has strayed more than 8 px, so returning to the start does
  // not turn a swipe into a tap.
  const down = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const buffering = player.buffering;

  const cancelHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };
  const armHide = () => {
    // Leaves at most one timer pending; an older one would hide the controls too early.
    cancelHide();
    hideTimer.current = setTimeout(() => setVisible(false), hideDelayMs);
  };
  const toggle = () => {
    if (visible) {
      setVisible(false);
      cancelHide();
    } else {
      setMount(true);
      setVisible(true);
      armHide();
    }
  };
  // cancelHide is the cleanup here. It touches only the ref, so the copy from the first render
  // serves until unmount.
  useEffect(() => cancelHide, []);

  // Measures against the whole overlay, not the inset gesture area. The borders belong to the
  // sides: at 300 px wide, 100 is left, 200 is right and 150 is centre.
  const thirdOf = (clientX: number): Third => {
    const rect = root.current!.getBoundingClientRect();
    const x = clientX - rect.left;
    const third = rect.width / 3;
    if (x <= third) return 'left';
    if (x >= 2 * third) return 'right';
    return 'centre';
  };

  const seekBy = (seconds: number) =>
    player.seek(Math.min(player.duration, Math.max(0, player.position + seconds)));

  const onPointerDown = (e: ReactPointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, moved: false };
    // The centre has no double tap, so it reacts to the press. The sides wait for the release,
    // when a swipe or a second tap can be told from a single one.
    if (thirdOf(e.clientX) === 'centre') toggle();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = down.current;
    if (!d) return;
    if (Math.abs(e.clientX - d.x) > 8 || Math.abs(e.clientY - d.y) > 8) d.moved = true;
    if (!settings.swipeSeek || !d.moved) return;
    // The first move past the threshold only sets the origin; the shift is counted from there, not
    // from the press.
    if (swipe.startX === null) {
      setSwipe({ startX: e.clientX, seconds: 0, swiping: false });
      return;
    }
    const total = Math.floor(player.duration);
    const position = Math.floor(player.position);
    const shift = Math.round(((e.clientX - swipe.startX) * total) / swipeSensitivity);
    // A shift that would leave the video is ignored and the last accepted one stands: at position
    // 10, a shift of -12 changes nothing.
    if (position + shift >= 0 && position + shift <= total) {
      setSwipe({ startX: swipe.startX, seconds: shift, swiping: true });
      setPreview(shift);
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = down.current;
    down.current = null;
    // Has to come before the tap check below, which returns for a pointer that has moved.
    if (swipe.startX !== null) {
      if (swipe.seconds !== 0) seekBy(swipe.seconds);
      setSwipe({ startX: null, seconds: 0, swiping: false });
      setPreview(0);
    }
    if (!d || d.moved) return;
    const third = thirdOf(e.clientX);
    const now = performance.now();
    const previous = lastTap.current;
    lastTap.current = { at: now, third };
    // The second tap on a side within 300 ms opens the indicator instead of toggling. Forgetting
    // lastTap makes the tap after it begin a new pair.
    if (settings.doubleTapSeek && previous && now - previous.at < 300 && third !== 'centre') {
      lastTap.current = null;
      setIndicator((s) => (third === 'right' ? { ...s, forward: true } : { ...s, backward: true }));
      return;
    }
    // The centre already toggled on the press; a second toggle here would undo it.
    if (third !== 'centre') toggle();
  };

  // Makes the submit callback for one direction. The indicator counts in positive seconds, so the
  // backward one is negated here.
  const submit = (forward: boolean) => (seconds: number) => {
    setIndicator((s) => (forward ? { ...s, forward: false } : { ...s, backward: false }));
    setPreview(0);
    seekBy(forward ? seconds : -seconds);
  };

  const hasBottomBar = settings.bottomBar !== null;
  const m = settings.bottomBarMargin;
  // Ends the gesture area above the bottom bar: with a bar and the default margins, 16 + 0 + 70 +
  // 56 = 142 px from the bottom.
  const gestureBottom = 16 + m.top + m.bottom + (hasBottomBar ? 56 : 0);
  const showIndicators = indicator.backward || indicator.forward;

  return (
    <div ref={root} className={styles.overlay} tabIndex={-1}>
      <div
        className={styles.fading}
        style={{ opacity: visible ? 1 : 0 }}
        onTransitionEnd={() => {
          // Fading in ends here too, and must leave the bars mounted.
          if (!visible) setMount(false);
        }}
      >
        <div className={styles.backdrop} />
        <div
          className={styles.gestureArea}
          data-testid="video-gestures"
          style={{ left: 16, top: 16, right: 16, bottom: gestureBottom }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
        />
        {mount ? (
          <div className={styles.bars}>
            <div className={styles.topBar} />
            <div className={styles.centreBar} style={{ opacity: buffering ? 0 : 1 }}>
              <PlayPauseButton size={settings.playPauseSize * 0.6} />
            </div>
            <div
              style={{
                margin: `0 ${settings.seekBarMargin.right}px 0 ${settings.seekBarMargin.left}px`,
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: settings.seekBarMargin.bottom,
              }}
            >
              <SeekBar onDragStart={cancelHide} onDragEnd={armHide} />
            </div>
            {hasBottomBar ? (
              <div
                className={styles.bottomBar}
                style={{ position: 'absolute', left: m.left, right: m.right, bottom: m.bottom }}
              >
                {settings.bottomBar}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      {!mount && (showIndicators || swipe.swiping) ? (
        <div
          style={{
            position: 'absolute',
            left: settings.seekBarMargin.left,
            right: settings.seekBarMargin.right,
            bottom: 56 + m.bottom,
            pointerEvents: 'none',
          }}
        >
          <SeekBar preview={preview} />
        </div>
      ) : null}
      <div className={styles.spinner} style={{ opacity: buffering ? 1 : 0 }}>
        <Spinner radius={15} color="#fff" />
      </div>
      <div className={styles.swipeLabel} style={{ opacity: swipe.swiping ? 1 : 0 }}>
        {swipe.seconds < 1 ? '- ' : '+ '}
        {formatVideoDuration(swipe.seconds)}
      </div>
      {showIndicators && (!mount || settings.doubleTapSeek) ? (
        <div className={styles.indicators}>
          {indicator.backward ? (
            <SeekIndicator forward={false} onChanged={(s) => setPreview(-s)} onSubmitted={submit(false)} />
          ) : null}
          {indicator.forward ? (
            <SeekIndicator forward onChanged={(s) => setPreview(s)} onSubmitted={submit(true)} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
