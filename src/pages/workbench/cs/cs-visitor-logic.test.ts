/*
 * Checks the visitor side of customer service against fake dependencies and a fake clock: queueing
 * and polling, starting a consultation, off hours, history and a change of account. Each case
 * prepares the replies first, because `open` starts the controller and its first requests at once.
 * Time then moves only when a case advances it, which lets the polling steps be checked to the
 * millisecond. Cases close their controller at the end.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { closeController, startController } from '@/framework/controller';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsKBEntry } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { fakeCsDeps, session, setUpCsTestConfig } from './cs-deps.fixture';
import { fmtShortMonthDayTime } from './cs-durations';
import { CsVisitorLogic, faqSourceContext } from './cs-visitor-logic';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

setUpCsTestConfig();
// The clock is faked before any controller exists, so its timers are fake too. Dropping the page
// cache keeps one case's lists from showing up in the next.
beforeEach(() => {
  vi.useFakeTimers();
  CsPageCache.drop();
});
afterEach(() => vi.useRealTimers());

const faq = CsKBEntry.fromJson({ kbID: 'kb1', title: 'Reset password?', content: 'Open Me…' });

/**
 * The default fakes are created anew for each call. Advancing by 0 ms lets replies that are
 * already resolved reach the logic, without waiting for one that is still pending.
 */
async function open(fx = fakeCsDeps(), entryContext?: string, entryTitle?: string) {
  const logic = new CsVisitorLogic(fx.deps, entryContext, entryTitle);
  startController(logic, () => undefined);
  await vi.advanceTimersByTimeAsync(0);
  return { logic, fx };
}

describe('CsVisitorLogic', () => {
  it('shows a waiting consultation and polls its position first after 5 s', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionMy.mockResolvedValue({ status: 'queuing', sessionID: 's1', queueNo: 3 });
    const { logic } = await open(fx);
    expect([logic.mode, logic.queueNo]).toEqual(['queue', 3]);
    // One millisecond short of the interval, so the single millisecond further down proves that
    // the first poll comes at exactly 5 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fx.api.sessionQueueInfo).not.toHaveBeenCalled();
    fx.api.sessionQueueInfo.mockResolvedValue({ status: 'queuing', queueNo: 2 });
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.api.sessionQueueInfo).toHaveBeenCalledWith('s1');
    expect(logic.queueNo).toBe(2);
    // The poll's reply names no agent; the id in the expected chat comes from the `sessionMy`
    // reply set next to it.
    fx.api.sessionQueueInfo.mockResolvedValue({ status: 'serving' });
    fx.api.sessionMy.mockResolvedValue({ status: 'serving', agentID: 'agent1' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fx.chats).toEqual(['si_agent1']);
    // Four more intervals pass and the count stays at two, so polling has ended with the queue.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fx.api.sessionQueueInfo).toHaveBeenCalledTimes(2);
    closeController(logic);
  });

  it('polls only while the page is shown and asks at once on return', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionMy.mockResolvedValue({ status: 'queuing', sessionID: 's1', queueNo: 3 });
    const { logic } = await open(fx);
    fx.setVisible(false);
    // Six intervals' worth of hidden time without a single request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fx.api.sessionQueueInfo).not.toHaveBeenCalled();
    fx.setVisible(true);
    // No time passes here, so this request comes from the return itself; the next one follows a
    // full interval later.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.api.sessionQueueInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fx.api.sessionQueueInfo).toHaveBeenCalledTimes(2);
    closeController(logic);
  });

  it('opens the chat at once when already served', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionMy.mockResolvedValue({ status: 'serving', agentID: 'agent1' });
    const { logic } = await open(fx);
    expect(fx.chats).toEqual(['si_agent1']);
    closeController(logic);
  });

  it('starts about an open question with its context after the opener’s, and counts the hit', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionStart.mockResolvedValue({ status: 'queuing', sessionID: 's9', queueNo: 1 });
    const { logic } = await open(fx, '{"kind":"faq"}', 'Opened title');
    logic.toggleQuestion(faq);
    await logic.startConsult();
    // The opener's context stays in front and the question's is added after a bar. The last check
    // of the case covers the other form: with no opener context there is no bar either.
    const context = `{"kind":"faq"}|{"type":"faq","kbID":"kb1","title":"Reset password?"}`;
    expect(fx.api.sessionStart).toHaveBeenCalledWith({ firstMsg: 'Reset password?', sourceContext: context });
    // Only the last hit is compared, because that is the one that carries the new session's id.
    expect(fx.api.kbHit).toHaveBeenLastCalledWith('kb1', { sessionID: 's9' });
    expect(logic.mode).toBe('queue');
    expect(faqSourceContext(faq, undefined)).toBe('{"type":"faq","kbID":"kb1","title":"Reset password?"}');
    closeController(logic);
  });

  // Off hours can arrive as a bare flag, which shows the standard tip, or as a status with a
  // message, which is shown instead of the tip.
  it.each([
    [{ offHours: true }, StrRes.csvOffHoursTip],
    [{ status: 'offhours', message: 'Back at nine' }, 'Back at nine'],
  ])('answers off hours %j with its message and the leave-message sheet', async (reply, text) => {
    const fx = fakeCsDeps();
    fx.api.sessionStart.mockResolvedValue(reply);
    vi.mocked(fx.deps.sheets.leaveMessage).mockResolvedValueOnce('call me');
    const { logic } = await open(fx);
    await logic.startConsult();
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.toasts).toEqual([text, StrRes.csvLeaveMsgOk]);
    expect(fx.api.sessionLeaveMessage).toHaveBeenCalledWith('call me', {});
    // An off-hours reply must not leave the visitor in the queue view.
    expect(logic.mode).toBe('entry');
    closeController(logic);
  });

  it('keeps only ended sessions in the history, in order, and writes them to the cache', async () => {
    const fx = fakeCsDeps();
    fx.api.sessionHistory.mockResolvedValue([
      session('a', { status: 'closed' }),
      session('b', { status: 'serving' }),
      session('c', { status: 'abandoned' }),
      session('d', { status: 'reopened' }),
    ]);
    const { logic } = await open(fx);
    // "reopened" counts as ended and stays; only the session still being served is left out.
    expect(logic.history.map((s) => s.sessionID)).toEqual(['a', 'c', 'd']);
    // `toBe` asks for the very same array in the cache, not an equal copy.
    expect(fx.cache.visitorHistory).toBe(logic.history);
    closeController(logic);
  });

  it('drops results that arrive after the account changed', async () => {
    const fx = fakeCsDeps();
    // The promise below runs its callback at once, so `release` is set before it is called; the
    // `!` tells the compiler so.
    let release!: (reply: Record<string, unknown>) => void;
    fx.api.sessionMy.mockReturnValueOnce(new Promise((r) => (release = r)));
    const { logic } = await open(fx);
    fx.switchAccount();
    release({ status: 'queuing', sessionID: 's1' });
    await vi.advanceTimersByTimeAsync(0);
    // The late reply would have switched the mode to the queue; staying on "loading" shows it was
    // dropped.
    expect(logic.mode).toBe('loading');
    closeController(logic);
  });

  it('writes a March time with a one-digit month', () => {
    // Months count from 0, so 2 is March. The day, hour and minute are padded to two digits, the
    // month is not.
    expect(fmtShortMonthDayTime(new Date(2024, 2, 5, 9, 7).getTime())).toBe('3-05 09:07');
  });
});
