/*
 * Holds the state of one picking session and decides what confirming it returns. Recent
 * conversations are seeded from data at hand when the controller starts, then replaced once the
 * joined groups have been asked for. Taps go through toggleChecked into a map keyed by parseID,
 * while locked IDs live in a separate set that refuses taps. Confirming checks membership again
 * when a group is given, then either asks through the forward dialog or closes with a copy of the
 * map.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { makeObservable, observable, runInAction, type ObservableMap, type ObservableSet } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { Controller } from '@/framework/controller';
import { isGroupSession } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { UserInfo } from '@/platform/im-sdk/models/user';
import { parseID } from '@/core/search/common-search-logic';
import { SelAction } from '@/routes/route-argument-kinds';
import type { SelectContactsDeps } from './select-contacts-deps';

export { parseID };

/** Notification conversations are never offered. */
const notificationConversation = 4;

function isSelAction(value: unknown): value is SelAction {
  return typeof value === 'string' && (Object.values(SelAction) as string[]).includes(value);
}

/**
 * Anything but an array counts as empty, and entries that are not strings are dropped: ['a', 1]
 * gives ['a'].
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Takes a Map or a plain object. Only a Map keeps its order for number-like IDs: an object with
 * the keys 10 and 2 lists 2 first.
 */
function entriesOf(value: unknown): Array<[string, unknown]> {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]);
  if (isJsonObject(value)) return Object.entries(value);
  return [];
}

function record(item: unknown): Record<string, unknown> | undefined {
  return isJsonObject(item) ? item : undefined;
}

/** Shown name of an item: a conversation's, a group's, a person's nickname. */
export function parseName(item: unknown): string | undefined {
  const o = record(item);
  if (!o) return undefined;
  const pick = (key: string) => (typeof o[key] === 'string' ? (o[key] as string) : undefined);
  // Conversations are tested first because they also carry a userID or groupID. One with userID u1
  // and showName Ann gives Ann, where the person branch would look for a nickname.
  if (typeof o['conversationID'] === 'string') return pick('showName');
  // An empty groupID does not make a group, so such an item can still be read as a person.
  if (typeof o['groupID'] === 'string' && o['groupID'] !== '') return pick('groupName');
  if (typeof o['userID'] === 'string') return pick('nickname');
  return undefined;
}

export function parseFaceURL(item: unknown): string | undefined {
  const o = record(item);
  return o && parseID(item) !== undefined && typeof o['faceURL'] === 'string' ? o['faceURL'] : undefined;
}

/** Group or group conversation: drawn with the group look. */
export function isGroupItem(item: unknown): boolean {
  const o = record(item);
  if (!o) return false;
  // Every conversation type other than 1 gets the group look, a missing type included.
  if (typeof o['conversationID'] === 'string') return o['conversationType'] !== 1;
  return typeof o['groupID'] === 'string' && o['groupID'] !== '';
}

/**
 * Keeps the given order, dropping notifications and the group conversations whose group is not in
 * the joined set.
 */
function filtered(
  conversations: readonly ConversationInfo[],
  joined: ReadonlySet<string>,
): ConversationInfo[] {
  return conversations.filter((c) => {
    if (c.conversationType === notificationConversation) return false;
    if (isGroupSession(c.conversationType ?? 0)) return joined.has(c.groupID ?? '');
    return true;
  });
}

/**
 * The contact picker shared by its sub-pages: the purpose, the checked items in checking order,
 * the locked IDs, and the recent conversations.
 */
export class SelectContactsLogic extends Controller {
  readonly action: SelAction;
  readonly openSelectedSheet: boolean;
  readonly groupID: string | undefined;
  readonly ex: string | undefined;
  /**
   * Insertion order is checking order, and an item unchecked and checked again moves to the end.
   * The items are stored by reference, so the caller gets back the very objects that were tapped.
   */
  readonly checkedList: ObservableMap<string, unknown> = observable.map(new Map(), { deep: false });
  /**
   * These IDs show as checked but are kept out of the checked map's taps, so they are not counted
   * in the confirm label.
   */
  readonly defaultCheckedIDList: ObservableSet<string> = observable.set(new Set(), { deep: false });
  /**
   * Observed by reference only: assign a new array, since changing this one in place redraws
   * nothing.
   */
  recentConversationList: ConversationInfo[] = [];
  isLoading = false;
  loadFailed = false;
  isConfirming = false;
  /**
   * Keeps two loads from overlapping. isLoading cannot serve for this, as it stays false while a
   * list already on show is refreshed.
   */
  #busy = false;

