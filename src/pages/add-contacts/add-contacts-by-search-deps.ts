/*
 * Narrows what the contact search needs to a few calls, which keeps test doubles small.
 */
import type { UserFullInfo } from '@/common/models/user-full-info';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { AppNavigator } from '@/routes/app-navigator';

export interface AddContactsBySearchDeps {
  /**
   * Pages count from 1; an undefined answer is treated like an empty page.
   */
  searchUserFullInfo(keyword: string, pageNumber: number): Promise<UserFullInfo[] | undefined>;
  readonly sdk: Pick<ImSdk, 'groupManager'>;
  wrap<T>(task: () => Promise<T>): Promise<T>;
  readonly navigation: Pick<typeof AppNavigator, 'startUserProfilePane' | 'startGroupProfilePanel'>;
}
