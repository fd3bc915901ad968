/*
 * Exercises CsManagerLogic and its formatting and form helpers against fake dependencies. Each
 * case that needs the logic calls setUp for fresh mocks, builds the logic from them, then drives
 * it by calling methods or by firing timers by hand. Results are read from the logic's fields, the
 * calls the API mocks recorded, and the collected toasts and logs. Mocks succeed by default, so a
 * case queues a single rejection just before the call that should fail.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { CsConfig, CsOverview, CsStatBucket } from '@/common/models/cs-manage-records';
import {
  CsKBEntry,
  CsRole,
  CsRoleInfo,
  CsSession as Session,
  type CsAgentItem,
  type CsSession,
} from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { closeController } from '@/framework/controller';
import { fakeCsDeps, setUpCsTestConfig } from './cs-deps.fixture';
import {
  type CsManagerDeps,
  CsManagerLogic,
  configForm,
  configFromForm,
  fmtMs,
  fmtPct,
  managerTimings,
} from './cs-manager-logic';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

setUpCsTestConfig();

/**
 * Ticks are stored by their period and run only when `fire` is called, so no case waits for real
 * time. Ticks with the same period share one list, and firing that period runs them all.
 */
function setUp() {
  const base = fakeCsDeps();
  base.switchAccount();
  const toasts: string[] = [];
  const logs: string[] = [];
  const timers = new Map<number, Array<() => void>>();
  const api = {
    manageOverview: vi.fn(async () => CsOverview.fromJson({ serving: 2 })),
    manageStatOverview: vi.fn(async () => CsStatBucket.fromJson({ sessions: 3 })),
    manageStatByAgent: vi.fn(async () => [] as CsStatBucket[]),
    manageAgentList: vi.fn(async () => [] as CsAgentItem[]),
    manageMonitorSessions: vi.fn(async () => [] as CsSession[]),
    manageAgentSet: vi.fn(async () => ({})),
    manageAgentRemove: vi.fn(async () => ({})),
    manageAuditList: vi.fn(async () => []),
    manageKbList: vi.fn(async () => []),
    manageConfigGet: vi.fn(async () => CsConfig.fromJson({ keep: 1, workTime: { tz: 'Asia/Shanghai' } })),
    manageConfigSet: vi.fn(async () => ({})),
    getMyCsRole: vi.fn(async () => new CsRoleInfo(CsRole.manager, 'online', 5)),
    agentStatusSet: vi.fn(async (): Promise<unknown> => ({})),
    agentOnline: vi.fn(async () => []),
    sessionTransfer: vi.fn(async () => ({})),
    kbFeedback: vi.fn(async () => true),
  };
  const deps: CsManagerDeps = {
    api,
    cache: () => base.cache,
    toast: (t) => toasts.push(t),
    log: (l) => logs.push(l),
    // A fixed clock, so results do not depend on when the tests run.
    now: () => 1_000,
    // Both adding and cancelling store a new array instead of changing the old one, so a tick that
    // cancels itself cannot disturb the round `fire` is walking through.
    every: (ms, tick) => {
      timers.set(ms, [...(timers.get(ms) ?? []), tick]);
      return () =>
        timers.set(
          ms,
          (timers.get(ms) ?? []).filter((t) => t !== tick),
        );
    },
  };
  const fire = (ms: number) => (timers.get(ms) ?? []).forEach((t) => t());
  return { base, api, deps, toasts, logs, fire, timers };
}

