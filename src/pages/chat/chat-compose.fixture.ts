/*
 * Runs chat pages of several users against one local server, so that tests can drive the real page
 * logic without a user interface. `withChatHarness` ties the server, the users and the pages to
 * the test hooks. `open` joins a `ChatLogic` and its composition to ports that either reach the
 * local server or give fixed answers, and a test overrides those it cares about. What a page
 * reports ends up in arrays beside its logic. The users share one place for the business
 * certificate, so the user opened or signed in last is the one those calls act for.
 */
import { Apis } from '@/common/apis';
import { inertDappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-card-deps';
import { inertLiveCardDeps } from '@/live/inert-live-card-deps.fixture';
import { MsgExtApi } from '@/common/apis-chat';
import { MessageEditsApi } from '@/common/apis-message-edits';
import { CsApi } from '@/common/apis-cs';
import { CsRole } from '@/common/models/cs-records';
import type { LoginCertificate } from '@/common/models/login-certificate';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { baseName } from '@/common/utils/local-files';
import { PublishSubject } from '@/common/utils/subject';
import { AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import { recordingDeps, ShellServer } from '@/core/im-shell-test.fixture';
import type { LiveEvent } from '@/core/live-event-bus';
import { closeController, startController } from '@/framework/controller';
import { MessageType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatComposeDeps } from './chat-compose-deps';
import { ChatComposition } from './chat-composition';
import type { ChatLogicDeps } from './chat-page-port';
import { ChatLogic } from './chat-logic';

/** A session cache that stays current until a test says otherwise. */
class TestSessionCache extends AppSessionCache {
  /**
   * A change takes effect at the next read of `isCurrent`, also for a page already open, whose
   * cache is reachable as `session`.
   */
  current = true;

  override get isCurrent(): boolean {
    return this.current;
  }
}

export interface ChatTestUser {
  readonly im: IMController;
  readonly userID: string;
  readonly certificate: LoginCertificate;
}

export interface OpenChat {
  readonly logic: ChatLogic;
  /**
   * Filled while the page runs, in order of appearance. Wallet failures land here too, next to
   * ordinary toasts.
   */
  readonly toasts: string[];
  readonly notices: string[];
  /**
   * The defaults with the test's overrides already merged in: the same object the page's
   * composition works with.
   */
  readonly compose: ChatComposeDeps;
  readonly session: TestSessionCache;
  readonly liveEvents: PublishSubject<LiveEvent>;
  close(): void;
}

/** Pictures made from a local path point at a server URL, as an upload would leave them. */
async function picture(im: IMController, path: string): Promise<Message> {
  // The text message supplies the IDs and common fields of a real SDK message; its text is then
  // removed and a picture element put in. Nothing is uploaded: a path ending in "p0.png" just gets
  // a URL ending in "/object/p0.png".
  const base = await im.sdk.messageManager.createTextMessage('');
  return {
    ...base,
    textElem: undefined,
    contentType: MessageType.picture,
    pictureElem: {
      sourcePath: path,
      sourcePicture: { url: `http://127.0.0.1/object/${baseName(path)}`, size: 1 },
    },
  };
}

/** The local server with chat pages of signed-in users on it, their ports scripted or real. */
export class ChatHarness {
  /**
   * Pages and users are remembered here so that the harness can close them, and a test need not do
   * it.
   */
  readonly #open: OpenChat[] = [];
  readonly #users: IMController[] = [];

  private constructor(readonly shell: ShellServer) {}

  static async start(): Promise<ChatHarness> {
    return new ChatHarness(await ShellServer.start());
  }

  /** Call in beforeEach. */
  install(): void {
    this.shell.install();
  }

  /**
   * Gives the user a controller of their own, so several users can be online at once. The user is
   * remembered after the login has succeeded, so `close` logs out those who really got in.
   */
  async user(nickname: string): Promise<ChatTestUser> {
    const certificate = this.shell.newUser(nickname);
    const im = await this.shell.controller(recordingDeps([]));
    await im.login(certificate.userID, certificate.imToken);
    this.#users.push(im);
    return { im, userID: certificate.userID, certificate };
  }

  /** Makes two users friends on the server, as an accepted request would. */
  befriend(a: ChatTestUser, b: ChatTestUser): void {
    const friends = this.shell.server.im.state.friends;
    // A friendship is stored once per side, each record naming the other user as the friend. With
    // one record missing, just one of the two would see the other as a friend.
    const edge = { remark: '', createTime: Date.now(), addSource: 0, operatorUserID: a.userID, ex: '' };
    friends.put(a.userID, b.userID, { ...edge, friendID: b.userID });
    friends.put(b.userID, a.userID, { ...edge, friendID: a.userID });
  }

  /** Makes the business server calls go out as this user. */
  signIn(user: ChatTestUser): void {
    this.shell.certificate = user.certificate;
  }

  /** Opens a chat page of `user` on the conversation, with the composing ports given. */
  open(
    user: ChatTestUser,
    conversation: ConversationInfo,
    overrides: Partial<ChatComposeDeps> = {},
  ): OpenChat {
    // Opening a page also switches the business calls to its user. After opening Ann's page and
    // then Bob's, a test must call `signIn(ann)` before Ann's page does anything on the business
    // server.
    this.signIn(user);
    const toasts: string[] = [];
    const notices: string[] = [];
    const session = new TestSessionCache(
      null,
      this.shell.businessUrl,
      user.userID,
      user.certificate.chatToken,
    );
    const liveEvents = new PublishSubject<LiveEvent>();
    // Overrides are spread over these defaults one level deep. A test that replaces a group such
    // as `media`, `calls` or `cs` therefore has to supply the members it needs, as none of the
    // group's defaults remain.
    const compose: ChatComposeDeps = {
      systemClipboard: { read: async () => [] },
      files: { pick: async () => [] },
      urlLauncher: { open: () => undefined },
      editsApi: MessageEditsApi,
      media: {
        image: (path) => picture(user.im, path),
        video: () => Promise.reject(new Error('no videos here')),
        file: () => Promise.reject(new Error('no files here')),
        sound: () => Promise.reject(new Error('no voice here')),
      },
      previewEdits: () => undefined,
      translate: (text, lang) => MsgExtApi.translate(text, lang),
      targetLanguage: () => 'en',
      storeAutoTranslate: () => undefined,
      recallGroupMessage: (c, seq, id) => MsgExtApi.recallGroupMessage(c, seq, id),
      groupFileAdd: (entry) => MsgExtApi.groupFileAdd(entry),
      copyText: () => undefined,
      showActionSheet: () => undefined,
      showNotice: (text) => void notices.push(text),
      confirm: async () => true,
      // No overlay: the work runs straight away, and its result or rejection goes to the caller
      // unchanged.
      loading: (work) => work(),
      selectContacts: async () => undefined,
      startCreateGroup: async () => undefined,
      // Rejects, so a test that invites someone has to supply this port.
      inviteUserToGroup: () => Promise.reject(new Error('not here')),
      searchGroupMembers: async () => [],
      // Deleting fails by default, so a test that needs a successful deletion must override it.
      deleteMessageFromLocalAndSvr: () => Promise.reject(new Error('server delete failed')),
      currentRoute: () => '/chat',
      startChatSetup: async () => undefined,
      startUserProfilePane: async () => undefined,
      openGroupFiles: async () => undefined,
      searchChatHistory: async () => undefined,
      previewMessage: async () => undefined,
      reportChat: async () => undefined,
      // The callback is not called, so by default a call goes no further than the choice of its
      // kind.
      chooseCallKind: () => undefined,
      calls: { busy: () => false, call: () => undefined },
      liveMediaIsBusy: () => false,
      peekActiveLive: async () => undefined,
      openLive: async () => undefined,
      startLiveRoom: async () => undefined,
      selfLevel: () => undefined,
      ensureSelfLevel: async () => undefined,
      syncChainTransferCards: async () => false,
      cs: {
        sessionMy: () => CsApi.sessionMy(),
        sessionServing: () => CsApi.sessionServing(),
        manageMonitorSessions: () => CsApi.manageMonitorSessions(),
        sessionClose: (id) => CsApi.sessionClose(id),
      },
      ...overrides,
    };
    const deps: ChatLogicDeps = {
      im: user.im,
      sessionCache: session,
      csRole: () => CsRole.user,
      clientConfig: () => new Map(),
      readApi: MsgExtApi,
      csApi: { peerAgents: async () => new Set(), sessionMy: async () => undefined },
      checkStrangerMsg: (userID, options) => Apis.checkStrangerMsg(userID, options),
      liveEvents,
      offlinePushInfo: () => ({}),
      fontScale: () => 1,
      chatBackground: () => '',
      fileExists: async () => false,
      autoTranslate: () => false,
      toast: (text) => void toasts.push(text),
      startSendVerificationApplication: () => undefined,
      showGroupReadDetailSheet: () => undefined,
      // Returns a function that does nothing, because the caller expects a way to unsubscribe.
      onAppVisibility: () => () => undefined,
      dapps: {
        shareSession: () => undefined,
        isCurrent: () => false,
        share: () => Promise.reject(new Error('no DApps here')),
        errorText: () => 'DApp error',
      },
      showWalletFailure: (text) => void toasts.push(text),
      dappCards: inertDappMessageCardDeps,
      liveCardDeps: inertLiveCardDeps(),
      stickers: {
        catalog: StickerCatalog.empty,
        subscribe: () => () => undefined,
        ensureFresh: () => undefined,
      },
      // A factory, because the composition needs the logic and the logic is created further down
      // with these very deps.
      composition: (logic) => new ChatComposition(logic, compose),
    };
    const logic = new ChatLogic(
      { conversationInfo: conversation, searchMessage: undefined, draftText: undefined },
      deps,
    );
    // The logic must be started before a test uses it; `closeController` is the counterpart when
    // the page closes.
    startController(logic);
    const open: OpenChat = {
      logic,
      toasts,
      notices,
      compose,
      session,
      liveEvents,
      close: () => closeController(logic),
    };
    this.#open.push(open);
    return open;
  }

  async closeAll(): Promise<void> {
    // `splice(0)` empties the list as it hands out the pages, so a second call finds nothing to
    // close. Pages that a test closed itself are skipped.
    for (const page of this.#open.splice(0)) if (!page.logic.isClosed) page.close();
  }

  /**
   * The order matters: pages close while their users are still logged in, and users log out while
   * the server is still running.
   */
  async close(): Promise<void> {
    await this.closeAll();
    await Promise.all(this.#users.splice(0).map((im) => im.sdk.logout()));
    await this.shell.close();
  }
}

/**
 * One harness for a test file: started once, hooks restored before each test, pages closed and
 * mocks restored after each; `setup` makes the file's users and chats.
 */
export function withChatHarness(setup: (harness: ChatHarness) => Promise<void>): void {
  // Stays undefined when the server fails to start, and the optional calls below then do nothing,
  // so the start error is not buried under others.
  let harness: ChatHarness | undefined;
  beforeAll(async () => {
    harness = await ChatHarness.start();
    // `beforeEach` has not run yet at this point, and the setup already logs users in and creates
    // groups, so the hooks must be in place first.
    harness.install();
    await setup(harness);
  }, 30_000);
  afterAll(() => harness?.close());
  beforeEach(() => harness?.install());
  // Pages close before the mocks are restored, so their closing still runs against the spies of
  // the test that opened them.
  afterEach(async () => {
    await harness?.closeAll();
    vi.restoreAllMocks();
  });
}
