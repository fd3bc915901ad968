import { vi } from 'vitest';
import { inertDappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-card-deps';
import { inertLiveCardDeps } from '@/live/inert-live-card-deps.fixture';
import { LoginCertificate } from '@/common/models/login-certificate';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { CsRole } from '@/common/models/cs-records';
import { ChatConversationSnapshot, maxCachedMessages } from '@/core/app-session-snapshots';
import { ChatDraftOperations } from '@/core/chat-draft-operations';
import type { IMController } from '@/core/im-controller';
import { LiveEventBus } from '@/core/live-event-bus';
import { recordingDeps, ShellServer } from '@/core/im-shell-test.fixture';
import { closeController, startController } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { liveSystemUserID } from '@devserver/im/system-account';
import { noCompositionHooks } from './chat-composition-hooks';
import type { ChatReadApi, ChatSessionCache } from './chat-deps';
import type { ChatLogicDeps } from './chat-page-port';
import { ChatLogic } from './chat-logic';
import type { ChatScrollView } from './chat-scroll-controller';

/** A session cache of one test account. */
export class TestSessionCache implements ChatSessionCache {
  /**
   * The closure given to `draftOperations` reads this field at the time of each call, so a test
   * can change it after the cache was built.
   */
  isCurrent = true;
  readonly conversations = new Map<string, ChatConversationSnapshot>();
  readonly draftOperations = new ChatDraftOperations(() => this.isCurrent);

  /**
   * Creates the snapshot on first use and returns the same object afterwards, so changes made to
   * it are visible through `peekConversation` too.
   */
  upsertConversation(conversationID: string): ChatConversationSnapshot {
    let snap = this.conversations.get(conversationID);
    if (!snap) this.conversations.set(conversationID, (snap = new ChatConversationSnapshot()));
    return snap;
  }

  /**
   * Unlike `upsertConversation`, a lookup here leaves no empty snapshot behind.
   */
  peekConversation(conversationID: string): ChatConversationSnapshot | undefined {
    return this.conversations.get(conversationID);
  }
}

/** A list view at a chosen offset from the newest end. */
export class FakeScrollView implements ChatScrollView {
  /**
   * Distance from the newest end. `ChatLogic.isAtBottom` accepts up to 80, so 0 appends an
   * arriving message to the list while 200 makes the page hold it.
   */
  offset = 0;
  maxExtent = 10_000;
  viewportHeight = 600;
  /**
   * Takes effect at once and is not clamped to `maxExtent`; a test can read `offset` right after a
   * jump.
   */
  jumpTo(offset: number): void {
    this.offset = offset;
  }
  revealRow(): boolean {
    return true;
  }
}

/**
 * The tokens and the data directory are kept beside the controller so that a test can log the same
 * account in again on the same local data.
 */
export interface ChatUser {
  readonly im: IMController;
  readonly userID: string;
  readonly imToken: string;
  readonly chatToken: string;
  readonly cache: TestSessionCache;
  readonly dataDir: string;
}

/** The local server with IM controllers for test users, each on its own SDK and data directory. */
export class ChatWorld {
  /**
   * Private, so a world comes from `start` and its server is already running and installed.
   */
  private constructor(readonly shell: ShellServer) {}

  static async start(): Promise<ChatWorld> {
    // Set on the class itself rather than on an instance, so it holds for the whole test process
    // and stays in place after a world is closed.
    LiveEventBus.systemSender = () => liveSystemUserID;
    const shell = await ShellServer.start();
    shell.install();
    return new ChatWorld(shell);
  }

  async user(
    name: string,
    options: { offlineSendFailMs?: number; dataDir?: string } = {},
  ): Promise<ChatUser> {
    const certificate = this.shell.newUser(name);
    return this.login(certificate.userID, certificate.imToken, certificate.chatToken, options);
  }

  async login(
    userID: string,
    imToken: string,
    chatToken: string,
    options: { offlineSendFailMs?: number; dataDir?: string } = {},
  ): Promise<ChatUser> {
    // Without a given directory each login gets a new name with up to six random hex digits, so a
    // second login of the same user does not find the first one's data. Pass the earlier `dataDir`
    // to continue on it.
    const dataDir = options.dataDir ?? `chat-${userID}-${Math.random().toString(16).slice(2, 8)}`;
    const im = await this.shell.controller(recordingDeps([], { liveEventBus: LiveEventBus }), {
      offlineSendFailMs: options.offlineSendFailMs ?? 1500,
      dataDir,
    });
    await im.login(userID, imToken);
    return { im, userID, imToken, chatToken, cache: new TestSessionCache(), dataDir };
  }

  /** The business calls of the app (its HTTP client) go out as this user. */
  actAs(user: ChatUser): void {
    // The shell holds one certificate at a time: the latest call replaces the user set before.
    this.shell.certificate = new LoginCertificate({
      userID: user.userID,
      imToken: user.imToken,
      chatToken: user.chatToken,
    });
  }

  /** Makes the two users friends through the SDK, as the apps would. */
  async friends(a: ChatUser, b: ChatUser): Promise<void> {
    // The application has to exist before the other side can accept it, hence the two awaited
    // steps.
    await a.im.sdk.friendshipManager.addFriend(b.userID, 'hi');
    await b.im.sdk.friendshipManager.acceptFriendApplication(a.userID);
    // The acceptance reaches the first user's SDK asynchronously. `waitFor` repeats the lookup as
    // long as it throws and gives up after 8 seconds.
    await vi.waitFor(
      async () => {
        const found = await a.im.sdk.friendshipManager.getFriendsInfo([b.userID]);
        if (found.length === 0) throw new Error('not friends yet');
      },
      { timeout: 8000 },
    );
  }

  close(): Promise<void> {
    return this.shell.close();
  }
}

/**
 * The arrays are the ones the page's callbacks push into, so they keep filling while the chat is
 * open. `reads` stays empty when a test brings its own `readApi`, and `toasts` also receives
 * wallet failures.
 */
export interface OpenChat {
  readonly logic: ChatLogic;
  readonly toasts: string[];
  readonly scroll: FakeScrollView;
  readonly reads: Array<{ groupID: string; ids: string[] }>;
}

/** Opens a chat page of the user on the conversation, as the route would. */
export function openChat(
  user: ChatUser,
  conversationInfo: ConversationInfo,
  overrides: Partial<ChatLogicDeps> = {},
  tag?: string,
): OpenChat {
  const toasts: string[] = [];
  const reads: OpenChat['reads'] = [];
  const scroll = new FakeScrollView();
  const readApi: ChatReadApi = overrides.readApi ?? {
    groupReadMark: async (groupID, ids) => {
      reads.push({ groupID, ids });
    },
    groupReadStatus: async () => new Map(),
  };
  // Defaults that let a plain chat run: an ordinary user, sending to strangers allowed, no
  // background and no automatic translation. The overrides are spread last and therefore win.
  const deps: ChatLogicDeps = {
    im: user.im,
    sessionCache: user.cache,
    csRole: () => CsRole.user,
    clientConfig: () => new Map(),
    readApi,
    csApi: { peerAgents: async () => new Set(), sessionMy: async () => undefined },
    checkStrangerMsg: async () => ({ canSend: true, reason: 'ok' }),
    liveEvents: LiveEventBus.stream,
    offlinePushInfo: () => ({ title: 'Chirpvale', desc: 'new message' }),
    fontScale: () => 1,
    chatBackground: () => '',
    fileExists: async () => false,
    autoTranslate: () => false,
    toast: (text) => toasts.push(text),
    startSendVerificationApplication: () => undefined,
    showGroupReadDetailSheet: () => undefined,
    // The listener is never called, but a function must still be returned: the page keeps it among
    // its subscriptions and runs it on close. The sticker subscription below follows the same
    // rule.
    onAppVisibility: () => () => undefined,
    dapps: {
      shareSession: () => undefined,
      isCurrent: () => false,
      share: async () => ({ customType: '', appId: '' }),
      errorText: () => 'dapp error',
    },
    showWalletFailure: (text) => void toasts.push(text),
    dappCards: inertDappMessageCardDeps,
    liveCardDeps: inertLiveCardDeps(),
    stickers: {
      catalog: StickerCatalog.empty,
      subscribe: () => () => undefined,
      ensureFresh: () => undefined,
    },
    composition: noCompositionHooks,
    ...overrides,
  };
  const logic = new ChatLogic(
    { conversationInfo, searchMessage: undefined, draftText: undefined },
    deps,
    tag,
  );
  // Attached before the controller starts, so the first jump to the newest end already finds a
  // view.
  logic.scrollController.attach(scroll);
  // Whatever the framework hands to this scheduler runs in a later task, which leaves the test a
  // moment to act on the page first.
  startController(logic, (run) => setTimeout(run, 0));
  return { logic, toasts, scroll, reads };
}

export function closeChat(chat: OpenChat): void {
  closeController(chat.logic);
}

/** Waits until the first load has run (and its retries stopped or found messages). */
export async function loaded(chat: OpenChat, count?: number): Promise<void> {
  await vi.waitFor(
    () => {
      // Both flags have to be down: the first says whether the initial load is still due, the
      // second whether any load is in progress.
      if (chat.logic.history.isFirstLoad || chat.logic.history.isLoadingHistory)
        throw new Error('still loading');
      // Without `count` an empty list is accepted; with it, the wait goes on until at least that
      // many messages are listed.
      if (count !== undefined && chat.logic.history.messageList.length < count)
        throw new Error('not all listed');
    },
    { timeout: 8000 },
  );
}

export const snapshotLimit = maxCachedMessages;
