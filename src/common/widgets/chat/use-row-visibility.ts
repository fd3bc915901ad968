import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** The scrolling element rows measure their visibility against; the viewport when none. */
export const VisibilityRootContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Reports when the element becomes entirely visible (true) or entirely hidden (false) in its list,
 * each change once, and only while the document is shown.
 */
export function useRowVisibility(
  target: RefObject<HTMLElement | null>,
  onChange: ((visible: boolean) => void) | null | undefined,
): void {
  const root = useContext(VisibilityRootContext);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = target.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    let last: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
        for (const entry of entries) {
          const state = entry.intersectionRatio >= 1 ? true : !entry.isIntersecting ? false : undefined;
          if (state === undefined || state === last) continue;
          last = state;
          latest.current?.(state);
        }
      },
      { root: root?.current ?? null, threshold: [0, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, root]);
}
