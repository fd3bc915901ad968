/*
 * Drives WorkbenchLogic with fake dependencies and spied loaders, so role choice, badges and
 * reloads are checked without a server. Each started controller is closed at the end of its test,
 * which drops its event subscription, and the page cache is cleared before each test so a stored
 * role choice cannot carry over.
 */
import { closeController, startController } from '@/framework/controller';
import { CsAgentLiveStats, CsUserSnapshot } from '@/common/cs/cs-live-loaders';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsTicket } from '@/common/models/cs-manage-records';
import { CsRole } from '@/common/models/cs-records';
import { fakeCsDeps, setUpCsTestConfig } from './cs/cs-deps.fixture';
import { badgeText, permittedRoles, WorkbenchLogic } from './workbench-logic';

setUpCsTestConfig();
beforeEach(() => CsPageCache.drop());

/**
 * Overrides only the role of the fixture's dependencies; fx keeps its handles for emitting events,
 * switching the account and reading the cache.
 */
function workbench(role: CsRole) {
  const fx = fakeCsDeps();
  const deps = { ...fx.deps, role: () => role };
  const loaders = {
    user: vi.fn(async () => new CsUserSnapshot([], [])),
    agent: vi.fn(async () => new CsAgentLiveStats(1, 2, 3, 4)),
  };
  const logic = new WorkbenchLogic(deps, loaders);
  startController(logic, () => undefined);
  return { logic, fx, loaders };
}

describe('WorkbenchLogic', () => {
  it.each([
    [CsRole.user, ['user'], 'user'],
    [CsRole.agent, ['user', 'agent'], 'agent'],
    [CsRole.manager, ['user', 'agent', 'admin'], 'agent'],
  ])('for a %s offers %j and starts on %s', (role, permitted, shown) => {
    const { logic } = workbench(role);
    expect(permittedRoles(role)).toEqual(permitted);
    expect(logic.shownRole).toBe(shown);
    closeController(logic);
  });

  it('shows the agent view to a manager who chose admin and became an agent, keeping the choice', () => {
    const { logic, fx } = workbench(CsRole.manager);
    logic.switchRole('admin');
    // Built on the same cache, so it hydrates 'admin' and must fall back when read. It is never
    // started, so it holds no subscription to close.
    const demoted = new WorkbenchLogic({ ...fx.deps, role: () => CsRole.agent });
    expect(demoted.shownRole).toBe('agent');
    expect(fx.cache.workbenchRole).toBe('admin');
    closeController(logic);
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a badge of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('counts the agent badge from all four counters and the user badge from open tickets', async () => {
    const { logic, loaders } = workbench(CsRole.agent);
    await logic.reloadRoleData('agent');
    expect(logic.badge('agent')).toBe(10);
    // The status doubles as the ticket ID, which keeps the four tickets distinct; only pending and
    // processing count as open, hence 2.
    const ticket = (status: string) => CsTicket.fromJson({ ticketID: status, status });
    loaders.user.mockResolvedValue(
      new CsUserSnapshot([], [ticket('pending'), ticket('processing'), ticket('resolved'), ticket('closed')]),
    );
    await logic.reloadRoleData('user');
    expect(logic.badge('user')).toBe(2);
    expect(logic.badge('admin')).toBe(0);
    closeController(logic);
  });

  it('reloads on every event and rebinds to a new account cache', async () => {
    // The reload after an account switch sits behind a zero-delay timer; advancing by 0 ms runs it
    // and lets the loader promises settle.
    vi.useFakeTimers();
    const { logic, fx, loaders } = workbench(CsRole.agent);
    fx.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaders.agent).toHaveBeenCalledTimes(1);
    fx.switchAccount();
    logic.ensureSessionBound();
    // Checked before the timer runs: rebinding must clear the former account's numbers at once,
    // not when the new ones arrive.
    expect(logic.agentStats).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaders.agent).toHaveBeenCalledTimes(2);
    expect(fx.cache.agentStats).toEqual(new CsAgentLiveStats(1, 2, 3, 4));
    vi.useRealTimers();
    closeController(logic);
  });
});
