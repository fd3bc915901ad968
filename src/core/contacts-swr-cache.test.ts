/*
 * Exercises the contacts cache against in-memory preferences and a replaceable account. The mocks
 * read the certificate and server config from module variables, so a test switches account or
 * server by assigning them. Each test starts as alice with token-1, an empty store and no retained
 * session. Calling clearSession imitates a cold start: memory is dropped while the preferences
 * stay.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ContactsSwrCache } from './contacts-swr-cache';

let certificate: LoginCertificate | null;
let serverConfig: Record<string, unknown>;
let prefs: MemoryPreferences;

/**
 * Changing only the chat token makes another session but leaves the preference key alone, since
 * the key is built from server and user.
 */
function signIn(userID: string, chatToken: string): void {
  certificate = new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken });
}

const friend = (userID: string, nickname = userID) => ({ userID, nickname, remark: '' });

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

beforeEach(async () => {
  prefs = new MemoryPreferences();
  await SpUtil.init(prefs);
  serverConfig = { authUrl: 'https://chat.example/chat' };
  Config.serverConfigReader = () => serverConfig;
  signIn('alice', 'token-1');
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
  DataSp.imUserID = () => 'alice';
  ContactsSwrCache.clearSession();
});

describe('ContactsSwrCache friends', () => {
  it('keeps the friend list under the server and user, and reads it back after a cold start', async () => {
    await ContactsSwrCache.saveFriends([friend('bob', 'Bob')]);
    // The server URL's own colons and slashes are percent-encoded, so the plain colons act only as
    // separators.
    expect(prefs.keys()).toEqual(['swr:v1:https%3A%2F%2Fchat.example%2Fchat:alice:friends']);
    ContactsSwrCache.clearSession();
    // With the memory gone, this read parses the stored JSON and fills the new session; the next
    // read comes from that session, and both build new records.
    const read = ContactsSwrCache.readFriends();
    expect(read).toEqual([expect.objectContaining({ userID: 'bob', nickname: 'Bob' })]);
    // Fresh records on every read.
    expect(ContactsSwrCache.readFriends()![0]).not.toBe(read![0]);
  });

  // A token of one space must count as empty. Even the friends just saved are not served from
  // memory.
  it.each([
    ['no certificate', null],
    ['an empty chat token', new LoginCertificate({ userID: 'alice', imToken: 'im', chatToken: ' ' })],
  ])('reads and writes nothing with %s', async (_name, cert) => {
    certificate = cert;
    await ContactsSwrCache.saveFriends([friend('bob')]);
    expect(prefs.keys()).toEqual([]);
    expect(ContactsSwrCache.readFriends()).toBeUndefined();
    expect(ContactsSwrCache.friendsKey()).toBeUndefined();
  });

  it('gives another server an empty cache and key', async () => {
    await ContactsSwrCache.saveFriends([friend('bob')]);
    // The server URL is part of both the session's identity and the key, so bob is found neither
    // in memory nor in preferences.
    serverConfig = { authUrl: 'https://other.example/chat' };
    expect(ContactsSwrCache.readFriends()).toBeUndefined();
  });

  it('empties the memory on a new chat token but keeps reading the same key', async () => {
    await ContactsSwrCache.saveFriends([friend('bob')]);
    const before = ContactsSwrCache.session;
    signIn('alice', 'token-2');
    // Reading the session replaces the retained one when the token differs, and the old object
    // then reports itself as not current. Bob still comes back, from preferences.
    expect(ContactsSwrCache.session).not.toBe(before);
    expect(before.isCurrent).toBe(false);
    expect(ContactsSwrCache.readFriends()?.map((f) => f.userID)).toEqual(['bob']);
  });

  it('reads only the objects of a stored array, and memory afterwards', () => {
    // The 5 is dropped because it is not an object, while {} passes and gets the default empty
    // user ID. That read fills the session's memory, so the later '[]' goes unseen and the length
    // stays 1.
    prefs.setString(ContactsSwrCache.friendsKey()!, '[5, {}]');
    expect(ContactsSwrCache.readFriends()).toEqual([{ userID: '' }]);
    prefs.setString(ContactsSwrCache.friendsKey()!, '[]');
    expect(ContactsSwrCache.readFriends()).toHaveLength(1);
  });

  // Each value fails at another step: parsing throws, the array check refuses an object, and a
  // numeric userID fails to decode. The last case loses the whole list, not just the one record.
  it.each(['not json', '{"userID":"bob"}', '[{"userID":5}]'])('reads a damaged value %s as none', (text) => {
    prefs.setString(ContactsSwrCache.friendsKey()!, text);
    expect(ContactsSwrCache.readFriends()).toBeUndefined();
  });
});

describe('ContactsSwrCache groups and keys', () => {
  it('splits joined groups into created and joined, keeping all in order', () => {
    // Ownership is judged by DataSp.imUserID, alice here, so g2 counts as created and g1 as
    // joined.
    ContactsSwrCache.saveJoinedGroupsAll([
      { groupID: 'g1', ownerUserID: 'bob' },
      { groupID: 'g2', ownerUserID: 'alice' },
    ]);
    const list = ContactsSwrCache.session.groupList!;
    expect(list.restoreCreated().map((g) => g.groupID)).toEqual(['g2']);
    expect(list.restoreJoined().map((g) => g.groupID)).toEqual(['g1']);
    expect(ContactsSwrCache.readAllJoinedGroups()?.map((g) => g.groupID)).toEqual(['g1', 'g2']);
  });

  it('builds the profile key with a final bar without a group', () => {
    expect(ContactsSwrCache.userProfileKey('bob')).toBe('alice|bob|');
    expect(ContactsSwrCache.userProfileKey('bob', 'g1')).toBe('alice|bob|g1');
  });
});
