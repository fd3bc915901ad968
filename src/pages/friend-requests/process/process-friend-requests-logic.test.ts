/*
 * Runs the accept and reject paths of the logic against mocked SDK calls, once succeeding and once
 * throwing. Success must pass the sender's ID, show a toast and close the page; failure must show
 * its own toast and leave the page open.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { IMController } from '@/core/im-controller';
import { ProcessFriendRequestsLogic } from './process-friend-requests-logic';

/**
 * With fail set, both manager calls reject, so one flag drives the failure path for accept and
 * reject alike.
 */
function make(fail = false) {
  const manager = {
    acceptFriendApplication: vi.fn(async () => {
      if (fail) throw new Error('refused');
    }),
    refuseFriendApplication: vi.fn(async () => {
      if (fail) throw new Error('refused');
    }),
  };
  const close = vi.fn();
  const toast = vi.fn();
  const logic = new ProcessFriendRequestsLogic({
    im: { sdk: { friendshipManager: manager } } as unknown as Pick<IMController, 'sdk'>,
    applicationInfo: { fromUserID: 'bob', toUserID: 'me', reqMsg: 'hi', createTime: 1 },
    close,
    toast,
    // Runs the task directly, so the default loading view is not used.
    wrap: (task) => task(),
  });
  return { logic, manager, close, toast };
}

describe('ProcessFriendRequestsLogic', () => {
  // The expected text is a function, so it is read when the test runs, not when the table is
  // built.
  it.each([
    ['accept', 'acceptFriendApplication', () => StrRes.addSuccessfully],
    ['reject', 'refuseFriendApplication', () => StrRes.rejectSuccessfully],
  ] as const)('%s closes the page with its toast', async (_name, method, text) => {
    const { logic, manager, close, toast } = make();
    await (method === 'acceptFriendApplication'
      ? logic.acceptFriendApplication()
      : logic.refuseFriendApplication());
    expect(manager[method]).toHaveBeenCalledWith('bob');
    expect(toast).toHaveBeenCalledWith(text());
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['accept', () => StrRes.addFailed],
    ['reject', () => textOf('rejectFailed')],
  ] as const)('a failed %s stays with its toast', async (name, text) => {
    const { logic, close, toast } = make(true);
    await (name === 'accept' ? logic.acceptFriendApplication() : logic.refuseFriendApplication());
    expect(toast).toHaveBeenCalledWith(text());
    expect(close).not.toHaveBeenCalled();
  });
});
