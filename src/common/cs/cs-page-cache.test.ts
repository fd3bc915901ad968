/*
 * Checks the per-account page cache and the two workbench loaders with the login certificate,
 * server config and HTTP post replaced by stubs. The cache tests change what the stubs report and
 * read `CsPageCache.current` again, while the loader tests answer requests by the end of their
 * path. The cache lives in a static slot, so it is dropped before each test; otherwise one case
 * would see the pages of another.
 */
import { Config } from '@/common/config';
import { HttpUtil } from '@/common/http/http-util';
import { DataSp } from '@/common/utils/data-sp';
import { CsAgentLiveStats, CsUserSnapshot } from './cs-live-loaders';
import { CsPageCache } from './cs-page-cache';

/**
 * The spy below reads this variable at call time, so a test signs in, switches user or signs out
 * by assigning to it.
 */
let certificate: { userID: string; imToken: string; chatToken: string } | null = null;
beforeAll(() => Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') }));
beforeEach(() => {
  CsPageCache.drop();
  certificate = { userID: 'u1', imToken: 'i', chatToken: 'c1' };
  Config.serverConfigReader = () => ({ authUrl: 'http://one.test' });
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate as never);
});

describe('CsPageCache', () => {
  it('stays the same for the same account and is new for another user, server or token', () => {
    const first = CsPageCache.current;
    expect(CsPageCache.current).toBe(first);
    const changes: Array<() => void> = [
      () => (certificate = { userID: 'u2', imToken: 'i', chatToken: 'c1' }),
      () => (Config.serverConfigReader = () => ({ authUrl: 'http://two.test' })),
      () => (certificate = { userID: 'u2', imToken: 'i', chatToken: 'c2' }),
      () => (certificate = null),
    ];
    // The changes add up: the third keeps user u2 and the second server, so only the token moves
    // from c1 to c2. Comparing with the cache just before, not with the first one, shows that this
    // single difference is enough.
    let previous = first;
    for (const change of changes) {
      change();
      const next = CsPageCache.current;
      expect(next).not.toBe(previous);
      expect(next.serving).toBeUndefined();
      previous = next;
    }
    expect(previous.userID).toBeUndefined();
  });

  it('is dropped at sign-out, so the next one starts empty', () => {
    const before = CsPageCache.current;
    before.workbenchRole = 'admin';
    CsPageCache.drop();
    expect(CsPageCache.current).not.toBe(before);
    expect(CsPageCache.current.workbenchRole).toBeUndefined();
  });
});

describe('workbench loaders', () => {
  const reply = (byPath: Record<string, unknown>) =>
    vi.spyOn(HttpUtil, 'post').mockImplementation(async (url) => {
      // Paths match by their ending, whatever server address precedes them. An unlisted path
      // answers null, and an Error value becomes a rejected post.
      const path = Object.keys(byPath).find((p) => String(url).endsWith(p));
      const value = path === undefined ? null : byPath[path];
      if (value instanceof Error) throw value;
      return value;
    });

  it('keeps the first five tickets of the user', async () => {
    const tickets = Array.from({ length: 7 }, (_, i) => ({ ticketID: `t${i}` }));
    reply({ '/cs/kb/search': { entries: [{ kbID: 'k' }] }, '/cs/ticket/list': { tickets } });
    const snapshot = await CsUserSnapshot.load();
    expect(snapshot.myTickets.map((t) => t.ticketID)).toEqual(['t0', 't1', 't2', 't3', 't4']);
    expect(snapshot.hotQuestions).toHaveLength(1);
  });

  it('counts from the three lists when the to-do counts fail, and trusts null counts as zeros', async () => {
    const post = reply({
      '/cs/todo/counts': new Error('refused'),
      '/cs/session/serving': { sessions: [{}, {}] },
      '/cs/session/queue': { sessions: [{}] },
      '/cs/session/leavemsgs': { sessions: [] },
    });
    expect(await CsAgentLiveStats.load()).toEqual(new CsAgentLiveStats(2, 1, 0, 0));
    post.mockResolvedValue(null);
    post.mockClear();
    expect(await CsAgentLiveStats.load()).toEqual(new CsAgentLiveStats(0, 0, 0, 0));
    // A null reply is still a success, so the fallback to the three session lists must not run;
    // one post proves it. The calls of the first load were cleared above for this count.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
