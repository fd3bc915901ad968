import { describe, expect, it, vi } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import { LiveCreateState, type LiveCreatePorts } from './live-create-state';

const now = Date.UTC(2026, 0, 10, 12, 0, 0);

function sheet(config: Record<string, unknown> = {}, canCreate = true) {
  const api = {
    config: vi.fn(async () => config),
    start: vi.fn(async (..._args: string[]) => ({ roomID: 'r1' })),
    scheduleCreate: vi.fn(async (_args: { durationMin?: number }) => ({})),
    scheduleList: vi.fn(async () => ({ list: [] })),
    scheduleCancel: vi.fn(async () => undefined),
    scheduleStart: vi.fn(async () => ({ roomID: 'r2' })),
  };
  const ports: LiveCreatePorts = {
    api,
    selfID: () => 'me',
    members: async () => [{ userID: 'me', nickname: 'Me' }],
    toast: vi.fn(),
    openRoom: vi.fn(),
    now: () => now,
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
    expect(api.scheduleCreate.mock.calls[0]?.[0]).toMatchObject({ groupID: 'g1', startAt: now + 3_600_000 });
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
});
