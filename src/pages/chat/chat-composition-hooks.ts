import type { Message } from '@/platform/im-sdk/models/message';

/**
 * The page's message-edit state (`ChatMessageEditing`) as the engine calls it: history loads,
 * revokes, deletions and the life cycle keep it in step with the list.
 */
export interface ChatMessageEditingPort {
  /** A message is being edited in the composer. */
  readonly isEditing: boolean;
  refresh(messages: readonly Message[]): void;
  refreshAll(): void;
  /** Keeps a listed message's saved edit across a reload of the same message. */
  preserve(message: Message): void;
  /** Forgets the edit state of a deleted or revoked message. */
  forget(clientMsgID: string): void;
  onHint(seq: number): void;
  /** Ends an edit in progress without saving it. */
  cancel(): void;
  pause(): void;
  resume(): void;
  dispose(): void;
}

/**
 * The composing operations the engine calls at fixed points (mentions, burn after reading,
 * editing, translation, the group live banner, on-chain transfer cards, the group file index).
 * The composing side fills them; the engine never depends on what they do.
 */
export interface ChatCompositionHooks {
  /** Made on first use (`messageEditing`). */
  createMessageEditing(): ChatMessageEditingPort;
  /** Every change of the composer text, for the mention picker. */
  onInputChanged(text: string): void;
  /** Starts the deletion timer of one read burn-after-reading message. */
  scheduleBurn(message: Message, live: boolean): void;
  /** Burn timers and read marks for messages a history load applied. */
  scheduleBurnForList(messages: readonly Message[]): void;
  /** Repairs an invalid stored burn duration of the conversation. */
  repairBurnDuration(): void;
  /** Burn after reading was just switched on: the last repair target no longer holds. */
  resetBurnRepairTarget(): void;
  maybeAutoTranslate(message: Message): void;
  startLiveBanner(): void;
  refreshLiveBanner(): void;
  startChainTransferSync(): void;
  /** A file, video or picture went out in a group. */
  registerGroupFile(sent: Message): void;
  /** A selected message may still be forwarded (kept selected across a reload). */
  canForward(message: Message): boolean;
  /** The page closes: cancel what the hooks started. */
  close(): void;
}

const idleEditing: ChatMessageEditingPort = {
  isEditing: false,
  refresh: () => undefined,
  refreshAll: () => undefined,
  preserve: () => undefined,
  forget: () => undefined,
  onHint: () => undefined,
  cancel: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  dispose: () => undefined,
};

/** No composing features: every hook does nothing. */
export function noCompositionHooks(): ChatCompositionHooks {
  return {
    createMessageEditing: () => idleEditing,
    onInputChanged: () => undefined,
    scheduleBurn: () => undefined,
    scheduleBurnForList: () => undefined,
    repairBurnDuration: () => undefined,
    resetBurnRepairTarget: () => undefined,
    maybeAutoTranslate: () => undefined,
    startLiveBanner: () => undefined,
    refreshLiveBanner: () => undefined,
    startChainTransferSync: () => undefined,
    registerGroupFile: () => undefined,
    canForward: () => true,
    close: () => undefined,
  };
}
