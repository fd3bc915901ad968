import { Apis } from '@/common/apis';
import type { VerificationPurpose } from '@/common/apis-account';
import { IMViews } from '@/common/widgets/im-views';
import { accountInputFailure } from './account-input-check';

/** Where an account page sends a code: the typed text and what it reads as. */
export interface AccountCodeAddress {
  readonly areaCode: string;
  readonly email: string | null;
  readonly phone: string | null;
  /** The address as typed, checked against the phone or e-mail rule. */
  readonly typed: string;
}

/**
 * Checks the typed address (a refusal shows its toast and asks nothing) and has a code sent for
 * `usedFor`: 1 registration, 2 password reset, 3 login. True when one was sent.
 */
export function requestAccountCode(
  address: AccountCodeAddress,
  usedFor: VerificationPurpose,
  invitationCode: string | null = null,
): Promise<boolean> {
  const failure = accountInputFailure(address.phone, address.email, address.areaCode, address.typed);
  if (failure !== undefined) {
    void IMViews.showToast(failure);
    return Promise.resolve(false);
  }
  return Apis.requestVerificationCode({
    areaCode: address.areaCode,
    email: address.email,
    phoneNumber: address.phone,
    usedFor,
    ...(invitationCode !== null ? { invitationCode } : {}),
  });
}