describe('the manager console', () => {
  // The last row pins the rounding: 0.005 is half a percent and goes up to 1%.
  it.each([
    [0.8765, '88%'],
    [0, '0%'],
    [0.005, '1%'],
  ])('shows the fraction %s as %s', (f, text) => expect(fmtPct(f)).toBe(text));

  // Rounding to seconds comes before the choice of unit: 59,499 ms is 59s, but 59,500 ms rounds to
  // 60 seconds and so shows as 1m. 150,000 ms is 2.5 minutes and rounds up to 3m.
  it.each([
    [0, '-'],
    [59_499, '59s'],
    [59_500, '1m'],
    [150_000, '3m'],
  ])('shows %s ms as %s', (ms, text) => expect(fmtMs(ms)).toBe(text));

  it('polls only the dashboard and the monitor, each when shown', async () => {
    const { api, fire, deps } = setUp();
    const logic = new CsManagerLogic(deps);
    logic.onInit();
    // Wait for the first load to land, then clear its call, so that the count below belongs to the
    // poll alone.
    await vi.waitFor(() => expect(logic.overview?.serving).toBe(2));
    api.manageOverview.mockClear();
    fire(managerTimings.pollMs);
    expect(api.manageOverview).toHaveBeenCalledTimes(1);
    // The mocks are cleared after selectTab, so a load caused by opening the tab is not mistaken
    // for a poll.
    for (const tab of [1, 2, 4]) {
      logic.selectTab(tab);
      api.manageOverview.mockClear();
      api.manageMonitorSessions.mockClear();
      fire(managerTimings.pollMs);
      expect([api.manageOverview.mock.calls.length, api.manageMonitorSessions.mock.calls.length]).toEqual([
        0, 0,
      ]);
    }
    logic.selectTab(3);
    api.manageMonitorSessions.mockClear();
    fire(managerTimings.pollMs);
    expect(api.manageMonitorSessions).toHaveBeenCalledTimes(1);
    // This mock was last cleared on tab 4, so the check covers opening the monitor as well as its
    // poll.
    expect(api.manageOverview).not.toHaveBeenCalled();
    closeController(logic);
  });

  it('takes the five dashboard replies all or nothing', async () => {
    const { api, deps } = setUp();
    const logic = new CsManagerLogic(deps);
    // Just one request fails. The overview mocks still succeed, yet their values must not reach
    // the logic, and the loading flag must still be released.
    api.manageStatByAgent.mockRejectedValueOnce(new Error('x'));
    await logic.loadDashboard();
    expect([logic.overview, logic.statOverview, logic.loading]).toEqual([undefined, undefined, false]);
  });

  it('rolls a failed duty change back and keeps the heartbeat quiet', async () => {
    const { api, deps, toasts, fire, logs } = setUp();
    const logic = new CsManagerLogic(deps);
    // Takes the starting status from the role mock, which gives the rollback an 'online' to return
    // to.
    await logic.bootstrapMyStatus();
    expect(logic.myStatus).toBe('online');
    api.agentStatusSet.mockRejectedValueOnce(new Error('down'));
    await logic.setMyStatus('busy');
    expect(logic.myStatus).toBe('online');
    expect(toasts).toEqual([StrRes.csStatusFailed]);
    // Forgets the duty change's own call, so the next check can only be met by the heartbeat.
    api.agentStatusSet.mockClear();
    api.agentStatusSet.mockRejectedValueOnce(new Error('down'));
    fire(managerTimings.heartbeatMs);
    expect(api.agentStatusSet).toHaveBeenCalledWith('online', { showErrorToast: false });
    // The rejection is handled after `fire` returns, so the log entry has to be waited for.
    await vi.waitFor(() => expect(logs).toHaveLength(1));
    // This call succeeds because both queued rejections are used up. Once offline, the heartbeat
    // must send nothing.
    await logic.setMyStatus('offline');
    api.agentStatusSet.mockClear();
    fire(managerTimings.heartbeatMs);
    expect(api.agentStatusSet).not.toHaveBeenCalled();
  });

  it('saves the configuration with unknown keys and the default zone kept', async () => {
    const { api, deps, toasts } = setUp();
    const logic = new CsManagerLogic(deps);
    // Loading the team fills `form`, which the next line reads with a non-null assertion.
    await logic.loadTeam();
    // The spread carries the other timeouts along beside the edited one. The blank zone should
    // leave Asia/Shanghai in place, and ' 300 ' should be sent as the number 300.
    logic.editForm({ tz: '  ', timeouts: { ...logic.form!.timeouts, queueTimeout: ' 300 ' } });
    await logic.saveConfig();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the argument.
    const sent = (api.manageConfigSet.mock.calls as unknown as CsConfig[][])[0]![0]!;
    expect(sent.toJson()).toMatchObject({
      keep: 1,
      workTime: { tz: 'Asia/Shanghai', start: '09:00', end: '18:00', enable: false },
      timeouts: { queueTimeout: 300 },
    });
    expect(toasts).toEqual([StrRes.csmSaved]);
  });

  // One text that is no number, one negative and one fraction: a timeout has to be a whole number
  // that is not below zero.
  it.each(['abc', '-5', '1.5'])(
    'refuses a timeout of %s with a field error and sends nothing',
    async (text) => {
      const { api, deps, toasts } = setUp();
      const logic = new CsManagerLogic(deps);
      await logic.loadTeam();
      logic.editForm({ timeouts: { ...logic.form!.timeouts, heartbeatTTL: text } });
      await logic.saveConfig();
      expect(api.manageConfigSet).not.toHaveBeenCalled();
      expect(logic.fieldErrors).toEqual(['heartbeatTTL']);
      expect(toasts).toEqual([]);
    },
  );

  it('fills the form from absent objects with the defaults', () => {
    // Has no workTime object at all, so the start time and zone expected below can only come from
    // the defaults.
    const config = CsConfig.fromJson({ timeouts: { queueTimeout: 300 } });
    expect(configForm(config)).toMatchObject({
      workStart: '09:00',
      tz: 'Asia/Shanghai',
      timeouts: { queueTimeout: '300' },
    });
    // Reading the untouched form back gives a configuration, which shows that the filled-in
    // defaults pass the form's own checks.
    expect(configFromForm(config, configForm(config))).toBeInstanceOf(CsConfig);
  });

  it('shows the knowledge spinner on a first load, Retry when it fails, and keeps entries later', async () => {
    const { api, deps } = setUp();
    const logic = new CsManagerLogic(deps);
    // Replaced by the promise's reject when loadKb calls the mock. That call must happen before
    // loadKb first waits; otherwise `fail` below would still be this empty function and `await
    // first` would not finish.
    let fail: (e: Error) => void = () => undefined;
    api.manageKbList.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    // Not awaited, so that the loading flag can be seen while the request is pending.
    const first = logic.loadKb();
    expect(logic.kbLoading).toBe(true);
    fail(new Error('down'));
    await first;
    expect({ loading: logic.kbLoading, error: logic.kbError }).toEqual({ loading: false, error: true });
    const entry = CsKBEntry.fromJson({ kbID: 'k1', title: 'Backup', content: 'How to back up' });
    api.manageKbList.mockResolvedValueOnce([entry] as never);
    await logic.loadKb();
    expect(logic.kb).toEqual([entry]);
    expect(logic.kbError).toBe(false);
    // With an entry already loaded, a failed reload shows neither the spinner nor Retry.
    api.manageKbList.mockRejectedValueOnce(new Error('down again'));
    const later = logic.loadKb();
    expect(logic.kbLoading).toBe(false);
    await later;
    expect({ kb: logic.kb.length, error: logic.kbError }).toEqual({ kb: 1, error: false });
  });

  it.each([
    ['assigning', true, [StrRes.cstDone]],
    ['revoking', false, []],
  ])('after %s an agent the team and configuration load again', async (_, add, shown) => {
    const { api, deps, toasts } = setUp();
    const logic = new CsManagerLogic(deps);
    await logic.changeTeam(' a7 ', add);
    // The padded ID must arrive trimmed, and `add` decides which of the two calls receives it.
    expect((add ? api.manageAgentSet : api.manageAgentRemove).mock.calls).toEqual([['a7']]);
    expect(api.manageConfigGet).toHaveBeenCalledTimes(1);
    // Only assigning confirms with a toast; revoking stays silent.
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['succeeds', true, [StrRes.csTransferOk], 1],
    ['fails', false, [StrRes.csTransferFailed], 0],
  ])('a forced transfer that %s', async (_, ok, shown, reloads) => {
    const { api, deps, toasts } = setUp();
    const logic = new CsManagerLogic(deps);
    if (!ok) api.sessionTransfer.mockRejectedValueOnce(new Error('offline'));
    const session = Session.fromJson({ sessionID: 's1', visitorID: 'v1', status: 'serving' });
    await logic.forceTransfer(session, 'a2', '  busy  ');
    // The reason is trimmed by the logic too, not just by the sheet that collects it.
    expect(api.sessionTransfer).toHaveBeenCalledWith('s1', 'a2', 'busy');
    expect(toasts).toEqual(shown);
    // The monitor list loads again only after a success; a failed transfer leaves it as it was.
    expect(api.manageMonitorSessions).toHaveBeenCalledTimes(reloads);
  });
});
