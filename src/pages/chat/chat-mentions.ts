/*
 * Runs mentions in the chat composer, from the typed at sign to the text form that carries user
 * IDs. A text or cursor change is matched against the text before the cursor; in a group the
 * fragment becomes a numbered query, answered first from a cached member page and then, for a full
 * page, by a search. A chosen member replaces the fragment in the input and is recorded with the
 * name shown, the pair by which names are later turned back into IDs. Query, candidates and cache
 * live in the composer, so an answer that comes late is recognised by its number.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { getAtMapping as mentionNames, getAtNickname } from '@/common/utils/message-names';
import { RemarkBook, resolveDisplayName } from '@/core/display-names';
import { atAllTag, GroupMemberFilter, isAtAllTag } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { compositionOf } from './chat-composition-port';
import type { AtUserRecord } from './chat-composer-controller';
import type { ChatPage } from './chat-page-port';

/** The fragment typed after an at sign (ASCII or full-width), up to the cursor. */
const atFragment = /[@＠]([^\s@＠]*)$/;
/**
 * Kept apart from atFragment because a global expression carries lastIndex from one exec to the
 * next, while replace starts from 0.
 */
const atFragmentAll = /[@＠]([^\s@＠]*)$/g;
/**
 * Also the sign of a large group: a shorter list counts as complete and is never followed by a
 * search.
 */
const memberPage = 500;
const searchCount = 40;

/**
 * Returns early when nothing is open, so ordinary typing leaves the composer's query state alone.
 */
export function dismissAtPicker(logic: ChatPage): void {
  if (logic.composer.atQuery === undefined && logic.composer.atCandidates.length === 0) return;
  logic.composer.nextAtQuery(undefined);
}

/** Runs on every change of the composer's text or cursor. */
export function onInputChanged(logic: ChatPage): void {
  const { text, selection } = logic.composer.inputController;
  // Without a cursor, slice(0, -1) would cut the last character and match the wrong text.
  if (selection < 0) {
    dismissAtPicker(logic);
    return;
  }
  const match = atFragment.exec(text.slice(0, selection));
  if (!match) {
    dismissAtPicker(logic);
    return;
  }
  const fragment = match[1] ?? '';
  if (logic.isGroupChat) {
    // The query is registered before the lookup starts, and the number it returns identifies this
    // lookup later.
    void refreshAtCandidates(logic, fragment, logic.composer.nextAtQuery(fragment));
  } else if (logic.isSingleChat && (logic.userID ?? '') !== '' && fragment === '') {
    // Only one person can be meant here, so a bare at sign inserts the peer at once, without a
    // picker.
    insertAtUser(logic, { atUserID: logic.userID!, groupNickname: logic.title });
  }
}

/**
 * Expects the query already in lower case.
 */
function atMatches(member: GroupMemberInfo, query: string): boolean {
  if (query === '') return true;
  const id = member.userID ?? '';
  return [
    RemarkBook.instance.remarkOf(id),
    member.nickname,
    RemarkBook.instance.friendNicknameOf(id),
    id,
  ].some((name) => (name ?? '').toLowerCase().includes(query));
}

