/*
 * Checks that the profile cache drops its entries when its scope changes, merges without touching
 * the relation flags, and copies records on the way in and out. Each test gets its own cache and
 * scope from `setup`, so nothing carries over from one to the next.
 */
import { UserFullInfo } from '@/common/models/user-full-info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { UserCacheManager } from '@/core/user-cache-manager';

function setup() {
  // Both callbacks read `scope` at call time, so a property replaced later is what the cache sees
  // at its next use.
  const scope = { prefs: new MemoryPreferences(), text: 'http://a|u1|u1' };
  const cache = new UserCacheManager({ preferences: () => scope.prefs, text: () => scope.text });
  return { cache, scope };
}

describe('UserCacheManager', () => {
  it.each([
    ['another account', (s: { text: string }) => (s.text = 'http://a|u2|u2')],
    ['another server', (s: { text: string }) => (s.text = 'http://b|u1|u1')],
    ['a new preferences instance', (s: { prefs: MemoryPreferences }) => (s.prefs = new MemoryPreferences())],
  ])('forgets every entry after %s', (_name, change) => {
    const { cache, scope } = setup();
    cache.addOrUpdateUserInfo('p1', new UserFullInfo({ userID: 'p1', nickname: 'Ann' }));
    expect(cache.getUserInfo('p1')?.nickname).toBe('Ann');
    // Nothing is cleared at this moment; the next `getUserInfo` finds the scope different and
    // empties the map before looking up.
    change(scope as never);
    expect(cache.getUserInfo('p1')).toBeUndefined();
  });

  it('merges present fields and keeps the cached relation flags', () => {
    const { cache } = setup();
    cache.addOrUpdateUserInfo(
      'p1',
      new UserFullInfo({
        userID: 'p1',
        nickname: 'Ann',
        email: 'a@x',
        isFriendship: true,
        isBlacklist: true,
      }),
    );
    // The new record has no nickname, so Ann stays, while `b@x` replaces the email and level 3 is
    // added.
    cache.mergeUserInfo('p1', new UserFullInfo({ userID: 'p1', email: 'b@x', level: 3 }));
    const info = cache.getUserInfo('p1')!;
    expect([info.nickname, info.email, info.level, info.isFriendship, info.isBlacklist]).toEqual([
      'Ann',
      'b@x',
      3,
      true,
      true,
    ]);
  });

  it('never shares a record with its callers and keeps only the profile fields', () => {
    const { cache } = setup();
    const given = new UserFullInfo({ userID: 'p1', nickname: 'Ann', password: 'secret', ex: 'x' });
    cache.addOrUpdateUserInfo('p1', given);
    given.nickname = 'changed';
    const read = cache.getUserInfo('p1')!;
    read.nickname = 'changed too';
    expect(cache.getUserInfo('p1')?.nickname).toBe('Ann');
    expect(read.password).toBeUndefined();
    expect(read.ex).toBeUndefined();
    cache.removeUserInfo('p1');
    expect(cache.getUserInfo('p1')).toBeUndefined();
  });
});
