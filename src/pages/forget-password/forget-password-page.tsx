import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import { LoginType, LoginTypeExt } from '@/pages/login/login-type';
import { RegisterBgView } from '@/widgets/register-bg-view';
import type { ForgetPasswordLogic } from './forget-password-logic';
import form from '@/pages/login/account-form.module.css';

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
        <InputBox.account
          label={LoginTypeExt.name(type)}
          hintText={LoginTypeExt.hintText(type)}
          code={logic.areaCode}
          keyboardType={type === LoginType.email ? 'email' : 'phone'}
          onAreaCode={type === LoginType.phone ? () => void logic.openCountryCodePicker() : null}
          controller={logic.account}
        />
        <div style={{ height: h(16) }} />
        <InputBox
          type={InputBoxType.verificationCode}
          label={StrRes.verificationCode}
          hintText={StrRes.plsEnterVerificationCode}
          controller={logic.verificationCode}
          onSendVerificationCode={() => logic.getVerificationCode()}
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