  constructor(
    args: Readonly<Record<string, unknown>>,
    readonly deps: SelectContactsDeps,
  ) {
    super();
    const action = args['action'];
    // A picker without a known action cannot tell what to return, so opening it fails at once.
    if (!isSelAction(action)) throw new Error(`the picker needs an action, got ${String(action)}`);
    this.action = action;
    this.openSelectedSheet = args['openSelectedSheet'] === true;
    this.groupID =
      typeof args['groupID'] === 'string' && args['groupID'] !== '' ? args['groupID'] : undefined;
    this.ex = typeof args['ex'] === 'string' ? args['ex'] : undefined;
    for (const id of textList(args['defaultCheckedIDList'])) this.defaultCheckedIDList.add(id);
    for (const [id, item] of entriesOf(args['checkedList'])) {
      // Keys were turned into text, so 1 and '1' from a Map meet here; the first one wins.
      if (!this.checkedList.has(id)) this.checkedList.set(id, item);
    }
    // The checked map and the locked set are observable by themselves and need no entry here.
    makeObservable(this, {
      recentConversationList: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      isConfirming: observable,
    });
  }

  override onInit(): void {
    this.#seedWarmConversations();
  }

  override onReady(): void {
    void this.loadConversations();
    if (this.openSelectedSheet) this.viewSelectedContactsList();
  }

  /**
   * When true, the recent conversations are neither seeded nor loaded, besides the group entry
   * being hidden.
   */
  get hiddenGroup(): boolean {
    return (
      this.action === SelAction.carte ||
      this.action === SelAction.crateGroup ||
      this.action === SelAction.addMember
    );
  }

  /** The page's title when the people picked become a group's members; none otherwise. */
  get title(): string {
    if (this.action === SelAction.crateGroup) return textOf('selectGroupMembersTitle');
    if (this.action === SelAction.addMember) return textOf('addGroupMembersTitle');
    return '';
  }

  get isMultiModel(): boolean {
    return this.action !== SelAction.carte;
  }

  get enabledConfirmButton(): boolean {
    return this.checkedList.size > 0 && !this.isConfirming;
  }

  get checkedStrTips(): string {
    return [...this.checkedList.values()].map((item) => parseName(item) ?? '').join('、');
  }

  /**
   * The 999 is only text in the label; nothing compares the number of checked items with it.
   */
  get confirmLabel(): string {
    return textWithArgs('confirmSelectedPeople', [String(this.checkedList.size), '999']);
  }

  parseID(item: unknown): string | undefined {
    return parseID(item);
  }

  isDefaultChecked(item: unknown): boolean {
    const id = parseID(item);
    return id !== undefined && this.defaultCheckedIDList.has(id);
  }

  isChecked(item: unknown): boolean {
    return this.isDefaultChecked(item) || this.checkedList.has(parseID(item) ?? '');
  }

  /** The row's tap: none for a locked item. */
  onTap(item: unknown): (() => void) | undefined {
    return this.isDefaultChecked(item) ? undefined : () => this.toggleChecked(item);
  }

  toggleChecked(item: unknown): void {
    if (this.isDefaultChecked(item)) return;
    // A card goes straight to its confirmation and never enters the checked map.
    if (this.action === SelAction.carte) {
      void this.confirmSelectedItem(item);
      return;
    }
    const key = parseID(item) ?? '';
    runInAction(() => {
      if (this.checkedList.has(key)) this.checkedList.delete(key);
      else this.checkedList.set(key, item);
    });
  }

  removeItem(item: unknown): void {
    const key = parseID(item) ?? '';
    runInAction(() => this.checkedList.delete(key));
  }

  viewSelectedContactsList(): void {
    this.deps.showSelectedSheet();
  }

  async confirmSelectedItem(item: unknown): Promise<void> {
    if (this.action !== SelAction.carte) return;
    const confirmed = await this.deps.confirm(StrRes.sendCarteConfirmHint);
    // Only a plain true goes on; a dismissed dialog leaves the picker open.
    if (confirmed !== true || this.isClosed) return;
    // The round trip through JSON turns a class instance into plain data for fromJson, which is
    // told to ignore fields it does not know.
    const user = UserInfo.fromJson(JSON.parse(JSON.stringify(item)) as unknown, { ignoreUnknownKeys: true });
    this.deps.closeTop(user);
  }

