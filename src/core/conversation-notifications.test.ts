/*
 * Drives the do-not-disturb switch with a fake setRecvMsgOpt whose promise stays pending until the
 * test calls release. That gap lets a test tap again or swap the conversation while a change is
 * under way.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { ConversationNotifications } from './conversation-notifications';

function setup(recvMsgOpt: number, fail = false) {
  // With deep: false the box holds the record by reference, so observers react to a new record
  // being set, not to an edited field.
  const info = observable.box<ConversationInfo>({ conversationID: 'c1', recvMsgOpt }, { deep: false });
  const host = { conversationInfo: info, isClosed: false };
  const calls: Array<[string, number]> = [];
  const toasts: string[] = [];
  let release: () => void = () => undefined;
  const notifications = new ConversationNotifications(host, {
    setRecvMsgOpt: (id, opt) => {
      calls.push([id, opt]);
      return new Promise<void>((resolve, reject) => {
        release = () => (fail ? reject(new Error('refused')) : resolve());
      });
    },
    toast: (text) => toasts.push(text),
  });
  // Each setRecvMsgOpt call reassigns release, so it is wrapped here; returning the variable
  // itself would hand out the initial no-op.
  return { info, host, calls, toasts, notifications, release: () => release() };
}

describe('the do-not-disturb switch', () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('shows option %i as muted: %s', (opt, muted) => {
    expect(setup(opt).notifications.isNotDisturb).toBe(muted);
  });

  it('sends one change for two quick taps and updates the record', async () => {
    const s = setup(0);
    const first = s.notifications.setNotificationsMuted(true);
    // This tap must resolve while the first is still pending; if it waited for the first, the test
    // would hang before reaching release.
    await s.notifications.setNotificationsMuted(true);
    s.release();
    await first;
    expect(s.calls).toEqual([['c1', 2]]);
    expect(s.info.get().recvMsgOpt).toBe(2);
    expect(s.notifications.notificationsBusy).toBe(false);
  });

  it('leaves a record of another conversation alone', async () => {
    const s = setup(0);
    const change = s.notifications.setNotificationsMuted(true);
    s.info.set({ conversationID: 'c2', recvMsgOpt: 0 });
    // Nothing is awaited before this, so setRecvMsgOpt must already have been called
    // synchronously, or the await below would never end.
    s.release();
    await change;
    expect(s.info.get()).toEqual({ conversationID: 'c2', recvMsgOpt: 0 });
  });

  it('toasts a failure and keeps the old option', async () => {
    const s = setup(0, true);
    const change = s.notifications.setNotificationsMuted(true);
    s.release();
    await change;
    expect(s.toasts).toEqual([StrRes.csvFailed]);
    expect(s.notifications.isNotDisturb).toBe(false);
  });
});
