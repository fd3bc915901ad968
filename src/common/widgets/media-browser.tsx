/*
 * Shows pictures and videos full screen and turns raw pointer events into paging, zooming,
 * dragging away, tapping and long-pressing. A press starts as pending; real movement, a second
 * finger or the long-press timer decides what it becomes, and the release settles it. The running
 * gesture, the pressed pointers and the timers live in refs, because handlers must read them
 * between renders, while what is drawn lives in state. One zoom state serves the current page, so
 * turning the page resets it. Neighbouring pages are mounted and requested ahead.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Logger } from '@/common/utils/logger';
import { imageLoader } from './image-loader';
import type { MediaSource } from './media-source';
import { useModalRoute } from './modal-route';
import { FileImage, NetworkImage, PictureError } from './network-image';
import { Spinner } from './spinner';
import { VideoPlayerView } from './video-player-view';
import {
  activeScale,
  clampOffset,
  clampScale,
  doubleTapTarget,
  identityZoom,
  settle,
  zoomAbout,
  type Zoom,
} from './zoom-state';
import styles from './media-browser.module.css';

export interface MediaBrowserProps {
  sources: readonly MediaSource[];
  /**
   * Read only when the browser mounts; a later change does not turn the page.
   */
  initialIndex: number;
  muted: boolean;
  onAutoPlay: (index: number) => boolean;
  onSave?: ((index: number) => void) | null;
  onLongPress?: ((index: number) => void) | null;
  /** Closes the browser; the surrounding route is popped when absent. */
  onClose?: () => void;
}

/**
 * Used both as the CSS gap and in the track offset; the two must agree or pages drift further off
 * centre with each index.
 */
const pageGap = 8;
/**
 * Pixels a finger may wander on either axis before a press stops being a tap.
 */
const dragSlop = 8;
/**
 * The longest pause between two taps of a double tap, and so also the delay before a single tap
 * closes a zoomable picture.
 */
const doubleTapMs = 250;
const longPressMs = 500;

/** The address a page is pre-cached by: a video's cover, a picture's full picture. */
export function precacheAddress(source: MediaSource): string | null {
  const address = source.isVideo ? source.thumbnail : source.url;
  return address ? address : null;
}

/**
 * A press goes from pending to pager, slide or pan and keeps that mode until release; only a
 * second finger on a picture can turn it into a pinch.
 */
type Mode = 'none' | 'pending' | 'pager' | 'slide' | 'pan' | 'pinch';

/**
 * What was true when the gesture began. Moves are computed from this start and not from the
 * previous move, so clamping and rounding do not add up.
 */
interface Gesture {
  mode: Mode;
  startX: number;
  startY: number;
  startZoom: Zoom;
  startDistance: number;
  startMid: { x: number; y: number };
}

