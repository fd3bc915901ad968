/*
 * Pairs each search and history record type with a codec of the same name, so one import brings
 * both the compile-time shape and its runtime counterpart. A SearchResult nests SearchResultItem
 * records, which nest Message records, and AdvancedMessage nests Message directly.
 */
import { Message } from './message';
import { bool, int, listOf, recordCodec, recordField, required, text } from './record-codec';

/** The messages of one conversation that match a local message search. */
export interface SearchResultItem {
  conversationID: string;
  conversationType?: number;
  showName?: string;
  faceURL?: string;
  messageCount?: number;
  latestMsgSendTime?: number;
  messageList?: Message[];
}

/**
 * Only `conversationID` is wrapped in `required`, matching the one field without `?` in the
 * interface. A field that changes from optional to mandatory has to change in both places.
 */
export const SearchResultItem = recordCodec<SearchResultItem>({
  conversationID: required(text),
  conversationType: int,
  showName: text,
  faceURL: text,
  messageCount: int,
  latestMsgSendTime: int,
  messageList: listOf(recordField(() => Message)),
});

export interface SearchResult {
  totalCount?: number;
  searchResultItems?: SearchResultItem[];
}

export const SearchResult = recordCodec<SearchResult>({
  totalCount: int,
  searchResultItems: listOf(recordField(() => SearchResultItem)),
});

/** A page of history: `isEnd` when nothing older is left. */
export interface AdvancedMessage {
  messageList?: Message[];
  lastMinSeq?: number;
  isEnd?: boolean;
}

export const AdvancedMessage = recordCodec<AdvancedMessage>({
  messageList: listOf(recordField(() => Message)),
  lastMinSeq: int,
  isEnd: bool,
});
