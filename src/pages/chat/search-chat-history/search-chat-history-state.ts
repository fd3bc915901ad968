/*
 * Turns typed text into a delayed local search and publishes the outcome in two observable fields.
 * Input goes from the controller to `#onInput`, which restarts the timer, then to `#search`, which
 * hands the matches to `_show`, where both fields change in one action. A generation number,
 * raised by each search sent and each clearing of the field, marks older replies as out of date.
 */
import { action, makeObservable, observable } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { TextController } from '@/common/widgets/text-controller';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { SearchParams } from '@/platform/im-sdk/managers/message-search';
import type { SearchResult } from '@/platform/im-sdk/models/search';

export const searchDebounceMs = 400;
const searchedTypes = [MessageType.text, MessageType.atText, MessageType.quote, MessageType.file];

export interface ChatHistorySearchDeps {
  searchLocalMessages(params: SearchParams): Promise<SearchResult>;
  /** Closes this many pages (the search page first), then shows the message in the open chat. */
  locate(message: Message, popCount: number): void;
}

/** Searches one conversation's local messages 400 ms after typing stops; only the latest text's reply shows. */
export class ChatHistorySearch {
  readonly controller = new TextController();
  results: Message[] = [];
  searching = false;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;
  #disposed = false;
  #stopListening: (() => void) | undefined;

  constructor(
    readonly conversationID: string,
    readonly popCount: number,
    private readonly deps: ChatHistorySearchDeps,
  ) {
    // `results` is tracked by reference, so the list has to be replaced as a whole; adding to the
    // array in place would not redraw the page.
    makeObservable<ChatHistorySearch, '_show'>(this, {
      results: observable.ref,
      searching: observable,
      _show: action,
    });
  }

  /** Follows the field; the page calls it each time it mounts, `dispose` each time it leaves. */
  start(): void {
    this.#disposed = false;
    // Ends an earlier subscription first, so a repeated `start` does not handle each input twice.
    this.#stopListening?.();
    this.#stopListening = this.controller.listen(() => this.#onInput());
  }

  get trimmedText(): string {
    return this.controller.text.trim();
  }

  #onInput(): void {
    clearTimeout(this.#debounce);
    this.#debounce = undefined;
    const keyword = this.trimmedText;
    if (keyword) {
      this._show(true, this.results);
      this.#debounce = setTimeout(() => void this.#search(keyword), searchDebounceMs);
    } else {
      // Stopping the timer does not recall a search already sent; the raised number makes its
      // reply stale.
      this.#generation++;
      this._show(false, []);
    }
  }

  async #search(keyword: string): Promise<void> {
    const generation = ++this.#generation;
    let matches: Message[] = [];
    try {
      const result = await this.deps.searchLocalMessages({
        conversationID: this.conversationID,
        keywordList: [keyword],
        messageTypeList: searchedTypes,
        pageIndex: 1,
        count: 200,
      });
      // The request names one conversation, so the first item is enough; a missing item or list
      // counts as no matches.
      matches = result.searchResultItems?.[0]?.messageList ?? [];
    } catch (error) {
      Logger.print(`searchChatHistory error: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Failed searches pass this check too, so a late error cannot empty the results of a newer
    // search.
    if (this.#disposed || generation !== this.#generation) return;
    this._show(false, matches);
  }

  protected _show(searching: boolean, results: Message[]): void {
    this.searching = searching;
    this.results = results;
  }

  locate(message: Message): void {
    this.deps.locate(message, this.popCount);
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#debounce);
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}
