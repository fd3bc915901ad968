/*
 * Checks the read ring's drawing and the state behind the read detail sheet. The ring cases call
 * the pure drawing function, and the table of fractions also renders the component. The state
 * cases build a state over in-memory ports, await its load and compare the lists, the loading flag
 * and the session's cache map. One of them mounts the real sheet in Strict Mode.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GroupReadDetailSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { GroupReadDetailSheet } from './group-read-detail-sheet';
import { GroupReadDetailState, type GroupReadDetailDeps } from './group-read-detail-state';
import { GroupReadRing, ringDrawing } from './group-read-ring';

/**
 * IDs count up from `from`: members(2, 1) gives u1 and u2.
 */
const members = (n: number, from = 0): GroupMemberInfo[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}`, nickname: `U${from + i}` }));

/**
 * The logged-in user is u0, whom the state leaves out of both lists. The member list port slices
 * `all` by offset and count, so paging works as with real pages, and the session has just the two
 * fields the state reads.
 */
function make(all: GroupMemberInfo[], times: Map<string, number>, clientMsgID = 'm1') {
  const session = { isCurrent: true, groupReadDetails: new Map<string, GroupReadDetailSnapshot>() };
  const getGroupMemberList = vi.fn(async (_g: string, _f: number, offset: number, count: number) =>
    all.slice(offset, offset + count),
  );
  const readDetail = vi.fn(async () => times);
  const ports: GroupReadDetailDeps = {
    readDetail,
    getGroupMemberList,
    loginUserID: () => 'u0',
    session: () => session as unknown as AppSessionCache,
  };
  return {
    state: new GroupReadDetailState('g1', clientMsgID, ports),
    session,
    getGroupMemberList,
    readDetail,
  };
}

describe('GroupReadRing', () => {
  // 1.2 shows that a fraction above 1 still counts as complete; 0 is incomplete and has no arc.
  it.each([
    [1.2, true, false],
    [0, false, false],
    [0.5, false, true],
  ])('fraction %s: complete %s, arc %s', (fraction, complete, arc) => {
    const drawing = ringDrawing(fraction);
    expect([drawing.complete, drawing.arc !== undefined]).toEqual([complete, arc]);
    const { getByTestId, container } = render(<GroupReadRing fraction={fraction} />);
    expect(getByTestId('group-read-ring').getAttribute('data-complete')).toBe(String(complete));
    expect(container.querySelector('polyline') !== null).toBe(complete);
  });

  it('draws half a ring from the top down the right side', () => {
    // From the top centre to the bottom centre, clockwise (sweep 1).
    expect(ringDrawing(0.5).arc).toBe('M 0.5 0.08 A 0.42 0.42 0 0 1 0.5 0.92');
  });
});

describe('GroupReadDetailState', () => {
  it('classifies every member of a 2,500-member group, never the sender, readers latest first', async () => {
    // u0 drops out in spite of a read time. u7 has time 0 and still counts as read, because the
    // key's presence decides, and it sorts last.
    const times = new Map([
      ['u0', 5],
      ['u10', 100],
      ['u2400', 300],
      ['u7', 0],
    ]);
    const { state, getGroupMemberList } = make(members(2500), times);
    await state.load();
    // The pages hold 1000, 1000 and 500 members; the short third one ends the loop.
    expect(getGroupMemberList.mock.calls.map((c) => c[2])).toEqual([0, 1000, 2000]);
    expect(state.readList.map((m) => m.userID)).toEqual(['u2400', 'u10', 'u7']);
    expect(state.readList.length + state.unreadList.length).toBe(2499);
    expect([...state.readList, ...state.unreadList].some((m) => m.userID === 'u0')).toBe(false);
    expect(state.loading).toBe(false);
  });

  it('fills its sheet under a development double mount', async () => {
    const { state } = make(members(3), new Map([['u2', 9]]));
    // Started before the render, so the answer arrives after the mount, the cleanup and the second
    // mount. If the second mount did not call show(), loading would stay true and the lists empty.
    const loaded = state.load();
    render(
      <StrictMode>
        <GroupReadDetailSheet state={state} />
      </StrictMode>,
    );
    await act(() => loaded);
    expect([state.loading, state.readList.map((m) => m.userID)]).toEqual([false, ['u2']]);
  });

  it('shows the cached lists at once, then the fresh ones', async () => {
    const { state, session } = make(members(3), new Map([['u2', 9]]));
    // The key joins group ID and client message ID with "|". The cached snapshot has u1 and u2 as
    // unread; the load then moves u2 to the readers.
    session.groupReadDetails.set('g1|m1', new GroupReadDetailSnapshot(new Map(), [], members(2, 1)));
    expect(state.restore()).toBe(true);
    expect([state.loading, state.unreadList.length]).toEqual([false, 2]);
    await state.load();
    expect(state.readList.map((m) => m.userID)).toEqual(['u2']);
    expect(session.groupReadDetails.get('g1|m1')?.restoreReadList()).toHaveLength(1);
  });

  it('loads a message without a client ID but never caches it', async () => {
    const { state, session } = make(members(3), new Map(), '');
    await state.load();
    expect(state.unreadList).toHaveLength(2);
    expect(session.groupReadDetails.size).toBe(0);
  });

  it('keeps what it showed when the member list fails', async () => {
    const { state, getGroupMemberList } = make(members(3), new Map());
    // Only the first page request fails. Read times and members are awaited together, so one
    // rejection discards both, yet loading still ends.
    getGroupMemberList.mockRejectedValueOnce(new Error('down'));
    await state.load();
    expect([state.loading, state.readList, state.unreadList]).toEqual([false, [], []]);
  });
});
