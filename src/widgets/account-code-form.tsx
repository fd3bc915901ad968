import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { LoginType, LoginTypeExt } from '@/common/models/login-type';
import type { FocusNode } from '@/common/widgets/focus-node';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import type { TextController } from '@/common/widgets/text-controller';

export interface AccountCodeFormProps {
  /** E-mail, phone number (with its area code) or account name. */
  readonly type: LoginType;
  readonly account: TextController;
  readonly accountFocus?: FocusNode;
  /** The caption above the account box; the kind's name when left out. */
  readonly label?: string;
  /** The "+" area code shown before a phone number. */
  readonly areaCode?: string;
  readonly onAreaCode?: () => void;
  /** The one-time code box with its "send" button; none when left out. */
  readonly code?: {
    readonly controller: TextController;
    readonly onSend: () => Promise<boolean>;
    /** Kept mounted but hidden, so its text and a running countdown survive. */
    readonly hidden?: boolean;
  };
}

/** The account box of the sign-in pages, and below it the box of the code sent to that account. */
export function AccountCodeForm({
  type,
  account,
  accountFocus,
  label,
  areaCode,
  onAreaCode,
  code,
}: AccountCodeFormProps) {
  const isPhone = type === LoginType.phone;
  return (
    <>
      <InputBox.account
        label={label ?? LoginTypeExt.name(type)}
        hintText={LoginTypeExt.hintText(type)}
        {...(areaCode !== undefined ? { code: areaCode } : {})}
        keyboardType={type === LoginType.email ? 'email' : isPhone ? 'phone' : 'text'}
        onAreaCode={isPhone && onAreaCode ? onAreaCode : null}
        controller={account}
        {...(accountFocus ? { focusNode: accountFocus } : {})}
      />
      {code ? (
        <>
          <div style={{ height: h(16) }} />
          <div hidden={code.hidden === true}>
            <InputBox
              type={InputBoxType.verificationCode}
              label={StrRes.verificationCode}
              hintText={StrRes.plsEnterVerificationCode}
              controller={code.controller}
              onSendVerificationCode={code.onSend}
            />
          </div>
        </>
      ) : null}
    </>
  );
}
