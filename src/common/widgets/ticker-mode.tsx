import { createContext, useContext, type ReactNode } from 'react';

const TickerModeContext = createContext(true);

/** Marks a part of the tree as shown (enabled) or kept but out of sight, such as an inactive tab. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>;
}

/** Whether this part of the tree is shown; true outside any `TickerMode`. */
export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}
