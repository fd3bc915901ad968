import { createContext, useContext } from 'react';

/** What a view inside a modal layer can do with the layer it sits in. */
export interface ModalRoute {
  /** Closes the layer; its opener receives the result (null when none is given). */
  pop(result?: unknown): void;
}

export const ModalRouteContext = createContext<ModalRoute | null>(null);

/** The modal layer around the calling view; outside any layer popping does nothing. */
export function useModalRoute(): ModalRoute {
  return useContext(ModalRouteContext) ?? noRoute;
}

const noRoute: ModalRoute = { pop: () => undefined };
