/*
 * Drives a real LiveCreateState against mocked API calls, a fixed clock and, where a case needs
 * one, an in-memory snapshot store. Each case builds its own sheet, sets fields as the form would,
 * awaits submit or a load, and then checks the arguments sent, the toasts or the state left
 * behind. The later cases seed the store before the sheet is built, because only the constructor
 * reads cached values from it, and some then look at what the replies wrote back.
 */
import { describe, expect, it, vi } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import { GroupMemberListSnapshot } from '@/core/app-session-snapshots';
import { LiveCreateState, type LiveCreateDeps, type LiveCreateSnapshots } from './live-create-state';

/**
 * The clock stands still, so limits counted in seconds, such as 61 s against 30 s past, come out
 * the same on every run.
 */
const now = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Builds a current, empty store with new maps on each call, so writes in one case cannot reach
 * another; fill replaces whole properties.
 */
function store(fill: Partial<LiveCreateSnapshots> = {}): LiveCreateSnapshots {
  return {
    isCurrent: true,
    liveConfig: undefined,
    liveSchedules: new Map(),
    groupMemberLists: new Map(),
    ...fill,
  };
}

/**
 * Returns the state with the very api and ports objects it uses, so a case can change a reply
 * after construction. Without snapshots the port is left out, which is the path with nothing
 * cached.
 */
function sheet(config: Record<string, unknown> = {}, canCreate = true, snapshots?: LiveCreateSnapshots) {
  const api = {
    config: vi.fn(async () => config),
    start: vi.fn(async (..._args: string[]) => ({ roomID: 'r1' })),
    scheduleCreate: vi.fn(async (_args: { durationMin?: number }) => ({})),
    scheduleList: vi.fn(async () => ({ list: [] })),
    scheduleCancel: vi.fn(async () => undefined),
    scheduleStart: vi.fn(async () => ({ roomID: 'r2' })),
  };
  const ports: LiveCreateDeps = {
    api,
    selfID: () => 'me',
    members: async () => [{ userID: 'me', nickname: 'Me' }],
    toast: vi.fn(),
    openRoom: vi.fn(),
    now: () => now,
    ...(snapshots ? { snapshots: () => snapshots } : {}),
  };
  return { state: new LiveCreateState(ports, 'g1', canCreate, 'Chat'), api, ports };
}

