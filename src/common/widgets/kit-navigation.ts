/**
 * How the kit's back buttons leave the current page. The app shell installs its navigator's pop;
 * until then the browser's history goes back.
 */
let popCurrent: () => void = () => window.history.back();

export function installBackHandler(pop: () => void): () => void {
  const previous = popCurrent;
  popCurrent = pop;
  return () => {
    popCurrent = previous;
  };
}

/** Closes the current page with no result. */
export function popCurrentRoute(): void {
  popCurrent();
}
