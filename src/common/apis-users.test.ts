/*
 * Runs the user, client configuration and stranger-message calls of `Apis` against a business
 * server that is started once for all tests here. Before each test the fixture is reinstalled and
 * the friend map emptied, but the server keeps running, so tests create the users they need by
 * signing them in. The latest `signIn` decides whose token a call carries, which makes the order
 * of sign-ins part of a test. Malformed replies are produced by mocking `HttpUtil.post`.
 */
import { FormatError } from './errors/format-error';
import { ApiRefusal, HttpNetworkError } from './http/api-refusal';
import { HttpUtil } from './http/http-util';
import { Apis } from './apis';
import { ApiFixture } from './apis-test.fixture';
import type { FriendLink } from '@devserver/business/business-state';
import { DataSp } from './utils/data-sp';

const friends = new Map<string, FriendLink[]>();
let fx: ApiFixture;
beforeAll(async () => {
  // The callback looks the map up on each call, so a test can add links after the server has
  // started. A user without an entry has no friends.
  fx = await ApiFixture.start({ friendsOf: (id) => friends.get(id) ?? [] });
});
afterAll(() => fx.close());
beforeEach(() => {
  fx.install();
  friends.clear();
});

const link = (friendID: string, remark = ''): FriendLink => ({
  friendID,
  remark,
  createTime: 1,
  addSource: 1,
  operatorUserID: friendID,
  ex: '',
});

describe('user profiles', () => {
  it('finds profiles, with contact details only for the user themself', async () => {
    const other = await fx.signIn({ email: 'other@mail.test', nickname: 'Otto' });
    // Signed in last, so the lookup below runs as Mia, and only her own email comes back.
    const me = await fx.signIn({ email: 'me@mail.test', nickname: 'Mia' });
    // `queryMyFullInfo` takes the user ID from here, not from the login certificate that the
    // fixture stubs.
    vi.spyOn(DataSp, 'imUserID').mockReturnValue(me.userID);
    const users = await Apis.getUserFullInfo([me.userID, other.userID, 'missing']);
    expect(users?.map((u) => [u.nickname, u.email])).toEqual([
      ['Mia', 'me@mail.test'],
      ['Otto', undefined],
    ]);
    expect((await Apis.queryMyFullInfo())?.userID).toBe(me.userID);
  });

  it('gives none for a reply without a user list, and an empty list on a malformed user', async () => {
    await fx.signIn({ account: 'shape' });
    // The first reply has no `users` array and gives undefined. In the second the numeric `userID`
    // makes the decoding throw, which the call turns into an empty list and the single toast
    // expected below.
    vi.spyOn(HttpUtil, 'post')
      .mockResolvedValueOnce({ total: 0 })
      .mockResolvedValueOnce({ users: [{ userID: 7 }] });
    expect(await Apis.getUserFullInfo(['x'])).toBeUndefined();
    expect(await Apis.getUserFullInfo(['x'])).toEqual([]);
    expect(fx.toasts).toEqual(['Network error. Please try again later!']);
  });

  it('searches by nickname a page of 20 at a time', async () => {
    await fx.signIn({ nickname: 'Searchable One' });
    await fx.signIn({ nickname: 'searchable two' });
    const found = await Apis.searchUserFullInfo('searchable', 1);
    // Sorting makes the check independent of the server's order; a capital "S" sorts before a
    // small "s".
    expect(found?.map((u) => u.nickname).sort()).toEqual(['Searchable One', 'searchable two']);
    expect(await Apis.searchUserFullInfo('searchable', 2)).toEqual([]);
  });

  it('updates the own profile and passes a refusal on to the caller', async () => {
    const me = await fx.signIn({ nickname: 'Before' });
    await Apis.updateUserInfo(me.userID, { nickname: 'After', faceURL: 'https://face.test/a.png' });
    expect(fx.server.registry.getUser(me.userID)).toMatchObject({
      nickname: 'After',
      faceURL: 'https://face.test/a.png',
    });
    await expect(Apis.updateUserInfo('someone-else', { nickname: 'X' })).rejects.toBeInstanceOf(ApiRefusal);
    // Only null and undefined fields are left out of the request, so the blank nickname is sent
    // and the refusal comes back as code 1001. The profile must then still hold "After".
    await expect(Apis.updateUserInfo(me.userID, { nickname: '  ' })).rejects.toMatchObject({ code: 1001 });
    expect(fx.server.registry.getUser(me.userID)?.nickname).toBe('After');
  });

  it('searches friends only, as friend records', async () => {
    const pal = await fx.signIn({ nickname: 'Pal' });
    const stranger = await fx.signIn({ nickname: 'Pal too' });
    const me = await fx.signIn({ nickname: 'Me' });
    // Both "Pal" and "Pal too" match the keyword, but only the first is linked to the signed-in
    // user.
    friends.set(me.userID, [link(pal.userID, 'best')]);
    const found = await Apis.searchFriendInfo('pal');
    expect(found).toEqual([expect.objectContaining({ userID: pal.userID, remark: 'best', relationship: 1 })]);
    expect(found.map((f) => f.userID)).not.toContain(stranger.userID);
  });
});