describe('LiveCreateState', () => {
  it('starts now with the trimmed title, the language title for spaces, and opens the room', async () => {
    const { state, api, ports } = sheet();
    state.set('title', '   ');
    expect(await state.submit()).toBe(true);
    expect(api.start).toHaveBeenCalledWith('g1', enUS.liveTitle, 'solo', 'me', '');
    expect(ports.openRoom).toHaveBeenCalledWith('r1');
  });

  it.each([
    [{}, 'interactive', 'interactive'],
    [{ allowInteractive: false }, 'interactive', 'solo'],
    [{ allowInteractive: false, defaultMode: 'interactive' }, undefined, 'solo'],
    [{ defaultMode: 'interactive' }, undefined, 'interactive'],
  ])('with configuration %j and choice %s sends %s', async (config, choice, sent) => {
    // No snapshots are given, so loadConfig picks the mode from the reply. The second row then
    // sets interactive although it is not allowed, and submit itself must turn it into solo.
    const { state, api } = sheet(config);
    await state.loadConfig();
    if (choice) state.set('mode', choice as 'interactive');
    await state.submit();
    expect(api.start.mock.calls[0]?.[2]).toBe(sent);
  });

  it('refuses a start 61 s past without a request and accepts 30 s past', async () => {
    const { state, api, ports } = sheet();
    state.set('when', 'schedule');
    state.set('scheduledAt', now - 61_000);
    expect(await state.submit()).toBe(false);
    expect(api.scheduleCreate).not.toHaveBeenCalled();
    expect(ports.toast).toHaveBeenCalledWith(enUS.liveInvalidScheduleTime);
    // The refusal came before submitting was set, so the same sheet can submit again; 30 s lies
    // inside the 60 s grace.
    state.set('scheduledAt', now - 30_000);
    await state.submit();
    expect(api.scheduleCreate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['abc', 60],
    ['0', undefined],
    ['90', 90],
  ])('sends duration %j as %s minutes and keeps the sheet open', async (duration, minutes) => {
    const { state, api, ports } = sheet();
    state.set('when', 'schedule');
    state.set('duration', duration);
    expect(await state.submit()).toBe(false);
    // scheduledAt was never touched, so the constructor's default of one hour after the clock is
    // what gets sent.
    expect(api.scheduleCreate.mock.calls[0]?.[0]).toMatchObject({ groupID: 'g1', startAt: now + 3_600_000 });
    // For '0' the key is left out of the request, which also reads as undefined here.
    expect(api.scheduleCreate.mock.calls[0]?.[0].durationMin).toBe(minutes);
    expect(ports.toast).toHaveBeenCalledWith(enUS.liveScheduleCreated);
  });

  it('toasts a failed start with the live text and clears submitting', async () => {
    const { state, api, ports } = sheet();
    api.start.mockRejectedValueOnce(new Error('this group already has an active live'));
    expect(await state.submit()).toBe(false);
    expect(state.submitting).toBe(false);
    expect(ports.toast).toHaveBeenCalledTimes(1);
    expect(ports.openRoom).not.toHaveBeenCalled();
  });

  it('paints from the account snapshots at once and writes the replies back as copies', async () => {
    const cached = { scheduleID: 's1', title: 'Cached', startAt: now + 60_000 };
    const snapshots = store({
      liveConfig: { allowInteractive: true, defaultMode: 'interactive' },
      liveSchedules: new Map([['g1', [cached]]]),
      groupMemberLists: new Map([
        ['g1|0', new GroupMemberListSnapshot(100, [{ userID: 'ann', nickname: 'Ann' }])],
      ]),
    });
    const { state, api } = sheet({ allowInteractive: true, defaultMode: 'solo' }, true, snapshots);
    expect(state.mode).toBe('interactive');
    expect(state.loading).toBe(false);
    expect(state.schedules.map((s) => s.title)).toEqual(['Cached']);
    expect(state.members).toEqual([{ userID: 'ann', nickname: 'Ann' }]);
    const fresh = { scheduleID: 's2', title: 'Fresh', startAt: now + 120_000 };
    // The string is no map, so copyMaps leaves it out and the store ends with the one fresh entry.
    api.scheduleList.mockResolvedValueOnce({ list: [fresh, 'not a map'] } as never);
    state.set('mode', 'solo');
    await Promise.all([state.loadConfig(), state.refreshList()]);
    // A cached configuration keeps the user's choice; a fresh one would have replaced it.
    expect(state.mode).toBe('solo');
    expect(snapshots.liveConfig).toEqual({ allowInteractive: true, defaultMode: 'solo' });
    expect(snapshots.liveSchedules.get('g1')).toEqual([fresh]);
    // Equal but not the same object: later changes to the reply's entry cannot alter the top level
    // of the stored one.
    expect(snapshots.liveSchedules.get('g1')![0]).not.toBe(fresh);
  });

  it.each([
    ['a cached configuration: interactive no longer allowed turns it to solo', true, 'solo'],
    ['no cached configuration: the server default replaces the choice', false, 'interactive'],
  ])('%s', async (_name, cached, mode) => {
    const config = cached
      ? { allowInteractive: false }
      : { allowInteractive: true, defaultMode: 'interactive' };
    // The cached configuration lacks allowInteractive, which counts as allowed, so only the reply
    // can take interactive away.
    const snapshots = store(cached ? { liveConfig: { defaultMode: 'interactive' } } : {});
    const { state } = sheet(config, true, snapshots);
    state.set('mode', cached ? 'interactive' : 'solo');
    await state.loadConfig();
    expect(state.mode).toBe(mode);
  });

  it('a failed load keeps what the snapshots gave; a store of another account is neither read nor written', async () => {
    const snapshots = store({
      groupMemberLists: new Map([
        ['g1|0', new GroupMemberListSnapshot(100, [{ userID: 'ann', nickname: 'Ann' }])],
      ]),
    });
    const kept = sheet({}, true, snapshots);
    // The state calls ports.members at load time, so replacing it after construction still takes
    // effect.
    kept.ports.members = async () => Promise.reject(new Error('offline'));
    await kept.state.loadMembers();
    expect(kept.state.members).toHaveLength(1);

    const stale = store({ isCurrent: false, liveConfig: { defaultMode: 'interactive' } });
    const other = sheet({ defaultMode: 'solo' }, true, stale);
    // The stale store says interactive; solo shows that the constructor passed it over.
    expect(other.state.mode).toBe('solo');
    expect(other.state.loading).toBe(true);
    await Promise.all([other.state.loadConfig(), other.state.refreshList()]);
    expect(stale.liveConfig).toEqual({ defaultMode: 'interactive' });
    expect(stale.liveSchedules.size).toBe(0);
  });
});
