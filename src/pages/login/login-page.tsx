/*
 * Draws the login form from the controller's state and sends each tap back to it. The text boxes
 * write straight into the controller's `account`, `password` and `verificationCode`, whose
 * listeners update `enabled`; as an observer, the page then re-renders with the new button state.
 * `isPasswordLogin` hides the code box when true and the password box when false, so one of the
 * two shows at a time. The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { h, w } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import { AccountCodeForm } from '@/widgets/account-code-form';
import { AuthLanguageButton } from '@/widgets/auth-language-button';
import type { LoginLogic } from './login-logic';
import { LoginType } from '@/common/models/login-type';
import styles from '@/widgets/account-form.module.css';

/**
 * The base is joined without a slash, so it has to end in one: '/' gives a path starting
 * '/assets/images/'. A dark palette picks the file ending in '-reverse.png', a light one the file
 * ending in '-color.png'.
 */
function lockupUrl(dark: boolean): string {
  const base = import.meta.env.BASE_URL;
  return `${base}assets/images/chirpvale-lockup-${dark ? 'reverse' : 'color'}.png`;
}

/** E-mail with a password or an e-mailed code; the register and forgotten-password links. */
export const LoginPage = observer(function LoginPage({ logic }: { logic: LoginLogic }) {
  Styles.observe();
  const dark = Styles.darkPalette;
  // Used by the e-mail caption and the register line; `link` colours the three text buttons.
  const muted = cssColor(Styles.inkMuted);
  const link = cssColor(Styles.brandText);
  // The form is fixed to e-mail here, whatever `loginType` says; that field only decides whether
  // the register line is shown. The promise of `login` can be dropped on tap because the
  // controller catches a failed run and shows a toast itself.
  return (
    <div className={styles.page} style={{ background: cssColor(Styles.background) }}>
      <TouchCloseSoftKeyboard>
        <div className={styles.scroll}>
          <div className={styles.languageRow} style={{ padding: `${h(8)} ${w(16)} 0` }}>
            <AuthLanguageButton />
          </div>
          <div className={styles.column} style={{ padding: `${h(24)} ${w(32)} ${h(32)}` }}>
            <img className={styles.lockup} src={lockupUrl(dark)} alt="Chirpvale" />
            <h1 className={styles.title} style={{ color: cssColor(Styles.ink), marginTop: h(28) }}>
              {StrRes.welcome}
            </h1>
            <span className={styles.caption} style={{ color: muted, marginTop: h(36) }}>
              {StrRes.email}
            </span>
            <AccountCodeForm
              type={LoginType.email}
              label=""
              account={logic.account}
              accountFocus={logic.accountFocus}
              code={{
                controller: logic.verificationCode,
                // The arrow keeps the call bound to `logic`, whose fields the method reads. Its
                // promise is passed back to the form, which thereby learns whether a code was
                // sent.
                onSend: () => logic.getVerificationCode(),
                hidden: logic.isPasswordLogin,
              }}
            />
            {/* Both boxes stay mounted, so texts and a running countdown survive a mode switch. */}
            <div hidden={!logic.isPasswordLogin}>
              <InputBox
                type={InputBoxType.password}
                obscureText
                label=""
                hintText={StrRes.plsEnterPassword}
                controller={logic.password}
                focusNode={logic.passwordFocus}
              />
            </div>
            <div className={styles.linkRow} style={{ marginTop: h(10) }}>
              <button
                type="button"
                className={styles.link}
                style={{ color: link }}
                onClick={() => logic.forgetPassword()}
              >
                {StrRes.forgetPassword}
              </button>
              <button
                type="button"
                className={styles.link}
                style={{ color: link }}
                onClick={() => logic.togglePasswordType()}
              >
                {logic.isPasswordLogin ? StrRes.verificationCodeLogin : StrRes.passwordLogin}
              </button>
            </div>
            <Button
              text={StrRes.login}
              enabled={logic.enabled}
              onTap={() => void logic.login()}
              margin={`${h(40)} 0 ${h(24)}`}
            />
            {logic.loginType !== LoginType.account ? (
              <p className={styles.footer} style={{ color: muted }}>
                {StrRes.noAccountYet}{' '}
                <button
                  type="button"
                  className={styles.link}
                  style={{ color: link }}
                  onClick={() => logic.registerNow()}
                >
                  {StrRes.registerNow}
                </button>
              </p>
            ) : null}
          </div>
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
