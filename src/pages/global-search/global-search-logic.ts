/*
 * Turns text typed in the search field into three lists, searching friends, then groups, then
 * messages, each after the one before has finished. Input clears old results and sets a timer;
 * search then remembers the key and the loaded sections, so switching tabs with the same key only
 * fetches what is absent. After a wait, a result is stored only if the generation, key and tab are
 * still those of its search. Found messages are opened through the Chats tab.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { parseMsg } from '@/common/utils/message-texts';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { SearchResultItem } from '@/platform/im-sdk/models/search';
import { CommonSearchLogic } from '@/core/search/common-search-logic';
import type { GlobalSearchDeps } from './global-search-deps';

export const searchDebounceMs = 400;

/** Tabs: 0 all, 1 contacts, 2 groups, 3 chat history. */
export const GlobalSearchTab = { all: 0, contacts: 1, groups: 2, chatHistory: 3 } as const;

/** Sections, each shown on the all tab and on its own tab. */
const Section = { friends: 1, groups: 2, chatHistory: 3 } as const;

/**
 * Works because section numbers equal tab numbers: tab 2 shows section 2 alone, while tab 0 shows
 * 1, 2 and 3.
 */
function tabShows(tab: number, section: number): boolean {
  return tab === GlobalSearchTab.all || tab === section;
}

/**
 * The global search: friends, groups and text messages as the user types. One search runs 400 ms
 * after the last keystroke; every keystroke, tab switch and new search raises the generation, so
 * an answer for an older text or another tab is dropped.
 */
export class GlobalSearchLogic extends CommonSearchLogic {
  friendList: FriendInfo[] = [];
  groupList: GroupInfo[] = [];
  messageResultList: SearchResultItem[] = [];
  tabIndex: number = GlobalSearchTab.all;
  searchText = '';
  isLoading = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;
  /**
   * The key the current lists were searched for; clearList resets it.
   */
  #lastSearchedKey = '';
  /**
   * Sections whose search for that key has finished, even with no hits; a failed group or message
   * search stays out and can run again on a tab switch.
   */
  readonly #loaded = new Set<number>();
  readonly #deps: GlobalSearchDeps;
  #stopInput: (() => void) | undefined;

