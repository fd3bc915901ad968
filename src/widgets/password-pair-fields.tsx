import type { ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { getPasswordFormatter } from '@/common/utils/validators';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import type { TextController } from '@/common/widgets/text-controller';

const passwordFilters = [getPasswordFormatter()];

/** A new password and its confirmation, as the registration and reset pages ask for them. */
export function PasswordPairFields({
  password,
  confirmPassword,
  gap,
}: {
  password: TextController;
  confirmPassword: TextController;
  gap: ReactNode;
}) {
  return (
    <>
      <InputBox
        type={InputBoxType.password}
        obscureText
        label={StrRes.password}
        hintText={StrRes.plsEnterPassword}
        formatHint={StrRes.loginPwdFormat}
        inputFormatters={passwordFilters}
        controller={password}
      />
      {gap}
      <InputBox
        type={InputBoxType.password}
        obscureText
        label={StrRes.confirmPassword}
        hintText={StrRes.plsConfirmPasswordAgain}
        inputFormatters={passwordFilters}
        controller={confirmPassword}
      />
    </>
  );
}
