/*
 * Draws the sign-in form and wires its fields and buttons to a form state object that it owns for
 * as long as it is mounted. The chosen mode and the password or code choice, both kept in that
 * state, decide the labels, keyboards, autofill hints and which buttons appear. Observing the
 * state redraws the form when a check fails or the countdown ticks. Credentials and code requests
 * leave through the functions given as props.
 */
import { observer } from 'mobx-react-lite';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSegmented } from '../kit/wallet-segmented';
import {
  type WalletConnectLoginDeps,
  type WalletConnectLoginMode,
  WalletConnectLoginState,
} from './wallet-connect-login-state';
import styles from './wallet-connect-page.module.css';

/**
 * The order must match the labels given to the segmented control, since the selection travels as
 * an index: 1 is phone in both lists.
 */
const MODES: readonly WalletConnectLoginMode[] = ['email', 'phone', 'account'];

/** The sign-in form for one website request; the chat app's own login stays as it is. */
export const WalletConnectLogin = observer(function WalletConnectLogin(
  props: WalletConnectLoginDeps & { busy: boolean },
) {
  // The second callback returns the cleanup, which stops the countdown timer and empties both text
  // fields. A disposed state stays ended, so it must not be used for a later mount.
  const form = useOwnedState(
    () => new WalletConnectLoginState(props),
    (owned) => () => owned.dispose(),
  );
  const label =
    form.mode === 'email'
      ? textOf('email')
      : form.mode === 'phone'
        ? textOf('phoneNumber')
        : textOf('account');
  // The error text sits under the second field, whichever of the two inputs was refused. The login
  // button is disabled by form.busy but shows loading from props.busy, so a code request blocks it
  // without making it look as if a login were running.
  return (
    <div className={styles.stack} data-testid="wallet-connect-login">
      <p className={styles.secondary}>{StrRes.walletConnectLoginHint}</p>
      <WalletSegmented
        margin={0}
        selectedIndex={MODES.indexOf(form.mode)}
        labels={[textOf('email'), textOf('phoneNumber'), textOf('account')]}
        onChanged={(index) => form.setMode(MODES[index] ?? 'email')}
      />
      <WalletField
        label={label}
        controller={form.identifier}
        keyboardType={form.mode === 'email' ? 'email' : form.mode === 'phone' ? 'number' : 'text'}
        readOnly={form.busy}
        autofillHints={['username']}
        suggestions={false}
        inputAction="next"
      />
      <WalletField
        label={form.passwordMode ? textOf('password') : textOf('verificationCode')}
        controller={form.secret}
        keyboardType={form.passwordMode ? 'text' : 'number'}
        obscure={form.passwordMode}
        autofillHints={[form.passwordMode ? 'password' : 'oneTimeCode']}
        readOnly={form.busy}
        suggestions={false}
        inputAction="done"
        errorText={form.errorText}
      />
      {form.mode !== 'account' && (
        <WalletTextButton
          label={form.codeMode ? textOf('passwordLogin') : textOf('verificationCodeLogin')}
          action={() => form.toggleCodeMode()}
        />
      )}
      {form.mode !== 'account' && form.codeMode && (
        <WalletButton
          label={
            form.countdown === 0
              ? textOf('sendVerificationCode')
              : textWithArgs('verificationCodeTimingReminder', [String(form.countdown)])
          }
          enabled={!form.busy && form.countdown === 0}
          action={() => form.sendCode()}
        />
      )}
      <WalletButton
        label={textOf('login')}
        enabled={!form.busy}
        loading={props.busy}
        action={() => form.submit()}
      />
    </div>
  );
});