  constructor(deps: GlobalSearchDeps) {
    super(deps.services);
    this.#deps = deps;
    // observable.ref tracks the assignment of a list, not changes inside it, so lists must be
    // replaced as a whole.
    makeObservable(this, {
      friendList: observable.ref,
      groupList: observable.ref,
      messageResultList: observable.ref,
      tabIndex: observable,
      searchText: observable,
      isLoading: observable,
      clearList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.#stopInput = this.searchCtrl.listen(() => this.#onInput());
  }

  override onClose(): void {
    this.#cancelTimer();
    this.#generation++;
    this.#stopInput?.();
    super.onClose();
  }

  get hasVisibleResults(): boolean {
    const tab = this.tabIndex;
    return (
      (tabShows(tab, Section.friends) && this.friendList.length > 0) ||
      (tabShows(tab, Section.groups) && this.groupList.length > 0) ||
      (tabShows(tab, Section.chatHistory) && this.messageResultList.length > 0)
    );
  }

  /**
   * Resets the key and the loaded set along with the lists; otherwise a tab switch would take the
   * emptied sections for loaded.
   */
  clearList(): void {
    this.friendList = [];
    this.groupList = [];
    this.messageResultList = [];
    this.#lastSearchedKey = '';
    this.#loaded.clear();
  }

  searchLocalFriends(keyword: string): Promise<FriendInfo[]> {
    return this.services.sdk.friendshipManager.searchFriends({
      keywordList: [keyword],
      isSearchUserID: true,
      isSearchNickname: true,
      isSearchRemark: true,
    });
  }

  switchTab(index: number): void {
    this.#generation++;
    runInAction(() => (this.tabIndex = index));
    // Warm results are kept only when the text is the one last searched; text still waiting for
    // its timer is searched at once from scratch.
    if (this.searchKey !== '')
      void this.search({ preserveWarmResults: this.searchKey === this.#lastSearchedKey });
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #onInput(): void {
    const text = this.searchKey;
    // Input that leaves the key as searched, such as an added space, must not empty the lists.
    if (text !== '' && text === this.#lastSearchedKey && this.#loaded.size > 0) {
      runInAction(() => (this.searchText = text));
      return;
    }
    this.#generation++;
    this.#cancelTimer();
    runInAction(() => {
      this.searchText = text;
      this.clearList();
      // Set before the search begins, so the page shows a spinner instead of the no-result text
      // during the 400 ms.
      this.isLoading = text !== '';
    });
    if (text !== '') this.#timer = setTimeout(() => void this.search(), searchDebounceMs);
  }

  async search({ preserveWarmResults = false }: { preserveWarmResults?: boolean } = {}): Promise<void> {
    this.#cancelTimer();
    const key = this.searchKey;
    if (key === '') return;
    const tab = this.tabIndex;
    const generation = ++this.#generation;
    // The same four conditions are checked after a wait, since the page, the text or the tab can
    // change meanwhile.
    const isCurrent = () =>
      !this.isClosed && generation === this.#generation && this.searchKey === key && this.tabIndex === tab;
    const warm = preserveWarmResults && key === this.#lastSearchedKey;
    if (!warm) {
      this.clearList();
      this.#lastSearchedKey = key;
    }
    // In a warm search loaded sections are skipped: with friends loaded on the contacts tab, a
    // switch to all leaves sections 2 and 3.
    const searched = (section: number) => tabShows(tab, section) && (!warm || !this.#loaded.has(section));
    const sections = [Section.friends, Section.groups, Section.chatHistory].filter(searched);
    if (sections.length === 0) {
      runInAction(() => (this.isLoading = false));
      return;
    }
    // Results already on show keep the spinner away while the remaining sections load.
    runInAction(() => (this.isLoading = !this.hasVisibleResults));
    try {
      if (searched(Section.friends)) {
        const friends = await this.#friends(key);
        if (isCurrent()) {
          runInAction(() => (this.friendList = friends));
          this.#loaded.add(Section.friends);
        }
      }
      if (!isCurrent()) return;
      if (searched(Section.groups)) {
        try {
          const groups = await this.searchGroup(key);
          if (isCurrent()) {
            runInAction(() => (this.groupList = groups));
            this.#loaded.add(Section.groups);
          }
        } catch (error) {
          Logger.print(`globalSearch searchGroup error: ${String(error)}`);
        }
        if (!isCurrent()) return;
      }
      if (searched(Section.chatHistory)) {
        try {
          const result = await this.searchTextMessage(key);
          if (isCurrent()) {
            runInAction(() => (this.messageResultList = result.searchResultItems ?? []));
            this.#loaded.add(Section.chatHistory);
          }
        } catch (error) {
          Logger.print(`globalSearch searchTextMessage error: ${String(error)}`);
        }
      }
    } finally {
      // An outdated search must not end the loading state of the one that replaced it.
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Friends found on this device; the server is asked only when the local search fails. */
  async #friends(key: string): Promise<FriendInfo[]> {
    // Both failures are caught here, so the empty list lets groups and messages go ahead.
    try {
      return await this.searchLocalFriends(key);
    } catch (error) {
      Logger.print(`globalSearch searchFriends(local) error: ${String(error)}`);
    }
    try {
      return await this.searchFriend(key);
    } catch (error) {
      Logger.print(`globalSearch searchFriend(http) error: ${String(error)}`);
      return [];
    }
  }

  /** Opens the chat holding a found message, asking it to scroll there. */
  /** A found message as one line of text. */
  messageText(message: Message): string {
    return parseMsg(this.#deps.names, message);
  }

  toChatWithLocate(message: Message): void {
    const tab = this.#deps.chatsTab();
    if (!tab) return;
    const groupID = message.groupID ?? '';
    if (groupID !== '') {
      void tab.toChat({ groupID, sessionType: message.sessionType, searchMessage: message });
      return;
    }
    // For a one-to-one message the chat partner is the other side: with own ID me, sendID me and
    // recvID bo give bo. An undefined sendID must not match an undefined own ID.
    const mine = message.sendID !== undefined && message.sendID === this.#deps.selfUserID();
    const peer = (mine ? message.recvID : message.sendID) ?? '';
    if (peer !== '') void tab.toChat({ userID: peer, searchMessage: message });
  }
}
