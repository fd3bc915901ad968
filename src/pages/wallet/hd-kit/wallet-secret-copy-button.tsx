/*
 * Gives a button that copies a secret while its sensitive session can still continue. The secret
 * comes as a function instead of a string, so the copy can read its current value again after
 * waiting on the session check.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { showToast } from '@/common/widgets/toast';
import { copyWalletSecret } from '@/wallet/sensitive/wallet-secret-clipboard';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { WalletButton } from '../kit/wallet-button';
import { showWalletError } from '../wallet-error-view';

export interface WalletSecretCopyButtonProps {
  readonly session: WalletSensitiveSession;
  /** The secret's text as it is now; none once dropped. */
  readonly secret: () => string | null | undefined;
  readonly label: string;
  readonly enabled: boolean;
}

/** Copies a secret through the host's secret clipboard, only while the session still holds it. */
export async function copyHdSecret(
  session: WalletSensitiveSession,
  secret: () => string | null | undefined,
  copy: (text: string) => Promise<void> = copyWalletSecret,
): Promise<void> {
  // An empty or dropped secret ends the copy quietly, with neither toast nor error.
  const text = secret();
  if (!text) return;
  try {
    // Both checks below use this one generation, which ties the whole copy to the session as it
    // was at the tap.
    const generation = session.capture();
    await session.check(generation);
    // The secret may have been dropped or replaced while the check was awaited; a changed value is
    // not copied.
    if (secret() !== text) return;
    await copy(text);
    await session.check(generation);
    // The toast needs the second check to pass as well; if it rejects, the error is shown in its
    // place.
    void showToast(textOf('copySuccessfully'));
  } catch (error) {
    showWalletError(error);
  }
}

export function WalletSecretCopyButton({ session, secret, label, enabled }: WalletSecretCopyButtonProps) {
  return (
    <WalletButton
      label={label}
      height={52}
      enabled={enabled && session.canContinue}
      action={() => copyHdSecret(session, secret)}
    />
  );
}
