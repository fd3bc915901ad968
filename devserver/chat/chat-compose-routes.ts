import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { RecordTable } from '../store/record-tables';
import { argsError, BusinessError } from '../http/business-error';
import type { ChatContext } from './chat-context';
import { optionalInt, optionalText, readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';

/** A file, video or picture sent in a group, as the group files page lists it. */
export interface GroupFileRecord {
  groupID: string;
  clientMsgID: string;
  /**
   * Taken from the caller's token, so a body cannot add a file in someone else's name.
   */
  senderID: string;
  senderNickname: string;
  fileName: string;
  fileSize: number;
  fileType: 'file' | 'video' | 'image';
  url: string;
  createTime: number;
}

export function groupFilesTable(state: ChatContext): RecordTable<GroupFileRecord> {
  return state.registry.store.records('group_files');
}

const fileTypes: readonly string[] = ['file', 'video', 'image'];
/**
 * Two or three letters, then up to two subtags of 2 to 8 letters or digits. "zh-CN" and
 * "zh-Hant-TW" pass; "e" and "<b>" do not.
 */
const languageTag = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,2}$/;
const maxTranslatedChars = 16_384;
const maxNameChars = 512;

/**
 * When the server supplies no `isGroupMember`, the answer counts as false and everyone is refused.
 */
function requireMember(state: ChatContext, groupID: string, userID: string): void {
  if (!(state.options.isGroupMember?.(groupID, userID) ?? false))
    throw new BusinessError(1203, 'NotInGroupError', 'not a member of the group');
}

/** Message extensions around chats: translation and the group file index. */
export function registerChatComposeRoutes(app: Hono, state: ChatContext): void {
  // No translator runs here: the answer is the text marked with the language asked for.
  app.post('/msg/translate', async (c) => {
    requireUser(c, state);
    const body = await readBody(c);
    const text = requiredText(body, 'text');
    const targetLang = requiredText(body, 'targetLang');
    if (!languageTag.test(targetLang)) throw argsError('targetLang is not a language tag');
    if (text.length > maxTranslatedChars) throw argsError('text too long');
    return c.json(okReply({ text: `[${targetLang}] ${text}` }));
  });

  app.post('/msg/groupfile/add', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const groupID = requiredText(body, 'groupID');
    // Checked before the file's own fields, so a non-member gets 1203 whatever else is wrong with
    // the body.
    requireMember(state, groupID, userID);
    const fileType = requiredText(body, 'fileType');
    if (!fileTypes.includes(fileType)) throw argsError('fileType must be file, video or image');
    const url = requiredText(body, 'url');
    if (!/^https?:\/\//i.test(url)) throw argsError('url must be http or https');
    const fileName = requiredText(body, 'fileName');
    const fileSize = optionalInt(body, 'fileSize', 0);
    if (fileName.length > maxNameChars || fileSize < 0) throw argsError('fileName or fileSize');
    const clientMsgID = requiredText(body, 'clientMsgID');
    const key = `${groupID}|${clientMsgID}`;
    // A repeat by the same sender passes and replaces the entry, while another member using the
    // same message ID gets 1002.
    const known = groupFilesTable(state).get(key);
    if (known && known.senderID !== userID) throw new BusinessError(1002, 'NoPermissionError', 'taken');
    // An overlong nickname is cut to 512 characters, whereas an overlong file name was refused
    // above. A `createTime` of 0 gives way to the server's clock.
    groupFilesTable(state).set(key, {
      groupID,
      clientMsgID,
      senderID: userID,
      senderNickname: optionalText(body, 'senderNickname').slice(0, maxNameChars),
      fileName,
      fileSize,
      fileType: fileType as GroupFileRecord['fileType'],
      url,
      createTime: optionalInt(body, 'createTime', 0) || state.now(),
    });
    return c.json(okReply());
  });
}
