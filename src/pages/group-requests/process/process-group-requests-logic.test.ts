/*
 * Checks how one request is decided: the source text, the call each action makes, the answer given
 * on closing, and the toast shown on failure. The fakes succeed unless a test makes one reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { ImErrorCode } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';
import { ProcessGroupRequestsLogic, type ProcessGroupRequestsOptions } from './process-group-requests-logic';

/**
 * application is spread over a request by u1 for g1, so a test names only the field it varies.
 */
function make(application: Partial<GroupApplicationInfo> = {}) {
  const groupManager = {
    acceptGroupApplication: vi.fn(async () => undefined),
    refuseGroupApplication: vi.fn(async () => undefined),
  };
  const close = vi.fn();
  const toast = vi.fn();
  const options: ProcessGroupRequestsOptions = {
    im: { sdk: { groupManager } } as unknown as ProcessGroupRequestsOptions['im'],
    requestsLogic: { getGroupName: () => 'Hikers', getInviterNickname: () => 'Ann' },
    applicationInfo: { groupID: 'g1', userID: 'u1', joinSource: 3, ...application },
    close,
    toast,
    // Runs the task directly, with no loading view around it.
    wrap: (task) => task(),
  };
  return { logic: new ProcessGroupRequestsLogic(options), groupManager, close, toast };
}

describe('ProcessGroupRequestsLogic', () => {
  // The inviter's name is joined to the text without a space. 0 has no case of its own and lands
  // on the search default, as 3 does.
  it.each([
    [2, 'AnnInvitation'],
    [4, 'By QR Code'],
    [3, 'By Search'],
    [0, 'By Search'],
  ])('names join source %i "%s"', (joinSource, text) => {
    expect(make({ joinSource }).logic.sourceFrom).toBe(text);
  });

  it.each([
    ['approve', 'acceptGroupApplication', 1],
    ['reject', 'refuseGroupApplication', -1],
  ] as const)('%s closes the page with %i', async (action, call, answer) => {
    const { logic, groupManager, close } = make();
    await logic[action]();
    expect(groupManager[call]).toHaveBeenCalledWith('g1', 'u1');
    expect(close).toHaveBeenCalledWith(answer);
  });

  // An already handled request has one text for both actions; any other code gives the text of the
  // action that failed. In all four cases the page must stay open.
  it.each([
    ['approve', 'acceptGroupApplication', ImErrorCode.applicationHandled, StrRes.groupRequestHandled],
    ['approve', 'acceptGroupApplication', ImErrorCode.noPermission, StrRes.csvFailed],
    ['reject', 'refuseGroupApplication', ImErrorCode.applicationHandled, StrRes.groupRequestHandled],
    ['reject', 'refuseGroupApplication', ImErrorCode.noPermission, StrRes.rejectFailed],
  ] as const)('%s failing with %i shows its text and stays', async (action, call, code, text) => {
    const { logic, groupManager, close, toast } = make();
    groupManager[call].mockRejectedValueOnce(new ImSdkError(code, 'no'));
    await logic[action]();
    expect(toast).toHaveBeenCalledWith(text);
    expect(close).not.toHaveBeenCalled();
  });
});