/** The full-screen pager over pictures and videos: zoom, page, drag away to close. */
export function MediaBrowser(props: MediaBrowserProps) {
  const { sources, initialIndex, muted, onAutoPlay, onSave, onLongPress } = props;
  const route = useModalRoute();
  const close = props.onClose ?? (() => route.pop());
  const root = useRef<HTMLDivElement>(null);
  // The window size is a first guess; the layout effect replaces it with the measured size before
  // the first paint.
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const [index, setIndex] = useState(initialIndex);
  const [pagerOffset, setPagerOffset] = useState(0);
  const [trackAnimated, setTrackAnimated] = useState(false);
  const [slide, setSlide] = useState({ x: 0, y: 0 });
  const [springing, setSpringing] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(identityZoom);
  const [zoomAnimated, setZoomAnimated] = useState(false);
  // Indexes of remote pictures that have finished loading; double-tap zoom stays off until the
  // current one is in here.
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(new Set());
  // Last known position by pointer id. The map keeps insertion order, so a pinch goes on using the
  // two earliest fingers when a third one lands.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({
    mode: 'none',
    startX: 0,
    startY: 0,
    startZoom: identityZoom,
    startDistance: 1,
    startMid: { x: 0, y: 0 },
  });
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const precached = useRef(new Set<number>());

  useLayoutEffect(() => {
    const measure = () => {
      const el = root.current;
      if (el)
        setSize({
          width: el.clientWidth || window.innerWidth,
          height: el.clientHeight || window.innerHeight,
        });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Asks for a page's picture at most once. The index is marked even if the load fails later,
  // since the failure is swallowed here and the page does its own loading. Indexes outside the
  // list are ignored, so callers may pass index - 1 or index + 1 freely.
  const preload = (i: number) => {
    if (i < 0 || i >= sources.length || precached.current.has(i)) return;
    const address = precacheAddress(sources[i]!);
    if (!address) return;
    void imageLoader.load(address, { retries: 3, retryDelayMs: 100 }).catch(() => undefined);
    precached.current.add(i);
  };

  useEffect(() => {
    preload(initialIndex);
    preload(initialIndex + 1);
    // These hold the ref objects and not the timer ids, so the cleanup clears whichever timers are
    // pending at that time. A close timer left running would fire after the browser has gone.
    const tap = tapTimer;
    const press = pressTimer;
    return () => {
      clearTimeout(tap.current);
      clearTimeout(press.current);
      Logger.print('[MediaBrowser] dispose');
    };
    // Pre-cached once for the opening page and the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also called with the current index after a short drag: the offset then animates back to 0
  // while zoom and page stay as they are.
  const goTo = (next: number) => {
    setTrackAnimated(true);
    setPagerOffset(0);
    if (next !== index) {
      setIndex(next);
      setZoom(identityZoom);
      preload(next - 1);
      preload(next + 1);
    }
  };

  const current = sources[index];
  // An empty list or an index outside it leaves current undefined, which counts as not zoomable.
  const zoomable = current !== undefined && !current.isVideo;
  const doubleTapZoom = zoomable && !current.file && loaded.has(index);

  // Converts window coordinates to offsets from the middle of the browser, the origin the zoom
  // offsets use. In a 400 by 800 root at the window corner, (250, 380) becomes (50, -20).
  const centreOf = (x: number, y: number) => {
    const rect = root.current!.getBoundingClientRect();
    return { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // A second finger on a picture takes over from whatever the first one was doing, so the
    // pending long press has to be cancelled.
    if (pointers.current.size === 2 && zoomable) {
      clearTimeout(pressTimer.current);
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      g.mode = 'pinch';
      g.startZoom = zoom;
      // At least 1, because later moves divide by this distance.
      g.startDistance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      g.startMid = centreOf((a.x + b.x) / 2, (a.y + b.y) / 2);
      setZoomAnimated(false);
      return;
    }
    // Further fingers, or a second one on a video, leave the running gesture alone.
    if (pointers.current.size !== 1) return;
    g.mode = 'pending';
    g.startX = e.clientX;
    g.startY = e.clientY;
    g.startZoom = zoom;
    // Transitions go off while a finger is down, otherwise the page would lag behind it.
    setTrackAnimated(false);
    setSpringing(false);
    setZoomAnimated(false);
    clearTimeout(pressTimer.current);
    if (onLongPress) {
      pressTimer.current = setTimeout(() => {
        // Fires only for a press that has not moved. Setting the mode to none keeps the later
        // release from counting as a tap.
        if (gesture.current.mode !== 'pending') return;
        gesture.current.mode = 'none';
        onLongPress(index);
      }, longPressMs);
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse moving without a pressed button was never registered, so it ends here.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.mode === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // Fingers going from 100 to 150 pixels apart multiply the starting scale by 1.5, before the
      // limits apply.
      const scale = clampScale(
        (g.startZoom.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.startDistance,
        activeScale,
      );
      const mid = centreOf((a.x + b.x) / 2, (a.y + b.y) / 2);
      // Scales around the point first held between the fingers, then adds how far that midpoint
      // has moved, so two fingers can zoom and drag at once.
      const about = zoomAbout(g.startZoom, scale, g.startMid);
      setZoom({ scale, x: about.x + mid.x - g.startMid.x, y: about.y + mid.y - g.startMid.y });
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.mode === 'pending') {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      clearTimeout(pressTimer.current);
      // A zoomed picture is panned and cannot be paged or dragged away. The small margin over 1
      // keeps a nearly unzoomed picture from getting stuck in pan mode.
      if (zoomable && zoom.scale > 1.01) g.mode = 'pan';
      else g.mode = Math.abs(dx) > Math.abs(dy) && sources.length > 1 ? 'pager' : 'slide';
      // Keeps the moves coming when the finger leaves the element; the optional call allows for a
      // DOM without this method.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (g.mode === 'pager') {
      // With no page on that side the track follows at a third of the distance: a drag of 90 moves
      // it by 30.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === sources.length - 1);
      setPagerOffset(atEdge ? dx / 3 : dx);
    } else if (g.mode === 'slide') {
      setSlide({ x: dx, y: dy });
    } else if (g.mode === 'pan') {
      setZoom(
        clampOffset(
          { scale: g.startZoom.scale, x: g.startZoom.x + dx, y: g.startZoom.y + dy },
          size.width,
          size.height,
        ),
      );
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // Handles each pressed pointer once; a release or cancel for an unknown one is ignored.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    clearTimeout(pressTimer.current);
    if (g.mode === 'pinch') {
      // The pinch ends when fewer than two fingers remain. The finger left over finds mode none,
      // so it moves nothing until a new press.
      if (pointers.current.size < 2) {
        setZoomAnimated(true);
        setZoom((z) => settle(z, size.width, size.height));
        g.mode = 'none';
      }
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    const mode = g.mode;
    g.mode = 'none';
    if (mode === 'pager') {
      // A quarter of the width turns the page: 100 pixels at a width of 400. Shorter drags, and
      // drags past either end, spring back.
      const threshold = size.width / 4;
      if (dx < -threshold && index < sources.length - 1) goTo(index + 1);
      else if (dx > threshold && index > 0) goTo(index - 1);
      else goTo(index);
    } else if (mode === 'slide') {
      // Only vertical distance counts, up or down; at a height of 800 it must exceed about 133
      // pixels.
      if (Math.abs(dy) > size.height / 6) close();
      else {
        setSpringing(true);
        setSlide({ x: 0, y: 0 });
      }
    } else if (mode === 'pending' && e.type === 'pointerup') {
      // Cancelled pointers come through this handler as well, and a cancelled press must not count
      // as a tap.
      onTap(e.clientX, e.clientY);
    }
  };

  const onTap = (x: number, y: number) => {
    if (!current || current.isVideo) return; // the video controls take taps
    const now = performance.now();
    const previous = lastTap.current;
    if (
      doubleTapZoom &&
      previous &&
      now - previous.at < doubleTapMs &&
      Math.hypot(x - previous.x, y - previous.y) < 40
    ) {
      // The first tap has already scheduled the close, so the second must cancel it before
      // zooming.
      clearTimeout(tapTimer.current);
      lastTap.current = null;
      const focus = centreOf(x, y);
      setZoomAnimated(true);
      setZoom((z) => {
        const target = doubleTapTarget(z.scale);
        // Going back to scale 1 also drops the offset, which recentres the picture.
        return target === 1
          ? identityZoom
          : clampOffset(zoomAbout(z, target, focus), size.width, size.height);
      });
      return;
    }
    // A local picture, or one still loading, cannot zoom by double tap, so there is no second tap
    // to wait for.
    if (!doubleTapZoom) {
      close();
      return;
    }
    lastTap.current = { at: now, x, y };
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(close, doubleTapMs);
  };

  // Fades out over half the height: 200 pixels of 800 give 0.5, and beyond 400 it stays at 0.
  const opacity = Math.max(0, 1 - Math.abs(slide.y) / (size.height / 2));
  const pageWidth = size.width;
  // At index 2 and width 400 the track sits at -2 * (400 + 8) = -816, plus the current drag.
  const trackX = -index * (pageWidth + pageGap) + pagerOffset;
  // Returns the same set when the index is already in it, so React sees no change; otherwise it
  // copies, as state must not be altered in place.
  const markLoaded = (i: number) => setLoaded((s) => (s.has(i) ? s : new Set(s).add(i)));

  // Pages more than one step away keep their empty box, because the track offset counts on every
  // page having its width.
  return (
    <div
      ref={root}
      className={styles.root}
      data-testid="media-browser"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={styles.backdrop} style={{ opacity }} data-testid="media-backdrop" />
      <div
        className={`${styles.slide} ${springing ? styles.springing : ''}`}
        style={{ transform: `translate(${slide.x}px, ${slide.y}px)` }}
      >
        <div
          className={`${styles.track} ${trackAnimated ? styles.trackAnimated : ''}`}
          style={{ transform: `translateX(${trackX}px)`, gap: pageGap }}
        >
          {sources.map((source, i) => (
            <div key={i} className={styles.page} style={{ width: pageWidth }} aria-hidden={i !== index}>
              {Math.abs(i - index) > 1 ? null : source.isVideo ? (
                <VideoPlayerView
                  url={source.url}
                  file={source.file}
                  coverUrl={source.thumbnail}
                  coverFile={source.coverFile}
                  autoPlay={onAutoPlay(i)}
                  muted={muted}
                  onDownload={onSave ? () => onSave(index) : null}
                />
              ) : (
                <PicturePage
                  source={source}
                  zoom={i === index ? zoom : identityZoom}
                  animated={i === index && zoomAnimated}
                  onLoaded={() => markLoaded(i)}
                />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one picture under the given zoom. A local file wins over the addresses and never reports
 * back through onLoaded; a remote picture does so on completion, which is what allows double-tap
 * zoom in the browser.
 */
function PicturePage({
  source,
  zoom,
  animated,
  onLoaded,
}: {
  source: MediaSource;
  zoom: Zoom;
  animated: boolean;
  onLoaded: () => void;
}) {
  // The translation stands before the scale, so the offset is in screen pixels and is not
  // multiplied by the zoom.
  const transform = `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
  const className = `${styles.picture} ${animated ? styles.zoomAnimated : ''}`;
  if (source.file) {
    return (
      <div className={className} style={{ transform }}>
        <FileImage file={source.file} fit="contain" width="100%" height="100%" />
      </div>
    );
  }
  // Without a full address the thumbnail serves as the picture itself.
  const address = source.url || source.thumbnail;
  // Shown until the full picture arrives: the thumbnail, if there is one, with the spinner.
  const loading = (
    <div className={styles.loading}>
      {source.thumbnail ? (
        <NetworkImage
          url={source.thumbnail}
          fit="contain"
          loadProgress={false}
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        />
      ) : null}
      <div className={styles.loadingSpinner}>
        <Spinner radius={15} />
      </div>
    </div>
  );
  return (
    <div className={className} style={{ transform }}>
      <NetworkImage
        url={address}
        fit="contain"
        width="100%"
        height="100%"
        loadProgress={false}
        loadingView={loading}
        errorView={<PictureError style={{ width: 120, height: 120 }} />}
        retries={3}
        onLoadCompleted={onLoaded}
      />
    </div>
  );
}
