import type { ReactNode } from 'react';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';

/** Counts the user's touches and key presses inside the child as activity of the sensitive session. */
export function WalletSensitiveActivity({
  session,
  children,
}: {
  session: WalletSensitiveSession;
  children: ReactNode;
}) {
  const touch = () => session.touch();
  return (
    <div style={{ display: 'contents' }} onPointerDown={touch} onPointerMove={touch} onKeyDownCapture={touch}>
      {children}
    </div>
  );
}
