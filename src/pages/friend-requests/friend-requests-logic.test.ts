import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { BehaviorSubject } from '@/common/utils/subject';
import { closeController, startController } from '@/framework/controller';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { FriendRequestsLogic, type FriendRequestsIm } from './friend-requests-logic';

const app = (from: string, to: string, createTime: number, extra: Partial<FriendApplicationInfo> = {}) => ({
  fromUserID: from,
  toUserID: to,
  fromNickname: `${from} nick`,
  toNickname: `${to} nick`,
  createTime,
  handleResult: 0,
  ...extra,
});

function make(received: FriendApplicationInfo[], sent: FriendApplicationInfo[]) {
  const events = new BehaviorSubject<FriendApplicationInfo>();
  const manager = {
    getFriendApplicationListAsRecipient: vi.fn(async () => received),
    getFriendApplicationListAsApplicant: vi.fn(async () => sent),
  };
  const im = {
    sdk: { friendshipManager: manager, getLoginUserID: () => 'me' },
    friendApplicationEvents: events,
  };
  const home = { getUnhandledFriendApplicationCount: vi.fn(async () => {}) };
  const navigation = {
    startUserProfilePane: vi.fn(async () => undefined),
    startProcessFriendRequests: vi.fn(async () => undefined),
  };
  const logic = new FriendRequestsLogic({ im: im as unknown as FriendRequestsIm, home, navigation });
  return { logic, events, manager, home, navigation };
}

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
  DataSp.imUserID = () => 'me';
});

describe('FriendRequestsLogic', () => {
  it('lists received and sent requests newest first and marks every received one as seen', async () => {
    const { logic, home } = make(
      [app('a', 'me', 10), app('b', 'me', 30, { handleResult: 1 }), app('c', 'me', 5)],
      [app('me', 'd', 20)],
    );
    startController(logic, () => {});
    await logic.getFriendRequestsList();
    expect(logic.applicationList.map((a) => a.createTime)).toEqual([30, 20, 10, 5]);
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(['a-me-10', 'b-me-30', 'c-me-5']);
    closeController(logic);
    expect(home.getUnhandledFriendApplicationCount).toHaveBeenCalledTimes(1);
  });

  it('adds only new seen marks', async () => {
    await DataSp.putHaveReadUnHandleFriendApplication(['a-me-10']);
    const { logic } = make([app('a', 'me', 10), app('b', 'me', 11)], []);
    await logic.getFriendRequestsList();
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(['a-me-10', 'b-me-11']);
  });

  it('loads again on every request event, the held one included', async () => {
    const { logic, events, manager } = make([], []);
    events.add(app('x', 'me', 1));
    startController(logic, () => {});
    await vi.waitFor(() => expect(manager.getFriendApplicationListAsRecipient).toHaveBeenCalledTimes(1));
    events.add(app('y', 'me', 2));
    await vi.waitFor(() => expect(manager.getFriendApplicationListAsRecipient).toHaveBeenCalledTimes(2));
  });

  it('keeps the list when a load fails', async () => {
    const { logic, manager } = make([app('a', 'me', 1)], []);
    await logic.getFriendRequestsList();
    manager.getFriendApplicationListAsApplicant.mockRejectedValue(new Error('offline'));
    await logic.getFriendRequestsList();
    expect(logic.applicationList).toHaveLength(1);
  });

  it.each<[string, FriendApplicationInfo, string, string | undefined]>([
    ['a pending received request', app('a', 'me', 1), 'process', undefined],
    ['a handled received request', app('a', 'me', 1, { handleResult: -1 }), 'profile', 'a'],
    ['my rejected request', app('me', 'd', 1, { handleResult: -1 }), 'profile', 'd'],
    ['my pending request', app('me', 'd', 1), 'profile', 'd'],
  ])('opens %s', async (_name, application, where, userID) => {
    const { logic, navigation } = make([], []);
    await logic.viewApplication(application);
    if (where === 'process') {
      expect(navigation.startProcessFriendRequests).toHaveBeenCalledWith(application);
    } else {
      expect(navigation.startUserProfilePane).toHaveBeenCalledWith(userID, expect.anything());
    }
  });
});
