import type { UserRegistry } from '../registry/user-registry';

/** The one server account that tells people about their customer-service sessions. */
export const csSystemUserID = 'sys_cs';

export function ensureCsSystemAccount(registry: UserRegistry): void {
  if (!registry.hasUser(csSystemUserID))
    registry.createUser({ userID: csSystemUserID, nickname: 'Customer Service' });
}
