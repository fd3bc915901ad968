import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';
import { imTokenOptions } from './apis-request-options';
import { Config } from './config';
import { FormatError } from './errors/format-error';
import { HttpUtil } from './http/http-util';

function positiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A saved edit of a sent text: the text after the edit and its version (a newer edit, a higher one). */
export class MessageEditRevision {
  constructor(
    readonly seq: number,
    readonly clientMsgID: string,
    readonly text: string,
    readonly version: number,
    readonly editedAt: number,
  ) {}

  /** Reads a revision strictly; other keys of the object are ignored. */
  static fromJson(value: unknown): MessageEditRevision {
    if (!isJsonObject(value)) throw new FormatError('Invalid message edit revision');
    const { seq, clientMsgID, text, version, editedAt } = value;
    if (
      !positiveInt(seq) ||
      typeof clientMsgID !== 'string' ||
      clientMsgID === '' ||
      typeof text !== 'string' ||
      !positiveInt(version) ||
      !positiveInt(editedAt)
    ) {
      throw new FormatError('Invalid message edit revision');
    }
    return new MessageEditRevision(seq, clientMsgID, text, version, editedAt);
  }
}

/** The edit service refused the call; `code` says why ("MESSAGE_EDIT_CONFLICT", "FORBIDDEN", …). */
export class MessageEditRejection extends AppError {
  constructor(override readonly code: string) {
    super(`Message edit refused: ${code}`);
    this.name = 'MessageEditRejection';
  }
}

export interface MessageEditPreviewTarget {
  readonly clientMsgID: string;
  readonly conversationID: string;
  readonly seq: number;
}

export interface MessageEditPreview {
  readonly conversationID: string;
  readonly revision: MessageEditRevision;
}

export interface MessageEditArgs {
  readonly clientMsgID: string;
  readonly conversationID: string;
  /** The version the new text replaces; 0 for a message never edited. */
  readonly expectedVersion: number;
  readonly sendTime?: number;
  /** 0 while the message has no sequence number yet. */
  readonly seq: number;
  readonly text: string;
}

const previewBatch = 40;

function readList(data: unknown, fault: string): unknown[] {
  const list = isJsonObject(data) ? data['list'] : undefined;
  if (!Array.isArray(list)) throw new FormatError(fault);
  return list;
}

/** The message-edit service beside the IM server: numbered revisions of sent texts. */
export class MessageEditsApi {
  static async #post(path: string, body: unknown): Promise<unknown> {
    const auth = imTokenOptions();
    // The operation ID only traces the call; the expected version makes an edit safe.
    const headers = { ...auth.headers, operationID: String(Date.now()) };
    const reply = await HttpUtil.postJson(`${Config.imApiUrl}/msg/${path}`, body, {
      ...auth,
      headers,
      acceptedStatuses: [403],
    });
    if (isJsonObject(reply)) {
      if (reply['ok'] === true && 'data' in reply) return reply['data'];
      if (reply['ok'] === false && typeof reply['code'] === 'string')
        throw new MessageEditRejection(reply['code']);
    }
    throw new FormatError('Invalid message edit response');
  }

  static async edit(args: MessageEditArgs): Promise<MessageEditRevision> {
    const withSendTime = args.seq === 0 && args.sendTime !== undefined;
    const data = await MessageEditsApi.#post('edit_message', {
      conversationID: args.conversationID,
      seq: args.seq,
      ...(withSendTime ? { sendTime: args.sendTime } : {}),
      clientMsgID: args.clientMsgID,
      expectedVersion: args.expectedVersion,
      text: args.text,
    });
    return MessageEditRevision.fromJson(data);
  }

  /** The newest revisions of the messages with these sequence numbers (unedited ones have none). */
  static async getEdits(conversationID: string, seqs: readonly number[]): Promise<MessageEditRevision[]> {
    const data = await MessageEditsApi.#post('get_message_edits', { conversationID, seqs: [...seqs] });
    return readList(data, 'Invalid message edits response').map((v) => MessageEditRevision.fromJson(v));
  }

  /** Revisions of the last messages of many conversations, asked in batches of 40. */
  static async getPreviewEdits(targets: readonly MessageEditPreviewTarget[]): Promise<MessageEditPreview[]> {
    const out: MessageEditPreview[] = [];
    for (let i = 0; i < targets.length; i += previewBatch) {
      const previews = targets.slice(i, i + previewBatch).map((t) => ({
        conversationID: t.conversationID,
        clientMsgID: t.clientMsgID,
        seq: t.seq,
      }));
      const data = await MessageEditsApi.#post('get_message_edits', { previews });
      for (const item of readList(data, 'Invalid message preview edits response')) {
        const conversationID = isJsonObject(item) ? item['conversationID'] : undefined;
        if (typeof conversationID !== 'string') throw new FormatError('Invalid message preview conversation');
        out.push({ conversationID, revision: MessageEditRevision.fromJson(item) });
      }
    }
    return out;
  }
}
