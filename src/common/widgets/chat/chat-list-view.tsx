import { measureElement as measureNow, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Spinner } from '../spinner';
import { useListVirtualizer } from './use-list-virtualizer';
import { VisibilityRootContext } from './use-row-visibility';
import styles from './chat-list.module.css';

/** The list's position as the page's scroll controller reads it; offset 0 is the newest end. */
export interface ChatListScrollView {
  readonly offset: number;
  readonly maxExtent: number;
  readonly viewportHeight: number;
  jumpTo(offset: number): void;
  revealRow(key: string, alignment: number): boolean;
}

export interface ChatListViewProps {
  itemCount: number;
  /** The row at list position `index`, 0 the newest (drawn lowest). */
  itemBuilder: (index: number) => ReactNode;
  /** A stable key of the row at list position `index`. */
  itemKey: (index: number) => string;
  onLoadOlder: () => Promise<unknown>;
  onReachNewest?: (() => void) | null;
  onTouch?: (() => void) | null;
  hasMore: boolean;
  /** The page's scroll controller attaches to the list while it is shown. */
  onAttach?: ((view: ChatListScrollView | undefined) => void) | null;
  /** Rows drawn above and below the visible ones. */
  overscan?: number;
  /**
   * The list's height before it is laid out (its container's, laid out already): the first render
   * then draws the rows in view instead of none until the list was measured.
   */
  initialHeight?: () => number;
}

// About a one-line text row: the first screen mounts about the rows it shows.
const estimatedRowHeight = 44;

// Set while the resize observer reports row heights: the rows move in the same frame.
let observing = false;

/**
 * A row's height without a layout read of its own: the resize observer's box, which it reports for
 * every new row within the frame that draws it (before paint), or until then the height the row had
 * before or the estimate. Without an observer (tests) the row is measured at once, and so are the
 * first screen's rows when they are placed (`placing`), once painted in flow.
 */
function observedHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
  placing: boolean,
): number {
  if (typeof ResizeObserver === 'undefined' || (placing && !entry))
    return measureNow(element, entry, instance);
  if (entry && !observing) {
    observing = true;
    queueMicrotask(() => (observing = false));
  }
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return measureNow(element, entry, instance);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? estimatedRowHeight;
}

// Within this distance of an end the list counts as being there (sub-pixel layouts).
const edge = 2;

/**
 * The message list: newest at the bottom, only the rows near the viewport mounted, each measured.
 * Older pages arrive above without moving what the reader sees; reaching the oldest end loads the
 * next page under its spinner, reaching the newest end tells the page.
 */
