/*
 * Checks how the shown name of a user, group or conversation is chosen from remarks, message
 * nicknames and public nicknames, and how the two name books load and forget their data. A fake
 * SDK records each request and can be made to fail. The books are process-wide singletons, so they
 * are bound to a new fake and cleared before each test. Lookups run in the background, so tests
 * resolve a name, let the work settle, then resolve again.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { PublicUserInfo } from '@/platform/im-sdk/models/user';
import {
  bindDisplayNameSdk,
  type DisplayNameSdk,
  bindMessageNames,
  PublicNameBook,
  RemarkBook,
  resolveConversationTitle,
  resolveDisplayName,
  resolveGroupTitle,
} from './display-names';
import { getShowName } from '@/common/utils/message-names';

/**
 * Holds the server's data in plain fields that a test may change at any time, even while a request
 * is waiting; answers are built from the fields when the method body runs.
 */
class FakeSdk implements DisplayNameSdk {
  publicUsers = new Map<string, PublicUserInfo>();
  friends: FriendInfo[] = [];
  lookups: string[][] = [];
  pages: Array<[number, number, boolean]> = [];
  failLookup = false;
  failPage = false;

  readonly friendshipManager = {
    // The arguments are recorded before the failure check, so failed requests count too.
    getFriendListPage: async (offset: number, count: number, filterBlack = false) => {
      this.pages.push([offset, count, filterBlack]);
      if (this.failPage) throw new Error('offline');
      return this.friends.slice(offset, offset + count);
    },
  };

  readonly userManager = {
    getUsersInfo: async (userIDs: string[]) => {
      this.lookups.push(userIDs);
      if (this.failLookup) throw new Error('offline');
      // Unknown IDs are left out of the answer, so a lookup can succeed with an empty list.
      return userIDs.flatMap((id) => (this.publicUsers.has(id) ? [this.publicUsers.get(id)!] : []));
    },
  };

  getLoginUserID(): string | undefined {
    return 'me';
  }
}

