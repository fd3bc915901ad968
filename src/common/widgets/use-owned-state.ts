import { useEffect, useRef, useState } from 'react';

/**
 * A view's own state object, made once and started by its effect. React may take a view's
 * effects down and up again while the view stays (development double-invokes them; hidden
 * parts of a page are disconnected): `start`'s stop ends that object for good, so the next
 * start gets a fresh one and the view re-renders with it.
 */
export function useOwnedState<T>(create: () => T, start: (state: T) => () => void): T {
  const [state, setState] = useState(create);
  const live = useRef({ state, ended: false });
  useEffect(() => {
    if (live.current.ended) {
      live.current = { state: create(), ended: false };
      setState(live.current.state);
    }
    const owned = live.current;
    const stop = start(owned.state);
    return () => {
      owned.ended = true;
      stop();
    };
    // Made and started once per mount: later props do not make another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
