import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { Button } from '@/common/widgets/button';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import { AccountCodeForm } from '@/widgets/account-code-form';
import { RegisterBgView } from '@/widgets/register-bg-view';
import type { RegisterLogic } from './register-logic';
import styles from '@/widgets/account-form.module.css';

/** The new account's address, and the invitation code when the server asks for one. */
export const RegisterPage = observer(function RegisterPage({ logic }: { logic: RegisterLogic }) {
  Styles.observe();
  const type = logic.flowLoginType;
  return (
    <RegisterBgView>
      <div className={styles.column}>
        <h1 className={styles.title} style={{ color: cssColor(Styles.ink) }}>
          {StrRes.newUserRegister}
        </h1>
        <div style={{ height: h(30) }} />
        <AccountCodeForm
          type={type}
          account={logic.account}
          areaCode={logic.areaCode}
          onAreaCode={() => void logic.openCountryCodePicker()}
        />
        {logic.needInvitationCodeRegister ? (
          <div style={{ marginTop: h(16) }}>
            <InputBox
              type={InputBoxType.invitationCode}
              label={StrRes.invitationCode}
              hintText={textWithArgs('plsEnterInvitationCode', [''])}
              controller={logic.invitation}
            />
          </div>
        ) : null}
        <Button
          text={StrRes.nextStep}
          enabled={logic.enabled && !logic.busy}
          onTap={() => void logic.next()}
          margin={`${h(48)} 0 0`}
        />
      </div>
    </RegisterBgView>
  );
});