/**
 * A zero-delay timer fires after the promise steps already queued, so a background lookup on the
 * fake has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let sdk: FakeSdk;
let logs: string[];

beforeEach(() => {
  sdk = new FakeSdk();
  bindDisplayNameSdk(sdk);
  // clear also raises the load generation and, in the other book, the epoch, so a request left
  // over from an earlier test can no longer write.
  RemarkBook.instance.clear();
  PublicNameBook.instance.clear();
  logs = [];
  Logger.instance.consoleSink = (line) => logs.push(line);
});

describe('resolveDisplayName', () => {
  it('prefers the remark, then the candidate, then the public nickname', async () => {
    RemarkBook.instance.apply({ userID: 'ann', remark: 'Annie', nickname: 'Ann F' });
    expect(resolveDisplayName('ann', ['Ann from message'])).toBe('Annie');

    expect(resolveDisplayName('bob', ['Bob from message'])).toBe('Bob from message');

    sdk.publicUsers.set('cat', { userID: 'cat', nickname: 'Cat public' });
    // The blank candidate does not count and no public name is known yet, so this call returns the
    // placeholder and starts the lookup that the next call profits from.
    expect(resolveDisplayName('cat', ['   '])).toBe(StrRes.unnamedUser);
    await settle();
    expect(resolveDisplayName('cat', ['   '])).toBe('Cat public');
    // Trimming only decides whether a candidate is blank; the name itself comes back with its
    // spaces.
    expect(resolveDisplayName('cat', [undefined, '  Cat  '])).toBe('  Cat  ');
  });

  it.each([['用户已删除'], ['  用户已删除 ']])(
    'shows a deleted account (%j) even over a remark',
    async (marker) => {
      RemarkBook.instance.apply({ userID: 'ann', remark: 'Annie' });
      expect(resolveDisplayName('ann', [marker])).toBe(StrRes.userDeleted);
      sdk.publicUsers.set('dan', { userID: 'dan', nickname: marker });
      RemarkBook.instance.apply({ userID: 'dan', remark: 'Danny' });
      resolveDisplayName('dan', []);
      // Needed because the remark "Danny" is returned before resolveDisplayName gets to its own
      // lookup; without this call the deleted marker would not be loaded.
      PublicNameBook.instance.ensureLoaded('dan');
      await settle();
      expect(resolveDisplayName('dan', ['Dan'])).toBe(StrRes.userDeleted);
    },
  );

  it('looks an unknown user up once however often it is resolved, and raises the revision', async () => {
    sdk.publicUsers.set('eve', { userID: 'eve', nickname: 'Eve' });
    const before = RemarkBook.instance.revision;
    for (let i = 0; i < 5; i++) expect(resolveDisplayName('eve', [])).toBe(StrRes.unnamedUser);
    // Holds without waiting: the lookup runs synchronously up to its first await, and the user is
    // marked as requested before that, so the other four calls start nothing.
    expect(sdk.lookups).toEqual([['eve']]);
    await settle();
    // Public names have no revision of their own; storing one raises the revision of RemarkBook,
    // so views watch a single counter.
    expect(RemarkBook.instance.revision).toBe(before + 1);
    expect(resolveDisplayName('eve', [])).toBe('Eve');
  });

  it('never looks up the signed-in user, and keeps a user without a usable name looked up', async () => {
    resolveDisplayName('me', []);
    sdk.publicUsers.set('ghost', { userID: 'ghost', nickname: '  ' });
    resolveDisplayName('ghost', []);
    await settle();
    // The blank nickname was not stored, but ghost stays marked as requested, so a user without a
    // name does not cause a request on every redraw.
    resolveDisplayName('ghost', []);
    expect(sdk.lookups).toEqual([['ghost']]);
  });

  it('tries a failed lookup again on the next resolve, with a log line', async () => {
    sdk.failLookup = true;
    resolveDisplayName('fay', []);
    await settle();
    // The failure also removes the requested mark, which lets the next resolve ask again.
    expect(logs.some((line) => line.includes('PublicNameBook.ensureLoaded(fay): Error: offline'))).toBe(true);
    sdk.failLookup = false;
    sdk.publicUsers.set('fay', { userID: 'fay', nickname: 'Fay' });
    resolveDisplayName('fay', []);
    await settle();
    expect(resolveDisplayName('fay', [])).toBe('Fay');
    expect(sdk.lookups).toHaveLength(2);
  });

  it('keeps no name of a lookup that was still running when the book was cleared', async () => {
    let open: () => void = () => undefined;
    // The original is kept so that the gated version below can still give a real answer once it is
    // opened.
    const lookUp = sdk.userManager.getUsersInfo;
    sdk.userManager.getUsersInfo = async (userIDs) => {
      await new Promise<void>((resolve) => (open = resolve));
      return lookUp(userIDs);
    };
    sdk.publicUsers.set('bob', { userID: 'bob', nickname: 'Bobby' });
    PublicNameBook.instance.ensureLoaded('bob');
    await settle();
    // Raises the epoch while the request waits. The lookup compares it with the value from its
    // start and drops Bobby.
    PublicNameBook.instance.clear();
    open();
    await settle();
    expect(PublicNameBook.instance.nicknameOf('bob')).toBeUndefined();
  });

  it('lends itself and the signed-in user to the message texts once bound', () => {
    // This also binds the books to the given SDK; the second argument is a function, so the
    // signed-in user can be read when a text is built.
    const names = bindMessageNames(sdk, () => ({ userID: 'me', nickname: 'Myself' }));
    RemarkBook.instance.apply({ userID: 'ann', remark: 'Annie' });
    expect(names.displayName('ann', 'Ann')).toBe('Annie');
    expect(names.displayName('bob', 'Bob')).toBe('Bob');
    expect(getShowName(names, 'me', 'someone')).toBe('Myself');
  });
});

describe('titles', () => {
  // Types 2 and 3 take the group path, where a blank name becomes the default title. Type 1
  // resolves the user instead, so ann's remark wins over the conversation's own name.
  it.each([
    [{ conversationID: 'g', conversationType: 2, showName: '   ' }, StrRes.defaultGroupTitle],
    [{ conversationID: 'g', conversationType: 3, showName: 'Team' }, 'Team'],
    [{ conversationID: 's', conversationType: 1, userID: 'ann', showName: 'Ann' }, 'Annie'],
    [{ conversationID: 's', conversationType: 1, userID: 'bob', showName: 'Bob' }, 'Bob'],
  ])('titles %j as %j', (conversation, title) => {
    RemarkBook.instance.apply({ userID: 'ann', remark: 'Annie' });
    expect(resolveConversationTitle(conversation)).toBe(title);
  });

  it('keeps a group name that is not blank unchanged', () => {
    expect(resolveGroupTitle(' Team ')).toBe(' Team ');
    expect(resolveGroupTitle(undefined)).toBe(StrRes.defaultGroupTitle);
  });
});

describe('RemarkBook', () => {
  it('stores only non-empty remarks and nicknames, and forgets a cleared one', () => {
    const book = RemarkBook.instance;
    book.apply({ userID: 'ann', remark: 'Annie', nickname: 'Ann' });
    // An empty user ID stores nothing, though apply still raises the revision.
    book.apply({ userID: '', remark: 'nobody' });
    expect([book.remarkOf('ann'), book.friendNicknameOf('ann')]).toEqual(['Annie', 'Ann']);
    // An empty remark deletes the stored one, while the nickname is handled on its own and stays.
    book.apply({ userID: 'ann', remark: '', nickname: 'Ann' });
    expect([book.remarkOf('ann'), book.friendNicknameOf('ann')]).toEqual([undefined, 'Ann']);
    const revision = book.revision;
    // Removing an unknown ID still raises the revision, but undefined returns early; together the
    // two calls add exactly one.
    book.remove('not-there');
    book.remove(undefined);
    expect(book.revision).toBe(revision + 1);
    book.remove('ann');
    expect(book.friendNicknameOf('ann')).toBeUndefined();
  });

  it('loads every friend page by page until a short page, raising the revision once', async () => {
    // Exactly two full pages, so the load cannot tell that it is done until a third request, at
    // offset 2000, returns an empty page.
    sdk.friends = Array.from({ length: 2000 }, (_, i) => ({ userID: `u${i}`, remark: `R${i}` }));
    RemarkBook.instance.apply({ userID: 'stale', remark: 'Old' });
    const revision = RemarkBook.instance.revision;
    await RemarkBook.instance.loadFromSdk();
    expect(sdk.pages).toEqual([
      [0, 1000, false],
      [1000, 1000, false],
      [2000, 1000, false],
    ]);
    expect(RemarkBook.instance.remarkOf('u1999')).toBe('R1999');
    // The loaded list replaces the book, so a friend missing from it loses the remark.
    expect(RemarkBook.instance.remarkOf('stale')).toBeUndefined();
    expect(RemarkBook.instance.revision).toBe(revision + 1);
  });

  it('lets no load that started before a clear, or before a newer load, write', async () => {
    // Each page request adds its opener here and waits, which lets the test finish loads in an
    // order of its choice.
    const gates: Array<() => void> = [];
    const page = sdk.friendshipManager.getFriendListPage;
    sdk.friendshipManager.getFriendListPage = async (...args) => {
      await new Promise<void>((open) => gates.push(open));
      return page(...args);
    };
    const book = RemarkBook.instance;
    sdk.friends = [{ userID: 'ann', remark: 'Annie' }];
    const beforeLogout = book.loadFromSdk();
    await settle();
    // Raises the generation past that of the waiting load, as a logout would, so its list is
    // discarded when the gate opens.
    book.clear();
    gates.shift()!();
    await beforeLogout;
    expect(book.remarkOf('ann')).toBeUndefined();

    const older = book.loadFromSdk();
    await settle();
    sdk.friends = [{ userID: 'ann', remark: 'Ann B.' }];
    const newer = book.loadFromSdk();
    await settle();
    // Opens the newer load first: pop takes the last gate added, and shift further down takes the
    // older one.
    gates.pop()!();
    await newer;
    // The fake reads its friends only after the gate opens, so the older load really receives
    // "Annie" and must be stopped by its outdated generation.
    sdk.friends = [{ userID: 'ann', remark: 'Annie' }];
    gates.shift()!();
    await older;
    expect(book.remarkOf('ann')).toBe('Ann B.');
  });

  it('keeps the book as it was when loading fails', async () => {
    RemarkBook.instance.apply({ userID: 'ann', remark: 'Annie' });
    sdk.failPage = true;
    await RemarkBook.instance.loadFromSdk();
    // The book is replaced only after the last page has arrived, so an error on the way leaves the
    // earlier remark in place.
    expect(RemarkBook.instance.remarkOf('ann')).toBe('Annie');
    expect(logs.some((line) => line.includes('RemarkBook.loadFromSdk: Error: offline'))).toBe(true);
  });
});
