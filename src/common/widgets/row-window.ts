import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn beyond each edge of the view, so a short scroll shows drawn rows. */
const overscan = 3;

// The last height a list had: the next list draws its rows in its first pass instead of after
// measuring itself.
let lastHeight = 0;

interface View {
  top: number;
  height: number;
}

/**
 * The window of a list of rows of one fixed height: which rows to draw for the scroll position
 * and height of its scroller. Costs the same for 50 rows or 50,000 (nothing is measured per row).
 */
export function useRowWindow(count: number, rowHeight: number) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: lastHeight > 0 ? lastHeight : typeof window === 'undefined' ? 0 : window.innerHeight,
  }));
  const measure = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const next = { top: scroller.scrollTop, height: scroller.clientHeight };
    if (next.height > 0) lastHeight = next.height;
    // Only a change of the rows in view draws again.
    setView((shown) =>
      Math.floor(shown.top / rowHeight) === Math.floor(next.top / rowHeight) &&
      Math.ceil((shown.top + shown.height) / rowHeight) === Math.ceil((next.top + next.height) / rowHeight)
        ? shown
        : next,
    );
  }, [rowHeight]);
  useLayoutEffect(() => {
    measure();
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [measure]);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  return { scrollerRef, first: Math.min(first, last), last, onScroll: measure };
}
