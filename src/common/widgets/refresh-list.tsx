/*
 * Draws a scrolling list with an optional pull-to-refresh header and load-more footer. A drag that
 * starts at the top moves through the phases from pulling to refreshing to done, and the header
 * and the shift of the content follow from the phase and the pull distance. Loading more is
 * separate: it starts from scroll events near the end and is gated by the parent's `loadState` and
 * a local flag. The parent owns the rows and the load state; this component tracks just the
 * gesture and the calls in progress.
 */
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { LoadState } from '@/common/utils/refresh-state';
import { ChirpvaleIcon } from './chirpvale-icon';
import { Spinner } from './spinner';
import styles from './refresh-list.module.css';

/** The refresh header of a pull-to-refresh list: a water drop in the brand colour. */
export interface RefreshHeaderConfig {
  readonly height: number;
  /** How far the list must be pulled to refresh. */
  readonly pullDistance: number;
  /** How long the finished state stays before the list settles back. */
  readonly completeDurationMs: number;
}

/** The load-more footer: a small spinner unless there is nothing more to load. */
export interface RefreshFooterConfig {
  readonly height: number;
  readonly bodyHeight: number;
  readonly spinnerRadius: number;
}

export type { LoadState };

/**
 * `pullDistance` is compared with the damped pull, so 60 takes 120 pixels of finger travel. The
 * pull stops at 1.5 * 80 = 120, so a larger distance could never be reached.
 */
export function buildHeader(pullDistance = 60): RefreshHeaderConfig {
  return { height: 80, pullDistance, completeDurationMs: 500 };
}

export function buildFooter(): RefreshFooterConfig {
  return { height: 60, bodyHeight: 55, spinnerRadius: 10 };
}

export interface RefreshListProps {
  children: ReactNode;
  header?: RefreshHeaderConfig;
  footer?: RefreshFooterConfig;
  onRefresh?: () => Promise<unknown>;
  onLoading?: () => Promise<unknown>;
  /** The failed footer's retry; without it a failed footer shows nothing. */
  onRetry?: () => Promise<unknown>;
  /**
   * Scrolling loads more just in 'idle' and 'canLoading'. The footer is blank for 'noMore', offers
   * the retry for 'failed' and shows the spinner otherwise.
   */
  loadState?: LoadState;
}

/**
 * A release short of the distance goes from 'pulling' straight back to 'idle'.
 */
type Phase = 'idle' | 'pulling' | 'refreshing' | 'done';

/** A scrolling list that refreshes when pulled down and loads more at its end. */
export function RefreshList({
  children,
  header = buildHeader(),
  footer,
  onRefresh,
  onLoading,
  onRetry,
  loadState = 'idle',
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the drag began, or null when no drag is tracked; moves and releases are ignored while it
  // is null.
  const start = useRef<number | null>(null);
  // A ref changes at once, so further scroll events are held off even before the parent passes a
  // new `loadState`.
  const loadingMore = useRef(false);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const onPointerDown = (e: ReactPointerEvent) => {
    // A drag counts only from the very top; further down the same gesture is ordinary scrolling.
    if (!onRefresh || phase === 'refreshing' || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
  };
  // The pull shown is half the finger's travel, up to 1.5 header heights. With a header of 80, 100
  // pixels give 50, and 240 or more give 120.
  const onPointerMove = (e: ReactPointerEvent) => {
    if (start.current === null) return;
    const dy = e.clientY - start.current;
    // Back above the starting point the header closes, but the start is kept, so pulling down
    // again continues the same drag.
    if (dy <= 0) {
      setPull(0);
      return;
    }
    // Resistance grows with the distance, as in native pull-to-refresh.
    setPull(Math.min(header.height * 1.5, dy * 0.5));
    setPhase('pulling');
  };
  // Serves both release and cancel, so an interrupted drag does not leave the header half open.
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= header.pullDistance && onRefresh) {
      setPhase('refreshing');
      // Rests the list at three quarters of the header, 60 for a height of 80, while the refresh
      // runs.
      setPull(header.height * 0.75);
      void onRefresh()
        .catch(() => undefined)
        .finally(() => {
          // Runs after success and failure alike, so a rejected refresh cannot leave the list
          // stuck in 'refreshing', where new drags are ignored.
          setPhase('done');
          // Holds the finished state for `completeDurationMs` before closing the header.
          setTimeout(() => {
            setPull(0);
            setPhase('idle');
          }, header.completeDurationMs);
        });
    } else {
      setPull(0);
      setPhase('idle');
    }
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (!onLoading || loadingMore.current || !(loadState === 'idle' || loadState === 'canLoading')) return;
    // Starts within one footer height of the end, or 60 without a footer. With 2000 of content in
    // a view of 600 and a footer of 60, that is from a scrollTop of 1340.
    if (el.scrollHeight - el.scrollTop - el.clientHeight > (footer?.height ?? 60)) return;
    // Must be set before the call, or scroll events during the load would start it again.
    loadingMore.current = true;
    void onLoading()
      .catch(() => undefined)
      .finally(() => (loadingMore.current = false));
  };

  // Grows from 12 to at most 36: a pull of 60 gives 30, and 80 or more gives 36.
  const dropSize = Math.max(0, Math.min(36, 12 + pull * 0.3));
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {pull > 0 || phase !== 'idle' ? (
        <div
          className={styles.header}
          style={{ height: Math.min(pull, header.height) }}
          data-testid="refresh-header"
        >
          {phase === 'refreshing' ? (
            <Spinner radius={12} />
          ) : phase === 'done' ? (
            <ChirpvaleIcon glyph="check" size={22} color="var(--kit-brand)" />
          ) : (
            <span
              className={styles.drop}
              style={{
                width: dropSize,
                height: dropSize * (1 + Math.min(1, pull / header.pullDistance) * 0.4),
              }}
            >
              <ChirpvaleIcon glyph="refresh" size={Math.max(10, dropSize * 0.6)} color="#fff" />
            </span>
          )}
        </div>
      ) : null}
      <div
        className={`${styles.content} ${phase === 'pulling' ? '' : styles.settle}`}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
      >
        {children}
        {footer ? (
          <div className={styles.footer} style={{ height: footer.height }}>
            <div className={styles.footerBody} style={{ height: footer.bodyHeight }}>
              {loadState === 'noMore' ? null : loadState === 'failed' ? (
                onRetry ? (
                  <button
                    type="button"
                    className={styles.retry}
                    data-testid="refresh-footer-retry"
                    onClick={() => void onRetry().catch(() => undefined)}
                  >
                    {textOf('csvFailed')}
                  </button>
                ) : null
              ) : (
                <Spinner radius={footer.spinnerRadius} />
              )}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
