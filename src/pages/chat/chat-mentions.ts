import { runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { getAtMapping as mentionNames, getAtNickname } from '@/common/utils/message-names';
import { RemarkBook, resolveDisplayName } from '@/core/display-names';
import { atAllTag, GroupMemberFilter, isAtAllTag } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { compositionOf } from './chat-composition';
import type { AtUserRecord, ChatLogic } from './chat-logic';

/** The fragment typed after an at sign (ASCII or full-width), up to the cursor. */
const atFragment = /[@＠]([^\s@＠]*)$/;
const atFragmentAll = /[@＠]([^\s@＠]*)$/g;
const memberPage = 500;
const searchCount = 40;

export function dismissAtPicker(logic: ChatLogic): void {
  if (logic.atQuery === undefined && logic.atCandidates.length === 0) return;
  logic.atQueryGeneration++;
  runInAction(() => {
    logic.atQuery = undefined;
    logic.atCandidates = [];
  });
}

/** Runs on every change of the composer's text or cursor. */
export function onInputChanged(logic: ChatLogic): void {
  const { text, selection } = logic.inputController;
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
    runInAction(() => (logic.atQuery = fragment));
    void refreshAtCandidates(logic, fragment);
  } else if (logic.isSingleChat && (logic.userID ?? '') !== '' && fragment === '') {
    insertAtUser(logic, { atUserID: logic.userID!, groupNickname: logic.title });
  }
}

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

async function refreshAtCandidates(logic: ChatLogic, query: string): Promise<void> {
  const generation = ++logic.atQueryGeneration;
  const lower = query.toLowerCase();
  const me = logic.myUserID;
  const groupID = logic.groupID ?? '';
  try {
    if (logic.atCandidateSource.length === 0) {
      const members = await logic.deps.im.sdk.groupManager.getGroupMemberList(
        groupID,
        GroupMemberFilter.all,
        0,
        memberPage,
      );
      logic.atCandidateSource = members;
    }
    if (generation !== logic.atQueryGeneration) return;
    const local = logic.atCandidateSource.filter((m) => m.userID !== me && atMatches(m, lower));
    runInAction(() => (logic.atCandidates = local));
    if (lower === '' || logic.atCandidateSource.length < memberPage) return;
    const found = await compositionOf(logic).deps.searchGroupMembers(groupID, query, searchCount);
    if (generation !== logic.atQueryGeneration) return;
    const seen = new Set(local.map((m) => m.userID));
    const more = found.filter((m) => {
      if (m.userID === me || seen.has(m.userID)) return false;
      seen.add(m.userID);
      return true;
    });
    runInAction(() => (logic.atCandidates = [...local, ...more]));
  } catch (error) {
    Logger.print(`at candidates: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** Replaces the typed at sign and fragment by the mention's shown name and remembers it. */
export function insertAtUser(logic: ChatLogic, record: AtUserRecord): void {
  const text = logic.inputController.text;
  const selection = logic.inputController.selection;
  const cursor = selection < 0 || selection > text.length ? text.length : selection;
  const before = text.slice(0, cursor).replace(atFragmentAll, '');
  let name = getAtNickname(record.atUserID, record.groupNickname);
  if (!isAtAllTag(record.atUserID)) name = resolveDisplayName(record.atUserID, [name]);
  const inserted = `${before}@${name} `;
  logic.inputController.setText(inserted + text.slice(cursor), inserted.length);
  logic.atUserInfoMap.set(record.atUserID, record);
  logic.atUserNameMap.set(record.atUserID, name);
}

export function selectAtCandidate(logic: ChatLogic, member: GroupMemberInfo): void {
  const id = member.userID ?? '';
  insertAtUser(logic, { atUserID: id, groupNickname: member.nickname || id });
  dismissAtPicker(logic);
}

export function selectAtEveryone(logic: ChatLogic): void {
  insertAtUser(logic, { atUserID: atAllTag, groupNickname: StrRes.everyone });
  dismissAtPicker(logic);
}

export function atCandidateName(member: GroupMemberInfo): string {
  return resolveDisplayName(member.userID, [member.nickname]);
}

export function showAtEveryone(logic: ChatLogic): boolean {
  if (logic.atQuery === undefined || !logic.isGroupChat || !logic.isAdminOrOwner) return false;
  const query = logic.atQuery.toLowerCase();
  return query === '' || StrRes.everyone.toLowerCase().includes(query) || 'all'.includes(query);
}

/** The names of the users a received mention text mentions, for its row. */
export function getAtMapping(logic: ChatLogic, message: Message): Record<string, string> {
  const known: Record<string, string> = {};
  for (const id of message.atTextElem?.atUserList ?? []) {
    const name = RemarkBook.instance.remarkOf(id) || logic.memberInfoCache.get(id)?.nickname || '';
    if (name !== '') known[id] = name;
  }
  return mentionNames(message, known);
}

export function clearInputAtUsers(logic: ChatLogic): void {
  logic.atUserInfoMap.clear();
  logic.atUserNameMap.clear();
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
