/*
 * Drives the request controller over fake SDK managers and checks what reaches the SDK, which
 * toast appears and whether the page closes. No page is rendered: each test builds its controller
 * through one helper, sets a message where it needs one and awaits send.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { IMController } from '@/core/im-controller';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import { SendVerificationApplicationLogic } from './send-verification-application-logic';

/**
 * With a failure given, both fake SDK calls reject with it. Otherwise they resolve with nothing.
 */
function make(args: Record<string, unknown>, failure?: unknown) {
  const sdk = {
    friendshipManager: {
      addFriend: vi.fn(async () => {
        if (failure) throw failure;
      }),
    },
    groupManager: {
      joinGroup: vi.fn(async () => {
        if (failure) throw failure;
      }),
    },
  };
  const close = vi.fn();
  const toast = vi.fn();
  const logic = new SendVerificationApplicationLogic({
    im: { sdk } as unknown as Pick<IMController, 'sdk'>,
    arguments: args,
    close,
    toast,
    // Runs the task directly, so no loading overlay is needed.
    wrap: (task) => task(),
  });
  return { logic, sdk, close, toast };
}

describe('SendVerificationApplicationLogic', () => {
  it('sends a friend request with the trimmed message, closes and says so', async () => {
    const { logic, sdk, close, toast } = make({ userID: 'bob', groupID: null, joinGroupMethod: null });
    logic.setMessage('  hello there  ');
    await logic.send();
    expect(sdk.friendshipManager.addFriend).toHaveBeenCalledWith('bob', 'hello there');
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(StrRes.sendSuccessfully);
  });

  // The expected texts are functions, so they are looked up when a test runs and not while the
  // table is built.
  it.each([
    ['a user who refuses requests', new ImSdkError(10013, 'cannot add'), () => StrRes.canNotAddFriends],
    ['any other failure', new Error('offline'), () => textOf('sendFailed')],
  ])('stays open for %s', async (_name, failure, text) => {
    const { logic, close, toast } = make({ userID: 'bob' }, failure);
    await logic.send();
    expect(toast).toHaveBeenCalledWith(text());
    expect(close).not.toHaveBeenCalled();
  });

  // A missing join method falls back to the same source as a search, 3.
  it.each([
    ['qrcode', 4],
    ['search', 3],
    [null, 3],
  ])('joins a group found by %s with join source %i', async (method, source) => {
    const { logic, sdk, close } = make({ userID: null, groupID: 'g1', joinGroupMethod: method });
    await logic.send();
    // No message was set, so the reason goes out as an empty string.
    expect(sdk.groupManager.joinGroup).toHaveBeenCalledWith('g1', '', source);
    expect(close).toHaveBeenCalled();
  });

  it('keeps at most 20 visible characters', () => {
    const { logic } = make({ userID: 'bob' });
    // Each of these emoji is two code points and four UTF-16 units but one visible character. The
    // 21 given are cut to 20, which is 80 units, so a limit on string length would fail here.
    logic.setMessage('👍🏽'.repeat(21));
    expect(Array.from(new Intl.Segmenter().segment(logic.inputCtrl.text))).toHaveLength(20);
    logic.setMessage('a'.repeat(25));
    expect(logic.inputCtrl.text).toBe('a'.repeat(20));
  });

  it('does nothing with neither a user nor a group', async () => {
    const { logic, sdk } = make({});
    await logic.send();
    expect(sdk.friendshipManager.addFriend).not.toHaveBeenCalled();
    expect(sdk.groupManager.joinGroup).not.toHaveBeenCalled();
  });
});
