import { textOf } from '@/common/res/strings/text-engine';

/** The account kind of a login; the number is what the preferences keep. */
export enum LoginType {
  phone = 0,
  email = 1,
  account = 2,
}

const members: readonly LoginType[] = [LoginType.phone, LoginType.email, LoginType.account];

/** The member with this number; any other number reads as `email`, the only kind the pages offer. */
export function loginTypeFromRawValue(rawValue: number): LoginType {
  return members.find((member) => member === rawValue) ?? LoginType.email;
}

/** "LoginType." followed by the member's name. */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${LoginType[type]}`;
}

/** The label and hint texts of each kind. */
export const LoginTypeExt = {
  name(type: LoginType): string {
    switch (type) {
      case LoginType.phone:
        return textOf('phoneNumber');
      case LoginType.email:
        return textOf('email');
      case LoginType.account:
        return textOf('account');
    }
  },
  hintText(type: LoginType): string {
    switch (type) {
      case LoginType.phone:
        return textOf('plsEnterPhoneNumber');
      case LoginType.email:
        return textOf('plsEnterEmail');
      case LoginType.account:
        return textOf('plsEnterAccount');
    }
  },
} as const;
