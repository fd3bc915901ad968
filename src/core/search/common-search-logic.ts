import { Apis } from '@/common/apis';
import { FocusNode } from '@/common/widgets/focus-node';
import { TextController } from '@/common/widgets/text-controller';
import { imSdk } from '@/core/im-sdk-instance';
import { Controller } from '@/framework/controller';
import { isJsonObject } from '@/foundation/json-readers';
import { MessageType } from '@/platform/im-sdk/constants';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { SearchResult } from '@/platform/im-sdk/models/search';

/** The searches the app's search pages share: friends on the server, groups and messages in the SDK. */
export interface SearchDeps {
  searchFriendInfo(keyword: string): Promise<FriendInfo[]>;
  readonly sdk: Pick<ImSdk, 'friendshipManager' | 'groupManager' | 'messageManager'>;
}

export const appSearchDeps: SearchDeps = {
  searchFriendInfo: (keyword) => Apis.searchFriendInfo(keyword),
  get sdk() {
    return imSdk;
  },
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The ID of a user, friend, group or conversation record: a conversation gives its peer's user
 * ID when one-to-one, its group ID otherwise; anything else has none.
 */
export function parseID(item: unknown): string | undefined {
  if (!isJsonObject(item)) return undefined;
  if (typeof item['conversationID'] === 'string') {
    return item['conversationType'] === 1 ? text(item['userID']) : text(item['groupID']);
  }
  return text(item['groupID']) ?? text(item['userID']);
}

/** The base of the search pages: the field's text and focus, and the three shared searches. */
export abstract class CommonSearchLogic extends Controller {
  readonly searchCtrl = new TextController();
  readonly focusNode = new FocusNode();
  protected readonly services: SearchDeps;
  #stopClear: (() => void) | undefined;

  constructor(services: SearchDeps = appSearchDeps) {
    super();
    this.services = services;
  }

  get searchKey(): string {
    return this.searchCtrl.text.trim();
  }

  override onInit(): void {
    this.#stopClear = this.searchCtrl.listen(() => this.clearInput());
  }

  override onClose(): void {
    this.#stopClear?.();
    this.focusNode.unfocus();
  }

  static parseID(item: unknown): string | undefined {
    return parseID(item);
  }

  /** Friends on the business server (first page of 10), each read back through its JSON form. */
  async searchFriend(keyword: string = this.searchKey): Promise<FriendInfo[]> {
    const found = await this.services.searchFriendInfo(keyword);
    return found.map((entry) => FriendInfo.fromJson(FriendInfo.toJson(entry)));
  }

  searchGroup(keyword: string = this.searchKey): Promise<GroupInfo[]> {
    return this.services.sdk.groupManager.searchGroups({
      keywordList: [keyword],
      isSearchGroupID: true,
      isSearchGroupName: true,
    });
  }

  searchTextMessage(keyword: string): Promise<SearchResult> {
    return this.services.sdk.messageManager.searchLocalMessages({
      keywordList: [keyword],
      messageTypeList: [MessageType.text, MessageType.atText],
      pageIndex: 1,
      count: 100,
    });
  }

  /** Empties the page's results. */
  abstract clearList(): void;

  /** A blank field shows no results. */
  protected clearInput(): void {
    if (this.searchKey === '') this.clearList();
  }
}
