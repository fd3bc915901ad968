/*
 * Shows the backup page inside the sensitive wallet screen and returns the value the page closes
 * with. showBackupPage loads the ports, checks the session and pushes BackupRoute, which picks its
 * arguments up again from the route entry. openHdDraftBackup wraps the same path for a draft, with
 * one handoff bringing the secret in and another taking it back to the caller.
 */
import { createElement } from 'react';
import { showToast } from '@/common/widgets/toast';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { HdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import { SensitiveWalletRouteTracker } from '@/wallet/sensitive/sensitive-wallet-route-tracker';
import { withSensitiveWalletScreen } from '../sensitive-screen-port';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { pushHdSecretScreen } from '../hd-kit/hd-secret-screen';
import { HdSecretHandoff } from '../hd-kit/hd-secret-handoff';
import { hdPageDeps, type HdPageDeps } from '../hd-kit/hd-page-deps';
import type { HdBackupArgs } from './hd-backup-logic';
import { HdBackupPage } from './hd-backup-page';
import type { HdBackupDeps } from './hd-backup-deps';

export const HD_BACKUP_ROUTE = '/HdBackupPage';

/**
 * Adapts the shared HD ports to what the page calls. The three calls that take a session run
 * inside withWalletSession with that same session, so the page never has to set it up.
 */
function appHdBackupDeps({ client, localUnlock }: HdPageDeps): HdBackupDeps {
  return {
    unlockHdWallet: (session, keyringID, assertSecretCurrent) =>
      withWalletSession(session, () =>
        localUnlock.unlockHdWallet(session, keyringID, { assertSecretCurrent }),
      ),
    confirmLocalDraftBackup: (session, draft, secret, check) =>
      withWalletSession(session, () => client.confirmLocalDraftBackup(session, draft, secret, check)),
    verifyBackup: (session, account, secret, check) =>
      withWalletSession(session, () => client.verifyBackup(session, account, secret, check)),
    showError: showWalletError,
    toast: (text) => void showToast(text),
  };
}

function BackupRoute() {
  const entry = useOptionalRouteEntry();
  // The keys 'backup' and 'deps' must match the object showBackupPage pushes; the casts would hide
  // a renamed key from the compiler.
  const args = entry?.arguments['backup'] as HdBackupArgs;
  return createElement(HdBackupPage, { args, deps: entry?.arguments['deps'] as HdBackupDeps });
}

/** Pushes the page inside the sensitive screen and waits until it has gone. */
export async function showBackupPage<R>(
  session: WalletSensitiveSession,
  backup: HdBackupArgs,
  asSecretScreen = false,
): Promise<R | undefined> {
  const deps = appHdBackupDeps(await hdPageDeps());
  // Captured before the sensitive screen is entered, so the check inside it refers to the session
  // as it stood before that wait.
  const generation = session.capture();
  return withSensitiveWalletScreen(async () => {
    // A check that rejects ends the call here, before any page holding the secret is pushed.
    await session.check(generation);
    const tracker = new SensitiveWalletRouteTracker();
    try {
      return asSecretScreen
        ? await pushHdSecretScreen<R>(BackupRoute, { backup, deps }, tracker)
        : await pushHdPage<R>(HD_BACKUP_ROUTE, BackupRoute, { backup, deps }, tracker);
    } finally {
      // Waiting inside the callback keeps the sensitive screen in force until the page has left.
      // In a finally block it also covers a push that fails.
      await tracker.waitExit();
    }
  });
}

/** The backup of a draft not registered yet; the draft marked backed up, or nothing. */
export async function openHdDraftBackup(
  draft: HdWalletDraft,
  handback: HdSecretHandoff,
  identity: WalletSession,
  secret: HdSecret | null,
): Promise<HdWalletDraft | undefined> {
  const secretIn = new HdSecretHandoff(secret);
  const session = new WalletSensitiveSession({
    identity,
    // The secret may sit in either handoff, not yet taken by the page or already handed back, so
    // clearing the session has to empty both.
    onClear: () => {
      secretIn.take()?.clear();
      handback.take()?.clear();
    },
  });
  try {
    return await showBackupPage<HdWalletDraft>(session, {
      identity,
      exportMode: false,
      draft,
      secretIn,
      secretOut: handback,
    });
  } finally {
    // Runs on success and on failure, so a secret the page never took is cleared. The handback
    // belongs to the caller and is not emptied on this line.
    secretIn.take()?.clear();
    session.dispose();
  }
}
