/*
 * Tests how `ContactsLogic` loads, orders and caches the friend list, and what makes it reload.
 * `make` builds the logic over a fake IM: its list requests stay open in `calls` until the test
 * resolves or rejects them, and events and status changes are sent through `raw`. A test can
 * therefore choose the order in which replies and events arrive. Preferences, login certificate
 * and cache session are set anew before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { IMSdkStatus } from '@/core/im-callback';
import { closeController, startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ContactsLogic } from './contacts-logic';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { fakeContactsIm, friend, friends, settle } from './contacts.fixture';

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
  Config.serverConfigReader = () => ({ authUrl: 'https://chat.example/chat' });
  const certificate = new LoginCertificate({ userID: 'me', imToken: 'im', chatToken: 'chat' });
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
  // The cache belongs to the class and not to an instance, so its session would otherwise outlive
  // the test.
  ContactsSwrCache.clearSession();
});

function make(options: { synced?: boolean } = {}) {
  const im = fakeContactsIm(options);
  const toast = vi.fn();
  const logic = new ContactsLogic({
    im: im.im,
    toast,
    home: { friendApplicationCount: 2, groupApplicationCount: 0 },
  });
  return { ...im, logic, toast };
}

describe('ContactsLogic', () => {
  it('shows only the cached list before the SDK has synchronised, whatever events come', async () => {
    // Saved before the logic starts, so there is a stored list to show while no request may go
    // out.
    await ContactsSwrCache.saveFriends([friend('bob', 'Bob')]);
    const { logic, raw, calls } = make({ synced: false });
    startController(logic, () => {});
    logic.onReady();
    raw.friendAddEvents.add(friend('carol'));
    await settle();
    expect(calls).toHaveLength(0);
    expect(logic.friendList.map((i) => i.userID)).toEqual(['bob']);
  });

  it('reads 1000 friends in two requests, sorts them by letter and keeps them', async () => {
    const { logic, calls } = make();
    startController(logic, () => {});
    const done = logic.getFriendList();
    await settle();
    // A full page of 1000 does not tell whether more friends follow, so a second request from
    // offset 1000 is expected, and its empty answer ends the load.
    calls[0]!.resolve(friends(1000));
    await settle();
    calls[1]!.resolve([]);
    await done;
    expect(calls.map((c) => [c.offset, c.count])).toEqual([
      [0, 1000],
      [1000, 1000],
    ]);
    expect(logic.friendList).toHaveLength(1000);
    expect(logic.friendList[0]!.tagIndex).toBe('U');
    expect(ContactsSwrCache.readFriends()).toHaveLength(1000);
  });

  it('lets only the newest load land; a status other than sync end cuts a load off', async () => {
    const { logic, calls, raw } = make();
    startController(logic, () => {});
    const first = logic.getFriendList();
    const second = logic.getFriendList();
    await settle();
    // The newer request is answered first; the older reply comes after it and must not replace
    // `new`.
    calls[1]!.resolve([friend('new')]);
    calls[0]!.resolve([friend('old')]);
    await Promise.all([first, second]);
    expect(logic.friendList.map((i) => i.userID)).toEqual(['new']);

    const third = logic.getFriendList();
    // The connection status changes while the third load is still open, so its reply is dropped
    // and the list keeps the friend from before.
    raw.status(IMSdkStatus.connecting);
    await settle();
    calls[2]!.resolve([friend('late')]);
    await third;
    expect(logic.friendList.map((i) => i.userID)).toEqual(['new']);
  });

  it('reloads on friend and blacklist events and on a sync end', async () => {
    const { logic, raw, calls } = make();
    startController(logic, () => {});
    raw.blacklistEvents.add({ userID: 'x' });
    raw.friendUpdateEvents.add(friend('y'));
    raw.status(IMSdkStatus.syncEnded);
    await settle();
    // Two events and one sync end make three requests: overlapping reloads are not merged into
    // one.
    expect(calls).toHaveLength(3);
  });

  it('toasts a failed load only for the current load, and stops after closing', async () => {
    const { logic, calls, toast, raw } = make();
    startController(logic, () => {});
    const done = logic.getFriendList();
    await settle();
    calls[0]!.reject(new Error('offline'));
    await done;
    expect(toast).toHaveBeenCalledWith(StrRes.networkError);
    closeController(logic);
    // The count must stay at 1, the load made before closing; a second request would mean that the
    // event subscription outlived the logic.
    raw.friendAddEvents.add(friend('z'));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("passes the home page's request counts", () => {
    const { logic } = make();
    expect([logic.friendApplicationCount, logic.groupApplicationCount]).toEqual([2, 0]);
  });
});
