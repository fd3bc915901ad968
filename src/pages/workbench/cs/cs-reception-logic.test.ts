/*
 * Checks the timers and the user actions of CsReceptionLogic, and the text of fmtDur, on a fake
 * clock and a fake API. open() starts a controller in a given duty status, lets its first requests
 * settle and clears two call counts, so the tests count from a settled start. Tests then move the
 * clock or call a method, and read the mocks, toasts and logs collected by the fixture.
 * Controllers are closed at the end of their test.
 */
import { startController, closeController } from '@/framework/controller';
import { StrRes } from '@/common/res/strings/str-res';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsRole, CsRoleInfo } from '@/common/models/cs-records';
import { fakeCsDeps, session, setUpCsTestConfig } from './cs-deps.fixture';
import { fmtDur } from './cs-durations';
import { CsReceptionLogic } from './cs-reception-logic';

setUpCsTestConfig();
// The fake clock must be in place before a controller sets its timers, and dropping the page cache
// keeps one test's values out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  CsPageCache.drop();
});
afterEach(() => vi.useRealTimers());

async function open(status: string, fx = fakeCsDeps()) {
  // Set on the fixture passed in, so a test can prepare other answers first and still choose the
  // status here.
  fx.api.getMyCsRole.mockResolvedValue(new CsRoleInfo(CsRole.agent, status, 5));
  const logic = new CsReceptionLogic(fx.deps);
  startController(logic, () => undefined);
  // Advancing by 0 ms runs the pending promise callbacks without reaching a poll or a heartbeat.
  await vi.advanceTimersByTimeAsync(0);
  // The start itself may call these two; clearing them makes later counts cover timer work alone.
  fx.api.sessionServing.mockClear();
  fx.api.agentStatusSet.mockClear();
  return { logic, fx };
}

describe('CsReceptionLogic timers', () => {
  it.each([
    ['online', 10_000, 1],
    ['busy', 10_000, 0],
    ['away', 30_000, 0],
    ['offline', 30_000, 0],
  ])('while %s polls every %i ms with %i heartbeats in 30 s', async (status, pollMs, beats) => {
    const { logic, fx } = await open(status);
    // One millisecond short of the period, then the last one: this pins the exact interval, not
    // merely that a poll happens.
    await vi.advanceTimersByTimeAsync(pollMs - 1);
    expect(fx.api.sessionServing).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.api.sessionServing).toHaveBeenCalledTimes(1);
    // Completes 30 s in total. For online that is 9,999 + 1 + 20,000 ms, enough for one heartbeat
    // at 25 s but not for a second.
    await vi.advanceTimersByTimeAsync(30_000 - pollMs);
    expect(fx.api.agentStatusSet).toHaveBeenCalledTimes(beats);
    closeController(logic);
  });

  it('sends the heartbeat without a toast and logs an outage once, with no unhandled rejection', async () => {
    const { logic, fx } = await open('online');
    fx.api.agentStatusSet.mockRejectedValue(new TypeError('network down'));
    // Three heartbeat periods of 25 s, all failing: three attempts but a single log line.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(fx.api.agentStatusSet).toHaveBeenCalledTimes(3);
    expect(fx.api.agentStatusSet).toHaveBeenCalledWith('online', { showErrorToast: false });
    expect(fx.logs).toHaveLength(1);
    expect(fx.toasts).toEqual([]);
    closeController(logic);
  });

  it('runs poll and heartbeat only while shown, and starts again on return', async () => {
    const { logic, fx } = await open('online');
    fx.setVisible(false);
    // Long enough for six polls and two heartbeats if the timers were still running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.api.sessionServing).not.toHaveBeenCalled();
    expect(fx.api.agentStatusSet).not.toHaveBeenCalled();
    fx.api.getMyCsRole.mockClear();
    fx.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.api.getMyCsRole).toHaveBeenCalledTimes(1);
    expect(fx.api.sessionServing).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(fx.api.agentStatusSet).toHaveBeenCalledTimes(1);
    closeController(logic);
  });

  it('moves the clocks every 5 s without a request', async () => {
    // Away polls every 30 s, so a 5 s step moves the clock without a poll falling due.
    const { logic, fx } = await open('away');
    const before = logic.nowMs;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logic.nowMs - before).toBe(5_000);
    expect(fx.api.sessionServing).not.toHaveBeenCalled();
    closeController(logic);
  });
});

