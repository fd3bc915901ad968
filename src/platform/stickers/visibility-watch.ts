/** What a visibility report says: the visible fraction and the bottom edge on screen. */
export interface VisibilityReport {
  fraction: number;
  bottom: number;
}

const thresholds = [0, 0.25, 0.49, 0.5, 0.75, 1];

/** Reports the element's visible fraction as it crosses thresholds; answers the disposer. */
export function watchVisibility(
  element: Element,
  report: (visibility: VisibilityReport) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    report({ fraction: 1, bottom: element.getBoundingClientRect().bottom });
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries.at(-1);
      if (last) report({ fraction: last.intersectionRatio, bottom: last.boundingClientRect.bottom });
    },
    { threshold: thresholds },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