describe('client configuration', () => {
  it('works without a login and overlays the server values on the defaults', async () => {
    // `install` has cleared the certificate. The first two values equal the defaults; the third is
    // added by the server.
    expect(await Apis.getClientConfig()).toEqual({
      discoverPageURL: 'discover',
      allowSendMsgNotFriend: '1',
      needInvitationCodeRegister: '0',
    });
  });

  it('falls back to the defaults on any failure, without a toast', async () => {
    // Nothing is expected to listen on port 1, so the request fails at the network.
    fx.serverConfig = { authUrl: 'http://127.0.0.1:1' };
    expect(await Apis.getClientConfig()).toEqual({ discoverPageURL: 'discover', allowSendMsgNotFriend: '1' });
    vi.spyOn(HttpUtil, 'post').mockResolvedValueOnce({ config: 'x' });
    expect(await Apis.getClientConfig()).toEqual({ discoverPageURL: 'discover', allowSendMsgNotFriend: '1' });
    expect(fx.toasts).toEqual([]);
    expect(fx.logs.some((line) => line.includes('getClientConfig error: '))).toBe(true);
  });
});

describe('stranger messages', () => {
  it('allows one message to a stranger, refuses a second, and always allows friends', async () => {
    const peer = await fx.signIn({ nickname: 'Peer' });
    const pal = await fx.signIn({ nickname: 'Pal' });
    await fx.signIn({ nickname: 'Sender' });
    // The links belong to the sender, who signed in last and so holds the current certificate.
    friends.set(fx.certificate!.userID, [link(pal.userID)]);
    // A check without a `clientMsgID` uses up nothing: "m1" is still allowed after it.
    expect(await Apis.checkStrangerMsg(peer.userID)).toEqual({ canSend: true, reason: 'intro' });
    expect(await Apis.checkStrangerMsg(peer.userID, { clientMsgID: 'm1' })).toEqual({
      canSend: true,
      reason: 'intro',
    });
    // Repeating "m1" is not counted as a second message, so a retry passes, while "m2" exceeds the
    // quota of one.
    expect(await Apis.checkStrangerMsg(peer.userID, { clientMsgID: 'm1' })).toEqual({
      canSend: true,
      reason: 'intro',
    });
    expect(await Apis.checkStrangerMsg(peer.userID, { clientMsgID: 'm2' })).toEqual({
      canSend: false,
      reason: 'quota',
    });
    // Friendship is decided apart from the quota: the sender has just been refused for the
    // stranger.
    expect(await Apis.checkStrangerMsg(pal.userID, { clientMsgID: 'm3' })).toEqual({
      canSend: true,
      reason: 'ok',
    });
  });

  it('keeps the preference and refuses strangers when it is off', async () => {
    const peer = await fx.signIn({ nickname: 'Private' });
    expect(await Apis.getStrangerMsgPref()).toBe(true);
    expect(await Apis.setStrangerMsgPref(false)).toBe(false);
    expect(await Apis.getStrangerMsgPref()).toBe(false);
    // Switches the current login, so the check runs as Asker against the preference that Private
    // turned off.
    await fx.signIn({ nickname: 'Asker' });
    expect(await Apis.checkStrangerMsg(peer.userID)).toEqual({ canSend: false, reason: 'disabled' });
  });

  it('allows sending when the check cannot be made, unless strict', async () => {
    await fx.signIn({ nickname: 'Offline' });
    fx.serverConfig = { authUrl: 'http://127.0.0.1:1' };
    expect(await Apis.checkStrangerMsg('peer')).toEqual({ canSend: true, reason: 'ok' });
    await expect(Apis.checkStrangerMsg('peer', { strict: true })).rejects.toBeInstanceOf(HttpNetworkError);
    expect(fx.toasts).toEqual([]);
  });

  it.each([
    ['a reply that is not an object', null, { canSend: true, reason: 'ok' }],
    ['a reply without reason', { canSend: true }, { canSend: true, reason: '' }],
    ['a text canSend', { canSend: 'yes', reason: 'x' }, { canSend: false, reason: 'x' }],
  ])('reads %s leniently and refuses it when strict', async (_case, data, lenient) => {
    // Mocked for all calls and not just once, because the same reply is read twice, leniently and
    // then strictly.
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
    expect(await Apis.checkStrangerMsg('peer')).toEqual(lenient);
    await expect(Apis.checkStrangerMsg('peer', { strict: true })).rejects.toThrow('Network error');
  });

  // The text 'true' is refused like a missing value: the preference must be a real boolean, with
  // no lenient reading.
  it.each([null, {}, { allowStrangerMsg: 'true' }])('refuses the preference reply %j', async (data) => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
    await expect(Apis.getStrangerMsgPref()).rejects.toThrow(
      new FormatError('Invalid stranger message preference'),
    );
  });
});
