/*
 * Keeps edits of sent text messages as numbered revisions in the service's shared state, leaving
 * the original message record as it was. An edit is checked against the conversation log, appended
 * to that message's revision list, and then announced to the participants by a small push that
 * carries no new text. Clients fetch the text through the two read methods, which answer only the
 * newest revision. Every path first checks that the user takes part in the conversation.
 */
import { AppError } from '@/foundation/app-error';
import type { ImService } from './im-service';
import type { MessageEditRevision } from './im-state';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { maxEditTextBytes, utf8Length } from '@/platform/im-sdk/protocol/message-rules';

/** A refusal of the message-edit service, answered as {"ok": false, "code"}. */
export class EditRefusal extends AppError {
  /**
   * The code doubles as the error's message, so a log line shows the same word the client gets.
   */
  constructor(override readonly code: string) {
    super(code);
  }
}

/**
 * `expectedVersion` is the version the editor last saw, 0 for a message without edits. A `seq` of
 * 0 or less skips the sequence check, leaving `clientMsgID` to find the message.
 */
export interface EditRequest {
  conversationID: string;
  seq: number;
  sendTime?: number;
  clientMsgID: string;
  expectedVersion: number;
  text: string;
}

/**
 * A `seq` of 0 accepts the newest revision whatever sequence number it carries.
 */
export interface PreviewTarget {
  conversationID: string;
  clientMsgID: string;
  seq: number;
}

/** Numbered revisions of sent text messages, kept beside the messages themselves. */
export class MessageEdits {
  constructor(readonly service: ImService) {}

  #key(conversationID: string, clientMsgID: string): string {
    return `${conversationID}|${clientMsgID}`;
  }

  /**
   * Participants are read afresh on each call, so a user who has left a group loses access to its
   * edits too. An unknown conversation counts as not visible.
   */
  #canSee(userID: string, conversationID: string): boolean {
    const log = this.service.state.logs.get(conversationID);
    return log !== undefined && this.service.messages.participants(log).includes(userID);
  }

  edit(userID: string, req: EditRequest): MessageEditRevision {
    const log = this.service.state.logs.get(req.conversationID);
    if (!log || !this.#canSee(userID, req.conversationID)) throw new EditRefusal('FORBIDDEN');
    const message: Message | undefined = log.byClientMsgID.get(req.clientMsgID);
    if (!message) throw new EditRefusal('MESSAGE_EDIT_UNAVAILABLE');
    if (message.sendID !== userID) throw new EditRefusal('FORBIDDEN');
    if (message.contentType !== MessageType.text || (req.seq > 0 && message.seq !== req.seq)) {
      throw new EditRefusal('MESSAGE_EDIT_UNAVAILABLE');
    }
    const text = req.text.trim();
    if (!text) throw new EditRefusal('MESSAGE_EDIT_UNAVAILABLE');
    if (utf8Length(text) > maxEditTextBytes) throw new EditRefusal('MESSAGE_EDIT_TOO_LONG');
    const key = this.#key(req.conversationID, req.clientMsgID);
    const revisions = this.service.state.edits.get(key) ?? [];
    // Versions start at 1. With two stored revisions `current` is 2: a request expecting 2 becomes
    // version 3, while one expecting 1 was based on older text and is refused as a conflict.
    const current = revisions.at(-1)?.version ?? 0;
    if (req.expectedVersion !== current) throw new EditRefusal('MESSAGE_EDIT_CONFLICT');
    const revision: MessageEditRevision = {
      seq: message.seq ?? 0,
      clientMsgID: req.clientMsgID,
      text,
      version: current + 1,
      editedAt: this.service.state.now(),
    };
    // A new array replaces the old one, so a list someone has already read doesn't change under
    // them.
    this.service.state.edits.set(key, [...revisions, revision]);
    const hint = JSON.stringify({
      type: 'messageEdited',
      conversationID: req.conversationID,
      seq: revision.seq,
    });
    // The editor is a participant as well and no connection is excepted, so the editor's own
    // devices get the hint too.
    this.service.hub.pushAll(this.service.messages.participants(log), 'customBusinessMessage', {
      text: hint,
    });
    return revision;
  }

  /** The newest revision of each listed message that has one. */
  bySeqs(userID: string, conversationID: string, seqs: number[]): MessageEditRevision[] {
    if (!this.#canSee(userID, conversationID)) throw new EditRefusal('FORBIDDEN');
    const log = this.service.state.logs.get(conversationID)!;
    const out: MessageEditRevision[] = [];
    for (const seq of seqs) {
      // Sequence numbers start at 1 and array positions at 0. A number outside the log finds
      // nothing and is skipped.
      const message = log.messages[seq - 1];
      const last =
        message && this.service.state.edits.get(this.#key(conversationID, message.clientMsgID))?.at(-1);
      if (last) out.push(last);
    }
    return out;
  }

  previews(
    userID: string,
    targets: PreviewTarget[],
  ): Array<MessageEditRevision & { conversationID: string }> {
    const out: Array<MessageEditRevision & { conversationID: string }> = [];
    for (const target of targets) {
      // One unreadable target is passed over instead of failing the whole batch, unlike `bySeqs`,
      // which refuses outright because it asks about a single conversation.
      if (!this.#canSee(userID, target.conversationID)) continue;
      const last = this.service.state.edits.get(this.#key(target.conversationID, target.clientMsgID))?.at(-1);
      if (last && (target.seq === 0 || last.seq === target.seq))
        out.push({ conversationID: target.conversationID, ...last });
    }
    return out;
  }
}
