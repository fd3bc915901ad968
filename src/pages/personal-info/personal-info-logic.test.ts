/*
 * Drives PersonalInfoLogic against a panel, a cache and a server answer chosen per test, to pin
 * down which source wins for each shown value. The setup caches a user first, so there is
 * something to show before the server replies. The tests call onReady themselves to start the
 * request.
 */
import { UserFullInfo } from '@/common/models/user-full-info';
import { startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { UserCacheManager } from '@/core/user-cache-manager';
import { UserProfilePanelLogic } from '@/pages/user-profile/user-profile-panel-logic';
import type { ProfilePanelDeps } from '@/pages/user-profile/user-profile-panel-deps';
import { PersonalInfoLogic } from './personal-info-logic';

const prefs = new MemoryPreferences();

function setup(panelNickname: string | undefined, server: Promise<UserFullInfo[] | undefined>) {
  const panel = new UserProfilePanelLogic({ userID: 'p1', nickname: panelNickname }, {
    im: { sdk: { getLoginUserID: () => 'me' } },
  } as unknown as ProfilePanelDeps);
  const userCache = new UserCacheManager({ preferences: () => prefs, text: () => 's' });
  // The entry must be cached before startController, since onInit copies it into fullInfo.
  userCache.addOrUpdateUserInfo(
    'p1',
    new UserFullInfo({ userID: 'p1', nickname: 'Cached', faceURL: 'c.png' }),
  );
  const logic = new PersonalInfoLogic(panel, 'p1', { userCache, getUserFullInfo: () => server });
  startController(logic, () => undefined);
  return { logic, panel, userCache };
}

describe('PersonalInfoLogic', () => {
  it('shows the panel nickname whenever it is set, else the fetched one', async () => {
    const named = setup('Panel', Promise.resolve([new UserFullInfo({ userID: 'p1', nickname: 'Server' })]));
    named.logic.onReady();
    await vi.waitFor(() => expect(named.logic.fullInfo.nickname).toBe('Server'));
    expect(named.logic.nickname).toBe('Panel');
    // An empty panel nickname counts as unset, so the shown name moves from 'Cached' to 'Server'
    // once the answer arrives.
    const unnamed = setup('', Promise.resolve([new UserFullInfo({ userID: 'p1', nickname: 'Server' })]));
    expect(unnamed.logic.nickname).toBe('Cached');
    unnamed.logic.onReady();
    await vi.waitFor(() => expect(unnamed.logic.nickname).toBe('Server'));
    expect(unnamed.userCache.getUserInfo('p1')?.nickname).toBe('Server');
  });

  it('keeps what it shows when the server fails, and shows no remark row for a non-friend', async () => {
    const { logic } = setup(undefined, Promise.reject(new Error('offline')));
    logic.onReady();
    // One timer turn lets the rejected request and its catch finish, so the check sees the state
    // after the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([logic.nickname, logic.faceURL, logic.showsRemark]).toEqual(['Cached', 'c.png', false]);
  });
});
