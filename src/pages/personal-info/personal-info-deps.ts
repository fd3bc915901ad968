import type { UserFullInfo } from '@/common/models/user-full-info';
import type { UserCacheManager } from '@/pages/user-profile/user-cache-manager';

export interface PersonalInfoDeps {
  readonly userCache: UserCacheManager;
  getUserFullInfo(userIDs: string[]): Promise<UserFullInfo[] | undefined>;
}
