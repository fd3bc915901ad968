/*
 * Draws the title, the address, the code cells, the resend link and the next button from one logic
 * instance, keeping no state of its own. Filling the cells, submitting them and tapping the button
 * lead to the same completed call, which itself drops repeats while a check runs. The button
 * follows logic.enabled, an observable field, so the observer wrapper redraws the page when it
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { VerifyCodeSendButton } from '@/common/widgets/verify-code-button';
import { RegisterBgView } from '@/widgets/register-bg-view';
import { CodeEntry } from './code-entry';
import { verificationCodeLength, type VerifyPhoneLogic } from './verify-phone-logic';
import styles from '@/widgets/account-form.module.css';

/** The six-digit registration code, with a resend link that counts down from the start. */
export const VerifyPhonePage = observer(function VerifyPhonePage({ logic }: { logic: VerifyPhoneLogic }) {
  Styles.observe();
  const email = logic.args.email;
  // An empty e-mail counts as missing, just like null, and the title then names the phone number.
  const kind = email !== null && email !== '' ? StrRes.email : StrRes.phoneNumber;
  // Also serves as the label of the code entry, which is how the tests find the field.
  const title = textWithArgs('enterVerificationCode', [kind]);
  return (
    <RegisterBgView>
      <div className={styles.column}>
        <h1 className={styles.title} style={{ color: cssColor(Styles.ink) }}>
          {title}
        </h1>
        <p className={styles.subtitle} style={{ color: cssColor(Styles.inkMuted), marginTop: h(8) }}>
          {logic.account}
        </p>
        <div style={{ height: h(32) }} />
        <CodeEntry
          controller={logic.code}
          length={verificationCodeLength}
          label={title}
          errorAnimation={logic.errorAnimation}
          onCompleted={(code) => void logic.completed(code)}
          onSubmitted={(code) => void logic.completed(code)}
        />
        <div style={{ marginTop: h(16) }}>
          <VerifyCodeSendButton seconds={60} onSendCode={() => logic.requestVerificationCode()} />
        </div>
        <Button
          text={StrRes.nextStep}
          enabled={logic.enabled}
          onTap={() => void logic.completed(logic.code.text)}
          margin={`${h(40)} 0 0`}
        />
      </div>
    </RegisterBgView>
  );
});
