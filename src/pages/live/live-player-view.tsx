/*
 * Shows a live stream in a video element and lays the waiting note, quality menu and volume button
 * over it. One session object, created on the first render, decides when to open, restart or
 * switch a stream; this component feeds it new props and opens players on its element when asked.
 * Results come back two ways: observable session state re-renders the overlays, and ports call the
 * parent through refs that hold the latest props. Zoom is kept here in React state, and the
 * session can reset it. Mounting starts the session and unmounting disposes it, so a second mount
 * plays anew.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { LiveAbrInfo, LiveRendition } from '@/common/models/live-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { SpUtil } from '@/common/utils/sp-util';
import { LivePlayerSession } from './live-player-session';
import { nextVolume, storedVolume, volumeBoostKey, volumeLabel } from './live-renditions';
import { releaseElementVolume } from './live-volume-gain';
import { DoubleTapDetector, doubleTapZoom, identityZoom, pinchZoom, zoomCss, type Zoom } from './live-zoom';
import { openStreamPlayer } from './stream-player';
import styles from './live-player-view.module.css';

export interface LivePlayerViewProps {
  readonly flvUrl: string;
  readonly renditions: readonly LiveRendition[];
  readonly abr: LiveAbrInfo;
  /**
   * When set, the picture is hidden, the controls go and the session releases its player;
   * `endedText` is shown instead.
   */
  readonly ended: boolean;
  readonly endedText: string;
  readonly waitingText: string;
  readonly onVideoReady: () => void;
  readonly onVideoSize?: (width: number, height: number) => void;
}

/**
 * Names without a text of their own are shown in capitals, so `360p` reads `360P`.
 */
export function qualityLabel(name: string): string {
  if (name === 'origin') return StrRes.liveQualityOrigin;
  if (name === 'sd') return StrRes.liveQualitySd;
  return name.toUpperCase();
}

function readVolume(): number {
  // The null default stands for nothing stored; it is passed on as undefined, for which the level
  // is 100.
  return storedVolume(SpUtil.getInt(volumeBoostKey, { defValue: null }) ?? undefined);
}

const QualityControl = observer(function QualityControl({ session }: { session: LivePlayerSession }) {
  const [open, setOpen] = useState(false);
  // Undefined means no pick was made. Without adaptive play the Auto entry is absent too, so the
  // menu then marks nothing as selected.
  const manual = session.manualRendition;
  const pick = (name: string | undefined) => {
    setOpen(false);
    session.pickQuality(name);
  };
  const item = (label: string, selected: boolean, name: string | undefined) => (
    <button
      key={name ?? ''}
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className={selected ? styles.menuItemSelected : styles.menuItem}
      onClick={() => pick(name)}
    >
      {label}
    </button>
  );
  // In automatic mode the playing rendition follows in brackets, such as `(360P)`, so a switch by
  // the session shows up in the button.
  const label =
    manual === undefined && session.adaptive
      ? `${StrRes.liveQualityAuto}(${qualityLabel(session.effectiveName)})`
      : qualityLabel(session.effectiveName);
  return (
    <div className={styles.quality}>
      {open && (
        <div className={styles.menu} role="menu" data-testid="live-quality-menu">
          {session.adaptive && item(StrRes.liveQualityAuto, manual === undefined, undefined)}
          {session.ladder.map((r) => item(qualityLabel(r.name), r.name === manual, r.name))}
        </div>
      )}
      <button
        type="button"
        className={styles.pill}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="live-quality"
        onClick={() => setOpen(!open)}
      >
        {label}
      </button>
    </div>
  );
});

