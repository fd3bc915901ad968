import type { testLifecycle } from '@/wallet/sensitive/app-lifecycle.fixture';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { CeremonySheetGuard } from './wallet-ceremony-interactions';

/** A sheet guard on a test page's lifecycle with no sheets of its own; tests replace what they open. */
export function testSheetGuard(
  lifecycle: ReturnType<typeof testLifecycle>,
  sheets: Partial<CeremonySheetGuard> = {},
): CeremonySheetGuard {
  return {
    identity: async () => undefined,
    sensitiveScreen: (action) => action(),
    session: (identity, onClear) =>
      new WalletSensitiveSession({
        ...(identity ? { identity } : {}),
        ...(onClear ? { onClear } : {}),
        lifecycle,
      }),
    exportSheet: async () => undefined,
    guardianPasswordsSheet: async () => null,
    guardianFilesSheet: async () => null,
    saveFile: async () => undefined,
    ...sheets,
  };
}
