/*
 * Builds fake surroundings for controller tests: API mocks with quiet default answers, and arrays
 * that collect toasts, log lines and opened chats. A test hands `deps` to the code it checks,
 * changes single answers on `api`, then drives it through `emit`, `setVisible` and
 * `switchAccount`. Listeners and arrays belong to one `fakeCsDeps` call, while `Config` and
 * `CsPageCache` are static and shared by all calls.
 */
import { beforeAll, vi } from 'vitest';
import { Config } from '@/common/config';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import {
  type CsKBEntry,
  type CsOnlineAgent,
  CsRole,
  CsRoleInfo,
  CsSession,
  type CsVisitorProfile,
} from '@/common/models/cs-records';

type Reply = Record<string, unknown>;
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { CsApiPort, CsDeps } from './cs-deps';

/**
 * `fields` is spread last and so wins over the defaults: `session('7', { status: 'x' })` keeps
 * visitorID `v_7` but replaces `queuing`.
 */
export function session(id: string, fields: Partial<Record<string, unknown>> = {}): CsSession {
  return CsSession.fromJson({ sessionID: id, visitorID: `v_${id}`, status: 'queuing', ...fields });
}

/** The server address the page cache is keyed by; call once before the fakes. */
export function setUpCsTestConfig(): void {
  beforeAll(() => Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') }));
}

/** Fake ports for the workbench controllers: every API call a mock, the rest recorded. */
export function fakeCsDeps() {
  const listeners = new Set<() => void>();
  const visibility = new Set<(visible: boolean) => void>();
  let visible = true;
  // Static, so the reader set by the latest call replaces the earlier one.
  Config.serverConfigReader = () => ({ authUrl: 'http://cs.test' });
  // Kept in a variable that `deps.cache()` reads on every call, so a switched or assigned cache
  // reaches controllers that already hold `deps`.
  let cache = CsPageCache.current;
  const api = {
    getMyCsRole: vi.fn(async () => new CsRoleInfo(CsRole.agent, 'online', 5)),
    agentStatusSet: vi.fn(async () => ({})),
    agentOnline: vi.fn(async (): Promise<CsOnlineAgent[]> => []),
    sessionStart: vi.fn(async (): Promise<Reply> => ({})),
    sessionMy: vi.fn(async (): Promise<Reply> => ({ status: 'none' })),
    sessionQueue: vi.fn(async () => [] as CsSession[]),
    sessionServing: vi.fn(async () => [] as CsSession[]),
    sessionLeaveMessages: vi.fn(async () => [] as CsSession[]),
    sessionHistory: vi.fn(async () => [] as CsSession[]),
    sessionQueueInfo: vi.fn(async (): Promise<Reply> => ({ status: 'queuing', queueNo: 1 })),
    sessionAccept: vi.fn(async (): Promise<Reply> => ({})),
    sessionReopen: vi.fn(async (): Promise<Reply> => ({})),
    sessionTransfer: vi.fn(async (): Promise<Reply> => ({})),
    sessionClose: vi.fn(async () => undefined),
    sessionNote: vi.fn(async () => ({})),
    sessionLeaveMessage: vi.fn(async (): Promise<Reply> => ({})),
    visitorInfo: vi.fn(async (): Promise<CsVisitorProfile | null> => null),
    kbSearch: vi.fn(async (): Promise<CsKBEntry[]> => []),
    kbHit: vi.fn(async () => undefined),
    kbFeedback: vi.fn(async () => true),
  } satisfies CsApiPort;
  const toasts: string[] = [];
  const logs: string[] = [];
  const chats: string[] = [];
  const deps: CsDeps = {
    api,
    cache: () => cache,
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
    role: () => CsRole.agent,
    now: () => Date.now(),
    toast: (text) => toasts.push(text),
    log: (line) => logs.push(line),
    // Only these two fields exist on the result, hence the cast; user `u1` gives conversation
    // `si_u1`.
    oneToOne: async (userID) => ({ conversationID: `si_${userID}`, userID }) as unknown as ConversationInfo,
    startChat: (conversation) => chats.push(conversation.conversationID),
    imProfile: async () => undefined,
    localeTag: () => 'en-US',
    sheets: {
      askReason: vi.fn(async () => 'a reason' as string | null),
      confirm: vi.fn(async () => true),
      pickTransfer: vi.fn(async () => null),
      visitorPanel: vi.fn(async () => undefined),
      leaveMessage: vi.fn(async () => null as string | null),
    },
  };
  return {
    deps,
    api,
    toasts,
    logs,
    chats,
    emit: () => listeners.forEach((l) => l()),
    setVisible(next: boolean) {
      // The flag changes before the listeners run, so a listener that asks `isVisible()` sees the
      // new value.
      visible = next;
      visibility.forEach((l) => l(next));
    },
    /** Another account: a fresh cache. */
    switchAccount() {
      // Drop first, then read `current` again; without the second step `deps.cache()` would go on
      // answering the old account's object.
      CsPageCache.drop();
      cache = CsPageCache.current;
    },
    // An accessor pair, because a plain property would freeze the cache of the moment the object
    // was built.
    get cache() {
      return cache;
    },
    set cache(next: CsPageCache) {
      cache = next;
    },
  };
}
