/*
 * Sends the user-related requests with the current login's chat token and decodes the replies into
 * models. Profile lookup and user search share `readUsers` and turn a failure into an empty list
 * after reporting it. Friend search and profile update instead let the failure reach the caller,
 * so a caller has to handle rejections from those two.
 */
import { UserFullInfo } from '@/common/models/user-full-info';
import { DataSp } from '@/common/utils/data-sp';
import { getPlatform } from '@/common/utils/device-utils';
import { isJsonObject } from '@/foundation/json-readers';
import { FriendInfo } from '@/platform/im-sdk/models/friend';
import { catchErrorHelper } from './apis-failures';
import { HttpUtil } from './http/http-util';
import { chatTokenOptions } from './apis-request-options';
import { Urls } from './urls';

// The business server's user calls: profiles, user and friend search, profile changes.

function readUsers(data: unknown): UserFullInfo[] | undefined {
  // A reply that is not an object and a `users` value that is not an array both end as undefined,
  // not as an error.
  const users = isJsonObject(data) ? data['users'] : undefined;
  if (!Array.isArray(users)) return undefined;
  // One malformed entry throws and loses the whole list. The path, such as `users[0]`, tells the
  // decoder which entry it is reading.
  return users.map((user, i) => UserFullInfo.fromJson(user, `users[${i}]`));
}

/** None when the reply has no user list; an empty list when the call fails. */
export async function getUserFullInfo(userIDs: readonly string[]): Promise<UserFullInfo[] | undefined> {
  try {
    const data = await HttpUtil.post(
      Urls.getUsersFullInfo,
      { pagination: { pageNumber: 0, showNumber: 10 }, userIDs, platform: getPlatform() },
      { options: chatTokenOptions() },
    );
    // Decoding stays inside the try, so a malformed user is handled like a failed request.
    return readUsers(data);
  } catch (error) {
    catchErrorHelper(error);
    return [];
  }
}

/** The signed-in user's profile; call only while a user is signed in to the IM SDK. */
export async function queryMyFullInfo(): Promise<UserFullInfo | undefined> {
  const userID = DataSp.imUserID();
  if (!userID) return undefined;
  // A missing list, an empty one and a failed call all end as undefined here.
  return (await getUserFullInfo([userID]))?.[0];
}

/**
 * Pages hold 20 users and count from 1, so page 2 asks for matches 21 to 40. The results follow
 * `getUserFullInfo`: undefined without a list, empty on failure.
 */
export async function searchUserFullInfo(
  keyword: string,
  pageNumber: number,
): Promise<UserFullInfo[] | undefined> {
  try {
    const data = await HttpUtil.post(
      Urls.searchUserFullInfo,
      { pagination: { pageNumber, showNumber: 20 }, keyword },
      { options: chatTokenOptions() },
    );
    return readUsers(data);
  } catch (error) {
    catchErrorHelper(error);
    return [];
  }
}

/**
 * Asks for the first 10 matches only. A reply without a list gives an empty array, but a failure
 * is reported and then thrown again.
 */
export async function searchFriendInfo(keyword: string): Promise<FriendInfo[]> {
  try {
    const data = await HttpUtil.post(
      Urls.searchFriendInfo,
      { pagination: { pageNumber: 1, showNumber: 10 }, keyword },
      { options: chatTokenOptions() },
    );
    const users = isJsonObject(data) ? data['users'] : undefined;
    if (!Array.isArray(users)) return [];
    return users.map((user) => FriendInfo.fromJson(user, { ignoreUnknownKeys: true }));
  } catch (error) {
    catchErrorHelper(error);
    throw error;
  }
}

/** Refusals and network failures reach the caller, so it never mistakes them for success. */
export async function updateUserInfo(
  userID: string,
  fields: { faceURL?: string | null; nickname?: string | null; phoneNumber?: string | null } = {},
): Promise<unknown> {
  let body: Record<string, unknown>;
  try {
    body = { userID };
    // Null and undefined both mean "leave unchanged", while an empty text is still sent. For
    // example, `{ nickname: 'A', faceURL: null }` sends only the nickname beside the user ID and
    // platform.
    if (fields.phoneNumber != null) body['phoneNumber'] = fields.phoneNumber;
    if (fields.nickname != null) body['nickname'] = fields.nickname;
    if (fields.faceURL != null) body['faceURL'] = fields.faceURL;
    body['platform'] = getPlatform();
  } catch (error) {
    catchErrorHelper(error);
    throw error;
  }
  // Outside the try, so a refusal goes to the caller without passing through `catchErrorHelper`.
  return HttpUtil.post(Urls.updateUserInfo, body, { options: chatTokenOptions() });
}
