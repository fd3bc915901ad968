import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { PasswordPairFields } from '@/widgets/password-pair-fields';
import { RegisterBgView } from '@/widgets/register-bg-view';
import type { ResetPasswordLogic } from './reset-password-logic';
import form from '@/widgets/account-form.module.css';

/** The new password and its confirmation. */
export const ResetPasswordPage = observer(function ResetPasswordPage({
  logic,
}: {
  logic: ResetPasswordLogic;
}) {
  Styles.observe();
  return (
    <RegisterBgView>
      <div className={form.column}>
        <h1 className={form.title} style={{ color: cssColor(Styles.ink) }}>
          {StrRes.forgetPassword}
        </h1>
        <div style={{ height: h(30) }} />
        <PasswordPairFields
          password={logic.password}
          confirmPassword={logic.confirmPassword}
          gap={<div style={{ height: h(16) }} />}
        />
        <Button
          text={StrRes.confirmTheChanges}
          enabled={logic.enabled}
          onTap={() => void logic.confirmTheChanges()}
          margin={`${h(48)} 0 0`}
        />
      </div>
    </RegisterBgView>
  );
});
