import { useEffect, type ReactNode } from 'react';

/** Sheets that show or take secrets wipe them after this long without a touch. */
export const IDLE_MS = 300_000;

function Mounted({ onChange, children }: { onChange: (shown: boolean) => void; children: ReactNode }) {
  useEffect(() => {
    onChange(true);
    return () => onChange(false);
  }, [onChange]);
  return children;
}

/** Whether a sheet is still on screen: true until it first shows, then while it stays mounted. */
export function mountedFlag(): { isShown: () => boolean; wrap: (node: ReactNode) => ReactNode } {
  let state: 'pending' | 'shown' | 'gone' = 'pending';
  const onChange = (shown: boolean) => {
    state = shown ? 'shown' : 'gone';
  };
  return {
    isShown: () => state !== 'gone',
    wrap: (node) => <Mounted onChange={onChange}>{node}</Mounted>,
  };
}
