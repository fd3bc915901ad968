/*
 * Checks how `SocialCache` gathers saves and writes them in the background, against a real
 * `ImDatabase`. Each test changes the cache's maps directly and then calls `save`, since the maps
 * do not report their own changes. A second cache over the same database shows what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomHexID } from '../ids';
import { SdkLog } from '../sdk-log';
import { ImDatabase } from './im-database';
import { memberKey, SocialCache } from './social-cache';

const opened: ImDatabase[] = [];

async function freshCache(name = `social-${randomHexID(6)}`): Promise<SocialCache> {
  const db = new ImDatabase(name);
  opened.push(db);
  await db.open();
  const cache = new SocialCache(db, new SdkLog());
  await cache.load();
  return cache;
}

afterEach(async () => {
  // `splice(0)` empties the list as it is read, so no database is deleted twice.
  for (const db of opened.splice(0)) await db.delete();
});

describe('SocialCache', () => {
  it('writes a burst of saves as one write per kind, with the last state', async () => {
    const cache = await freshCache();
    const put = vi.spyOn(cache.db.meta, 'put');
    // The loop never yields, so the save timer cannot fire inside it: 100 saves leave two dirty
    // kinds, hence two puts.
    for (let i = 0; i < 50; i++) {
      cache.groups.set(`g${i}`, { groupID: `g${i}`, groupName: `Group ${i}` });
      cache.save('groups');
      cache.save('joined');
    }
    await cache.flush();
    expect(put.mock.calls.map(([row]) => row.key).sort()).toEqual(['social.groups', 'social.joined']);
    const reread = new SocialCache(cache.db, new SdkLog());
    await reread.load();
    expect(reread.groups.size).toBe(50);
  });

  it('writes by itself soon after a save, and a later save again', async () => {
    const cache = await freshCache();
    const key = memberKey('g1', 'me');
    cache.members.set(key, { groupID: 'g1', userID: 'me', roleLevel: 20 });
    cache.save('members');
    const reread = new SocialCache(cache.db, new SdkLog());
    await vi.waitFor(async () => {
      await reread.load();
      expect(reread.members.get(key)?.roleLevel).toBe(20);
    });
    // The first flush cleared the timer, so this save must arm a new one.
    cache.members.set(key, { groupID: 'g1', userID: 'me', roleLevel: 60 });
    cache.save('members');
    await vi.waitFor(async () => {
      await reread.load();
      expect(reread.members.get(key)?.roleLevel).toBe(60);
    });
  });
});