async function refreshAtCandidates(logic: ChatPage, query: string, generation: number): Promise<void> {
  const lower = query.toLowerCase();
  const me = logic.myUserID;
  const groupID = logic.groupID ?? '';
  try {
    if (logic.composer.atCandidateSource.length === 0) {
      const members = await logic.deps.im.sdk.groupManager.getGroupMemberList(
        groupID,
        GroupMemberFilter.all,
        0,
        memberPage,
      );
      logic.composer.setAtCandidateSource(members);
    }
    // Checked after the members are stored: if "bo" follows "b" during loading, the lookup for "b"
    // stops here but its members stay cached.
    if (generation !== logic.composer.atQueryGeneration) return;
    const local = logic.composer.atCandidateSource.filter((m) => m.userID !== me && atMatches(m, lower));
    logic.composer.setAtCandidates(local);
    if (lower === '' || logic.composer.atCandidateSource.length < memberPage) return;
    const found = await compositionOf(logic).deps.searchGroupMembers(groupID, query, searchCount);
    if (generation !== logic.composer.atQueryGeneration) return;
    const seen = new Set(local.map((m) => m.userID));
    const more = found.filter((m) => {
      if (m.userID === me || seen.has(m.userID)) return false;
      // Adding each accepted ID also drops duplicates within the search result itself.
      seen.add(m.userID);
      return true;
    });
    logic.composer.setAtCandidates([...local, ...more]);
  } catch (error) {
    // A failed search leaves the local matches on show, since they were set before it.
    Logger.print(`at candidates: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** Replaces the typed at sign and fragment by the mention's shown name and remembers it. */
export function insertAtUser(logic: ChatPage, record: AtUserRecord): void {
  const text = logic.composer.inputController.text;
  const selection = logic.composer.inputController.selection;
  const cursor = selection < 0 || selection > text.length ? text.length : selection;
  const before = text.slice(0, cursor).replace(atFragmentAll, '');
  let name = getAtNickname(record.atUserID, record.groupNickname);
  if (!isAtAllTag(record.atUserID)) name = resolveDisplayName(record.atUserID, [name]);
  const inserted = `${before}@${name} `;
  logic.composer.inputController.setText(inserted + text.slice(cursor), inserted.length);
  // Must be the very name inserted above, because rewriteMentions finds the mention by searching
  // for it.
  logic.composer.addAtUser(record, name);
}

export function selectAtCandidate(logic: ChatPage, member: GroupMemberInfo): void {
  const id = member.userID ?? '';
  insertAtUser(logic, { atUserID: id, groupNickname: member.nickname || id });
  dismissAtPicker(logic);
  logic.composer.focusNode.requestFocus();
}

export function selectAtEveryone(logic: ChatPage): void {
  insertAtUser(logic, { atUserID: atAllTag, groupNickname: StrRes.everyone });
  dismissAtPicker(logic);
  logic.composer.focusNode.requestFocus();
}

export function atCandidateName(member: GroupMemberInfo): string {
  return resolveDisplayName(member.userID, [member.nickname]);
}

export function showAtEveryone(logic: ChatPage): boolean {
  if (logic.composer.atQuery === undefined || !logic.isGroupChat || !logic.isAdminOrOwner) return false;
  const query = logic.composer.atQuery.toLowerCase();
  // The English word works in any language: "al" shows the entry even when the translated label
  // lacks it.
  return query === '' || StrRes.everyone.toLowerCase().includes(query) || 'all'.includes(query);
}

/** The names of the users a received mention text mentions, for its row. */
export function getAtMapping(logic: ChatPage, message: Message): Record<string, string> {
  const known: Record<string, string> = {};
  for (const id of message.atTextElem?.atUserList ?? []) {
    const name = RemarkBook.instance.remarkOf(id) || logic.group.memberInfoCache.get(id)?.nickname || '';
    if (name !== '') known[id] = name;
  }
  return mentionNames(message, known);
}

export function clearInputAtUsers(logic: ChatPage): void {
  logic.composer.clearAtUsers();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text as the IM SDK sends it: each inserted mention's shown name becomes "@" + user ID + " "
 * (a separator that is one space is taken into it), in insertion order; the first of two mentions
 * shown with the same name takes every occurrence.
 */
export function rewriteMentions(
  text: string,
  infos: ReadonlyMap<string, AtUserRecord>,
  names: ReadonlyMap<string, string>,
): { text: string; ids: string[]; records: AtUserRecord[] } {
  let out = text;
  const ids: string[] = [];
  const records: AtUserRecord[] = [];
  for (const [id, record] of infos) {
    const name = names.get(id) ?? record.groupNickname;
    const pattern = new RegExp(`@${escapeRegExp(name)}(\\s|$)`, 'g');
    if (!pattern.test(out)) continue;
    out = out.replace(pattern, (_m, separator: string) => `@${id} ${separator === ' ' ? '' : separator}`);
    if (!ids.includes(id)) {
      ids.push(id);
      records.push(record);
    }
  }
  return { text: out, ids, records };
}