  /** Locks the members of the picker's group among these users and drops them from the checked map. */
  async updateDefaultCheckedList(userIDs: readonly string[]): Promise<void> {
    const groupID = this.groupID;
    if (groupID === undefined || userIDs.length === 0) return;
    const members = await this.deps.sdk.groupManager.getGroupMembersInfo(groupID, [...userIDs]);
    if (this.isClosed) return;
    runInAction(() => {
      for (const member of members) this.defaultCheckedIDList.add(member.userID);
      // Tests against the whole locked set, so IDs locked earlier are dropped too. With m1 and x
      // checked and m1 a member, only x stays.
      for (const key of [...this.checkedList.keys()]) {
        if (this.defaultCheckedIDList.has(key)) this.checkedList.delete(key);
      }
    });
  }

  async selectFromMyFriend(): Promise<void> {
    const result = await this.deps.openFriends();
    // An empty result means the sub-page was left without a choice, so the picker stays; any other
    // result is passed on as the picker's own.
    if (result !== undefined && result !== null && !this.isClosed) this.deps.closeTop(result);
  }

  async selectFromMyGroup(): Promise<void> {
    const result = await this.deps.openGroups();
    if (result !== undefined && result !== null && !this.isClosed) this.deps.closeTop(result);
  }

  async confirmSelectedList(): Promise<void> {
    if (!this.enabledConfirmButton) return;
    // Taken before the first wait, so that stillHere can tell whether the user has moved to
    // another page since.
    const entry = this.deps.currentEntryId();
    const stillHere = () => !this.isClosed && this.deps.currentEntryId() === entry;
    if (this.groupID !== undefined) {
      runInAction(() => (this.isConfirming = true));
      try {
        await this.deps.wrap(() => this.updateDefaultCheckedList([...this.checkedList.keys()]));
      } catch {
        if (stillHere()) this.deps.toast(StrRes.networkError);
        return;
      } finally {
        // Also runs when the catch block returns, so a failed check does not leave the button
        // disabled.
        runInAction(() => (this.isConfirming = false));
      }
      // The check may have moved every checked person to the locked set, and then there is nothing
      // to return.
      if (!stillHere() || this.checkedList.size === 0) return;
    }
    // A snapshot: the dialog shows and the picker returns the same items, whatever happens to the
    // map meanwhile.
    const checked = [...this.checkedList.values()];
    if (this.action === SelAction.forward || this.action === SelAction.recommend) {
      const confirmed = await this.deps.forwardHint(this.ex ?? '', checked);
      if (confirmed === true && stillHere()) this.deps.closeTop({ checkedList: checked });
      return;
    }
    // Hands over a plain copy, so the receiver does not hold the live observable map.
    this.deps.closeTop(new Map(this.checkedList));
  }

  #seedWarmConversations(): void {
    if (this.hiddenGroup) return;
    let copy: ConversationInfo[];
    try {
      copy = [...(this.deps.warmConversations() ?? [])];
    } catch {
      return;
    }
    if (copy.length === 0) return;
    if (copy.some((c) => isGroupSession(c.conversationType ?? 0))) {
      const groups = this.deps.readAllJoinedGroups();
      // Without cached groups it is unknown which ones the user has left, so the whole list waits
      // for loadConversations.
      if (!groups) return;
      const joined = new Set(groups.map((g) => g.groupID));
      runInAction(() => (this.recentConversationList = filtered(copy, joined)));
      return;
    }
    // No group conversation is present here, so the empty joined set removes nothing.
    runInAction(() => (this.recentConversationList = filtered(copy, new Set())));
  }

  async loadConversations(): Promise<void> {
    if (this.hiddenGroup || this.#busy) return;
    this.#busy = true;
    // Decides two things: the loading state is set only over an empty list, and a failure replaces
    // only an empty list.
    const hadItems = this.recentConversationList.length > 0;
    runInAction(() => {
      if (!hadItems) this.isLoading = true;
      this.loadFailed = false;
    });
    const copy = [...(this.deps.warmConversations() ?? [])];
    try {
      const joined = new Set<string>();
      // One-to-one chats need no membership, so without a group conversation no request is made.
      if (copy.some((c) => isGroupSession(c.conversationType ?? 0))) {
        const groups = await this.deps.sdk.groupManager.getJoinedGroupList();
        // Done before the closed check, so the answer is kept even if the picker has gone
        // meanwhile.
        this.deps.saveJoinedGroupsAll(groups);
        for (const g of groups) joined.add(g.groupID);
      }
      if (this.isClosed) return;
      runInAction(() => (this.recentConversationList = filtered(copy, joined)));
    } catch {
      if (this.isClosed) return;
      runInAction(() => {
        this.loadFailed = true;
        // Membership is unknown after a failure, so only one-to-one chats are offered; a list
        // seeded earlier stays as it is.
        if (!hadItems) this.recentConversationList = copy.filter((c) => c.conversationType === 1);
      });
    } finally {
      this.#busy = false;
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }
}
