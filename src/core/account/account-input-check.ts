import { StrRes } from '@/common/res/strings/str-res';
import { isMobile } from '@/common/utils/validators';
import { isEmailAddress } from '@/core/account/email-rule';

/** The text refusing a typed phone number or e-mail address before a code is asked for; none when it passes. */
export function accountInputFailure(
  phone: string | null,
  email: string | null,
  areaCode: string,
  typed: string,
): string | undefined {
  if (phone && !isMobile(areaCode, typed)) return StrRes.plsEnterRightPhone;
  if (email && !isEmailAddress(typed)) return StrRes.plsEnterRightEmail;
  return undefined;
}
