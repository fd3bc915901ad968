/*
 * Names the two outside services PersonalInfoLogic needs, so tests can supply their own.
 */
import type { UserFullInfo } from '@/common/models/user-full-info';
import type { UserCacheManager } from '@/core/user-cache-manager';

export interface PersonalInfoDeps {
  readonly userCache: UserCacheManager;
  getUserFullInfo(userIDs: string[]): Promise<UserFullInfo[] | undefined>;
}
