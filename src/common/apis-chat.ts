/*
 * Calls the business server for group read state, translation and the group file index, and the IM
 * API for an administrator's revoke. The business calls share one helper that adds the chat-token
 * options and turns the toast off, and the exported readers turn an untyped reply into a map or a
 * text, treating a wrong shape as empty. Read queries, translation and the file index absorb their
 * failures, while groupReadMark and recallGroupMessage let them reach the caller.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { Apis } from './apis';
import { Config } from './config';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

/** An integer, or a value whose text is one; 0 otherwise. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = value === undefined || value === null ? '' : String(value).trim();
  // Only digits with an optional sign pass, so " +7 " gives 7, while "1.5", "1e3" and the empty
  // text of null give 0.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  // Digits past the safe range, such as "9007199254740993", would lose precision as a number, so
  // they count as 0.
  return Number.isSafeInteger(n) ? n : 0;
}

function post(path: string, body: unknown): Promise<unknown> {
  return HttpUtil.post(Urls.business(path), body, { options: Apis.chatTokenOptions, showErrorToast: false });
}

/** The "readCount" map of a read-status reply; any other shape is empty. */
export function readGroupReadCounts(data: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  const raw = isJsonObject(data) ? data['readCount'] : undefined;
  if (!isJsonObject(raw)) return counts;
  for (const [id, value] of Object.entries(raw)) counts.set(id, lenientInt(value));
  return counts;
}

/** Reader ID to read time of a read-detail reply; readers without an ID are left out. */
export function readGroupReadDetail(data: unknown): Map<string, number> {
  const readers = new Map<string, number>();
  const raw = isJsonObject(data) ? data['readers'] : undefined;
  if (!Array.isArray(raw)) return readers;
  for (const entry of raw) {
    if (!isJsonObject(entry)) continue;
    const id = entry['readerID'];
    const readerID = id === undefined || id === null ? '' : String(id);
    if (readerID === '') continue;
    // A reader listed twice keeps the later entry's time, and a missing or null time becomes 0.
    readers.set(readerID, lenientInt(entry['readTime'] ?? 0));
  }
  return readers;
}

/**
 * Empty and missing texts both become undefined, so callers test one value for "no translation"; a
 * number such as 5 comes back as "5".
 */
export function readTranslation(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const text = data['text'];
  const translation = text === undefined || text === null ? '' : String(text);
  return translation === '' ? undefined : translation;
}

export interface GroupFileEntry {
  readonly clientMsgID: string;
  readonly createTime?: number;
  readonly fileName: string;
  readonly fileSize: number;
  readonly fileType: string;
  readonly groupID: string;
  readonly senderNickname: string;
  readonly url: string;
}

/** Message features the business server adds around chats. No call here shows a toast. */
export class MsgExtApi {
  static async groupReadMark(
    groupID: string,
    clientMsgIDList: string[],
    senders: ReadonlyMap<string, string>,
  ): Promise<void> {
    // The senders map has to become a plain object because JSON.stringify writes a Map as {}; with
    // no senders the key is left out.
    await post('/msg/groupread/mark', {
      groupID,
      clientMsgIDList,
      ...(senders.size > 0 ? { senders: Object.fromEntries(senders) } : {}),
    });
  }

  static async groupReadStatus(groupID: string, clientMsgIDList: string[]): Promise<Map<string, number>> {
    try {
      // The await has to stay inside the try: a returned bare promise would carry its rejection
      // past the catch to the caller.
      return readGroupReadCounts(await post('/msg/groupread/status', { groupID, clientMsgIDList }));
    } catch {
      return new Map();
    }
  }

  static async groupReadDetail(groupID: string, clientMsgID: string): Promise<Map<string, number>> {
    try {
      return readGroupReadDetail(await post('/msg/groupread/detail', { groupID, clientMsgID }));
    } catch {
      return new Map();
    }
  }

  static async translate(text: string, targetLang: string): Promise<string | undefined> {
    try {
      return readTranslation(await post('/msg/translate', { text, targetLang }));
    } catch {
      return undefined;
    }
  }

  static async groupFileAdd(entry: GroupFileEntry): Promise<void> {
    const { createTime, ...rest } = entry;
    try {
      // A missing, zero or negative createTime is left out of the body rather than sent as a time.
      await post('/msg/groupfile/add', { ...rest, ...(createTime && createTime > 0 ? { createTime } : {}) });
    } catch {
      // The index is a convenience; the message itself went out.
    }
  }

  /** An administrator's revoke of another member's group message, through the IM API. */
  static async recallGroupMessage(conversationID: string, seq: number, userID: string): Promise<void> {
    await HttpUtil.post(
      `${Config.imApiUrl}/msg/revoke_msg`,
      { userID, conversationID, seq },
      { options: Apis.imTokenOptions, showErrorToast: false },
    );
  }
}