describe('CsReceptionLogic behaviour', () => {
  it('announces a newcomer only after a first seen queue, and only when the queue grew', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionQueue.mockResolvedValue([session('a'), session('b')]);
    const { logic } = await open('online', fx);
    expect(fx.toasts).toEqual([]);
    // One visitor left and another came, so the length stays 2 and no toast is due; the next
    // answer grows to 3.
    fx.api.sessionQueue.mockResolvedValue([session('b'), session('c')]);
    await logic.refresh();
    expect(fx.toasts).toEqual([]);
    fx.api.sessionQueue.mockResolvedValue([session('b'), session('c'), session('d')]);
    await logic.refresh();
    expect(fx.toasts).toEqual([StrRes.csNewVisitorInQueue]);
    closeController(logic);
  });

  it('sends nothing when the reason sheet is dismissed, and an empty reason when submitted empty', async () => {
    const { logic, fx } = await open('online');
    // Null means the sheet was dismissed, while an empty string is a submitted answer and must
    // reach the API.
    vi.mocked(fx.deps.sheets.askReason).mockResolvedValueOnce(null);
    await logic.setStatus('busy');
    expect(fx.api.agentStatusSet).not.toHaveBeenCalled();
    expect(logic.status).toBe('online');
    vi.mocked(fx.deps.sheets.askReason).mockResolvedValueOnce('');
    await logic.setStatus('busy');
    expect(fx.api.agentStatusSet).toHaveBeenCalledWith('busy', { awayReason: '' });
    expect(logic.status).toBe('busy');
    expect(fx.deps.cache().agentStatus).toBe('busy');
    closeController(logic);
  });

  it('keeps the status when setting it fails', async () => {
    const { logic, fx } = await open('away');
    fx.api.agentStatusSet.mockRejectedValueOnce(new Error('refused'));
    await logic.setStatus('online');
    expect(logic.status).toBe('away');
    expect(fx.toasts).toEqual([StrRes.csStatusFailed]);
    closeController(logic);
  });

  it('rebinds to the new account cache, shows its values and bootstraps once', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionServing.mockResolvedValue([session('s1', { status: 'serving' })]);
    const { logic } = await open('online', fx);
    expect(logic.serving).toHaveLength(1);
    fx.switchAccount();
    fx.cache.agentStatus = 'away';
    fx.api.getMyCsRole.mockClear();
    logic.ensureSessionBound();
    // Checked before time moves on, so these values come from the new cache and not from a
    // response.
    expect([logic.status, logic.serving]).toEqual(['away', []]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.api.getMyCsRole).toHaveBeenCalledTimes(1);
    closeController(logic);
  });

  it('does not write a refresh started under another account into the new cache', async () => {
    const fx = fakeCsDeps();
    const { logic } = await open('online', fx);
    let release!: (list: ReturnType<typeof session>[]) => void;
    // The queue answer is held back so that the account can change while the refresh is waiting.
    // The executor runs at once, so release is set before it is called.
    fx.api.sessionQueue.mockReturnValueOnce(new Promise((r) => (release = r)));
    const refresh = logic.refresh();
    fx.switchAccount();
    release([session('q1')]);
    await refresh;
    expect(fx.cache.queue).toBeUndefined();
    closeController(logic);
  });

  it('asks for a transfer target only when someone is online, and refuses an unknown visitor chat', async () => {
    const { logic, fx } = await open('online');
    await logic.transfer(session('s1'));
    expect(fx.toasts).toEqual([StrRes.csTransferEmpty]);
    expect(fx.deps.sheets.pickTransfer).not.toHaveBeenCalled();
    await logic.openChat(session('s2', { visitorID: '' }));
    expect(fx.toasts.at(-1)).toBe(StrRes.csvFailed);
    expect(fx.chats).toEqual([]);
    closeController(logic);
  });

  it('ends a session only after the yes of the dialog', async () => {
    const { logic, fx } = await open('online');
    vi.mocked(fx.deps.sheets.confirm).mockResolvedValueOnce(false);
    await logic.closeSession(session('s1'));
    expect(fx.api.sessionClose).not.toHaveBeenCalled();
    // The single "no" is used up, so this call gets the fixture's default answer.
    await logic.closeSession(session('s1'));
    expect(fx.api.sessionClose).toHaveBeenCalledWith('s1');
    expect(fx.toasts).toEqual([StrRes.csEndSessionDone]);
    closeController(logic);
  });
});

// Part seconds are cut off, not rounded: 59,999 ms reads 0:59. Hours appear from 3,600,000 ms and
// don't wrap into days, so 25 hours and 61 seconds read 25:01:01; a negative duration reads as
// zero.
describe('fmtDur', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [(25 * 3600 + 61) * 1000, '25:01:01'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(fmtDur(ms)).toBe(text);
  });
});
