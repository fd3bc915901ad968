/*
 * Reads one conversation's messages of given content types from the local store, page by page,
 * into an observable list. A tab starts either with hydrateFromCache followed by refreshFirstPage,
 * or with loadMore alone when no snapshot exists; loadMore then adds the later pages. Both loading
 * methods share the loading flag, so one of them returns at once while the other runs. The first
 * page is saved in the session for the next opening. The helpers at the end derive a file row's
 * mark and colour from the file name.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { isValidGroupFileMessage } from '@/common/utils/message-texts';
import { GroupFilesTabSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { Message } from '@/platform/im-sdk/models/message';
import type { SearchParams } from '@/platform/im-sdk/managers/message-search';
import type { SearchResult } from '@/platform/im-sdk/models/search';

/** Messages read from the local store per page. */
export const groupFilesPageSize = 100;

export interface GroupFilesDeps {
  searchLocalMessages(params: SearchParams): Promise<SearchResult>;
  /**
   * Asked for at each use, so a loader that outlives a session does not hold on to it.
   */
  session(): AppSessionCache;
}

/**
 * For example "c" with [102] gives "c|102". The order of the types counts.
 */
export function groupFilesCacheKey(conversationID: string, contentTypes: readonly number[]): string {
  return `${conversationID}|${contentTypes.join(',')}`;
}

/**
 * Sorts the given array in place, so callers pass one of their own. Messages without a send time
 * go last.
 */
function newestFirst(list: Message[]): Message[] {
  return list.sort((a, b) => (b.sendTime ?? 0) - (a.sendTime ?? 0));
}

/** One tab's pages of pictures, videos or files in one conversation, newest first. */
export class GroupFilesLoader {
  /**
   * Observed by reference only: assign a new array, since changing this one in place would not
   * redraw anything.
   */
  messages: Message[] = [];
  /**
   * Moves on only after a page has arrived.
   */
  nextPage = 1;
  hasMore = true;
  loading = false;

  constructor(
    readonly conversationID: string,
    readonly contentTypes: readonly number[],
    /** Whether the tab is still shown; a snapshot is stored only then. */
    readonly canSave: () => boolean,
    readonly ports: GroupFilesDeps,
  ) {
    makeObservable(this, {
      messages: observable.ref,
      hasMore: observable,
      loading: observable,
      hydrateFromCache: action,
    });
  }

  get cacheKey(): string {
    return groupFilesCacheKey(this.conversationID, this.contentTypes);
  }

  hydrateFromCache(): boolean {
    const session = this.ports.session();
    const snapshot = session.isCurrent ? session.groupFilesTabs.get(this.cacheKey) : undefined;
    if (!snapshot) return false;
    this.messages = snapshot.restoreMessages();
    this.hasMore = snapshot.hasMore;
    this.nextPage = 2;
    return true;
  }

  /**
   * Returns the count before filtering as well, because only that tells whether the store had a
   * full page: 100 read and 0 valid still means more may follow.
   */
  async #page(pageIndex: number): Promise<{ all: number; valid: Message[] }> {
    const result = await this.ports.searchLocalMessages({
      conversationID: this.conversationID,
      keywordList: [],
      messageTypeList: [...this.contentTypes],
      pageIndex,
      count: groupFilesPageSize,
    });
    const list = result.searchResultItems?.[0]?.messageList ?? [];
    return { all: list.length, valid: list.filter(isValidGroupFileMessage) };
  }

  #save(firstPage: readonly Message[], hasMore: boolean): void {
    const session = this.ports.session();
    // Checked after the search has ended, as the session or the shown tab may have changed during
    // the wait.
    if (!session.isCurrent || !this.canSave()) return;
    session.groupFilesTabs.set(this.cacheKey, new GroupFilesTabSnapshot(firstPage, hasMore));
  }

  /**
   * Replaces the whole list with page 1 and sets paging back to page 2. A failure leaves the list,
   * hasMore and nextPage as they were.
   */
  async refreshFirstPage(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    try {
      const { all, valid } = await this.#page(1);
      const first = newestFirst(valid);
      const hasMore = all >= groupFilesPageSize;
      runInAction(() => {
        this.messages = first;
        this.hasMore = hasMore;
      });
      this.nextPage = 2;
      this.#save(first, hasMore);
    } catch {
      // The shown page stays.
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    runInAction(() => (this.loading = true));
    const page = this.nextPage;
    try {
      const { all, valid } = await this.#page(page);
      const hasMore = all >= groupFilesPageSize;
      runInAction(() => {
        // The merged copy is sorted as a whole, so order holds across pages, and the new array is
        // what observers notice.
        this.messages = newestFirst([...this.messages, ...valid]);
        this.hasMore = hasMore;
      });
      this.nextPage = page + 1;
      // Later pages are not saved, since a restored tab resumes at page 2.
      if (page === 1) this.#save(this.messages, hasMore);
    } catch {
      // Stops further loadMore calls, so scrolling does not repeat a failing search; a successful
      // refreshFirstPage sets the flag anew.
      runInAction(() => (this.hasMore = false));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}

const typeColours: Record<string, string> = {
  pdf: '#E5484D',
  doc: '#2F7CF6',
  docx: '#2F7CF6',
  xls: '#30A46C',
  xlsx: '#30A46C',
  ppt: '#F76B15',
  pptx: '#F76B15',
  zip: '#8E4EC6',
  rar: '#8E4EC6',
  '7z': '#8E4EC6',
};
const otherColour = '#60646C';

/** The text after the last dot, lower case; empty when the name has none. */
export function fileExtension(fileName: string | undefined): string {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  // "backup.tar.gz" gives "gz"; a name that ends in a dot gives an empty text, the same as no dot.
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file row's type mark: the extension cut to four letters, upper case, or "?". */
export function fileTypeMark(fileName: string | undefined): string {
  const ext = fileExtension(fileName);
  return ext === '' ? '?' : ext.slice(0, 4).toUpperCase();
}

/**
 * Uses the uncut extension, unlike the mark, and falls back to grey for types not in the table.
 */
export function fileTypeColour(fileName: string | undefined): string {
  return typeColours[fileExtension(fileName)] ?? otherColour;
}
