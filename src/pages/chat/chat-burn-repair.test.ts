/*
 * Checks the bookkeeping around a burn repair, with promises that settle at once in place of
 * server calls: which repair is in flight, which duration was tried, and who hears of a failure.
 */
import { describe, expect, it } from 'vitest';
import { ChatBurnRepair } from './chat-burn-repair';

describe('ChatBurnRepair', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('is free for the next repair once one %s, and remembers what it tried', async (_, outcome) => {
    const state = new ChatBurnRepair();
    const repair = state.start(0, outcome);
    expect(state.running).toBe(repair);
    // Swallowing the rejection lets both rows reach the same assertions. The returned promise
    // settles after the cleanup, so `running` is already cleared.
    await repair.catch(() => undefined);
    expect(state.running).toBeUndefined();
    expect(state.triedAlready(0)).toBe(true);
    expect(state.triedAlready(null)).toBe(false);
    state.forget();
    expect(state.triedAlready(0)).toBe(false);
  });

  it('passes a failure on to whoever waits for the repair', async () => {
    const state = new ChatBurnRepair();
    await expect(state.start(null, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});
