/*
 * Shows a list of guardian passwords with copy buttons and resolves with true when Save is
 * pressed. The caller, the component and the copy callbacks all use the same array, so emptying it
 * in place removes the passwords for all of them. A plain array tells neither React nor MobX that
 * it changed, so a small signal object carries the wipe from the session callback to the mounted
 * component, which redraws and then closes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { copyHdSecret } from '../hd-kit/wallet-secret-copy-button';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { guardianCopyLabel, guardianSecretLabel } from './guardian-files-logic';
import { showSecretSheet } from './sheet-lifetime';
import styles from './ceremony-sheets.module.css';

/** Redraws and closes the sheet once its list was wiped. */
interface WipeSignal {
  /**
   * Null until the component's effect has run and again after it unmounts; a wipe at such a time
   * just empties the list.
   */
  onWipe: (() => void) | null;
}

const GuardianPasswordsSheet = observer(function GuardianPasswordsSheet({
  passwords,
  lifetime,
  signal,
}: {
  passwords: string[];
  lifetime: WalletSensitiveSession;
  signal: WipeSignal;
}) {
  const route = useModalRoute();
  // The number itself is never read. Changing it forces a render, because `passwords` keeps its
  // identity when emptied.
  const [, redraw] = useState(0);
  useEffect(() => {
    signal.onWipe = () => {
      redraw((n) => n + 1);
      // Popping waits for the next frame so that the empty list can be drawn first. It passes no
      // value, so a wipe does not count as Save.
      requestAnimationFrame(() => route.pop());
    };
    return () => {
      signal.onWipe = null;
    };
  }, [signal, route]);
  return (
    <WalletSensitiveActivity session={lifetime}>
      <div data-wallet-sheet="guardian-passwords">
        <WalletSheetBody title={textOf('walletSocialRecovery')}>
          <div className={styles.column}>
            <p className={styles.step}>{textOf('walletGuardianSaveHint')}</p>
            <p className={styles.hint}>{textOf('walletGuardianOfflineHint')}</p>
            {passwords.map((password, at) => (
              <div key={at} data-key="wallet-guardian-password">
                <p className={styles.line}>{guardianSecretLabel(at)}</p>
                <p className={styles.secret}>{password}</p>
                {/* Through the secret clipboard, only while the sheet still holds the password. */}
                <WalletTextButton
                  label={guardianCopyLabel(at)}
                  {...(lifetime.canContinue
                    ? { action: () => void copyHdSecret(lifetime, () => passwords[at]) }
                    : {})}
                />
              </div>
            ))}
            <WalletButton
              label={textOf('save')}
              action={() => {
                // Between a wipe and the delayed pop the button is still there. The length test
                // stops a press in that gap from reporting the passwords as saved.
                if (lifetime.canContinue && passwords.length > 0) route.pop(true);
              }}
            />
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/**
 * Shows the guardian passwords once: true from Save, none otherwise. `passwords` is the caller's
 * own list, emptied here when the sheet is wiped or closes.
 */
export async function showGuardianPasswordsSheet(
  passwords: string[],
  identity: WalletSession | undefined,
): Promise<boolean | null> {
  const signal: WipeSignal = { onWipe: null };
  try {
    return await showSecretSheet<boolean>(
      identity,
      () => {
        // Truncates in place, since assigning a new array would leave the passwords in the one the
        // caller holds. This must come before the signal, or the redraw would show them again.
        passwords.length = 0;
        signal.onWipe?.();
      },
      (lifetime) => <GuardianPasswordsSheet passwords={passwords} lifetime={lifetime} signal={signal} />,
    );
  } finally {
    // Also runs after Save, so a caller that needs the passwords later has to copy them before
    // calling.
    passwords.length = 0;
  }
}
