import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { AccountCodeForm } from '@/widgets/account-code-form';
import { RegisterBgView } from '@/widgets/register-bg-view';
import type { ForgetPasswordLogic } from './forget-password-logic';
import form from '@/widgets/account-form.module.css';

/** The account of a forgotten password and the reset code sent to it. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage({
  logic,
}: {
  logic: ForgetPasswordLogic;
}) {
  Styles.observe();
  const type = logic.flowLoginType;
  return (
    <RegisterBgView>
      <div className={form.column}>
        <h1 className={form.title} style={{ color: cssColor(Styles.ink) }}>
          {StrRes.forgetPassword}
        </h1>
        <div style={{ height: h(30) }} />
        <AccountCodeForm
          type={type}
          account={logic.account}
          areaCode={logic.areaCode}
          onAreaCode={() => void logic.openCountryCodePicker()}
          code={{ controller: logic.verificationCode, onSend: () => logic.getVerificationCode() }}
        />
        <Button
          text={StrRes.nextStep}
          enabled={logic.enabled}
          onTap={() => void logic.nextStep()}
          margin={`${h(48)} 0 0`}
        />
      </div>
    </RegisterBgView>
  );
});
