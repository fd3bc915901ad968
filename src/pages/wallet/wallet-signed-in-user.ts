import { DataSp } from '@/common/utils/data-sp';
import { IMController } from '@/core/im-controller';
import type { Registry } from '@/framework/registry';

/** The signed-in user's ID: the IM connection's user, else the stored login's; empty when neither. */
export function signedInUserID(registry: Registry): string {
  if (registry.isRegistered(IMController)) {
    const im = registry.find(IMController);
    if (im.hasUserInfo && im.userInfo.userID) return im.userInfo.userID;
  }
  return DataSp.getLoginCertificate()?.userID ?? '';
}
