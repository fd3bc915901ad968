// Runs in headless Chromium: the chat page's first load over a real IndexedDB of 10,000 messages,
// beside a bare read of the newest 50 rows of the same store.
import { when } from 'mobx';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { CsRole } from '@/common/cs-api';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import { ChatConversationSnapshot } from '@/core/app-session-snapshots';
import { ChatDraftOperations } from '@/core/chat-draft-operations';
import { ChatSlotStack } from '@/core/chat-slots';
import { startController, closeController } from '@/framework/controller';
import { noCompositionHooks } from '@/pages/chat/chat-composition-hooks';
import type { ChatDeps, ChatIm } from '@/pages/chat/chat-deps';
import { ChatLogic } from '@/pages/chat/chat-logic';
import { MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import { MessageManager, type HistoryParams } from '@/platform/im-sdk/managers/message-manager';
import type { Message } from '@/platform/im-sdk/models/message';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { SdkLog } from '@/platform/im-sdk/sdk-log';
import { SerialQueue } from '@/platform/im-sdk/serial-queue';
import type { ImSession } from '@/platform/im-sdk/session';
import { ImDatabase } from '@/platform/im-sdk/store/im-database';
import { LocalStore } from '@/platform/im-sdk/store/local-store';
import { ingestMessages } from '@/platform/im-sdk/sync/ingest';

const self = 'bench-self';
const peer = 'bench-peer';
const conversationID = singleConversationID(self, peer);

function messages(count: number): Message[] {
  // Times run one millisecond apart and end just before now: with a count of 10,000 the first
  // message is at now - 10,000 and the last at now - 1. Send time and seq therefore rise together,
  // and no message lies in the future.
  const base = Date.now() - count;
  return Array.from({ length: count }, (_, i) => ({
    clientMsgID: `m${i + 1}`,
    serverMsgID: `s${i + 1}`,
    createTime: base + i,
    sendTime: base + i,
    sessionType: SessionType.single,
    sendID: i % 2 ? self : peer,
    recvID: i % 2 ? peer : self,
    msgFrom: 100,
    contentType: MessageType.text,
    senderNickname: 'Peer',
    groupID: '',
    seq: i + 1,
    isRead: true,
    status: MessageStatus.succeeded,
    textElem: { content: `message number ${i + 1} with a few words of text` },
  }));
}

/**
 * Keeps nothing between calls: a peek finds no conversation and an upsert hands back a new empty
 * snapshot, so a later round cannot start from what an earlier one put here.
 */
class Cache {
  readonly isCurrent = true;
  readonly draftOperations = new ChatDraftOperations(() => true);
  upsertConversation(): ChatConversationSnapshot {
    return new ChatConversationSnapshot();
  }
  peekConversation(): undefined {
    return undefined;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: for four values that is index 2, the third smallest. The list must not be empty,
 * so `run` needs at least one round.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Fills one database with `total` messages, then in each round times a new `ChatLogic` up to its
 * loaded first page and, after closing it, a plain query on the same store. The filling stays
 * outside both times.
 */
async function run(total: number, rounds: number) {
  // The time in the name gives each run its own database, so rows left by an earlier run do not
  // enter the count or the reads.
  const store = new LocalStore(new ImDatabase(`bench-chat-${Date.now()}`), self, new SdkLog());
  await store.load();
  await ingestMessages(store, messages(total));
  // The floor query goes straight to `store.db`, so the rows have to be written before the first
  // round starts.
  await store.flushed();
  const queue = new SerialQueue(() => undefined);
  const manager = new MessageManager({
    session: () => ({ store, queue }) as unknown as ImSession,
    platformID: () => 2,
  });
  const reads: HistoryParams[] = [];
  // Taken before the method is replaced below; looked up inside the replacement it would call
  // itself without end. `bind` keeps the manager as `this`.
  const history = manager.getAdvancedHistoryMessageList.bind(manager);
  manager.getAdvancedHistoryMessageList = (params) => {
    reads.push(params);
    return history(params);
  };
  // The calls around the message manager resolve at once with fixed answers, so the measured time
  // holds no network wait.
  const sdk = {
    messageManager: manager,
    conversationManager: {
      markConversationMessageAsRead: async () => undefined,
      resetConversationGroupAtType: async () => undefined,
      setConversationDraft: async () => undefined,
      changeInputStates: async () => undefined,
    },
    friendshipManager: { getFriendsInfo: async () => [{ userID: peer }], getBlacklist: async () => [] },
    groupManager: {},
    getLoginUserID: () => self,
    selfInfo: { userID: self, nickname: 'Me' },
  };
  const im = {
    sdk,
    chatSlots: new ChatSlotStack(),
    conversationChangeEvents: new BehaviorSubject(),
    revokeEvents: new PublishSubject(),
    groupMessageDeleteEvents: new PublishSubject(),
    messageEditEvents: new PublishSubject(),
    groupJoinedEvents: new BehaviorSubject(),
    groupLeftEvents: new BehaviorSubject(),
    memberJoinEvents: new BehaviorSubject(),
    memberLeaveEvents: new BehaviorSubject(),
    memberUpdateEvents: new PublishSubject(),
    groupUpdateEvents: new BehaviorSubject(),
    friendUpdateEvents: new PublishSubject(),
    friendAddEvents: new BehaviorSubject(),
    selfInfoEvents: new BehaviorSubject(),
    sdkStatusEvents: new PublishSubject(),
    outboxSentEvents: new PublishSubject(),
  } as unknown as ChatIm;
  const deps: ChatDeps = {
    im,
    sessionCache: new Cache(),
    csRole: () => CsRole.user,
    clientConfig: () => new Map(),
    readApi: { groupReadMark: async () => undefined, groupReadStatus: async () => new Map() },
    csApi: { peerAgents: async () => new Set(), sessionMy: async () => undefined },
    checkStrangerMsg: async () => ({ canSend: true, reason: 'ok' }),
    liveEvents: new PublishSubject(),
    offlinePushInfo: () => ({}),
    fontScale: () => 1,
    chatBackground: () => '',
    fileExists: async () => false,
    autoTranslate: () => false,
    toast: () => undefined,
    startSendVerificationApplication: () => undefined,
    showGroupReadDetailSheet: () => undefined,
    onAppVisibility: () => () => undefined,
    dapps: {
      shareSession: () => undefined,
      isCurrent: () => false,
      share: async () => ({ customType: '', appId: '' }),
      errorText: () => '',
    },
    stickers: {
      catalog: StickerCatalog.empty,
      subscribe: () => () => undefined,
      ensureFresh: () => undefined,
    },
    composition: noCompositionHooks,
  };
  const conversationInfo = {
    conversationID,
    conversationType: SessionType.single,
    userID: peer,
    showName: 'Peer',
  };
  const engine: number[] = [];
  const floor: number[] = [];
  // Overwritten in each round, as is `pageReads`: the result carries the last round's values, not
  // medians.
  let firstPage = 0;
  let pageReads = 0;
  for (let round = 0; round < rounds; round++) {
    // Emptied in place because the wrapper above pushes into this same array.
    reads.length = 0;
    const started = performance.now();
    const logic = new ChatLogic({ conversationInfo, searchMessage: undefined, draftText: undefined }, deps);
    startController(logic, (ready) => ready());
    await when(() => logic.messageList.length > 0);
    // Rows can appear before loading has ended, so the clock runs on until the flag drops. Each
    // check waits for a timer task, which lets IndexedDB events run in between; a loop over
    // resolved promises would block them.
    while (logic.isLoadingHistory) await new Promise((resolve) => setTimeout(resolve, 0));
    engine.push(performance.now() - started);
    firstPage = logic.messageList.length;
    pageReads = reads.length;
    // Looks at the size of each request, not at how many there were; that number is returned as
    // `pageReads`.
    if (reads.some((r) => r.count > 40)) throw new Error('the first load asked for more than one page');
    // Closed before the floor is timed, so the two measurements do not overlap.
    closeController(logic);
    const floorStart = performance.now();
    // The infinite bounds leave position and send time open within the one conversation. Reversing
    // walks the index from its high end, so the limit keeps the 50 highest entries rather than the
    // lowest.
    await store.db.messages
      .where('[conversationID+pos+sendTime]')
      .between([conversationID, -Infinity, -Infinity], [conversationID, Infinity, Infinity])
      .reverse()
      .limit(50)
      .toArray();
    floor.push(performance.now() - floorStart);
  }
  const stored = await store.db.messages.count();
  await store.close();
  return { engine: median(engine), floor: median(floor), firstPage, pageReads, stored };
}

(window as unknown as { runChatBench: typeof run }).runChatBench = run;
// Set after `runChatBench`, so whoever waits for this flag finds the function already in place.
(window as unknown as { benchReady: boolean }).benchReady = true;
