import { StrRes } from '@/common/res/strings/str-res';
import { isValidPassword } from '@/common/utils/validators';

/** The password rule, then the equality: the text of the first that fails, none when both hold. */
export function passwordPairFailure(password: string, confirmPassword: string): string | undefined {
  if (!isValidPassword(password)) return StrRes.wrongPasswordFormat;
  if (password !== confirmPassword) return StrRes.twicePwdNoSame;
  return undefined;
}
