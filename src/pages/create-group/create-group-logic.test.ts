/*
 * Exercises CreateGroupLogic against fakes that record the groups created, chats opened and toasts
 * shown. The createGroup fake in setup waits until release is called, so a test can act while a
 * creation is still running. Some tests reach the private deps by bracket access to change an
 * answer between two taps.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import type { CreateGroupParams } from '@/platform/im-sdk/managers/group-manager';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { CreateGroupLogic } from './create-group-logic';
import type { CreateGroupDeps } from './create-group-deps';

const me: UserInfo = { userID: 'me', nickname: 'Me' };
const people = (n: number): UserInfo[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${i}`, nickname: `P${i}` }));

/**
 * The login user is always the default member, so allList holds one person more than the checked
 * list passed in. Overrides replace whole entries of deps.
 */
function setup(checked: UserInfo[], overrides: Partial<CreateGroupDeps> = {}) {
  const created: CreateGroupParams[] = [];
  const chats: unknown[] = [];
  const toasts: string[] = [];
  let release: () => void = () => undefined;
  const deps: CreateGroupDeps = {
    sdk: {
      getLoginUserID: () => 'me',
      groupManager: {
        createGroup: async (params: CreateGroupParams) => {
          created.push(params);
          // The path from completeCreation to this line runs synchronously, as the fake wrap calls
          // its task at once. A test can therefore call release straight after completeCreation,
          // without awaiting anything first.
          await new Promise<void>((resolve) => (release = resolve));
          return { ...params.groupInfo, groupID: 'g1', groupType: 2 };
        },
      },
    } as unknown as CreateGroupDeps['sdk'],
    chatsTab: () => ({ toChat: async (args) => void chats.push(args) }),
    wrap: (task) => task(),
    toast: (text) => toasts.push(text),
    openPhotoSheet: (onUrl) => onUrl(null),
    isCurrentRoute: () => true,
    defaultGroupAvatar: () => 'https://chirpvale.app/avatars/group_default.png',
    ...overrides,
  };
  const logic = new CreateGroupLogic({ defaultCheckedList: [me], checkedList: checked }, deps);
  startController(logic, () => undefined);
  // The wrapper reads the variable when called; returning release itself would hand out the
  // initial function that does nothing.
  return { logic, created, chats, toasts, release: () => release() };
}

describe('CreateGroupLogic', () => {
  it('names a nameless group after the first three members, with the default avatar and without me', async () => {
    const { logic, created, chats, release } = setup(people(3));
    // Spaces trim to an empty name, so the nicknames of the first three of four members are joined
    // and P2 is left out.
    logic.setName('   ');
    const done = logic.completeCreation();
    // A second tap during creation: isCreating is already set, so it returns at once and only one
    // group is recorded.
    void logic.completeCreation();
    release();
    await done;
    expect(created).toHaveLength(1);
    expect(created[0]!.groupInfo).toEqual({
      groupID: '',
      groupName: 'Me、P0、P1',
      faceURL: 'https://chirpvale.app/avatars/group_default.png',
      groupType: 2,
    });
    expect(created[0]!.memberUserIDs).toEqual(['u0', 'u1', 'u2']);
    expect(chats.at(-1)).toMatchObject({ groupID: 'g1', sessionType: 3 });
  });

  it('opens only the chat on a later tap once the group exists', async () => {
    // With another route on top the group is still created, but its chat is not opened.
    const ctx = setup(people(2), { isCurrentRoute: () => false });
    const first = ctx.logic.completeCreation();
    ctx.release();
    await first;
    expect(ctx.chats).toEqual([]);
    ctx.logic['deps'].isCurrentRoute = () => true;
    // Needs no release, since the stored group makes this run skip createGroup.
    await ctx.logic.completeCreation();
    expect(ctx.created).toHaveLength(1);
    expect(ctx.chats).toHaveLength(1);
  });

  it('opens the one-to-one chat when only one person would be in the group', async () => {
    // Spreading deps makes a copy, so the chatsTab replaced below belongs to this logic alone.
    const logic = new CreateGroupLogic(
      { defaultCheckedList: [], checkedList: [{ userID: 'u9' }] },
      {
        ...setup([]).logic['deps'],
      },
    );
    const chats: unknown[] = [];
    logic['deps'].chatsTab = () => ({ toChat: async (args) => void chats.push(args) });
    await logic.completeCreation();
    expect(chats).toMatchObject([{ userID: 'u9', sessionType: 1 }]);
  });

  it('says the network failed and lets the user try again', async () => {
    const { logic, toasts } = setup(people(2), {
      sdk: {
        getLoginUserID: () => 'me',
        groupManager: { createGroup: async () => Promise.reject(new Error('offline')) },
      } as unknown as CreateGroupDeps['sdk'],
    });
    await logic.completeCreation();
    expect(toasts).toEqual([StrRes.networkError]);
    expect(logic.isCreating).toBe(false);
  });

  // Eleven people and the login user make 12, and min(12 + 2, 10) gives 10 cells: indexes 0 to 7
  // are members, 8 is add and 9 is remove.
  it('shows 10 cells for 12 members: 8 members and the two action cells', () => {
    const { logic } = setup(people(11));
    expect(logic.allList).toHaveLength(12);
    expect(logic.length).toBe(10);
    const kinds = Array.from({ length: logic.length }, (_, i) => logic.itemBuilder(i).kind);
    expect(kinds).toEqual([...Array(8).fill('member'), 'add', 'remove']);
  });

  it('keeps a name over 16 characters whole and refuses to create the group with it', async () => {
    const { logic, created, toasts } = setup(people(2));
    logic.setName('Weekend Hike 🏔️ Crew');
    expect(logic.nameCtrl.text).toBe('Weekend Hike 🏔️ Crew');
    // 7 + 1 + 4 + 1 for "Weekend Hike ", 1 for the emoji, then 1 + 4 for " Crew".
    expect(logic.nameLength).toBe(19);
    await logic.completeCreation();
    expect(created).toHaveLength(0);
    expect(toasts).toEqual([StrRes.createGroupTips]);
    // Each family emoji joins several code points yet counts as one, so 16 of them just meet the
    // limit.
    logic.setName('👨‍👩‍👧‍👦'.repeat(16));
    expect(logic.nameLength).toBe(16);
  });
});