export function ChatListView(props: ChatListViewProps) {
  const { itemCount, itemBuilder, itemKey, hasMore, overscan = 6 } = props;
  const [initialHeight] = useState(() => props.initialHeight?.() ?? 0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  const pressed = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The first screen draws only the rows in view, in flow with the newest at the bottom, and the
  // virtualizer has no scroller yet: the browser places them in the frame's own layout, with no
  // measuring or scrolling before they are painted. Once painted, they are measured and placed, the
  // list is scrolled to its newest end and the rows around them follow.
  const [firstScreen, setFirstScreen] = useState(true);
  const flowing = useRef(true);
  // Read by the virtualizer's own callbacks in this render's layout effects.
  // eslint-disable-next-line react-hooks/refs
  flowing.current = firstScreen;
  const placing = useRef(false);
  useEffect(() => {
    if (!firstScreen || itemCount === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstScreen(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstScreen, itemCount]);

  // Once the first screen is painted, its rows are measured where the flow drew them, before the
  // virtualizer takes the scroller (its layout effect comes after this one) as a row's first
  // measure comes before it on mount.
  const instance = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    const virtualizer = instance.current;
    if (placed.current || firstScreen || itemCount === 0 || virtualizer === null) return;
    placed.current = true;
    const rows = scroller.current?.firstElementChild?.children ?? [];
    placing.current = true;
    try {
      for (const row of rows) if (row.hasAttribute('data-index')) virtualizer.measureElement(row);
    } finally {
      placing.current = false;
    }
  }, [firstScreen, itemCount]);

  // Virtual index 0 is the oldest row at the top; list position 0 is the newest.
  const positionOf = useCallback((virtualIndex: number) => itemCount - 1 - virtualIndex, [itemCount]);
  // Set while React runs the virtualizer's layout effects: a change it reports there is drawn by the
  // render it schedules before paint, and React cannot flush a render inside its own commit.
  const committing = useRef(false);
  useLayoutEffect(() => {
    committing.current = true;
  });
  // The rows the resize observer reported at least once, and a jump to the newest end that waits for
  // the first report of a row just drawn: it comes in the frame that draws the row, after that frame's
  // layout, instead of laying the page out on its own beforehand.
  const reported = useRef(new Set<string | number | bigint>());
  const jumpOnReport = useRef(false);
  const virtualizer = useListVirtualizer({
    placed: !firstScreen,
    count: itemCount,
    getScrollElement: () => (flowing.current ? null : scroller.current),
    estimateSize: () => estimatedRowHeight,
    measureElement: (element, entry, instance) => {
      const height = observedHeight(element, entry, instance, placing.current);
      if (entry) {
        reported.current.add(instance.options.getItemKey(instance.indexFromElement(element)));
        if (jumpOnReport.current) {
          jumpOnReport.current = false;
          // After the whole report and the redraw it brings, still before this frame's paint.
          queueMicrotask(() => jumpToNewest(latest.current.itemCount));
        }
      }
      return height;
    },
    // Heights the observer reported that bring other rows into view draw them before the frame is
    // painted, not a task later (heights that keep the same rows move them in place).
    onChange: (_instance, sync) => {
      if (!observing) return;
      observing = false;
      if (!sync && !committing.current) flushSync(redraw);
    },
    // Opens at the newest end: the first render draws the newest rows, not the oldest ones.
    initialOffset: () => itemCount * estimatedRowHeight + (hasMore ? 44 : 0),
    // Rows enough for the window while the container's height is not known.
    initialRect: { width: 0, height: initialHeight > 0 ? initialHeight : window.innerHeight },
    overscan: firstScreen ? 0 : overscan,
    anchorTo: 'end',
    paddingStart: hasMore ? 44 : 0,
    getItemKey: (virtualIndex) => itemKey(positionOf(virtualIndex)),
  });

  // eslint-disable-next-line react-hooks/refs
  instance.current = virtualizer;
  useLayoutEffect(() => {
    committing.current = false;
  });

  const loadOlder = useCallback(() => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    void Promise.resolve()
      .then(() => latest.current.onLoadOlder())
      .catch(() => undefined)
      .finally(() => {
        loadingRef.current = false;
        if (mounted.current) setLoading(false);
      });
  }, []);

  // The scroller's height and vertical padding, read when it changes size: with the virtualizer's
  // content height and scroll position they give the distance from the newest end without a layout.
  const box = useRef({ height: 0, padding: 0 });
  // A scroll position written here, until its scroll event reaches the virtualizer: read with the
  // box read at the same moment, not with the offset the virtualizer still has from before.
  const writtenScrollTop = useRef<number | null>(null);
  const fromNewest = useCallback(() => {
    const { height, padding } = box.current;
    const offset = writtenScrollTop.current ?? virtualizer.scrollOffset ?? 0;
    return Math.max(0, virtualizer.getTotalSize() + padding - height - offset);
  }, [virtualizer]);

  const onScroll = useCallback(() => {
    writtenScrollTop.current = null;
    const element = scroller.current;
    if (element === null || loadingRef.current) return;
    // Read here, before the virtualizer's own scroll listener redraws the rows, while the frame's
    // layout is still clean.
    const fromBottom = element.scrollHeight - element.clientHeight - element.scrollTop;
    if (element.scrollTop <= edge && latest.current.hasMore && element.scrollHeight > element.clientHeight) {
      loadOlder();
      return;
    }
    if (fromBottom <= edge) latest.current.onReachNewest?.();
  }, [loadOlder]);

  // A drawn row the resize observer has not reported yet; it reports it before the frame is painted.
  const awaitsFirstReport = () =>
    typeof ResizeObserver !== 'undefined' &&
    virtualizer.getVirtualItems().some((item) => !reported.current.has(item.key));

  // A scroll asked for while the first screen is drawn in flow places its rows first, then scrolls.
  const placeFirstScreen = () => {
    if (flowing.current) flushSync(() => setFirstScreen(false));
  };

  // The jump to the newest end in flight, until the virtualizer lands it or the reader scrolls.
  const newestJump = useRef<object | null>(null);
  const jumpToNewest = useCallback(
    (count: number) => {
      const jump = {};
      newestJump.current = jump;
      virtualizer.scrollToIndex(count - 1, {
        align: 'end',
        onSettled: () => {
          if (newestJump.current === jump) newestJump.current = null;
        },
      });
    },
    [virtualizer],
  );

  // Then scrolled to the newest, once the virtualizer took the scroller in its own layout effect.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || firstScreen || itemCount === 0) return;
    opened.current = true;
    jumpToNewest(itemCount);
  }, [firstScreen, itemCount, jumpToNewest]);

  // The newest end is the list's anchor: when its viewport changes height (a bar shows above it,
  // the keyboard opens) it keeps the distance from the newest end, so the newest row stays in view.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const read = () => {
      const style = getComputedStyle(element);
      box.current = {
        height: element.clientHeight,
        padding: (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0),
      };
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // Its first report comes in the frame that draws the list, after that frame's layout: read then,
    // not in the commit, where the read would lay the page out on its own. Until then the list is at
    // its newest end, where the distance is 0 without the box.
    let known = false;
    const observer = new ResizeObserver(() => {
      if (!known) {
        known = true;
        read();
        return;
      }
      if (element.clientHeight === box.current.height) return;
      // On its way to the newest end (a row just arrived): it goes on there. Kept at the distance
      // read now, the row not yet scrolled to would stay below the fold, and a write of our own
      // would end the virtualizer's jump.
      if (newestJump.current !== null) {
        read();
        jumpToNewest(latest.current.itemCount);
        return;
      }
      const distance = fromNewest();
      read();
      element.scrollTop = element.scrollHeight - element.clientHeight - distance;
      writtenScrollTop.current = element.scrollTop;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [fromNewest, jumpToNewest]);

  useEffect(() => {
    mounted.current = true;
    const view: ChatListScrollView = {
      get offset() {
        return fromNewest();
      },
      get maxExtent() {
        const element = scroller.current;
        return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
      },
      get viewportHeight() {
        return scroller.current?.clientHeight ?? 0;
      },
      jumpTo(offset) {
        // The first screen in flow is at the newest end already, and is scrolled there once placed.
        if (offset <= 0 && flowing.current) return;
        placeFirstScreen();
        const count = latest.current.itemCount;
        if (offset <= 0 && count > 0) {
          if (awaitsFirstReport()) jumpOnReport.current = true;
          else jumpToNewest(count);
        } else
          virtualizer.scrollToOffset(
            Math.max(0, virtualizer.getTotalSize() - (scroller.current?.clientHeight ?? 0) - offset),
          );
      },
      revealRow(key, alignment) {
        placeFirstScreen();
        const count = latest.current.itemCount;
        for (let position = 0; position < count; position++) {
          if (latest.current.itemKey(position) !== key) continue;
          const align = alignment <= 0.25 ? 'start' : alignment >= 0.75 ? 'end' : 'center';
          virtualizer.scrollToIndex(count - 1 - position, { align });
          return true;
        }
        return false;
      },
    };
    props.onAttach?.(view);
    return () => {
      mounted.current = false;
      props.onAttach?.(undefined);
    };
    // The view reads the latest props itself; it attaches once per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualizer]);

  const releasePress = () => {
    if (!pressed.current) return;
    pressed.current = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'TEXTAREA') active.blur();
    props.onTouch?.();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={onScroll}
      // The keyboard and the toolbox close once the press ends: closing them resizes the list, and
      // rows moved under a finger still down would send its tap to another row.
      onPointerDown={() => {
        pressed.current = true;
      }}
      onPointerUp={releasePress}
      onPointerCancel={releasePress}
      data-testid="chat-list"
    >
      <VisibilityRootContext.Provider value={scroller}>
        <div
          ref={virtualizer.attachContainer}
          className={firstScreen ? `${styles.content} ${styles.flowing}` : styles.content}
        >
          {hasMore && itemCount > 0 ? (
            <div className={styles.loadMore} data-testid="load-more">
              {/* Turning only while a page loads: a ring that turns all the time keeps the page
                  drawing every frame, and a new row then waits for the next one. */}
              {loading ? <Spinner radius={10} label="loading" /> : null}
            </div>
          ) : null}
          {/* The virtualizer is a mutable object by design: its rows are read as it stands. */}
          {/* eslint-disable-next-line react-hooks/refs */}
          {items.map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.item}
            >
              {itemBuilder(positionOf(item.index))}
            </div>
          ))}
        </div>
      </VisibilityRootContext.Provider>
    </div>
  );
}
