import { useEffect, type ReactNode } from 'react';
import { translationService } from '@/common/res/strings/translation-service';
import { showModal } from '@/common/widgets/overlay-store';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';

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

/**
 * Shows a bottom sheet that takes a secret, under its own sensitive session: idle for five minutes
 * or hidden, `onClear` wipes what was typed; the session ends when the sheet closes.
 */
export async function showSecretSheet<T>(
  identity: WalletSession | undefined,
  onClear: () => void,
  render: (lifetime: WalletSensitiveSession) => ReactNode,
): Promise<T | null> {
  await translationService.ensureEnglishAreas();
  const shown = mountedFlag();
  const lifetime = new WalletSensitiveSession({
    ...(identity ? { identity } : {}),
    idleTimeoutMs: IDLE_MS,
    isVisible: shown.isShown,
    onClear,
  });
  try {
    return await showModal<T>(() => shown.wrap(render(lifetime)), { placement: 'bottom' });
  } finally {
    lifetime.dispose();
  }
}
