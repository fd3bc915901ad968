/*
 * Answers profile, user-search, friend-search, stranger-message and call-token requests. Each
 * handler resolves the caller first, then reads or changes the shared state on that caller's
 * behalf; changes apply to the caller's own account alone. Profiles leave through one function
 * that decides which fields the viewer may see, and both searches share the same keyword matching
 * and paging.
 */
import type { Hono } from 'hono';
import { lenientObject } from '@/foundation/json-lenient';
import type { RegisteredUser } from '../registry/user-registry';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { BusinessState } from './business-state';
import { optionalText, readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';

type Json = Record<string, unknown>;

/** What a real account carries before its owner changes anything (adding friends allowed). */
const accountDefaults = {
  password: '',
  englishName: '',
  gender: 0,
  mobileAreaCode: '',
  mobile: '',
  telephone: '',
  level: 1,
  vipExpireAt: 0,
  birth: 0,
  order: 0,
  status: 0,
  allowAddFriend: 1,
  allowBeep: 1,
  allowVibration: 1,
  forbidden: 0,
  station: '',
  departmentList: [],
};

/**
 * A user's full profile. Contact details (e-mail, phone) go only to the user themself; everyone
 * sees the public profile.
 */
export function fullInfo(user: RegisteredUser, viewerID: string): Json {
  const own = user.userID === viewerID;
  // Later entries win: the defaults fill gaps, the saved profile overrides them, and the account's
  // own fields override both. A key set in the profile, such as `nickname`, therefore cannot
  // replace the real one.
  return {
    ...accountDefaults,
    ...user.profile,
    userID: user.userID,
    nickname: user.nickname,
    faceURL: user.faceURL,
    account: user.account,
    ex: user.ex,
    globalRecvMsgOpt: user.globalRecvMsgOpt,
    createTime: user.createTime,
    ...(own ? { email: user.email, phoneNumber: user.phoneNumber, areaCode: user.areaCode } : {}),
  };
}

/**
 * Turns a 1-based page request into a slice start and length. Page 3 with 25 per page gives
 * `first` 50 and `size` 25. Page 0 or below counts as 1, sizes are held between 1 and 100, and a
 * value that is not a number falls back to page 1 or the caller's default size.
 */
function page(body: Json, defaultSize: number): { first: number; size: number } {
  const p = lenientObject(body['pagination']);
  const number = typeof p['pageNumber'] === 'number' ? Math.max(1, Math.trunc(p['pageNumber'])) : 1;
  const size =
    typeof p['showNumber'] === 'number'
      ? Math.min(100, Math.max(1, Math.trunc(p['showNumber'])))
      : defaultSize;
  return { first: (number - 1) * size, size };
}

/**
 * IDs, account names, phone numbers and e-mails must match in full, e-mail in any case; only the
 * nickname matches on a part. A user without an e-mail is never matched by that field.
 */
function matches(user: RegisteredUser, keyword: string): boolean {
  const lower = keyword.toLowerCase();
  return (
    user.userID === keyword ||
    user.account === keyword ||
    user.phoneNumber === keyword ||
    (user.email !== '' && user.email.toLowerCase() === lower) ||
    user.nickname.toLowerCase().includes(lower)
  );
}

function rtcServerUrlOf(state: BusinessState): string {
  // A function is called on each request, so the address may change while the server runs; an
  // unset option gives an empty string.
  const url = state.options.rtcServerUrl;
  return typeof url === 'function' ? url() : (url ?? '');
}

export function registerUserRoutes(app: Hono, state: BusinessState): void {
  const registry = state.registry;

  app.post('/user/find/full', async (c) => {
    const viewer = requireUser(c, state);
    const body = await readBody(c);
    const ids = body['userIDs'];
    // An empty list passes this check and gets an empty result.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw argsError('userIDs must be strings');
    // Unknown IDs are left out without an error, so `total` can be lower than the number asked
    // for. An ID sent twice comes back twice.
    const users = (ids as string[]).flatMap((id) => {
      const user = registry.getUser(id);
      return user ? [fullInfo(user, viewer)] : [];
    });
    return c.json(okReply({ total: users.length, users }));
  });

  app.post('/user/search/full', async (c) => {
    const viewer = requireUser(c, state);
    const body = await readBody(c);
    const keyword = requiredText(body, 'keyword');
    const found = registry.allUsers().filter((user) => matches(user, keyword));
    const { first, size } = page(body, 20);
    // `total` counts the matches before paging, so a client can tell whether more pages follow.
    // The caller can be among the results.
    return c.json(
      okReply({
        total: found.length,
        users: found.slice(first, first + size).map((u) => fullInfo(u, viewer)),
      }),
    );
  });

  app.post('/user/update', async (c) => {
    const viewer = requireUser(c, state);
    const body = await readBody(c);
    if (requiredText(body, 'userID') !== viewer)
      throw new BusinessError(1002, 'NoPermissionError', 'own profile only');
    // A phone number is an identity: it changes only through a code sent to it, not here.
    if (body['phoneNumber'] !== undefined && body['phoneNumber'] !== null)
      throw argsError('phoneNumber changes need a verification code');
    // Only the nickname and picture can change here. A field that is absent or null stays out of
    // the patch, and other fields in the body are ignored.
    const patch: { nickname?: string; faceURL?: string } = {};
    if (body['nickname'] !== undefined && body['nickname'] !== null) {
      patch.nickname = requiredText(body, 'nickname');
    }
    if (body['faceURL'] !== undefined && body['faceURL'] !== null)
      patch.faceURL = optionalText(body, 'faceURL');
    registry.updateUser(viewer, patch);
    return c.json(okReply());
  });

  app.post('/friend/search', async (c) => {
    const viewer = requireUser(c, state);
    const body = await readBody(c);
    const keyword = requiredText(body, 'keyword');
    // The remark on the friend link is searched as well, so a friend can be found by it when the
    // profile does not match. A link whose friend has no account is skipped.
    const found = state.friendsOf(viewer).flatMap((link) => {
      const friend = registry.getUser(link.friendID);
      if (
        !friend ||
        !(matches(friend, keyword) || link.remark.toLowerCase().includes(keyword.toLowerCase()))
      ) {
        return [];
      }
      return [
        {
          ownerUserID: viewer,
          userID: friend.userID,
          friendUserID: friend.userID,
          nickname: friend.nickname,
          faceURL: friend.faceURL,
          remark: link.remark,
          createTime: link.createTime,
          addSource: link.addSource,
          operatorUserID: link.operatorUserID,
          ex: link.ex,
          relationship: 1,
        },
      ];
    });
    // Pages hold 10 entries by default here, against 20 in the user search.
    const { first, size } = page(body, 10);
    return c.json(okReply({ total: found.length, users: found.slice(first, first + size) }));
  });

  app.post('/user/stranger_msg/check', async (c) => {
    const sender = requireUser(c, state);
    const body = await readBody(c);
    const peer = requiredText(body, 'userID');
    const clientMsgID = optionalText(body, 'clientMsgID');
    if (!registry.hasUser(peer)) throw new BusinessError(1101, 'UserNotFound');
    // A refusal is an ordinary successful reply with `canSend` false; errors are kept for bad
    // requests and unknown users.
    const answer = (canSend: boolean, reason: string) => c.json(okReply({ canSend, reason }));
    // Messages to oneself or to a friend never reach the stranger check.
    if (peer === sender || state.areFriends(sender, peer)) return answer(true, 'ok');
    const verdict = state.strangers.check(sender, peer, clientMsgID);
    return answer(verdict.canSend, verdict.reason);
  });

  app.post('/user/stranger_msg/get', (c) => {
    const user = requireUser(c, state);
    return c.json(okReply({ allowStrangerMsg: state.strangers.accepts(user) }));
  });

  app.post('/user/stranger_msg/set', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const allow = body['allowStrangerMsg'];
    // Only a real boolean is accepted; the text "true" is refused.
    if (typeof allow !== 'boolean') throw argsError('allowStrangerMsg must be a boolean');
    state.strangers.set(user, allow);
    return c.json(okReply({ allowStrangerMsg: allow }));
  });

  app.post('/user/rtc/get_token', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const room = requiredText(body, 'room');
    // A token is issued only for the caller's own identity, so nobody can join a room under
    // another user's ID.
    if (requiredText(body, 'identity') !== user)
      throw new BusinessError(1002, 'NoPermissionError', 'identity is not the signed-in user');
    // Uses the same room store that a call invitation writes its members to, so the invite has to
    // come before this request. No token means that the user may not enter the room.
    const token = state.rtcRooms.issueToken(room, user);
    if (token === undefined) throw new BusinessError(1002, 'NoPermissionError', 'not a member of the room');
    return c.json(
      okReply({
        token,
        roomID: room,
        serverUrl: rtcServerUrlOf(state),
        busyLineUserIDList: state.rtcRooms.busyPeers(room, user),
      }),
    );
  });
}
