import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** The scrolling element rows measure their visibility against; the viewport when none. */
export const VisibilityRootContext = createContext<RefObject<HTMLElement | null> | null>(null);

interface Watched {
  /** The last state reported: true entirely visible, false entirely hidden. */
  last: boolean | undefined;
  readonly report: (visible: boolean) => void;
}

interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly watched: Map<Element, Watched>;
}

// One observer per list (root) for all its rows: an observer per row costs its own set-up and its
// own intersection pass every frame.
const viewportKey = {};
const shared = new WeakMap<object, SharedObserver>();

function sharedFor(root: HTMLElement | null): SharedObserver {
  const key = root ?? viewportKey;
  const known = shared.get(key);
  if (known) return known;
  const watched = new Map<Element, Watched>();
  const observer = new IntersectionObserver(
    (entries) => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      for (const entry of entries) {
        const row = watched.get(entry.target);
        if (row === undefined) continue;
        const state = entry.intersectionRatio >= 1 ? true : !entry.isIntersecting ? false : undefined;
        if (state === undefined || state === row.last) continue;
        row.last = state;
        row.report(state);
      }
    },
    { root, threshold: [0, 1] },
  );
  const created = { observer, watched };
  shared.set(key, created);
  return created;
}

/** Watches `element` until the returned function is called. */
function watch(element: Element, root: HTMLElement | null, report: (visible: boolean) => void): () => void {
  const list = sharedFor(root);
  const row: Watched = { last: undefined, report };
  list.watched.set(element, row);
  list.observer.observe(element);
  return () => {
    if (list.watched.get(element) !== row) return;
    list.watched.delete(element);
    list.observer.unobserve(element);
    if (list.watched.size > 0) return;
    list.observer.disconnect();
    shared.delete(root ?? viewportKey);
  };
}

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
    return watch(element, root?.current ?? null, (visible) => latest.current?.(visible));
  }, [target, root]);
}
