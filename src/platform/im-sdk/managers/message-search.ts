/*
 * Scans stored message rows in memory and turns the matches into one page of search results. Rows
 * pass through cheap checks first (time, then type and sender), and text is compared last. The
 * surviving hits are sorted and cut to a page, and only that page is grouped by conversation, with
 * names and faces taken from the store's conversation records.
 */
import type { Message } from '../models/message';
import type { SearchResult, SearchResultItem } from '../models/search';
import type { LocalStore } from '../store/local-store';

export interface SearchParams {
  /** One conversation, or every conversation when absent or empty. */
  conversationID?: string;
  keywordList: string[];
  /** 0: any keyword matches, 1: all keywords must match. */
  keywordListMatchType?: number;
  senderUserIDList?: string[];
  /** Content types to look at; empty for all. */
  messageTypeList?: number[];
  /** End of the time window in seconds since the epoch; 0 for now. */
  searchTimePosition?: number;
  /** Length of the window in seconds; 0 for no limit. */
  searchTimePeriod?: number;
  /** 1 for the first page. */
  pageIndex?: number;
  count?: number;
}

/**
 * Missing parts are dropped and the rest joined by line breaks, so a message without any of these
 * texts yields an empty string and matches no keyword.
 */
function searchableText(m: Message): string {
  return [
    m.textElem?.content,
    m.atTextElem?.text,
    m.quoteElem?.text,
    m.fileElem?.fileName,
    m.cardElem?.nickname,
  ]
    .filter((t): t is string => typeof t === 'string')
    .join('\n')
    .toLowerCase();
}

/** Searches the messages kept on this device; results are grouped per conversation, newest first. */
export async function searchLocalMessages(store: LocalStore, params: SearchParams): Promise<SearchResult> {
  // Empty keywords are dropped; if none remain, the text check is skipped and the other filters
  // alone decide.
  const keywords = params.keywordList.map((k) => k.toLowerCase()).filter(Boolean);
  const all = params.keywordListMatchType === 1;
  const types = new Set(params.messageTypeList ?? []);
  const senders = new Set(params.senderUserIDList ?? []);
  const end = params.searchTimePosition ? params.searchTimePosition * 1000 : Number.MAX_SAFE_INTEGER;
  // Row times are in milliseconds: position 1000 with period 60 keeps 940000 to 1000000, both ends
  // included.
  const start = params.searchTimePeriod ? end - params.searchTimePeriod * 1000 : 0;
  // The query below reads the table directly, so the store has to finish its writes first.
  await store.flushed();
  const table = store.db.messages;
  const rows = params.conversationID
    ? await table
        .where('[conversationID+seq]')
        .between([params.conversationID, 0], [params.conversationID, Infinity])
        .toArray()
    : await table.toArray();
  const hits: Array<{ conversationID: string; message: Message }> = [];
  for (const row of rows) {
    if (row.sendTime < start || row.sendTime > end) continue;
    const m = store.fromRow(row);
    if (!m) continue;
    if (types.size && !types.has(m.contentType ?? 0)) continue;
    if (senders.size && !senders.has(m.sendID ?? '')) continue;
    if (keywords.length) {
      const text = searchableText(m);
      // With all keywords required, they may be found in different parts of the message, such as
      // text and file name.
      const match = all ? keywords.every((k) => text.includes(k)) : keywords.some((k) => text.includes(k));
      if (!match) continue;
    }
    hits.push({ conversationID: row.conversationID, message: m });
  }
  hits.sort((a, b) => (b.message.sendTime ?? 0) - (a.message.sendTime ?? 0));
  const count = params.count ?? 100;
  // Page 2 with a count of 20 takes hits 20 to 39; a page past the end is empty.
  const page = hits.slice(((params.pageIndex ?? 1) - 1) * count, (params.pageIndex ?? 1) * count);
  const items = new Map<string, SearchResultItem>();
  for (const { conversationID, message } of page) {
    let item = items.get(conversationID);
    if (!item) {
      const conv = store.conversations.get(conversationID);
      // Hits arrive newest first, so the first one seen for a conversation supplies its latest
      // send time.
      item = {
        conversationID,
        conversationType: conv?.conversationType ?? message.sessionType ?? 1,
        showName: conv?.showName ?? '',
        faceURL: conv?.faceURL ?? '',
        messageCount: 0,
        latestMsgSendTime: message.sendTime ?? 0,
        messageList: [],
      };
      items.set(conversationID, item);
    }
    item.messageList!.push(message);
    item.messageCount = item.messageList!.length;
  }
  // The total covers hits on every page, while each item's message count covers this page only.
  return { totalCount: hits.length, searchResultItems: [...items.values()] };
}
