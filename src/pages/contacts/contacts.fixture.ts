/*
 * Provides friend records and a fake IM controller for tests of the contact logic. Each page
 * request is parked in calls until the test resolves or rejects it, while raw exposes the subjects
 * and hooks of the same object the logic receives as im. After an answer or an event, settle lets
 * the promise chains run before the test looks at the result.
 */
import { vi } from 'vitest';
import { BehaviorSubject, PublishSubject, ReplaySubject } from '@/common/utils/subject';
import { IMSdkStatus, type SdkStatusRecord } from '@/core/im-callback';
import type { BlacklistInfo, FriendInfo } from '@/platform/im-sdk/models/friend';
import type { ContactsIm } from './contacts-deps';

export interface FriendPageCall {
  offset: number;
  count: number;
  resolve(page: FriendInfo[]): void;
  reject(error: unknown): void;
}

export const friend = (userID: string, nickname = userID, remark = ''): FriendInfo => ({
  userID,
  nickname,
  remark,
});

/**
 * friends(2) gives the IDs u0 and u1, so no two records share an ID.
 */
export const friends = (n: number): FriendInfo[] =>
  Array.from({ length: n }, (_, i) => friend(`u${i}`, `User ${i}`));

/** The IM controller's contact part, with friend pages the test answers when it wants to. */
export function fakeContactsIm(options: { synced?: boolean } = {}) {
  const calls: FriendPageCall[] = [];
  const history = new ReplaySubject<SdkStatusRecord>();
  const raw = {
    sdk: {
      friendshipManager: {
        getFriendListPage: vi.fn(
          (offset: number, count: number, _filterBlack?: boolean) =>
            new Promise<FriendInfo[]>((resolve, reject) => calls.push({ offset, count, resolve, reject })),
        ),
      },
    },
    friendAddEvents: new BehaviorSubject<FriendInfo>(),
    friendRemoveEvents: new BehaviorSubject<FriendInfo>(),
    friendUpdateEvents: new PublishSubject<FriendInfo>(),
    blacklistEvents: new PublishSubject<BlacklistInfo>(),
    sdkStatusEvents: new PublishSubject<SdkStatusRecord>(),
    get lastSdkStatus() {
      return history.values.at(-1)?.status;
    },
    blacklistAddedHandler: undefined as ((e: BlacklistInfo) => void) | undefined,
    blacklistRemovedHandler: undefined as ((e: BlacklistInfo) => void) | undefined,
    // The history is written first: a subscriber such as ContactsLogic reads lastSdkStatus while
    // handling the event, and would otherwise still find the previous status and skip its load.
    status(status: SdkStatusRecord['status']) {
      const record = { status, reInstall: false, progress: undefined };
      history.add(record);
      this.sdkStatusEvents.add(record);
    },
  };
  // Synchronised is the default, recorded without sending an event. With synced set to false,
  // lastSdkStatus stays undefined until status is called.
  if (options.synced !== false)
    history.add({ status: IMSdkStatus.syncEnded, reInstall: false, progress: undefined });
  return { im: raw as unknown as ContactsIm, raw, calls };
}

/**
 * Ten turns of the microtask queue cover short promise chains; timers and real I/O are not waited
 * for.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
