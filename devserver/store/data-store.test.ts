// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from './data-store';

let dir: string;
// Each test gets its own directory, because a change log or pid file left by another would be
// replayed or honoured at the next open.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data store', () => {
  it('keeps committed records, changes in place and deletions, and drops what was never committed', () => {
    // The process dies before its commits reach the database: only the change log holds them.
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout'] });
    const store = DataStore.open({ dir });
    const users = store.records<{ name: string }>('users');
    const friends = store.nested<{ since: number }>('friends');
    users.set('u1', { name: 'Ann' });
    users.set('u2', { name: 'Bob' });
    friends.put('u1', 'u2', { since: 1 });
    friends.put('u1', 'u3', { since: 2 });
    store.commit();
    users.get('u1')!.name = 'Anna';
    // The name was changed on the stored object itself, without a `set`, so `touch` has to name
    // the row that the next commit must write.
    users.touch('u1');
    users.delete('u2');
    friends.remove('u1', 'u3');
    store.commit();
    users.set('u9', { name: 'never committed' });
    // A killed process: no close, and the directory's claim and lock are left behind.
    mkdirSync(join(dir, 'chirpvale.sqlite.lock'), { recursive: true });
    // The claim names a process id far above what systems hand out, so its holder counts as dead
    // and the open below must take the directory over.
    writeFileSync(join(dir, 'server.pid'), '999999999');

    // The frozen timers kept the first store from moving anything, so these records come from
    // replaying two log lines: the second renames u1 and deletes u2 and the u1/u3 pair. u9 is in
    // neither.
    const again = DataStore.open({ dir });
    expect([...again.records<{ name: string }>('users')]).toEqual([['u1', { name: 'Anna' }]]);
    expect([...again.nested<{ since: number }>('friends').of('u1')]).toEqual([['u2', { since: 1 }]]);
    again.close();
    vi.useRealTimers();
  });

  it('moves committed changes into the database at a pause, and keeps them over a clean restart', () => {
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'Date'] });
    const store = DataStore.open({ dir });
    const changeLog = () => readFileSync(join(dir, 'changes.log'), 'utf8');
    const counts = store.records<number>('counts');
    counts.set('a', 1);
    store.commit();
    vi.advanceTimersByTime(3);
    counts.set('b', 2);
    store.commit();
    // Commits keep coming: the database waits, the change log holds both.
    vi.advanceTimersByTime(3);
    // Two committed lines, each ending in a line break, split into three parts, the last one
    // empty. The clock stands at 6 ms, 3 ms after the second commit, which is too short a pause
    // for the move.
    expect(changeLog().split('\n')).toHaveLength(3);
    vi.advanceTimersByTime(10);
    // At 16 ms, 13 ms after the last commit, the pause has been long enough: the rows are in the
    // database and the log is emptied.
    expect(changeLog()).toBe('');
    counts.set('c', 3);
    store.commit();
    // No time passes after the commit of c, so closing must keep it without waiting for a pause.
    store.close();
    vi.useRealTimers();
    const again = DataStore.open({ dir });
    expect([...again.records<number>('counts')]).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    again.close();
  });

  it('writes the JSON a record came with, unless it changes again before the commit', () => {
    const store = DataStore.open({ dir });
    const friends = store.nested<{ since: number }>('friends');
    friends.put('u1', 'u2', { since: 1 }, '{"since":1}');
    const changed = { since: 2 };
    friends.put('u1', 'u3', changed, '{"since":2}');
    // The text handed over with this record still says 2. After the `touch` it is stale, and the
    // record must be serialised afresh, giving 3 after the reopen.
    changed.since = 3;
    friends.touch('u1', 'u3');
    // Nothing was committed explicitly, so `close` itself has to write the pending rows.
    store.close();
    const again = DataStore.open({ dir });
    expect([...again.nested<{ since: number }>('friends').of('u1')]).toEqual([
      ['u2', { since: 1 }],
      ['u3', { since: 3 }],
    ]);
    again.close();
  });

  it('moves changes into the database without a pause once many wait', () => {
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'Date'] });
    const store = DataStore.open({ dir });
    const counts = store.records<number>('counts');
    let commits = 0;
    do {
      // The key is built before the increment, so commit n writes the value n under `k` plus its
      // last digit: k0 receives 0, 10, 20 and so on.
      counts.set(`k${commits % 10}`, commits++);
      store.commit();
      // The next task, never a pause.
      vi.advanceTimersByTime(0);
    } while (readFileSync(join(dir, 'changes.log'), 'utf8') !== '' && commits < 5000);
    // The lower bound shows that changes are moved in batches and not after each commit; the upper
    // one tells a real move from the loop merely giving up.
    expect(commits).toBeGreaterThan(100);
    expect(commits).toBeLessThan(5000);
    store.close();
    const again = DataStore.open({ dir });
    // With 257 commits, say, the last value written is 256, under k6, and k0 holds 250, which is
    // 256 rounded down to a ten.
    expect(again.records<number>('counts').get('k0')).toBe(Math.floor((commits - 1) / 10) * 10);
    again.close();
    vi.useRealTimers();
  });

  it.each([
    ['a line cut short is dropped', 'plain', '{"rows":[{"t":"t_users","k":["u2"],"v":{"name":"Bo'],
    ['a deletion is replayed', 'deleted', '{"rows":[{"t":"t_users","k":["u1"]}]}\n'],
    ['a deletion of an earlier version is replayed', 'deleted', '[["t_users","u1",null]]\n'],
  ])('replays the change log at open: %s', (_name, kind, tail) => {
    // The first two lines store the same record in both line forms, the array with JSON text and
    // the `rows` object. The tail then either lacks its line break and is ignored, so u2 never
    // appears, or deletes u1.
    writeFileSync(
      join(dir, 'changes.log'),
      `[["t_users","u1","{\\"name\\":\\"Ann\\"}"]]\n{"rows":[{"t":"t_users","k":["u1"],"v":{"name":"Ann"}}]}\n${tail}`,
    );
    const store = DataStore.open({ dir });
    const users = [...store.records<{ name: string }>('users')];
    expect(users).toEqual(kind === 'deleted' ? [] : [['u1', { name: 'Ann' }]]);
    store.close();
  });

  it.each([
    ['not json\n[["t_users","u1",null]]\n', 1],
    ['[["t_users","u1",null]]\n{"rows":[{"t":"t_users","k":["u1"],"x":1}]}\n', 2],
    ['{"rows":[{"t":"t_users","k":[]}]}\n', 1],
  ])('refuses a damaged change log rather than dropping what it holds (%#)', (text, line) => {
    writeFileSync(join(dir, 'changes.log'), text);
    expect(() => DataStore.open({ dir })).toThrow(`damaged at line ${line}`);
  });

  it('refuses a data directory that a running server holds', () => {
    const store = DataStore.open({ dir });
    // The parent process is certainly running and isn't this one, so the directory now looks held
    // by another live server.
    writeFileSync(join(dir, 'server.pid'), String(process.ppid));
    expect(() => DataStore.open({ dir })).toThrow(/in use by process/);
    store.close();
  });

  it('hands every module the same table for a name', () => {
    const store = DataStore.open();
    // Identity matters here: two separate tables for one name would each miss the other's changes.
    // A name also stays with its kind, so asking for `settings` as a nested table throws.
    expect(store.records('settings')).toBe(store.records('settings'));
    expect(() => store.nested('settings')).toThrow();
  });
});
