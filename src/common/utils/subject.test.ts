/*
 * Pins down when the three subject kinds deliver events, what a late listener still receives, and
 * what cancelling, failing listeners and closing do. Subjects deliver in a microtask unless built
 * with `sync: true`, so the asynchronous tests wait for `flush` before checking what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, PublishSubject, ReplaySubject, SubjectClosedError } from './subject';
import { SubjectExt } from './subject-ext';

/**
 * Microtasks run before the next timer callback, so every delivery queued so far is done once this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('subjects', () => {
  it('delivers a plain event only to listeners present when it is published', async () => {
    const subject = new PublishSubject<number>();
    const early: number[] = [];
    subject.subscribe((v) => early.push(v));
    subject.add(1);
    const late: number[] = [];
    // Subscribed before the queued delivery runs, yet it gets nothing: `add` picks its targets at
    // once and only the calls are deferred.
    subject.subscribe((v) => late.push(v));
    await flush();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
  });

  it('delivers during add only when synchronous', () => {
    const sync = new PublishSubject<string>({ sync: true });
    const seen: string[] = [];
    sync.subscribe((v) => seen.push(v));
    sync.add('revoke');
    expect(seen).toEqual(['revoke']);

    const async = new PublishSubject<string>();
    const later: string[] = [];
    async.subscribe((v) => later.push(v));
    async.add('x');
    // Nothing is awaited since `add`, so the queued delivery cannot have run yet.
    expect(later).toEqual([]);
  });

  it('hands the latest event to a new listener, and every event for a replay subject', async () => {
    const latest = new BehaviorSubject<number>();
    const history = new ReplaySubject<number>();
    // Published while nobody listens: both kinds store the event inside `add`, whether or not
    // there are listeners.
    for (const v of [1, 2, 3]) {
      latest.add(v);
      history.add(v);
    }
    const a: number[] = [];
    const b: number[] = [];
    latest.subscribe((v) => a.push(v));
    history.subscribe((v) => b.push(v));
    await flush();
    expect(a).toEqual([3]);
    expect(b).toEqual([1, 2, 3]);
    expect(latest.latest).toBe(3);
    expect(history.values).toEqual([1, 2, 3]);
  });

  it('stops delivering after the subscription is cancelled, also for queued events', async () => {
    const subject = new PublishSubject<number>();
    const seen: number[] = [];
    const cancel = subject.subscribe((v) => seen.push(v));
    subject.add(1);
    // The first event is already queued for this listener; cancelling marks it inactive, and that
    // is checked again at delivery.
    cancel();
    subject.add(2);
    await flush();
    expect(seen).toEqual([]);
    expect(subject.hasListener).toBe(false);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const reported = vi.fn();
    // Catches the listener's error, which would otherwise go to the global handler. The subject is
    // synchronous, so an uncaught error would surface from `add` itself.
    vi.stubGlobal('reportError', reported);
    const subject = new PublishSubject<number>({ sync: true });
    const seen: number[] = [];
    subject.subscribe(() => {
      throw new Error('listener failed');
    });
    subject.subscribe((v) => seen.push(v));
    expect(() => subject.add(7)).not.toThrow();
    expect(seen).toEqual([7]);
    expect(reported).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('ends listeners on close, refuses add afterwards, and addSafely drops the event instead', async () => {
    const subject = new PublishSubject<number>();
    const done = vi.fn();
    subject.subscribe(() => undefined, { onDone: done });
    subject.close();
    // On this asynchronous subject `onDone` is queued too, although `isClosed` is true as soon as
    // `close` returns.
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(subject.isClosed).toBe(true);
    expect(() => subject.add(1)).toThrow(SubjectClosedError);
    expect(() => SubjectExt.addSafely(subject, 1)).not.toThrow();
  });

  it('publishes through addSafely while open', async () => {
    const subject = new BehaviorSubject<string>();
    SubjectExt.addSafely(subject, 'a');
    // No flush is needed, since the latest value is set during `add` and only the delivery waits.
    expect(subject.latest).toBe('a');
  });
});