const VolumeControl = observer(function VolumeControl({ session }: { session: LivePlayerSession }) {
  // From 150 this stores 200 and applies it. The level is applied without waiting for the write,
  // and the stored value is what the next mount starts with.
  const cycle = () => {
    const level = nextVolume(session.volume);
    void SpUtil.putInt(volumeBoostKey, level);
    session.setVolume(level);
  };
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.volume}`}
      data-testid="live-volume"
      onClick={cycle}
    >
      {volumeLabel(session.volume)}
    </button>
  );
});

/** Pinch (two pointers) and double-tap zoom of the picture, 1x to 4x. */
function useZoom() {
  const [zoom, setZoom] = useState<Zoom>(identityZoom);
  // The initializer runs once, so the detector remembers the first tap across the renders between
  // two taps.
  const [taps] = useState(() => new DoubleTapDetector());
  // Pointers now down, by id. A ref is enough because moving a finger need not render unless the
  // zoom changes.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance at the last event, or undefined while no pinch is under way.
  const pinch = useRef<number | undefined>(undefined);
  // Measured against the area holding the handlers, not the video inside it, whose transform would
  // shift the coordinates.
  const local = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const spread = () => {
    // Takes the two pointers that went down first; a third has no effect while both stay. Points
    // (0, 0) and (30, 40) give distance 50 and middle (15, 20).
    const [a, b] = [...pointers.current.values()];
    return a && b
      ? { d: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
      : undefined;
  };
  return {
    zoom,
    reset: () => setZoom(identityZoom),
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        pointers.current.set(event.pointerId, local(event));
        pinch.current = spread()?.d;
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        // A mouse also sends moves with no button held; those pointers were never registered.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, local(event));
        const now = spread();
        if (!now || pinch.current === undefined) return;
        // Copied first because React may run the updater later, when `pinch.current` already holds
        // the new distance and the step would come out as no change.
        const from = pinch.current;
        setZoom((current) => pinchZoom(current, from, now.d, now.x, now.y));
        pinch.current = now.d;
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        // Read before the delete: with two fingers down the size is 2, so that lift is not passed
        // on as a tap.
        const wasPinch = pointers.current.size > 1;
        pointers.current.delete(event.pointerId);
        // The pinch ends here; another needs a new pointer down to set its starting distance.
        pinch.current = undefined;
        const at = local(event);
        if (!wasPinch && taps.tap(event.timeStamp, at.x, at.y)) {
          setZoom((current) => doubleTapZoom(current, at.x, at.y));
        }
      },
      // A cancelled pointer was taken over by the browser, so it is dropped without counting as a
      // tap.
      onPointerCancel: (event: PointerEvent<HTMLElement>) => {
        pointers.current.delete(event.pointerId);
        pinch.current = undefined;
      },
    },
  };
}

/**
 * The audience's FLV player: the room's rendition ladder through mpegts.js, a player per attempt,
 * the quality menu, the volume boost and zoom.
 */
export const LivePlayerView = observer(function LivePlayerView(props: LivePlayerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  // The session's ports are built once and would otherwise keep calling the callbacks of the first
  // render.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const { zoom, reset, handlers } = useZoom();
  const resetZoom = useRef(reset);
  useEffect(() => {
    resetZoom.current = reset;
  });
  const inputs = { flvUrl: props.flvUrl, renditions: props.renditions, abr: props.abr, ended: props.ended };
  // The initializer keeps one session for the component's life; the inputs and stored volume given
  // here are just its starting values.
  const [session] = useState(
    () =>
      new LivePlayerSession(
        {
          open: (url, boosted, events) => {
            const element = video.current;
            // The session catches this and tries again after its retry delay.
            if (!element) throw new Error('no video element');
            return openStreamPlayer(element, url, boosted, events);
          },
          now: () => Date.now(),
          log: (line) => Logger.print(line),
          onVideoReady: () => callbacks.current.onVideoReady(),
          onVideoSize: (width, height) => callbacks.current.onVideoSize?.(width, height),
          resetZoom: () => resetZoom.current(),
        },
        inputs,
        readVolume(),
      ),
  );
  // On the first mount this runs before the start effect below. Both schedule a bootstrap, but the
  // later one replaces the pending timer, so one player opens. On a remount the session is still
  // disposed here and just keeps the inputs.
  useEffect(() => {
    session.update(inputs);
    // The inputs are compared by the session itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, props.flvUrl, props.renditions, props.abr, props.ended]);
  useEffect(() => {
    // Held for the cleanup, since React has cleared the ref by the time an unmount runs it.
    const element = video.current;
    session.start();
    const onResize = () => resetZoom.current();
    const onVisibility = () => session.onVisibility(document.visibilityState === 'visible');
    window.addEventListener('resize', onResize);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('resize', onResize);
      document.removeEventListener('visibilitychange', onVisibility);
      // The player is destroyed before the volume handling of its element is released.
      session.dispose();
      if (element) releaseElementVolume(element);
    };
  }, [session]);

  const { ended } = props;
  // False again during a restart, so the waiting note returns and the volume button goes until the
  // next picture. The video element stays mounted throughout, because opening a player needs it.
  const shown = session.ready;
  return (
    <div className={styles.player} data-testid="live-player" data-rendition={session.effectiveName}>
      <div className={styles.zoomArea} hidden={ended} {...handlers}>
        <video
          ref={video}
          className={styles.video}
          style={{ transform: zoomCss(zoom) }}
          playsInline
          autoPlay
          data-testid="live-video"
        />
      </div>
      {ended && <div className={styles.note}>{props.endedText}</div>}
      {!ended && !shown && (
        <div className={styles.waiting}>
          <span className={styles.spinner} />
          <span>{session.switching ? StrRes.liveQualitySwitching : props.waitingText}</span>
          {!session.switching && <span className={styles.small}>{StrRes.liveOriginalWaiting}</span>}
        </div>
      )}
      {!ended && session.ladder.length > 1 && <QualityControl session={session} />}
      {!ended && shown && <VolumeControl session={session} />}
    </div>
  );
});
