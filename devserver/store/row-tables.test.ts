/*
 * Checks typed rows both as the in-memory table shows them and as SQLite holds them, through a
 * real `DataStore`. A change goes from `put` or an edit draft to `commit` and reaches the database
 * at a later pause, so tests that query SQL move fake timers past that pause, while others reopen
 * a directory to read the rows back. The tests on unique indexes and rollback open the store
 * without a directory and stay in memory.
 */
import { onTestFinished, vi } from 'vitest';
// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from './data-store';
import { UniqueViolation, type RowTableSpec } from './row-tables';

interface Payment {
  id: string;
  account: string;
  units: string;
  done: boolean;
  txHash?: string;
  tags: string[];
  at: number;
}

const payments: RowTableSpec<Payment> = {
  name: 'payments',
  key: ['id'],
  unique: [['account', 'txHash']],
  columns: {
    id: 'text',
    account: 'text',
    units: 'text',
    done: 'boolean',
    txHash: 'text',
    tags: 'json',
    at: 'integer',
  },
};

/**
 * The defaults give rows one account and no `txHash`, so two rows clash only when a test gives
 * both the same non-empty hash.
 */
const row = (id: string, fields: Partial<Payment> = {}): Payment => ({
  id,
  account: 'a1',
  units: '1',
  done: false,
  tags: [],
  at: 1,
  ...fields,
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-rows-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('typed rows', () => {
  it('live in columns of their own, and a killed process keeps every committed transaction whole', () => {
    // `Date` must be faked along with the timers: the store compares `Date.now()` with its last
    // commit and would rearm its timer if that clock stood still.
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'Date'] });
    const store = DataStore.open({ dir });
    const table = store.rows(payments);
    store.transaction(() => {
      table.put(row('p1', { txHash: '0xaa', tags: ['x'] }));
      table.put(row('p2'));
    });
    store.commit();
    // The commits reach the database, then later ones only the change log.
    vi.advanceTimersByTime(10);
    expect(store.get('SELECT "units", "done", "tags" FROM r_payments WHERE "id" = ?', ['p1'])).toEqual({
      units: '1',
      done: 0,
      tags: '["x"]',
    });
    store.transaction(() => {
      table.edit('p1')!.done = true;
      table.delete('p2');
    });
    store.commit();
    // Not committed, so it exists only in this store's memory. The store is left open because
    // `close` would commit the row.
    store.transaction(() => table.put(row('p9')));
    // Imitates what a killed server leaves: the database's lock and a claim by a process that is
    // not running, which the next `open` takes over.
    mkdirSync(join(dir, 'chirpvale.sqlite.lock'), { recursive: true });
    writeFileSync(join(dir, 'server.pid'), '999999999');

    const again = DataStore.open({ dir });
    expect([...again.rows(payments).values()]).toEqual([
      row('p1', { txHash: '0xaa', tags: ['x'], done: true }),
    ]);
    again.close();
    vi.useRealTimers();
  });

  it('keep rows of a composite key apart in the database, and refuse text SQLite would cut at a NUL', () => {
    const spec: RowTableSpec<{ user: string; asset: string; units: string }> = {
      name: 'holdings',
      key: ['user', 'asset'],
      columns: { user: 'text', asset: 'text', units: 'text' },
    };
    const store = DataStore.open({ dir });
    const table = store.rows(spec);
    // The database keys are `["u1","a"]` and `["u1","b"]`; joined by a NUL instead, both would be
    // cut to `u1` and one row would replace the other.
    table.put({ user: 'u1', asset: 'a', units: '1' });
    table.put({ user: 'u1', asset: 'b', units: '2' });
    expect(() => table.put({ user: 'u1', asset: 'c', units: 'x\u0000y' })).toThrow(/NUL/);
    store.close();
    const again = DataStore.open({ dir });
    expect([...again.rows(spec).values()].map((r) => r.units)).toEqual(['1', '2']);
    again.close();
  });

  it('keep their unique indexes in memory and in the database; "" is held to none', () => {
    // Committed changes reach the database at the next pause.
    vi.useFakeTimers();
    // Registered up front so that the real timers return even when an expectation fails.
    onTestFinished(() => void vi.useRealTimers());
    const store = DataStore.open();
    const table = store.rows(payments);
    table.put(row('p1', { txHash: '0xaa' }));
    table.put(row('p2', { txHash: '' }));
    table.put(row('p3', { txHash: '' }));
    expect(() => table.put(row('p4', { txHash: '0xaa' }))).toThrow(UniqueViolation);
    expect(table.get('p4')).toBeUndefined();
    expect(table.findUnique(['account', 'txHash'], { account: 'a1', txHash: '0xaa' })?.id).toBe('p1');
    // Moving the hash to another row frees it once the first row lets go.
    table.put(row('p1'));
    table.put(row('p4', { txHash: '0xaa' }));
    store.commit();
    vi.advanceTimersByTime(50);
    // Plain SQL bypasses the check in `RowTable`, so the refusal comes from SQLite's own index,
    // where p4 now holds the hash.
    expect(() =>
      store.run('INSERT INTO r_payments (row_key, "id", "account", "txHash") VALUES (?, ?, ?, ?)', [
        'p5',
        'p5',
        'a1',
        '0xaa',
      ]),
    ).toThrow(/UNIQUE/);
  });

  it('undo every change of a transaction that throws, edits and unique refusals included', () => {
    const store = DataStore.open();
    const table = store.rows(payments);
    table.put(row('p1', { txHash: '0xaa' }));
    table.put(row('p2', { txHash: '0xbb' }));
    expect(() =>
      store.transaction(() => {
        table.edit('p1')!.units = '5';
        table.delete('p2');
        table.put(row('p3', { txHash: '0xbb' }));
        // The draft is written at the end, where it breaks the index: nothing of it stays.
        table.edit('p3')!.txHash = '0xaa';
      }),
    ).toThrow(UniqueViolation);
    // Undo runs backwards: p1's written draft, p3's insertion, then p2's deletion. Each restored
    // row is added at the end, which brings back the order p1, p2.
    expect([...table.values()]).toEqual([row('p1', { txHash: '0xaa' }), row('p2', { txHash: '0xbb' })]);
    expect(table.findUnique(['account', 'txHash'], { account: 'a1', txHash: '0xbb' })?.id).toBe('p2');
    expect(() => store.transaction(() => Promise.resolve())).toThrow(/does not wait/);
    expect(Object.isFrozen(table.get('p1'))).toBe(true);
  });
});
