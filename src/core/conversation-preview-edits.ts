import { MessageEditsApi } from '@/common/apis-message-edits';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { isJsonObject } from '@/foundation/json-readers';

/** The last message of a conversation whose edited text a row may show. */
export interface PreviewTarget {
  readonly clientMsgID: string;
  readonly conversationID: string;
  /** 0 while the message has no sequence number yet. */
  readonly seq: number;
}

/** A saved edit of a sent text, as the message-edit service reports it. */
export interface PreviewEditRevision {
  readonly seq: number;
  readonly clientMsgID: string;
  readonly text: string;
  readonly version: number;
  readonly editedAt: number;
}

export interface PreviewEditAnswer {
  readonly conversationID: string;
  readonly revision: PreviewEditRevision;
}

/** Asks the message-edit service for the edits of these targets. */
export type PreviewEditsFetch = (targets: readonly PreviewTarget[]) => Promise<readonly PreviewEditAnswer[]>;

const maxRevisions = 200;

const previewableTypes = new Set<number>([1, 2, 3]);

function sameTarget(a: PreviewTarget | undefined, b: PreviewTarget | undefined): boolean {
  if (!a || !b) return a === b;
  return a.clientMsgID === b.clientMsgID && a.conversationID === b.conversationID && a.seq === b.seq;
}

/** Formatted, private or encrypted texts never show an edit in the list. */
export function hasProtectedContent(attachedInfo: string | undefined): boolean {
  if (attachedInfo === undefined || attachedInfo === '') return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(attachedInfo);
  } catch {
    return true;
  }
  if (decoded === null) return false;
  if (!isJsonObject(decoded)) return true;
  const o = decoded;
  if (o['isPrivateChat'] === true || o['isEncryption'] === true || o['inEncryptStatus'] === true) return true;
  const entities = o['messageEntityList'];
  return Array.isArray(entities) && entities.length > 0;
}

/** The target of a conversation's last message, or undefined when its edits never show. */
export function conversationPreviewTarget(c: ConversationInfo): PreviewTarget | undefined {
  if (c.conversationType === undefined || !previewableTypes.has(c.conversationType)) return undefined;
  const m = c.latestMsg;
  if (!m || m.contentType !== MessageType.text || m.status !== MessageStatus.succeeded) return undefined;
  if (m.attachedInfoElem?.isPrivateChat === true) return undefined;
  if (hasProtectedContent(m.attachedInfo)) return undefined;
  if (!m.clientMsgID) return undefined;
  return { clientMsgID: m.clientMsgID, conversationID: c.conversationID, seq: m.seq ?? 0 };
}

function matches(target: PreviewTarget | undefined, revision: PreviewEditRevision): boolean {
  if (!target || target.clientMsgID !== revision.clientMsgID) return false;
  return target.seq === 0 || target.seq === revision.seq;
}

/**
 * The edited texts of the last messages on screen: rows watch their conversation's target, the
 * questions of one turn go out as one batch, and the answers (at most 200) redraw the rows.
 */
export class ConversationPreviewEdits {
  readonly #isCurrent: () => boolean;
  readonly #fetch: PreviewEditsFetch;
  readonly #watched = new Map<string, { owner: object; target: PreviewTarget }>();
  readonly #pending = new Map<string, PreviewTarget>();
  readonly #revisions = new Map<string, PreviewEditRevision>();
  readonly #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #version = 0;

  constructor(
    isCurrent: () => boolean,
    fetch: PreviewEditsFetch = (t) => MessageEditsApi.getPreviewEdits(t),
  ) {
    this.#isCurrent = isCurrent;
    this.#fetch = fetch;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Whether the account this list belongs to is still the signed-in one. */
  get isCurrent(): boolean {
    return this.#isCurrent();
  }

  /** Grows with every notification; views read it as their snapshot. */
  get version(): number {
    return this.#version;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  watch(owner: object, target: PreviewTarget | undefined): void {
    if (!target) return;
    const before = this.#watched.get(target.conversationID)?.target;
    this.#watched.set(target.conversationID, { owner, target });
    if (!sameTarget(before, target)) this.#queue([target]);
  }

  unwatch(owner: object, target: PreviewTarget | undefined): void {
    if (!target) return;
    const entry = this.#watched.get(target.conversationID);
    if (entry?.owner !== owner) return;
    this.#watched.delete(target.conversationID);
    this.#pending.delete(target.conversationID);
  }

  refresh(): void {
    this.#queue([...this.#watched.values()].map((e) => e.target));
  }

  onHint(conversationID: string, seq: number): void {
    const target = this.#watched.get(conversationID)?.target;
    if (target && (target.seq < 1 || target.seq === seq)) this.#queue([target]);
  }

  textFor(c: ConversationInfo): string | undefined {
    if (!this.#isCurrent()) return undefined;
    const revision = this.#revisions.get(c.conversationID);
    if (!revision) return undefined;
    return matches(conversationPreviewTarget(c), revision) ? revision.text : undefined;
  }

  /** Stores a revision that fits the watched target and is newer; answers whether anything changed. */
  remember(conversationID: string, revision: PreviewEditRevision): boolean {
    if (!matches(this.#watched.get(conversationID)?.target, revision)) return false;
    const stored = this.#revisions.get(conversationID);
    if (stored && stored.clientMsgID === revision.clientMsgID && stored.version >= revision.version)
      return false;
    this.#revisions.delete(conversationID);
    this.#revisions.set(conversationID, revision);
    if (this.#revisions.size > maxRevisions) {
      const oldest = this.#revisions.keys().next();
      if (!oldest.done) this.#revisions.delete(oldest.value);
    }
    return true;
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#listeners.clear();
  }

  #queue(targets: readonly PreviewTarget[]): void {
    if (this.#disposed || !this.#isCurrent()) return;
    for (const t of targets) this.#pending.set(t.conversationID, t);
    if (this.#pending.size === 0 || this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const batch = [...this.#pending.values()];
      this.#pending.clear();
      void this.#fetchBatch(batch);
    }, 0);
  }

  async #fetchBatch(batch: readonly PreviewTarget[]): Promise<void> {
    if (!this.#isCurrent() || batch.length === 0) return;
    let answers: readonly PreviewEditAnswer[];
    try {
      answers = await this.#fetch(batch);
    } catch {
      // The next watch, hint or refresh of the conversation asks again.
      return;
    }
    if (this.#disposed || !this.#isCurrent()) return;
    let changed = false;
    for (const a of answers) if (this.remember(a.conversationID, a.revision)) changed = true;
    if (changed) this.notifyListeners();
  }
}
