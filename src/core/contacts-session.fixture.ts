/*
 * Gives a test empty preferences and a signed-in account with the same user ID in the certificate
 * and in DataSp.imUserID.
 */
import { vi } from 'vitest';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ContactsSwrCache } from './contacts-swr-cache';

/** Fresh preferences and a signed-in account, so the contacts session cache is current. */
export async function signInContactsSession(userID = 'me'): Promise<void> {
  await SpUtil.init(new MemoryPreferences());
  const certificate = new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken: `chat-${userID}` });
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
  DataSp.imUserID = () => userID;
  // Comes last, so the next read of the session builds it from the preferences and account set
  // above.
  ContactsSwrCache.clearSession();
}
