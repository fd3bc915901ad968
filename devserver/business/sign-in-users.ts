import { argsError } from '../http/business-error';
import type { RegisteredUser } from '../registry/user-registry';
import type { BusinessState } from './business-state';

/** Where sign-in names meet: e-mail (any case), area code with phone number, or account name. */
export function findSignInUser(
  state: BusinessState,
  who: { email: string; areaCode: string; phoneNumber: string; account: string },
): RegisteredUser | undefined {
  if (who.email) {
    const email = who.email.toLowerCase();
    return state.registry.findUser((u) => u.email.toLowerCase() === email);
  }
  if (who.phoneNumber) {
    return state.registry.findUser((u) => u.phoneNumber === who.phoneNumber && u.areaCode === who.areaCode);
  }
  if (who.account) return state.registry.findUser((u) => u.account === who.account);
  return undefined;
}

/** The name a verification code is sent to. */
export function codeTarget(who: { email: string; areaCode: string; phoneNumber: string }): string {
  if (who.email) return who.email.toLowerCase();
  if (who.phoneNumber) return `+${who.areaCode.replace(/^\+/, '')} ${who.phoneNumber}`;
  throw argsError('email or phoneNumber is required');
}
