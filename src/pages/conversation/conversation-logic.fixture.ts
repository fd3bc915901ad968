/*
 * Supplies fakes for the parts the Chats tab's controller depends on, and a builder that joins
 * them into one controller. Each fake hands out its mocks with their mock types, so a test can
 * both pass them in and inspect the calls. List pages stay pending until the test answers them,
 * which lets it choose the order of replies and events.
 */
import { noMessageNames } from '@/common/utils/message-names';
import { makeObservable, observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { BehaviorSubject, PublishSubject, ReplaySubject } from '@/common/utils/subject';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { ChatDraftOperations } from '@/core/chat-draft-operations';
import type { MessageEditNotice, SdkStatusRecord } from '@/core/im-callback';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { ConversationIm, ConversationNavigation, ConversationUi } from './conversation-deps';
import { ConversationLogic, type ConversationLogicOptions } from './conversation-logic';

export const conv = (id: string, extra: Partial<ConversationInfo> = {}): ConversationInfo => ({
  conversationID: id,
  conversationType: 1,
  ...extra,
});

/**
 * Send times fall from n to 1, so the list is already in sorted order: many(3) gives c0, c1 and c2
 * with times 3, 2 and 1.
 */
export const many = (n: number, prefix = 'c'): ConversationInfo[] =>
  Array.from({ length: n }, (_, i) => conv(`${prefix}${i}`, { latestMsgSendTime: n - i }));

/** A page request the test answers when it wants to. */
export interface PageCall {
  /**
   * Offset and count are what the controller asked for, so a test can check its paging before it
   * answers.
   */
  offset: number;
  count: number;
  resolve(page: ConversationInfo[]): void;
  reject(error: unknown): void;
}

/** The IM controller's part the Chats tab uses, with an SDK whose list pages the test answers. */
export function fakeIm() {
  // Requests are collected in call order. A request the test never answers stays pending, and so
  // does whatever awaits it.
  const pageCalls: PageCall[] = [];
  const manager = {
    getConversationListSplit: vi.fn(
      (offset: number, count: number) =>
        new Promise<ConversationInfo[]>((resolve, reject) =>
          pageCalls.push({ offset, count, resolve, reject }),
        ),
    ),
    getOneConversation: vi.fn(async (sourceID: string, sessionType: number) =>
      conv(`conv_${sourceID}`, { conversationType: sessionType }),
    ),
    getMultipleConversation: vi.fn(async (_ids: string[]): Promise<ConversationInfo[]> => []),
    deleteConversationAndDeleteAllMsg: vi.fn(async (_id: string) => {}),
    resetConversationGroupAtType: vi.fn(async (_id: string) => {}),
    pinConversation: vi.fn(async (_id: string, _pinned: boolean) => {}),
  };
  // The subjects are real, so events a test adds travel to the controller as they would in the
  // app.
  const im = {
    sdk: { conversationManager: manager, getLoginUserID: () => 'me' },
    messageNames: noMessageNames,
    newConversationEvents: new BehaviorSubject<ConversationInfo[]>(),
    conversationChangeEvents: new BehaviorSubject<ConversationInfo[]>(),
    messageEditEvents: new PublishSubject<MessageEditNotice>(),
    sdkStatusHistory: new ReplaySubject<SdkStatusRecord>(),
    isSyncing: false,
    hasUserInfo: true,
    userInfo: { userID: 'me', nickname: 'Me', faceURL: '' },
  };
  // Only the syncing flag is observable. Changing another field, such as userInfo, triggers no
  // mobx reaction.
  makeObservable(im, { isSyncing: observable });
  // Writes inside an action, as mobx expects for observable state, so reactions run once the
  // change is complete.
  const setSyncing = (v: boolean) => runInAction(() => (im.isSyncing = v));
  // The im and raw entries are one object under two types: the first fits the controller's
  // options, the second gives access to the mocks and subjects.
  return { setSyncing, im: im as unknown as ConversationIm, raw: im, manager, pageCalls };
}

export function fakeSessionCache() {
  // One variable stands behind both the getter and the draft operations, so switching it changes
  // the answer for both at once.
  let current = true;
  const cache = {
    get isCurrent() {
      return current;
    },
    draftOperations: new ChatDraftOperations(() => current),
    removeConversation: vi.fn(),
  };
  return {
    cache: cache as unknown as AppSessionCache,
    raw: cache,
    setCurrent: (v: boolean) => (current = v),
  };
}

/**
 * The answer is fixed when the fake is made. Pass false or null to test a dialog that was not
 * confirmed.
 */
export function fakeUi(confirmAnswer: boolean | null = true) {
  const ui = {
    confirm: vi.fn(async () => confirmAnswer),
    toast: vi.fn(),
    wrap: vi.fn(<T>(task: () => Promise<T>) => task()),
  };
  return ui as typeof ui & ConversationUi;
}

export function fakeNavigation() {
  // Each navigation call resolves at once with undefined, as if the opened page had returned no
  // result.
  const nav = {
    startChat: vi.fn(async () => undefined),
    startGlobalSearch: vi.fn(async () => undefined),
    startAddContactsBySearch: vi.fn(async () => undefined),
    startScan: vi.fn(async () => undefined),
    startCreateGroup: vi.fn(async () => undefined),
    startKeepAliveSettings: vi.fn(async () => undefined),
  };
  return nav as typeof nav & ConversationNavigation;
}

/** A controller on fakes; its keep-alive prompt finds the setting granted. */
export function makeLogic(options: Partial<ConversationLogicOptions> = {}) {
  const im = fakeIm();
  const session = fakeSessionCache();
  const ui = fakeUi();
  const navigation = fakeNavigation();
  // The given options are spread last and replace the defaults. A test that passes its own ui, for
  // example, must inspect that one, because the returned ui is then not in use.
  const logic = new ConversationLogic({
    im: im.im,
    sessionCache: () => session.cache,
    ui,
    navigation,
    previewEditsFetch: async () => [],
    openChatPage: () => undefined,
    keepAliveSettings: {
      batteryOptimizationIgnored: async () => true,
      requestIgnoreBatteryOptimizations: async () => undefined,
      openAutoStartSettings: async () => true,
    },
    ...options,
  });
  return { logic, im, session, ui, navigation };
}

/** Lets queued microtasks and promise chains run. */
export async function settle(): Promise<void> {
  // Ten turns of the microtask queue cover short promise chains. Timers do not fire here, and a
  // chain that needs more turns is still unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
