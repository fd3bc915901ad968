/*
 * Answers the engine's composition hooks for one chat page by passing each call to the module that
 * does the work, such as mentions, burn timers, translation or the live banner. Modules that need
 * the compose dependencies or the kept state receive this object; the others receive just the
 * page. The constructor registers the object as its own composing side, which is how
 * `compositionOf` finds it from a page. Message editing is built on first use, over an adapter
 * that reads the page.
 */
import { SubjectExt } from '@/common/utils/subject-ext';
import type { Message } from '@/platform/im-sdk/models/message';
import * as burn from './chat-burn';
import { ChatBurnRepair } from './chat-burn-repair';
import type { ChatCompositionHooks } from './chat-composition-hooks';
import { registerCompositionSide, type ChatCompositionSide } from './chat-composition-port';
import type { ChatComposeDeps } from './chat-compose-deps';
import type { ChatPage } from './chat-page-port';
import { ChatMessageEditing, type ChatEditingHost } from './chat-message-editing';
import * as forwarding from './chat-forwarding';
import * as liveBanner from './chat-calls-live';
import * as mentions from './chat-mentions';
import * as tools from './chat-page-tools';
import { muteReason } from './chat-group-mute';
import { afterNextFrame } from './chat-scroll-controller';
import { ChatTextController } from './chat-text-controller';
import * as translation from './chat-translation';

/**
 * The page's values are exposed as getters, so the editing component sees them as they are when it
 * asks. Copied values would freeze the conversation ID, the message list and the history
 * generation at the moment the component was made.
 */
function editingHost(logic: ChatPage, deps: ChatComposeDeps): ChatEditingHost {
  return {
    get isCurrent() {
      return !logic.isClosed && logic.sessionCache.isCurrent;
    },
    get conversationID() {
      return logic.conversationID;
    },
    get isOneToOneOrGroup() {
      return logic.isSingleChat || logic.isGroupChat;
    },
    get isInvalidGroup() {
      return logic.isInvalidGroup;
    },
    get messageList() {
      return logic.history.messageList;
    },
    get heldNewMessages() {
      return logic.history.heldNewMessages;
    },
    get historyGeneration() {
      return logic.history.historyGeneration;
    },
    muteReason: () => muteReason(logic),
    isMine: (m) => logic.isMine(m),
    isUnavailableSource: (m) => forwarding.isUnavailableForwardSource(logic, m),
    dropDerivedTexts: (id) => logic.translation.forget(id),
    notifyMessageListChanged: (changed) => logic.notifyMessageListChanged(changed),
    dismissAtPicker: () => mentions.dismissAtPicker(logic),
    closeToolbox: () => SubjectExt.addSafely(logic.composer.closeToolboxSubject, true),
    // `stillWanted` is asked after the frame and not at the call, so an edit that ended in between
    // does not pull the focus back to the composer.
    focusComposer: (stillWanted) =>
      afterNextFrame(() => {
        if (stillWanted()) logic.composer.focusNode.requestFocus();
      }),
    toast: (text) => logic.deps.toast(text),
    previewEdits: () => deps.previewEdits(),
    api: deps.editsApi,
    // A new controller on each call, separate from the composer's own `inputController`.
    newTextController: () => new ChatTextController(),
  };
}

/** The composing side of a chat page: the state its operations keep beside `ChatPage`. */
export class ChatComposition implements ChatCompositionHooks, ChatCompositionSide {
  readonly burnRepair = new ChatBurnRepair();
  #editing: ChatMessageEditing | undefined;

  constructor(
    readonly logic: ChatPage,
    readonly deps: ChatComposeDeps,
  ) {
    // `compositionOf` looks up `page.composition`, so the page must carry this same object there;
    // a lookup with an unregistered one throws.
    registerCompositionSide(this, this);
  }

  /** The page's editing component (made on first use through `ChatPage.messageEditing`). */
  get editing(): ChatMessageEditing {
    return this.createMessageEditing();
  }

  createMessageEditing(): ChatMessageEditing {
    // `??=` keeps one component for all callers, so the `editing` getter and the engine's hook
    // share the same edit state.
    this.#editing ??= new ChatMessageEditing(editingHost(this.logic, this.deps));
    return this.#editing;
  }

  onInputChanged(): void {
    // The text passed by the hook is not taken; the mention code works from the page instead.
    mentions.onInputChanged(this.logic);
  }

  scheduleBurn(message: Message, live: boolean): void {
    burn.scheduleBurn(this, message, live);
  }

  scheduleBurnForList(messages: readonly Message[]): void {
    burn.scheduleBurnForList(this, messages);
  }

  repairBurnDuration(): void {
    // A failed repair is swallowed: the caller is not told, and no unhandled rejection appears.
    burn.ensureValidBurnDuration(this).catch(() => undefined);
  }

  resetBurnRepairTarget(): void {
    this.burnRepair.forget();
  }

  maybeAutoTranslate(message: Message): void {
    // Not awaited, so the caller goes on without waiting for a translation.
    void translation.maybeAutoTranslate(this, message);
  }

  startLiveBanner(): void {
    liveBanner.startLiveBannerPoll(this);
  }

  refreshLiveBanner(): void {
    void liveBanner.refreshLiveBanner(this);
  }

  startChainTransferSync(): void {
    tools.startChainTransferSync(this);
  }

  registerGroupFile(sent: Message): void {
    tools.registerGroupFile(this, sent);
  }

  canForward(message: Message): boolean {
    return forwarding.canForwardMessage(this.logic, message);
  }

  close(): void {
    this.#editing = undefined;
  }
}
